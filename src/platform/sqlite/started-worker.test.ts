/*
 * Checks the hand-over of a started worker through the global slot: two starts create one worker,
 * events that come before the engine are kept, and attaching replays them in order before later
 * ones pass straight through.
 */
import { afterEach, expect, it } from 'vitest';
import { startWorkerOnce } from './start-worker';
import { STARTED_WORKER, takeStartedWorker } from './started-worker';

afterEach(() => {
  // Taking the worker leaves null in the slot, and `startWorkerOnce` tests only that the key
  // exists, so the key itself must go.
  delete (globalThis as { [STARTED_WORKER]?: unknown })[STARTED_WORKER];
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

it('keeps what the started worker says until the engine takes it, then hands it over in order', async () => {
  // A channel's port stands in for the worker: it drops what arrives with no listener too.
  const { port1, port2 } = new MessageChannel();
  const worker = port1 as unknown as Worker;
  let made = 0;
  startWorkerOnce(() => (made++, worker));
  startWorkerOnce(() => (made++, worker));
  expect(made).toBe(1);

  port2.postMessage({ type: 'busy' });
  // Messages arrive asynchronously: without this wait the error, raised synchronously below, would
  // be kept ahead of 'busy'.
  await settle();
  worker.onerror?.({ message: 'could not load' } as ErrorEvent);
  port2.postMessage({ type: 'ready' });
  await settle();

  const started = takeStartedWorker();
  expect(started?.worker).toBe(worker);
  expect(takeStartedWorker()).toBeNull();
  const heard: string[] = [];
  started!.attach({
    message: (event) => heard.push((event.data as { type: string }).type),
    error: (event) => heard.push(`error: ${event.message}`),
  });
  expect(heard).toEqual(['busy', 'error: could not load', 'ready']);

  port2.postMessage({ type: 'failed' });
  await settle();
  expect(heard.at(-1)).toBe('failed');
  port1.close();
});
