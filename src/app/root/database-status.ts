import { atom } from 'jotai';

/** What start-up learned of the local database; the main page shows it until it is built. */
export interface DatabaseStatus {
  readonly userVersion: number;
  readonly tables: readonly string[];
}

export const databaseStatusAtom = atom<DatabaseStatus | null>(null);
