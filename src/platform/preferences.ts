/**
 * Backends of the preference store: where the key-value document lives on each platform.
 * The document is one JSON object of typed entries, so a damaged document is detected as a
 * whole (a parse or type error) and can be set aside and replaced.
 */
import { systemClock, type Clock } from './clock';
import { TOKEN_KEY } from './session-keys';
export type PreferenceType = 'string' | 'int' | 'bool' | 'double';
export type PreferenceValue = string | number | boolean;

export interface StoredPreference {
  type: PreferenceType;
  value: PreferenceValue;
}

export interface PreferenceBackend {
  /** Reads the whole store; a SyntaxError or TypeError means the document is damaged. */
  load(): Promise<Map<string, StoredPreference>>;
  /** Persists the whole store; false when the platform refused the write. */
  save(entries: Map<string, StoredPreference>): Promise<boolean>;
  /** Sets a damaged document aside (without the session token) and starts empty; false when there is nothing to repair. */
  repair(): Promise<boolean>;
}

function checkEntry(key: string, raw: unknown): StoredPreference {
  if (!raw || typeof raw !== 'object') throw new TypeError(`Preference ${key} is not an entry`);
  const { type, value } = raw as { type?: unknown; value?: unknown };
  const ok =
    (type === 'string' && typeof value === 'string') ||
    (type === 'bool' && typeof value === 'boolean') ||
    (type === 'int' && Number.isSafeInteger(value)) ||
    (type === 'double' && typeof value === 'number');
  if (!ok) throw new TypeError(`Preference ${key} has an invalid ${String(type)} value`);
  return { type: type as PreferenceType, value: value as PreferenceValue };
}

export function parsePreferenceDocument(text: string | null): Map<string, StoredPreference> {
  const entries = new Map<string, StoredPreference>();
  if (text === null || text === '') return entries;
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new TypeError('Preference document is not an object');
  }
  for (const [key, raw] of Object.entries(parsed)) entries.set(key, checkEntry(key, raw));
  return entries;
}

export function serialisePreferences(entries: Map<string, StoredPreference>): string {
  return JSON.stringify(Object.fromEntries(entries));
}

/** The index just past the string literal opening at `start`, or the text's end if it never closes. */
function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') return i + 1;
  }
  return text.length;
}

/**
 * Where the value that starts at `start` ends: at the first `,`, `}` or `]` outside strings
 * and outside the value's own brackets, or at the text's end. Anything between a closed value
 * and that point belongs to a damaged value and goes with it.
 */
function valueEnd(text: string, start: number): number {
  let depth = 0;
  let i = start;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      i = stringEnd(text, i);
      continue;
    }
    if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']' || c === ',') {
      if (depth === 0) return i;
      if (c !== ',') depth--;
    }
    i++;
  }
  return text.length;
}

/**
 * The backup of a damaged document must not carry the session token. The document may be
 * truncated or malformed, so every `token` key is found textually and its whole value is cut,
 * up to the end if it never closes; the rest of the text stays as it was.
 */
export function withoutToken(text: string): string {
  const key = new RegExp(`"${TOKEN_KEY}"\\s*:`, 'g');
  let out = '';
  let from = 0;
  for (let m = key.exec(text); m !== null; m = key.exec(text)) {
    const end = valueEnd(text, key.lastIndex);
    out += `${text.slice(from, m.index)}"${TOKEN_KEY}":null`;
    from = end;
    key.lastIndex = end;
  }
  return out + text.slice(from);
}

/** localStorage keeps the document under one key; a repair keeps the old text under a dated backup key. */
export class LocalStoragePreferenceBackend implements PreferenceBackend {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    readonly key = 'plimsa_preferences',
    private readonly now: Clock = systemClock,
  ) {}

  async load(): Promise<Map<string, StoredPreference>> {
    return parsePreferenceDocument(this.storage.getItem(this.key));
  }

  async save(entries: Map<string, StoredPreference>): Promise<boolean> {
    try {
      this.storage.setItem(this.key, serialisePreferences(entries));
      return true;
    } catch {
      return false;
    }
  }

  async repair(): Promise<boolean> {
    const old = this.storage.getItem(this.key);
    if (old !== null) this.storage.setItem(`${this.key}.backup.${this.now()}`, withoutToken(old));
    this.storage.removeItem(this.key);
    return true;
  }
}

/** Memory only: nothing survives the process, and nothing can be damaged. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  saved = new Map<string, StoredPreference>();
  async load(): Promise<Map<string, StoredPreference>> {
    return new Map(this.saved);
  }
  async save(entries: Map<string, StoredPreference>): Promise<boolean> {
    this.saved = new Map(entries);
    return true;
  }
  async repair(): Promise<boolean> {
    return false;
  }
}
