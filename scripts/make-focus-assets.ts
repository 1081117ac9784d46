// Makes the white-noise loops (WAV) and their pictures (WebP) once; the files are committed
// and nothing runs this in CI. Run: npx tsx scripts/make-focus-assets.ts
//
// Each loop is shaped noise and tones of our own. Its tail is cross-faded into its head and
// every slow swell has a period that divides the loop, so the end joins the start smoothly.
// The pictures are drawn on a canvas in headless Chromium, which encodes WebP.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';

const RATE = 16_000;
/**
 * With the half-second fade this gives 88,000 samples per voice: 80,000 for the loop itself and
 * 8,000 of tail for the cross-fade.
 */
const SECONDS = 5;
const FADE_SECONDS = 0.5;
/**
 * Both folders are relative to the working directory and must exist, since `writeFileSync` does
 * not create them.
 */
const AUDIO_DIR = 'assets/audios';
const ICON_DIR = 'assets/icons';

/** A seeded generator, so a second run makes the same files. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The state wraps at 32 bits, and `Math.imul` keeps the products below to 32 bits as well, so
    // the same seed gives the same numbers on every machine.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which `white` stretches to
    // the range from -1 up to 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A voice must return at least `n` samples, tail included, because `looped` reads past the end of
 * the loop. It draws from the one generator it is given, so changing the order of its parts
 * changes the sound.
 */
type Voice = (n: number, random: () => number) => Float32Array;

const total = (RATE * (SECONDS + FADE_SECONDS)) | 0;
const white = (random: () => number) => random() * 2 - 1;

/** White noise through a one-pole low-pass: `a` near 1 is darker. */
function lowNoise(n: number, random: () => number, a: number): Float32Array {
  const out = new Float32Array(n);
  let y = 0;
  for (let i = 0; i < n; i++) out[i] = y = a * y + (1 - a) * white(random);
  return normalise(out);
}

/** Brown noise: integrated white noise with a leak. */
function brownNoise(n: number, random: () => number): Float32Array {
  const out = new Float32Array(n);
  let y = 0;
  // The leak keeps the sum bounded: with steps of at most 0.05 and 0.5 % lost each time, it cannot
  // grow past 0.05 / 0.005 = 10.
  for (let i = 0; i < n; i++) out[i] = y = 0.995 * y + 0.05 * white(random);
  return normalise(out);
}

function highPass(x: Float32Array, a: number): Float32Array {
  const out = new Float32Array(x.length);
  let prevX = 0;
  let y = 0;
  for (let i = 0; i < x.length; i++) {
    // Only changes in the input get through. For a constant input of 1 and `a` = 0.9 the output
    // runs 0.9, 0.81, 0.729 and so on towards zero.
    y = a * (y + x[i] - prevX);
    prevX = x[i];
    out[i] = y;
  }
  return normalise(out);
}

/**
 * Scales the array in place so that its largest absolute value becomes `peak`, and returns that
 * same array. Silence is left as it is, which avoids dividing by zero.
 */
function normalise(x: Float32Array, peak = 1): Float32Array {
  let max = 0;
  for (const v of x) max = Math.max(max, Math.abs(v));
  if (max > 0) for (let i = 0; i < x.length; i++) x[i] = (x[i] / max) * peak;
  return x;
}

/** A slow swell whose period divides the loop: `cycles` per loop. */
const swell = (i: number, cycles: number, depth: number) =>
  1 - depth / 2 + (depth / 2) * Math.sin((2 * Math.PI * cycles * i) / (RATE * SECONDS));

function mix(...parts: [Float32Array, number][]): Float32Array {
  // The first part sets the length. A shorter part after it would add `undefined` and turn the
  // rest of the sum into NaN.
  const out = new Float32Array(parts[0][0].length);
  for (const [x, gain] of parts) for (let i = 0; i < out.length; i++) out[i] += x[i] * gain;
  // Because the sum is scaled to a peak of 0.8, the gains matter only relative to each other.
  return normalise(out, 0.8);
}

