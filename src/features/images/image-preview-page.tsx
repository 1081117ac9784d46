// The full-screen gallery of an item's images: swipe between them, zoom each, delete or save
// the one shown. It closes with the list as it is then, which its pusher saves.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import CircularProgress from '@mui/material/CircularProgress';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { RouteName, logDebug } from '../../core';
import { bottomSafeInset } from '../../platform/safe-area';
import {
  Responsive,
  closePageWith,
  downloadImages,
  showConfirmDialog,
  useAppTranslations,
  useEscapeToLeave,
  useResultOnLeave,
  useScreenSize,
  imageTexts,
} from '../../ui';
import { afterDelete, previewStart, type PreviewStart } from './preview-args';

export interface ImagePreviewPageProps {
  readonly args: { readonly initIndex: number; readonly imageUrls: readonly string[] };
}

const ROUTE = RouteName.imagePreviewPage;
/** The gallery opens a little smaller than the fit, and zooms from half of it to ten times. */
const INITIAL_SCALE = 0.8;
const MIN_SCALE = 0.5;
const MAX_SCALE = 10;

/**
 * Keeps one state, the addresses and the shown index, in step with a scrolling row of slides.
 * Scrolling sets the index, and a changed index or list sets the scroll position. Deleting changes
 * only this state; the remaining addresses go back to the opener when the page closes.
 */
export function ImagePreviewPage({ args }: ImagePreviewPageProps) {
  const t = useAppTranslations().of(imageTexts);
  const dialogTexts = useAppTranslations().dialogs;
  const size = useScreenSize();
  // Worked out once, on the first render, so later changes to args are not picked up. As the tests
  // show, addresses other than http and https are dropped and the index is clamped to what is
  // left.
  const [state, setState] = useState<PreviewStart>(() =>
    previewStart(args.imageUrls, args.initIndex),
  );
  // The last rendered state for code that outlives a render, such as the resize observer, which is
  // created once and would otherwise keep using the first index.
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  }, [state]);
  // Covers leaving by ways other than the page's own controls. The list is copied, so the receiver
  // does not share the array held in the state.
  useResultOnLeave(ROUTE, () => [...latest.current.urls]);
  const pager = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Reached when the last image is deleted, and also at once when no address passed the filter
    // at the start.
    if (state.urls.length === 0) closePageWith(ROUTE, []);
  }, [state.urls.length]);

  // The pager follows the index it is given (the start, a delete); a swipe sets the index.
  const scrollTo = useCallback((index: number, smooth: boolean) => {
    const box = pager.current;
    if (box) box.scrollTo({ left: index * box.clientWidth, behavior: smooth ? 'smooth' : 'auto' });
  }, []);
  // A layout effect, so the position is right before the browser paints. The list is a dependency
  // as well as the index: deleting the first of three images leaves the index at 0 while the
  // slides change.
  useLayoutEffect(() => scrollTo(state.index, false), [scrollTo, state.urls, state.index]);
  // Shown late (a page still loading) or resized, the pager goes back to the shown image.
  useEffect(() => {
    const box = pager.current;
    // Some environments, such as simulated DOMs in tests, have no ResizeObserver; the pager then
    // works without following size changes.
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => scrollTo(latest.current.index, false));
    observer.observe(box);
    return () => observer.disconnect();
  }, [scrollTo]);
  const onScroll = () => {
    const box = pager.current;
    // A hidden pager has width 0, and dividing by it would give no usable index.
    if (!box || box.clientWidth === 0) return;
    // The nearest slide counts as shown: with slides 400 wide, an offset of 650 gives 1.625 and so
    // index 2, while 580 gives 1.45 and index 1.
    const index = Math.round(box.scrollLeft / box.clientWidth);
    // Scroll events come in a rapid stream, so the state is set only when the index really
    // changes. The range check drops positions that round to no existing slide, as when the row is
    // pulled past its end.
    if (index !== latest.current.index && index >= 0 && index < latest.current.urls.length) {
      setState((s) => ({ ...s, index }));
    }
  };
  const step = (delta: number) => {
    // Held inside the list, so an arrow key at either end stays put: with three images at index 2,
    // a step of 1 gives min(2, 3) = 2.
    const index = Math.min(state.urls.length - 1, Math.max(0, state.index + delta));
    setState((s) => ({ ...s, index }));
    scrollTo(index, true);
  };

  const onDelete = async () => {
    const yes = await showConfirmDialog(t.deleteMessage, t.deleteTitle, {
      confirmText: t.delete,
      destructive: true,
    });
    // Uses the state at the moment of the answer, not the one from when the dialog was opened.
    // Declining changes nothing.
    if (yes) setState((s) => afterDelete(s.urls, s.index));
  };
  // Undefined when the list is empty, for the short time before the page closes; the download
  // button checks for it.
  const current = state.urls[state.index];
  const wide = !Responsive.isMobile(size);
  // Shared by the back button and the Escape key. It reads the list through the ref, so it hands
  // back the last rendered list even if an older copy of this function is called.
  const leave = () => closePageWith(ROUTE, [...latest.current.urls]);
  useEscapeToLeave(leave);

  return (
    <div
      data-testid="image-preview-page"
      data-index={state.index}
      data-count={state.urls.length}
      onKeyDown={(e) => {
        // Keys are heard only while the focus is somewhere inside the page, because the handler
        // sits on its outer element and relies on bubbling.
        if (e.key === 'ArrowLeft') step(-1);
        if (e.key === 'ArrowRight') step(1);
      }}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        background: '#000',
        color: '#fff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 4px' }}>
        <IconButton
          data-testid="image-preview-back"
          aria-label={dialogTexts.back}
          onClick={leave}
          sx={{ color: '#fff' }}
        >
          <ArrowBack />
        </IconButton>
        <span style={{ flex: 1, textAlign: 'center', fontSize: 15 }} data-testid="preview-counter">
          {state.urls.length > 0 ? `${state.index + 1} / ${state.urls.length}` : ''}
        </span>
        <IconButton
          data-testid="image-preview-delete"
          aria-label={t.delete}
          onClick={() => void onDelete()}
          sx={{ color: '#fff' }}
        >
          <DeleteOutline />
        </IconButton>
        <IconButton
          data-testid="image-preview-download"
          aria-label={t.download}
          onClick={() => current !== undefined && void downloadImages([current])}
          sx={{ color: '#fff' }}
        >
          <FileDownloadOutlined />
        </IconButton>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, marginBottom: bottomSafeInset() }}>
        <div
          ref={pager}
          data-testid="image-preview-pager"
          onScroll={onScroll}
          style={{
            display: 'flex',
            height: '100%',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
          }}
        >
          {state.urls.map((address, i) => (
            <div
              key={`${i}:${address}`}
              data-testid="image-preview-slide"
              style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}
            >
              {Math.abs(i - state.index) <= 1 && <ZoomableImage address={address} />}
            </div>
          ))}
        </div>
        {wide && state.index > 0 && (
          <PagerButton side="left" label="‹" onTap={() => step(-1)}>
            <ChevronLeft />
          </PagerButton>
        )}
        {wide && state.index < state.urls.length - 1 && (
          <PagerButton side="right" label="›" onTap={() => step(1)}>
            <ChevronRight />
          </PagerButton>
        )}
      </div>
    </div>
  );
}

