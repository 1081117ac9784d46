// The app's one way to open an address outside itself. A host shell may install its own
// launcher; the browser's opens web addresses in a new tab and mail addresses in the mail app.

export interface UrlLauncher {
  /** Whether this platform has something that opens the address. */
  canLaunch(address: string): Promise<boolean>;
  /** Opens the address outside the app; false when it was not opened. */
  launch(address: string): Promise<boolean>;
}

const WEB = /^https?:\/\//i;
const MAIL = /^mailto:/i;

/** Follows the address through a detached anchor, as a click on a link would. */
function followAnchor(address: string, newTab: boolean): boolean {
  const doc = globalThis.document;
  if (!doc) return false;
  const anchor = doc.createElement('a');
  anchor.href = address;
  if (newTab) {
    anchor.target = '_blank';
    // The opened page gets no handle on this one and learns nothing of where it came from.
    anchor.rel = 'noopener noreferrer';
  }
  anchor.style.display = 'none';
  doc.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
  return true;
}

export const webUrlLauncher: UrlLauncher = {
  canLaunch: async (address) => WEB.test(address) || MAIL.test(address),
  launch: async (address) => {
    if (WEB.test(address)) return followAnchor(address, true);
    if (MAIL.test(address)) return followAnchor(address, false);
    return false;
  },
};

let installed: UrlLauncher = webUrlLauncher;

/** A host's launcher, or a test's; null goes back to the browser's. */
export function installUrlLauncher(launcher: UrlLauncher | null): void {
  installed = launcher ?? webUrlLauncher;
}

export function canLaunchUrl(address: string): Promise<boolean> {
  return installed.canLaunch(address);
}

export function launchExternalUrl(address: string): Promise<boolean> {
  return installed.launch(address);
}
