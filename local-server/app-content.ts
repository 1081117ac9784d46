/**
 * What the app shows at start-up: the version on offer and the launch dialogs. Each has a
 * table of its own; the version table starts with the app's own build, so a fresh install
 * is up to date, and there are no dialogs until a test sets some.
 */
import type { FastifyInstance } from 'fastify';
import {
  ApiError,
  ApiResponse,
  AppUpdateEntity,
  LaunchDialogEntity,
  isLaunchPicture,
  isLaunchTarget,
  isWebAddress,
} from '../src/api/contract';
import { isPlainObject } from '../src/data/model';
import {
  DEFAULT_BUILD_NUMBER,
  serverBaseUrl,
  DEV_PRODUCT_SITE_PATH,
} from '../src/platform/build-constants';
import type { Database } from '../src/platform/sqlite';
import { readFileSync } from 'node:fs';
import { TEST_CONTROL_PREFIX } from './test-controls';

export const APP_UPDATE_PATH = '/console/appUpdate/v1';
export const LAUNCH_DIALOG_PATH = '/console/launchDialog';
export const APP_VERSION_TEST_PATH = `${TEST_CONTROL_PREFIX}/app-version`;
export const LAUNCH_DIALOGS_TEST_PATH = `${TEST_CONTROL_PREFIX}/launch-dialogs`;
/** No dialog to show: not 200, and no message, so the client goes on without a toast. */
export const NO_LAUNCH_DIALOG_CODE = 404;

/**
 * Drives both directions between entity and table: `versionRow` writes these fields and
 * `offeredVersion` reads them back. Each name must therefore be a property of the entity and a
 * column of `app_version_offer` at once.
 */
const VERSION_FIELDS = [
  'lastestVersionName',
  'lastestVersionCode',
  'updateContent',
  'downloadUrl',
  'huaweiValid',
  'honorValid',
  'miuiValid',
  'oppoValid',
  'vivoValid',
  'meizuValid',
  'isForce',
  'isBeta',
] as const;
/**
 * Picks the booleans by the form of their names, so `miuiValid` and `isForce` are in and
 * `downloadUrl` is out. A new boolean field named otherwise would reach the client as 1 or 0
 * instead of true or false.
 */
const BOOL_FIELDS = new Set(
  VERSION_FIELDS.filter((f) => f.endsWith('Valid') || f.startsWith('is')),
);

/**
 * The CHECK on `id` holds the version table to a single row, which the ignore and replace inserts
 * below rely on. `IF NOT EXISTS` lets the statements run again on a database that already has the
 * tables.
 */
const TABLES = [
  `CREATE TABLE IF NOT EXISTS app_version_offer (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    lastestVersionName TEXT NOT NULL,
    lastestVersionCode INTEGER NOT NULL,
    updateContent TEXT NOT NULL,
    downloadUrl TEXT NOT NULL,
    huaweiValid INTEGER NOT NULL, honorValid INTEGER NOT NULL, miuiValid INTEGER NOT NULL,
    oppoValid INTEGER NOT NULL, vivoValid INTEGER NOT NULL, meizuValid INTEGER NOT NULL,
    isForce INTEGER NOT NULL, isBeta INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS launch_dialog (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    param1 TEXT NOT NULL, param2 TEXT NOT NULL, param3 TEXT NOT NULL, param4 TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1
  )`,
];

/** The build the server's app was made with: the same setting the web build reads. */
function ownBuildCode(): number {
  // `parseInt` reads the leading digits only, so "12abc" counts as 12; an unset or non-numeric
  // setting gives NaN and falls through to the default build number.
  const configured = Number.parseInt(process.env.VITE_BUILD_NUMBER ?? '', 10);
  return Number.isSafeInteger(configured) ? configured : Number(DEFAULT_BUILD_NUMBER);
}

/** The version name of the app this server comes with. */
function ownVersionName(): string {
  // The path is resolved from this module's own address, so the directory the server is started
  // from does not matter.
  const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  return typeof manifest.version === 'string' ? manifest.version : '';
}

function ownVersion(): AppUpdateEntity {
  return AppUpdateEntity.fromJson({
    lastestVersionName: ownVersionName(),
    lastestVersionCode: ownBuildCode(),
    updateContent: '',
    downloadUrl: `${serverBaseUrl()}${DEV_PRODUCT_SITE_PATH}`,
    huaweiValid: false,
    honorValid: false,
    miuiValid: false,
    oppoValid: false,
    vivoValid: false,
    meizuValid: false,
    isForce: false,
    isBeta: false,
  });
}

/** Why a version or a dialog may not be stored; null when it may. */
export function versionRefusal(version: AppUpdateEntity): string | null {
  return isWebAddress(version.downloadUrl) ? null : 'downloadUrl 必须是 http(s) 地址';
}

/**
 * The picture is checked first, so a dialog with a bad picture and a bad target is refused for the
 * picture alone. The target is judged together with `type`, because the same `param1` can fit one
 * type and not another.
 */
export function dialogRefusal(dialog: LaunchDialogEntity): string | null {
  if (!isLaunchPicture(dialog.image)) return 'image 必须是 http(s) 地址或 assets/ 下的资源';
  if (!isLaunchTarget(dialog.type, dialog.param1)) return 'param1 不符合该类型';
  return null;
}

/** Reads a record from outside input; null when a field is missing or of another type. */
function readRecord<T>(fromJson: (json: Record<string, unknown>) => T, value: unknown): T | null {
  // `fromJson` is only called with a plain object, and whatever it throws becomes null, so a
  // caller has one refusal case to handle.
  if (!isPlainObject(value)) return null;
  try {
    return fromJson(value);
  } catch {
    return null;
  }
}

