import { readDeviceInfo, type DeviceInfoRecord } from '../platform/device-info';
import { readPackageInfo, type PackageInfoRecord } from '../platform/package-info';
import { NativeApi } from '../platform/host-bridge';
import { SpUtil } from '../core';

export const AGREE_PRIVACY_KEY = 'agree_privacy_20211011';

export function hasPrivacyConsent(): boolean {
  return SpUtil.getBool(AGREE_PRIVACY_KEY, false);
}

export interface PlatformInfoReaders {
  readPackageInfo(): Promise<PackageInfoRecord | null>;
  readDeviceInfo(): Promise<DeviceInfoRecord>;
}

const platformReaders: PlatformInfoReaders = { readPackageInfo, readDeviceInfo };
let readers: PlatformInfoReaders = platformReaders;

/**
 * A process-wide value read once from the platform. Concurrent first requests share one
 * read; the value is published only after the read succeeded, so a failure can be retried.
 */
class LockedHolder<T> {
  private value: T | null = null;
  private loading: Promise<T> | null = null;

  constructor(private readonly create: () => Promise<T>) {}

  get current(): T | null {
    return this.value;
  }

  get(): Promise<T> {
    if (this.value) return Promise.resolve(this.value);
    return (this.loading ??= this.create().then(
      (value) => {
        this.value = value;
        this.loading = null;
        return value;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    ));
  }

  reset(): void {
    this.value = null;
    this.loading = null;
  }
}

/** The app's package information, once consent allows reading it. */
export class PackageInfoUtil {
  constructor(readonly info: PackageInfoRecord) {}

  static getInstance(): Promise<PackageInfoUtil> {
    return packageHolder.get();
  }

  /** The loaded holder, or null before consent and loading. */
  static get current(): PackageInfoUtil | null {
    return packageHolder.current;
  }

  get appName(): string {
    return this.info.appName;
  }
  get packageName(): string {
    return this.info.packageName;
  }
  get version(): string {
    return this.info.version;
  }
  /** The port's name for the version. */
  get versionName(): string {
    return this.info.version;
  }
  get buildNumber(): string {
    return this.info.buildNumber;
  }
}

/** The platform's device information, once consent allows reading it. */
export class DeviceInfoUtil {
  constructor(readonly record: DeviceInfoRecord | null) {}

  static getInstance(): Promise<DeviceInfoUtil> {
    return deviceHolder.get();
  }

  static get current(): DeviceInfoUtil | null {
    return deviceHolder.current;
  }

  /** Readers see a missing record as empty texts. */
  get brand(): string {
    return this.record?.brand ?? '';
  }
  get model(): string {
    return this.record?.model ?? '';
  }
  get systemName(): string {
    return this.record?.systemName ?? '';
  }
  get systemVersion(): string {
    return this.record?.systemVersion ?? '';
  }
}

const packageHolder = new LockedHolder(async () => {
  const info = await readers.readPackageInfo();
  if (!info) throw new Error('Failed to initialize PackageInfo');
  return new PackageInfoUtil(info);
});

const deviceHolder = new LockedHolder(
  async () => new DeviceInfoUtil(await readers.readDeviceInfo()),
);

/** Tests swap the platform reads (to count them) and drop the holders; null restores. */
export function setPlatformInfoReaders(next: PlatformInfoReaders | null): void {
  readers = next ?? platformReaders;
  packageHolder.reset();
  deviceHolder.reset();
}

export async function loadDeviceAndPackageInfo(): Promise<void> {
  await PackageInfoUtil.getInstance();
  await DeviceInfoUtil.getInstance();
}

/** The consent dialog's agree action: store the consent, tell the host, read the details. */
export async function acceptPrivacyAgreement(agreed: boolean): Promise<void> {
  if (!agreed) return;
  await SpUtil.putBool(AGREE_PRIVACY_KEY, true);
  await NativeApi.agreePrivacy();
  await loadDeviceAndPackageInfo();
}
