// The privacy consent: one bottom sheet over the first onboarding pages until the user agrees.
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, type CSSProperties } from 'react';
import { logDebug, privacyConsentPort } from '../../core';
import { helpSiteUrl } from '../../platform/build-constants';
import { reportUncaughtError } from '../../platform/error-capture';
import { openLink, showAppBottomSheet, useAppTranslations, useSheetClose } from '../../ui';
import { privacyConsentTexts } from './privacy-consent-texts';

export const AGREEMENT_PATH = '/protocal/agreement';
export const PRIVACY_PATH = '/protocal/privacy';

/** What the sheet closes with; nobody reads it. */
export type PrivacyConsentResult = 'ok' | 'cancel';

const BLUE_GREY = '#607D8B';
const GREEN = '#4CAF50';

let sheetOpen = false;

/**
 * True when the user has agreed. Otherwise opens the consent sheet, unless it is already open
 * (a double mount, a second tap), and answers false at once: the caller does not go on.
 */
export function ensurePrivacyConsent(): boolean {
  const consent = privacyConsentPort.get();
  if (consent.agreed()) return true;
  if (sheetOpen) return false;
  sheetOpen = true;
  void showAppBottomSheet<PrivacyConsentResult>(() => <PrivacyConsentDialog />, {
    backgroundColor: 'transparent',
    dismissible: false,
    scrollControlled: false,
  }).finally(() => {
    sheetOpen = false;
  });
  return false;
}

const button = (fill: string): CSSProperties => ({
  flex: 1,
  padding: 16,
  borderRadius: 12,
  background: fill,
  color: '#fff',
  fontSize: 14,
  fontWeight: 700,
});

/** The sheet's content: the notice with its two links, and the two answers. */
export function PrivacyConsentDialog() {
  const t = useAppTranslations().of(privacyConsentTexts);
  const theme = useTheme();
  const close = useSheetClose();
  const consent = privacyConsentPort.get();

  // The sheet takes no tap outside, but Escape leaves it as a drag down would: no answer.
  // Caught on the way down: the modal stops the key before it bubbles.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close?.();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [close]);

  const link = (text: string, path: string) => (
    <a
      href={`${helpSiteUrl()}${path}`}
      onClick={(event) => {
        event.preventDefault();
        logDebug(`点击${text.trim()}`);
        void openLink(`${helpSiteUrl()}${path}`);
      }}
      style={{ fontWeight: 700, color: theme.palette.primary.main, textDecoration: 'none' }}
    >
      {text}
    </a>
  );
  const agree = () => {
    close?.('ok' satisfies PrivacyConsentResult);
    consent.accept(true).catch(reportUncaughtError);
  };
  const refuse = () => {
    close?.('cancel' satisfies PrivacyConsentResult);
    void consent.accept(false);
    consent.exit();
  };
  return (
    <div
      data-testid="privacy-consent"
      role="dialog"
      aria-label={t.title}
      style={{
        background: theme.palette.background.paper,
        borderRadius: '16px 16px 0 0',
        padding: '24px 20px',
        color: theme.palette.text.primary,
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 700 }}>{t.title}</div>
      <p
        style={{
          fontSize: 14,
          lineHeight: 1.8,
          margin: '12px 0 20px',
          color: alpha(theme.palette.text.primary, 0.8),
        }}
      >
        {t.bodyLead}
        {link(t.agreement, AGREEMENT_PATH)}
        {t.and}
        {link(t.privacy, PRIVACY_PATH)}
        {t.bodyTail}
      </p>
      <div style={{ display: 'flex', gap: 16 }}>
        <ButtonBase style={button(BLUE_GREY)} onClick={refuse}>
          {t.refuse}
        </ButtonBase>
        <ButtonBase style={button(GREEN)} onClick={agree}>
          {t.agree}
        </ButtonBase>
      </div>
    </div>
  );
}
