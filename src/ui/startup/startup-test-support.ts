// Recording stand-ins for the two ways out of the app, so tests see what would have opened,
// and the per-test set-up of the prompt tests.
import { afterEach, beforeEach } from 'vitest';
import { installAppMarket, type MarketIntent } from '../../platform/app-market';
import { overrideDeviceBrand } from '../../platform/device-brand';
import { overrideMobilePlatform } from '../../platform/platform-kind';
import { installUrlLauncher, webUrlLauncher } from '../../platform/url-launcher';
import { appDialogs } from '../dialogs/app-dialog';
import { takeShownToasts } from '../test-support';

export interface OpenedElsewhere {
  readonly urls: string[];
  readonly intents: MarketIntent[];
  restore(): void;
}

/** The browser's answers on which addresses open, without opening anything. */
export function recordOpenedElsewhere(): OpenedElsewhere {
  const urls: string[] = [];
  const intents: MarketIntent[] = [];
  installUrlLauncher({
    canLaunch: webUrlLauncher.canLaunch,
    launch: async (address) => (urls.push(address), true),
  });
  installAppMarket({ start: async (intent) => (intents.push(intent), true) });
  return {
    urls,
    intents,
    restore() {
      installUrlLauncher(null);
      installAppMarket(null);
    },
  };
}

/** Lets the writes that buttons start without waiting land. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Per test: no toasts or dialogs left over, the ways out recorded, and the brand and the
 * phone test back to the browser's afterwards.
 */
export function setUpPromptTest(): { readonly opened: OpenedElsewhere } {
  let opened: OpenedElsewhere | null = null;
  beforeEach(() => {
    takeShownToasts();
    appDialogs.dismissAll();
    opened = recordOpenedElsewhere();
  });
  afterEach(() => {
    opened?.restore();
    overrideDeviceBrand(null);
    overrideMobilePlatform(null);
    appDialogs.dismissAll();
  });
  return {
    get opened() {
      return opened!;
    },
  };
}

/** The only open dialog; fails when there is none or more. */
export function onlyDialog() {
  const shown = appDialogs.shown();
  if (shown.length !== 1) throw new Error(`expected one dialog, found ${shown.length}`);
  return shown[0];
}

export const shownTitles = () => appDialogs.shown().map((d) => d.title);

export {
  DOWNLOAD,
  launchDialog,
  offeredVersion,
} from '../../../local-server/app-content-test-support';
