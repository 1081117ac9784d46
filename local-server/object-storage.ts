/**
 * The stand-in for the object-storage buckets: temporary credentials issued per user, and
 * bucket hosts (`<bucket>.cos.<region>.<domain>`) that take a signed PUT of an object under
 * the caller's key prefix. Every check runs before the body is read, and a refused PUT
 * stores nothing.
 */
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  STORAGE_SIGN_ALGORITHM,
  TempCosCredentials,
  TempCosEntity,
  parseStorageAuthorization,
  storageSignature,
} from '../src/api/contract';
import type { Clock } from '../src/platform/clock';
import type { Database, DatabaseExecutor } from '../src/platform/sqlite';
import { randomToken, sessionOfHash, sha256Hex, type SessionPolicy } from './accounts';
import { corsHeadersFor, headerText, REFUSED_ORIGIN_TEXT } from './origins';
import { imageTypeOf } from './image-bytes';
import { DEFAULT_LIMITS, type ServerLimits } from './limits';
import { WindowLimiter } from './rate-limit';

/**
 * The secret key is kept in the clear because authorisePut needs it to recompute a signature. The
 * session token is only ever compared, so its digest is enough. Both times are in seconds, not
 * milliseconds.
 */
export const STORAGE_CREDENTIAL_TABLE = `CREATE TABLE IF NOT EXISTS storageCredential (
  secretId TEXT PRIMARY KEY,
  secretKey TEXT NOT NULL,
  sessionTokenHash TEXT NOT NULL,
  userId INTEGER NOT NULL,
  bucket TEXT NOT NULL,
  keyPrefix TEXT NOT NULL,
  startTime INTEGER NOT NULL,
  expiredTime INTEGER NOT NULL
)`;

/** The session that asked for the credentials: they sign nothing once it ends. */
const CREDENTIAL_SESSION_COLUMN =
  "ALTER TABLE storageCredential ADD COLUMN apiSessionHash TEXT NOT NULL DEFAULT ''";

/** Adds the credentials' session column to a database made before it; outside the ladder. */
export async function addCredentialSessionColumn(db: Database): Promise<void> {
  // SQLite's ADD COLUMN fails when the column exists, so the columns are read first. That makes
  // the call repeatable on any start.
  const columns = await db.rawQuery('PRAGMA table_info(storageCredential)');
  if (!columns.some((c) => c.name === 'apiSessionHash')) {
    await db.execute(CREDENTIAL_SESSION_COLUMN);
  }
}

/**
 * The primary key lets a second PUT of the same key replace the row. The size has its own column
 * so that the quota sum need not measure the bodies; object keys keep their leading slash.
 */
export const STORED_OBJECT_TABLE = `CREATE TABLE IF NOT EXISTS storedObject (
  bucket TEXT NOT NULL,
  objectKey TEXT NOT NULL,
  userId INTEGER NOT NULL,
  contentType TEXT NOT NULL,
  size INTEGER NOT NULL,
  body BLOB NOT NULL,
  storedAt INTEGER NOT NULL,
  PRIMARY KEY (bucket, objectKey)
)`;

/** How long issued credentials sign uploads. */
export const CREDENTIAL_LIFETIME_S = 30 * 60;
/** The largest object a bucket takes unless the limits say otherwise. */
export const MAX_OBJECT_BYTES = DEFAULT_LIMITS.maxUploadBytes;

/**
 * An object is served as a picture only: a page that opens one runs nothing, fetches nothing
 * and lives in an opaque origin, whatever the bytes hold.
 */
export const OBJECT_CSP =
  "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox";

const seconds = (ms: number) => Math.floor(ms / 1000);

/**
 * Issues upload credentials for one bucket, good for keys under "/<userId>/" while the session
 * (by its token's digest) lasts.
 */
