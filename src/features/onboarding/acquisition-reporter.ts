import type { ApiClient } from '../../api/client';
import { ACQUISITION_SOURCE_PATH, type AcquisitionSourceReport } from '../../api/contract';
import { logError } from '../../core';

type ReportClient = Pick<ApiClient, 'request'>;

// The client loads with the first call: the home screen's chunk does not carry it.
const appClient = () => import('../../api/client').then((m): ReportClient => m.ApiClient.instance);

/** Sends the survey's answer once; a failure is only logged, never shown nor retried. */
export class AcquisitionSourceReporter {
  private readonly client: Promise<ReportClient>;

  /** The client starts loading with the page, so an answer given offline still reaches it. */
  constructor(client: () => Promise<ReportClient> = appClient) {
    this.client = client();
    // A failed load is reported by the call that waits for it.
    this.client.catch(() => {});
  }

  async report(fields: AcquisitionSourceReport): Promise<void> {
    try {
      const reply = await (
        await this.client
      ).request('POST', ACQUISITION_SOURCE_PATH, {
        data: { ...fields },
        // It runs on its own behind the next page: before consent it shows nothing.
        background: true,
      });
      if (reply.code !== 200) logError(`来源统计上报失败: ${reply.msg}`);
    } catch (error) {
      logError(`来源统计上报异常: ${String(error)}`);
    }
  }
}
