// Reading a QR code out of one picture: the browser's own detector where it has one, else a
// decoder in plain JavaScript. Both run in the scanner's worker, off the page's thread.
import jsQR from 'jsqr';

/** The pixels of one frame, RGBA, row after row (what a canvas's `getImageData` gives). */
export interface QrFrame {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The part of the platform's `BarcodeDetector` the scanner uses. */
export interface QrDetector {
  detect(image: ImageData): Promise<readonly { readonly rawValue: string }[]>;
}

interface DetectorConstructor {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** The platform's detector when it reads QR codes; null where there is none. */
export async function platformDetector(
  scope: { BarcodeDetector?: unknown } = globalThis as { BarcodeDetector?: unknown },
): Promise<QrDetector | null> {
  const Detector = scope.BarcodeDetector as DetectorConstructor | undefined;
  if (typeof Detector !== 'function') return null;
  try {
    const formats = await Detector.getSupportedFormats();
    return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : null;
  } catch {
    return null;
  }
}

/** The text of a QR code in the frame, by the plain decoder; null when none is read. */
export function decodeWithJsqr(frame: QrFrame): string | null {
  // A camera shows dark modules on light paper or screens; the inverted pass would double the time.
  return (
    jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })?.data ?? null
  );
}

/** The detector's reading when it has one; a detector that fails leaves it to the plain decoder. */
export async function decodeQrFrame(
  frame: QrFrame,
  detector: QrDetector | null,
  toImage: (frame: QrFrame) => ImageData = (f) =>
    new ImageData(new Uint8ClampedArray(f.data), f.width, f.height),
): Promise<string | null> {
  if (detector) {
    try {
      const [first] = await detector.detect(toImage(frame));
      if (first) return first.rawValue;
      return null;
    } catch {
      // Fall through to the plain decoder.
    }
  }
  return decodeWithJsqr(frame);
}
