// "/qrScannerPage": the rear camera under the scan overlay, its frames read about six times a
// second in a worker, and a picture from the album for a phone whose camera cannot be opened.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import { RouteName, logDebug, navigationPort } from '../../core';
import { pickImages } from '../../platform/image-picker';
import {
  QrScanOverlayPainter,
  Responsive,
  ToastService,
  currentTranslations,
  useAppTranslations,
} from '../../ui';
import { DesktopLoginScanner } from './desktop-login-scanner';
import { sharedQrFrameDecoder } from './qr-frame-decoder';

/** A frame every this many milliseconds: about six a second. */
export const SCAN_INTERVAL_MS = 166;
/** One sweep of the scan line, from 0.05 to 0.95 of the window and back to the start. */
export const SCAN_LINE_PERIOD_MS = 3000;
/** Frames and pictures are read at most this wide or high; more only slows the decoder. */
const MAX_FRAME_SIDE = 1280;
const MAX_PICTURE_SIDE = 2048;
/** The camera sees a code many times a second: the same text is taken again only after this. */
export const REPEAT_AFTER_MS = 2500;

const WHITE_70 = 'rgba(255, 255, 255, 0.7)';

/** The scan line's place at `elapsed` ms: a linear sweep that starts over every period. */
export function scanLinePosition(elapsed: number): number {
  const phase =
    (((elapsed % SCAN_LINE_PERIOD_MS) + SCAN_LINE_PERIOD_MS) % SCAN_LINE_PERIOD_MS) /
    SCAN_LINE_PERIOD_MS;
  return 0.05 + 0.9 * phase;
}

/** The pixels of a video frame or picture, scaled down to fit `maxSide`. */
function pixelsOf(
  source: CanvasImageSource,
  width: number,
  height: number,
  maxSide: number,
): ImageData | null {
  if (width <= 0 || height <= 0) return null;
  const scale = Math.min(1, maxSide / width, maxSide / height);
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, w, h);
  return ctx.getImageData(0, 0, w, h);
}

function useScanLine(): number {
  const [position, setPosition] = useState(0.05);
  useEffect(() => {
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      setPosition(scanLinePosition(now - start));
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return position;
}

/** Whether the page is shown; its callbacks ask long after a render. */
class PageLife {
  mounted = true;
  enter(): void {
    this.mounted = true;
  }
  leave(): void {
    this.mounted = false;
  }
}

function makeScanner(isMounted: () => boolean): DesktopLoginScanner {
  // The next page opens once the scanner has gone, so it is never the one popped.
  let closing: Promise<unknown> = Promise.resolve();
  return new DesktopLoginScanner({
    isMounted,
    close: () => {
      closing = Promise.resolve(navigationPort.get().pop());
    },
    openConfirm: (tempToken) =>
      void closing.then(() =>
        Responsive.pushOrShowNamed(RouteName.qrScannerConfirmPage, { extra: { tempToken } }),
      ),
    openApproval: (payload, session) =>
      void closing.then(() =>
        Responsive.pushOrShowNamed(RouteName.oauthApprovalConfirmPage, {
          extra: {
            approvalSessionId: payload.approvalSessionId,
            scanCode: payload.scanCode,
            session,
          },
        }),
      ),
  });
}

export function QrScannerPage() {
  const t = useAppTranslations().account;
  // Whether the page is shown, read by the scanner's callbacks long after a render.
  const [life] = useState(() => new PageLife());
  const video = useRef<HTMLVideoElement>(null);
  const [cameraFailed, setCameraFailed] = useState(false);
  const [scanner] = useState(() => makeScanner(() => life.mounted));
  const decoder = sharedQrFrameDecoder();
  const position = useScanLine();

  useEffect(() => {
    life.enter();
    return () => {
      life.leave();
      scanner.pageClosed();
    };
  }, [life, scanner]);

  useEffect(() => {
    let stream: MediaStream | null = null;
    let stopped = false;
    let busy = false;
    let last = { text: '', at: -Infinity };
    decoder.start();
    const media = navigator.mediaDevices;
    const open = media?.getUserMedia
      ? media.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 } },
        })
      : Promise.reject(new Error('no camera'));
    open.then(
      (s) => {
        if (stopped) {
          s.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = s;
        const v = video.current;
        if (!v) return;
        v.srcObject = s;
        void v.play().catch(() => {});
      },
      (error: unknown) => {
        logDebug(`camera failed: ${String(error)}`);
        if (!stopped) setCameraFailed(true);
      },
    );
    const timer = setInterval(() => {
      const v = video.current;
      if (busy || !v || v.readyState < 2) return;
      const frame = pixelsOf(v, v.videoWidth, v.videoHeight, MAX_FRAME_SIDE);
      if (!frame) return;
      busy = true;
      void decoder.decode(frame).then(({ text }) => {
        busy = false;
        if (text === null || stopped) return;
        const now = performance.now();
        if (text === last.text && now - last.at < REPEAT_AFTER_MS) return;
        last = { text, at: now };
        scanner.handleBarcode({ barcodes: [{ rawValue: text }] });
      });
    }, SCAN_INTERVAL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, [scanner, decoder]);

  const fromAlbum = async () => {
    const [file] = await pickImages('album');
    if (!file || !life.mounted) return;
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file);
    } catch {
      ToastService.error(currentTranslations().account.unknownCode);
      return;
    }
    const frame = pixelsOf(bitmap, bitmap.width, bitmap.height, MAX_PICTURE_SIDE);
    bitmap.close();
    const text = frame ? (await decoder.decode(frame)).text : null;
    if (!life.mounted) return;
    if (text === null) {
      if (!scanner.isProcessing) ToastService.error(currentTranslations().account.unknownCode);
      return;
    }
    scanner.handleBarcode({ barcodes: [{ rawValue: text }] });
  };

  return (
    <div
      data-testid="qr-scanner-page"
      style={{ position: 'relative', height: '100dvh', overflow: 'hidden', background: '#000' }}
    >
      <video
        ref={video}
        data-testid="qr-scanner-video"
        muted
        playsInline
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
        }}
      />
      <div
        data-testid="qr-scan-area"
        data-scan-position={position.toFixed(3)}
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      >
        <QrScanOverlayPainter position={position} />
      </div>
      <div
        style={{
          position: 'absolute',
          top: 48,
          left: 0,
          right: 0,
          textAlign: 'center',
          color: WHITE_70,
          fontSize: 18,
          pointerEvents: 'none',
        }}
      >
        {t.scanTitle}
      </div>
      <IconButton
        data-testid="qr-scanner-close"
        aria-label={t.close}
        onClick={() => void navigationPort.get().pop()}
        sx={{ position: 'absolute', top: 32, left: 12, color: WHITE_70 }}
      >
        <CloseRounded />
      </IconButton>
      <div
        style={{
          position: 'absolute',
          left: 24,
          right: 24,
          bottom: 48,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
        }}
      >
        {cameraFailed && (
          <div data-testid="qr-camera-failed" style={{ color: WHITE_70, textAlign: 'center' }}>
            {t.cameraUnavailable}
          </div>
        )}
        <Button
          variant="outlined"
          data-testid="qr-from-album"
          onClick={() => void fromAlbum()}
          sx={{
            color: '#fff',
            borderColor: WHITE_70,
            borderRadius: '8px',
            bgcolor: 'rgba(0, 0, 0, 0.35)',
          }}
        >
          {t.scanFromAlbum}
        </Button>
      </div>
    </div>
  );
}
