// The forms a server-given target must have before the app opens it. In a browser an address
// of another scheme ("javascript:", "data:") would run in the app's own page, so the client
// checks them where they arrive and the local server refuses to store anything else.

const WEB_ADDRESS = /^https?:\/\/[^/?#\s\\]/i;
/** Dot-separated segments of letters, digits and underscores, as store packages are named. */
const PACKAGE_NAME = /^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+)*$/;
const ASSET_PATH = /^assets\/[A-Za-z0-9_\-./]+$/;
/** The form of the route table's paths: one segment of letters. */
const ROUTE_PATH = /^\/[A-Za-z]+$/;

export const isWebAddress = (address: string): boolean => WEB_ADDRESS.test(address);
export const isPackageName = (name: string): boolean => PACKAGE_NAME.test(name);
export const hasRoutePathForm = (path: string): boolean => ROUTE_PATH.test(path);

/** An app asset under "assets/" that cannot climb out of it. */
export function isAssetPicturePath(path: string): boolean {
  return ASSET_PATH.test(path) && !path.split('/').includes('..');
}

/** A launch dialog's picture: a web address or an asset of the app. */
export const isLaunchPicture = (picture: string): boolean =>
  isWebAddress(picture) || isAssetPicturePath(picture);

/** Whether the target suits the dialog's type; types without an action take anything. */
export function isLaunchTarget(type: number, target: string): boolean {
  switch (type) {
    case 0:
    case 1:
      return isWebAddress(target);
    case 2:
      return isPackageName(target);
    case 3:
      return hasRoutePathForm(target);
    default:
      return true;
  }
}
