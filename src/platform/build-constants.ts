/** Settings fixed when the app is built; `VITE_` variables override them for the local server. */
export const SERVER_PORT = 33333;

function env(key: string): string {
  const value = (import.meta as { env?: Record<string, unknown> }).env?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The server's base address: `VITE_SERVER_URL` when set, else the origin that served the app
 * (the local server serves both), else the local server on its port.
 */
export function serverBaseUrl(): string {
  const configured = env('VITE_SERVER_URL');
  if (configured) return configured.replace(/\/+$/, '');
  const origin = globalThis.location?.origin;
  if (origin && /^https?:/.test(origin)) return origin;
  return `http://localhost:${SERVER_PORT}`;
}
