import { SpUtil } from '../../core';
import { randomUuidV4 } from '../../platform/uuid';

export const QUORVEL_CLIENT_ID_KEY = 'quorvel_client_id_v1';
export const QUORVEL_DISABLED_KEY = 'quorvel_disabled_v1';

const NOT_READY = 'QuorvelStore.ensureReady() must be called first.';

/** The device's state in the programme: its anonymous client id and the user's opt-out. */
export class QuorvelStore {
  private ready = false;

  async ensureReady(): Promise<void> {
    if (this.ready) return;
    await SpUtil.getInstance();
    this.ready = true;
  }

  isDisabled(): boolean {
    this.requireReady();
    return SpUtil.getBool(QUORVEL_DISABLED_KEY, false);
  }

  async setDisabled(disabled: boolean): Promise<void> {
    this.requireReady();
    await SpUtil.putBool(QUORVEL_DISABLED_KEY, disabled);
  }

  /** The stored id, or a new one kept for good; never sent before the first report. */
  async clientId(): Promise<string> {
    this.requireReady();
    const stored = SpUtil.getString(QUORVEL_CLIENT_ID_KEY, '');
    if (stored !== '') return stored;
    const id = randomUuidV4();
    await SpUtil.putString(QUORVEL_CLIENT_ID_KEY, id);
    return id;
  }

  private requireReady(): void {
    if (!this.ready) throw new Error(NOT_READY);
  }
}
