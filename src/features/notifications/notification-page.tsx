// The notification set-up guide: why reminders may be muted, the reminder account's binding,
// the system notification steps with the vendor's screenshots, and a test message.
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Step from '@mui/material/Step';
import StepButton from '@mui/material/StepButton';
import StepContent from '@mui/material/StepContent';
import Stepper from '@mui/material/Stepper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { argbToCss, isLoggedIn, postFrameQueue } from '../../core';
import { ChevronRightIcon, DialogPageFrame, requireLogin, useAppTranslations } from '../../ui';
import {
  ACCOUNT_STEP_PICTURES,
  copyBindCode,
  fetchBindCode,
  notificationVendor,
  openWeChatAction,
  openNotificationSettings,
  sendTestMessage,
  systemStepPicture,
} from './notification-calls';
import { scheduleSheetTexts } from '../../ui';
import { notificationsTexts } from './notification-texts';

/**
 * Titles are nodes, not plain strings, because the second account step puts the binding code in
 * its title, inside an element of its own.
 */
interface GuideStep {
  readonly title: ReactNode;
  readonly content: ReactNode;
}

/** A vertical step list where any step's header opens it and closes the one open before. */
function StepList({
  name,
  steps,
  current,
  onSelect,
}: {
  /**
   * Prefix of the list's test ids. Those ids count steps from 1 while `current` and `onSelect`
   * count from 0, so index 1 of "account" is "account-step-2".
   */
  name: string;
  steps: readonly GuideStep[];
  current: number;
  onSelect: (index: number) => void;
}) {
  // The list holds no state: a header click only reports its index, and the step opens when the
  // parent passes that index back as `current`. Clicking the open step's header reports the same
  // index, so one step stays open. `nonLinear` lets the headers be clicked in any order,
  // `completed={false}` keeps tick marks off the steps passed over, and `unmountOnExit` takes a
  // closed step's content out of the page, its picture included.
  return (
    <Stepper nonLinear orientation="vertical" activeStep={current} data-testid={`${name}-steps`}>
      {steps.map((step, index) => (
        <Step key={index} completed={false} data-testid={`${name}-step-${index + 1}`}>
          <StepButton onClick={() => onSelect(index)} sx={{ textAlign: 'start' }}>
            <span data-testid={`${name}-step-${index + 1}-title`}>{step.title}</span>
          </StepButton>
          <StepContent TransitionProps={{ unmountOnExit: true }}>
            <Box data-testid={`${name}-step-${index + 1}-content`} sx={{ pt: 1 }}>
              {step.content}
            </Box>
          </StepContent>
        </Step>
      ))}
    </Stepper>
  );
}

/**
 * The handler returns nothing, so callers put `void` before the async actions. Those actions show
 * their own result toasts, and the button neither waits for them nor disables itself meanwhile.
 */
function WideButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <Button fullWidth variant="contained" disableElevation onClick={onClick} sx={{ mt: 1.5 }}>
      {children}
    </Button>
  );
}

/**
 * The empty `alt` marks the picture as decoration for screen readers, so the step's title has to
 * carry the meaning. It fills narrow screens and stops growing at 360 px.
 */
function StepPicture({ src }: { src: string }) {
  return (
    <Box
      component="img"
      src={src}
      alt=""
      data-testid="step-picture"
      sx={{ display: 'block', width: '100%', maxWidth: 360, borderRadius: 2, mx: 'auto' }}
    />
  );
}

function Note({ children }: { children: ReactNode }) {
  return (
    <Typography variant="bodySmall" component="p" sx={{ mt: 1.5, opacity: 0.8 }}>
      {children}
    </Typography>
  );
}

/**
 * Starts open and keeps its own expanded state, so folding one section leaves the other as it is.
 * The chevron icon points right and is turned by 90 degrees to point down.
 */
function Section({ title, name, children }: { title: string; name: string; children: ReactNode }) {
  return (
    <Accordion defaultExpanded disableGutters data-testid={`${name}-section`}>
      <AccordionSummary
        expandIcon={<ChevronRightIcon size={20} style={{ transform: 'rotate(90deg)' }} />}
      >
        <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
          {title}
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0 }}>{children}</AccordionDetails>
    </Accordion>
  );
}

