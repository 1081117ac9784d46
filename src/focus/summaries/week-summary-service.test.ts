// Runs under TZ=Asia/Shanghai: the week key is built from local midnight.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Summary } from '../../data/model';
import { AppDatabase, SummaryDao as SummaryRows, summaryChanges } from '../../data/store';
import { signIn } from '../../data/store/test-support';
import { NOW, setUpWriteTest } from '../../categories/test-support';
import { SummaryDao } from './summary-writes';
import { WeekSummaryService, weekDateRangeText, weekSummaryRange } from './week-summary-service';

const ctx = setUpWriteTest();
/**
 * The DAO reads this variable through a closure, so a test can move time on after the DAO has been
 * built.
 */
let clock = NOW;
let service: WeekSummaryService;
const march3 = new Date(2025, 2, 3);
const { startDate, endDate } = weekSummaryRange(march3);

/**
 * Reads the table directly, without the DAO's filters, so rows marked as deleted show up here too.
 */
async function storedSummaries(): Promise<Summary[]> {
  const db = await AppDatabase.database;
  return (await db.query('Summary', { orderBy: 'id' })).map((r) => Summary.fromMap(r));
}

/**
 * Changes the state alone: version, `syncTime` and intents stay as they were, unlike after a write
 * through the DAO.
 */
async function setState(summaryIndexId: string, syncState: number): Promise<void> {
  const db = await AppDatabase.database;
  await db.update(
    'Summary',
    { syncState },
    { where: 'summaryIndexId = ?', whereArgs: [summaryIndexId] },
  );
}

beforeEach(async () => {
  clock = NOW;
  // The service asks for `SummaryDao.instance` at each call, so replacing it here is enough to
  // give the service the test's clock. The new service also starts with no saves queued.
  SummaryDao.replaceForTests(new SummaryDao({ clock: () => clock }));
  service = new WeekSummaryService();
  await signIn(5);
});

describe('the week key', () => {
  it('ends six days after local midnight and reads as calendar days', () => {
    expect(startDate).toBe(new Date(2025, 2, 3).getTime());
    expect(endDate).toBe(new Date(2025, 2, 9).getTime());
    expect(weekDateRangeText(march3)).toBe('3月3日 - 3月9日');
    expect(weekDateRangeText(new Date(2024, 11, 30))).toBe('12月30日 - 1月5日');
  });
});

describe('SummaryDao.findWeekSummary', () => {
  it('asks for the live weekly row of the user and week, newest first, one row', async () => {
    const db = await AppDatabase.database;
    // The spy only watches; the query still runs on the real database.
    const query = vi.spyOn(db, 'query');
    await new SummaryRows().findWeekSummary(5, startDate, endDate);
    expect(query).toHaveBeenCalledWith('Summary', {
      where:
        'userId = ? and syncState in (?,?,?) and summaryType = ? AND startDate = ? AND endDate = ?',
      whereArgs: [5, 0, 1, 100, 2, startDate, endDate],
      orderBy: 'syncTime DESC',
      limit: 1,
    });
  });

  it('finds the newest live row and never a deleted one or another user’s', async () => {
    const db = await AppDatabase.database;
    // `summaryType` is left to the model's default, which has to be the weekly type 2 for the
    // query to find these rows.
    const row = (id: string, syncState: number, syncTime: number, userId = 5) =>
      new Summary({ summaryIndexId: id, startDate, endDate, syncState, syncTime, userId }).toMap();
    // The rows that must be passed over have the latest sync times (30, 40 and 50), so ordering
    // alone would choose one of them. "new" at 20 wins only when the state and user filters work.
    for (const r of [
      row('old', 100, 10),
      row('new', 1, 20),
      row('gone', -1, 30),
      row('server-gone', -2, 40),
      row('other', 0, 50, 6),
    ]) {
      await db.insert('Summary', r);
    }
    const found = await new SummaryRows().findWeekSummary(5, startDate, endDate);
    expect(found?.summaryIndexId).toBe('new');
    await setState('new', -2);
    await setState('old', -1);
    expect(await new SummaryRows().findWeekSummary(5, startDate, endDate)).toBeNull();
  });
});

