import type { CoreDataTemplate } from '../../data/model';
import { TemplateDao, isOwnedTemplate } from '../../data/store';
import { SyncV2Service } from '../../sync/push';
import { ClockedWriter, defaultRandomSource, type RandomSource, readUserId } from '../../core';
import { afterLocalBatchWrite, newIndexId } from '../../sync/ledger';
import { recordNewRowIntent } from '../sync-writes';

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

/** New templates, stored with their sync intent in one transaction. */
export class TemplateRepository extends ClockedWriter {
  private static only: TemplateRepository | null = null;

  static get instance(): TemplateRepository {
    return (TemplateRepository.only ??= new TemplateRepository());
  }

  /** Tests only: the next `instance` is the given repository, or a new default one. */
  static replaceForTests(repository: TemplateRepository | null): void {
    TemplateRepository.only = repository;
  }

  /**
   * Stores a new template; the row id, 0 when its id was stored already. After the commit
   * the ledger signal (only when an intent was recorded), the template signal and a push.
   */
  async insert(draft: CoreDataTemplate): Promise<number> {
    const dao = TemplateDao.instance;
    let recorded = false;
    const rowId = await dao.runInTransaction(async (txn) => {
      const template = templateFromDraft(draft, this.now(), this.random);
      const inserted = await dao.insert(txn, template);
      if (inserted > 0 && isOwnedTemplate(template)) {
        await recordNewRowIntent(txn, 'template', template.templateIndexId, template);
        recorded = true;
      }
      return inserted;
    });
    afterLocalBatchWrite(rowId, () => dao.notifyChanged(), recorded, true);
    if (rowId > 0) await SyncV2Service.instance.schedulePush();
    return rowId;
  }
}
