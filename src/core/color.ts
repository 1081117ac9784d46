/**
 * Colours are 32-bit ARGB numbers (alpha in the top byte), the form stored in preferences and
 * records; CSS strings are made only where a colour is handed to the UI kit.
 */
export type Argb = number;

export function alphaOf(c: Argb): number {
  return (c >>> 24) & 0xff;
}
export function redOf(c: Argb): number {
  return (c >>> 16) & 0xff;
}
export function greenOf(c: Argb): number {
  return (c >>> 8) & 0xff;
}
export function blueOf(c: Argb): number {
  return c & 0xff;
}

export function argbFromChannels(a: number, r: number, g: number, b: number): Argb {
  const byte = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return ((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** The same colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(c: Argb, opacity: number): Argb {
  return argbFromChannels(opacity * 255, redOf(c), greenOf(c), blueOf(c));
}

/** Channel-wise linear interpolation; t = 0 gives a, t = 1 gives b. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return argbFromChannels(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

const hex2 = (v: number) => v.toString(16).padStart(2, '0');

/** `#rrggbb` for opaque colours, else `rgba(...)`. */
export function argbToCss(c: Argb): string {
  const a = alphaOf(c);
  if (a === 0xff) return `#${hex2(redOf(c))}${hex2(greenOf(c))}${hex2(blueOf(c))}`;
  const opacity = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${opacity})`;
}

/** The stored text form: eight lower-case hex digits, alpha first. */
export function argbToHex(c: Argb): string {
  return (c >>> 0).toString(16).padStart(8, '0');
}

/**
 * The text of a theme or list colour: "ff" and the lower-case RGB digits. The alpha is always
 * written opaque, so a translucent shade names the same colour as its solid form.
 */
export function colorToHexString(c: Argb): string {
  return argbToHex((0xff000000 | c) >>> 0);
}

/**
 * Black or white text for a background: the background is first laid over `base` by its own
 * opacity; text is white up to luma 128 and a little translucent on very dark or light grounds.
 */
export function contrastTextColor(background: Argb, base: Argb = 0xffffffff): Argb {
  const t = alphaOf(background) / 255;
  const over = (b: number, c: number) => b + (c - b) * t;
  const r = over(redOf(base), redOf(background));
  const g = over(greenOf(base), greenOf(background));
  const b = over(blueOf(base), blueOf(background));
  // In thousandths, so integer channels give an exact luma (a grey of 128 is 128, not 127.99).
  const luma = Math.trunc((299 * r + 587 * g + 114 * b) / 1000);
  const opacity = 255 - Math.round(Math.abs(luma - 128) / 2);
  return argbFromChannels(
    opacity,
    luma <= 128 ? 255 : 0,
    luma <= 128 ? 255 : 0,
    luma <= 128 ? 255 : 0,
  );
}
