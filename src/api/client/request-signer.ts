/**
 * The signed header set of every server call: who calls (user, token, device), which build,
 * when, and the signature over them and the call's arguments.
 */
import {
  API_CLIENT_TEXT_GROUP,
  API_VERSION,
  DISCOVERY_DETAIL_KEY,
  DISCOVERY_SOURCE_KEY,
  SIGN_CHANNEL,
  SIGN_DEVICE_TYPE,
  canonicalSignText,
  isAcquisitionDetailKey,
  isAcquisitionSourceKey,
  prepareDeviceField,
  signatureOf,
  signedArgumentsOf,
  apiClientTexts,
  type SignedFields,
} from '../contract';
import {
  DEVICE_ID_KEY,
  SpUtil,
  domainTextLookup,
  packageInfoPort,
  readDeviceId,
  readUserId,
  systemClock,
  TOKEN_KEY,
  type AppPackageInfo,
  type Clock,
} from '../../core';
import { requestSalt } from '../../platform/build-constants';
import { platformDeviceType } from '../../platform/platform-kind';

export { TOKEN_KEY };
export { DISCOVERY_DETAIL_KEY, DISCOVERY_SOURCE_KEY };
/** The device id a call names before start-up has made one. */
const MISSING_DEVICE_ID = 'xxx';

/** The device details an Android build signs; a browser has none. */
export interface SignedDeviceInfo {
  readonly model: string;
  readonly brand: string;
  readonly manufacturer: string;
  readonly sdkLevel: number | null;
}

/** Everything a signature is made of besides the call itself. */
export interface SignInputs {
  readonly userId: number;
  readonly token: string;
  readonly deviceId: string;
  readonly packageInfo: AppPackageInfo;
  readonly device: SignedDeviceInfo | null;
  readonly timestamp: number;
  readonly salt: string;
  readonly discoverySource: string;
  readonly discoveryDetail: string;
  /** The platform number sent as `deviceType`, unsigned; by default the Android build's. */
  readonly deviceType?: number;
}

export type SignedHeaders = Record<string, string | number>;

/** The header map, in its fixed order, for one call with the given inputs. */
export function buildSignedHeaders(
  inputs: SignInputs,
  method: string,
  params: Readonly<Record<string, unknown>> | null,
  data: Readonly<Record<string, unknown>> | null,
): SignedHeaders {
  const device = inputs.device;
  const fields: SignedFields = {
    userId: inputs.userId,
    token: inputs.token,
    timestamp: inputs.timestamp,
    package: inputs.packageInfo.packageName,
    appVersion: inputs.packageInfo.buildNumber,
    deviceId: inputs.deviceId,
    model: prepareDeviceField(device?.model ?? ''),
    brand: prepareDeviceField(device?.brand ?? ''),
    manufacturer: prepareDeviceField(device?.manufacturer ?? ''),
    channel: SIGN_CHANNEL,
    sdkVersion: device?.sdkLevel == null ? '' : String(device.sdkLevel),
    apiVersion: API_VERSION,
  };
  const canonical = canonicalSignText(fields, signedArgumentsOf(method, params, data));
  const headers: SignedHeaders = {
    userId: fields.userId,
    token: fields.token,
    timestamp: fields.timestamp,
    package: fields.package,
    appVersion: fields.appVersion,
    deviceId: fields.deviceId,
    deviceType: inputs.deviceType ?? SIGN_DEVICE_TYPE,
    model: fields.model,
    brand: fields.brand,
    manufacturer: fields.manufacturer,
    channel: fields.channel,
    sdkVersion: fields.sdkVersion,
    apiVersion: fields.apiVersion,
    sign: signatureOf(canonical, inputs.salt),
  };
  // Only the survey's own keys go: any other stored text (a damaged store) could hold what a
  // header may not, and the browser would refuse the whole call.
  if (isAcquisitionSourceKey(inputs.discoverySource)) {
    headers.discoverySource = inputs.discoverySource;
  }
  if (isAcquisitionDetailKey(inputs.discoveryDetail)) {
    headers.discoveryDetail = inputs.discoveryDetail;
  }
  return headers;
}

export interface SignRequestOptions {
  readonly clock?: Clock;
  readonly salt?: string;
}

const apiClientText = domainTextLookup(API_CLIENT_TEXT_GROUP, apiClientTexts);

/**
 * A call that cannot be signed: the package information it carries is read only once the user
 * has consented, so nothing identifying the device leaves before that.
 */
export class ConsentMissingError extends Error {
  constructor() {
    super(apiClientText('consentMissing'));
    this.name = 'ConsentMissingError';
  }
}

/** Whether calls can be signed now, that is whether consent let the package information load. */
export function canSignRequests(): boolean {
  return (packageInfoPort.current()?.current() ?? null) !== null;
}

/** The package information the shell loaded; a call before it is loaded fails. */
function loadedPackageInfo(): AppPackageInfo {
  const info = packageInfoPort.current()?.current();
  if (!info) throw new ConsentMissingError();
  return info;
}

/**
 * The signed headers of a call, read from the session and the shell now. A browser is not
 * an Android device, so the device fields are empty whatever the device holder knows.
 */
export function signRequest(
  method: string,
  params: Readonly<Record<string, unknown>> | null,
  data: Readonly<Record<string, unknown>> | null,
  options: SignRequestOptions = {},
): SignedHeaders {
  return buildSignedHeaders(
    {
      userId: readUserId(),
      token: SpUtil.getString(TOKEN_KEY, ''),
      deviceId: SpUtil.containsKey(DEVICE_ID_KEY) ? readDeviceId() : MISSING_DEVICE_ID,
      packageInfo: loadedPackageInfo(),
      device: null,
      timestamp: Math.floor((options.clock ?? systemClock)()),
      salt: options.salt ?? requestSalt(),
      discoverySource: SpUtil.getString(DISCOVERY_SOURCE_KEY, ''),
      discoveryDetail: SpUtil.getString(DISCOVERY_DETAIL_KEY, ''),
      // The server records it with each version of a task: the system this browser runs on.
      deviceType: platformDeviceType(),
    },
    method,
    params,
    data,
  );
}
