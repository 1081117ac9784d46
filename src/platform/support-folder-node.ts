/*
 * Measures and writes files in one local directory through Node's promise-based file API, with
 * each write flushed before it resolves.
 */
import { mkdir, open, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { SupportFolder, WriteMode } from './support-folder';

/** The application-support folder as a directory of the local file system. */
export class NodeSupportFolder implements SupportFolder {
  constructor(readonly directory: string) {}

  async fileLength(name: string): Promise<number | null> {
    try {
      return (await stat(join(this.directory, name))).size;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async writeText(name: string, text: string, mode: WriteMode): Promise<void> {
    // With `recursive` an existing directory is no error, so the call can precede every write.
    await mkdir(this.directory, { recursive: true });
    const file = await open(join(this.directory, name), mode === 'append' ? 'a' : 'w');
    try {
      await file.writeFile(text, 'utf8');
      // Without this, the promise could resolve while the bytes were still only in the system's
      // cache.
      await file.sync();
    } finally {
      await file.close();
    }
  }
}
