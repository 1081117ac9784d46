/**
 * Uploads to the object-storage bucket with the temporary credentials the server hands out.
 * The bucket is reached with a plain `fetch`, without the server client's signature or retry.
 */
import {
  selectSignedStorageHeaders,
  storageAuthorization,
  storageKeyTime,
  storageSignature,
  type TempCosCredentials,
} from '../contract';
import { SECRET_MASK, systemClock, type Clock } from '../../core';
import { STORAGE_REGION, storageDomain, storageScheme } from '../../platform/build-constants';

const COS_LOG_NAME = 'ObjectStorage';

type CosLogWriter = (line: string) => void;

const consoleWriter: CosLogWriter = (line) => console.debug(`[${COS_LOG_NAME}] ${line}`);
let cosLogWriter: CosLogWriter = consoleWriter;

/** One line of the upload client's own developer log (not the app logger). */
export function cosLog(message: string): void {
  try {
    cosLogWriter(message);
  } catch {
    // A log line never breaks an upload.
  }
}

/** Tests read the upload log; null gives it back to the console. */
export function setCosLogWriterForTests(writer: CosLogWriter | null): void {
  cosLogWriter = writer ?? consoleWriter;
}

export interface CosConfigInit {
  readonly secretId: string;
  readonly secretKey: string;
  readonly bucket: string;
  readonly region?: string;
  readonly scheme?: string;
  /** The provider's domain, with a port where it needs one; a build setting by default. */
  readonly domain?: string;
}

/** One bucket with the credentials of one upload. */
export class CosConfig {
  readonly secretId: string;
  readonly secretKey: string;
  readonly bucket: string;
  readonly region: string;
  readonly scheme: string;
  readonly domain: string;

  constructor(init: CosConfigInit) {
    this.secretId = init.secretId;
    this.secretKey = init.secretKey;
    this.bucket = init.bucket;
    this.region = init.region ?? STORAGE_REGION;
    this.scheme = init.scheme ?? storageScheme();
    this.domain = init.domain ?? storageDomain();
  }

  /** The configuration of an upload to `bucket` with credentials from the server. */
  static fromCredentials(credentials: TempCosCredentials, bucket: string): CosConfig {
    return new CosConfig({
      secretId: credentials.tmpSecretId,
      secretKey: credentials.tmpSecretKey,
      bucket,
    });
  }

  /** The bucket's address, without a trailing slash. */
  bucketUrl(): string {
    return `${this.scheme}://${this.bucket}.cos.${this.region}.${this.domain}`;
  }

  toString(): string {
    return `CosConfig(bucket: ${this.bucket}, region: ${this.region}, secretId: ${SECRET_MASK})`;
  }
}

export const CosSigner = {
  /**
   * The "Authorization" value of a PUT of `path` with the request's headers (lower-case
   * names). The log shows each step but never the signature or the credentials.
   */
  buildAuthorization(
    config: CosConfig,
    path: string,
    headers: Readonly<Record<string, string>>,
    clock: Clock = systemClock,
  ): string {
    const keyTime = storageKeyTime(Math.floor(clock() / 1000));
    cosLog(`keyTime=${keyTime}`);
    const steps = storageSignature({
      secretKey: config.secretKey,
      keyTime,
      method: 'put',
      path,
      params: {},
      headers: selectSignedStorageHeaders(headers),
    });
    cosLog(`urlParamList=${steps.urlParamList}`);
    cosLog(`httpParameters=${steps.httpParameters}`);
    cosLog(`headerList=${steps.headerList}`);
    cosLog(`httpHeaders=${steps.httpHeaders}`);
    cosLog(`httpString=${steps.httpString}`);
    cosLog(`stringToSign=${steps.stringToSign}`);
    cosLog(`signature=${SECRET_MASK}`);
    const authorization = storageAuthorization(config.secretId, steps);
    cosLog(
      `Authorization=${storageAuthorization(SECRET_MASK, { ...steps, signature: SECRET_MASK })}`,
    );
    return authorization;
  },
};

