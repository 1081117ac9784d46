// The three welcome slides between the survey and the colour choice.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { postFrameQueue } from '../../core';
import { assetUrl } from '../../platform/sounds';
import { Responsive, useAppTranslations, useScreenSize } from '../../ui';
import { WelcomeStateNotifier } from '../../view-state';
import { ensurePrivacyConsent } from './privacy-consent';
import { onboardingTexts } from './onboarding-texts';

/**
 * The layout shared by the three slides; what the button does is left to `onForward`. The
 * picture's area takes the height that remains and may shrink to nothing (`minHeight: 0`), so on a
 * low window the picture gets smaller before the button is pushed out. The empty `alt` marks the
 * picture as decoration.
 */
export function WelcomeSlide({
  title,
  body,
  picture,
  onForward,
}: {
  title: string;
  body: string;
  /** The vector asset's path under the assets folder. */
  picture: string;
  onForward: () => void;
}) {
  const theme = useTheme();
  const t = useAppTranslations().of(onboardingTexts);
  // Goes with the header in `WelcomeSlidePage`: a small screen has no header and gets 32 pixels of
  // padding here, a larger one gets the 56 pixel header and no padding.
  const small = Responsive.isSmallScreen(useScreenSize());
  const text = theme.palette.text.primary;
  return (
    <section
      data-testid="welcome-slide"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: `${small ? 32 : 0}px 32px env(safe-area-inset-bottom)`,
      }}
    >
      <h1 style={{ margin: 0, fontSize: 24, fontWeight: 700, color: text }}>{title}</h1>
      <p
        style={{
          margin: '16px 0 0',
          fontSize: 14,
          lineHeight: 1.8,
          whiteSpace: 'pre-line',
          color: alpha(text, 0.4),
        }}
      >
        {body}
      </p>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          margin: '16px 32px 0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          src={assetUrl(picture)}
          alt=""
          style={{ maxWidth: 'min(100%, 480px)', maxHeight: 'min(100%, 360px)' }}
        />
      </div>
      <ButtonBase
        data-testid="welcome-forward"
        aria-label={t.forward}
        onClick={onForward}
        sx={{
          alignSelf: 'center',
          mt: '24px',
          mb: '24px',
          p: '16px 64px',
          borderRadius: 999,
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
        }}
      >
        <ArrowForwardRounded />
      </ButtonBase>
    </section>
  );
}

/**
 * A further number added here makes the compiler ask for an entry in `SLIDES`, since that record
 * must cover the whole union.
 */
type SlideNumber = 1 | 2 | 3;

/**
 * `mark` is what the forward button runs, and `consent` says whether the slide asks for privacy
 * consent by itself when it opens.
 */
const SLIDES: Readonly<
  Record<SlideNumber, { picture: string; mark: () => void; consent: boolean }>
> = {
  1: {
    picture: 'assets/icons/ic_welcome_1.svg',
    // Only a consenting user leaves the first slide; otherwise the sheet opens again.
    mark: () => {
      // Here the result counts, unlike in the call queued when the slide opens: the page is marked
      // as shown when it is true.
      if (ensurePrivacyConsent()) WelcomeStateNotifier.markPage1Shown();
    },
    consent: true,
  },
  2: {
    picture: 'assets/icons/ic_welcome_2.svg',
    mark: () => WelcomeStateNotifier.markPage2Shown(),
    consent: false,
  },
  3: {
    picture: 'assets/icons/ic_welcome_3.svg',
    mark: () => WelcomeStateNotifier.markPage3Shown(),
    consent: false,
  },
};

/**
 * Joins the texts chosen by the slide's number with its entry in `SLIDES`. Moving on happens
 * through the mark on the notifier; the page itself doesn't navigate.
 */
export function WelcomeSlidePage({ slide }: { slide: SlideNumber }) {
  const t = useAppTranslations().of(onboardingTexts);
  const theme = useTheme();
  const small = Responsive.isSmallScreen(useScreenSize());
  const spec = SLIDES[slide];
  // Remembers that the request is already queued. The ref keeps its value when Strict Mode runs
  // the effect a second time, so consent isn't asked for twice.
  const scheduled = useRef(false);
  useEffect(() => {
    // Slides 2 and 3 leave here with nothing queued.
    if (!spec.consent || scheduled.current) return;
    scheduled.current = true;
    // Queued for after the frame instead of being called while the effect runs.
    postFrameQueue.add(() => ensurePrivacyConsent());
  }, [spec.consent]);
  return (
    <main
      data-testid={`welcome-slide-${slide}`}
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: theme.palette.background.default,
      }}
    >
      {!small && <header style={{ height: 56, flexShrink: 0 }} />}
      <WelcomeSlide
        title={t[`slide${slide}Title`]}
        body={t[`slide${slide}Body`]}
        picture={spec.picture}
        onForward={spec.mark}
      />
    </main>
  );
}

/**
 * Three separate component types, so going from one to the next mounts a new page with a fresh
 * `scheduled` ref instead of updating the old one.
 */
export const WelcomeSlide1Page = () => <WelcomeSlidePage slide={1} />;
export const WelcomeSlide2Page = () => <WelcomeSlidePage slide={2} />;
export const WelcomeSlide3Page = () => <WelcomeSlidePage slide={3} />;
