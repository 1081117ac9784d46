/*
 * Runs the reporter against a local test server and checks each case from two sides: the rows the
 * server stored and the error lines that were logged. The shared set-up supplies a signed client
 * for the normal path, while the failure cases pass in clients of their own. `report` resolves
 * even when it fails, so the log is the only place a failure shows. Each test therefore captures
 * the logs first and restores them in `finally`, even when an expectation throws.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../api/client';
import { setUpSignedServerTest } from '../../api/client/signed-server-test-support';
import { SpUtil, captureLogs } from '../../core';
import { ACQUISITION_SOURCES_TEST_PATH } from '../../../local-server/acquisition-sources';
import { AcquisitionSourceReporter } from './acquisition-reporter';

const signed = setUpSignedServerTest();

/** The answers stored for one device; the server serves the whole file. */
async function storedSources(device = 'dev-1'): Promise<unknown[]> {
  // Goes to the server app directly and not through the reporter's client, so the check does not
  // depend on the code under test.
  const res = await signed.server.server.app.inject({
    method: 'GET',
    url: ACQUISITION_SOURCES_TEST_PATH,
  });
  // Reduces each row to source, detail and skipped, in that order, which is the order the
  // expectations use.
  return (res.json().data as Record<string, unknown>[])
    .filter((r) => r.device_id === device)
    .map((r) => [r.discovery_source, r.discovery_detail, r.skipped]);
}

const errorLines = (logs: ReturnType<typeof captureLogs>) =>
  logs.events.filter((e) => e.level === 'error').map((e) => e.message);

describe('AcquisitionSourceReporter', () => {
  it('reports to the server, which keeps the first answer; a refusal is logged', async () => {
    const logs = captureLogs();
    try {
      const reporter = new AcquisitionSourceReporter(async () => signed.client);
      await reporter.report({ discoverySource: 'app_store', discoveryDetail: '', skipped: '0' });
      // The server refuses "tv" as an unknown source, so the stored list still holds one row. That
      // row has the number 0 where the report sent the text "0".
      await reporter.report({ discoverySource: 'tv', discoveryDetail: '', skipped: '0' });
      expect(await storedSources()).toEqual([['app_store', '', 0]]);
      expect(errorLines(logs)).toEqual(['来源统计上报失败: 未知的来源']);
    } finally {
      logs.restore();
    }
  });

  // The two failures take different branches of `report`. Offline, the client still gives a reply,
  // with a code other than 200 and an empty message, so the line ends after its colon. The
  // throwing client rejects the awaited promise and lands in the `catch`, which logs the other
  // prefix.
  it.each([
    [
      'offline',
      async () => new ApiClient({ baseUrl: signed.server.url, connectivity: async () => ['none'] }),
      '来源统计上报失败: ',
    ],
    [
      'a client that throws',
      async () => {
        throw new Error('boom');
      },
      '来源统计上报异常: Error: boom',
    ],
  ])('%s: logs one line and never fails', async (name, client, line) => {
    // The case's name serves as the device id, so the lookup at the end sees only rows sent under
    // this case.
    await SpUtil.putString('device_id', name);
    const logs = captureLogs();
    try {
      await new AcquisitionSourceReporter(client).report({
        discoverySource: '',
        discoveryDetail: '',
        skipped: '1',
      });
      expect(errorLines(logs)).toEqual([line]);
      expect(await storedSources(name)).toEqual([]);
    } finally {
      logs.restore();
    }
  });
});
