/*
 * Checks where files to be saved go: to a file picked in the dialog, into a picked folder, or to
 * ordinary downloads. A fake host plays the browser's pickers and records each written blob under
 * its handle's name, whose prefix tells which picker it came from. The mobile flag is passed in
 * each time, so the platform running the tests has no say.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseSaveTargets, type FileSystemAccessHost } from './save-files';

function fakeHost() {
  const written: Record<string, Blob> = {};
  const handle = (name: string) => ({
    name,
    createWritable: async () => ({
      write: async (blob: Blob) => void (written[name] = blob),
      close: async () => {},
    }),
  });
  const host = {
    showSaveFilePicker: vi.fn(async ({ suggestedName }: { suggestedName: string }) =>
      handle(`chosen-${suggestedName}`),
    ),
    showDirectoryPicker: vi.fn(async () => ({
      getFileHandle: async (name: string) => handle(`folder/${name}`),
    })),
  } satisfies FileSystemAccessHost;
  return { host, written };
}

describe('chooseSaveTargets', () => {
  it('asks for one file with its name proposed, and writes there', async () => {
    const { host, written } = fakeHost();
    const targets = await chooseSaveTargets(['a.png'], host, false);
    expect(host.showSaveFilePicker).toHaveBeenCalledWith({ suggestedName: 'a.png' });
    await targets![0].write(new Blob(['x']));
    expect(Object.keys(written)).toEqual(['chosen-a.png']);
  });

  it('asks for a folder for several and names each file in it', async () => {
    const { host, written } = fakeHost();
    const targets = await chooseSaveTargets(['a.png', 'b.png'], host, false);
    // Each file's handle is requested inside write, so choosing the folder alone creates nothing
    // in it.
    for (const target of targets!) await target.write(new Blob(['x']));
    expect(host.showSaveFilePicker).not.toHaveBeenCalled();
    expect(Object.keys(written)).toEqual(['folder/a.png', 'folder/b.png']);
  });

  it('gives none when the user closes the dialog', async () => {
    const host: FileSystemAccessHost = {
      // Only a DOMException named AbortError counts as closing the dialog; other errors are thrown
      // on to the caller.
      showSaveFilePicker: () => Promise.reject(new DOMException('x', 'AbortError')),
    };
    expect(await chooseSaveTargets(['a.png'], host, false)).toBeNull();
  });

  it('downloads on phones and where the browser has no dialogs, asking nothing', async () => {
    const { host } = fakeHost();
    // This host has both pickers, so the flag alone leads to downloads.
    expect((await chooseSaveTargets(['a.png'], host, true))!.map((t) => t.name)).toEqual(['a.png']);
    expect(host.showSaveFilePicker).not.toHaveBeenCalled();
    expect((await chooseSaveTargets(['a.png', 'b.png'], {}, false))!.map((t) => t.name)).toEqual([
      'a.png',
      'b.png',
    ]);
  });
});
