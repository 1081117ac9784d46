import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { argbToCss, navigationPort } from '../../core';
import { helpSiteUrl } from '../../platform/build-constants';
import { isHarmonyOS, isMobilePlatform } from '../../platform/platform-kind';
import {
  Responsive,
  openLink,
  showAppDialog,
  showConfirmDialog,
  useAppTranslations,
  useScreenSize,
} from '../../ui';
import { DialogWidth } from '../../data/model';
import { WelcomeStateNotifier } from '../../view-state';
import { LoginFlow, isWechatInstalled, type LoginDialogs, type LoginView } from './login-flow';
import { QrLoginPanel } from './qr-login-panel';

const SHAKE = 'plimsa-login-shake';
const AGREEMENT_PATH = '/protocal/agreement';
const PRIVACY_PATH = '/protocal/privacy';

function DocumentLinks() {
  const t = useAppTranslations().login;
  const link = (text: string, path: string) => (
    <a
      href={`${helpSiteUrl()}${path}`}
      onClick={(event) => {
        event.preventDefault();
        void openLink(`${helpSiteUrl()}${path}`);
      }}
      style={{ fontWeight: 700, color: 'inherit' }}
    >
      {text}
    </a>
  );
  return (
    <>
      {link(t.agreement, AGREEMENT_PATH)}
      {t.and}
      {link(t.privacy, PRIVACY_PATH)}
    </>
  );
}

function promoPicture(dark: boolean): string {
  return dark ? '/icons/ic_publicize5.webp' : '/icons/ic_publicize4.webp';
}

function WelcomeHeader() {
  const t = useAppTranslations().login;
  const theme = useTheme();
  const color = theme.palette.text.primary;
  return (
    <div data-testid="login-welcome" style={{ textAlign: 'start' }}>
      <div style={{ fontWeight: 700, fontSize: 32, color }}>{t.welcome}</div>
      <div style={{ fontWeight: 700, fontSize: 14, color, opacity: 0.3, marginTop: 4 }}>
        {t.welcomeLine}
      </div>
    </div>
  );
}

function SignInButton({
  testId,
  icon,
  onClick,
  children,
}: {
  testId: string;
  icon?: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      data-testid={testId}
      variant="outlined"
      fullWidth
      onClick={onClick}
      startIcon={icon ? <img src={icon} alt="" width={20} height={20} /> : undefined}
      sx={{ height: 48, borderRadius: 24, mt: 1 }}
    >
      {children}
    </Button>
  );
}

interface PageValues {
  readonly phone: string;
  readonly code: string;
  readonly agreed: boolean;
  readonly narrow: boolean;
}

interface PageSetters {
  readonly setAgreed: (agreed: boolean) => void;
  readonly setShakes: (change: (n: number) => number) => void;
  readonly setCountdown: (seconds: number) => void;
}

/**
 * The page as the flows see it: the values of the last drawn frame and the page's setters,
 * read when a flow needs them rather than when it was started.
 */
class LoginPageModel implements LoginView {
  private shown = true;
  private values: PageValues = { phone: '', code: '', agreed: false, narrow: false };
  private setters: PageSetters | null = null;
  private readonly inputs: { phone: HTMLInputElement | null; code: HTMLInputElement | null } = {
    phone: null,
    code: null,
  };

