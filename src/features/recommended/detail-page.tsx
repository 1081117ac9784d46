// An app's detail page inside the sheet: its header, platforms, description and download
// buttons. Every download reports a click of its own before the store page opens.
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type {
  AppDetail,
  DownloadLink,
  RecommendedApp,
  RecommendedAppsSheetApi,
} from '../../api/recommended';
import { logWarning } from '../../core';
import { recommendedAppsTexts, type RecommendedAppsLanguage } from './language';
import type { RecommendedAppsPalette } from './palette';
import {
  RecommendedAppDetailIcon,
  RecommendedAppsCloseButton,
  RecommendedAppsSectionLabel,
  RecommendedAppsSpinner,
} from './pieces';
import { platformChipText, withDashBreaks } from './rules';
import { showRecommendedSnack } from './snack';

/**
 * The parent owns the navigation, the size and the open state. Of `app` only the id is read here;
 * everything shown comes from the detail that is loaded for that id.
 */
export interface RecommendedAppDetailPageProps {
  readonly api: RecommendedAppsSheetApi;
  readonly app: RecommendedApp;
  /** False once the page went back or the sheet closed. */
  readonly isOpen: () => boolean;
  readonly onBack: () => void;
  readonly onClose: () => void;
  readonly palette: RecommendedAppsPalette;
  readonly language: RecommendedAppsLanguage;
  /**
   * The height in pixels of the whole page, header included. The body scrolls inside what is left,
   * so the header stays in place.
   */
  readonly height: number;
}

/**
 * Shows a spinner until `appDetail` answers, then the loaded app. There is no error view: a failed
 * request, a hidden app and a missing item all end in a snack and `onBack`.
 */
