/*
 * Holds the open-access page's state in one jotai atom and changes it around each server call.
 * Logging in builds a loading state and queues one load; logging out resets it. An operation
 * checks the log-in, marks itself as running, awaits the api and then edits the state as it is at
 * that moment, so parallel operations keep each other's changes. Failures pass through one shared
 * path that logs them, ends an expired session or lets the operation show a text. Two counters
 * decide whether a load's reply is still current.
 */
import { atom, type PrimitiveAtom } from 'jotai';
import {
  AiApiKeyCreateResult,
  type AiApiKeyMeta,
  type AiOAuthGrant,
  AiIntegrationState,
  SESSION_INVALID_CODES,
  initialAiIntegrationState,
} from '../../api/contract';
import { appProviderContainer, logError } from '../../core';
import { UserInfoNotifier } from '../user-info';
import { aiIntegrationApiProvider, type AiIntegrationApi } from './ai-integration-api';
import { AiIntegrationException, errorTextOf } from './errors';

type ProviderContainer = typeof appProviderContainer;

export type AiIntegrationCalls = Pick<
  AiIntegrationApi,
  'fetchSummary' | 'createApiKey' | 'revokeApiKey' | 'revokeOauthGrant'
>;

export const DEFAULT_API_KEY_NAME = 'API 密钥';
export const KEY_LIMIT_TEXT = '未撤销的密钥已达 10 个上限，请先撤销不再使用的密钥';
export const RATE_LIMIT_TEXT = '操作过于频繁，请稍后再试';

/** The text the open-access page shows for a failure. */
export function aiIntegrationErrorText(error: unknown): string {
  if (error instanceof AiIntegrationException) {
    // These two codes get a fixed text in place of the server's message; other codes show that
    // message unchanged, even when it is empty.
    if (error.code === 44007) return KEY_LIMIT_TEXT;
    if (error.code === 42901) return RATE_LIMIT_TEXT;
    return error.message;
  }
  return errorTextOf(error);
}

