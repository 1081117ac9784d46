/**
 * The stand-in for the recommended-apps service: the programme of each app key, its partner
 * apps and the click and impression events, in tables of its own. It answers only on its own
 * host (`recommend.localhost` on the server's port), routed by the Host header; that is
 * another origin than the app's, so the app's origins get CORS and others are refused.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isPlainObject } from '../../src/data/model';
import { readQuorvelPlatform } from '../../src/api/recommended/records';
import { DEV_QUORVEL_APP_KEY, DEV_QUORVEL_HOST } from '../../src/platform/build-constants';
import type { Clock } from '../../src/platform/clock';
import type { Database, DatabaseExecutor } from '../../src/platform/sqlite';
import { corsHeadersFor, headerText, REFUSED_ORIGIN_TEXT } from '../origins';
import { WindowLimiter } from '../rate-limit';
import { TEST_CONTROL_PREFIX } from '../test-controls';

/**
 * Counted per client address over all programme routes together; used when the options name no
 * limit.
 */
export const RECOMMENDED_REQUESTS_PER_MINUTE = 120;
export const MAX_IMPRESSIONS_PER_REPORT = 50;
export const RECOMMENDED_TEST_PATH = `${TEST_CONTROL_PREFIX}/recommended`;

/**
 * Flags are stored as 0 or 1, and platforms and downloads as JSON text, so readers must parse
 * them. position keeps the order in which the apps were given. The primary key on idempotencyKey
 * is what makes a repeated event count once.
 */
const TABLES = [
  `CREATE TABLE IF NOT EXISTS recommended_programme (
    appKey TEXT PRIMARY KEY,
    name TEXT NOT NULL, subtitle TEXT NOT NULL, logoUrl TEXT NOT NULL, description TEXT NOT NULL,
    hidden INTEGER NOT NULL, approved INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS recommended_app (
    id TEXT PRIMARY KEY,
    position INTEGER NOT NULL,
    name TEXT NOT NULL, iconUrl TEXT NOT NULL, tagline TEXT NOT NULL, description TEXT NOT NULL,
    packageName TEXT NOT NULL,
    platforms TEXT NOT NULL,
    downloads TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS recommended_event (
    idempotencyKey TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    appKey TEXT NOT NULL, appId TEXT NOT NULL, clientId TEXT NOT NULL, platform TEXT NOT NULL,
    receivedAt INTEGER NOT NULL
  )`,
];

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant);
 * letters of either case pass.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export interface RecommendedProgramme {
  readonly appKey: string;
  readonly name: string;
  readonly subtitle: string;
  readonly logoUrl: string;
  readonly description: string;
  /**
   * Only reported to the client: the routes answer a hidden programme in full.
   */
  readonly hidden: boolean;
  /**
   * False makes every programme route answer 403.
   */
  readonly approved: boolean;
}

/**
 * A partner app as it is seeded and stored. The list route sends only its id, name, icon and
 * tagline; the rest goes out with the single app.
 */
export interface RecommendedPartnerApp {
  readonly id: string;
  readonly name: string;
  readonly iconUrl: string;
  readonly tagline: string;
  readonly description: string;
  readonly packageName: string;
  readonly platforms: readonly string[];
  readonly downloads: readonly { kind: string; label: string; url: string }[];
}

/** What a fresh server offers: the development key's programme and two sample apps. */
const DEV_PROGRAMME: RecommendedProgramme = {
  appKey: DEV_QUORVEL_APP_KEY,
  name: '好应用推荐',
  subtitle: '精选效率工具',
  logoUrl: '/icons/programme.png',
  description: '与我们一起把时间用在值得的地方。',
  hidden: false,
  approved: true,
};
/**
 * The array order becomes the listing order. The first app names two platforms and the second only
 * android, so a listing for harmony holds just the first.
 */
const DEV_APPS: readonly RecommendedPartnerApp[] = [
  {
    id: 'sample-notes',
    name: '随手记账',
    iconUrl: '/icons/notes.png',
    tagline: '三秒记一笔',
    description: '简单的记账工具。',
    packageName: 'com.example.notes',
    platforms: ['android', 'harmony'],
    downloads: [{ kind: 'store', label: '应用商店', url: '' }],
  },
  {
    id: 'sample-reader',
    name: '轻读',
    iconUrl: '/icons/reader.png',
    tagline: '安静地读完一本书',
    description: '干净的阅读器。',
    packageName: 'com.example.reader',
    platforms: ['android'],
    downloads: [{ kind: 'web', label: '官网下载', url: 'https://example.com/reader' }],
  },
];

