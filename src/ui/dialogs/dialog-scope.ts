import { createContext, useContext } from 'react';

/** Closes the dialog around the caller with its result (true only for a confirmation). */
export type CloseDialog = (result: boolean) => void;

export const DialogScope = createContext<CloseDialog | null>(null);

/**
 * The close of the app dialog the calling content sits in, or null outside one: rows and
 * day cells that answer a dialog close it themselves, then report.
 */
export function useDialogClose(): CloseDialog | null {
  return useContext(DialogScope);
}
