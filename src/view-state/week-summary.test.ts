/*
 * Runs the week summary stream over a temporary database in which two users each have a row for
 * the same week. One subscription stays open while the signed-in user changes from 5 to 6 to 7, so
 * the member itself must restart its query for the new user. The last step ends that subscription
 * and checks that the family lets the member go.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StreamValue } from '../core';
import { UserInfo } from '../api/contract';
import { Summary } from '../data/model';
import { AppDatabase, notifySummaryChanged } from '../data/store';
import { setUpTempStore, signIn } from '../data/store/test-support';
import { weekSummaryRange } from '../focus';
import { UserInfoNotifier } from '../session';
import { weekSummaryProvider } from './week-summary';

setUpTempStore();

/**
 * Months count from zero: this is local midnight on Monday, 3 March 2025.
 */
const weekStart = new Date(2025, 2, 3);
const { startDate, endDate } = weekSummaryRange(weekStart);

async function store(userId: number, summaryIndexId: string): Promise<void> {
  const db = await AppDatabase.database;
  await db.insert(
    'Summary',
    new Summary({ summaryIndexId, userId, startDate, endDate, content: 'x' }).toMap(),
  );
  notifySummaryChanged();
}

beforeEach(() => signIn(5));

describe('weekSummaryProvider', () => {
  it('follows the signed-in user and drops a week nobody watches', async () => {
    const container = createStore();
    await UserInfoNotifier.saveUserInfo(new UserInfo({ userId: 5, token: 't' }), container);
    await store(5, 'mine');
    await store(6, 'theirs');
    const seen: StreamValue<Summary | null>[] = [];
    const member = weekSummaryProvider(new Date(weekStart));
    // Members are keyed by the date's milliseconds, so two separate Date objects for one instant
    // share a member.
    expect(weekSummaryProvider(new Date(weekStart.getTime()))).toBe(member);
    const stop = container.sub(member, () => seen.push(container.get(member)));
    // Returns the state's name until data arrives, so a null means a finished query without a row.
    const id = () => {
      const v = container.get(member);
      return v.state === 'data' ? (v.value?.summaryIndexId ?? null) : v.state;
    };
    await vi.waitFor(() => expect(id()).toBe('mine'));

    await UserInfoNotifier.saveUserInfo(new UserInfo({ userId: 6, token: 't' }), container);
    await vi.waitFor(() => expect(id()).toBe('theirs'));
    await UserInfoNotifier.saveUserInfo(new UserInfo({ userId: 7, token: 't' }), container);
    await vi.waitFor(() => expect(id()).toBeNull());

    // Counted before stopping and compared by difference, so other members still held do not
    // matter.
    const held = weekSummaryProvider.size;
    stop();
    expect(weekSummaryProvider.size).toBe(held - 1);
    expect(seen.length).toBeGreaterThan(0);
  });
});
