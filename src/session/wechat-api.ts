import { serverBaseUrl } from '../platform/build-constants';
import { maskSecrets } from './secret-mask';

/**
 * The messaging app's OAuth exchange. The code is exchanged by the maker's service, which
 * holds the app secret: a secret in a web bundle would be public, so none is sent from here.
 */
export const WECHAT_APP_ID = 'wx0plimsa0local0';

/** The kit's universal link: the web host's "/wx_conn/" path for the application id. */
export function wechatUniversalLink(host = globalThis.location?.origin ?? ''): string {
  return `${host}/wx_conn/${WECHAT_APP_ID}/`;
}

function env(key: string): string {
  const value = (import.meta as { env?: Record<string, unknown> }).env?.[key];
  return typeof value === 'string' ? value : '';
}

let hostForTests: string | null = null;

/** Tests only: the exchange service's host; null returns to the setting. */
export function setWechatApiHostForTests(host: string | null): void {
  hostForTests = host;
}

/** The exchange service's host: `VITE_WECHAT_API_HOST`, else the app's own server. */
export function wechatApiHost(): string {
  return (hostForTests ?? (env('VITE_WECHAT_API_HOST') || serverBaseUrl())).replace(/\/+$/, '');
}

type Json = Readonly<Record<string, unknown>>;

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const int = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;

/** The reply of the access-token request; every key is optional. */
export class WechatAccessTokenResponse {
  readonly errcode: number;
  readonly errmsg: string | null;
  readonly openid: string | null;
  readonly scope: string | null;
  readonly access_token: string | null;
  readonly refresh_token: string | null;
  readonly expires_in: number | null;

  constructor(json: Json) {
    this.errcode = int(json.errcode) ?? 0;
    this.errmsg = text(json.errmsg);
    this.openid = text(json.openid);
    this.scope = text(json.scope);
    this.access_token = text(json.access_token);
    this.refresh_token = text(json.refresh_token);
    this.expires_in = int(json.expires_in);
  }

  static fromJson(json: Json): WechatAccessTokenResponse {
    return new WechatAccessTokenResponse(json);
  }

  toMap(): Record<string, unknown> {
    return {
      errcode: this.errcode,
      errmsg: this.errmsg,
      openid: this.openid,
      scope: this.scope,
      access_token: this.access_token,
      refresh_token: this.refresh_token,
      expires_in: this.expires_in,
    };
  }
}

/** The reply of the user-information request; every key is optional. */
export class WechatUserInfoResponse {
  readonly errcode: number;
  readonly errmsg: string | null;
  readonly openid: string | null;
  readonly nickname: string | null;
  readonly sex: number | null;
  readonly province: string | null;
  readonly city: string | null;
  readonly country: string | null;
  readonly headimgurl: string | null;
  readonly privilege: readonly unknown[] | null;
  readonly unionid: string | null;

  constructor(json: Json) {
    this.errcode = int(json.errcode) ?? 0;
    this.errmsg = text(json.errmsg);
    this.openid = text(json.openid);
    this.nickname = text(json.nickname);
    this.sex = int(json.sex);
    this.province = text(json.province);
    this.city = text(json.city);
    this.country = text(json.country);
    this.headimgurl = text(json.headimgurl);
    this.privilege = Array.isArray(json.privilege) ? json.privilege : null;
    this.unionid = text(json.unionid);
  }

  static fromJson(json: Json): WechatUserInfoResponse {
    return new WechatUserInfoResponse(json);
  }

  /** The eleven keys in record order. */
  toMap(): Record<string, unknown> {
    return {
      errcode: this.errcode,
      errmsg: this.errmsg,
      openid: this.openid,
      nickname: this.nickname,
      sex: this.sex,
      province: this.province,
      city: this.city,
      country: this.country,
      headimgurl: this.headimgurl,
      privilege: this.privilege,
      unionid: this.unionid,
    };
  }
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  return String(value);
}

/** A map as text: "{key: value, …}", an absent value reading "null". */
export function mapText(map: Readonly<Record<string, unknown>>): string {
  return `{${Object.entries(map)
    .map(([key, value]) => `${key}: ${valueText(value)}`)
    .join(', ')}}`;
}

export class WechatHttpError extends Error {}

function query(values: Readonly<Record<string, string>>): string {
  return new URLSearchParams(values).toString();
}

export const WechatApi = {
  /** A plain GET without signature, retry or time-out; status 200 with a JSON object only. */
  async getJson<T>(address: string, fromJson: (json: Json) => T): Promise<T> {
    const url = new URL(address);
    const reply = await fetch(url, { method: 'GET' });
    if (reply.status !== 200) {
      throw new WechatHttpError(
        `HttpResponse statusCode: ${reply.status}, reasonPhrase: ${reply.statusText}.`,
      );
    }
    const body = new TextDecoder('utf-8', { fatal: true }).decode(await reply.arrayBuffer());
    const json: unknown = JSON.parse(body);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new WechatHttpError(maskSecrets(`not a JSON object: ${body.slice(0, 200)}`));
    }
    return fromJson(json as Json);
  },

  fetchAccessToken(code: string): Promise<WechatAccessTokenResponse> {
    const search = query({ appid: WECHAT_APP_ID, code, grant_type: 'authorization_code' });
    return WechatApi.getJson(
      `${wechatApiHost()}/sns/oauth2/access_token?${search}`,
      WechatAccessTokenResponse.fromJson,
    );
  },

  fetchUserInfo(accessToken: string, openid: string): Promise<WechatUserInfoResponse> {
    const search = query({ access_token: accessToken, openid });
    return WechatApi.getJson(
      `${wechatApiHost()}/sns/userinfo?${search}`,
      WechatUserInfoResponse.fromJson,
    );
  },
};
