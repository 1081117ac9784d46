import { name, version } from '../../package.json';
import { appBuildNumber } from './build-constants';

/** The app's package information; in the browser it comes from build constants. */
export interface PackageInfoRecord {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly buildSignature: string;
  /** The store that installed the app; a web app has none. */
  readonly installerStore: string | null;
  readonly installTime: Date | null;
  readonly updateTime: Date | null;
}

let cached: Promise<PackageInfoRecord | null> | null = null;

/** Reads the package information; the first read is kept for the process. */
export function readPackageInfo(): Promise<PackageInfoRecord | null> {
  return (cached ??= Promise.resolve({
    appName: name,
    packageName: name,
    version,
    buildNumber: appBuildNumber(),
    buildSignature: '',
    installerStore: null,
    installTime: null,
    updateTime: null,
  }));
}
