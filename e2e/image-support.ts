// Pictures for the image tests: PNGs made here, byte for byte, and objects stored in a test
// server's bucket as an upload leaves them.
import { deflateSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import type { TestServer } from '../local-server/server-test-support';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = readonly [number, number, number];

/** A PNG whose left half has one colour and right half another. */
export function twoColourPng(width: number, height: number, left: Rgb, right: Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    rows.push(0);
    for (let x = 0; x < width; x++) rows.push(...(x < width / 2 ? left : right));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Picks a red and blue picture of the given size from the album that `opener`'s sheet offers. */
export async function pickFromAlbum(page: Page, opener: Locator, width: number, height: number) {
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await page.getByText('相册', { exact: true }).click();
  await (
    await chooser
  ).setFiles({
    name: 'a.png',
    mimeType: 'image/png',
    buffer: twoColourPng(width, height, RED, BLUE),
  });
}

export const RED: Rgb = [220, 30, 30];
export const BLUE: Rgb = [30, 60, 220];
export const GREEN: Rgb = [30, 180, 60];

/** The public address of `key` in the task-image bucket of the server. */
export function bucketAddress(server: TestServer, key: string): string {
  return `http://task-images.cos.ap-beijing.localhost:${server.port}/${key}`;
}

/** Stores an object as a finished upload does and gives its public address. */
export async function storeObject(
  server: TestServer,
  userId: number,
  name: string,
  body: Buffer,
): Promise<string> {
  const key = `${userId}/${name}`;
  await server.server.db.insert(
    'storedObject',
    {
      bucket: 'task-images',
      objectKey: `/${key}`,
      userId,
      contentType: 'image/jpeg',
      size: body.length,
      body: new Uint8Array(body),
      storedAt: Date.now(),
    },
    { conflictAlgorithm: 'replace' },
  );
  return bucketAddress(server, key);
}