  bind(values: PageValues, setters: PageSetters): void {
    this.values = values;
    this.setters = setters;
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  attachInput(name: 'phone' | 'code', element: HTMLInputElement | null): void {
    this.inputs[name] = element;
  }

  isShown = () => this.shown;
  isNarrow = () => this.values.narrow;
  markReturningUserOnboarding = () => {
    WelcomeStateNotifier.markPage7Shown();
    WelcomeStateNotifier.markPage8Shown();
  };
  phone = () => this.values.phone;
  code = () => this.values.code;
  isAgreed = () => this.values.agreed;
  setAgreed = (agreed: boolean) => {
    this.values = { ...this.values, agreed };
    this.setters?.setAgreed(agreed);
  };
  shakeAgreement = () => this.setters?.setShakes((n) => n + 1);
  blurFields = () => {
    this.inputs.phone?.blur();
    this.inputs.code?.blur();
  };
  focusCode = () => this.inputs.code?.focus();
  setCountdown = (seconds: number) => this.setters?.setCountdown(seconds);
}

/** The one screen where a user signs in or registers ("/loginPage"). */
export function LoginPage() {
  const t = useAppTranslations().login;
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const size = useScreenSize();
  const narrow = size.width < 768;
  const small = Responsive.isSmallScreen(size);
  const desktop = size.width >= 992;
  const [firstWindowWide] = useState(() => size.width > size.height);
  const mobile = isMobilePlatform();

  const [view, setView] = useState<0 | 1>(0);
  const [agreed, setAgreed] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [shakes, setShakes] = useState(0);
  const [wechat, setWechat] = useState(false);

  const [page] = useState(() => new LoginPageModel());
  useLayoutEffect(() => {
    page.bind({ phone, code, agreed, narrow }, { setAgreed, setShakes, setCountdown });
  }, [page, phone, code, agreed, narrow]);
  const pageView = page;

  const flow = useMemo(() => {
    const dialogs: LoginDialogs = {
      askPrivacy: () =>
        showAppDialog(
          <p style={{ margin: '0 24px' }} data-testid="privacy-text">
            {t.privacyText}
            <DocumentLinks />
          </p>,
          {
            title: t.privacyTitle,
            dialogWidth: DialogWidth.small,
            confirmText: t.agree,
            cancelText: t.refuse,
            onConfirm: () => {},
            onCancel: () => {},
          },
        ),
      notice: (message) => void showConfirmDialog(message, t.noticeTitle),
      askRegister: (message) =>
        showConfirmDialog(message, t.noticeTitle, {
          confirmText: t.register,
          cancelText: t.cancel,
        }),
    };
    return new LoginFlow(pageView, dialogs, () =>
      import('../../api/client').then((m) => m.ApiClient.instance),
    );
  }, [pageView, t]);

  useEffect(() => {
    page.setShown(true);
    flow.attach();
    return () => {
      page.setShown(false);
      flow.dispose();
    };
  }, [flow, page]);

  // Asked again at every redraw; the button stays hidden until the answer arrives.
  useEffect(() => {
    let current = true;
    void isWechatInstalled().then((answer) => {
      if (current) setWechat(answer);
    });
    return () => {
      current = false;
    };
  });

  const skip = () => void navigationPort.current()?.pop();

  const pictureArea = small ? (
    <WelcomeHeader />
  ) : firstWindowWide ? null : (
    <img
      data-testid="login-picture"
      src={promoPicture(dark)}
      alt=""
      style={{
        maxWidth: 420,
        width: '100%',
        maxHeight: '100%',
        objectFit: 'contain',
        borderRadius: 16,
      }}
    />
  );

  const view0 = (
    <div
      data-testid="login-view-0"
      style={{
        flex: 1,
        display: view === 0 ? 'flex' : 'none',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      {!narrow ? (
        <>
          <div style={{ flex: 3 }} />
          <QrLoginPanel host={pageView} />
          <div style={{ flex: 4 }} />
        </>
      ) : (
        <div
          data-testid="login-picture-area"
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
          }}
        >
          {pictureArea}
        </div>
      )}
      {isHarmonyOS() && (
        <SignInButton
          testId="login-huawei"
          icon="/icons/ic_huawei.svg"
          onClick={() => void flow.loginWithHuawei()}
        >
          {t.systemAccountLogin}
        </SignInButton>
      )}
      {wechat && (
        <SignInButton
          testId="login-wechat"
          icon="/icons/ic_wechat.svg"
          onClick={() => void flow.loginWithWechat()}
        >
          {t.messagingAppLogin}
        </SignInButton>
      )}
      {!small && <div style={{ height: 8 }} />}
      <SignInButton testId="login-other" onClick={() => setView(1)}>
        {t.otherWays}
      </SignInButton>
    </div>
  );

  const view1 = (
    <div
      data-testid="login-view-1"
      style={{
        flex: 1,
        display: view === 1 ? 'flex' : 'none',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      <div style={{ flex: 2 }} />
      <TextField
        label={t.phone}
        value={phone}
        inputRef={(element: HTMLInputElement | null) => page.attachInput('phone', element)}
        onChange={(event) => setPhone(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void flow.onPhoneDone();
        }}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'login-phone' } }}
      />
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <TextField
          label={t.code}
          value={code}
          inputRef={(element: HTMLInputElement | null) => page.attachInput('code', element)}
          onChange={(event) => setCode(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') page.blurFields();
          }}
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'login-code' } }}
        />
        <Button
          data-testid="login-code-button"
          variant="outlined"
          onClick={() => void flow.onCodeButton()}
          sx={{ minWidth: 112, height: 56 }}
        >
          {countdown > 0 ? t.seconds.replace('{seconds}', String(countdown)) : t.getCode}
        </Button>
      </div>
      <div style={{ height: 16 }} />
      <Button
        data-testid="login-submit"
        variant="contained"
        onClick={() => void flow.loginWithCode()}
        sx={{ height: 48, borderRadius: 24 }}
      >
        {t.codeLogin}
      </Button>
      <div style={{ flex: 4 }} />
      <Button data-testid="login-back" onClick={() => setView(0)}>
        {t.back}
      </Button>
    </div>
  );

  const agreementRow = (
    <div
      key={shakes}
      data-testid="login-agreement"
      data-shakes={shakes}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 13,
        animation: shakes > 0 ? `${SHAKE} 200ms linear` : undefined,
      }}
    >
      <Checkbox
        size="small"
        checked={agreed}
        onChange={() => page.setAgreed(!page.isAgreed())}
        slotProps={{ input: { 'aria-label': t.agreedPrefix } }}
      />
      {t.agreedPrefix}
      <DocumentLinks />
    </div>
  );

  const content = (
    <div
      data-testid="login-content"
      style={{
        flex: desktop ? '7 1 0px' : '1 1 0px',
        display: 'flex',
        flexDirection: 'column',
        minWidth: 0,
        height: '100%',
      }}
    >
      {!small && (
        <div
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            height: 56,
            alignItems: 'center',
            paddingRight: 8,
          }}
        >
          <Button data-testid="login-skip" onClick={skip}>
            {t.skip}
          </Button>
        </div>
      )}
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          padding: '0 24px',
          minHeight: 0,
        }}
      >
        {small ? <div style={{ height: 28 }} /> : <WelcomeHeader />}
        {view0}
        {view1}
        <div style={{ height: small ? 8 : 32 }} />
        {mobile && agreementRow}
        <div style={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }} />
      </div>
    </div>
  );

  return (
    <div data-testid="login-page" style={{ display: 'flex', height: '100vh', width: '100%' }}>
      <style>{`@keyframes ${SHAKE} { 0%, 100% { transform: translateX(0) } 25% { transform: translateX(-8px) } 75% { transform: translateX(8px) } }`}</style>
      {desktop && (
        <div
          data-testid="login-promo"
          style={{
            flex: '8 1 0px',
            minWidth: 0,
            background: argbToCss(theme.scheme.surfaceVariant),
          }}
        >
          {/* The padding sits inside: on the flex item it would add to its share. */}
          <div
            style={{
              width: '100%',
              height: '100%',
              padding: 32,
              boxSizing: 'border-box',
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
            }}
          >
            <img
              src={promoPicture(dark)}
              alt=""
              style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
            />
          </div>
        </div>
      )}
      {content}
    </div>
  );
}