describe('WeekSummaryService.saveWeekSummary', () => {
  it('creates the week’s row with its intent and a push, then updates that row', async () => {
    const created = await service.saveWeekSummary(march3, '[{"insert":"a\\n"}]');
    const [row] = await storedSummaries();
    expect(row.toMap()).toMatchObject({
      summaryIndexId: created.summaryIndexId,
      summaryType: 2,
      title: '周总结',
      content: '[{"insert":"a\\n"}]',
      generateTime: NOW,
      startDate,
      endDate,
      trend: 0,
      syncState: 0,
      syncTime: NOW,
      version: 0,
      userId: 5,
    });
    // The id is the user, a run of digits and ten letters or digits. The digits are not compared
    // with `NOW`, because the service calls `newIndexId()` without the test's clock.
    expect(row.summaryIndexId).toMatch(/^5_\d+_[0-9A-Za-z]{10}$/);
    expect(await ctx.prepared('summary', 5)).toEqual([['upsert', row.summaryIndexId]]);
    expect(ctx.pushes).toHaveBeenCalledTimes(1);

    clock = NOW + 1000;
    await service.saveWeekSummary(march3, '[{"insert":"ab\\n"}]');
    const [updated, ...others] = await storedSummaries();
    expect(others).toEqual([]);
    // Same row, new content: `generateTime` stays at the creation because the save copies the
    // found row and replaces only `content`. The clock stands at `NOW + 1000`, and `syncTime` is
    // expected one millisecond past it.
    expect(updated).toMatchObject({
      id: row.id,
      summaryIndexId: row.summaryIndexId,
      content: '[{"insert":"ab\\n"}]',
      generateTime: NOW,
      syncState: 1,
      version: 1,
      syncTime: NOW + 1001,
    });
    // Two saves leave a single prepared upsert for the row, though each of them asked for a push.
    expect(await ctx.prepared('summary', 5)).toEqual([['upsert', row.summaryIndexId]]);
    expect(ctx.pushes).toHaveBeenCalledTimes(2);
  });

  it('records no intent for a user who is not signed in, and still asks for a push', async () => {
    await signIn(-1);
    await service.saveWeekSummary(march3, 'x');
    const [row] = await storedSummaries();
    expect(row.userId).toBe(-1);
    // The intent depends on whether the row can be synced, the push only on whether a row was
    // written, so the two part ways for user -1.
    expect(await ctx.prepared('summary', -1)).toEqual([]);
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
  });

  it('makes one row of 20 overlapping saves into an empty week, holding the last text', async () => {
    // All 20 calls start before any has finished. The service queues them by user and week: the
    // first creates the row at version 0 and the other 19 each add one, ending at 19 with the
    // longest text. Without the queue, several could find the week empty and each insert a row.
    const saves = Array.from({ length: 20 }, (_, i) =>
      service.saveWeekSummary(march3, `[{"insert":"${'x'.repeat(i + 1)}\\n"}]`),
    );
    await Promise.all(saves);
    const rows = await storedSummaries();
    expect(rows).toHaveLength(1);
    expect(rows[0].content).toBe(`[{"insert":"${'x'.repeat(20)}\\n"}]`);
    expect(rows[0].version).toBe(19);
  });

  it('tells the caller of the row it is about to create, before the week’s stream can', async () => {
    const heard: string[] = [];
    const stop = summaryChanges.listen(() => heard.push('changed'));
    const created: string[] = [];
    const saved = await service.saveWeekSummary(march3, 'x', {
      // Puts the number of change signals heard so far behind the id; the expected ":0" shows that
      // the callback ran before the insert was announced.
      onCreate: (s) => created.push(`${s.summaryIndexId}:${heard.length}`),
    });
    stop();
    expect(created).toEqual([`${saved.summaryIndexId}:0`]);
  });
});

describe('updates and deletes', () => {
  it('does not update a row the server deleted', async () => {
    const s = await service.saveWeekSummary(march3, 'x');
    await setState(s.summaryIndexId, -2);
    // Creating the row has already asked for a push, so the count is cleared to leave only what
    // the update does.
    ctx.pushes.mockClear();
    expect(await service.update(s.copyWith({ content: 'y' }))).toBe(0);
    expect((await storedSummaries())[0].content).toBe('x');
    expect(ctx.pushes).not.toHaveBeenCalled();
  });

  it('deletes with a delete intent, and the week’s stream then shows none', async () => {
    const s = await service.saveWeekSummary(march3, 'x');
    const seen: (string | null)[] = [];
    const stop = service
      .watchWeekSummary(startDate, endDate, 5)
      .listen((v) => seen.push(v?.summaryIndexId ?? null));
    // Waits for the stream's first value before deleting; otherwise the stream might see only the
    // state after the delete and never show the summary.
    await vi.waitFor(() => expect(seen).toEqual([s.summaryIndexId]));
    // Read back from the table because the summary returned by a first save is the one built
    // before the insert, without the row id the database gave it.
    const stored = (await storedSummaries())[0];
    expect(await service.delete(stored)).toBe(1);
    const [row] = await storedSummaries();
    expect(row).toMatchObject({ syncState: -1, version: stored.version + 1 });
    // The delete takes the place of the upsert recorded at creation, so the row has one intent,
    // not two. The row itself stays in the table with state -1.
    expect(await ctx.prepared('summary', 5)).toEqual([['delete', s.summaryIndexId]]);
    await vi.waitFor(() => expect(seen).toEqual([s.summaryIndexId, null]));
    stop();
    expect(await service.findWeekSummary(startDate, endDate)).toBeNull();
    // The next save makes a new row with a new id.
    const again = await service.saveWeekSummary(march3, 'y');
    expect(again.summaryIndexId).not.toBe(s.summaryIndexId);
  });

  it.each([
    ['update', (s: Summary) => service.update(s)],
    ['delete', (s: Summary) => service.delete(s)],
  ])('%s of a missing row writes nothing and asks for no push', async (_, write) => {
    // Covers two ways to miss: an unknown id, which the lookup does not find, and an empty id,
    // which returns 0 before any transaction starts.
    const missing = new Summary({ summaryIndexId: 'missing', startDate, endDate });
    expect(await write(missing)).toBe(0);
    expect(await write(missing.copyWith({ summaryIndexId: '' }))).toBe(0);
    expect(await storedSummaries()).toEqual([]);
    expect(ctx.pushes).not.toHaveBeenCalled();
    await ctx.settle();
    expect(ctx.signals).toEqual([]);
  });
});