/**
 * An arrow at the middle of one edge. The side doubles as the CSS property that places it. The
 * gallery shows it only on screens that are not mobile, and only where there is a neighbour to go
 * to.
 */
function PagerButton({
  side,
  label,
  onTap,
  children,
}: {
  side: 'left' | 'right';
  label: string;
  onTap: () => void;
  children: React.ReactNode;
}) {
  return (
    <IconButton
      data-testid={`image-preview-${side}`}
      aria-label={label}
      onClick={onTap}
      sx={{
        position: 'absolute',
        top: '50%',
        [side]: 12,
        transform: 'translateY(-50%)',
        color: '#fff',
        background: 'rgba(255,255,255,0.12)',
        '&:hover': { background: 'rgba(255,255,255,0.24)' },
      }}
    >
      {children}
    </IconButton>
  );
}

/** The picture's bytes as they arrive: the loaded share of the announced length. */
function useStreamedImage(address: string): { src: string | null; progress: number } {
  const [src, setSrc] = useState<string | null>(null);
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    // One controller for each address. The cleanup stops a running load, so a slide that has gone
    // away does not keep downloading.
    const abort = new AbortController();
    let url: string | null = null;
    void (async () => {
      try {
        // No cookies or other credentials are sent to the image's host.
        const reply = await fetch(address, { credentials: 'omit', signal: abort.signal });
        if (!reply.ok || !reply.body) return;
        // A missing header gives 0; progress then stays at 0 until the picture appears, and the
        // division below is skipped.
        const total = Number(reply.headers.get('content-length') ?? 0);
        const reader = reply.body.getReader();
        const chunks: Uint8Array<ArrayBuffer>[] = [];
        let loaded = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          loaded += value.byteLength;
          // Capped because the header counts bytes as sent, while the reader delivers them after
          // decompression: 1500 read against 1000 announced would give 1.5.
          if (total > 0) setProgress(Math.min(1, loaded / total));
        }
        // Kept in the outer variable as well as in the state, so the cleanup can revoke it.
        url = URL.createObjectURL(
          new Blob(chunks, { type: reply.headers.get('content-type') ?? '' }),
        );
        setSrc(url);
      } catch (error) {
        // Aborting makes the pending fetch or read reject; that is the normal way out and is not
        // logged.
        if (!abort.signal.aborted) logDebug(`preview load failed: ${address} ${String(error)}`);
      }
    })();
    return () => {
      abort.abort();
      if (url) URL.revokeObjectURL(url);
    };
  }, [address]);
  return { src, progress };
}

/**
 * Mounted only for the shown slide and its direct neighbours: at index 4, slides 3, 4 and 5.
 * Moving further away unmounts it, which frees the picture, so coming back loads it again and
 * starts with the opening scale.
 */
function ZoomableImage({ address }: { address: string }) {
  const { src, progress } = useStreamedImage(address);
  // True above a scale of 1.01, the small margin keeping tiny deviations from 1 out. At the
  // opening scale of 0.8 it is false, so a drag moves the pager; at 2 a drag pans the picture
  // instead.
  const [zoomed, setZoomed] = useState(false);
  if (src === null) {
    return (
      <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress
          data-testid="image-preview-progress"
          data-progress={progress}
          variant="determinate"
          value={progress * 100}
          size={20}
          sx={{ color: '#fff' }}
        />
      </div>
    );
  }
  return (
    <TransformWrapper
      initialScale={INITIAL_SCALE}
      minScale={MIN_SCALE}
      maxScale={MAX_SCALE}
      centerOnInit
      limitToBounds={false}
      // Panning an image at its fit or smaller would fight the pager's swipe.
      panning={{ disabled: !zoomed }}
      onTransform={(_, { scale }) => setZoomed(scale > 1.01)}
    >
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%' }}
        contentStyle={{ width: '100%', height: '100%' }}
      >
        <img
          data-testid="image-preview-image"
          src={src}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}
