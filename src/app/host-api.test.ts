/*
 * Drives the host's calls through a test shell: a message goes in on a channel, then the reply,
 * the posted launch events and the logs are checked. A reply takes one of three forms. An empty
 * list means success, a list starting with "error" means the handler failed inside its guard, and
 * null means the message was malformed, which goes to the bridge's error callback instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notifyTodoDataChanged, todoChanges } from '../data/store';
import { HostBridge, channelName } from '../platform/host-bridge';
import { TestHostShell } from '../platform/host-test-shell';
import { HostToAppApi } from './host-api';
import { LaunchEventBus, type LaunchEvent } from './launch-events';
import { captureLogs } from '../core';
import { LaunchIntentSource } from '../data/model';

const push = channelName('HostToAppApi', 'onHarmonyPushClickAction');
const widget = channelName('HostToAppApi', 'onHarmonyWidgetClickAction');
const receive = channelName('HostToAppApi', 'onHarmonyReceiveMessage');
const refresh = channelName('HostToAppApi', 'refreshTodoStream');

describe('HostToAppApi', () => {
  let shell: TestHostShell;
  let frameworkErrors: unknown[];
  let events: LaunchEvent[];
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
    shell = new TestHostShell();
    frameworkErrors = [];
    HostToAppApi.setUp(
      { refreshTodoStream: notifyTodoDataChanged },
      new HostBridge(shell, (e) => frameworkErrors.push(e)),
    );
    events = [];
    // With a listener in place, events arrive during `deliver` instead of waiting in the bus's
    // queue.
    LaunchEventBus.setListener((e) => events.push(e));
  });
  // The bus outlives each test, so its listener and queue must be cleared.
  afterEach(() => {
    LaunchEventBus.resetForTests();
    logs.restore();
  });

  it('turns a push click into a push event with the task id of its inner content', async () => {
    // The inner content is JSON text inside JSON text, so it is encoded twice. The number 42 comes
    // out as the text '42' because the handler converts ids with `String`.
    const customContent = JSON.stringify({ todoIndexId: 42 });
    const reply = await shell.deliver(push, [JSON.stringify({ title: 't', customContent })]);
    expect(reply).toEqual([]);
    expect(events).toEqual([
      {
        source: LaunchIntentSource.push,
        payload: { title: 't', customContent, route: 'todoDetail', todoIndexId: '42' },
      },
    ]);
  });

  // Damaged inner text costs only the task id; the event is still posted.
  it.each([
    ['a damaged inner content', { customContent: '{oops' }],
    ['an inner map', { customContent: { todoIndexId: 'u_1_x' } }],
    ['no inner content', { other: 1 }],
  ])('posts a push click with %s', async (_, outer) => {
    await shell.deliver(push, [JSON.stringify(outer)]);
    const expected: Record<string, unknown> = { ...outer, route: 'todoDetail' };
    // Of the three rows, only the one with a map carries an id.
    if (typeof (outer as { customContent?: unknown }).customContent === 'object')
      expected.todoIndexId = 'u_1_x';
    expect(events.map((e) => e.payload)).toEqual([expected]);
  });

  // These texts are valid JSON, so the handlers succeed, but null and lists are not maps. The
  // receive channel accepts a map and merely logs it.
  it.each([
    [push, 'null', []],
    [push, '[1,2]', []],
    [widget, '[1,2]', []],
    [receive, '{"a":1}', []],
  ])('%s with %s posts nothing and succeeds', async (channel, json, reply) => {
    expect(await shell.deliver(channel, [json])).toEqual(reply);
    expect(events).toEqual([]);
    if (json === '[1,2]') expect(logs.events.at(-1)?.message).toMatch(/not a map .*: List$/);
  });

  it('posts a widget click map as a widget event', async () => {
    await shell.deliver(widget, ['{"message":"openTodo","todoIndexId":"a"}']);
    expect(events).toEqual([
      { source: LaunchIntentSource.widget, payload: { message: 'openTodo', todoIndexId: 'a' } },
    ]);
  });

  it('answers text that is not JSON with an "error" reply', async () => {
    const reply = await shell.deliver(widget, ['{not json']);
    expect(reply?.[0]).toBe('error');
    expect(String(reply?.[1])).toMatch(/^SyntaxError/);
    expect(reply?.[2]).toBeNull();
  });

  it('answers a null argument with an "error" reply and drops malformed messages', async () => {
    // A null argument passes the checks on the message's shape and fails inside the guard, hence a
    // reply.
    expect((await shell.deliver(push, [null]))?.[0]).toBe('error');
    expect(frameworkErrors).toEqual([]);
    // A number, a missing argument and a message that is no list throw before the guard, giving
    // one framework error each.
    for (const message of [[7], [], null]) {
      expect(await shell.deliver(push, message)).toBeNull();
    }
    expect(frameworkErrors).toHaveLength(3);
    expect(events).toEqual([]);
  });

  it('announces changed task data on refreshTodoStream', async () => {
    const heard = vi.fn();
    const stop = todoChanges.listen(heard);
    try {
      // This handler ignores its message, so null is accepted here.
      expect(await shell.deliver(refresh, null)).toEqual([]);
      // Waits because listeners may be told after the reply has come back.
      await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    } finally {
      stop();
    }
  });
});
