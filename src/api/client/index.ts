export { ApiClient, CONNECT_TIMEOUT_MS, HEALTH_PATH, RECEIVE_TIMEOUT_MS } from './api-client';
export type {
  ApiClientOptions,
  FieldValue,
  HttpMethod,
  JsonBody,
  JsonRequestOptions,
  ListRequestOptions,
  RequestFields,
  RequestOptions,
} from './api-client';
export { RETRY_DELAYS_MS, RETRY_STATUSES, isRetryable } from './retry-interceptor';
export type { Sleep } from './retry-interceptor';
export {
  DISCOVERY_DETAIL_KEY,
  DISCOVERY_SOURCE_KEY,
  TOKEN_KEY,
  buildSignedHeaders,
  signRequest,
} from './request-signer';
export type {
  SignInputs,
  SignRequestOptions,
  SignedDeviceInfo,
  SignedHeaders,
} from './request-signer';
export { TransportFailure, transportFailureOf } from './transport-failure';
export type { TransportFailureKind } from './transport-failure';
export {
  CosConfig,
  CosSigner,
  ObjectStorageClient,
  cosLog,
  setCosLogWriterForTests,
} from './object-storage';
export type {
  CosConfigInit,
  ObjectStorageOptions,
  OpenStoragePut,
  StorageFetch,
} from './object-storage';
