import type { CoreDataTemplate } from '../../data/model';
import { TemplateDao, isOwnedTemplate } from '../../data/store';
import {
  ClockedWriter,
  defaultRandomSource,
  type RandomSource,
  readUserId,
  syncTriggers,
} from '../../core';
import {
  afterLocalBatchWrite,
  deleteRowWithSyncIntent,
  deletedCopyFields,
  deletedCopyIntent,
  newIndexId,
  recordNewRowIntent,
} from '../../sync/ledger';

/**
 * The template to store from a draft: its own id (the draft's when set), the signed-in user
 * (never the draft's), fresh sync fields and, unless the draft has one, a `trend` of now, so
 * a template saved later sorts later.
 */
export function templateFromDraft(
  draft: CoreDataTemplate,
  now: number,
  random: RandomSource = defaultRandomSource,
): CoreDataTemplate {
  return draft.copyWith({
    id: null,
    templateIndexId:
      draft.templateIndexId !== '' ? draft.templateIndexId : newIndexId({ now, random }),
    userId: readUserId(),
    trend: draft.trend !== 0 ? draft.trend : now,
    syncState: 0,
    syncTime: now,
    version: 0,
    deleteTime: 0,
    serverRev: 0,
    lastModifiedBy: 0,
    lastModifiedDeviceId: '',
    syncConflictState: 0,
  });
}

/** The stored template with the given one's edited fields, at `now`. */
export function updatedTemplateRow(
  stored: CoreDataTemplate,
  edited: CoreDataTemplate,
  now: number,
): CoreDataTemplate {
  return stored.copyWith({
    type: edited.type,
    name: edited.name,
    title: edited.title,
    contentJson: edited.contentJson,
    tagTitlesJson: edited.tagTitlesJson,
    trend: edited.trend,
    deleteTime: edited.deleteTime,
    ...deletedCopyFields(stored, edited, now),
    // A template deleted here stays deleted whatever the copy says.
    syncState: stored.syncState === -1 || edited.syncState === -1 ? -1 : 1,
  });
}

/** The stored template deleted here at `now`, waiting for the server to hear of it. */
export function deletedTemplateRow(
  stored: CoreDataTemplate,
  given: CoreDataTemplate,
  now: number,
): CoreDataTemplate {
  return stored.copyWith({ ...deletedCopyFields(stored, given, now), deleteTime: now });
}

/** Templates, each write in one transaction with its sync intent. */
export class TemplateService extends ClockedWriter {
  private static only: TemplateService | null = null;

  static get instance(): TemplateService {
    return (TemplateService.only ??= new TemplateService());
  }

  /** Tests only: the next `instance` is the given repository, or a new default one. */
  static replaceForTests(repository: TemplateService | null): void {
    TemplateService.only = repository;
  }

  /**
   * Stores a new template; its `templateIndexId`, empty when that id was stored already.
   * After the commit the ledger signal (only when an intent was recorded), the template
   * signal and a push.
   */
  async insert(draft: CoreDataTemplate): Promise<string> {
    const dao = TemplateDao.instance;
    let recorded = false;
    const template = templateFromDraft(draft, this.now(), this.random);
    const rowId = await dao.runInTransaction(async (txn) => {
      const inserted = await dao.insert(txn, template);
      if (inserted > 0 && isOwnedTemplate(template)) {
        await recordNewRowIntent(txn, 'template', template.templateIndexId, template);
        recorded = true;
      }
      return inserted;
    });
    afterLocalBatchWrite(rowId, () => dao.notifyChanged(), recorded, true);
    if (rowId <= 0) return '';
    await syncTriggers.schedulePush();
    return template.templateIndexId;
  }

  /** Writes the template's edited fields over the stored row; the rows written. */
  update(template: CoreDataTemplate): Promise<number> {
    return this.writeWithIntent(template, (stored, now) =>
      updatedTemplateRow(stored, template, now),
    );
  }

  /** Marks the stored template deleted; the rows written. */
  delete(template: CoreDataTemplate): Promise<number> {
    return this.writeWithIntent(template, (stored, now) =>
      deletedTemplateRow(stored, template, now),
    );
  }

  /**
   * One write to a stored template with its intent on the stored revision: nothing for a
   * template without id, a missing row or one the server has deleted. The ledger and
   * template signals follow the commit; the caller asks for the push.
   */
  writeWithIntent(
    template: CoreDataTemplate,
    transform: (stored: CoreDataTemplate, now: number) => CoreDataTemplate,
  ): Promise<number> {
    if (template.templateIndexId === '') return Promise.resolve(0);
    const dao = TemplateDao.instance;
    return deleteRowWithSyncIntent<CoreDataTemplate>({
      entityType: 'template',
      runInTransaction: (action) => dao.runInTransaction(action),
      lookup: (txn) => dao.findByIndexId(txn, template.templateIndexId),
      mayDelete: (stored) => stored.syncState !== -2,
      tombstone: transform,
      writeBack: (txn, row) => dao.updateRow(txn, row),
      isSyncable: isOwnedTemplate,
      buildIntent: (stored, row) => deletedCopyIntent(stored, row, row.templateIndexId),
      followUp: () => dao.notifyChanged(),
      runFollowUp: true,
      clock: this.clock,
    });
  }
}
