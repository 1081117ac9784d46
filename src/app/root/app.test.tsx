// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appDialogs, showAppDialog, Responsive } from '../../ui';
import { GlobalSettingNotifier, themeSettingsProvider } from '../../view-state';
import { captureLogs, appProviderContainer } from '../../core';
import { createAppRouter } from '../routes/app-router';
import { appNavigator } from '../routes/navigator';
import { RouteName } from '../../core';
import { App } from './app';

let logs: ReturnType<typeof captureLogs>;

/**
 * Any test id starting with "route-" ends the wait, so it works for error pages as well as for
 * drawn routes. The router is returned for cases that check the address.
 */
async function renderAt(path: string) {
  const router = createAppRouter([path]);
  render(<App router={router} />);
  await waitFor(() => expect(document.querySelector('[data-testid^="route-"]')).not.toBeNull());
  return router;
}

beforeEach(() => {
  logs = captureLogs();
});
// The dialog list is module-wide, so a dialog left open would carry over into the next case; it is
// emptied while the tree is still mounted. The log capture ends last and so still covers the
// unmount.
afterEach(async () => {
  await act(async () => appDialogs.dismissAll());
  cleanup();
  logs.restore();
});

/**
 * Read afresh on each call, so a case can check the lines again after another navigation.
 */
const routeLines = () =>
  logs.events.filter((e) => e.message.startsWith('Current route: ')).map((e) => e.message);

describe('root view and routes', () => {
  it('opens at "/" with the main placeholder and logs the route', async () => {
    await renderAt('/');
    expect(screen.getByTestId('route-name').textContent).toBe('mainpage');
    expect(document.title).toBe('plimsa');
    expect(routeLines()).toEqual(['Current route: path-/, fullPath-/']);
  });

  it('shows the routing error for a location without a route, with a way home', async () => {
    // The query is part of the location on purpose: the error page must show the full address, not
    // only the path.
    const router = await renderAt('/nowhere?from=link');
    expect(screen.getByTestId('route-error').textContent).toContain('/nowhere');
    expect(screen.queryByTestId('route-placeholder')).toBeNull();
    expect(screen.getByRole('heading', { name: '页面不存在' })).toBeTruthy();
    expect(screen.getByTestId('route-error-address').textContent).toBe('/nowhere?from=link');
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(await screen.findByTestId('route-placeholder')).toBeTruthy();
    // The button has to change the router's location too, not just replace the error on screen.
    expect(router.state.location.pathname).toBe('/');
    expect(screen.getByTestId('route-name').textContent).toBe('mainpage');
    expect(screen.queryByTestId('route-error')).toBeNull();
  });

  it('draws every page without the router warning of a leaf route with no element', async () => {
    // The spy only listens and warnings still reach the console. It is restored in the finally
    // block so that a failed check does not leave it on for later cases.
    const warn = vi.spyOn(console, 'warn');
    try {
      await renderAt('/');
      await act(() => appNavigator.pushNamed(RouteName.myInputWidget));
      await act(() => appNavigator.push('/aboutPage'));
      await act(() => appNavigator.push('/mediumDetailPage'));
      expect(screen.getByTestId('route-layer').dataset.route).toBe('mediumdetailpage');
      // Filtered by text, because an unrelated warning must not fail the case.
      const routerWarnings = warn.mock.calls.filter((c) => String(c[0]).includes('leaf route'));
      expect(routerWarnings).toEqual([]);
    } finally {
      warn.mockRestore();
    }
  });

  it('shows bad arguments as an error in the page place', async () => {
    // The value x cannot be read as an integer, so the argument check fails before the page is
    // drawn. The message stands in the page's place and a warning is logged as well.
    await renderAt('/imagePreviewPage?initIndex=x');
    expect(screen.getByTestId('route-error').textContent).toBe(
      'RouteArgumentError: 参数 initIndex 不是整数: x',
    );
    expect(
      logs.events.some((e) => e.level === 'warning' && e.message.startsWith('路由参数无效: ')),
    ).toBe(true);
  });

  it('keeps the page mounted beneath a translucent route and returns to it', async () => {
    await renderAt('/');
    // The element itself is kept and compared by identity later: a remounted page would look the
    // same but be another node, with its state lost.
    const base = screen.getByTestId('route-base');
    await act(() => appNavigator.pushNamed(RouteName.myInputWidget));
    expect(screen.getByTestId('route-base')).toBe(base);
    expect(screen.getByTestId('route-layer').dataset.route).toBe('myinputwidget');
    // A tap on the barrier leaves the translucent route, just as going back would.
    fireEvent.click(screen.getByTestId('route-barrier'));
    await waitFor(() => expect(screen.queryAllByTestId('route-layer')).toHaveLength(0));
    expect(screen.getByTestId('route-base')).toBe(base);
    // Returning logs the base route a second time, although its page never left the screen.
    expect(routeLines()).toEqual([
      'Current route: path-/, fullPath-/',
      'Current route: path-/myInputWidget, fullPath-/myInputWidget',
      'Current route: path-/, fullPath-/',
    ]);
  });

  it('passes secrets as navigation state, out of the address and the log', async () => {
    const router = await renderAt('/');
    // Passed as extra, the token reaches the page's arguments while the query string stays empty.
    await act(() =>
      appNavigator.pushNamed(RouteName.qrScannerConfirmPage, { extra: { tempToken: 't-123' } }),
    );
    expect(router.state.location.search).toBe('');
    expect(screen.getByTestId('route-placeholder').dataset.args).toBe('{"tempToken":"t-123"}');
    await act(() =>
      appNavigator.push('/quadrantPage', { query: { title: '私密', quadrantIndex: 2 } }),
    );
    // Query arguments do go into the address, so the log masks them: names stay, and each value
    // becomes ***, the harmless index 2 as well as the title.
    expect(routeLines().at(-1)).toBe(
      'Current route: path-/quadrantPage, fullPath-/quadrantPage?title=***&quadrantIndex=***',
    );
  });

  it('re-themes open screens when the theme settings are replaced', async () => {
    await renderAt('/');
    const bodyBackground = () => getComputedStyle(document.body).backgroundColor;
    const before = bodyBackground();
    // Set on the app-wide container from outside React, as the settings code would; the mounted
    // root must pick it up without a new render call.
    act(() => appProviderContainer.set(themeSettingsProvider, { darkMode: 2, colorThemeIndex: 6 }));
    await waitFor(() => expect(bodyBackground()).not.toBe(before));
    // The container outlives the case, so the theme is set again here and later cases do not
    // inherit the changed one.
    act(() => appProviderContainer.set(themeSettingsProvider, { darkMode: 0, colorThemeIndex: 0 }));
  });
});

