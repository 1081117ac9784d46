// Recording stand-ins for the two ways out of the app, so tests see what would have opened,
// and the data of the server's update and launch-dialog replies.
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

export const DOWNLOAD = 'https://download.example.com/plimsa.apk';

/** An update reply's data for the version code, not forced, in no market. */
export function offeredVersion(code: number, patch: Record<string, unknown> = {}) {
  return {
    lastestVersionName: `v${code}`,
    lastestVersionCode: code,
    updateContent: `第 ${code} 版的更新内容`,
    downloadUrl: DOWNLOAD,
    huaweiValid: false,
    honorValid: false,
    miuiValid: false,
    oppoValid: false,
    vivoValid: false,
    meizuValid: false,
    isForce: false,
    isBeta: false,
    ...patch,
  };
}

/** A launch dialog's data. */
export function launchDialog(id: number, patch: Record<string, unknown> = {}) {
  return {
    id,
    type: 3,
    title: `公告 ${id}`,
    image: 'assets/icons/ic_publicize4.webp',
    param1: '/helpPage',
    param2: '',
    param3: '',
    param4: '',
    ...patch,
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
