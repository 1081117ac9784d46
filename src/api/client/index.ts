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
  ConsentMissingError,
  DISCOVERY_DETAIL_KEY,
  DISCOVERY_SOURCE_KEY,
  TOKEN_KEY,
  buildSignedHeaders,
  canSignRequests,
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
export { probeServerHealth } from './health-probe';
export type { HealthProbeOptions } from './health-probe';
export { LiveListeners, liveChannelText } from './live-messages';
export type { LiveMessage, LiveMessageListener, SyncAnnouncement } from './live-messages';
export {
  RECONNECT_ATTEMPTS,
  RECONNECT_DELAY_MS,
  RECONNECT_WATCH_MS,
  SOCKET_PATH,
  SocketService,
  liveSocketOptions,
} from './socket-service';
export type { LiveSocketOptions, SocketServiceOptions } from './socket-service';
export { PUSH_ACCOUNT_TYPE, PushService } from './push-service';
export type { PushVendorSettings } from './push-service';
