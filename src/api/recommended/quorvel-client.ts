// The recommended-apps service over HTTP: fixed headers, one time-out, replies read into
// records, every failure of the HTTP client as one `QuorvelException`, and a short cache of
// the recommendations.
import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { systemClock, type Clock } from '../../platform/clock';
import { randomUuidV4 } from '../../platform/uuid';
import { trimmedText } from '../../data/model';
import type { QuorvelConfig } from './config';
import type { QuorvelStore } from './quorvel-store';
import {
  QuorvelException,
  isJsonObject,
  readAppDetailResult,
  readQuorvelInfo,
  readRecommendResult,
  type AppDetailResult,
  type QuorvelInfo,
  type QuorvelPlatform,
  type RecommendResult,
} from './records';

export const QUORVEL_CACHE_MS = 30_000;
export const QUORVEL_TIMEOUT_MS = 8_000;
/** The most impressions one report carries. */
export const MAX_IMPRESSIONS = 50;
/** The client's name; a page may not set it, so only requests from Node carry it. */
export const QUORVEL_USER_AGENT = 'quorvel_react/0.0.1';

const CODE_BY_STATUS: Readonly<Record<number, string>> = {
  401: 'unauthorized',
  403: 'app_not_approved',
  404: 'target_not_found',
  429: 'rate_limited',
};

export const platformBlocked = () =>
  new QuorvelException(
    null,
    'platform_blocked',
    'Current platform is not allowed to call Quorvel.',
  );

export interface QuorvelClientOptions {
  /** The platform the app runs on now, when the programme allows it. */
  readonly platform: () => QuorvelPlatform | null;
  readonly now?: Clock;
  /** Added to the HTTP client's settings (tests resolve the stand-in's host this way). */
  readonly http?: AxiosRequestConfig;
}

type Query = readonly (readonly [string, string])[];

function decodeObject(body: unknown): Record<string, unknown> | null {
  if (isJsonObject(body)) return body;
  if (typeof body !== 'string' || body === '') return null;
  const decoded: unknown = JSON.parse(body);
  return isJsonObject(decoded) ? decoded : null;
}

export class QuorvelClient {
  private readonly http: AxiosInstance;
  private readonly now: Clock;
  private cache: { readonly result: RecommendResult; readonly at: number } | null = null;

  constructor(
    readonly config: QuorvelConfig,
    readonly store: QuorvelStore,
    private readonly options: QuorvelClientOptions,
  ) {
    this.now = options.now ?? systemClock;
    const inBrowser = typeof window !== 'undefined';
    this.http = axios.create({
      // A browser cannot time connecting apart from receiving: one limit covers both.
      timeout: QUORVEL_TIMEOUT_MS,
      headers: {
        Accept: 'application/json',
        ...(inBrowser ? {} : { 'User-Agent': QUORVEL_USER_AGENT }),
      },
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
      ...options.http,
    });
  }

  async recommend({
    forceRefresh = false,
  }: { forceRefresh?: boolean } = {}): Promise<RecommendResult> {
    const platform = this.requirePlatform();
    const cached = this.cache;
    if (!forceRefresh && cached && this.now() - cached.at < QUORVEL_CACHE_MS) return cached.result;
    const json = await this.get('/v1/apps/recommend', [['platform', platform]]);
    const result = readRecommendResult(json, this.config.baseUrl);
    this.cache = { result, at: this.now() };
    return result;
  }

  async info(): Promise<QuorvelInfo> {
    this.requirePlatform();
    return readQuorvelInfo(await this.get('/v1/info', []), this.config.baseUrl);
  }

  async appDetail(appId: string): Promise<AppDetailResult> {
    const platform = this.requirePlatform();
    // One path segment, whatever the partner's id holds: "a/b?c" must not reach another route.
    const path = `/v1/apps/${encodeURIComponent(appId)}`;
    return readAppDetailResult(await this.get(path, [['platform', platform]]), this.config.baseUrl);
  }

  async reportClick(appId: string): Promise<void> {
    const platform = this.requirePlatform();
    await this.post('/v1/events/clicks', {
      platform,
      client_id: await this.store.clientId(),
      app_id: appId,
      idempotency_key: randomUuidV4(),
    });
  }

  /** From app id to idempotency key, in the map's order; an empty map sends nothing. */
  async reportImpressions(impressions: ReadonlyMap<string, string>): Promise<void> {
    const platform = this.requirePlatform();
    if (impressions.size === 0) return;
    const entries = [...impressions].slice(0, MAX_IMPRESSIONS);
    await this.post('/v1/events/impressions', {
      platform,
      client_id: await this.store.clientId(),
      impressions: entries.map(([appId, key]) => ({
        app_id: appId,
        idempotency_key: key,
        visible: true,
      })),
    });
  }

  /** The failure of a reply with a status; the body's own code and message win when given. */
  toException(status: number, body: unknown): QuorvelException {
    let code = CODE_BY_STATUS[status] ?? `http_${status}`;
    let message = `Quorvel request failed (${status}).`;
    let json: Record<string, unknown> | null = null;
    try {
      json = decodeObject(body);
    } catch {
      // A body that is not JSON names nothing.
    }
    if (json) {
      const named = trimmedText(json.code ?? json.error);
      if (named !== '') code = named;
      const said = trimmedText(json.message ?? json.detail);
      if (said !== '') message = said;
    }
    return new QuorvelException(status, code, message);
  }

  private requirePlatform(): QuorvelPlatform {
    const platform = this.options.platform();
    if (platform === null) throw platformBlocked();
    return platform;
  }

  private address(path: string, query: Query): string {
    const base = this.config.baseUrl.replace(/\/+$/, '');
    const params = [['app_id', this.config.appKey] as const, ...query]
      .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
      .join('&');
    return `${base}${path}?${params}`;
  }

  private async get(path: string, query: Query): Promise<Record<string, unknown>> {
    const reply = await this.send({ method: 'GET', url: this.address(path, query) });
    const status = reply.status ?? 0;
    if (status < 200 || status > 299) throw this.toException(status, reply.data);
    const json = decodeObject(reply.data);
    if (json === null) {
      throw new QuorvelException(status, 'invalid_response', 'Unexpected Quorvel response.');
    }
    return json;
  }

  private async post(path: string, body: Record<string, unknown>): Promise<void> {
    const reply = await this.send({
      method: 'POST',
      url: this.address(path, []),
      data: JSON.stringify(body),
      headers: { 'Content-Type': 'application/json' },
    });
    const status = reply.status ?? 0;
    if (status < 200 || status > 299) throw this.toException(status, reply.data);
  }

  private async send(request: AxiosRequestConfig): Promise<AxiosResponse<unknown>> {
    try {
      return await this.http.request(request);
    } catch (error) {
      if (axios.isAxiosError(error) && !error.response) {
        throw new QuorvelException(
          null,
          'network_error',
          error.message || 'Quorvel request failed.',
        );
      }
      throw error;
    }
  }
}
