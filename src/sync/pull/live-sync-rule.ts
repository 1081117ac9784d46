// What a change announcement of the real-time channel or a push message asks of the pull.
import type { SyncAnnouncement } from '../../api/client';
import {
  DEVICE_ID_KEY,
  SpUtil,
  isLoggedIn,
  logDebug,
  syncTriggers,
  type SyncTriggers,
} from '../../core';

/** The pull each announced kind asks for; a kind not here asks for none. */
export const SYNC_WHO_PULLS: ReadonlyMap<string, 'plain' | 'resetSharedScope'> = new Map([
  ['categoryMember', 'resetSharedScope'],
  ['category', 'plain'],
  ['todo', 'plain'],
  ['tag', 'plain'],
  ['todoTags', 'plain'],
  ['quib', 'plain'],
  ['summary', 'plain'],
] as const);

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The sync fields of a channel message's `data` or a push message's decoded `customMessage`. */
export function syncAnnouncementOf(data: unknown): SyncAnnouncement | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const fields = data as Record<string, unknown>;
  return { deviceId: text(fields.deviceId), syncWho: text(fields.syncWho) };
}

/**
 * Asks for the pull of another device's change. A membership change restarts the shared
 * cursors, since rows of a list just shared with this user carry revisions from before.
 */
export async function pullForAnnouncement(
  data: unknown,
  service: Pick<SyncTriggers, 'requestPull'> = syncTriggers,
): Promise<void> {
  if (!isLoggedIn()) return;
  const announcement = syncAnnouncementOf(data);
  if (announcement === null) return;
  // The default differs from any real id, so an unset one never matches an announcement.
  if (announcement.deviceId === SpUtil.getString(DEVICE_ID_KEY, 'xxxx')) return;
  const pull = SYNC_WHO_PULLS.get(announcement.syncWho);
  if (pull === undefined) {
    logDebug(`sync v2 announcement ignored: syncWho=${announcement.syncWho}`);
    return;
  }
  await service.requestPull({ resetSharedScope: pull === 'resetSharedScope' });
}