/** Short events (drops, crackles, chirps) scattered over the loop. */
function events(
  n: number,
  random: () => number,
  count: number,
  make: (t: number, random: () => number) => number,
  length: number,
): Float32Array {
  const out = new Float32Array(n);
  for (let k = 0; k < count; k++) {
    // The start stays below `n - length`, so the whole event fits in the array. Events may
    // overlap, and their samples then add up.
    const at = (random() * (n - length)) | 0;
    for (let j = 0; j < length; j++) out[at + j] += make(j / RATE, random);
  }
  return normalise(out);
}

/**
 * At 16 kHz a 600-sample drop lasts 37.5 ms and has decayed to about 3 % at its end, so cutting it
 * off there makes no audible step.
 */
const drop = (t: number, random: () => number) => Math.exp(-t * 90) * white(random);
const crackle = (t: number, random: () => number) => Math.exp(-t * 400) * white(random);
/**
 * The pitch is the slope of the phase, 2600 + 18000t Hz, so it climbs from 2600 to about 4740 Hz
 * over 1900 samples. The second sine is an envelope of 0.12 s, just longer than those 0.119 s, so
 * the chirp starts at zero and ends close to it.
 */
const chirp = (t: number) =>
  Math.sin(2 * Math.PI * (2600 * t + 9000 * t * t)) * Math.sin((Math.PI * t) / 0.12);

const tone = (n: number, freqs: number[], wobble: number) => {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    for (const f of freqs) out[i] += Math.sin((2 * Math.PI * f * i) / RATE) * swell(i, wobble, 0.6);
  }
  return normalise(out);
};

/**
 * Each key becomes a file name, and its position chooses the seed in `main`. Inserting or moving
 * an entry therefore changes the noise of the entries after it; add new ones at the end.
 */
const VOICES: Record<string, Voice> = {
  white_noise_1_rain: (n, r) =>
    mix([highPass(lowNoise(n, r, 0.3), 0.97), 0.5], [events(n, r, 120, drop, 600), 0.6]),
  white_noise_2_river: (n, r) => {
    const base = lowNoise(n, r, 0.7);
    for (let i = 0; i < n; i++) base[i] *= swell(i, 5, 0.3);
    return mix([base, 1], [highPass(lowNoise(n, r, 0.2), 0.9), 0.2]);
  },
  white_noise_4_forest: (n, r) =>
    mix([lowNoise(n, r, 0.9), 0.6], [events(n, r, 6, chirp, 1900), 0.25]),
  white_noise_5_bird: (n, r) =>
    mix([lowNoise(n, r, 0.95), 0.25], [events(n, r, 14, chirp, 1900), 0.7]),
  white_noise_6_far_ocean: (n, r) => {
    const base = brownNoise(n, r);
    // One swell per loop, moving between 0.1 and 1 of full level over five seconds.
    for (let i = 0; i < n; i++) base[i] *= swell(i, 1, 0.9);
    return mix([base, 1], [lowNoise(n, r, 0.6), 0.15]);
  },
  white_noise_7_fire: (n, r) => mix([brownNoise(n, r), 0.7], [events(n, r, 90, crackle, 200), 0.5]),
  white_noise_8_wind: (n, r) => {
    const base = lowNoise(n, r, 0.97);
    for (let i = 0; i < n; i++) base[i] *= swell(i, 2, 0.8);
    // Returned without `mix`, so the 0.8 peak is not applied here; the level can reach 1.
    return base;
  },
  white_noise_9_big_rain: (n, r) =>
    mix(
      [highPass(lowNoise(n, r, 0.1), 0.98), 0.7],
      [brownNoise(n, r), 0.5],
      [events(n, r, 300, drop, 500), 0.4],
    ),
  white_noise_10_sleep: (n, r) => mix([brownNoise(n, r), 0.6], [tone(n, [110, 165], 1), 0.3]),
  white_noise_11_universe: (n, r) =>
    mix([tone(n, [82.4, 123.5, 164.8, 246.9], 2), 0.8], [lowNoise(n, r, 0.98), 0.2]),
};

