import type { ApiClient } from '../../api/client';
import {
  CREATE_FOCUS_RECORD_PATH,
  DELETE_FOCUS_RECORD_PATH,
  FOCUS_DETAILS_PATH,
  type ApiResponse,
} from '../../api/contract';
import { logError } from '../../core';
import { FocusDetailsResponse, formatTargetDate } from './focus-records';
import { focusHistoryText } from './focus-history-texts';

/** The reply's data as sent; each call reads its own shape. */
const asSent = (json: unknown): unknown => json;

/** A refused or failed call; its message is the reply's. */
export class FocusHistoryError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'FocusHistoryError';
  }
}

function failure(reply: ApiResponse<unknown>): FocusHistoryError {
  return new FocusHistoryError(reply.code, reply.msg || focusHistoryText('unknownError'));
}

export interface ManualFocusRecord {
  readonly todoIndexId: string | null;
  readonly tomatoType: number;
  readonly startTime: number;
  readonly endTime: number;
}

/** The three focus-record calls of the server; stateless. */
export class FocusHistoryService {
  /** Without a client, the shared one, loaded on first use. */
  constructor(private readonly givenApi?: () => ApiClient) {}

  private async api(): Promise<ApiClient> {
    return this.givenApi ? this.givenApi() : (await import('../../api/client')).ApiClient.instance;
  }

  /** The records that start on the day; fails with the reply's message. */
  async fetchFocusDetails(day: Date): Promise<FocusDetailsResponse> {
    const reply = await (
      await this.api()
    ).request('GET', FOCUS_DETAILS_PATH, {
      params: { targetDate: formatTargetDate(day) },
      fromJson: asSent,
    });
    if (reply.code !== 200 || reply.data === null || reply.data === undefined) {
      throw failure(reply);
    }
    return FocusDetailsResponse.fromJson(reply.data);
  }

  async createFocusRecord(record: ManualFocusRecord): Promise<void> {
    const reply = await (
      await this.api()
    ).request('POST', CREATE_FOCUS_RECORD_PATH, {
      data: {
        todoIndexId: record.todoIndexId ?? '',
        tomatoType: record.tomatoType,
        startTime: record.startTime,
        endTime: record.endTime,
      },
      fromJson: asSent,
    });
    if (reply.code === 200) return;
    logError(`createFocusRecord failed: ${reply.msg} ${JSON.stringify(reply.data)}`);
    throw failure(reply);
  }

  async deleteFocusRecord(tomatoIndexId: string): Promise<void> {
    const reply = await (
      await this.api()
    ).request('POST', DELETE_FOCUS_RECORD_PATH, {
      data: { tomatoIndexId },
      fromJson: asSent,
    });
    if (reply.code !== 200) throw failure(reply);
  }
}
