import { name, version } from '../../package.json';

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

function buildConstant(key: string): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.[key];
  return typeof value === 'string' ? value : '';
}

let cached: Promise<PackageInfoRecord | null> | null = null;

/** Reads the package information; the first read is kept for the process. */
export function readPackageInfo(): Promise<PackageInfoRecord | null> {
  return (cached ??= Promise.resolve({
    appName: name,
    packageName: name,
    version,
    buildNumber: buildConstant('VITE_BUILD_NUMBER'),
    buildSignature: '',
    installerStore: null,
    installTime: null,
    updateTime: null,
  }));
}
