// The scanner's worker: one frame in, its QR text (or null) out.
import { decodeQrFrame, platformDetector, type QrDetector } from './qr-decode';

export interface QrDecodeRequest {
  readonly id: number;
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

export interface QrDecodeReply {
  readonly id: number;
  readonly text: string | null;
  readonly ms: number;
}

/**
 * Holds the promise, not its result, so frames that arrive during the first lookup share it, and a
 * lookup that found no detector is not repeated.
 */
let detector: Promise<QrDetector | null> | null = null;

self.onmessage = async (event: MessageEvent<QrDecodeRequest>) => {
  const { id, ...frame } = event.data;
  // Taken before the lookup, so the first reply's `ms` includes it.
  const started = performance.now();
  detector ??= platformDetector();
  const text = await decodeQrFrame(frame, await detector);
  const reply: QrDecodeReply = { id, text, ms: performance.now() - started };
  self.postMessage(reply);
};
