import { harmonyGalleryHost, quorvelAppKey, quorvelBaseUrl } from '../../platform/build-constants';
import type { QuorvelPlatform } from './records';

/** The recommended-apps programme's settings, fixed by the build. */
export interface QuorvelConfig {
  /** The app's key at the service (a UUID). */
  readonly appKey: string;
  /** The service's origin, without a path. */
  readonly baseUrl: string;
  readonly allowedPlatforms: ReadonlySet<QuorvelPlatform>;
  /** The host of the HarmonyOS gallery's detail links. */
  readonly galleryHost: string;
}

export const ALLOWED_QUORVEL_PLATFORMS: ReadonlySet<QuorvelPlatform> = new Set<QuorvelPlatform>([
  'android',
  'harmony',
]);

export function quorvelConfigOfBuild(): QuorvelConfig {
  return {
    appKey: quorvelAppKey(),
    baseUrl: quorvelBaseUrl(),
    allowedPlatforms: ALLOWED_QUORVEL_PLATFORMS,
    galleryHost: harmonyGalleryHost(),
  };
}