export interface RecommendedOptions {
  readonly db: Database;
  readonly now: Clock;
  /**
   * Falls back to the default only when absent; a 0 is kept and refuses every request.
   */
  readonly requestsPerMinute?: number;
  /** Adds the routes that seed the service and read its counts. */
  readonly testControls: boolean;
}

/**
 * An expected refusal, carrying the HTTP status and the code for the client. Handlers and their
 * checks throw it from any depth, and the wrapper in route turns it into a reply; any other error
 * passes on to Fastify.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Dots are escaped and both ends anchored, so only the exact host matches, with or without a port
 * of one to five digits: recommend.localhost:3000 does, a longer name ending in it does not.
 */
const hostPattern = new RegExp(`^${DEV_QUORVEL_HOST.replace(/\./g, '\\.')}(?::\\d{1,5})?$`);
/**
 * Sent with ordinary replies as well as preflights; a browser may reuse a preflight answer for 600
 * seconds.
 */
const CORS = {
  'Access-Control-Allow-Methods': 'GET, POST',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

/**
 * Can be run again on a filled database: tables that exist are left with their rows.
 */
export async function createRecommendedTables(db: DatabaseExecutor): Promise<void> {
  for (const table of TABLES) await db.execute(table);
}

/**
 * A programme with the same app key is overwritten. It takes any executor, so it runs on the
 * database itself when seeding and inside a transaction when the test route replaces the whole
 * set.
 */
async function putProgramme(db: DatabaseExecutor, p: RecommendedProgramme): Promise<void> {
  await db.execute(
    `INSERT OR REPLACE INTO recommended_programme
       (appKey, name, subtitle, logoUrl, description, hidden, approved)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [p.appKey, p.name, p.subtitle, p.logoUrl, p.description, p.hidden ? 1 : 0, p.approved ? 1 : 0],
  );
}

/**
 * Swaps the whole set in one transaction, so no reader finds the old apps gone and the new ones
 * not yet there. Two apps with the same id fail on the primary key.
 */
async function replaceApps(db: Database, apps: readonly RecommendedPartnerApp[]): Promise<void> {
  await db.transaction(async (txn) => {
    // Events name the apps they were counted for: a new set of apps starts without them.
    await txn.execute('DELETE FROM recommended_event');
    await txn.execute('DELETE FROM recommended_app');
    // The index is stored as position, since the listing sorts by it: the first app given gets 0.
    for (const [position, app] of apps.entries()) {
      await txn.execute(
        `INSERT INTO recommended_app
           (id, position, name, iconUrl, tagline, description, packageName, platforms, downloads)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          app.id,
          position,
          app.name,
          app.iconUrl,
          app.tagline,
          app.description,
          app.packageName,
          JSON.stringify(app.platforms),
          JSON.stringify(app.downloads),
        ],
      );
    }
  });
}

/**
 * Missing values and values of another type both become empty text, so callers test for '' alone.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Only the app key is required. hidden must be exactly true to count, and approved holds unless it
 * is exactly false, so { appKey: 'k' } gives a visible, approved programme with empty texts.
 */
function programmeOf(value: unknown): RecommendedProgramme | null {
  if (!isPlainObject(value) || text(value.appKey) === '') return null;
  return {
    appKey: text(value.appKey),
    name: text(value.name),
    subtitle: text(value.subtitle),
    logoUrl: text(value.logoUrl),
    description: text(value.description),
    hidden: value.hidden === true,
    approved: value.approved !== false,
  };
}

/**
 * Only the id is required. Platforms or downloads that are no array become an empty list, and
 * download entries that are no objects are dropped without refusing the app.
 */
function partnerAppOf(value: unknown): RecommendedPartnerApp | null {
  if (!isPlainObject(value) || text(value.id) === '') return null;
  const platforms = Array.isArray(value.platforms) ? value.platforms.map(text) : [];
  const downloads = Array.isArray(value.downloads)
    ? value.downloads.filter(isPlainObject).map((d) => ({
        kind: text(d.kind),
        label: text(d.label),
        url: text(d.url),
      }))
    : [];
  return {
    id: text(value.id),
    name: text(value.name),
    iconUrl: text(value.iconUrl),
    tagline: text(value.tagline),
    description: text(value.description),
    packageName: text(value.packageName),
    platforms,
    downloads,
  };
}