function failureLine(prefix: string, error: unknown): string {
  // String(error) uses the exception's own toString, so the log line keeps the reply code; a
  // thrown non-Error has no stack and leaves the second line empty.
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${prefix}${String(error)}\n${stack}`;
}

function without<T>(values: readonly T[], value: T): T[] {
  return values.filter((entry) => entry !== value);
}

/**
 * The open-access page's state and its operations. It follows the user's logged-in flag for
 * as long as its container lives, so reopening the page shows the state last reached.
 */
export class AiIntegrationNotifier {
  readonly atom: PrimitiveAtom<AiIntegrationState>;
  /**
   * Stays true after the load has run and is cleared on log-out, so each log-in schedules one
   * automatic load.
   */
  private loadScheduled = false;
  private disposed = false;
  private wasLoggedIn: boolean;
  /** The newest load's number; an older load's reply is dropped. */
  private loads = 0;
  /** Counts finished creations and revocations, whose lists a load started before lacks. */
  private writes = 0;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly store: ProviderContainer = appProviderContainer,
    private readonly api: AiIntegrationCalls = aiIntegrationApiProvider(),
  ) {
    // Must be set before the subscription below, which compares against it to detect a change.
    this.wasLoggedIn = this.loggedIn();
    this.atom = atom(this.build());
    this.unsubscribe = store.sub(UserInfoNotifier.atom, () => {
      const now = this.loggedIn();
      // The user atom also changes when account details are saved again; without this test such a
      // save would throw away the loaded summary.
      if (now === this.wasLoggedIn) return;
      this.wasLoggedIn = now;
      this.store.set(this.atom, this.build());
    });
  }

  get state(): AiIntegrationState {
    return this.store.get(this.atom);
  }

  /** Stops following the user and writing state; the app's own notifier is never disposed. */
  dispose(): void {
    // Requests already sent are not cancelled; they look at this flag once their await returns.
    this.disposed = true;
    this.unsubscribe();
  }

  private loggedIn(): boolean {
    return UserInfoNotifier.read(this.store).isLoggedIn;
  }

  private build(): AiIntegrationState {
    if (!this.loggedIn()) {
      this.loadScheduled = false;
      return initialAiIntegrationState(false);
    }
    if (!this.loadScheduled) {
      this.loadScheduled = true;
      // The load must wait for a microtask: the constructor calls build before the atom field is
      // assigned, and load writes to that atom.
      queueMicrotask(() => void this.load());
    }
    return initialAiIntegrationState(true);
  }

  private update(change: (state: AiIntegrationState) => AiIntegrationState): void {
    this.store.set(this.atom, change(this.state));
  }

  private ensureLoggedIn(): boolean {
    if (this.loggedIn()) return true;
    // Also clears whatever an earlier session left in the state, not just the flag.
    this.store.set(this.atom, initialAiIntegrationState(false));
    return false;
  }

  /** True when the failure ended the session, which then leaves the logged-out state. */
  private async handleSessionExpired(error: unknown): Promise<boolean> {
    // Errors of other kinds, such as a TypeError, never end the session here, whatever their text.
    if (!(error instanceof AiIntegrationException) || !SESSION_INVALID_CODES.includes(error.code)) {
      return false;
    }
    // Logging out can already reset the state through the subscription; the write below gives the
    // same result when it does not.
    await UserInfoNotifier.logout(this.store);
    if (!this.disposed) {
      this.loadScheduled = false;
      this.store.set(this.atom, initialAiIntegrationState(false));
    }
    return true;
  }

  /** The shared failure steps; false when the operation must end without a state change. */
  private async failed(prefix: string, error: unknown): Promise<boolean> {
    logError(failureLine(prefix, error));
    // A failure is logged even after disposal, but it no longer logs the user out.
    if (this.disposed) return false;
    if (await this.handleSessionExpired(error)) return false;
    // Asked again because dispose may have been called while the session check was awaited.
    return !this.disposed;
  }

  async load(): Promise<void> {
    if (!this.ensureLoggedIn()) return;
    // Both numbers are taken before the request, so that the reply can be compared with what
    // happened in the meantime.
    const load = ++this.loads;
    const writesBefore = this.writes;
    this.update((state) => state.copyWith({ isLoading: true, errorMessage: null }));
    try {
      const summary = await this.api.fetchSummary();
      // The newer load owns isLoading, so an overtaken one leaves without touching it.
      if (this.disposed || load !== this.loads) return;
      // The reply may predate the finished write. If writes went from 0 to 1 while this load ran,
      // the locally edited lists stay and only the loading mark is cleared.
      if (this.writes !== writesBefore) {
        this.update((state) => state.copyWith({ isLoading: false }));
        return;
      }
      this.update((state) =>
        state.copyWith({ summary, isLoggedIn: true, isLoading: false, errorMessage: null }),
      );
    } catch (error) {
      if (!(await this.failed('加载开放接入失败: ', error))) return;
      // Comes after the shared failure steps, so an overtaken load can still end an expired
      // session but shows no error text.
      if (load !== this.loads) return;
      this.update((state) =>
        state.copyWith({ isLoading: false, errorMessage: aiIntegrationErrorText(error) }),
      );
    }
  }

  async createApiKey(
    defaultCategoryIndexId: string,
    name: string,
    permission: string,
  ): Promise<AiApiKeyCreateResult | null> {
    if (!this.ensureLoggedIn()) return null;
    this.update((state) => state.copyWith({ isCreating: true, errorMessage: null }));
    // A name of blanks trims to an empty text, which is falsy, and so takes the default name.
    const displayName = name.trim() || DEFAULT_API_KEY_NAME;
    try {
      const result = await this.api.createApiKey(
        defaultCategoryIndexId.trim(),
        displayName,
        permission,
      );
      if (this.disposed) return null;
      // Counted only after success and before the state changes; a failed call leaves a running
      // load's reply valid.
      this.writes++;
      const created = result.apiKey;
      // The new key goes first, and an entry with the same id is removed so that it cannot appear
      // twice.
      this.update((state) =>
        state.copyWith({
          summary: state.summary.copyWith({
            apiKeys: [
              created,
              ...state.summary.apiKeys.filter((key: AiApiKeyMeta) => key.id !== created.id),
            ],
          }),
          isCreating: false,
          errorMessage: null,
        }),
      );
      // The caller gets the whole result, while the state keeps its apiKey part alone.
      return result;
    } catch (error) {
      if (!(await this.failed('创建 API 密钥失败: ', error))) return null;
      this.update((state) =>
        state.copyWith({ isCreating: false, errorMessage: aiIntegrationErrorText(error) }),
      );
      return null;
    }
  }

  async revokeApiKey(apiKeyId: number): Promise<boolean> {
    if (!this.ensureLoggedIn()) return false;
    // Id 0 is what a created key has when the reply carried no key data, so it cannot be revoked
    // from here.
    if (apiKeyId < 1) return false;
    this.update((state) =>
      state.copyWith({
        revokingApiKeyIds: [...state.revokingApiKeyIds, apiKeyId],
        errorMessage: null,
      }),
    );
    try {
      await this.api.revokeApiKey(apiKeyId);
      if (this.disposed) return false;
      this.writes++;
      // Keys already marked as revoked leave the list as well: with keys 1, 2 (revokedTime 5) and
      // 3, revoking 1 leaves just 3.
      this.update((state) =>
        state.copyWith({
          summary: state.summary.copyWith({
            apiKeys: state.summary.apiKeys.filter(
              (key: AiApiKeyMeta) => key.id !== apiKeyId && key.revokedTime < 1,
            ),
          }),
          revokingApiKeyIds: without([...state.revokingApiKeyIds], apiKeyId),
          errorMessage: null,
        }),
      );
      return true;
    } catch (error) {
      if (!(await this.failed('撤销 API 密钥失败: ', error))) return false;
      this.update((state) =>
        state.copyWith({
          revokingApiKeyIds: without([...state.revokingApiKeyIds], apiKeyId),
          errorMessage: aiIntegrationErrorText(error),
        }),
      );
      return false;
    }
  }

  async revokeOauthGrant(clientId: string): Promise<boolean> {
    // Trimmed once, so the running mark, the request and the filter compare the same text; ' c '
    // removes the grant 'c'.
    const id = clientId.trim();
    if (!this.ensureLoggedIn()) return false;
    if (id === '') return false;
    this.update((state) =>
      state.copyWith({
        revokingOauthClientIds: [...state.revokingOauthClientIds, id],
        errorMessage: null,
      }),
    );
    try {
      await this.api.revokeOauthGrant(id);
      if (this.disposed) return false;
      this.writes++;
      this.update((state) =>
        state.copyWith({
          summary: state.summary.copyWith({
            oauthGrants: state.summary.oauthGrants.filter(
              (grant: AiOAuthGrant) => grant.clientId !== id,
            ),
          }),
          revokingOauthClientIds: without([...state.revokingOauthClientIds], id),
          errorMessage: null,
        }),
      );
      return true;
    } catch (error) {
      if (!(await this.failed('撤销 OAuth grant 失败: ', error))) return false;
      this.update((state) =>
        state.copyWith({
          revokingOauthClientIds: without([...state.revokingOauthClientIds], id),
          errorMessage: aiIntegrationErrorText(error),
        }),
      );
      return false;
    }
  }
}

/**
 * Weak keys let a container and its notifier be collected together once nothing else holds the
 * container.
 */
const notifiers = new WeakMap<ProviderContainer, AiIntegrationNotifier>();

/** The container's one notifier, made on first use and kept as long as the container. */
export function aiIntegrationProvider(
  store: ProviderContainer = appProviderContainer,
): AiIntegrationNotifier {
  let notifier = notifiers.get(store);
  if (!notifier) {
    notifier = new AiIntegrationNotifier(store);
    notifiers.set(store, notifier);
  }
  return notifier;
}
