/**
 * The one client of the server: checks the network, signs, sends, retries, and turns every
 * outcome into an envelope or an `ApiError`. Nothing leaves it as an exception except what
 * the caller's own error callback throws for a transport or unexpected failure.
 */
import axios, { type AxiosInstance } from 'axios';
import { ApiError, ApiResponse, type DataReader } from '../contract';
import { logDebug, logError, systemClock, toastPort, truncateForLog, type Clock } from '../../core';
import { serverBaseUrl } from '../../platform/build-constants';
import { connectivity, isConnected, type ConnectivityType } from '../../platform/connectivity';
import {
  RETRY_DELAYS_MS,
  installRetryInterceptor,
  realSleep,
  type Sleep,
} from './retry-interceptor';
import { ConsentMissingError, signRequest } from './request-signer';
import { TransportFailure, transportFailureOf } from './transport-failure';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A query parameter or form field; null is sent empty, undefined is left out. */
export type FieldValue = string | number | boolean | null | undefined;
export type RequestFields = Readonly<Record<string, FieldValue>>;
export type JsonBody = Readonly<Record<string, unknown>>;

export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 30_000;
export const HEALTH_PATH = '/healthz';
const SYNC_PREFIX = '/sync/v2/';
const HISTORY_LIST_PATH = '/sync/v2/todo/history/list';

export interface ApiClientOptions {
  /** The server's address; by default the build setting. */
  readonly baseUrl?: string;
  /** How the client waits between retries; tests pass one that does not sleep. */
  readonly sleep?: Sleep;
  readonly retryDelays?: readonly number[];
  /** The clock of the signature's timestamp. */
  readonly clock?: Clock;
  readonly salt?: string;
  /** The platform's connection kinds; by default the browser's. */
  readonly connectivity?: () => Promise<readonly ConnectivityType[]>;
}

interface RequestOptionsBase<T> {
  /** Converts the reply's `data` (or each element of a list). */
  readonly fromJson?: DataReader<T>;
  readonly params?: RequestFields;
  /** Form fields; a GET sends no body, so a GET's data is neither sent nor signed. */
  readonly data?: RequestFields;
  readonly onError?: (error: ApiError) => void;
  /** Aborting cancels the request and every retry still to come. */
  readonly signal?: AbortSignal;
  /**
   * The call starts on its own, not from a user's action: before consent it is not sent and
   * shows nothing, and it reports only through its result (no callback runs).
   */
  readonly background?: boolean;
}

export interface RequestOptions<T> extends RequestOptionsBase<T> {
  readonly list?: false;
  /** Gets null when a successful reply carries no data. */
  readonly onSuccess?: (data: T | null) => void;
}

export interface ListRequestOptions<T> extends RequestOptionsBase<T> {
  readonly list: true;
  readonly onSuccess?: (data: readonly T[]) => void;
}

export interface JsonRequestOptions<T> {
  readonly fromJson?: DataReader<T>;
  readonly params?: RequestFields;
  readonly list?: boolean;
  /** As for `request`: before consent the call is not sent and shows nothing. */
  readonly background?: boolean;
}

/** Field values as the texts that are sent (and signed): null as the empty text. */
function fieldTexts(fields: RequestFields | undefined): Record<string, string> {
  const texts: Record<string, string> = {};
  if (!fields) return texts;
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    texts[key] = value === null ? '' : String(value);
  }
  return texts;
}

