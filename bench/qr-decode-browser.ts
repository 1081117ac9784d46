// Times the scanner's worker reading one 1280×720 camera frame with a desktop-login code, by
// the plain decoder (Chromium on this platform has no barcode detector), as the worker itself
// reports it. Run through `npm run bench`, which builds dist-e2e first.
import { readdirSync } from 'node:fs';
import { qrRgba } from '../e2e/qr-support';
import { timesLine, withAppPage } from './browser-support';
import { benchDir } from './bench-dir';

const WIDTH = 1280;
const HEIGHT = 720;
const RUNS = 30;
const AIM_MS = 50;
const TEXT = `请使用plimsa客户端扫码-${'0123456789abcdef'.repeat(3)}`;

const worker = readdirSync('dist-e2e/assets').find((f) => /^qr-decode\.worker-.*\.js$/.test(f));
if (!worker) throw new Error('qr decode bench: no worker in dist-e2e/assets');

const frame = Array.from(qrRgba(TEXT, WIDTH, HEIGHT, 8));
const dir = benchDir('plimsa-qr-decode-bench-');
const result = await withAppPage(dir, { width: 390, height: 844 }, (page) =>
  page.evaluate(
    async ({ url, frame, width, height, runs }) => {
      const w = new Worker(url, { type: 'module' });
      const pixels = new Uint8ClampedArray(frame);
      const times: number[] = [];
      let text: string | null = null;
      for (let id = 0; id <= runs; id++) {
        const data = pixels.slice();
        const reply = await new Promise<{ text: string | null; ms: number }>((resolve) => {
          w.onmessage = (event) => resolve(event.data);
          w.postMessage({ id, data, width, height }, [data.buffer]);
        });
        text = reply.text;
        // The first frame also loads the decoder.
        if (id > 0) times.push(reply.ms);
      }
      w.terminate();
      return { times, text };
    },
    { url: `/assets/${worker}`, frame, width: WIDTH, height: HEIGHT, runs: RUNS },
  ),
);
if (result.text !== TEXT) throw new Error(`qr decode bench: read ${String(result.text)}`);

console.log(`QR frame decoding in the scanner's worker (Chromium, ${WIDTH}×${HEIGHT}, jsqr):`);
console.log(timesLine('one frame', result.times, AIM_MS));
