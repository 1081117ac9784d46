// The members page's loads: one at a time, a request during a load runs once after it, and
// member changes reload after a quiet spell.
import type { CategoryMemberInfo } from '../../categories';
import type { ChangeStream } from '../../data/store';
import { Debouncer } from '../../sync/engine';

/** A run of member changes reloads this long after its last change. */
export const MEMBER_RELOAD_DELAY_MS = 600;

export interface MemberListView {
  members(members: CategoryMemberInfo[]): void;
  loading(loading: boolean): void;
  /** A fetch that threw; the shown members stay. */
  failed(error: unknown): void;
}

export class MemberListLoader {
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;
  private disposed = false;
  private stopListening: (() => void) | null = null;
  private readonly debouncer = new Debouncer(MEMBER_RELOAD_DELAY_MS);

  constructor(
    private readonly rootCategoryId: string,
    private readonly fetch: (rootCategoryId: string) => Promise<CategoryMemberInfo[]>,
    private readonly view: MemberListView,
  ) {}

  get isLoading(): boolean {
    return this.running !== null;
  }

  /**
   * Loads the members. During a load, one more load is kept for after it (a change that came
   * meanwhile would otherwise never show); the result settles once the list includes it.
   */
  load(): Promise<void> {
    if (this.rootCategoryId === '' || this.disposed) return Promise.resolve();
    if (this.queued) return this.queued;
    if (this.running) {
      const queued = this.running.then(() => {
        this.queued = null;
        return this.run();
      });
      this.queued = queued;
      return queued;
    }
    return this.run();
  }

  private run(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.view.loading(true);
    const run = (async () => {
      try {
        const members = await this.fetch(this.rootCategoryId);
        if (!this.disposed) this.view.members(members);
      } catch (error) {
        if (!this.disposed) this.view.failed(error);
      } finally {
        this.running = null;
        if (!this.disposed) this.view.loading(false);
      }
    })();
    this.running = run;
    return run;
  }

  /** Reloads after every run of changes on `changes`, until `dispose`. */
  follow(changes: ChangeStream): void {
    if (this.rootCategoryId === '' || this.stopListening) return;
    this.stopListening = changes.listen(() => this.debouncer.run(() => void this.load()));
  }

  dispose(): void {
    this.disposed = true;
    this.debouncer.cancel();
    this.stopListening?.();
    this.stopListening = null;
  }
}