export async function issueStorageCredentials(
  db: DatabaseExecutor,
  userId: number,
  bucket: string,
  now: number,
  apiSessionHash: string,
): Promise<TempCosEntity> {
  // With now at 1700000000500 ms, startTime is 1700000000 and expiredTime, 1800 s later,
  // 1700001800.
  const startTime = seconds(now);
  const expiredTime = startTime + CREDENTIAL_LIFETIME_S;
  const credentials = new TempCosCredentials({
    sessionToken: randomToken(),
    tmpSecretId: `AKID${randomToken(16)}`,
    tmpSecretKey: randomToken(20),
  });
  // Credentials that can sign nothing any more are dropped as new ones are issued.
  await db.delete('storageCredential', { where: 'expiredTime <= ?', whereArgs: [startTime] });
  // Only the token's digest goes into the table; the token itself leaves in the returned entity
  // and cannot be read back later.
  await db.insert('storageCredential', {
    secretId: credentials.tmpSecretId,
    secretKey: credentials.tmpSecretKey,
    sessionTokenHash: sha256Hex(credentials.sessionToken),
    userId,
    bucket,
    keyPrefix: `/${userId}/`,
    startTime,
    expiredTime,
    apiSessionHash,
  });
  return new TempCosEntity({
    expiredTime,
    expiration: new Date(expiredTime * 1000).toISOString(),
    credentials,
    requestId: randomUUID(),
    startTime,
  });
}

/**
 * Makes the domain literal inside a pattern: "my.test" becomes "my\.test", so its dot matches a
 * dot and nothing else.
 */
function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Bucket hosts under the domain, on any port: the bucket and region are captured. */
export function bucketHostPattern(domain: string): RegExp {
  // For the domain "my.test", the host "task-images.cos.local.my.test:8080" gives bucket
  // "task-images" and region "local". The pattern knows lower case only, so bucketOf lowers the
  // host before matching. It has no global flag, so one instance can serve all requests without
  // keeping a position.
  return new RegExp(
    `^([a-z0-9][a-z0-9-]{0,62})\\.cos\\.([a-z0-9-]{1,32})\\.${escapeRegex(domain)}(?::\\d{1,5})?$`,
  );
}

/**
 * Refusals are returned, not thrown. The status field is what tells one from an AuthorisedPut,
 * which therefore must not gain a field of that name.
 */
interface StorageRefusal {
  readonly status: number;
  readonly code: string;
  readonly message: string;
}

const refuse = (status: number, code: string, message: string): StorageRefusal => ({
  status,
  code,
  message,
});