describe('font and text size', () => {
  it('follow the display settings, the size replacing the browser default', async () => {
    // Kept to be put back at the end, since the settings are app-wide and outlast the unmount.
    const initial = GlobalSettingNotifier.read();
    await renderAt('/');
    const rootSize = () => getComputedStyle(document.documentElement).fontSize;
    expect(rootSize()).toBe('16px');
    act(() => GlobalSettingNotifier.replace(initial.copyWith({ fontSize: 5, fontFamily: 1 })));
    // The root size is 16 px times the text scale; size step 5 scales by 1.3, which gives 20.8 px.
    await waitFor(() => expect(rootSize()).toBe('20.8px'));
    expect(getComputedStyle(document.body).fontFamily).toContain('XiaWuWenKai');
    act(() => GlobalSettingNotifier.replace(initial));
  });
});

describe('showAppDialog', () => {
  it('resolves true only through confirm, after closing, then calls back', async () => {
    await renderAt('/');
    const calls: string[] = [];
    // Assigned inside the act callback, where the compiler cannot follow it, hence the definite
    // assignment mark.
    let result!: Promise<boolean>;
    act(() => {
      result = showAppDialog(<p>确定要删除这张图片吗？</p>, {
        title: '删除图片',
        confirmText: '删除',
        destructive: true,
        // Records how many dialogs are open at the moment of the call; 0 proves that the dialog
        // closed before the callback ran.
        onConfirm: () => calls.push(`confirm, open ${appDialogs.openCount}`),
        onCancel: () => calls.push('cancel'),
      });
    });
    expect(await screen.findByRole('heading', { name: '删除图片' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(await result).toBe(true);
    // One entry also shows that onCancel stayed silent.
    expect(calls).toEqual(['confirm, open 0']);
  });

  // Each way of closing is a function, because its element exists only once the dialog is drawn;
  // it runs later, inside act.
  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('resolves false after %s', async (_name, close) => {
    await renderAt('/');
    let result!: Promise<boolean>;
    act(() => {
      result = showAppDialog(<p>内容</p>, { onConfirm: () => {}, onCancel: () => {} });
    });
    await screen.findByRole('dialog');
    // No confirm text was given, so this is the default label.
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
    act(close);
    expect(await result).toBe(false);
  });

  it('stays open on a tap outside when the barrier is not dismissible, and closes on leaving the page', async () => {
    await renderAt('/');
    let result!: Promise<boolean>;
    act(() => {
      // With neither callback given the dialog has no buttons, and the fixed barrier takes away
      // the tap outside as well.
      result = showAppDialog(<p>内容</p>, { barrierDismissible: false });
    });
    await screen.findByRole('dialog');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    // Still counted as open after the tap; only then does the navigation follow.
    expect(appDialogs.openCount).toBe(1);
    await act(() => appNavigator.push('/aboutPage'));
    // Leaving the page settles the promise with false, so a caller awaiting an answer does not
    // hang.
    expect(await result).toBe(false);
  });

  it('pushOrShowDialog opens the page in a dialog of the computed size from 768 px', async () => {
    const router = await renderAt('/');
    // The window size is passed in, so the choice does not depend on the test browser. At 1280 ×
    // 800 the box is 60% by 80%, that is 768 × 640.
    act(() =>
      Responsive.pushOrShowDialog(
        { page: <p>日</p>, routeName: RouteName.dateDetailPage },
        { width: 1280, height: 800 },
      ),
    );
    const box = await screen.findByTestId('page-dialog-box');
    expect([box.style.width, box.style.height]).toEqual(['768px', '640px']);
    // The dialog form leaves the address alone.
    expect(router.state.location.pathname).toBe('/');
    // The first dialog is closed so that the second half starts from the bare main page.
    await act(async () => appDialogs.dismissAll());
    await act(async () =>
      Responsive.pushOrShowDialog(
        {
          page: <p>日</p>,
          routeName: RouteName.dateDetailPage,
          queryParameters: { targetDate: '2025-03-14T00:00:00.000' },
        },
        { width: 767.9, height: 800 },
      ),
    );
    await waitFor(() => expect(router.state.location.pathname).toBe('/dateDetailPage'));
    // Below 768 the page is a real route and its arguments travel in the query, with the colons of
    // the time percent-encoded.
    expect(router.state.location.search).toBe('?targetDate=2025-03-14T00%3A00%3A00.000');
  });
});