/** The loop: the extra tail is faded into the head, so the last sample leads into the first. */
function looped(x: Float32Array): Float32Array {
  // Needs 88,000 samples: the loop's 80,000 and the 8,000 that follow them.
  const n = RATE * SECONDS;
  const fade = (RATE * FADE_SECONDS) | 0;
  const out = x.slice(0, n);
  for (let i = 0; i < fade; i++) {
    const k = i / fade;
    // At `i` = 0 the output is `x[n]`, the sample that follows the loop's last one, so playback
    // continues across the join. By the end of the fade only the head is left. The squares of the
    // two gains add up to 1, which holds the loudness of unrelated noise steady.
    out[i] = x[i] * Math.sqrt(k) + x[n + i] * Math.sqrt(1 - k);
  }
  return out;
}

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  // The cross-fade can lift a sample above 1, and `writeInt16LE` throws on a value out of range,
  // so each one is clamped before scaling.
  samples.forEach((v, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2),
  );
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 36 header bytes plus 160,000 of data for a
  // five-second loop.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM, followed by one channel. The byte rate and block size below
  // follow from 2 bytes per sample, so they must change together with the sample width or channel
  // count.
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** Colours and a drawing per picture; the page draws them on a 160 px canvas. */
const PICTURES: Record<string, [string, string, string]> = {
  rain: ['#5b8fb9', '#2f4f6f', 'rain'],
  river: ['#5fb3b3', '#2d6a6a', 'river'],
  forest: ['#6a9a5b', '#2f4f2a', 'forest'],
  bird: ['#e0b15c', '#9a6a2a', 'bird'],
  ocean: ['#4f86c6', '#1f3f6f', 'ocean'],
  fire: ['#e8804a', '#8a3a1a', 'fire'],
  wind: ['#9ab0c0', '#4a6070', 'wind'],
  big_rain: ['#5a6a8a', '#232a3f', 'storm'],
  sleep: ['#7a6aa8', '#2f2a4f', 'sleep'],
  universe: ['#3a3a6a', '#0f0f2a', 'universe'],
};

/**
 * Runs inside the browser page, where Playwright sends it as source text. It can use only its
 * argument and the page's globals, so constants and helpers of this module are out of reach, and
 * the drawing helpers are nested for that reason.
 */
