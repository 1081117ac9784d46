// Adding and removing quib marks: one write each, then a push when a row changed.
import { atom } from 'jotai';
import type { Quib } from '../data/model';
import { QuibSyncWriter } from './quib-sync-writer';
import { requestPush } from '../sync/push';

/** The quib writes of the rows and the quib page; holds no state. */
export class QuibService {
  private static only: QuibService | null = null;

  static get instance(): QuibService {
    return (QuibService.only ??= new QuibService());
  }

  /** Stores a new mark; the rows inserted (0 when its id exists), with a push after one. */
  async addQuib(quib: Quib): Promise<number> {
    const inserted = await QuibSyncWriter.instance.insertQuib(quib);
    if (inserted > 0) await requestPush();
    return inserted;
  }

  /** Deletes a mark with its delete intent; the rows written, with a push after one. */
  async removeQuib(quib: Quib): Promise<number> {
    const deleted = await QuibSyncWriter.instance.deleteQuib(quib, true);
    if (deleted > 0) await requestPush();
    return deleted;
  }
}

/** What `quibServiceProvider` provides: the one quib service. */
export class QuibServiceRef {
  get service(): QuibService {
    return QuibService.instance;
  }

  async addQuib(quib: Quib): Promise<void> {
    await this.service.addQuib(quib);
  }

  removeQuib(quib: Quib): Promise<number> {
    return this.service.removeQuib(quib);
  }
}

let ref: QuibServiceRef | null = null;

/** Made once on first read and kept, watched or not. */
export const quibServiceProvider = atom(() => (ref ??= new QuibServiceRef()));
