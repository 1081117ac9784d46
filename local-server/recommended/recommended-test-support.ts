// The recommended-apps stand-in as tests steer it, and a client module pointed at it.
import { ALLOWED_QUORVEL_PLATFORMS, Quorvel, type QuorvelConfig } from '../../src/api/recommended';
import { DEV_QUORVEL_APP_KEY, DEV_QUORVEL_HOST } from '../../src/platform/build-constants';
import type { MobileSystem } from '../../src/platform/platform-kind';
import { loopbackLookup, type TestServer } from '../server-test-support';
import { RECOMMENDED_TEST_PATH } from './recommended-service';

/** A second programme, which the stand-in knows but has not approved. */
export const UNAPPROVED_QUORVEL_KEY = '0b6c1a52-3c1d-4e8f-9b7a-2f4e6d8c0a13';

export const standInUrl = (server: TestServer) => `http://${DEV_QUORVEL_HOST}:${server.port}`;

export const quorvelConfigFor = (baseUrl: string, appKey = DEV_QUORVEL_APP_KEY): QuorvelConfig => ({
  appKey,
  baseUrl,
  allowedPlatforms: ALLOWED_QUORVEL_PLATFORMS,
  galleryHost: 'gallery.example',
});

/** A module instance on the given system and clock; Node resolves the stand-in's host here. */
export function quorvelFor(
  config: QuorvelConfig,
  system: () => MobileSystem | null,
  now: () => number,
): Quorvel {
  return new Quorvel({
    config: () => config,
    system,
    now,
    http: { lookup: loopbackLookup as never },
  });
}

export async function recommendedControl(
  server: TestServer,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const reply = await fetch(`${server.url}${RECOMMENDED_TEST_PATH}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await reply.json()) as { data: unknown }).data;
}

export const partnerApp = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `应用 ${id}`,
  iconUrl: 'icons/a.png',
  tagline: '好用',
  description: '',
  packageName: `com.example.${id}`,
  platforms: ['android', 'harmony'],
  downloads: [{ kind: 'store', label: '商店', url: '' }],
  ...extra,
});

/** The development key's programme (with `programme`'s fields) and an unapproved one; the apps. */
export async function seedRecommended(
  server: TestServer,
  apps: readonly Record<string, unknown>[] = [partnerApp('a1'), partnerApp('a2')],
  programme: Record<string, unknown> = {},
): Promise<void> {
  await recommendedControl(server, '/programmes', {
    programmes: [
      { appKey: DEV_QUORVEL_APP_KEY, name: ' 推荐 ', logoUrl: 'logo.png', ...programme },
      { appKey: UNAPPROVED_QUORVEL_KEY, name: '未批准', approved: false },
    ],
  });
  await recommendedControl(server, '/apps', { apps });
}

export const recommendedEvents = (server: TestServer) =>
  recommendedControl(server, '/events') as Promise<
    { kind: string; appId: string; clientId: string }[]
  >;
