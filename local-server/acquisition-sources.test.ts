/*
 * Checks the acquisition report end to end: a signed client posts answers to a running test
 * server, and the stored rows are read back through the test route. The device id in the client's
 * preferences decides which row a report belongs to, so each test switches to ids of its own. Rows
 * stay for the whole file, which is why the reader filters by device and does not expect an empty
 * table.
 */
import { describe, expect, it } from 'vitest';
import { setUpSignedServerTest } from '../src/api/client/signed-server-test-support';
import { ACQUISITION_SOURCE_PATH, SIGNATURE_REFUSED_CODE } from '../src/api/contract';
import { SpUtil } from '../src/core';
import { ACQUISITION_SOURCES_TEST_PATH } from './acquisition-sources';

const signed = setUpSignedServerTest();

/**
 * The flag goes out as text, "0" or "1", though the table keeps it as a number.
 */
const report = (discoverySource: string, discoveryDetail: string, skipped: string) =>
  signed.client.request('POST', ACQUISITION_SOURCE_PATH, {
    data: { discoverySource, discoveryDetail, skipped },
  });

/** The rows of the devices named, as the test route reads them; one server serves the file. */
async function storedRows(...devices: string[]): Promise<Record<string, unknown>[]> {
  // Goes straight to the server without a signature, as the test route is registered outside the
  // signed routes.
  const res = await signed.server.server.app.inject({
    method: 'GET',
    url: ACQUISITION_SOURCES_TEST_PATH,
  });
  return (res.json().data as Record<string, unknown>[]).filter((r) =>
    devices.includes(r.device_id as string),
  );
}

/**
 * Must be awaited before the next report, which otherwise could still go out under the previous
 * device.
 */
const useDevice = (id: string) => SpUtil.putString('device_id', id);

describe('the acquisition-source report', () => {
  it('keeps the first answer of a device, signed in or not; a later one adds nothing', async () => {
    const first = await report('short_video', 'other', '0');
    expect(first.code).toBe(200);
    await signed.signInNew();
    // The second answer of the same device is accepted with 200 as well; only the rows read below
    // show that it was dropped and "short_video" kept.
    expect((await report('app_store', '', '0')).code).toBe(200);
    await useDevice('dev-2');
    expect((await report('', '', '1')).code).toBe(200);
    const rows = await storedRows('dev-1', 'dev-2');
    expect(
      rows.map((r) => [r.device_id, r.discovery_source, r.discovery_detail, r.skipped]),
    ).toEqual([
      ['dev-1', 'short_video', 'other', 0],
      ['dev-2', '', '', 1],
    ]);
    expect(typeof rows[0].reported_at).toBe('number');
  });

  // Each case breaks one rule on how the source, its detail and the skipped flag fit together.
  it.each([
    ['skipped with a source', 'app_store', '', '1'],
    ['skipped with a detail', '', 'other', '1'],
    ['a skipped flag of another value', 'app_store', '', 'yes'],
    ['an unknown source', 'tv', '', '0'],
    ['no source at all', '', '', '0'],
    ['another source’s detail', 'social_media', 'douyin', '0'],
    ['a detail for a source without any', 'app_store', 'other', '0'],
    ['a source with details but none chosen', 'short_video', '', '0'],
  ])('refuses %s and stores nothing', async (name, source, detail, skipped) => {
    // The case's name doubles as its device id, so a row left by another case cannot disturb the
    // check for none.
    await useDevice(name);
    const reply = await report(source, detail, skipped);
    expect(reply.code).not.toBe(200);
    // The refusal must carry text in Chinese characters, not just a code.
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(await storedRows(name)).toEqual([]);
  });

  it('refuses a call without its fields or its signature', async () => {
    await useDevice('dev-unsigned');
    const bare = await signed.client.request('POST', ACQUISITION_SOURCE_PATH, { data: {} });
    expect(bare.code).not.toBe(200);
    // The fields here are valid, so the missing signature is the one reason left to refuse the
    // call.
    const res = await signed.server.server.app.inject({
      method: 'POST',
      url: ACQUISITION_SOURCE_PATH,
      payload: { discoverySource: 'app_store', discoveryDetail: '', skipped: '0' },
    });
    expect(res.json().code).toBe(SIGNATURE_REFUSED_CODE);
    expect(await storedRows('dev-unsigned', 'xxx', '')).toEqual([]);
  });
});