function drawPicture(spec: [string, string, string]): string {
  const [light, dark, kind] = spec;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 160;
  const g = canvas.getContext('2d')!;
  const bg = g.createLinearGradient(0, 0, 160, 160);
  bg.addColorStop(0, light);
  bg.addColorStop(1, dark);
  g.fillStyle = bg;
  g.beginPath();
  g.arc(80, 80, 80, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = g.strokeStyle = 'rgba(255,255,255,0.92)';
  g.lineWidth = 6;
  g.lineCap = 'round';
  const cloud = (x: number, y: number, s: number) => {
    g.beginPath();
    g.arc(x - 18 * s, y, 16 * s, 0, Math.PI * 2);
    g.arc(x + 2 * s, y - 10 * s, 22 * s, 0, Math.PI * 2);
    g.arc(x + 22 * s, y, 15 * s, 0, Math.PI * 2);
    g.rect(x - 18 * s, y, 40 * s, 16 * s);
    g.fill();
  };
  const drops = (n: number, len: number) => {
    for (let i = 0; i < n; i++) {
      // Spreads the drops evenly from 48 to 112, so `n` must be at least 2. Four drops stand about
      // 21 px apart, and every second one hangs 10 px lower.
      const x = 48 + i * (64 / (n - 1));
      g.beginPath();
      g.moveTo(x, 92 + (i % 2) * 10);
      g.lineTo(x - 6, 92 + (i % 2) * 10 + len);
      g.stroke();
    }
  };
  const wave = (y: number, amp: number) => {
    g.beginPath();
    // The first `lineTo` on an empty path acts as a move. The 100 px width holds two full waves.
    for (let x = 30; x <= 130; x += 2) g.lineTo(x, y + Math.sin((x / 100) * Math.PI * 4) * amp);
    g.stroke();
  };
  switch (kind) {
    case 'rain':
      cloud(80, 66, 1);
      drops(4, 18);
      break;
    case 'storm':
      cloud(80, 62, 1.1);
      drops(5, 24);
      g.beginPath();
      g.moveTo(86, 84);
      g.lineTo(72, 108);
      g.lineTo(86, 108);
      g.lineTo(74, 132);
      g.stroke();
      break;
    case 'river':
      wave(64, 6);
      wave(84, 6);
      wave(104, 6);
      break;
    case 'ocean':
      wave(90, 10);
      wave(112, 8);
      g.beginPath();
      g.arc(106, 56, 14, 0, Math.PI * 2);
      g.fill();
      break;
    case 'forest':
      for (const [x, s] of [
        [62, 1],
        [98, 1.2],
      ]) {
        g.beginPath();
        // The base stays at 110 while the tip rises with the scale: 50 for the first tree, about
        // 43 for the second.
        g.moveTo(x, 40 / s + 10);
        g.lineTo(x - 22 * s, 110);
        g.lineTo(x + 22 * s, 110);
        g.closePath();
        g.fill();
        g.fillRect(x - 4, 108, 8, 18);
      }
      break;
    case 'bird':
      g.beginPath();
      g.ellipse(80, 86, 30, 22, -0.2, 0, Math.PI * 2);
      g.fill();
      g.beginPath();
      g.arc(104, 66, 13, 0, Math.PI * 2);
      g.fill();
      g.beginPath();
      g.moveTo(115, 64);
      g.lineTo(130, 68);
      g.lineTo(115, 72);
      g.fill();
      g.beginPath();
      g.moveTo(52, 84);
      g.lineTo(30, 70);
      g.lineTo(40, 96);
      g.fill();
      break;
    case 'fire':
      g.beginPath();
      g.moveTo(80, 34);
      g.bezierCurveTo(120, 72, 112, 122, 80, 124);
      g.bezierCurveTo(48, 122, 40, 84, 66, 62);
      g.bezierCurveTo(66, 82, 76, 86, 80, 34);
      g.fill();
      break;
    case 'wind':
      for (const [y, w] of [
        [60, 70],
        [82, 86],
        [104, 56],
      ]) {
        g.beginPath();
        g.moveTo(36, y);
        g.lineTo(36 + w, y);
        // The arc starts at its lowest point, which is the end of the line, and runs anticlockwise
        // through three quarters of a circle to form the curl.
        g.arc(36 + w, y - 9, 9, Math.PI / 2, -Math.PI, true);
        g.stroke();
      }
      break;
    case 'sleep':
      g.beginPath();
      g.arc(78, 82, 36, 0, Math.PI * 2);
      g.fill();
      // Painting the second disc with the background gradient cuts the moon to a crescent.
      // Gradients are placed in canvas coordinates, so the colours match what lies around it.
      g.fillStyle = bg;
      g.beginPath();
      g.arc(96, 70, 32, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = 'rgba(255,255,255,0.92)';
      g.font = 'bold 22px sans-serif';
      g.fillText('z', 104, 96);
      g.fillText('z', 118, 78);
      break;
    case 'universe':
      g.beginPath();
      g.arc(80, 82, 24, 0, Math.PI * 2);
      g.fill();
      g.lineWidth = 4;
      g.beginPath();
      g.ellipse(80, 82, 46, 12, -0.4, 0, Math.PI * 2);
      g.stroke();
      for (const [x, y] of [
        [40, 44],
        [120, 40],
        [128, 118],
        [44, 120],
        [96, 30],
      ]) {
        g.beginPath();
        g.arc(x, y, 3, 0, Math.PI * 2);
        g.fill();
      }
      break;
  }
  // A browser that cannot encode WebP returns a PNG here without an error, which is why `main`
  // checks the prefix.
  return canvas.toDataURL('image/webp', 0.85);
}

async function main(): Promise<void> {
  // The sounds are all written before the browser starts, so they are there even if Chromium fails
  // to launch.
  Object.entries(VOICES).forEach(([name, voice], index) => {
    const samples = looped(voice(total, seeded(1000 + index)));
    writeFileSync(join(AUDIO_DIR, `${name}.wav`), wav(samples));
  });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    // tsx keeps function names through a helper the page lacks.
    await page.evaluate('globalThis.__name = (f) => f');
    for (const [name, spec] of Object.entries(PICTURES)) {
      const url = await page.evaluate(drawPicture, spec);
      if (!url.startsWith('data:image/webp;base64,')) throw new Error(`${name}: no WebP encoder`);
      const bytes = Buffer.from(url.slice('data:image/webp;base64,'.length), 'base64');
      writeFileSync(join(ICON_DIR, `white_noise_${name}.webp`), bytes);
    }
  } finally {
    await browser.close();
  }
}

await main();
