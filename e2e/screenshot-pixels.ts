// A screenshot's pixels: Playwright hands back a PNG, which the page's own decoder reads.
import type { Page } from '@playwright/test';

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, four bytes a pixel, row by row. */
  readonly rgba: Uint8Array;
}

/** Decodes `png` (a screenshot of `page` or of one of its elements) in `page`. */
export async function screenshotPixels(page: Page, png: Buffer): Promise<Pixels> {
  const decoded = await page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(image, 0, 0);
    const bytes = new Uint8Array(g.getImageData(0, 0, image.width, image.height).data.buffer);
    // Back as base64: a whole page's bytes as a JSON array would be tens of megabytes.
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return { width: image.width, height: image.height, rgba: btoa(binary) };
  }, png.toString('base64'));
  return { ...decoded, rgba: new Uint8Array(Buffer.from(decoded.rgba, 'base64')) };
}

/** The RGBA of the pixel at `x`, `y`. */
export function pixelAt({ width, rgba }: Pixels, x: number, y: number): number[] {
  const at = (y * width + x) * 4;
  return [...rgba.subarray(at, at + 4)];
}
