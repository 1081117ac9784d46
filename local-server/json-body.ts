/** The deepest nesting of objects and lists a request body may have. */
export const MAX_JSON_DEPTH = 64;

/** What the body parser learns from a JSON text before parsing it. */
export interface JsonTextShape {
  /** It nests objects and lists deeper than the limit. */
  readonly tooDeep: boolean;
  /** A number in it has a fraction or an exponent ("2.0", "1e2"), which parsing rewrites. */
  readonly writesDecimals: boolean;
}

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

/**
 * The shape of the JSON text, read without recursion: parsing, walking or writing a deeper
 * value back could overflow the stack. Outside strings a digit followed by `.`, `e` or `E`
 * is where a fraction or an exponent begins.
 */
export function jsonTextShape(text: string, max: number): JsonTextShape {
  let depth = 0;
  let inString = false;
  let writesDecimals = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return { tooDeep: true, writesDecimals };
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    } else if (
      (c === 0x2e || c === 0x65 || c === 0x45) &&
      i > 0 &&
      isDigit(text.charCodeAt(i - 1))
    ) {
      writesDecimals = true;
    }
  }
  return { tooDeep: false, writesDecimals };
}

/**
 * A whole number that the body wrote as a decimal ("2.0", "1e2"): signed as its decimal
 * text, "2.0" and "100.0", where a parsed JSON number would give "2" and "100".
 */
class WholeDecimal {
  constructor(private readonly value: number) {}

  toJSON(): string {
    const text = Object.is(this.value, -0) ? '-0' : String(this.value);
    return /e/.test(text) ? text : `${text}.0`;
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const SPACE = /[ \t\n\r]*/y;

/**
 * The JSON text as its signature's text form is rebuilt from it: as `JSON.parse` reads it,
 * but with whole numbers written as decimals kept apart (`WholeDecimal`). The text must be
 * valid JSON no deeper than `MAX_JSON_DEPTH`, as the body parser has checked.
 */
export function signedJsonValue(text: string): unknown {
  let at = 0;
  const skip = () => {
    SPACE.lastIndex = at;
    SPACE.exec(text);
    at = SPACE.lastIndex;
  };
  const stringEnd = (from: number): number => {
    let i = from + 1;
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    return i + 1;
  };
  const value = (): unknown => {
    skip();
    const c = text[at];
    if (c === '{') {
      at++;
      const out: Record<string, unknown> = {};
      skip();
      if (text[at] === '}') {
        at++;
        return out;
      }
      for (;;) {
        skip();
        const end = stringEnd(at);
        const key = JSON.parse(text.slice(at, end)) as string;
        at = end;
        skip();
        at++; // the colon
        out[key] = value();
        skip();
        if (text[at++] === '}') return out;
      }
    }
    if (c === '[') {
      at++;
      const out: unknown[] = [];
      skip();
      if (text[at] === ']') {
        at++;
        return out;
      }
      for (;;) {
        out.push(value());
        skip();
        if (text[at++] === ']') return out;
      }
    }
    if (c === '"') {
      const end = stringEnd(at);
      const parsed: unknown = JSON.parse(text.slice(at, end));
      at = end;
      return parsed;
    }
    NUMBER.lastIndex = at;
    const number = NUMBER.exec(text);
    if (number !== null && number.index === at) {
      at = NUMBER.lastIndex;
      const parsed = Number(number[0]);
      const decimal = number[1] !== undefined || number[2] !== undefined;
      return decimal && Number.isInteger(parsed) ? new WholeDecimal(parsed) : parsed;
    }
    for (const [word, literal] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return literal;
      }
    }
    throw new SyntaxError(`not JSON at ${at}`);
  };
  return value();
}

/**
 * The raw JSON text of each request whose body the JSON parser read and that writes a number
 * with a fraction or an exponent; any other JSON body is signed as parsed, which reads the same.
 */
export const rawJsonBodies = new WeakMap<object, string>();
