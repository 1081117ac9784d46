/*
 * Holds the focus history of one day as an immutable state object and replaces that object on each
 * change, telling subscribers afterwards. The login flag drives it: building the notifier, or a
 * flip of the flag, starts a fresh state for today and, when logged in, queues a load. Adding and
 * deleting go to the server first and then reload the day through the same load path, so the
 * records shown come from a server reply and are not patched locally. Since loads may overlap, a
 * reply is applied only while its day is still the one shown.
 */
import { appProviderContainer, logError, systemClock, toastPort, type Clock } from '../../core';
import { UserInfoNotifier } from '../../session';
import { FocusHistoryService } from './focus-history-service';
import { focusHistoryText } from './focus-history-texts';
import type { FocusRecordItem } from './focus-records';

export type FocusHistoryFields = Pick<
  FocusHistoryState,
  'date' | 'records' | 'isLoading' | 'isLoggedIn' | 'errorMessage' | 'totalFocusLength'
>;

/** What the history page shows: one day's records from the server. */
export class FocusHistoryState {
  readonly date: Date;
  readonly records: readonly FocusRecordItem[];
  readonly isLoading: boolean;
  readonly isLoggedIn: boolean;
  readonly errorMessage: string | null;
  readonly totalFocusLength: number;

  constructor(fields: Partial<FocusHistoryFields> & Pick<FocusHistoryFields, 'date'>) {
    this.date = fields.date;
    // Copies before freezing, so the caller's own array stays usable and later changes to it don't
    // reach the state. The items themselves are not frozen here.
    this.records = Object.freeze([...(fields.records ?? [])]);
    this.isLoading = fields.isLoading ?? false;
    this.isLoggedIn = fields.isLoggedIn ?? false;
    this.errorMessage = fields.errorMessage ?? null;
    this.totalFocusLength = fields.totalFocusLength ?? 0;
    // Shallow: fields can't be reassigned, but `date` is still a mutable Date object, so don't
    // call its setters.
    Object.freeze(this);
  }

  /** A missing `errorMessage` keeps the text; a null one clears it. */
  copyWith(patch: Partial<FocusHistoryFields> & Pick<FocusHistoryFields, 'isLoading'>) {
    return new FocusHistoryState({
      date: patch.date ?? this.date,
      records: patch.records ?? this.records,
      isLoading: patch.isLoading,
      isLoggedIn: patch.isLoggedIn ?? this.isLoggedIn,
      errorMessage: 'errorMessage' in patch ? patch.errorMessage : this.errorMessage,
      totalFocusLength: patch.totalFocusLength ?? this.totalFocusLength,
    });
  }
}

/** The logged-in flag the history follows. */
export interface LoginFlag {
  current(): boolean;
  /** Calls back on every change of the user; returns the unsubscribe. */
  listen(onChange: () => void): () => void;
}

export const sessionLoginFlag: LoginFlag = {
  current: () => appProviderContainer.get(UserInfoNotifier.atom).isLoggedIn,
  listen: (onChange) => appProviderContainer.sub(UserInfoNotifier.atom, onChange),
};

export interface FocusHistoryDeps {
  readonly service?: FocusHistoryService;
  readonly login?: LoginFlag;
  readonly clock?: Clock;
}

/**
 * Midnight in the local time zone, built from the calendar parts; the argument is left untouched.
 */
export function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/**
 * Compares local calendar days, so 00:10 and 23:50 of one date match, while two moments a minute
 * apart across midnight don't.
 */
export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The focus history's state and its server actions; one for the app. */
export class FocusHistoryNotifier {
  private current: FocusHistoryState;
  private readonly listeners = new Set<() => void>();
  private readonly service: FocusHistoryService;
  private readonly login: LoginFlag;
  private readonly clock: Clock;
  /**
   * The flag as last acted on, kept so that onLoginChanged can tell a real flip from other changes
   * of the user. The server actions ask `login.current()` instead.
   */
  private loggedIn: boolean;
  private alive = true;
  private readonly stopListening: () => void;

  constructor(deps: FocusHistoryDeps = {}) {
    this.service = deps.service ?? new FocusHistoryService();
    this.login = deps.login ?? sessionLoginFlag;
    this.clock = deps.clock ?? systemClock;
    // The order matters: build() reads `loggedIn`, and the listener is attached only once
    // `current` exists, because its callback may replace the state.
    this.loggedIn = this.login.current();
    this.current = this.build();
    this.stopListening = this.login.listen(() => this.onLoginChanged());
  }

