import { definePort } from './ports';

/** What the request signer needs of the app's package information. */
export interface AppPackageInfo {
  readonly packageName: string;
  /** The integer build code as text, not the version name. */
  readonly buildNumber: string;
}

/**
 * The shell loads the package information after the privacy consent; the layers below it
 * read it through this port, which start-up fills. `current` is null until it is loaded.
 */
export interface PackageInfoSource {
  current(): AppPackageInfo | null;
}

export const packageInfoPort = definePort<PackageInfoSource>('packageInfo');
