// "/aboutPage", "/helpPage" and "/multiPlatformPage": the agreements, the version and its
// update check; the feedback mail and the questions; where else the app runs.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { argbToCss, fillText, packageInfoPort, withOpacity } from '../../core';
import {
  helpSiteUrl,
  makerSiteUrl,
  productSiteUrl,
  supportMailAddress,
} from '../../platform/build-constants';
import {
  ChevronRightIcon,
  DialogPageFrame,
  lineIcon,
  PackageInfoMissingError,
  checkAppUpdate,
  composeFeedbackMail,
  openLink,
  useAppTranslations,
} from '../../ui';
import { isMobilePlatform } from '../../platform/platform-kind';
import { AboutOtherAppsSection } from './other-apps';
import { infoPagesTexts } from '../../ui';
import mail from 'mingcute_icon/svg/contact/mail_line.svg?raw';

const Mail = lineIcon(mail);
const MailIcon = () => <Mail size={22} />;

/** One tappable card of a page's column. */
function CardRow(props: {
  readonly testId: string;
  readonly onTap?: () => void;
  readonly children: ReactNode;
}) {
  const theme = useTheme();
  const card = argbToCss(theme.scheme.surfaceContainer);
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', px: 2, py: 1.75 }}>
      {props.children}
    </Box>
  );
  const shape = { width: '100%', borderRadius: '12px', bgcolor: card, textAlign: 'left' } as const;
  return props.onTap ? (
    <ButtonBase data-testid={props.testId} onClick={props.onTap} sx={shape}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid={props.testId} sx={shape}>
      {content}
    </Box>
  );
}

function Chevron() {
  return <ChevronRightIcon size={18} style={{ opacity: 0.3 }} />;
}

const column = { display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 } as const;

/** The running version's name; empty before the consent loads the package information. */
function versionName(): string {
  return packageInfoPort.current()?.current()?.versionName ?? '';
}

/** A check the user asked for: it tells the user when the version is the newest. */
async function checkForUpdate(): Promise<void> {
  try {
    const { ApiClient } = await import('../../api/client');
    await checkAppUpdate({ client: ApiClient.instance }, true);
  } catch (error) {
    // Without the package information there is no version to compare: nothing to check.
    if (!(error instanceof PackageInfoMissingError)) throw error;
  }
}

export function AboutPage() {
  const t = useAppTranslations().of(infoPagesTexts);
  const links: [string, string, () => string][] = [
    ['about-agreement', t.agreement, () => `${helpSiteUrl()}/protocal/agreement`],
    ['about-privacy', t.privacy, () => `${helpSiteUrl()}/protocal/privacy`],
    ['about-website', t.website, productSiteUrl],
  ];
  return (
    <DialogPageFrame testId="about-page" title={t.aboutTitle} bodySx={column}>
      {links.map(([testId, title, address]) => (
        <CardRow key={testId} testId={testId} onTap={() => void openLink(address())}>
          <Typography variant="bodyLarge" sx={{ flex: 1 }}>
            {title}
          </Typography>
          <Chevron />
        </CardRow>
      ))}
      <CardRow testId="about-version" onTap={() => void checkForUpdate()}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyLarge">{t.version}</Typography>
          <Typography data-testid="about-version-name" variant="bodySmall" color="text.secondary">
            {versionName()}
          </Typography>
        </Box>
        {/* The whole card runs the check; the pill only shows where. */}
        <Box
          component="span"
          sx={{
            border: 1,
            borderColor: 'primary.main',
            color: 'primary.main',
            borderRadius: '16px',
            px: 1.25,
            py: 0.25,
            fontSize: 13,
            flexShrink: 0,
          }}
        >
          {t.checkUpdate}
        </Box>
      </CardRow>
      {isMobilePlatform() && <AboutOtherAppsSection />}
    </DialogPageFrame>
  );
}

export function HelpPage() {
  const t = useAppTranslations().of(infoPagesTexts);
  return (
    <DialogPageFrame testId="help-page" title={t.helpTitle} bodySx={column}>
      <CardRow testId="help-mail" onTap={() => void composeFeedbackMail(t.feedbackTopic)}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <MailIcon />
            <Typography variant="bodyLarge" sx={{ flex: 1, minWidth: 0, wordBreak: 'break-all' }}>
              {fillText(t.mailTo, { address: supportMailAddress() })}
            </Typography>
            <Chevron />
          </Box>
          <Typography variant="bodyMedium" sx={{ mt: 1.5, lineHeight: 1.5, opacity: 0.75 }}>
            {t.helpParagraph}
          </Typography>
        </Box>
      </CardRow>
      <Box>
        <Button
          data-testid="help-faq"
          onClick={() => void openLink(`${helpSiteUrl()}/problem`)}
          endIcon={<ChevronRightIcon size={16} />}
        >
          {t.faq}
        </Button>
      </Box>
    </DialogPageFrame>
  );
}

interface PlatformRow {
  readonly name: string;
  readonly hint: string;
  readonly muted?: boolean;
  readonly opensSite?: boolean;
}

export function MultiPlatformPage() {
  const t = useAppTranslations().of(infoPagesTexts);
  const theme = useTheme();
  const muted = argbToCss(withOpacity(theme.scheme.onSurface, 0.45));
  const site = makerSiteUrl();
  const groups: [string, PlatformRow[]][] = [
    [
      t.mobileGroup,
      [
        { name: t.harmonyNext, hint: t.harmonyHint },
        { name: t.ios, hint: t.appStoreHint },
        { name: t.android, hint: t.androidHint },
      ],
    ],
    [
      t.desktopGroup,
      [
        { name: t.windows, hint: site, opensSite: true },
        { name: t.macos, hint: t.appStoreHint },
        { name: t.linux, hint: site, opensSite: true },
      ],
    ],
    [
      t.watchGroup,
      [
        { name: t.harmonyWatch, hint: t.comingSoon, muted: true },
        { name: t.appleWatch, hint: t.comingSoon, muted: true },
        { name: t.androidWear, hint: t.comingSoon, muted: true },
      ],
    ],
  ];
  return (
    <DialogPageFrame testId="multi-platform-page" title={t.platformsTitle} bodySx={column}>
      {groups.map(([title, rows]) => (
        <Box key={title} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography variant="titleSmall" sx={{ px: 0.5, fontWeight: 700 }}>
            {title}
          </Typography>
          {rows.map((row) => (
            <CardRow
              key={row.name}
              testId="platform-row"
              onTap={row.opensSite ? () => void openLink(productSiteUrl()) : undefined}
            >
              <Typography variant="bodyLarge" sx={{ flexShrink: 0 }}>
                {row.name}
              </Typography>
              <Typography
                data-testid="platform-hint"
                variant="bodyMedium"
                noWrap
                sx={{
                  flex: 1,
                  minWidth: 0,
                  textAlign: 'right',
                  color: row.muted ? muted : undefined,
                }}
              >
                {row.hint}
              </Typography>
              {row.opensSite && <Chevron />}
            </CardRow>
          ))}
        </Box>
      ))}
    </DialogPageFrame>
  );
}
