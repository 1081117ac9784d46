// The native editing call of the crop page: crop, mirror and turn on a canvas, then JPEG.

export interface ImageCropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ImageEditOptions {
  /** In the pixels of the picture as turned and mirrored; none keeps the whole picture. */
  readonly crop?: ImageCropRect;
  /** Mirrors left to right. */
  readonly flipX?: boolean;
  /** Clockwise, a multiple of 90. */
  readonly turnDegrees?: number;
  /** 0 to 1. */
  readonly quality?: number;
}

async function decode(bytes: Uint8Array<ArrayBuffer>): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes]));
}

function canvasToBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/**
 * The edited picture as JPEG bytes, or null when the bytes cannot be decoded or encoded. The
 * turn and the mirror apply first, then the crop, in the pixels of the result.
 */
export async function editImage(
  bytes: Uint8Array<ArrayBuffer>,
  options: ImageEditOptions = {},
  doc: Document = document,
): Promise<Uint8Array<ArrayBuffer> | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await decode(bytes);
  } catch {
    return null;
  }
  const turn = (((options.turnDegrees ?? 0) % 360) + 360) % 360;
  const sideways = turn === 90 || turn === 270;
  const turnedWidth = sideways ? bitmap.height : bitmap.width;
  const turnedHeight = sideways ? bitmap.width : bitmap.height;
  const crop = options.crop ?? { x: 0, y: 0, width: turnedWidth, height: turnedHeight };
  const width = Math.max(1, Math.round(crop.width));
  const height = Math.max(1, Math.round(crop.height));
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.translate(-Math.round(crop.x), -Math.round(crop.y));
  context.translate(turnedWidth / 2, turnedHeight / 2);
  if (options.flipX) context.scale(-1, 1);
  context.rotate((turn * Math.PI) / 180);
  context.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
  bitmap.close();
  const blob = await canvasToBlob(canvas, options.quality ?? 0.95);
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}
