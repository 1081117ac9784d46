/** What the browser tells of the device, from its user-agent data. */
export interface DeviceInfoRecord {
  /** The device maker's brand; a browser does not tell it, so it stays empty. */
  readonly brand: string;
  readonly manufacturer: string;
  /** The device model where the browser gives it (Android), else empty. */
  readonly model: string;
  /** The operating system, such as "Android", "Windows", "macOS", "Linux". */
  readonly systemName: string;
  readonly systemVersion: string;
  /** The browser with its version, such as "Chromium 138.0.7204.92". */
  readonly browser: string;
  readonly mobile: boolean;
  readonly userAgent: string;
}

interface UaBrand {
  brand: string;
  version: string;
}

interface UserAgentData {
  brands?: UaBrand[];
  mobile?: boolean;
  platform?: string;
  getHighEntropyValues?(
    hints: string[],
  ): Promise<{ model?: string; platformVersion?: string; fullVersionList?: UaBrand[] }>;
}

function realBrand(list: UaBrand[] | undefined): string {
  // Browsers add a decoy entry ("Not.A/Brand") that names no browser.
  const brand = list?.find((b) => !/not.?a.?brand/i.test(b.brand));
  return brand ? `${brand.brand} ${brand.version}` : '';
}

function systemFromUserAgent(ua: string): string {
  for (const [pattern, name] of [
    [/Android/, 'Android'],
    [/iPhone|iPad|iPod/, 'iOS'],
    [/Windows/, 'Windows'],
    [/Mac OS X/, 'macOS'],
    [/CrOS/, 'ChromeOS'],
    [/Linux/, 'Linux'],
  ] as const) {
    if (pattern.test(ua)) return name;
  }
  return '';
}

/** Reads the device information once per call; the app's holder keeps the first result. */
export async function readDeviceInfo(
  nav: Navigator | undefined = globalThis.navigator,
): Promise<DeviceInfoRecord> {
  const userAgent = nav?.userAgent ?? '';
  const data = (nav as { userAgentData?: UserAgentData } | undefined)?.userAgentData;
  let high: Awaited<ReturnType<NonNullable<UserAgentData['getHighEntropyValues']>>> = {};
  try {
    high =
      (await data?.getHighEntropyValues?.(['model', 'platformVersion', 'fullVersionList'])) ?? {};
  } catch {
    // The browser may refuse the detailed values; the basic ones remain.
  }
  return {
    brand: '',
    manufacturer: '',
    model: high.model ?? '',
    systemName: data?.platform || systemFromUserAgent(userAgent),
    systemVersion: high.platformVersion ?? '',
    browser: realBrand(high.fullVersionList) || realBrand(data?.brands),
    mobile: data?.mobile ?? /Mobi/.test(userAgent),
    userAgent,
  };
}
