import {
  LocalStoragePreferenceBackend,
  MemoryPreferenceBackend,
  type PreferenceBackend,
  type PreferenceType,
  type PreferenceValue,
  type StoredPreference,
} from '../platform/preferences';
import { logError, logWarning } from './logger';

export type { PreferenceType } from '../platform/preferences';

type ValueOf<T extends PreferenceType> = T extends 'string'
  ? string
  : T extends 'bool'
    ? boolean
    : number;

const TYPES: readonly PreferenceType[] = ['string', 'int', 'bool', 'double'];

function defaultBackend(): PreferenceBackend {
  return typeof localStorage === 'undefined'
    ? new MemoryPreferenceBackend()
    : new LocalStoragePreferenceBackend();
}

function fitsType(type: PreferenceType, value: unknown): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return Number.isSafeInteger(value);
    case 'double':
      return typeof value === 'number';
  }
}

/** Serialises the one-time creation of the store. */
let creation: Promise<unknown> = Promise.resolve();
function underLock<T>(fn: () => Promise<T>): Promise<T> {
  const run = creation.then(fn);
  creation = run.catch(() => undefined);
  return run;
}

let backend: PreferenceBackend | null = null;
let instance: SpUtil | null = null;

/** The app's preferences: typed reads with defaults from memory, writes visible at once. */
export class SpUtil {
  private constructor(
    private readonly store: PreferenceBackend,
    private readonly entries: Map<string, StoredPreference>,
  ) {}

  /** Chooses where preferences live (tests, Node); the browser default is localStorage. */
  static useBackend(next: PreferenceBackend): void {
    backend = next;
  }

  static resetForTests(): void {
    instance = null;
    backend = null;
  }

  static get isReady(): boolean {
    return instance !== null;
  }

  static async getInstance(): Promise<SpUtil> {
    if (instance) return instance;
    return underLock(async () => {
      if (instance) return instance;
      const store = (backend ??= defaultBackend());
      let entries: Map<string, StoredPreference>;
      try {
        entries = await store.load();
      } catch (error) {
        if (!(error instanceof SyntaxError || error instanceof TypeError)) throw error;
        logError(`SpUtil 初始化失败，尝试自愈: ${String(error)}`);
        let repaired = false;
        try {
          repaired = (await repairPreferenceStore()) === true;
        } catch (repairError) {
          // A repair that itself fails counts as no repair: the load error is what start-up shows.
          logError(`repairPreferenceStore 失败: ${String(repairError)}`);
        }
        if (!repaired) throw error;
        entries = await store.load();
        logWarning('SpUtil 本地设置已重置，旧内容已备份');
      }
      instance = new SpUtil(store, entries);
      return instance;
    });
  }

  static get<T extends PreferenceType>(key: string, defaultValue: ValueOf<T>, type: T): ValueOf<T> {
    if (!instance || !TYPES.includes(type)) return defaultValue;
    const entry = instance.entries.get(key);
    if (!entry) return defaultValue;
    if (entry.type !== type) {
      throw new TypeError(`Preference ${key} holds a ${entry.type}, not a ${type}`);
    }
    return entry.value as ValueOf<T>;
  }

  static getInt(key: string, defaultValue: number): number {
    return SpUtil.get(key, defaultValue, 'int');
  }
  static getString(key: string, defaultValue: string): string {
    return SpUtil.get(key, defaultValue, 'string');
  }
  static getBool(key: string, defaultValue: boolean): boolean {
    return SpUtil.get(key, defaultValue, 'bool');
  }
  static getDouble(key: string, defaultValue: number): number {
    return SpUtil.get(key, defaultValue, 'double');
  }
  /** A text preference that may be absent: null when it is. */
  static getStringOrNull(key: string): string | null {
    return SpUtil.containsKey(key) ? SpUtil.getString(key, '') : null;
  }

  static containsKey(key: string): boolean | null {
    return instance ? instance.entries.has(key) : null;
  }

  static async put<T extends PreferenceType>(
    key: string,
    value: ValueOf<T>,
    type: T,
  ): Promise<boolean | undefined> {
    if (!instance || !TYPES.includes(type)) return undefined;
    if (!fitsType(type, value)) {
      throw new TypeError(`Preference ${key} must be a ${type}`);
    }
    instance.entries.set(key, { type, value: value as PreferenceValue });
    return instance.persist();
  }

  static async putInt(key: string, value: number): Promise<void> {
    await SpUtil.put(key, value, 'int');
  }
  static async putString(key: string, value: string): Promise<void> {
    await SpUtil.put(key, value, 'string');
  }
  static async putBool(key: string, value: boolean): Promise<void> {
    await SpUtil.put(key, value, 'bool');
  }
  static async putDouble(key: string, value: number): Promise<void> {
    await SpUtil.put(key, value, 'double');
  }

  /** False when the store is not open, else whether the platform confirmed the removal. */
  static async remove(key: string): Promise<boolean> {
    if (!instance) return false;
    instance.entries.delete(key);
    return instance.persist();
  }

  private pendingSave: Promise<boolean> | null = null;

  /** Writes made in one turn of the event loop share one save of the document. */
  private persist(): Promise<boolean> {
    this.pendingSave ??= Promise.resolve().then(() => {
      this.pendingSave = null;
      return this.store.save(this.entries);
    });
    return this.pendingSave;
  }
}

/** Sets the damaged store aside with a backup and starts it empty; true only when it was reset. */
export async function repairPreferenceStore(): Promise<boolean> {
  const store = (backend ??= defaultBackend());
  return store.repair();
}

/** The failure page's repair button: an error counts as "not repaired". */
export async function runPreferenceSelfRepair(
  isShown: () => boolean,
  onResult: (repaired: boolean) => void,
): Promise<void> {
  let repaired = false;
  try {
    repaired = await repairPreferenceStore();
  } catch (error) {
    logError(`启动自救修复失败: ${String(error)}`);
  }
  if (isShown()) onResult(repaired);
}
