/**
 * The network connection as the platform reports it. A browser tells only whether it is
 * online (`navigator.onLine` and the window's `online` and `offline` events), so an online
 * browser reports a connection of kind `other`.
 */
export type ConnectivityType =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export type ConnectivityListener = (types: readonly ConnectivityType[]) => void;

/** Kinds that carry traffic to the server; Bluetooth alone does not count. */
const CONNECTED: ReadonlySet<ConnectivityType> = new Set([
  'wifi',
  'mobile',
  'ethernet',
  'vpn',
  'other',
]);

export function isConnected(types: readonly ConnectivityType[]): boolean {
  return types.some((type) => CONNECTED.has(type));
}

let override: readonly ConnectivityType[] | null = null;
const listeners = new Set<ConnectivityListener>();

function browserTypes(): readonly ConnectivityType[] {
  const online = (globalThis.navigator as Navigator | undefined)?.onLine;
  // Without a browser (Node, tests) there is no one to ask: take the network as present.
  return online === false ? ['none'] : ['other'];
}

function current(): readonly ConnectivityType[] {
  return override ?? browserTypes();
}

function notify(): void {
  const types = current();
  for (const listener of [...listeners]) listener(types);
}

let windowHooked = false;

function hookWindow(): void {
  if (windowHooked || typeof globalThis.addEventListener !== 'function') return;
  windowHooked = true;
  const onChange = () => {
    if (override === null) notify();
  };
  globalThis.addEventListener('online', onChange);
  globalThis.addEventListener('offline', onChange);
}

export const connectivity = {
  /** The current connection kinds; a list holding only `none` means offline. */
  async check(): Promise<readonly ConnectivityType[]> {
    return current();
  },

  /** Calls the listener with the new kinds whenever the connection changes; returns the stop. */
  onChange(listener: ConnectivityListener): () => void {
    hookWindow();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Tests set the connection (null gives it back to the browser); listeners hear the change. */
  setOverrideForTests(types: readonly ConnectivityType[] | null): void {
    override = types === null ? null : Object.freeze([...types]);
    notify();
  },
};
