/**
 * A failure of the HTTP client itself: no reply, a reply outside 200-299, a cancelled call.
 * Server answers in the envelope are not failures of this kind.
 */
import { AxiosError, isCancel } from 'axios';

export type TransportFailureKind =
  | 'connection timeout'
  | 'send timeout'
  | 'receive timeout'
  | 'bad certificate'
  | 'bad response'
  | 'request cancelled'
  | 'connection error'
  | 'unknown';

export interface TransportFailureInit {
  readonly kind: TransportFailureKind;
  readonly message: string;
  readonly cause?: unknown;
  /** The reply's status, when a reply arrived. */
  readonly status?: number | null;
  readonly statusText?: string;
  /** The reply's body as text, when a reply arrived. */
  readonly data?: string | null;
  /** Method and full address of the call. */
  readonly request: string;
}

export class TransportFailure extends Error {
  readonly kind: TransportFailureKind;
  readonly status: number | null;
  readonly statusText: string;
  readonly data: string | null;
  readonly request: string;

  constructor(init: TransportFailureInit) {
    super(init.message, init.cause === undefined ? undefined : { cause: init.cause });
    this.name = 'TransportFailure';
    this.kind = init.kind;
    this.status = init.status ?? null;
    this.statusText = init.statusText ?? '';
    this.data = init.data ?? null;
    this.request = init.request;
  }

  /** A format (malformed data) failure is never retried: sending it again changes nothing. */
  get isFormatError(): boolean {
    return this.cause instanceof SyntaxError;
  }

  /** The kind, the message and, when there is one, a line with the cause. */
  describe(): string {
    const head = `${this.kind}: ${this.message}`;
    return this.cause === undefined ? head : `${head}\nError: ${String(this.cause)}`;
  }

  override toString(): string {
    return `TransportFailure [${this.describe()}]`;
  }
}

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

const CERTIFICATE_CODES = /^(CERT_|ERR_TLS_|UNABLE_TO_|DEPTH_ZERO_|SELF_SIGNED_)/;

function requestOf(error: AxiosError): string {
  const config = error.config;
  if (!config) return '';
  const base = (config.baseURL ?? '').replace(/\/+$/, '');
  return `${(config.method ?? 'get').toUpperCase()} ${base}${config.url ?? ''}`;
}

/** What the HTTP client's error was, as a failure of a known kind. */
export function transportFailureOf(error: unknown, request = ''): TransportFailure {
  if (error instanceof TransportFailure) return error;
  if (isCancel(error) || (error instanceof AxiosError && error.code === 'ERR_CANCELED')) {
    return new TransportFailure({
      kind: 'request cancelled',
      message: 'The request was cancelled.',
      request,
    });
  }
  if (!(error instanceof AxiosError)) {
    return new TransportFailure({ kind: 'unknown', message: String(error), cause: error, request });
  }
  const at = requestOf(error) || request;
  const response = error.response;
  if (response) {
    const data = typeof response.data === 'string' ? response.data : null;
    const statusText = response.statusText ?? '';
    return new TransportFailure({
      kind: 'bad response',
      message:
        `The reply has the status ${response.status}${statusText ? ` ${statusText}` : ''}; ` +
        'only replies from 200 to 299 are accepted.',
      status: response.status,
      statusText,
      data,
      request: at,
    });
  }
  const code = error.code ?? '';
  if (code === 'ETIMEDOUT' || (code === 'ECONNABORTED' && /timeout/i.test(error.message))) {
    return new TransportFailure({ kind: 'receive timeout', message: error.message, request: at });
  }
  if (CERTIFICATE_CODES.test(code)) {
    return new TransportFailure({ kind: 'bad certificate', message: error.message, request: at });
  }
  if (CONNECTION_CODES.has(code)) {
    return new TransportFailure({ kind: 'connection error', message: error.message, request: at });
  }
  return new TransportFailure({
    kind: 'unknown',
    message: error.message,
    cause: error.cause,
    request: at,
  });
}
