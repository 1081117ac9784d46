// Saving files to the device. Desktop browsers with the File System Access API offer the save
// dialog (one file) and the folder chooser (several); elsewhere, and on phones, where no page
// can choose the gallery's folder, each file is an ordinary download under its name.
import { isMobilePlatform } from './platform-kind';

/** Where one file goes. */
export interface SaveTarget {
  readonly name: string;
  write(blob: Blob): Promise<void>;
}

interface WritableLike {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}
interface FileHandleLike {
  readonly name?: string;
  createWritable(): Promise<WritableLike>;
}
interface DirectoryHandleLike {
  getFileHandle(name: string, options: { create: boolean }): Promise<FileHandleLike>;
}
export interface FileSystemAccessHost {
  showSaveFilePicker?(options: { suggestedName: string }): Promise<FileHandleLike>;
  showDirectoryPicker?(options?: { mode: 'readwrite' }): Promise<DirectoryHandleLike>;
}

/** Starts the download of one file under `name`. */
export function downloadBlob(blob: Blob, name: string, doc: Document = document): void {
  const url = URL.createObjectURL(blob);
  const anchor = doc.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.style.display = 'none';
  doc.body.append(anchor);
  anchor.click();
  anchor.remove();
  // The download has taken the bytes once the click has run its course.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

const downloadTarget = (name: string): SaveTarget => ({
  name,
  write: async (blob) => downloadBlob(blob, name),
});

async function writeHandle(handle: FileHandleLike, blob: Blob): Promise<void> {
  const writable = await handle.createWritable();
  await writable.write(blob);
  await writable.close();
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * The destinations of the named files, or null when the user closed the dialog. A file of the
 * chosen folder with the same name is replaced.
 */
export async function chooseSaveTargets(
  names: readonly string[],
  host: FileSystemAccessHost = globalThis as FileSystemAccessHost,
  mobile: boolean = isMobilePlatform(),
): Promise<readonly SaveTarget[] | null> {
  if (mobile || names.length === 0) return names.map(downloadTarget);
  try {
    if (names.length === 1 && host.showSaveFilePicker) {
      const handle = await host.showSaveFilePicker({ suggestedName: names[0] });
      return [{ name: handle.name ?? names[0], write: (blob) => writeHandle(handle, blob) }];
    }
    if (names.length > 1 && host.showDirectoryPicker) {
      const folder = await host.showDirectoryPicker({ mode: 'readwrite' });
      return names.map((name) => ({
        name,
        write: async (blob) =>
          writeHandle(await folder.getFileHandle(name, { create: true }), blob),
      }));
    }
  } catch (error) {
    if (isAbort(error)) return null;
    throw error;
  }
  return names.map(downloadTarget);
}
