/*
 * Checks the sound list against the files it points to, and the reading of a stored index. The
 * picture paths are relative, so the tests must run from the directory that holds the assets
 * folder.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { WHITE_NOISE_SOUNDS, whiteNoiseIndexOf } from './white-noise';

describe('the white-noise sounds', () => {
  it('name ten bundled loops and pictures, in the stored order', () => {
    expect(WHITE_NOISE_SOUNDS.map((s) => s.name)).toEqual([
      '春雨',
      '溪流',
      '森林',
      '鸟鸣',
      '大海',
      '炉火',
      '风声',
      '雷雨',
      '催眠',
      '宇宙',
    ]);
    for (const sound of WHITE_NOISE_SOUNDS) {
      const audio = readFileSync(sound.audioAsset);
      // In a RIFF file bytes 0 to 3 hold the container tag and bytes 8 to 11 the format, after a
      // four-byte size; WebP uses the same layout.
      expect(audio.subarray(0, 4).toString('latin1'), sound.audioAsset).toBe('RIFF');
      expect(audio.subarray(8, 12).toString('latin1'), sound.audioAsset).toBe('WAVE');
      const picture = readFileSync(sound.iconAsset);
      expect(picture.subarray(8, 12).toString('latin1'), sound.iconAsset).toBe('WEBP');
    }
    expect(WHITE_NOISE_SOUNDS[9].audioAsset).toContain('white_noise_11_universe');
  });

  // 10 is the first position past the end, and 2.5 lies in range but is no integer; both fall back
  // to 0.
  it.each([
    [9, 9],
    [0, 0],
    [10, 0],
    [-1, 0],
    [2.5, 0],
  ])('reads the stored index %s as %s', (stored, index) => {
    expect(whiteNoiseIndexOf(stored)).toBe(index);
  });
});