/** What a bucket PUT needs of `fetch`; tests pass one that reaches the local bucket. */
export type StorageFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface ObjectStorageOptions {
  readonly fetch?: StorageFetch;
  readonly clock?: Clock;
}

/** A signed PUT whose body is not written yet. */
export interface OpenStoragePut {
  readonly url: string;
  /** The object key with its leading "/". */
  readonly path: string;
  /** What the request sends besides what `fetch` sets itself (host, content-length). */
  readonly headers: Readonly<Record<string, string>>;
  /** Writes the body and waits for the reply; transport failures are thrown. */
  send(body: Blob | Uint8Array<ArrayBuffer>): Promise<Response>;
}

/** Headers the browser sets on a request itself and will not take from the page. */
const SET_BY_FETCH = new Set(['host', 'content-length']);

function bodyLength(body: Blob | Uint8Array): number {
  return body instanceof Uint8Array ? body.byteLength : body.size;
}

export class ObjectStorageClient {
  private readonly fetchFn: StorageFetch;
  private readonly clock: Clock;

  constructor(
    readonly config: CosConfig,
    options: ObjectStorageOptions = {},
  ) {
    this.fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
    this.clock = options.clock ?? systemClock;
  }

  /**
   * Opens a signed PUT of `key`. `fetch` sets host and content-length itself and lets the page
   * read neither, so the signature covers the values it will send: the bucket's host and the
   * content-length the caller gives, which must be the body's byte count.
   */
  async openPut(
    key: string,
    headers: Readonly<Record<string, string | null | undefined>>,
    securityToken: string,
  ): Promise<OpenStoragePut> {
    const path = key.startsWith('/') ? key : `/${key}`;
    const url = `${this.config.bucketUrl()}${path}`;
    const carried: Record<string, string> = { host: new URL(url).host };
    for (const [name, value] of Object.entries(headers)) carried[name.toLowerCase()] = value ?? '';
    const authorization = CosSigner.buildAuthorization(this.config, path, carried, this.clock);
    const sent: Record<string, string> = {};
    for (const [name, value] of Object.entries(carried)) {
      if (!SET_BY_FETCH.has(name)) sent[name] = value;
    }
    sent['authorization'] = authorization;
    sent['x-cos-security-token'] = securityToken;
    const declaredLength = carried['content-length'];
    return {
      url,
      path,
      headers: Object.freeze(sent),
      send: async (body) => {
        const length = bodyLength(body);
        if (declaredLength !== undefined && declaredLength !== String(length)) {
          throw new RangeError(
            `content-length ${declaredLength} was signed, but the body has ${length} bytes`,
          );
        }
        return this.fetchFn(url, { method: 'PUT', headers: sent, body });
      },
    };
  }

  /** Uploads bytes as a JPEG picture: the key on success, null when the bucket refused. */
  putBytes(key: string, bytes: Uint8Array<ArrayBuffer>, securityToken: string) {
    return this.putJpeg(key, bytes, securityToken);
  }

  /**
   * Uploads a picked file as a JPEG picture, whatever its real format: the browser streams a
   * `File` body from disk, so it is never read into memory here. The key on success, null when
   * the bucket refused; transport failures are thrown.
   */
  putObject(key: string, file: Blob, securityToken: string) {
    return this.putJpeg(key, file, securityToken);
  }

  private async putJpeg(
    key: string,
    body: Blob | Uint8Array<ArrayBuffer>,
    securityToken: string,
  ): Promise<string | null> {
    cosLog('putObject');
    const put = await this.openPut(
      key,
      { 'content-type': 'image/jpeg', 'content-length': String(bodyLength(body)) },
      securityToken,
    );
    const reply = await put.send(body);
    cosLog(`request-id:${reply.headers.get('x-cos-request-id') ?? ''}`);
    if (reply.status === 200) return key;
    cosLog(`putObject error content: ${await reply.text()}`);
    return null;
  }
}