/** The platform a request names; a name outside the programme's is refused. */
function platformOf(value: unknown): string {
  // A query value that is repeated or missing is no string, and ends in the same refusal as an
  // unknown name.
  const platform = typeof value === 'string' ? readQuorvelPlatform(value) : null;
  if (platform === null) throw new Refusal(400, 'invalid_platform', 'Unknown platform.');
  return platform;
}

/**
 * Creates the tables, seeds them if needed, then adds the routes. The limiter, the CORS check and
 * the programme lookup are closures shared by these routes, and route applies them in a fixed
 * order, so a new endpoint should be added through it.
 */
export async function registerRecommendedService(
  app: FastifyInstance,
  options: RecommendedOptions,
): Promise<void> {
  const { db, now } = options;
  await createRecommendedTables(db);
  const programmes = await db.rawQuery('SELECT appKey FROM recommended_programme LIMIT 1');
  // Seeds only while no programme is stored. Without this check every start would restore the
  // samples, and replaceApps would wipe the recorded events with them.
  if (programmes.length === 0) {
    await putProgramme(db, DEV_PROGRAMME);
    await replaceApps(db, DEV_APPS);
  }
  const limiter = new WindowLimiter(
    options.requestsPerMinute ?? RECOMMENDED_REQUESTS_PER_MINUTE,
    60_000,
    now,
  );

  // The app is served from the server's own host: this one without its first label.
  const corsOf = (request: FastifyRequest) => {
    // Drops everything up to the first dot and keeps the port: recommend.localhost:3000 gives
    // localhost:3000, the host whose pages may call this service.
    const appHost = headerText(request.headers.host)
      .toLowerCase()
      .replace(/^[^.]+\./, '');
    return corsHeadersFor(request.headers, CORS, appHost);
  };
  const fail = (reply: FastifyReply, refusal: Refusal) =>
    reply.code(refusal.status).send({ code: refusal.code, message: refusal.message });

  // Finds the programme by the app_id query parameter, for POST routes too. A missing or repeated
  // parameter reads as empty text and is refused without a query. An unknown key gives 401, a
  // known but unapproved one 403.
  const programmeFor = async (request: FastifyRequest): Promise<RecommendedProgramme> => {
    const appKey = text((request.query as Record<string, unknown>).app_id);
    const rows = appKey
      ? await db.rawQuery('SELECT * FROM recommended_programme WHERE appKey = ?', [appKey])
      : [];
    if (rows.length === 0) throw new Refusal(401, 'unauthorized', 'Unknown app key.');
    const row = rows[0];
    if (row.approved !== 1) throw new Refusal(403, 'app_not_approved', 'App is not approved.');
    return {
      appKey,
      name: String(row.name),
      subtitle: String(row.subtitle),
      logoUrl: String(row.logoUrl),
      description: String(row.description),
      hidden: row.hidden === 1,
      approved: true,
    };
  };

  type Handler = (request: FastifyRequest, programme: RecommendedProgramme) => Promise<unknown>;
  // Registers one endpoint on the service's host. Its checks run in this order: origin, call
  // limit, app key, then the handler's own, so a request wrong in several ways gets the first of
  // these refusals.
  const route = (method: 'GET' | 'POST', url: string, handler: Handler) =>
    app.route({
      method,
      url,
      constraints: { host: hostPattern },
      // Runs before Fastify parses the body, so a refused request costs no parsing.
      onRequest: async (request, reply) => {
        // Set ahead of the origin check so that refusals carry it too; a cache must not serve one
        // origin's answer to another.
        reply.header('Vary', 'Origin');
        const cors = corsOf(request);
        if (cors === null) return reply.code(403).type('text/plain').send(REFUSED_ORIGIN_TEXT);
        // Set before the limiter, so that a page of an accepted origin can also read the 429
        // reply. Requests from refused origins never reach the limiter and use up nothing.
        reply.headers(cors);
        if (!limiter.take(request.ip)) {
          return fail(reply, new Refusal(429, 'rate_limited', 'Too many requests.'));
        }
      },
      handler: async (request, reply) => {
        try {
          // The programme is looked up before the handler starts, so no handler runs for an
          // unknown or unapproved key. The outer await matters: without it a rejected handler
          // would slip past this catch.
          return await handler(request, await programmeFor(request));
        } catch (error) {
          if (error instanceof Refusal) return fail(reply, error);
          throw error;
        }
      },
    });

  // Answers preflights for every path on this host. It stands outside route because a preflight
  // should neither use up the limit nor need a known app key.
  app.route({
    method: 'OPTIONS',
    url: '/*',
    constraints: { host: hostPattern },
    handler: async (request, reply) => {
      reply.header('Vary', 'Origin');
      const cors = corsOf(request);
      if (cors === null) return reply.code(403).type('text/plain').send(REFUSED_ORIGIN_TEXT);
      return reply.code(204).headers(cors).send();
    },
  });

  route('GET', '/v1/info', async (_request, p) => ({
    name: p.name,
    subtitle: p.subtitle,
    logo_url: p.logoUrl,
    description: p.description,
    hidden: p.hidden,
    mock: false,
  }));

  // The platforms are JSON text, so rows are filtered here after parsing and not in the query;
  // filtering keeps the order by position.
  const appsOn = async (platform: string) => {
    const rows = await db.rawQuery('SELECT * FROM recommended_app ORDER BY position');
    return rows.filter((row) => (JSON.parse(String(row.platforms)) as string[]).includes(platform));
  };

  route('GET', '/v1/apps/recommend', async (request, p) => {
    const platform = platformOf((request.query as Record<string, unknown>).platform);
    const items = (await appsOn(platform)).map((row) => ({
      id: row.id,
      name: row.name,
      icon_url: row.iconUrl,
      tagline: row.tagline,
    }));
    return { hidden: p.hidden, mock: false, items };
  });

  // The platform must be a known one but does not narrow the lookup: an app is returned for any of
  // them, and supported_platforms tells the client where it runs.
  route('GET', '/v1/apps/:id', async (request, p) => {
    platformOf((request.query as Record<string, unknown>).platform);
    const { id } = request.params as { id: string };
    const rows = await db.rawQuery('SELECT * FROM recommended_app WHERE id = ?', [id]);
    if (rows.length === 0) throw new Refusal(404, 'target_not_found', 'Unknown app.');
    const row = rows[0];
    return {
      hidden: p.hidden,
      mock: false,
      item: {
        id: row.id,
        name: row.name,
        icon_url: row.iconUrl,
        tagline: row.tagline,
        description: row.description,
        package_name: row.packageName,
        supported_platforms: JSON.parse(String(row.platforms)),
        downloads: JSON.parse(String(row.downloads)),
      },
    };
  });

  // An id that is no string is unknown without a query, so once this has passed, String(app_id) in
  // the callers changes nothing.
  const knownApp = async (appId: unknown) =>
    typeof appId === 'string' &&
    (await db.rawQuery('SELECT 1 FROM recommended_app WHERE id = ?', [appId])).length > 0;

  /** Checks the whole body before anything is stored: a refused report stores nothing. */
  const eventBase = (body: unknown) => {
    if (!isPlainObject(body)) throw new Refusal(400, 'invalid_body', 'A JSON object is needed.');
    const platform = platformOf(body.platform);
    if (typeof body.client_id !== 'string' || !UUID_V4.test(body.client_id)) {
      throw new Refusal(400, 'invalid_client_id', 'client_id must be a v4 UUID.');
    }
    // The body is handed back because it is now known to be an object; callers read their own
    // fields from it.
    return { body, platform, clientId: body.client_id };
  };
  // Writes one report in a single transaction and answers ok even when every key was seen before,
  // so a client can repeat a report after a lost reply. Clicks and impressions share one key
  // space: a key used for a click is ignored when it comes again for an impression.
  const storeEvents = async (
    p: RecommendedProgramme,
    kind: string,
    clientId: string,
    platform: string,
    events: readonly { appId: string; key: string }[],
  ) => {
    await db.transaction(async (txn) => {
      for (const event of events) {
        // A key seen before is the same event sent again: counted once.
        await txn.execute(
          `INSERT OR IGNORE INTO recommended_event
             (idempotencyKey, kind, appKey, appId, clientId, platform, receivedAt)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          [event.key, kind, p.appKey, event.appId, clientId, platform, now()],
        );
      }
    });
    return { ok: true };
  };
  // The key is kept as the event's identity, so it must have the UUID form; it is returned as a
  // string for storing.
  const checkedKey = (value: unknown) => {
    if (typeof value !== 'string' || !UUID_V4.test(value)) {
      throw new Refusal(400, 'invalid_idempotency_key', 'idempotency_key must be a v4 UUID.');
    }
    return value;
  };

  route('POST', '/v1/events/clicks', async (request, p) => {
    const { body, platform, clientId } = eventBase(request.body);
    const key = checkedKey(body.idempotency_key);
    if (!(await knownApp(body.app_id))) throw new Refusal(400, 'unknown_app', 'Unknown app.');
    return storeEvents(p, 'click', clientId, platform, [{ appId: String(body.app_id), key }]);
  });

  route('POST', '/v1/events/impressions', async (request, p) => {
    const { body, platform, clientId } = eventBase(request.body);
    const list = body.impressions;
    // An empty report is refused like an oversized one; 1 and 50 entries both pass.
    if (!Array.isArray(list) || list.length < 1 || list.length > MAX_IMPRESSIONS_PER_REPORT) {
      throw new Refusal(400, 'invalid_impressions', 'impressions must hold 1 to 50 entries.');
    }
    // Events are gathered first and stored only after the loop, so a bad third entry leaves the
    // first two unstored as well. Two entries with the same key both pass here, and the insert
    // keeps the first.
    const events: { appId: string; key: string }[] = [];
    for (const entry of list) {
      // visible must be exactly true; one entry without it refuses the whole report.
      if (!isPlainObject(entry) || entry.visible !== true) {
        throw new Refusal(400, 'invalid_impressions', 'Every impression must be visible.');
      }
      const key = checkedKey(entry.idempotency_key);
      if (!(await knownApp(entry.app_id))) throw new Refusal(400, 'unknown_app', 'Unknown app.');
      events.push({ appId: String(entry.app_id), key });
    }
    return storeEvents(p, 'impression', clientId, platform, events);
  });

  if (options.testControls) registerTestRoutes(app, db);
}

/**
 * Adds the routes for seeding and inspection. They are set directly on the app and not through
 * route, so they have no host constraint, origin check or call limit, and they answer in a code,
 * data and msg form unlike the service's own replies.
 */
function registerTestRoutes(app: FastifyInstance, db: Database): void {
  const refuse = (reply: FastifyReply, message: string) =>
    reply.code(400).send({ code: 400, msg: message });
  // Replaces every programme, or every partner app, with the given ones.
  app.post(`${RECOMMENDED_TEST_PATH}/programmes`, async (request, reply) => {
    const list = isPlainObject(request.body) ? request.body.programmes : undefined;
    // A missing list becomes [null], which the next check refuses together with any entry that has
    // no app key. An empty array passes and removes every programme, after which each app key gets
    // 401.
    const programmes = Array.isArray(list) ? list.map(programmeOf) : [null];
    if (programmes.some((p) => p === null)) return refuse(reply, '需要 programmes');
    // Deleting and inserting go through the same transaction, so the old programmes do not vanish
    // without the new ones in place.
    await db.transaction(async (txn) => {
      await txn.execute('DELETE FROM recommended_programme');
      for (const p of programmes) await putProgramme(txn, p!);
    });
    return { code: 200, data: null };
  });
  app.post(`${RECOMMENDED_TEST_PATH}/apps`, async (request, reply) => {
    const list = isPlainObject(request.body) ? request.body.apps : undefined;
    const apps = Array.isArray(list) ? list.map(partnerAppOf) : [null];
    if (apps.some((a) => a === null)) return refuse(reply, '需要 apps');
    // Also deletes the recorded events, so a test should seed its apps before it sends any.
    await replaceApps(db, apps as RecommendedPartnerApp[]);
    return { code: 200, data: null };
  });
  app.get(`${RECOMMENDED_TEST_PATH}/events`, async () => {
    // Sorting by rowid lists the events in the order they were stored; a repeated key shows up
    // once.
    const rows = await db.rawQuery(
      'SELECT kind, appId, clientId, platform, idempotencyKey FROM recommended_event ORDER BY rowid',
    );
    return { code: 200, data: rows };
  });
}
