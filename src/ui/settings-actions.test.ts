/*
 * Checks the settings openers, the week-start sync and the address copy by what they leave behind:
 * navigation calls, log lines and toasts. A fake navigator is put into navigationPort and turns
 * calls into strings, so a test can compare the whole sequence at once. Toasts and logs are shared
 * between tests, so they are drained or restored after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteName, captureLogs, navigationPort, type NavigationPort } from '../core';
import { watchHomeWidgetLogs } from '../core/home-widget-test-support';
import { Responsive } from './responsive';
import {
  copyEndpointAddress,
  openGlobalSettingsFromMe,
  openNotificationSettingsFromMe,
  openWidgetSettingsFromMe,
  syncWeekStartToHomeWidget,
} from './settings-actions';
import { takeShownToasts } from './test-support';

/** A navigator that records where it was sent. */
function recordingNavigator() {
  // Fresh for each call, so a test sees just its own navigation. The port's closures keep adding
  // to the array after it is returned.
  const calls: string[] = [];
  const port: NavigationPort = {
    push: async (path) => void calls.push(`push ${path}`),
    // Missing options are written as {}, so a call without options still gives a predictable
    // string. The void drops the number that push returns.
    pushNamed: async (name, o) => void calls.push(`pushNamed ${name} ${JSON.stringify(o ?? {})}`),
    pop: async () => void calls.push('pop'),
    currentKey: () => 'k',
    showNamedDialog: (name, o) => void calls.push(`dialog ${name} ${JSON.stringify(o ?? {})}`),
  };
  navigationPort.fill(port);
  return calls;
}

describe('Responsive.pushOrShowNamed', () => {
  it('pushes the route on a phone and asks the shell for its dialog on a wide screen', () => {
    const calls = recordingNavigator();
    const options = { queryParameters: { a: 1 }, extra: { b: 'x' } };
    Responsive.pushOrShowNamed(RouteName.globalSettingPage, options, { width: 390, height: 844 });
    // 390 px wide gives a push, 1440 px a dialog. Both carry the same options, with
    // queryParameters arriving as query.
    Responsive.pushOrShowNamed(RouteName.globalSettingPage, options, { width: 1440, height: 900 });
    expect(calls).toEqual([
      'pushNamed globalsettingpage {"query":{"a":1},"extra":{"b":"x"}}',
      'dialog globalsettingpage {"query":{"a":1},"extra":{"b":"x"}}',
    ]);
  });
});

describe('the me tab’s openers', () => {
  it('open the widget and global pages by name, and the guide only for a signed-in user', async () => {
    const calls = recordingNavigator();
    await openWidgetSettingsFromMe();
    await openGlobalSettingsFromMe();
    // Nobody is signed in here, so requireLogin stops this opener and it adds no entry.
    await openNotificationSettingsFromMe();
    expect(calls).toEqual(['pushNamed simplewidget {}', 'pushNamed globalsettingpage {}']);
  });
});

describe('syncWeekStartToHomeWidget', () => {
  const lines = watchHomeWidgetLogs();

  it.each([
    [0, '周日开始'],
    [1, '周一开始'],
  ])('week start %i asks the widgets to redraw for "%s"', async (value, day) => {
    await syncWeekStartToHomeWidget(value);
    // The widget update logs its line after a delay, which the advanced clock lets pass. That is
    // why it comes second although update is called first.
    await vi.advanceTimersByTimeAsync(2000);
    expect(lines()).toEqual([
      `debug ✅ 周起始设置已同步到HomeWidget: ${value}`,
      `debug HomeWidgetUtil update 周起始设置更新: ${day}`,
    ]);
  });
});

describe('copyEndpointAddress', () => {
  // Empties the toast list even when an assertion fails halfway.
  afterEach(() => void takeShownToasts());

  it('says "已复制" once the clipboard took the text, and an error when it refused', async () => {
    const logs = captureLogs();
    const copied: string[] = [];
    await copyEndpointAddress('https://a.example/mcp', async (text) => void copied.push(text));
    expect(copied).toEqual(['https://a.example/mcp']);
    expect(takeShownToasts()).toEqual(['success 已复制']);

    // The rejection is caught inside, so this await still resolves; the toast and the log line are
    // the evidence.
    await copyEndpointAddress('https://a.example/mcp', () => Promise.reject(new Error('denied')));
    expect(takeShownToasts()).toEqual(['error 复制失败']);
    expect(logs.events.map((e) => e.message)).toEqual(['复制接入地址失败: Error: denied']);
    logs.restore();
  });
});
