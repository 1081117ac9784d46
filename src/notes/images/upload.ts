// The upload run of picked images: one set of temporary credentials, then one signed PUT per
// file, in order, behind the loading overlay. A failed file never stops the others.
import type { ApiClient, CosConfig, ObjectStorageClient } from '../../api/client';
import { TempCosEntity } from '../../api/contract';
import {
  defaultRandomSource,
  fillText,
  loadingPort,
  logDebug,
  readUserId,
  systemClock,
  toastPort,
  type Clock,
  type RandomSource,
} from '../../core';
import { taskImageBucket } from '../../platform/build-constants';
import { imageUploadText } from './image-texts';
import { objectKeyFor, publicImageAddress } from './image-names';

export const SUB_IMAGE_CREDENTIALS_PATH = '/other/getCosInfoSubImage/v1';

/** A picked file: its name and its bytes, streamed from disk by the upload. */
export type PickedImage = Blob & { readonly name: string };

export interface UploadDeps {
  /** The signed request client; the app's own by default, loaded on first use. */
  readonly api?: () => ApiClient | Promise<ApiClient>;
  /** The storage client of one run's configuration. */
  readonly storage?: (config: CosConfig) => ObjectStorageClient;
  readonly userId?: () => number;
  readonly clock?: Clock;
  readonly random?: RandomSource;
}

const clientModule = () => import('../../api/client');

/**
 * Uploads the files one after the other and gives the public addresses of those stored, in
 * the files' order. Nothing is shown for an empty list. The credentials stay in this run:
 * neither its log lines nor the request client's carry them.
 */
export async function uploadSubImages(
  files: readonly PickedImage[],
  deps: UploadDeps = {},
): Promise<string[]> {
  if (files.length === 0) return [];
  const userId = (deps.userId ?? readUserId)();
  const clock = deps.clock ?? systemClock;
  const random = deps.random ?? defaultRandomSource;
  const loading = loadingPort.get();
  const toast = toastPort.get();
  loading.show(imageUploadText('preparing'));
  const client = await clientModule();
  const api = deps.api ? await deps.api() : client.ApiClient.instance;
  const reply = await api.request('GET', SUB_IMAGE_CREDENTIALS_PATH, {
    fromJson: TempCosEntity.fromJson,
  });
  logDebug(`result: ${reply.code} ${reply.msg}`);
  const entity = reply.code === 200 ? reply.data : null;
  if (!entity) {
    // A success without credentials is a refusal all the same.
    toast.error(reply.code === 200 ? imageUploadText('noCredentials') : reply.msg);
    loading.dismiss();
    return [];
  }
  const config = client.CosConfig.fromCredentials(entity.credentials, taskImageBucket());
  const storage = deps.storage?.(config) ?? new client.ObjectStorageClient(config);
  const token = entity.credentials.sessionToken;
  const addresses: string[] = [];
  for (const file of files) {
    const name = file.name.slice(file.name.lastIndexOf('/') + 1);
    try {
      loading.show(fillText(imageUploadText('uploading'), { name }));
      const key = objectKeyFor(userId, clock(), random);
      const stored = await storage.putObject(key, file, token);
      if (stored !== null) {
        addresses.push(publicImageAddress(storage.config.bucketUrl(), stored));
        toast.success(imageUploadText('uploaded'));
      } else {
        toast.error(fillText(imageUploadText('failed'), { name }));
      }
    } catch (error) {
      logDebug(`e: ${String(error)}`);
      toast.error(fillText(imageUploadText('failed'), { name }));
    } finally {
      loading.dismiss();
    }
  }
  return addresses;
}
