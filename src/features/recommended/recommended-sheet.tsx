// The recommendations sheet: a tall bottom sheet with a page stack of its own, the list first
// and an app's detail page sliding in over it. Every asynchronous step checks that its screen
// is still open before it changes anything.
import Slide from '@mui/material/Slide';
import { useEffect, useRef, useState } from 'react';
import { useInView } from 'react-intersection-observer';
import type {
  Quorvel,
  RecommendedApp,
  RecommendedAppsSheetApi,
  RecommendedAppsSheetData,
} from '../../api/recommended';
import { logWarning } from '../../core';
import { showAppBottomSheet, useScreenSize, useSheetClose } from '../../ui';
import { RecommendedAppDetailPage } from './detail-page';
import { ImpressionTracker } from './impression-tracker';
import { recommendedAppsTexts, useRecommendedAppsLanguage } from './language';
import { useRecommendedAppsPalette, type RecommendedAppsPalette } from './palette';
import {
  RecommendedAppRow,
  RecommendedAppsDismissLink,
  RecommendedAppsPanel,
  RecommendedAppsSpinner,
  RecommendedAppsTagline,
} from './pieces';
import { introText, sheetHeight } from './rules';
import { showRecommendedSnack } from './snack';

/**
 * Shared by the React key and the `data-visibility-key` attribute of a row, the latter being how a
 * test finds it: id "notes" gives "quorvel_impress_notes".
 */
export const IMPRESSION_KEY_PREFIX = 'quorvel_impress_';
/** The share of a row that must show before it counts as seen. */
export const IMPRESSION_THRESHOLD = 0.6;

/** The dismiss confirmation's answer: yes, no, or none when it was closed without one. */
export type ConfirmDisable = () => Promise<boolean | null>;

export interface RecommendedAppsSheetOptions {
  readonly confirmDisable: ConfirmDisable;
  /**
   * Runs only after the switch-off succeeded, and before the sheet closes.
   */
  readonly onChanged: () => void;
}

/** One opening of the sheet: open until it is closed, by its own controls or by the system. */
class SheetSession {
  /**
   * Goes from false to true once and never back; a new opening needs a new session.
   */
  private closed = false;
  private loadStarted = false;

  constructor(readonly tracker: ImpressionTracker) {}

  get open(): boolean {
    return !this.closed;
  }

  /**
   * Runs twice when the sheet's own controls close it, from `close` and again from the `finally`
   * in `show`, so whatever is added here must bear a second call.
   */
  end(): void {
    this.closed = true;
    this.tracker.close();
  }

  /** True the first time only, so a remount does not load again. */
  beginLoad(): boolean {
    if (this.loadStarted) return false;
    this.loadStarted = true;
    return true;
  }
}

/** A page of the sheet's stack, open until it goes back. */
class PageLife {
  /**
   * Kept in a mutable object rather than React state, so a detail page's pending step that asks
   * `isOpen` gets the present answer and not that of the render it started in.
   */
  private ended = false;

  get alive(): boolean {
    return !this.ended;
  }

  end(): void {
    this.ended = true;
  }
}

export const RecommendedAppsSheet = {
  /** Opens the sheet where the programme runs and waits until it closes. */
  async show(quorvel: Quorvel, options: RecommendedAppsSheetOptions): Promise<void> {
    // Resolves at once without opening anything, so a caller can't tell this from a sheet that was
    // closed.
    if (!quorvel.isAvailable()) return;
    const api = quorvel.sheetApi();
    // Made outside the component, so a remount of the view finds the same session, with its load
    // already marked as started.
    const session = new SheetSession(
      new ImpressionTracker((impressions) => api.reportImpressions(impressions)),
    );
    try {
      await showAppBottomSheet(
        () => <RecommendedAppsSheetView api={api} session={session} {...options} />,
        {
          scrollControlled: true,
          backgroundColor: 'transparent',
          barrierColor: 'rgba(0, 0, 0, 0.54)',
          topRadius: 26,
        },
      );
    } finally {
      // Covers the closings that bypass `close`, such as by the system, and a sheet that throws.
      // From here on pending steps find the session closed.
      session.end();
    }
  },
};

interface DetailEntry {
  readonly key: number;
  readonly app: RecommendedApp;
  /**
   * False while the page slides out: the entry stays in state until the exit ends, or the page
   * would vanish without its animation.
   */
  readonly shown: boolean;
  readonly life: PageLife;
}

