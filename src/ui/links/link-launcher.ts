// Opening links and store pages from any screen. Addresses often come from the server, so
// only web addresses are opened: in a browser a "javascript:" or "data:" one would run in
// the app's own page.
import { isPackageName, isWebAddress } from '../../api/contract';
import { fillText, logWarning, packageInfoPort } from '../../core';
import {
  huaweiDetailIntent,
  marketViewIntent,
  startMarketIntent,
  type MarketIntent,
} from '../../platform/app-market';
import { DeviceBrand } from '../../platform/device-brand';
import { canLaunchUrl, launchExternalUrl } from '../../platform/url-launcher';
import { ToastService } from '../toast/toast-service';
import { currentTranslations } from '../translations';

function showCannotOpen(address: string): void {
  ToastService.error(fillText(currentTranslations().links.cannotOpen, { address }));
}

export const LinkLauncher = {
  /** Opens a web address outside the app; anything else gets the error toast, not a launch. */
  async open(address: string): Promise<void> {
    if (isWebAddress(address) && (await canLaunchUrl(address))) {
      if (await launchExternalUrl(address)) return;
    } else if (!isWebAddress(address)) {
      logWarning(`refused to open a non-web address: ${address.slice(0, 80)}`);
    }
    showCannotOpen(address);
  },
};

/** The usual entry for links in the app. */
export function openLink(address: string): Promise<void> {
  return LinkLauncher.open(address);
}

/** The store page of a package: Huawei's own market by its intent, else the common view. */
export async function openAppMarket(packageName: string): Promise<void> {
  if (!isPackageName(packageName)) {
    logWarning(`refused a store page of a malformed package name: ${packageName.slice(0, 80)}`);
    return;
  }
  const intent: MarketIntent = DeviceBrand.isHuawei()
    ? huaweiDetailIntent(packageName)
    : marketViewIntent(packageName);
  if (!(await startMarketIntent(intent))) showCannotOpen(intent.address);
}

/** The running app's own store page; throws before the package information is loaded. */
export function openOwnMarketPage(): Promise<void> {
  return openAppMarket(runningPackage().packageName);
}

/** The package information is loaded only once the privacy consent is given. */
export class PackageInfoMissingError extends Error {
  constructor() {
    super('package information is not loaded');
    this.name = 'PackageInfoMissingError';
  }
}

export function runningPackage() {
  const info = packageInfoPort.current()?.current() ?? null;
  if (info === null) throw new PackageInfoMissingError();
  return info;
}