export function RecommendedAppDetailPage(props: RecommendedAppDetailPageProps) {
  const { api, app, isOpen, onBack, onClose, palette, language, height } = props;
  const texts = recommendedAppsTexts(language);
  // Null means the detail is still loading. It selects the spinner below and also makes `download`
  // do nothing.
  const [detail, setDetail] = useState<AppDetail | null>(null);

  useEffect(() => {
    // Two guards work together: `mounted` turns false when the component unmounts or the app id
    // changes, while `isOpen` tells whether the parent still counts the page as open, which can
    // end before the unmount.
    let mounted = true;
    // The user reads the same text for a hidden app and for a failed request; only the failed
    // request leaves a line in the log.
    const fail = () => {
      showRecommendedSnack(texts.nothingToRecommend);
      onBack();
    };
    // Both handlers are given to one `then`, so the second sees only a rejection of the request
    // itself, not an error thrown while the first handles its result.
    api.appDetail(app.id).then(
      (result) => {
        // A late answer is dropped. Without this check `fail` could show a snack and call `onBack`
        // for a page the user has already left.
        if (!mounted || !isOpen()) return;
        // A result can arrive and still count as a failure. After this line the item is known to
        // be non-null.
        if (result.hidden || result.item === null) return fail();
        setDetail(result.item);
      },
      (error: unknown) => {
        if (!mounted || !isOpen()) return;
        logWarning(`recommended app detail failed: ${String(error)}`);
        fail();
      },
    );
    return () => {
      mounted = false;
    };
    // The page loads its app once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [app.id]);

  // Runs in a fixed order: find the platform, report the click, open the store. It handles the
  // failures of both requests itself, which lets the button call it with `void` and not wait for
  // it.
  const download = async (link: DownloadLink) => {
    if (detail === null) return;
    const platform = api.currentPlatform();
    // This stands before the report, so a click that cannot lead to a store is not reported.
    if (platform === null) {
      showRecommendedSnack(texts.unableToOpen);
      return;
    }
    // The report is awaited, so it has settled before the store opens. A failure is only logged:
    // the user still gets to the store when the report does not go through.
    try {
      await api.reportClick(detail.id);
    } catch (error) {
      logWarning(`recommended app click report failed: ${String(error)}`);
    }
    // Starts as false so that a rejected `openStoreLink` and one that resolves to false lead to
    // the same snack below.
    let opened = false;
    try {
      opened = await api.openStoreLink(link, detail.packageName, platform);
    } catch (error) {
      logWarning(`recommended app store link failed: ${String(error)}`);
    }
    // `isOpen` is asked again because two waits have passed since the tap; if the page has closed
    // by then, the failure stays silent.
    if (!opened && isOpen()) showRecommendedSnack(texts.unableToOpen);
  };

  // Empty while the detail loads as well as for an app without a description. The whole section,
  // label included, is left out when this is empty, just as the platform and download sections are
  // for empty lists.
  const description = detail ? withDashBreaks(detail.description) : '';
  return (
    <div
      data-testid="recommended-detail"
      style={{
        height,
        display: 'flex',
        flexDirection: 'column',
        background: palette.pageBackground,
        color: palette.bodyText,
        borderRadius: '26px 26px 0 0',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '14px 12px 8px',
          minHeight: 56,
          boxSizing: 'border-box',
        }}
      >
        <ButtonBase
          data-testid="recommended-back"
          onClick={onBack}
          sx={{ borderRadius: '16px', pr: 1.25, py: 0.5, color: palette.titleText, fontSize: 15 }}
        >
          <ChevronLeft sx={{ fontSize: 22 }} />
          {texts.back}
        </ButtonBase>
        <Typography
          component="h2"
          sx={{
            position: 'absolute',
            left: '50%',
            transform: 'translateX(-50%)',
            fontSize: 17,
            fontWeight: 700,
            color: palette.titleText,
            pointerEvents: 'none',
          }}
        >
          {texts.detailTitle}
        </Typography>
        <RecommendedAppsCloseButton palette={palette} label={texts.close} onClose={onClose} />
      </div>
      {detail === null ? (
        <RecommendedAppsSpinner palette={palette} testId="recommended-detail-loading" />
      ) : (
        <div
          data-testid="recommended-detail-body"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            padding: '8px 20px 24px',
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
            <RecommendedAppDetailIcon iconUrl={detail.iconUrl} name={detail.name} />
            <div style={{ minWidth: 0 }}>
              <Typography
                data-testid="recommended-detail-name"
                sx={{ fontSize: 20, fontWeight: 700, color: palette.titleText }}
              >
                {detail.name}
              </Typography>
              <Typography sx={{ mt: 0.5, fontSize: 13, color: palette.appTaglineText }}>
                {detail.tagline}
              </Typography>
            </div>
          </div>
          {detail.supportedPlatforms.length > 0 && (
            <>
              <RecommendedAppsSectionLabel
                text={texts.supportedPlatforms}
                color={palette.titleText}
              />
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
                {detail.supportedPlatforms.map((platform, i) => (
                  <span
                    key={`${platform}-${i}`}
                    data-testid="recommended-platform"
                    style={{
                      padding: '4px 12px',
                      borderRadius: 14,
                      background: palette.chipFill,
                      fontSize: 12,
                      fontWeight: 600,
                    }}
                  >
                    {platformChipText(platform)}
                  </span>
                ))}
              </div>
            </>
          )}
          {description !== '' && (
            <>
              <RecommendedAppsSectionLabel text={texts.about} color={palette.titleText} />
              <Typography
                data-testid="recommended-detail-description"
                sx={{
                  fontSize: 14,
                  lineHeight: 1.6,
                  whiteSpace: 'pre-line',
                  overflowWrap: 'anywhere',
                }}
              >
                {description}
              </Typography>
            </>
          )}
          {detail.downloads.length > 0 && (
            <>
              <RecommendedAppsSectionLabel text={texts.download} color={palette.titleText} />
              {detail.downloads.map((link, i) => (
                <Button
                  key={i}
                  data-testid="recommended-download"
                  variant="contained"
                  disableElevation
                  onClick={() => void download(link)}
                  sx={{
                    width: '100%',
                    borderRadius: '12px',
                    py: 1.25,
                    fontWeight: 700,
                    textTransform: 'none',
                    color: palette.getText,
                    background: `linear-gradient(180deg, ${palette.getGradient[0]}, ${palette.getGradient[1]})`,
                  }}
                >
                  {link.label}
                </Button>
              ))}
            </>
          )}
        </div>
      )}
    </div>
  );
}
