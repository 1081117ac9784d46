// The stored form of an item's content: the JSON text of a document's operation list, or any
// other text taken as plain text. Nothing marks the form; readers try the rich form first.
// Read without the editor's delta library, which would otherwise load with the first screen.
import { logDebug } from '../core';
import { richTextToPlainText } from './rich-text';

/** An insert operation of a document: a text or a one-key embed, with its attributes. */
export interface ContentOp {
  readonly insert: string | Readonly<Record<string, unknown>>;
  readonly attributes?: Readonly<Record<string, unknown>>;
}

/** The embeds a document may carry; any other is refused, so the text shows as it is. */
export const CONTENT_EMBEDS: readonly string[] = ['image', 'video'];

const COLOR_KEYS = new Set(['color', 'background']);
const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/** A "#" (optional) and 6 or 8 hexadecimal digits. */
export function isValidHexColor(text: string): boolean {
  if (text === '') return false;
  const digits = text.startsWith('#') ? text.slice(1) : text;
  return (digits.length === 6 || digits.length === 8) && HEX_DIGITS.test(digits);
}

/** The value with every text "color" or "background" entry that is no hex colour dropped. */
export function sanitizeColorAttributes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sanitizeColorAttributes);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
    if (COLOR_KEYS.has(key) && typeof entry === 'string') {
      if (isValidHexColor(entry)) out[key] = entry;
      else logDebug(`移除无效颜色值: ${key}:${entry}`);
    } else {
      out[key] = sanitizeColorAttributes(entry);
    }
  }
  return out;
}

const COLOR_PAIR = /"(color|background)"\s*:\s*"([^"]*)"/g;

/** A text that is not JSON with its quoted colour pairs of invalid values cut out. */
export function stripInvalidColorsByPattern(text: string): string {
  try {
    return text.replace(COLOR_PAIR, (match: string, key: string, value: string) => {
      if (isValidHexColor(value)) return match;
      logDebug(`移除无效颜色值: ${key}:${value}`);
      return '';
    });
  } catch (error) {
    logDebug(`正则清理颜色值失败: ${String(error)}`);
    return text;
  }
}

/** The stored text with its invalid colour values removed, as a text safe to parse. */
export function sanitizeContentJson(text: string): string {
  try {
    const encoded = JSON.stringify(sanitizeColorAttributes(JSON.parse(text)));
    if (encoded === undefined) throw new Error('nothing to encode');
    return encoded;
  } catch (error) {
    logDebug(`JSON解析失败，使用正则清理: ${String(error)}`);
    return stripInvalidColorsByPattern(text);
  }
}

/** Why an operation list cannot be a document, or null when it can. */
export function refusedOperation(ops: readonly unknown[]): string | null {
  for (const [i, op] of ops.entries()) {
    if (op === null || typeof op !== 'object' || Array.isArray(op)) {
      return `operation ${i} is not an object`;
    }
    const { insert, attributes } = op as { insert?: unknown; attributes?: unknown };
    if (typeof insert !== 'string') {
      if (insert === null || typeof insert !== 'object' || Array.isArray(insert)) {
        return `operation ${i} inserts neither a text nor an embed`;
      }
      const keys = Object.keys(insert);
      if (keys.length !== 1) return `operation ${i} inserts an embed of ${keys.length} keys`;
      if (!CONTENT_EMBEDS.includes(keys[0])) return `operation ${i} embeds "${keys[0]}"`;
    }
    if (
      attributes !== undefined &&
      (attributes === null || typeof attributes !== 'object' || Array.isArray(attributes))
    ) {
      return `operation ${i} has attributes that are not an object`;
    }
  }
  return null;
}

/**
 * A document of the operations, merged as the editor merges them (empty attributes dropped,
 * neighbours of one style joined); the closing line break is added when it is missing.
 */
function documentOf(ops: readonly ContentOp[]): ContentOp[] {
  const doc: ContentOp[] = [];
  const push = (insert: ContentOp['insert'], attributes?: ContentOp['attributes']) => {
    if (insert === '') return;
    const attrs = attributes && Object.keys(attributes).length > 0 ? attributes : undefined;
    const last = doc[doc.length - 1];
    if (
      typeof insert === 'string' &&
      last !== undefined &&
      typeof last.insert === 'string' &&
      JSON.stringify(last.attributes) === JSON.stringify(attrs)
    ) {
      const joined = last.insert + insert;
      doc[doc.length - 1] = attrs ? { insert: joined, attributes: attrs } : { insert: joined };
      return;
    }
    doc.push(attrs ? { insert, attributes: attrs } : { insert });
  };
  for (const op of ops) push(op.insert, op.attributes);
  const last = doc[doc.length - 1];
  if (last === undefined || typeof last.insert !== 'string' || !last.insert.endsWith('\n')) {
    push('\n');
  }
  return doc;
}

/** A document of a plain text: the text and the closing line break. */
export function plainDocument(text: string): ContentOp[] {
  return documentOf([{ insert: text }]);
}

export interface StoredContent {
  readonly document: ContentOp[];
  /** Taken as plain text: the stored text is not a document of this editor. */
  readonly plain: boolean;
  /** Why the rich form failed, when it did. */
  readonly error?: unknown;
  /**
   * Whether the stored text may be rewritten in rich form: plain text only, never a JSON list
   * this editor refuses, which another version of the app may read.
   */
  readonly rewrite: boolean;
}

function isJsonList(text: string): boolean {
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}

/** The document of a stored content text. */
export function readStoredContent(text: string): StoredContent {
  if (text === '') return { document: [{ insert: '\n' }], plain: false, rewrite: false };
  try {
    const value: unknown = JSON.parse(sanitizeContentJson(text));
    if (!Array.isArray(value)) throw new Error('content is not a list');
    const refused = refusedOperation(value);
    if (refused !== null) throw new Error(refused);
    return { document: documentOf(value as ContentOp[]), plain: false, rewrite: false };
  } catch (error) {
    return { document: plainDocument(text), plain: true, error, rewrite: !isJsonList(text) };
  }
}

/** The JSON text a document is stored as. */
export function documentJson(document: readonly ContentOp[]): string {
  return JSON.stringify(document);
}

/** The number of characters the item footer shows for a stored content text. */
export function contentCharacterCount(text: string): number {
  if (text === '') return 0;
  const trimmed = text.trim();
  if (trimmed.startsWith('[') && trimmed.endsWith(']')) {
    try {
      return richTextToPlainText(text).length;
    } catch {
      return text.length;
    }
  }
  return text.length;
}
