/**
 * The reply envelope of every server call, `{code, msg, data}`, and the failed call.
 * Envelopes are plain values: no copy, no value equality. `toJson` gives the object a server
 * sends, so the client's reading and the local server's writing share one definition.
 */
import { KindError, describeValue, formatAny, isPlainObject } from '../../data/model';

/**
 * Reads the payload of an envelope, usually a record's `fromJson`, which refuses anything
 * but a JSON object. It is handed the payload as it came.
 */
export type DataReader<T> = (json: never) => T;

export const API_SUCCESS_CODE = 200;
/** The message a successful reply carries. */
export const API_SUCCESS_MESSAGE = 'ok';
/** The device is offline; no call was made. */
export const API_OFFLINE_CODE = 404;
/** The HTTP client failed, or the reply did not convert. */
export const API_FAILURE_CODE = -1;
/** The session is no longer valid: the account refresh logs the user out on these. */
export const SESSION_INVALID_CODES: readonly number[] = Object.freeze([20002, 20003]);

/** An envelope as JSON; a server writes the keys in this order. */
export interface ApiResponseJson<T> {
  code: number;
  msg: string;
  data: T | null;
}

function envelopeOf(json: unknown): Readonly<Record<string, unknown>> {
  if (!isPlainObject(json)) {
    throw new TypeError(`ApiResponse.fromJson: expected a JSON object, got ${describeValue(json)}`);
  }
  return json;
}

/** `code` must be a whole number (JSON gives 200.0 and 200 alike); `msg` must be text. */
function readHead(json: Readonly<Record<string, unknown>>): { code: number; msg: string } {
  const { code, msg } = json;
  if (!Number.isSafeInteger(code)) {
    throw new TypeError(`ApiResponse.fromJson: code: ${new KindError('an integer', code).message}`);
  }
  if (typeof msg !== 'string') {
    throw new TypeError(`ApiResponse.fromJson: msg: ${new KindError('text', msg).message}`);
  }
  return { code: (code as number) + 0, msg };
}

function readWith<T>(reader: DataReader<T>, value: unknown): T {
  return (reader as (json: unknown) => T)(value);
}

export class ApiResponse<T> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: T | null = null,
  ) {
    Object.freeze(this);
  }

  /** A successful reply; `data` is null when the call answers nothing. */
  static success<T>(data: T | null = null): ApiResponse<T> {
    return new ApiResponse(API_SUCCESS_CODE, API_SUCCESS_MESSAGE, data);
  }

  /** One reply; `data` goes through the reader when it is present and not null. */
  static fromJson<T>(json: unknown, reader?: DataReader<T>): ApiResponse<T> {
    const envelope = envelopeOf(json);
    const { code, msg } = readHead(envelope);
    const data = envelope.data;
    if (data === undefined || data === null || !reader) return new ApiResponse<T>(code, msg);
    return new ApiResponse(code, msg, readWith(reader, data));
  }

  /** A reply whose data is a list: never null, empty when the reply has none. */
  static fromJsonList<T>(json: unknown, reader?: DataReader<T>): ApiResponse<readonly T[]> {
    const envelope = envelopeOf(json);
    const { code, msg } = readHead(envelope);
    const data = envelope.data;
    if (data === undefined || data === null) return new ApiResponse(code, msg, Object.freeze([]));
    if (!Array.isArray(data)) {
      throw new TypeError(
        `ApiResponse.fromJsonList: data: expected a list, got ${describeValue(data)}`,
      );
    }
    const list = reader ? data.map((element: unknown) => readWith(reader, element)) : [];
    return new ApiResponse(code, msg, Object.freeze(list));
  }

  /** The plain object to send: `code`, `msg`, `data` in that order, `data` null when absent. */
  toJson(): ApiResponseJson<T> {
    return { code: this.code, msg: this.msg, data: this.data };
  }

  toString(): string {
    return `code = ${this.code}, message = ${this.msg}, data = ${formatAny(this.data)}`;
  }
}

/** A failed call: an envelope without data whose code and message say what failed. */
export class ApiError extends ApiResponse<never> {
  constructor(code: number, message: string) {
    super(code, message, null);
  }

  /**
   * The call was never sent, since it could not be signed before consent; the client has
   * already shown the cause where a user acted, so the caller adds no toast of its own.
   */
  get unsigned(): boolean {
    return false;
  }

  /** A call not sent for want of consent, with the cause as its message. */
  static unsignedCall(message: string): ApiError {
    return new UnsignedCallError(API_FAILURE_CODE, message);
  }

  get message(): string {
    return this.msg;
  }

  /** No network: no call is made. */
  static offline(): ApiError {
    return new ApiError(API_OFFLINE_CODE, '');
  }

  /** The HTTP client accepted a reply whose status is not 200. */
  static httpStatus(status?: number | null, statusText?: string | null): ApiError {
    return new ApiError(status ?? API_FAILURE_CODE, statusText || 'error');
  }

  /** A transport failure, or a reply that did not convert. */
  static failure(text: string): ApiError {
    return new ApiError(API_FAILURE_CODE, text);
  }

  /** A failure of the HTTP client, described as the client describes it. */
  static fromTransportFailure(failure: { describe(): string }): ApiError {
    return new ApiError(API_FAILURE_CODE, failure.describe());
  }

  override toString(): string {
    return `code = ${this.code}, message = ${this.msg}`;
  }
}

class UnsignedCallError extends ApiError {
  override get unsigned(): boolean {
    return true;
  }
}