function RecommendedAppsSheetView({
  api,
  session,
  confirmDisable,
  onChanged,
}: RecommendedAppsSheetOptions & {
  readonly api: RecommendedAppsSheetApi;
  readonly session: SheetSession;
}) {
  const closeSheet = useSheetClose();
  const screen = useScreenSize();
  const language = useRecommendedAppsLanguage();
  const texts = recommendedAppsTexts(language);
  const palette = useRecommendedAppsPalette();
  const [data, setData] = useState<RecommendedAppsSheetData | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [detail, setDetail] = useState<DetailEntry | null>(null);
  const detailKey = useRef(0);
  // State and not a ref, because Slide needs the element as its container and setting it must
  // cause a render.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const close = () => {
    // Ended before the sheet is told to close, so a load or refresh that settles during the
    // closing no longer touches the view.
    session.end();
    closeSheet?.();
  };

  useEffect(() => {
    if (!session.beginLoad()) return;
    api.load().then(
      (loaded) => {
        if (!session.open) return;
        // Null and a rejection end alike for the user, with a message and a closed sheet; only the
        // rejection is logged.
        if (loaded === null) return fail();
        setData(loaded);
      },
      (error: unknown) => {
        if (!session.open) return;
        logWarning(`recommended apps load failed: ${String(error)}`);
        fail();
      },
    );
    function fail() {
      // The message lives in the snack module's own state, not in this view, so it stays up after
      // the sheet is gone.
      showRecommendedSnack(texts.nothingToRecommend);
      close();
    }
    // One load per opening of the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = async () => {
    // Ignored while one refresh runs and before the first load, when there is no list to replace.
    if (refreshing || data === null) return;
    setRefreshing(true);
    // Stays null when the call throws, so a failure and an empty answer share the branch below,
    // which keeps the old list and shows the message.
    let result: Awaited<ReturnType<RecommendedAppsSheetApi['refresh']>> = null;
    try {
      result = await api.refresh();
    } catch (error) {
      logWarning(`recommended apps refresh failed: ${String(error)}`);
    }
    if (!session.open) return;
    if (result === null) {
      showRecommendedSnack(texts.nothingToRecommend);
    } else {
      // Reset before the new list is set, so rows rendered from it report to a tracker that has
      // already been cleared.
      session.tracker.reset();
      const recommendations = result;
      // Replaces the recommendations alone; the info, and with it the title and the intro line,
      // stays as first loaded.
      setData((current) => (current ? { ...current, recommendations } : current));
    }
    setRefreshing(false);
  };

  const dismiss = async () => {
    const answer = await confirmDisable();
    if (answer === false || !session.open) return;
    try {
      // On failure the sheet stays open and `onChanged` is not called, so the user can try again.
      await api.setDisabled(true);
    } catch (error) {
      logWarning(`recommended apps could not be switched off: ${String(error)}`);
      return;
    }
    onChanged();
    close();
  };

  // The key grows with each opening, so a row tapped while an earlier page is still sliding out
  // gets a fresh Slide and a life of its own instead of reviving the old one.
  const openDetail = (app: RecommendedApp) =>
    setDetail({ key: ++detailKey.current, app, shown: true, life: new PageLife() });
  const back = () => {
    if (!detail) return;
    // The page's life ends as soon as the slide out begins, so its pending steps stop counting it
    // as open. The entry itself goes in `onExited`, and only if its key is still the current one:
    // an exit of key 1 leaves an entry with key 2 alone.
    detail.life.end();
    setDetail({ ...detail, shown: false });
  };

  // Worked out anew on each render, so a rotated or resized screen changes it. A 390 by 844 screen
  // gives 844 × 0.85 = 717.4, which the wrapper, the panel and the detail page all share.
  const height = sheetHeight(screen.width, screen.height);
  // `||` rather than `??`, so an empty name falls back to the built-in title just as missing data
  // does.
  const title = data?.info.name || texts.builtInTitle;
  return (
    <div
      ref={setBox}
      data-testid="recommended-sheet"
      style={{ position: 'relative', height, overflow: 'hidden' }}
    >
      <RecommendedAppsPanel
        title={title}
        palette={palette}
        language={language}
        refreshing={refreshing}
        onRefresh={data ? () => void refresh() : undefined}
        onClose={close}
        height={height}
      >
        {data === null ? (
          <RecommendedAppsSpinner palette={palette} testId="recommended-loading" />
        ) : (
          <div
            data-testid="recommended-list"
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              margin: '8px -12px 0',
              padding: '0 12px 8px',
              display: 'flex',
              flexDirection: 'column',
              gap: 10,
            }}
          >
            <RecommendedAppsTagline
              text={introText(data.info.description, language)}
              palette={palette}
            />
            {data.recommendations.items.map((app, position) => (
              <VisibleRow
                key={IMPRESSION_KEY_PREFIX + app.id}
                app={app}
                position={position}
                palette={palette}
                buttonLabel={texts.get}
                tracker={session.tracker}
                onTap={() => openDetail(app)}
              />
            ))}
            <RecommendedAppsDismissLink
              language={language}
              palette={palette}
              onDismiss={() => void dismiss()}
            />
          </div>
        )}
      </RecommendedAppsPanel>
      {detail && (
        <Slide
          key={detail.key}
          in={detail.shown}
          direction="left"
          container={box}
          appear
          onExited={() => setDetail((d) => (d?.key === detail.key ? null : d))}
        >
          <div style={{ position: 'absolute', inset: 0, zIndex: 1 }}>
            <RecommendedAppDetailPage
              api={api}
              app={detail.app}
              isOpen={() => session.open && detail.life.alive}
              onBack={back}
              onClose={close}
              palette={palette}
              language={language}
              height={height}
            />
          </div>
        </Slide>
      )}
    </div>
  );
}

/** A row that tells the tracker once 60 % of it shows. */
function VisibleRow({
  app,
  tracker,
  ...row
}: {
  readonly app: RecommendedApp;
  readonly position: number;
  readonly palette: RecommendedAppsPalette;
  readonly buttonLabel: string;
  readonly tracker: ImpressionTracker;
  readonly onTap: () => void;
}) {
  // Without `triggerOnce` the observer goes on watching, so a row scrolled out and back in calls
  // `markVisible` again with the same id; handling repeats is left to the tracker.
  const { ref } = useInView({
    threshold: IMPRESSION_THRESHOLD,
    onChange: (inView) => {
      if (inView) tracker.markVisible(app.id);
    },
  });
  return (
    <div
      ref={ref}
      data-visibility-key={IMPRESSION_KEY_PREFIX + app.id}
      style={{ flex: '0 0 auto' }}
    >
      <RecommendedAppRow app={app} {...row} />
    </div>
  );
}

/**
 * Exported under a fuller name so that a test can render a single row without the sheet, its
 * session or its load.
 */
export { VisibleRow as RecommendedAppVisibleRow };
