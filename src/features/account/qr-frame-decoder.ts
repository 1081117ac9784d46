// The page's side of the scanner's worker: frames go in one at a time, their texts come back.
import type { QrDecodeReply, QrDecodeRequest } from './qr-decode.worker';

export class QrFrameDecoder {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, (reply: QrDecodeReply) => void>();

  /** Starts the worker ahead of the first frame. */
  start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./qr-decode.worker.ts', import.meta.url), {
      type: 'module',
      name: 'qr-decode',
    });
    worker.onmessage = (event: MessageEvent<QrDecodeReply>) => {
      const done = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      done?.(event.data);
    };
    return (this.worker = worker);
  }

  /** The frame's QR text and the worker's time for it; the frame's pixels move to the worker. */
  decode(frame: ImageData): Promise<QrDecodeReply> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      const request: QrDecodeRequest = {
        id,
        data: frame.data,
        width: frame.width,
        height: frame.height,
      };
      worker.postMessage(request, [frame.data.buffer]);
    });
  }
}

let shared: QrFrameDecoder | null = null;

/**
 * One decoder for the process: its worker stays once started, so a scanner opened again
 * (offline too, when its script could no longer be fetched) reads at once.
 */
export function sharedQrFrameDecoder(): QrFrameDecoder {
  return (shared ??= new QrFrameDecoder());
}
