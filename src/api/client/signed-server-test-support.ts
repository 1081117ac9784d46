import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startTestServer, type TestServer } from '../../../local-server/server-test-support';
import { SpUtil, TOKEN_KEY, USER_ID_KEY, captureLogs, packageInfoPort } from '../../core';
import { MemoryPreferenceBackend } from '../../platform/preferences';
import { ApiClient } from './api-client';

export interface SignedUser {
  readonly userId: number;
  readonly token: string;
}

/** A running local server and a client whose signed calls reach it, fresh per test. */
export interface SignedServerTest {
  readonly server: TestServer;
  readonly client: ApiClient;
  /** Stores the user's session as the signed-in one. */
  signIn(user: SignedUser): Promise<void>;
  /** A new user of the server, signed in. */
  signInNew(username?: string): Promise<SignedUser>;
}

/**
 * One server for the file; before each test, empty preferences with a device id, the package
 * the signer names, captured logs and a client without retry pauses.
 */
export function setUpSignedServerTest(): SignedServerTest {
  let server: TestServer | null = null;
  let client: ApiClient | null = null;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.dispose());
  beforeEach(async () => {
    SpUtil.resetForTests();
    SpUtil.useBackend(new MemoryPreferenceBackend());
    await SpUtil.getInstance();
    await SpUtil.putString('device_id', 'dev-1');
    packageInfoPort.fill({ current: () => ({ packageName: 'app.plimsa.web', buildNumber: '1' }) });
    client = new ApiClient({ baseUrl: server!.url, sleep: async () => {} });
    const logs = captureLogs();
    return () => {
      logs.restore();
      packageInfoPort.reset();
    };
  });
  const context: SignedServerTest = {
    get server() {
      return server!;
    },
    get client() {
      return client!;
    },
    async signIn(user) {
      await SpUtil.putInt(USER_ID_KEY, user.userId);
      await SpUtil.putString(TOKEN_KEY, user.token);
    },
    async signInNew(username) {
      const user = await server!.createUser(username);
      await context.signIn(user);
      return user;
    },
  };
  return context;
}
