/*
 * Times `buildSignedHeaders` on a large push body, after one untimed check that the local server
 * accepts the resulting signature. The body, inputs and headers are built once while the module
 * loads, so the timed function does nothing but sign.
 */
import { bench, describe } from 'vitest';
import { checkSignature } from '../../../local-server/signed-requests';
import { Todo } from '../../data/model';
import { buildSignedHeaders, type SignInputs } from './request-signer';

// A full push batch: 50 task mutations whose contents are 10,000 characters each.
const BATCH = 50;
const CONTENT_LENGTH = 10_000;
const SALT = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123';

const base = 1_735_689_600_000;
const paragraph = '记得带袋子，顺路取快递。Pick up the parcel on the way. ';
/**
 * Repeats past the target and cuts back: the paragraph has 43 code units, so 233 repeats give
 * 10,019 and the slice leaves 10,000.
 */
const content = paragraph
  .repeat(Math.ceil(CONTENT_LENGTH / paragraph.length))
  .slice(0, CONTENT_LENGTH);

const body = {
  mutations: Array.from({ length: BATCH }, (_, i) => ({
    entity_type: 'todo',
    action: 'upsert',
    mutation_id: `dev-1:42:todo:${i}`,
    base_rev: i + 1,
    payload: new Todo({
      todoIndexId: `42_${base + i}_a1B2c3D4e5`,
      title: `第${i}个任务`,
      content,
      userId: 42,
      ownerId: 42,
      generateTime: base + i,
      syncState: 1,
    }).toMap(),
  })),
};

const inputs: SignInputs = {
  userId: 42,
  token: 'a'.repeat(64),
  deviceId: 'dev-1',
  packageInfo: { packageName: 'app.plimsa.web', buildNumber: '42' },
  device: null,
  timestamp: base,
  salt: SALT,
  discoverySource: '',
  discoveryDetail: '',
};

// Checked before timing, outside it: the server accepts the signature of this very body.
const headers = buildSignedHeaders(inputs, 'POST', null, body);
/**
 * Header names are lower-cased, values become text and the body goes through JSON, so the check
 * sees the call as it would arrive.
 */
const refusal = checkSignature(
  {
    method: 'POST',
    headers: Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
    ),
    query: {},
    body: JSON.parse(JSON.stringify(body)),
  },
  SALT,
  base,
);
// Throwing here stops the module before any benchmark is registered.
if (refusal !== null)
  throw new Error(`the server refuses the benchmark's signature: ${refusal.msg}`);

describe('request signature', () => {
  bench(
    `sign a push body of ${BATCH} tasks with ${CONTENT_LENGTH}-character contents (aim < 10 ms)`,
    () => {
      buildSignedHeaders(inputs, 'POST', null, body);
    },
  );
});
