// The device maker's brand and the tests the notification guide picks its pictures by. A
// browser does not tell the brand, so it is empty there unless a host or a test sets it.

let brandOverride: string | null = null;

/** The brand the tests below read; empty in a browser. */
export function deviceBrand(): string {
  return brandOverride ?? '';
}

/** Sets the brand a host reported, or a test's; null goes back to the browser's empty one. */
export function overrideDeviceBrand(brand: string | null): void {
  brandOverride = brand;
}

const HUAWEI = ['huawei', 'hinova', 'cmdc', 'ptac'];
const HONOR = ['honor'];
const XIAOMI = ['xiaomi', 'redmi'];
const OPPO = ['oppo', 'realme', 'oneplus'];
const VIVO = ['vivo'];
const MEIZU = ['meizu'];

const isOneOf = (names: readonly string[]) => (brand: string) =>
  names.includes(brand.trim().toLowerCase());

/** Case-insensitive tests of a brand, the current device's by default. */
export const DeviceBrand = {
  isHuawei: (brand = deviceBrand()) => isOneOf(HUAWEI)(brand),
  isHonor: (brand = deviceBrand()) => isOneOf(HONOR)(brand),
  isXiaomi: (brand = deviceBrand()) => isOneOf(XIAOMI)(brand),
  isOppo: (brand = deviceBrand()) => isOneOf(OPPO)(brand),
  isVivo: (brand = deviceBrand()) => isOneOf(VIVO)(brand),
  isMeizu: (brand = deviceBrand()) => isOneOf(MEIZU)(brand),
};
