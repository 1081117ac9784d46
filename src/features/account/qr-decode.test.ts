/*
 * Checks the plain decoder, the choice between it and a platform detector, and the test for
 * whether the platform has a usable one. Frames are drawn in memory, and the detectors are small
 * fakes, so neither a camera nor a browser detector is needed.
 */
import { describe, expect, it } from 'vitest';
import { qrRgba } from '../../../e2e/qr-support';
import { decodeQrFrame, decodeWithJsqr, platformDetector, type QrDetector } from './qr-decode';
import { DESKTOP_LOGIN_PREFIX } from './desktop-login-scanner';

const TEXT = `${DESKTOP_LOGIN_PREFIX}0123456789abcdef0123456789abcdef`;
/**
 * Without a text every byte is 255, an opaque white picture: 320 × 240 × 4 = 307200 bytes.
 */
const frame = (text: string | null, width = 320, height = 240) => ({
  data:
    text === null
      ? new Uint8ClampedArray(width * height * 4).fill(255)
      : qrRgba(text, width, height, 4),
  width,
  height,
});
/**
 * The fake detectors never look at their image, so an empty object does.
 */
const image = () => ({}) as ImageData;

describe('decodeWithJsqr', () => {
  it('reads the desktop prefix and token back, and nothing from a blank frame', () => {
    expect(decodeWithJsqr(frame(TEXT))).toBe(TEXT);
    expect(decodeWithJsqr(frame(null))).toBeNull();
  });
});

describe('decodeQrFrame', () => {
  // The frame holds TEXT in every row, so "seen" proves the detector answered, and null proves
  // that an empty reading is final and does not fall back.
  it.each<[string, QrDetector | null, string | null]>([
    ['no detector: the plain decoder', null, TEXT],
    ['a detector that reads', { detect: async () => [{ rawValue: 'seen' }] }, 'seen'],
    ['a detector that reads nothing', { detect: async () => [] }, null],
    [
      'a detector that fails: the plain decoder',
      {
        detect: async () => {
          throw new Error('no');
        },
      },
      TEXT,
    ],
  ])('%s', async (_name, detector, expected) => {
    expect(await decodeQrFrame(frame(TEXT), detector, image)).toBe(expected);
  });
});

describe('platformDetector', () => {
  class Detector {
    static formats = ['qr_code'];
    static getSupportedFormats = async () => Detector.formats;
    async detect() {
      return [];
    }
  }

  it('is used only where it reads QR codes', async () => {
    expect(await platformDetector({})).toBeNull();
    expect(await platformDetector({ BarcodeDetector: Detector })).toBeInstanceOf(Detector);
    // The list is read again on each call, so the same class now counts as unable to read QR
    // codes.
    Detector.formats = ['ean_13'];
    expect(await platformDetector({ BarcodeDetector: Detector })).toBeNull();
  });
});
