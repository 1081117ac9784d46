/**
 * The sign-in kits of the messaging app and of the system account. A browser has neither:
 * both are absent unless a test turns on stand-ins, whose authorisations come from the local
 * server's test routes.
 */
import { serverBaseUrl } from './build-constants';

/** What the messaging app answers an authorisation request with; 0 is granted. */
export interface WechatAuthResponse {
  readonly type: 'auth';
  readonly errCode: number;
  readonly errStr: string;
  readonly code: string;
  readonly state: string;
}

export type WechatResponse = WechatAuthResponse | { readonly type: 'other' };

export interface WechatKit {
  register(appId: string, universalLink: string): Promise<void>;
  /** Null when the kit cannot tell. */
  isInstalled(): Promise<boolean | null>;
  authorize(scopes: readonly string[], state: string): Promise<void>;
  /** Subscribes to the kit's responses; answers the unsubscribe. */
  listen(listener: (response: WechatResponse) => void): () => void;
}

export interface HuaweiSignInResult {
  readonly errorCode: number;
  readonly errorMsg: string;
  readonly unionID?: string;
  readonly openID?: string;
  readonly authCode?: string;
  readonly idToken?: string;
  readonly state?: string;
}

export interface HuaweiKit {
  signIn(): Promise<HuaweiSignInResult>;
}

export interface SocialKits {
  readonly wechat: WechatKit | null;
  readonly huawei: HuaweiKit | null;
}

/** The key of the e2e build's switch; its value names the profile the stand-ins sign in. */
export const SOCIAL_STAND_IN_KEY = 'plimsa_social_kit_stand_ins';

let forced: SocialKits | null = null;
let standIns: SocialKits | null = null;

/** Tests only: sets the kits; null returns to the platform's (none in a browser). */
export function overrideSocialKits(kits: SocialKits | null): void {
  forced = kits;
}

function isE2eBuild(): boolean {
  const env = (import.meta as { env?: { MODE?: string } }).env;
  return env?.MODE === 'e2e';
}

function standInProfile(): Record<string, unknown> | null {
  if (!isE2eBuild()) return null;
  try {
    const text = globalThis.localStorage?.getItem(SOCIAL_STAND_IN_KEY);
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return null;
  }
}

async function authorizeAtServer(
  baseUrl: string,
  body: Record<string, unknown>,
): Promise<Record<string, string>> {
  const reply = await fetch(`${baseUrl}/__test/login/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await reply.json()) as { data: Record<string, string> };
  return envelope.data;
}

/** Kits that behave like the real ones, granting the profile of the switch's value. */
export function createStandInKits(
  profile: Record<string, unknown>,
  baseUrl: string = serverBaseUrl(),
): SocialKits {
  const listeners = new Set<(response: WechatResponse) => void>();
  const wechat: WechatKit = {
    register: async () => {},
    isInstalled: async () => true,
    async authorize(_scopes, state) {
      const { code } = await authorizeAtServer(baseUrl, { ...profile, kind: 'wechat' });
      const response: WechatAuthResponse = { type: 'auth', errCode: 0, errStr: '', code, state };
      for (const listener of listeners) listener(response);
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const huawei: HuaweiKit = {
    async signIn() {
      const data = await authorizeAtServer(baseUrl, { ...profile, kind: 'huawei' });
      return { errorCode: 0, errorMsg: '', ...data };
    },
  };
  return { wechat, huawei };
}

/** The kits of this platform: the test's, the e2e stand-ins when switched on, else none. */
export function socialKits(): SocialKits {
  if (forced) return forced;
  const profile = standInProfile();
  if (profile === null) return { wechat: null, huawei: null };
  return (standIns ??= createStandInKits(profile));
}
