import { definePort } from './ports';

/** What the request signer needs of the app's package information. */
export interface AppPackageInfo {
  readonly packageName: string;
  /** The integer build code as text, not the version name. */
  readonly buildNumber: string;
  /** The app's display name; absent where only the signer's fields are given. */
  readonly appName?: string;
  /** The version name, such as "1.2.0". */
  readonly versionName?: string;
}

/** The device as the feedback mail names it; each value empty where nothing tells it. */
export interface AppDeviceInfo {
  readonly manufacturer: string;
  readonly brand: string;
  readonly model: string;
  /** The system's SDK level; a browser has none. */
  readonly sdkLevel: string;
}

export interface DeviceInfoSource {
  current(): AppDeviceInfo | null;
}

/** Filled by start-up with the device information loaded after the consent. */
export const deviceInfoPort = definePort<DeviceInfoSource>('deviceInfo');

/**
 * The shell loads the package information after the privacy consent; the layers below it
 * read it through this port, which start-up fills. `current` is null until it is loaded.
 */
export interface PackageInfoSource {
  current(): AppPackageInfo | null;
}

export const packageInfoPort = definePort<PackageInfoSource>('packageInfo');
