/**
 * Where new users heard of the app: one answer per device, kept in a table of its own. The
 * first valid report of a device is stored; later ones are answered and dropped.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  ACQUISITION_SOURCE_PATH,
  ApiError,
  ApiResponse,
  acquisitionReportRefusal,
} from '../src/api/contract';
import { isPlainObject } from '../src/data/model';
import type { Clock } from '../src/platform/clock';
import type { Database } from '../src/platform/sqlite';
import { headerValue } from './signed-requests';
import { DEFAULT_LIMITS, OVER_LIMIT_CODE, OVER_LIMIT_TEXT } from './limits';
import { WindowLimiter } from './rate-limit';
import { TEST_CONTROL_PREFIX } from './test-controls';

export const ACQUISITION_SOURCES_TEST_PATH = `${TEST_CONTROL_PREFIX}/acquisition-sources`;

/**
 * The primary key on the device is what limits it to one answer; the insert in report relies on
 * it.
 */
const TABLE = `CREATE TABLE IF NOT EXISTS acquisition_source (
  device_id TEXT PRIMARY KEY,
  discovery_source TEXT NOT NULL,
  discovery_detail TEXT NOT NULL,
  skipped INTEGER NOT NULL,
  reported_at INTEGER NOT NULL
)`;

export class AcquisitionSources {
  /**
   * Counts live in this instance, so all reports have to pass through the same one for the limit
   * to hold.
   */
  private readonly perAddress: WindowLimiter;

  constructor(
    private readonly db: Database,
    private readonly now: Clock,
    reportsPerMinute = DEFAULT_LIMITS.anonymousReportsPerMinute,
  ) {
    this.perAddress = new WindowLimiter(reportsPerMinute, 60_000, now);
  }

  async createTables(): Promise<void> {
    await this.db.execute(TABLE);
  }

  /**
   * Checks run from the cheapest on: the address's limit, the fields, the device id, then the
   * write. A refused report still uses up one of the address's calls for the minute.
   */
  async report(request: FastifyRequest): Promise<unknown> {
    // Anyone may report without signing in: an address's flood stops here, before any write.
    if (!this.perAddress.take(request.ip))
      return new ApiError(OVER_LIMIT_CODE, OVER_LIMIT_TEXT).toJson();
    // A body that is no plain object is judged as one without fields, so it gets the ordinary
    // refusal instead of an error.
    const fields = isPlainObject(request.body) ? request.body : {};
    // The casts to string in the insert lean on this check having passed.
    const refusal = acquisitionReportRefusal(fields);
    if (refusal !== null) return new ApiError(400, refusal).toJson();
    const deviceId = headerValue(request.headers, 'deviceId');
    // Without this, every caller lacking an id would share the one row under the empty key.
    if (deviceId === '') return new ApiError(400, '缺少设备标识').toJson();
    // On a known device the insert does nothing and raises no error, so the reply is the same
    // success as for a first report. A single statement also settles two reports arriving at once:
    // one row wins.
    await this.db.execute(
      `INSERT OR IGNORE INTO acquisition_source
         (device_id, discovery_source, discovery_detail, skipped, reported_at)
       VALUES (?, ?, ?, ?, ?)`,
      [
        deviceId,
        fields.discoverySource as string,
        fields.discoveryDetail as string,
        fields.skipped === '1' ? 1 : 0,
        this.now(),
      ],
    );
    return ApiResponse.success().toJson();
  }

  routes() {
    return [
      {
        method: 'POST' as const,
        path: ACQUISITION_SOURCE_PATH,
        session: false,
        // The context is ignored because the report belongs to a device, not to a user.
        handler: (_context: unknown, request: FastifyRequest) => this.report(request),
      },
    ];
  }

  /** Tests only: every stored answer, oldest first. */
  registerTestRoutes(app: FastifyInstance): void {
    // The device id breaks ties, so rows reported in the same millisecond still come in a fixed
    // order.
    app.get(ACQUISITION_SOURCES_TEST_PATH, async () =>
      ApiResponse.success(
        await this.db.query('acquisition_source', { orderBy: 'reported_at, device_id' }),
      ).toJson(),
    );
  }
}
