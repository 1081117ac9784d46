// QR codes made in the test itself: a matrix of the `qrcode` package drawn as grey pixels, and
// a Y4M file of it for Chromium's fake camera.
import QRCode from 'qrcode';
import { writeFileSync } from 'node:fs';

/** The code of `text` as luma (0 dark, 255 light): `scale` pixels a module, centred on white. */
export function qrLuma(text: string, width: number, height: number, scale = 6): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  const luma = new Uint8Array(width * height).fill(255);
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  for (let y = 0; y < size * scale; y++) {
    for (let x = 0; x < size * scale; x++) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) {
        luma[(top + y) * width + left + x] = 0;
      }
    }
  }
  return luma;
}

/** The same as RGBA, as a canvas holds it. */
export function qrRgba(text: string, width: number, height: number, scale = 6): Uint8ClampedArray {
  const luma = qrLuma(text, width, height, scale);
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < luma.length; i++) {
    rgba.set([luma[i], luma[i], luma[i], 255], i * 4);
  }
  return rgba;
}

/**
 * A one-frame Y4M video (4:2:0, grey) of the code, which Chromium's fake camera repeats; it
 * reads the file each time a camera opens, so a test may rewrite it between two openings.
 */
export function writeQrY4m(path: string, text: string | null, width = 640, height = 480): void {
  const luma =
    text === null ? new Uint8Array(width * height).fill(255) : qrLuma(text, width, height);
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(path, Buffer.concat([header, Buffer.from(luma), Buffer.from(chroma)]));
}
