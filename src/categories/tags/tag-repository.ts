import { ClockedWriter, readUserId } from '../../core';
import type { Tag } from '../../data/model';
import { TagDao } from '../../data/store';
import type { DataStream, TagQuery } from '../../data/store';
import type { DatabaseExecutor } from '../../platform/sqlite';
import {
  afterLocalBatchWrite,
  deleteRowWithSyncIntent,
  deletedCopyFields,
  deletedCopyIntent,
  newIndexId,
  randomTrendGap,
  recordNewRowIntent,
} from '../../sync/ledger';
import { isSyncableTag } from './tag-writes';
import { insertEachThenPush } from '../sync-writes';
import type { InsertAllOptions } from '../sync-writes';
import { newRowColor } from './new-tag-color';

/** The stored tag after a rename or recolour from an edited copy, at `now`. */
export function editedTagRow(stored: Tag, edited: Tag, now: number): Tag {
  return stored.copyWith({
    title: edited.title,
    color: edited.color,
    trend: edited.trend,
    uuid: edited.uuid,
    top: edited.top,
    expanded: edited.expanded,
    parentIndexId: edited.parentIndexId,
    // A tag deleted here or on the server stays deleted whatever the copy says.
    syncState: stored.syncState < 0 || edited.syncState < 0 ? -1 : 1,
    syncTime: Math.max(stored.syncTime, now, edited.syncTime) + 1,
    version: Math.max(stored.version, edited.version) + 1,
  });
}

/**
 * Tag writes: each one transaction that checks the title rule (no two live tags of a user
 * with one title), writes the row and records its sync intent; the ledger signal and then
 * the tag signal follow the commit.
 */
export class TagRepository extends ClockedWriter {
  private static only: TagRepository | null = null;

  static get instance(): TagRepository {
    return (TagRepository.only ??= new TagRepository());
  }

  /** Tests only: the next `instance` is the given repository, or a new default one. */
  static replaceForTests(repository: TagRepository | null): void {
    TagRepository.only = repository;
  }

  private get dao(): TagDao {
    return TagDao.instance;
  }

  /** The draft as a new row of the signed-in user, ordered after every stored tag. */
  private async prepareNewTag(txn: DatabaseExecutor, draft: Tag, color: string): Promise<Tag> {
    const userId = readUserId();
    const maxTrend = await this.dao.maxTrend(txn);
    const now = this.now();
    const tagIndexId =
      draft.tagIndexId !== '' ? draft.tagIndexId : newIndexId({ now, random: this.random });
    return draft.copyWith({
      id: null,
      tagIndexId,
      color,
      trend: maxTrend + randomTrendGap(this.random),
      syncState: 0,
      syncTime: now,
      uuid: 0,
      version: 0,
      userId,
      serverRev: 0,
      lastModifiedBy: 0,
      lastModifiedDeviceId: '',
      syncConflictState: 0,
    });
  }

  /**
   * Stores a new tag unless a live tag of the user has its title; the new row id, else 0.
   * The tag signal fires only with `notify`; no push is asked for here.
   */
  async insert(draft: Tag, notify: boolean): Promise<number> {
    let tagIndexId = draft.tagIndexId;
    // Outside the transaction: a first random colour may wait for its module.
    const color = await newRowColor(draft.color);
    const rowId = await this.dao.runInTransaction(async (txn) => {
      const tag = await this.prepareNewTag(txn, draft, color);
      tagIndexId = tag.tagIndexId;
      if (await this.dao.isTitleTaken(txn, tag.title, tag.userId)) return 0;
      const inserted = await this.dao.insertIgnore(txn, tag);
      if (inserted > 0 && isSyncableTag(tag)) {
        await recordNewRowIntent(txn, 'tag', tag.tagIndexId, tag);
      }
      return inserted;
    });
    afterLocalBatchWrite(rowId, () => this.dao.notifyChanged([tagIndexId]), true, notify);
    return rowId;
  }

  /** Stores the tags one transaction each, without tag signals; one push when any was new. */
  insertAll(drafts: readonly Tag[], options: InsertAllOptions = {}): Promise<void> {
    return insertEachThenPush(drafts, (draft) => this.insert(draft, false), options);
  }

  /** A rename or recolour; the rows written (0 when the new title is another tag's). */
  update(edited: Tag): Promise<number> {
    return this.writeStored(edited, (stored, now) => editedTagRow(stored, edited, now), true);
  }

  /** Marks the tag deleted (`syncState` -1) with a delete intent; the tag signal is the caller's. */
  delete(tag: Tag): Promise<number> {
    return this.writeStored(
      tag,
      (stored, now) => stored.copyWith(deletedCopyFields(stored, tag, now)),
      false,
    );
  }

  private writeStored(
    tag: Tag,
    newRow: (stored: Tag, now: number) => Tag,
    signalTags: boolean,
  ): Promise<number> {
    if (tag.tagIndexId === '') return Promise.resolve(0);
    let stored: Tag | null = null;
    return deleteRowWithSyncIntent<Tag>({
      entityType: 'tag',
      runInTransaction: (action) => this.dao.runInTransaction(action),
      lookup: async (txn) => (stored = await this.dao.findByIndexId(txn, tag.tagIndexId)),
      mayDelete: () => true,
      tombstone: newRow,
      writeBack: async (txn, row) => {
        const renamed = stored !== null && row.title !== stored.title;
        if (renamed && (await this.dao.isTitleTaken(txn, row.title, row.userId, row.tagIndexId))) {
          return 0;
        }
        return this.dao.updateByIndexId(txn, row);
      },
      isSyncable: isSyncableTag,
      // The new row on the stored revision: an upsert, or a delete for syncState -1.
      buildIntent: (before, row) => deletedCopyIntent(before, row, row.tagIndexId),
      followUp: () => this.dao.notifyChanged([tag.tagIndexId]),
      runFollowUp: signalTags,
      emitLedgerAlways: true,
      clock: this.clock,
    });
  }

  watchTags(query: TagQuery): DataStream<Tag[]> {
    return this.dao.watchTags(query);
  }

  searchByTitle(text: string): Promise<Tag[]> {
    return this.dao.searchByTitle(text);
  }

  /** The signed-in user's live tags of these titles, one per title, as new tags are made. */
  queryOwnByTitles(titles: readonly string[]): Promise<Tag[]> {
    return this.dao.queryByTitles(titles, readUserId());
  }
}
