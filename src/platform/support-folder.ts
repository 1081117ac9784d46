/**
 * The application-support folder: a few small files of the app's own (the start-up error
 * log). In the browser it is the origin's private file system (OPFS); Node has its own form
 * in `support-folder-node.ts`.
 */
export type WriteMode = 'append' | 'replace';

export interface SupportFolder {
  /** Length of the file in bytes, or null when it does not exist. */
  fileLength(name: string): Promise<number | null>;
  /** Writes the text as UTF-8; resolves once the data is flushed. A missing file is created. */
  writeText(name: string, text: string, mode: WriteMode): Promise<void>;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/** OPFS: a writable stream is committed to disk when it closes. */
export class OpfsSupportFolder implements SupportFolder {
  private async root(): Promise<FileSystemDirectoryHandle> {
    if (!hasOpfs()) {
      throw new Error('No application-support folder: the origin private file system is missing');
    }
    return navigator.storage.getDirectory();
  }

  async fileLength(name: string): Promise<number | null> {
    const root = await this.root();
    try {
      const handle = await root.getFileHandle(name);
      return (await handle.getFile()).size;
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async writeText(name: string, text: string, mode: WriteMode): Promise<void> {
    const root = await this.root();
    const handle = await root.getFileHandle(name, { create: true });
    const append = mode === 'append';
    const writable = await handle.createWritable({ keepExistingData: append });
    try {
      if (append) await writable.seek((await handle.getFile()).size);
      await writable.write(text);
    } catch (error) {
      await writable.abort();
      throw error;
    }
    await writable.close();
  }
}

/** The folder of this platform: OPFS where the browser has it, else none. */
export function defaultSupportFolder(): SupportFolder | null {
  return hasOpfs() ? new OpfsSupportFolder() : null;
}