/** The guide's content; shown only to a signed-in user, who alone has a code to bind. */
function NotificationGuide() {
  const t = useAppTranslations().of(notificationsTexts);
  const theme = useTheme();
  // Indexes from 0: the account list opens on its second step, the one with the binding code, and
  // the system list on its first. Each list has its own state, so moving in one does not close a
  // step in the other.
  const [accountStep, setAccountStep] = useState(1);
  const [systemStep, setSystemStep] = useState(0);
  // Empty until the server answers, and still empty after a failure, which `fetchBindCode` reports
  // by itself. The copy button works during that time too and then copies an empty string.
  const [bindCode, setBindCode] = useState('');
  // Picks the screenshots of the system steps. A Honor device, for example, yields "huawei", so
  // step 1 shows /icons/ic_notification_huawei_step_1.jpg; a device that matches no test yields
  // "default".
  const vendor = notificationVendor();

  // Once per opening, after the first frame.
  useEffect(() => {
    // The queued callback and the request can both outlast the guide. The cleanup does not cancel
    // them; it only clears this flag, so a code that arrives late is dropped instead of being set
    // on an unmounted component.
    let live = true;
    postFrameQueue.add(() => {
      void fetchBindCode((code) => {
        if (live) setBindCode(code);
      });
    });
    return () => {
      live = false;
    };
  }, []);

  // Built anew on every render, so when the code arrives both the title and the copy button's
  // handler take the new value. Memoising this list without `bindCode` as a dependency would leave
  // the button copying the old one.
  const accountSteps: GuideStep[] = [
    { title: t.followAccount, content: <StepPicture src={ACCOUNT_STEP_PICTURES.follow} /> },
    {
      title: (
        <>
          {t.sendBindCode}
          <span data-testid="bind-code">{bindCode}</span>
        </>
      ),
      content: (
        <WideButton onClick={() => void copyBindCode(bindCode)}>{t.copyBindCode}</WideButton>
      ),
    },
    {
      title: t.bindDone,
      content: (
        <>
          <StepPicture src={ACCOUNT_STEP_PICTURES.done} />
          <WideButton onClick={() => void openWeChatAction()}>{t.openApp}</WideButton>
        </>
      ),
    },
  ];
  // One element used in two steps. An element is only a description, so each place it appears in
  // gets its own button.
  const openSettings = (
    <WideButton onClick={() => void openNotificationSettings()}>{t.openSettings}</WideButton>
  );
  // Only the first two steps have a vendor picture, which is why `systemStepPicture` accepts just
  // 1 or 2. Those numbers go into the file name and are not the list's indexes from 0.
  const systemSteps: GuideStep[] = [
    {
      title: t.soundStep,
      content: (
        <>
          <StepPicture src={systemStepPicture(vendor, 1)} />
          {openSettings}
        </>
      ),
    },
    {
      title: t.categoryStep,
      content: (
        <>
          <StepPicture src={systemStepPicture(vendor, 2)} />
          <Note>{t.categoryNote}</Note>
          {openSettings}
        </>
      ),
    },
    {
      title: t.testStep,
      content: (
        <>
          <Note>{t.testNote}</Note>
          <WideButton onClick={() => void sendTestMessage()}>{t.sendTest}</WideButton>
        </>
      ),
    },
  ];

  return (
    <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Card variant="outlined" data-testid="notification-intro" sx={{ p: 2, borderRadius: 3 }}>
        <Typography variant="titleMedium" component="h2" sx={{ m: 0, mb: 1 }}>
          {t.introHeading}
        </Typography>
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{ m: 0, color: argbToCss(theme.scheme.onSurfaceVariant) }}
        >
          {t.intro}
        </Typography>
      </Card>
      <Section title={t.accountSection} name="account">
        <StepList
          name="account"
          steps={accountSteps}
          current={accountStep}
          onSelect={setAccountStep}
        />
      </Section>
      <Section title={t.systemSection} name="system">
        <StepList name="system" steps={systemSteps} current={systemStep} onSelect={setSystemStep} />
      </Section>
    </Box>
  );
}

/** "/notificationPage": a full page on phones, a dialog from 768 px. */
export function NotificationPage() {
  // The page's own title and the feature name come from two text groups; the name is what
  // `requireLogin` is given.
  const t = useAppTranslations().of(notificationsTexts);
  const featureName = useAppTranslations().of(scheduleSheetTexts).notificationFeature;
  // The address can be opened directly; without a user the page asks for a login and sends nothing.
  const [signedIn] = useState(isLoggedIn);
  // Asking for a login is a side effect, so it waits for the effect instead of running during
  // render. `signedIn` keeps its value from the first render, so later renders do not read the
  // login state again.
  useEffect(() => {
    if (!signedIn) requireLogin(featureName);
  }, [signedIn, featureName]);

  return (
    <DialogPageFrame testId="notification-page" title={signedIn ? t.title : undefined}>
      <NotificationGuide />
    </DialogPageFrame>
  );
}
