export { ALLOWED_QUORVEL_PLATFORMS, quorvelConfigOfBuild } from './config';
export type { QuorvelConfig } from './config';
export { Quorvel, QuorvelController, QuorvelLauncher, quorvelPlatformOf } from './quorvel';
export type { QuorvelOptions, RecommendedAppsSheetApi } from './quorvel';
export { MAX_IMPRESSIONS, QUORVEL_CACHE_MS, QuorvelClient } from './quorvel-client';
export { QUORVEL_CLIENT_ID_KEY, QUORVEL_DISABLED_KEY, QuorvelStore } from './quorvel-store';
export {
  QUORVEL_PLATFORMS,
  QuorvelException,
  normalizeAssetUrl,
  quorvelInfoToMap,
  quorvelPlatformText,
  readAppDetailResult,
  readQuorvelInfo,
  readQuorvelPlatform,
  readRecommendResult,
} from './records';
export type {
  AppDetail,
  AppDetailResult,
  DownloadLink,
  QuorvelInfo,
  QuorvelPlatform,
  RecommendResult,
  RecommendedApp,
  RecommendedAppsSheetData,
} from './records';