  get state(): FocusHistoryState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    // A Set holds a function once, so subscribing the same function twice gives one call per
    // change, and either unsubscribe removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    // Requests already under way are not cancelled; their continuations check this flag and leave
    // the state alone.
    this.alive = false;
    this.stopListening();
    this.listeners.clear();
  }

  private today(): Date {
    return startOfDay(new Date(this.clock()));
  }

  private setState(next: FocusHistoryState): void {
    // Replaced before anyone is told, so a listener reading `state` gets the new one. The loop
    // runs over a copy, so listeners may subscribe or unsubscribe during the pass.
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  private build(): FocusHistoryState {
    const today = this.today();
    // Deferred because the state returned below is not yet in `current`. Run directly, loadForDate
    // would find no state to copy during construction, and its result would then be overwritten by
    // the one returned here.
    if (this.loggedIn) this.later(() => this.loadForDate(today));
    return new FocusHistoryState({
      date: today,
      isLoading: this.loggedIn,
      isLoggedIn: this.loggedIn,
    });
  }

  private later(run: () => Promise<void>): void {
    queueMicrotask(() => {
      // Checked inside the microtask, since dispose may run between queueing and this point. The
      // promise can be left unawaited because loadForDate catches its own request errors.
      if (this.alive) void run();
    });
  }

  /** A change of the user rebuilds the history for today. */
  private onLoginChanged(): void {
    const next = this.login.current();
    if (next === this.loggedIn) return;
    // Must precede build(), which takes both the login state and the decision to load from this
    // field.
    this.loggedIn = next;
    this.setState(this.build());
  }

  /** Loads the day; never fails. Only a reply for the day still shown is applied. */
  async loadForDate(day: Date): Promise<void> {
    const date = startOfDay(day);
    if (!this.login.current()) {
      // A new state and not a copy, so the records and total of the earlier session are dropped.
      this.setState(
        new FocusHistoryState({ date, isLoading: false, isLoggedIn: false, errorMessage: null }),
      );
      return;
    }
    // Sets the new date before the request, which is what the check after the reply compares with.
    // The earlier records stay in the state while loading.
    this.setState(
      this.current.copyWith({ date, isLoading: true, isLoggedIn: true, errorMessage: null }),
    );
    try {
      const reply = await this.service.fetchFocusDetails(date);
      // Example: the 4th is requested, then the 3rd. When the reply for the 4th arrives last,
      // `current.date` is the 3rd and the reply is dropped. Two loads of the same day both pass,
      // and the later reply wins.
      if (!this.alive || !isSameDay(this.current.date, date)) return;
      this.setState(
        this.current.copyWith({
          isLoading: false,
          records: reply.records,
          totalFocusLength: reply.totalFocusLength,
        }),
      );
    } catch (error) {
      // Logged ahead of the check for the day, so a failure for a day already left still shows up
      // in the log.
      logError(`加载专注历史失败: ${errorText(error)} ${stackOf(error)}`);
      if (!this.alive || !isSameDay(this.current.date, date)) return;
      // Records and total are not in the patch, so the last good list stays beside the error text.
      this.setState(this.current.copyWith({ isLoading: false, errorMessage: errorText(error) }));
    }
  }

  reload(): Promise<void> {
    return this.loadForDate(this.current.date);
  }

  /** True when logged in; otherwise says so and turns the page to its login prompt. */
  ensureLoggedIn(): boolean {
    if (this.login.current()) return true;
    toastPort.current()?.error(focusHistoryText('loginFirst'));
    this.setState(this.current.copyWith({ isLoading: false, isLoggedIn: false }));
    return false;
  }

  /** Creates a record on the day shown and reloads that day; false when it was not created. */
  async addManualRecord(
    start: Date,
    end: Date,
    todoIndexId: string | null,
    tomatoType: number,
  ): Promise<boolean> {
    if (!this.ensureLoggedIn()) return false;
    const selected = startOfDay(this.current.date);
    // Both ends must fall on the day shown, so a record running past midnight is refused here,
    // before the server is asked.
    if (!isSameDay(start, selected) || !isSameDay(end, selected)) {
      toastPort.current()?.error(focusHistoryText('otherDay'));
      return false;
    }
    try {
      await this.service.createFocusRecord({
        todoIndexId: todoIndexId ?? '',
        tomatoType,
        startTime: start.getTime(),
        endTime: end.getTime(),
      });
      // Awaited, so true is returned after the reload is over. A failed reload ends up in
      // `errorMessage` and doesn't turn the result false, as the record was created.
      if (this.alive) await this.loadForDate(selected);
      return true;
    } catch (error) {
      logError(`补录专注记录失败: ${errorText(error)} ${stackOf(error)}`);
      toastPort.current()?.error(focusHistoryText('addFailed'));
      return false;
    }
  }

  /** Deletes the record and reloads the day it was shown on. */
  async deleteRecord(tomatoIndexId: string): Promise<boolean> {
    // Refused silently, with no toast and no request.
    if (tomatoIndexId === '') return false;
    if (!this.ensureLoggedIn()) return false;
    // Taken before the await, because the page may move to another day while the server is
    // deleting.
    const date = this.current.date;
    try {
      await this.service.deleteFocusRecord(tomatoIndexId);
      if (this.alive) await this.loadForDate(date);
      return true;
    } catch (error) {
      logError(`删除专注记录失败: ${errorText(error)} ${stackOf(error)}`);
      toastPort.current()?.error(focusHistoryText('deleteFailed'));
      return false;
    }
  }
}

let shared: FocusHistoryNotifier | null = null;

/** The app's history, made on first use. */
export function focusHistoryNotifier(): FocusHistoryNotifier {
  // The first call builds the notifier, which attaches the login listener and, if logged in,
  // queues the load of today; later calls return the same object.
  return (shared ??= new FocusHistoryNotifier());
}
