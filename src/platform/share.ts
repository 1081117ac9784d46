// The system share sheet. A browser has one only where the Web Share API is there; elsewhere
// the text goes to the clipboard, so the user can still paste it.
import { copyPlainText } from './clipboard';

export interface ShareHost {
  readonly share?: (data: { text: string }) => Promise<void>;
}

const browserHost = (): ShareHost => {
  const nav = globalThis.navigator as Navigator | undefined;
  return { share: nav?.share ? (data) => nav.share(data) : undefined };
};

/**
 * Shares one text without a subject. Resolves with `shared` once the sheet was shown (its
 * outcome is not ours to act on: a user may cancel) or `copied` when the text went to the
 * clipboard instead.
 */
export async function shareText(
  text: string,
  host: ShareHost = browserHost(),
  copy: (text: string) => Promise<void> = copyPlainText,
): Promise<'shared' | 'copied'> {
  if (host.share) {
    try {
      await host.share({ text });
    } catch (error) {
      // The user closed the sheet: nothing more to do.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      throw error;
    }
    return 'shared';
  }
  await copy(text);
  return 'copied';
}

export type ShareFilesOutcome = 'completed' | 'dismissed' | 'unavailable';

export interface FileShareHost {
  readonly share?: (data: { files: File[] }) => Promise<void>;
  readonly canShare?: (data: { files: File[] }) => boolean;
}

const browserFileHost = (): FileShareHost => {
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    share: nav?.share ? (data) => nav.share(data) : undefined,
    canShare: nav?.canShare ? (data) => nav.canShare(data) : undefined,
  };
};

/** Hands files to the system share sheet; how the sheet ended. */
export async function shareFiles(
  files: File[],
  host: FileShareHost = browserFileHost(),
): Promise<ShareFilesOutcome> {
  if (!host.share || files.length === 0) return 'unavailable';
  if (host.canShare && !host.canShare({ files })) return 'unavailable';
  try {
    await host.share({ files });
    return 'completed';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    return 'unavailable';
  }
}