function queryString(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

function formOf(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  return form;
}

function isSyncPath(path: string): boolean {
  return path.startsWith(SYNC_PREFIX);
}

function readEnvelope<T>(
  body: string,
  reader: DataReader<T> | undefined,
  list: boolean,
): ApiResponse<T> | ApiResponse<readonly T[]> {
  const json: unknown = JSON.parse(body);
  return list ? ApiResponse.fromJsonList(json, reader) : ApiResponse.fromJson(json, reader);
}

let shared: ApiClient | null = null;

export class ApiClient {
  /** The process-wide client, made on first use. */
  static get instance(): ApiClient {
    return (shared ??= new ApiClient());
  }

  readonly baseUrl: string;
  private readonly http: AxiosInstance;
  private readonly clock: Clock;
  private readonly salt: string | undefined;
  private readonly connectionKinds: () => Promise<readonly ConnectivityType[]>;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = (options.baseUrl ?? serverBaseUrl()).replace(/\/+$/, '');
    this.clock = options.clock ?? systemClock;
    this.salt = options.salt;
    this.connectionKinds = options.connectivity ?? (() => connectivity.check());
    this.http = axios.create({
      baseURL: this.baseUrl,
      headers: { 'Content-Type': 'application/json' },
      // The browser's request has one timer; it carries the connect and receive time-outs.
      timeout: CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS,
      responseType: 'text',
      // The body is decoded here, after the status is known, never by the HTTP client.
      transformResponse: [(body: unknown) => body],
      validateStatus: (status) => status >= 200 && status <= 299,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true },
      paramsSerializer: { serialize: (params) => queryString(params as Record<string, string>) },
    });
    installRetryInterceptor(
      this.http,
      options.sleep ?? realSleep,
      options.retryDelays ?? RETRY_DELAYS_MS,
    );
  }

  /** Whether the platform reports a connection; when it cannot tell, the answer is yes. */
  async checkConnectivity(): Promise<boolean> {
    try {
      const kinds = await this.connectionKinds();
      logDebug(`connectivityResult = [${kinds.join(', ')}]`);
      return isConnected(kinds);
    } catch (error) {
      logDebug(`connectivity check failed, fallback to connected: ${String(error)}`);
      return true;
    }
  }

  /** A call with form fields; the outcome goes to the callbacks and is returned. */
  request<T = unknown>(
    method: HttpMethod,
    path: string,
    options: ListRequestOptions<T>,
  ): Promise<ApiResponse<readonly T[]>>;
  request<T = unknown>(
    method: HttpMethod,
    path: string,
    options?: RequestOptions<T>,
  ): Promise<ApiResponse<T>>;
  async request<T>(
    method: HttpMethod,
    path: string,
    options: RequestOptions<T> | ListRequestOptions<T> = {},
  ): Promise<ApiResponse<T> | ApiResponse<readonly T[]>> {
    const verb = method.toUpperCase() as HttpMethod;
    const health = path === HEALTH_PATH;
    if (health) {
      logDebug(`healthz request enter: method=${verb.toLowerCase()}, path=${path}`);
    }
    const connected = await this.checkConnectivity();
    if (health) logDebug(`healthz request after connectivity check: connected=${connected}`);
    if (!connected) return ApiError.offline();

    const list = options.list === true;
    const onError = options.onError;
    try {
      const params = fieldTexts(options.params);
      // A browser cannot send a GET's body; the GET signs its query instead.
      const fields = verb === 'GET' ? null : fieldTexts(options.data);
      const headers = signRequest(verb, params, fields, { clock: this.clock, salt: this.salt });
      if (health) {
        const query = queryString(params);
        logDebug(`healthz request send: ${this.baseUrl}${path}${query ? `?${query}` : ''}`);
      }
      const reply = await this.http.request<string>({
        method: verb,
        url: path,
        params,
        data: fields === null ? undefined : formOf(fields),
        headers: fields === null ? headers : { ...headers, 'Content-Type': 'multipart/form-data' },
        signal: options.signal,
      });
      if (health) logDebug(`healthz request reply: status=${reply.status}, body=${reply.data}`);
      if (reply.status !== 200) {
        const error = ApiError.httpStatus(reply.status, reply.statusText);
        onError?.(error);
        return error;
      }
      const envelope = readEnvelope(reply.data, options.fromJson, list);
      if (health) {
        logDebug(
          `healthz request parsed entity: code=${envelope.code}, msg=${envelope.msg}, ` +
            `data=${JSON.stringify(envelope.data)}`,
        );
      }
      if (envelope.code === 200) {
        (options.onSuccess as ((data: unknown) => void) | undefined)?.(envelope.data);
      } else {
        logDebug(`entity.code = ${envelope.code}, entity.message = ${envelope.msg}`);
        onError?.(new ApiError(envelope.code, envelope.msg));
      }
      return envelope;
    } catch (error) {
      if (error instanceof ConsentMissingError) {
        const apiError = this.unsigned(error, options.background === true);
        if (!options.background) onError?.(apiError);
        return apiError;
      }
      if (isTransportError(error)) {
        const failure = transportFailureOf(error, `${verb} ${this.baseUrl}${path}`);
        if (health) {
          logError(
            `healthz request transport failure: status=${failure.status}, ` +
              `data=${truncateForLog(failure.data ?? '')}, error=${failure.describe()}`,
          );
        }
        const apiError = ApiError.fromTransportFailure(failure);
        onError?.(apiError);
        return apiError;
      }
      if (health) logError(`healthz request unknown exception: ${String(error)}`);
      const apiError = this.unexpected(error, verb, path);
      onError?.(apiError);
      return apiError;
    }
  }

  /** A call with a JSON body; the caller reads the returned envelope or error. */
  requestJson<T = unknown>(
    method: HttpMethod,
    path: string,
    data: JsonBody,
    options: JsonRequestOptions<T> & { list: true },
  ): Promise<ApiResponse<readonly T[]>>;
  requestJson<T = unknown>(
    method: HttpMethod,
    path: string,
    data: JsonBody,
    options?: JsonRequestOptions<T>,
  ): Promise<ApiResponse<T>>;
  async requestJson<T>(
    method: HttpMethod,
    path: string,
    data: JsonBody,
    options: JsonRequestOptions<T> = {},
  ): Promise<ApiResponse<T> | ApiResponse<readonly T[]>> {
    const verb = method.toUpperCase() as HttpMethod;
    if (!(await this.checkConnectivity())) return ApiError.offline();
    const sync = isSyncPath(path);
    if (sync) logDebug(`sync v2 http req: url=${this.baseUrl}${path}`);
    try {
      const params = fieldTexts(options.params);
      const headers = signRequest(verb, params, data, { clock: this.clock, salt: this.salt });
      const reply = await this.http.request<string>({
        method: verb,
        url: path,
        params,
        data: verb === 'GET' ? undefined : data,
        headers: { ...headers, 'Content-Type': 'application/json' },
      });
      if (path === HISTORY_LIST_PATH) logHistoryBody(reply.data);
      if (sync) logDebug(`sync v2 http status: path=${path}, status=${reply.status}`);
      if (reply.status !== 200) {
        if (sync) {
          logError(`sync v2 http non-200: path=${path}, body=${truncateForLog(reply.data ?? '')}`);
        }
        return ApiError.httpStatus(reply.status, reply.statusText);
      }
      const envelope = readEnvelope(reply.data, options.fromJson, options.list === true);
      if (sync) {
        logDebug(`sync v2 http resp: path=${path}, code=${envelope.code}, msg=${envelope.msg}`);
      }
      if (envelope.code !== 200) {
        logDebug(`entity.code = ${envelope.code}, entity.message = ${envelope.msg}`);
      }
      return envelope;
    } catch (error) {
      if (error instanceof ConsentMissingError) {
        return this.unsigned(error, options.background === true);
      }
      if (isTransportError(error)) {
        const failure = transportFailureOf(error, `${verb} ${this.baseUrl}${path}`);
        if (sync) {
          logError(
            `sync v2 http failed: path=${path}, status=${failure.status}, ` +
              `data=${truncateForLog(failure.data ?? '')}, error=${failure.describe()}`,
          );
        }
        return ApiError.fromTransportFailure(failure);
      }
      return this.unexpected(error, verb, path);
    }
  }

  /**
   * A call that was not sent for want of consent. A user's call shows the cause as its one
   * toast; a background call stays quiet, as nothing may reach the server before consent.
   */
  private unsigned(error: ConsentMissingError, background: boolean): ApiError {
    logDebug(`request not sent: ${error.message}`);
    if (!background) this.showError(error.message);
    return ApiError.unsignedCall(error.message);
  }

  private showError(text: string): void {
    try {
      toastPort.get().error(text);
    } catch (toastError) {
      logError(`Toast display failed: ${String(toastError)}`);
    }
  }

  /** A failure that is not the transport's: shown to the user, then reported as -1. */
  private unexpected(error: unknown, method: HttpMethod, path: string): ApiError {
    const text = String(error);
    this.showError(text);
    const request = `${method} ${this.baseUrl}${path}`;
    return ApiError.fromTransportFailure(
      new TransportFailure({ kind: 'unknown', message: request, cause: text, request }),
    );
  }
}

function isTransportError(error: unknown): boolean {
  return axios.isAxiosError(error) || axios.isCancel(error) || error instanceof TransportFailure;
}

function logHistoryBody(body: string): void {
  // The body arrives as JSON text, so it is logged as it came, with no second encoding.
  logDebug(`todo history list resp body: ${truncateForLog(body)}`);
}
