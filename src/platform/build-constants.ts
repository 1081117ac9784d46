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

/** The build's version code when the build names none; the local server offers the same. */
export const DEFAULT_BUILD_NUMBER = '1';

/** The integer build code of this build, as text: `VITE_BUILD_NUMBER`, else the default. */
export function appBuildNumber(): string {
  return env('VITE_BUILD_NUMBER').trim() || DEFAULT_BUILD_NUMBER;
}

/** The API version every request names in its signed headers. */
export const API_VERSION = 'v20241019';

/**
 * The salt of the request signature in development builds; the local server uses the same one.
 * A web bundle makes any salt readable, so the server treats the signature as tamper
 * detection only and authorises by the session token.
 */
export const DEV_REQUEST_SALT = 'K7Q2M9X4T1V8B6N3R5W0Z2H7J4L9P1';

/** The salt of the request signature: `VITE_REQUEST_SALT`, else the development one. */
export function requestSalt(): string {
  return env('VITE_REQUEST_SALT') || DEV_REQUEST_SALT;
}

/** The object-storage region both upload kinds use. */
export const STORAGE_REGION = 'ap-beijing';
export const DEV_AVATAR_BUCKET = 'avatars';
export const DEV_TASK_IMAGE_BUCKET = 'task-images';

export function avatarBucket(): string {
  return env('VITE_AVATAR_BUCKET') || DEV_AVATAR_BUCKET;
}

export function taskImageBucket(): string {
  return env('VITE_TASK_IMAGE_BUCKET') || DEV_TASK_IMAGE_BUCKET;
}

/**
 * The scheme of the bucket addresses: `VITE_STORAGE_SCHEME`, else the server's (the local
 * server speaks plain http).
 */
export function storageScheme(): string {
  return env('VITE_STORAGE_SCHEME') || new URL(serverBaseUrl()).protocol.replace(/:$/, '');
}

/**
 * The provider's domain under which every bucket has its host: `VITE_STORAGE_DOMAIN`, else
 * `localhost` with the local server's port. The browser resolves every name under `localhost`
 * to this machine, and the local server routes a bucket by its Host header.
 */
export function storageDomain(): string {
  const configured = env('VITE_STORAGE_DOMAIN');
  if (configured) return configured;
  const { port } = new URL(serverBaseUrl());
  return port ? `localhost:${port}` : 'localhost';
}

/** Where the short stand-in sites live on the local server, which serves them with the app. */
export const DEV_HELP_SITE_PATH = '/site/help';
export const DEV_PRODUCT_SITE_PATH = '/site/product';
/** A reserved example domain: no mail sent in development reaches anyone. */
export const DEV_SUPPORT_MAIL_ADDRESS = 'support@example.com';

function siteOnServer(path: string): string {
  const origin = globalThis.location?.origin;
  const base = origin && /^https?:/.test(origin) ? origin : serverBaseUrl();
  return `${base}${path}`;
}

const withoutTrailingSlash = (address: string) => address.replace(/\/+$/, '');

/** The help site, under which the agreement, privacy and problem pages sit. */
export function helpSiteUrl(): string {
  return withoutTrailingSlash(env('VITE_HELP_SITE_URL') || siteOnServer(DEV_HELP_SITE_PATH));
}

export function productSiteUrl(): string {
  return withoutTrailingSlash(env('VITE_PRODUCT_SITE_URL') || siteOnServer(DEV_PRODUCT_SITE_PATH));
}

/** The maker's own site; in development the product site stands in for it. */
export function makerSiteUrl(): string {
  return withoutTrailingSlash(env('VITE_MAKER_SITE_URL') || productSiteUrl());
}

export function supportMailAddress(): string {
  return env('VITE_SUPPORT_MAIL_ADDRESS') || DEV_SUPPORT_MAIL_ADDRESS;
}

/** The app's key at the local stand-in of the recommended-apps service, which knows it. */
export const DEV_QUORVEL_APP_KEY = '6f1c2d9e-4b7a-4c3e-9a21-5d8e7f0b3c42';
/** The stand-in's host name; it answers on the local server's port. */
export const DEV_QUORVEL_HOST = 'recommend.localhost';

/**
 * The recommended-apps service's origin: `VITE_QUORVEL_BASE_URL`, else the local stand-in,
 * under `localhost` on the local server's port as the buckets are.
 */
export function quorvelBaseUrl(): string {
  const configured = env('VITE_QUORVEL_BASE_URL');
  if (configured) return withoutTrailingSlash(configured);
  const { protocol, port } = new URL(serverBaseUrl());
  return `${protocol}//${DEV_QUORVEL_HOST}${port ? `:${port}` : ''}`;
}

export function quorvelAppKey(): string {
  return env('VITE_QUORVEL_APP_KEY') || DEV_QUORVEL_APP_KEY;
}

/** The host of the HarmonyOS app gallery's detail links ("store://<host>/app/detail?id="). */
export function harmonyGalleryHost(): string {
  return env('VITE_HARMONY_GALLERY_HOST') || 'appgallery.huawei.com';
}