/**
 * Turns an offer into its table row: the id is fixed at 1 and booleans become integers, so
 * `miuiValid: true` is stored as 1. `offeredVersion` undoes this with `BOOL_FIELDS`.
 */
function versionRow(version: AppUpdateEntity): Record<string, unknown> {
  const row: Record<string, unknown> = { id: 1 };
  for (const field of VERSION_FIELDS) {
    const value = version[field];
    row[field] = typeof value === 'boolean' ? (value ? 1 : 0) : value;
  }
  return row;
}

export class AppContentService {
  constructor(private readonly db: Database) {}

  /**
   * Must run before the routes are used, since `offeredVersion` expects the row with id 1 to
   * exist. `OR IGNORE` leaves a row that is already there untouched, so an offer set earlier
   * outlives a restart on the same database.
   */
  async createTables(): Promise<void> {
    for (const sql of TABLES) await this.db.execute(sql);
    const row = versionRow(ownVersion());
    // One list gives the column names, the placeholders and the values, which keeps the three in
    // the same order. The names come from `VERSION_FIELDS` and never from a request, so they can
    // be joined into the SQL text.
    const columns = Object.keys(row);
    await this.db.execute(
      `INSERT OR IGNORE INTO app_version_offer (${columns.join(', ')})
       VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((c) => row[c]),
    );
  }

  async offeredVersion(): Promise<Record<string, unknown>> {
    const [row] = await this.db.query('app_version_offer', { where: 'id = 1' });
    const json: Record<string, unknown> = {};
    for (const field of VERSION_FIELDS) {
      json[field] = BOOL_FIELDS.has(field) ? Number(row[field]) === 1 : row[field];
    }
    return json;
  }

  /** The newest active dialog, or null. */
  async newestDialog(): Promise<Record<string, unknown> | null> {
    // The newest dialog is the one with the highest id, whatever order they were inserted in. The
    // column list leaves out `active`, which therefore does not reach the client.
    const rows = await this.db.query('launch_dialog', {
      columns: ['id', 'type', 'title', 'image', 'param1', 'param2', 'param3', 'param4'],
      where: 'active = 1',
      orderBy: 'id DESC',
      limit: 1,
    });
    return rows[0] ?? null;
  }

  routes() {
    return [
      {
        method: 'GET' as const,
        path: APP_UPDATE_PATH,
        session: false,
        handler: async () => ApiResponse.success(await this.offeredVersion()).toJson(),
      },
      {
        method: 'GET' as const,
        path: LAUNCH_DIALOG_PATH,
        session: true,
        // Having no dialog is an ordinary outcome here, so it is returned as a reply and not
        // thrown.
        handler: async () => {
          const dialog = await this.newestDialog();
          if (dialog === null) return new ApiResponse(NO_LAUNCH_DIALOG_CODE, '').toJson();
          return ApiResponse.success(dialog).toJson();
        },
      },
    ];
  }

  /** Tests only: the version on offer, and the set of dialogs, replaced whole. */
  registerTestRoutes(app: FastifyInstance): void {
    // Builds the body only; the HTTP status 400 is set separately on the reply by each caller.
    const refuse = (msg: string) => new ApiError(400, msg).toJson();
    app.post(APP_VERSION_TEST_PATH, async (request, reply) => {
      const version = readRecord(AppUpdateEntity.fromJson, request.body);
      const why = version === null ? '版本信息不完整' : versionRefusal(version);
      // A null version has already put a text into `why`, so `why` is non-null whenever this
      // branch is taken and the assertion holds.
      if (version === null || why !== null) return reply.code(400).send(refuse(why!));
      const row = versionRow(version);
      const columns = Object.keys(row);
      // The row carries id 1 like the stored one, so the insert replaces the former offer and the
      // table keeps one row.
      await this.db.execute(
        `INSERT OR REPLACE INTO app_version_offer (${columns.join(', ')})
         VALUES (${columns.map(() => '?').join(', ')})`,
        columns.map((c) => row[c]),
      );
      return ApiResponse.success().toJson();
    });
    app.post(LAUNCH_DIALOGS_TEST_PATH, async (request, reply) => {
      const list = isPlainObject(request.body) ? request.body.dialogs : undefined;
      if (!Array.isArray(list)) return reply.code(400).send(refuse('缺少 dialogs'));
      // The rows are collected first and written only after the whole list has passed. One bad
      // dialog ends the request here with the stored dialogs unchanged.
      const rows: Record<string, unknown>[] = [];
      for (const item of list) {
        const dialog = readRecord(LaunchDialogEntity.fromJson, item);
        const why = dialog === null ? '弹窗信息不完整' : dialogRefusal(dialog);
        if (dialog === null || why !== null) return reply.code(400).send(refuse(why!));
        // Read from the raw item, as the flag is added to the entity's JSON separately. Only an
        // exact `false` switches a dialog off; a missing flag or any other value counts as active.
        const active = isPlainObject(item) && item.active === false ? 0 : 1;
        rows.push({ ...dialog.toJson(), active });
      }
      // Emptying and refilling share one transaction, so a failed insert does not leave a
      // half-filled table. An empty list is valid and simply removes all dialogs.
      await this.db.transaction(async (txn) => {
        await txn.delete('launch_dialog');
        for (const row of rows) await txn.insert('launch_dialog', row);
      });
      return ApiResponse.success().toJson();
    });
  }
}
