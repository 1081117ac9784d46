// Our layer over the system clipboard. The asynchronous clipboard needs a secure page and the
// user's permission; where it is missing or refused, a selected hidden text area is copied
// the old way.

export interface ClipboardHost {
  readonly clipboard?: { writeText(text: string): Promise<void> };
  readonly document?: Document;
}

function defaultHost(): ClipboardHost {
  return {
    clipboard: globalThis.navigator?.clipboard,
    document: globalThis.document,
  };
}

function copyBySelection(text: string, doc: Document | undefined): boolean {
  if (!doc?.body) return false;
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  area.style.pointerEvents = 'none';
  doc.body.appendChild(area);
  try {
    area.select();
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** Puts `text` on the clipboard as plain text; rejects when neither way could copy it. */
export async function copyPlainText(
  text: string,
  host: ClipboardHost = defaultHost(),
): Promise<void> {
  if (host.clipboard) {
    try {
      await host.clipboard.writeText(text);
      return;
    } catch {
      // Refused or not allowed here: the selection copy below may still work.
    }
  }
  if (!copyBySelection(text, host.document)) throw new Error('clipboard unavailable');
}
