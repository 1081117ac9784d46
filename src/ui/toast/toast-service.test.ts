/*
 * Follows a toast call to the entry it leaves in the shared `toasts` store: blank messages are
 * dropped, the kind sets the colours, and window width and stored setting decide form and corner.
 * The store is emptied before each test, and a test stubs the width before it raises a toast.
 * Corner choice and stacking are plain functions, called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalSettingNotifier } from '../../view-state';
import { ToastService, stackOffsets, toastCornerOf, toastDuration, toasts } from './toast-service';

function storeToastPosition(toastPosition: number) {
  GlobalSettingNotifier.replace(GlobalSettingNotifier.read().copyWith({ toastPosition }));
}

function atWidth(width: number) {
  vi.stubGlobal('window', { innerWidth: width, innerHeight: 800 });
}

beforeEach(() => toasts.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  // The setting outlives a test, so the corner 2 stored below would otherwise carry over into
  // later ones.
  storeToastPosition(1);
});

describe('ToastService', () => {
  it.each(['', '   ', '\n\t '])('shows nothing for the blank message %j', (message) => {
    atWidth(1280);
    ToastService.error(message);
    ToastService.success(message);
    expect(toasts.snapshot).toEqual([]);
  });

  it('colours each kind and shows the message unchanged', () => {
    atWidth(390);
    ToastService.success(' 已添加到待办 ');
    ToastService.info('i');
    ToastService.warning('w');
    ToastService.error('e');
    expect(toasts.snapshot.map((t) => [t.kind, t.message, t.background, t.textColor])).toEqual([
      ['success', ' 已添加到待办 ', 0xff28a745, 0xf9ffffff],
      ['info', 'i', 0xff17a2b8, 0xfcffffff],
      ['warning', 'w', 0xffffc107, 0xe0000000],
      ['error', 'e', 0xffdc3545, 0xf3ffffff],
    ]);
  });

  it('uses the long duration only for a warning with a length', () => {
    atWidth(390);
    ToastService.warning('a');
    ToastService.warning('b', { length: 1 });
    ToastService.error('c');
    expect(toasts.snapshot.map((t) => t.long)).toEqual([false, true, false]);
    expect(toasts.snapshot.map(toastDuration)).toEqual([2000, 3500, 2000]);
  });

  // The stored corner is 2, yet the phone entry holds 1, since `show` reads the setting only for a
  // card.
  it('is the centred system form under 768 px and a corner card from 768 px', () => {
    storeToastPosition(2);
    atWidth(767);
    ToastService.info('phone');
    atWidth(768);
    ToastService.info('wide');
    expect(toasts.snapshot.map((t) => [t.form, t.corner])).toEqual([
      ['system', 1],
      ['card', 2],
    ]);
  });

  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [7, 1],
    [-1, 1],
  ])('a stored corner of %i places cards at %i', (stored, corner) => {
    expect(toastCornerOf(stored)).toBe(corner);
  });

  // An offset is noted before its own card's step is added: 0, 0+150, 150+130, 280+150. The last
  // card's step never shows.
  it('stacks top-corner cards 150 px apart, 130 after a success card', () => {
    expect(
      stackOffsets([{ kind: 'error' }, { kind: 'success' }, { kind: 'info' }, { kind: 'warning' }]),
    ).toEqual([0, 150, 280, 430]);
  });
});