/**
 * Compares in constant time. The length test has to come first, because timingSafeEqual throws
 * when its inputs differ in length.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

function hasControlOrBackslash(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x7f || c === 0x5c) return true;
  }
  return false;
}

/** An object key: "/"-separated segments, none empty, "." or "..", no control characters. */
function isSafeKey(path: string): boolean {
  // "/7/a.png" is split into "7" and "a.png" and passes; "/7//a.png" and "/7/" each contain an
  // empty segment and fail. The length limit counts the leading slash.
  if (!path.startsWith('/') || path.length > 1024 || hasControlOrBackslash(path)) return false;
  return path
    .slice(1)
    .split('/')
    .every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/**
 * The query is cut off before decoding, so an encoded question mark stays part of the key.
 * Decoding comes before isSafeKey, which thus sees "%2e%2e" as "..". A malformed escape such as
 * "%zz" makes decoding throw and gives null.
 */
function objectPath(url: string): string | null {
  try {
    return decodeURIComponent(url.split('?')[0]);
  } catch {
    return null;
  }
}

interface AuthorisedPut {
  readonly bucket: string;
  readonly path: string;
  readonly userId: number;
}

/**
 * Returns the first refusal met, or the verified target. It goes from the form of the header
 * through the credential, its session and token to the time window, bucket and key, and recomputes
 * the signature last. It only reads, and it needs no body, so it can run before one arrives.
 */
async function authorisePut(
  db: Database,
  request: FastifyRequest,
  bucket: string,
  nowSeconds: number,
  sessions: SessionPolicy,
): Promise<AuthorisedPut | StorageRefusal> {
  const fields = parseStorageAuthorization(headerText(request.headers.authorization));
  const secretId = fields?.get('q-ak');
  const keyTime = fields?.get('q-key-time') ?? '';
  // Only keyTime enters the signature computed below, so a differing sign time would go unsigned
  // and is refused here.
  if (
    !fields ||
    !secretId ||
    fields.get('q-sign-algorithm') !== STORAGE_SIGN_ALGORITHM ||
    fields.get('q-sign-time') !== keyTime ||
    !fields.has('q-signature')
  ) {
    return refuse(403, 'AccessDenied', 'Authorization is missing or malformed');
  }
  const [credential] = await db.query('storageCredential', {
    where: 'secretId = ?',
    whereArgs: [secretId],
  });
  if (!credential) return refuse(403, 'InvalidAccessKeyId', 'The access key is unknown');
  if (nowSeconds >= Number(credential.expiredTime)) {
    return refuse(403, 'ExpiredToken', 'The credentials have expired');
  }
  const apiSession = String(credential.apiSessionHash ?? '');
  if (apiSession !== '') {
    // The session is looked up on every PUT, so signing out ends the credentials before their half
    // hour is over.
    const session = await sessionOfHash(db, apiSession, sessions);
    if (session === null || session.revoked || session.expired) {
      return refuse(403, 'InvalidAccessKeyId', 'The session of the credentials has ended');
    }
  }
  const token = headerText(request.headers['x-cos-security-token']);
  // The header carries the plain token and the table its digest, so the header is hashed before
  // the comparison.
  if (!sameText(sha256Hex(token), String(credential.sessionTokenHash))) {
    return refuse(403, 'InvalidToken', 'The security token does not belong to the access key');
  }
  // The client states its window as "start;end" in seconds, both ends included: "100;160" is
  // accepted at 160 and refused at 161. It can narrow the credentials' lifetime but not extend it,
  // as expiredTime was checked above.
  const time = /^(\d{1,12});(\d{1,12})$/.exec(keyTime);
  if (!time || nowSeconds < Number(time[1]) || nowSeconds > Number(time[2])) {
    return refuse(403, 'AccessDenied', 'Request has expired');
  }
  if (bucket !== credential.bucket) {
    return refuse(403, 'AccessDenied', 'The credentials are not for this bucket');
  }
  const path = objectPath(request.url);
  // The stored prefix ends in a slash, so "/7/" does not cover "/70/a.png". The key must be
  // checked before the prefix, since a ".." segment could otherwise follow a matching start.
  if (path === null || !isSafeKey(path) || !path.startsWith(String(credential.keyPrefix))) {
    return refuse(403, 'AccessDenied', 'The key lies outside what the credentials allow');
  }
  // Splitting an empty text yields one empty name, which the filter removes.
  const headerList = (fields.get('q-header-list') ?? '').split(';').filter((n) => n !== '');
  // The host binds the signature to this bucket.
  if (!headerList.includes('host')) {
    return refuse(403, 'AccessDenied', 'The host header must be signed');
  }
  const signedHeaders: Record<string, string> = {};
  for (const name of headerList) {
    // Node keeps header names in lower case, so a name listed in capitals finds nothing and is
    // refused.
    const value = request.headers[name];
    if (value === undefined) return refuse(403, 'SignatureDoesNotMatch', `${name} is missing`);
    signedHeaders[name] = headerText(value);
  }
  const query = (request.query ?? {}) as Record<string, unknown>;
  const paramList = (fields.get('q-url-param-list') ?? '').split(';').filter((n) => n !== '');
  // A parameter the client did not list would be outside the signature and could be added
  // afterwards, so one such name refuses the request.
  if (Object.keys(query).some((name) => !paramList.includes(name.toLowerCase()))) {
    return refuse(403, 'SignatureDoesNotMatch', 'Every parameter must be signed');
  }
  const params = Object.fromEntries(paramList.map((name) => [name, String(query[name] ?? '')]));
  // Recomputed from the request as it arrived, with the stored secret. A different method, path,
  // signed header or signed parameter leads to another signature.
  const expected = storageSignature({
    secretKey: String(credential.secretKey),
    keyTime,
    method: request.method,
    path,
    params,
    headers: signedHeaders,
  }).signature;
  if (!sameText(fields.get('q-signature') ?? '', expected)) {
    return refuse(403, 'SignatureDoesNotMatch', 'The signature does not match');
  }
  return { bucket, path, userId: Number(credential.userId) };
}

/**
 * The body is XML because storage clients read the error code from there.
 */
function sendStorageError(reply: FastifyReply, refusal: StorageRefusal, requestId: string) {
  return reply
    .code(refusal.status)
    .type('application/xml')
    .send(
      '<?xml version="1.0" encoding="UTF-8"?>\n' +
        `<Error><Code>${refusal.code}</Code><Message>${refusal.message}</Message>` +
        `<RequestId>${requestId}</RequestId></Error>`,
    );
}

/**
 * Page scripts can read the request id and ETag only because they are exposed here. GET is not
 * listed, as its route answers with its own open header.
 */
const BUCKET_CORS = {
  'Access-Control-Allow-Methods': 'PUT, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, x-cos-security-token',
  'Access-Control-Expose-Headers': 'x-cos-request-id, ETag',
  'Access-Control-Max-Age': '600',
};

export interface BucketOptions {
  readonly db: Database;
  readonly domain: string;
  readonly now: Clock;
  readonly sessions: SessionPolicy;
  readonly limits?: Pick<ServerLimits, 'maxUploadBytes' | 'uploadsPerHour' | 'storedBytesPerUser'>;
}

const HOUR_MS = 3_600_000;

/** The bytes the user keeps in the buckets, leaving out the object a PUT would replace. */
async function storedBytesBesides(
  db: DatabaseExecutor,
  userId: number,
  bucket: string,
  objectKey: string,
): Promise<number> {
  // SUM over no rows is NULL, hence the COALESCE. The sum spans all buckets of the user: with 300
  // bytes under one key and 200 under another, a PUT to the second counts 300.
  const rows = await db.rawQuery(
    `SELECT COALESCE(SUM(size), 0) AS bytes FROM storedObject
     WHERE userId = ? AND NOT (bucket = ? AND objectKey = ?)`,
    [userId, bucket, objectKey],
  );
  return Number(rows[0]?.bytes ?? 0);
}

declare module 'fastify' {
  // Carries the verified target from the PUT route's onRequest step to its handler. It is optional
  // because other requests never set it.
  interface FastifyRequest {
    storagePut?: AuthorisedPut;
  }
}

/** The bucket routes, inside their own scope: only they take any content type as bytes. */
export async function registerBuckets(app: FastifyInstance, options: BucketOptions): Promise<void> {
  const hostPattern = bucketHostPattern(options.domain);
  const limits = options.limits ?? DEFAULT_LIMITS;
  // One limiter for the whole registration, counting by user id, so a user's uploads to different
  // buckets share one allowance.
  const uploads = new WindowLimiter(limits.uploadsPerHour, HOUR_MS, options.now);
  await app.register(async (scope) => {
    // The default parsers would turn JSON and text bodies into something other than bytes. The
    // catch-all keeps each body as a buffer and stops one over the limit; being inside this scope,
    // it leaves the app's other routes alone.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: limits.maxUploadBytes },
      (_r, body, done) => done(null, body),
    );

    const bucketOf = (request: FastifyRequest) => {
      const match = hostPattern.exec(headerText(request.headers.host).toLowerCase());
      return match ? { bucket: match[1], region: match[2] } : null;
    };
    // The page calls from the app's host, which is the bucket host without its bucket part.
    const corsOf = (request: FastifyRequest) => {
      const host = headerText(request.headers.host).toLowerCase();
      // "task-images.cos.local.my.test:8080" becomes "my.test:8080", port included. A host of
      // another form is left as it is.
      const appHost = host.replace(/^[^.]+\.cos\.[^.]+\./, '');
      return corsHeadersFor(request.headers, BUCKET_CORS, appHost);
    };
    const constraints = { host: hostPattern };

    scope.route({
      method: 'OPTIONS',
      url: '/*',
      constraints,
      // A browser sends no credentials with a preflight, so only the origin is judged here. Vary
      // keeps a cache from giving one origin's answer to another.
      handler: async (request, reply) => {
        reply.header('Vary', 'Origin');
        const cors = corsOf(request);
        if (cors === null) return reply.code(403).type('text/plain').send(REFUSED_ORIGIN_TEXT);
        return reply.code(204).headers(cors).send();
      },
    });

    // A reply given before the bucket's own hook (a failure injected by the test controls)
    // still reaches the page with the bucket's CORS headers and a request id.
    scope.addHook('onSend', async (request, reply, payload) => {
      if (bucketOf(request) === null || request.method !== 'PUT') return payload;
      // Headers already present are kept: on the normal path the id set in onRequest must match
      // the one in an error body.
      if (!reply.hasHeader('x-cos-request-id')) reply.header('x-cos-request-id', randomUUID());
      if (!reply.hasHeader('access-control-allow-origin')) {
        const cors = corsOf(request);
        if (cors !== null) reply.headers(cors);
      }
      return payload;
    });

    // Objects are public to read, from any page: an item's images show wherever it syncs.
    // The thumbnail query is a real bucket's resizing; the stand-in serves the object itself.
    scope.route({
      method: 'GET',
      url: '/*',
      constraints,
      handler: async (request, reply) => {
        // Set before the lookup so that a page can read the 404 as well.
        reply.header('Access-Control-Allow-Origin', '*');
        reply.header('x-cos-request-id', randomUUID());
        const target = bucketOf(request);
        const path = objectPath(request.url);
        // A foreign host, an undecodable path or a key that breaks the rules skips the query and
        // gets the same 404 as a key that does not exist.
        const [row] =
          target && path !== null && isSafeKey(path)
            ? await options.db.query('storedObject', {
                columns: ['contentType', 'body'],
                where: 'bucket = ? AND objectKey = ?',
                whereArgs: [target.bucket, path],
              })
            : [];
        if (!row) {
          return sendStorageError(
            reply,
            refuse(404, 'NoSuchKey', 'The specified key does not exist'),
            '',
          );
        }
        // The type the bytes show, never the one the uploader declared.
        const body = Buffer.from(row.body as Uint8Array);
        // With nosniff the browser keeps to the type given, so bytes that are no known picture are
        // not rendered as a page. The resource policy lets pages of other sites embed the image.
        return reply
          .code(200)
          .type(imageTypeOf(body) ?? 'application/octet-stream')
          .header('Cache-Control', 'public, max-age=31536000, immutable')
          .header('X-Content-Type-Options', 'nosniff')
          .header('Content-Security-Policy', OBJECT_CSP)
          .header('Cross-Origin-Resource-Policy', 'cross-origin')
          .send(body);
      },
    });

    scope.route({
      method: 'PUT',
      url: '/*',
      constraints,
      bodyLimit: limits.maxUploadBytes,
      // Fastify runs this before it reads the body, and a reply sent here ends the request. A
      // refused caller therefore costs no buffering of an upload.
      onRequest: async (request, reply) => {
        const requestId = randomUUID();
        reply.header('x-cos-request-id', requestId).header('Vary', 'Origin');
        const cors = corsOf(request);
        if (cors === null) {
          return sendStorageError(reply, refuse(403, 'AccessDenied', 'Origin refused'), requestId);
        }
        reply.headers(cors);
        const target = bucketOf(request);
        if (!target)
          return sendStorageError(reply, refuse(404, 'NoSuchBucket', 'No such bucket'), requestId);
        const outcome = await authorisePut(
          options.db,
          request,
          target.bucket,
          seconds(options.now()),
          options.sessions,
        );
        if ('status' in outcome) return sendStorageError(reply, outcome, requestId);
        // This only asks whether the allowance is used up. The upload is counted after it has been
        // stored, so refused ones do not use up the hour.
        if (uploads.isSpent(String(outcome.userId))) {
          return sendStorageError(
            reply,
            refuse(429, 'SlowDown', 'Too many uploads in the last hour'),
            requestId,
          );
        }
        request.storagePut = outcome;
      },
      handler: async (request, reply) => {
        // The handler runs only when onRequest sent no reply, and that path has set storagePut.
        const put = request.storagePut!;
        const requestId = String(reply.getHeader('x-cos-request-id') ?? '');
        // A PUT without a body has no buffer to offer; it becomes an empty one, which is no
        // picture and is refused below.
        const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        // The app declares every picture as JPEG: the bytes tell what the object is.
        const type = imageTypeOf(body);
        if (type === null) {
          return sendStorageError(
            reply,
            refuse(415, 'InvalidArgument', 'Only JPEG, PNG, WebP, GIF or HEIC pictures are stored'),
            requestId,
          );
        }
        // The sum and the insert share one transaction, so that the quota is judged on the same
        // state the row is written to.
        const stored = await options.db.transaction(async (txn) => {
          const kept = await storedBytesBesides(txn, put.userId, put.bucket, put.path);
          // Reaching the quota exactly is allowed: with a limit of 1000 and 900 kept, 100 more
          // bytes pass and 101 do not. Returning false leaves the table unchanged.
          if (kept + body.length > limits.storedBytesPerUser) return false;
          await txn.insert(
            'storedObject',
            {
              bucket: put.bucket,
              objectKey: put.path,
              userId: put.userId,
              contentType: type,
              size: body.length,
              body: new Uint8Array(body),
              storedAt: options.now(),
            },
            { conflictAlgorithm: 'replace' },
          );
          return true;
        });
        if (!stored) {
          return sendStorageError(
            reply,
            refuse(403, 'QuotaExceeded', 'The stored objects would exceed the quota'),
            requestId,
          );
        }
        // Placed after the quota check so that only an upload that was stored counts towards the
        // hour.
        uploads.take(String(put.userId));
        // The tag is the MD5 digest of the body in hex, in the double quotes HTTP requires around
        // an entity tag.
        const etag = createHash('md5').update(body).digest('hex');
        return reply.code(200).header('ETag', `"${etag}"`).send('');
      },
    });
  });
}
