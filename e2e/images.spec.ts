// Images of a signed-in user against a server of their own: album uploads with a refused PUT
// among them, the refused credentials, the camera's permission, the panel, the preview and
// its saves, saving to the device, and the crop page.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, groupHook, shoot } from './kit-support';
import { syncDevicesForGroup } from './sync-devices';
import { BLUE, GREEN, RED, storeObject, twoColourPng } from './image-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

const { server, device } = syncDevicesForGroup();
/**
 * Calls a hook of the page's images group by name. T is only the caller's claim about the result;
 * nothing checks it at run time.
 */
const images = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  groupHook<T>(page, 'images', name, ...args);
const detail = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  groupHook<T>(page, 'detail', name, ...args);
const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();
/**
 * subImages is kept as JSON text. If the field is absent, String gives "undefined" and JSON.parse
 * throws, so a caller that allows for that has to catch it.
 */
const storedImages = async (page: Page, id: string) =>
  JSON.parse(
    String((await detail<Record<string, unknown>>(page, 'stored', id))!.subImages),
  ) as string[];

/**
 * The path of an uploaded image: the user's number, 13 digits, 10 letters or digits, then .png, as
 * in /7/1700000000000OwnImage00.png. Only the end is anchored, so the host in front is not
 * checked.
 */
const KEY = /\/\d+\/\d{13}[0-9A-Za-z]{10}\.png$/;

/** A signed-in device with the tasks stored; `own` images are stored objects of the user. */
async function signedIn(
  page: Page,
  tasks: (
    own: (name: string, body?: Buffer) => Promise<string>,
  ) => Promise<Record<string, unknown>[]>,
) {
  // The order matters. The user comes first because object keys contain the user's number, and the
  // tasks are built next because they hold the addresses of stored objects. Recording starts last,
  // so the tests see only the toasts that follow the set-up.
  const user = await server().createUser();
  // The default body is a plain green square, for tests in which the picture's content does not
  // matter.
  const own = (name: string, body = twoColourPng(40, 40, GREEN, GREEN)) =>
    storeObject(server(), user.userId, name, body);
  const stored = await tasks(own);
  await device(page, user);
  await detail(page, 'storeTasks', stored);
  await images(page, 'record');
  return user;
}

/**
 * Expects the sheet with the album entry to be open already, and accepts several files at once. As
 * the chooser opens on the click, the wait for it is started first.
 */
async function pickFromAlbum(page: Page, files: { name: string; buffer: Buffer }[]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })));
}

for (const size of WIDTHS) {
  test(`at ${size.width} three album images with the second refused attach the first and third`, async ({
    page,
    consoleErrors,
  }, info) => {
    await page.setViewportSize(size);
    // Filled inside the callback, because the address exists only once the user does, and compared
    // with the saved list later.
    let own = '';
    const user = await signedIn(page, async (store) => {
      own = await store('1700000000000OwnImage00.png');
      // The task's own image, as a sync left it.
      return [{ todoIndexId: 't1', title: '整理照片', subImages: JSON.stringify([own]) }];
    });
    await detail(page, 'open', 't1');
    await expect(page.getByTestId('sub-image-tile').filter({ visible: true })).toHaveCount(1);

    // Collected from before the upload starts, since request events are not replayed to a late
    // listener.
    const puts: Request[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT') puts.push(request);
    });
    // The bucket refuses the second PUT: its path is known only once it is sent.
    let sent = 0;
    // The && lets only PUTs raise the counter, so it runs 1, 2, 3 and matches the second. failNext
    // is awaited before the request goes on, so the refusal is in place when the PUT reaches the
    // server. Other requests pass through unchanged.
    await page.route(/\.cos\.ap-beijing\.localhost/, async (route) => {
      const request = route.request();
      if (request.method() === 'PUT' && ++sent === 2) {
        await server().failNext(1, {
          path: new URL(request.url()).pathname,
          status: 403,
          msg: '拒绝',
        });
      }
      await route.continue();
    });

    // A title typed just before the add is kept with the images.
    await visible(page, 'detail-title').fill('整理照片和相册');
    await visible(page, 'detail-images').click();
    await pickFromAlbum(page, [
      { name: 'a.png', buffer: twoColourPng(64, 64, RED, BLUE) },
      { name: 'b.png', buffer: twoColourPng(64, 64, BLUE, RED) },
      { name: 'c.png', buffer: twoColourPng(64, 64, RED, RED) },
    ]);
    // The exact list also proves the order: the failure of b.png names the file and does not stop
    // c.png.
    await expect
      .poll(() => images(page, 'toasts'))
      .toEqual(['success:上传成功', 'error:上传失败\nb.png', 'success:上传成功']);
    // One preparing text and then one text per file in the order picked; the refused file had its
    // turn too.
    expect(await images(page, 'overlayTexts')).toEqual([
      '准备上传',
      '正在上传\na.png',
      '正在上传\nb.png',
      '正在上传\nc.png',
    ]);
    await expect.poll(() => images(page, 'loading')).toBe(false);
    // One image from before plus two accepted uploads makes 3; the refused one leaves no gap.
    await expect.poll(async () => (await storedImages(page, 't1')).length).toBe(3);
    const list = await storedImages(page, 't1');
    // New images go behind the existing one.
    expect(list[0]).toBe(own);
    expect(list.slice(1).every((a) => KEY.test(a))).toBe(true);
    expect(list[1]).toContain(`/${user.userId}/`);
    expect((await detail<Record<string, unknown>>(page, 'stored', 't1'))!.title).toBe(
      '整理照片和相册',
    );

    // Three files gave three PUTs, so the refused one was not sent again.
    expect(puts).toHaveLength(3);
    const headers = await puts[0].allHeaders();
    // The picked files are PNGs, yet the PUT is expected to carry image/jpeg, the type storeObject
    // uses as well.
    expect(headers['content-type']).toBe('image/jpeg');
    expect(headers['authorization']).toContain('q-header-list=content-length;content-type;host');
    expect(headers['x-cos-security-token']).toMatch(/.{16,}/);

    // The thumbnails load with the thumbnail query.
    const tiles = page.getByTestId('sub-image-tile').filter({ visible: true });
    await expect(tiles).toHaveCount(3);
    for (let i = 0; i < 3; i++) {
      const img = tiles.nth(i).locator('img');
      // The query is added only for display. The saved list holds the plain address, which the KEY
      // check above relies on by ending in .png.
      await expect(img).toHaveAttribute('src', `${list[i]}?imageView2/1/w/512/h/512`);
      // A width above 0 means the picture was loaded and decoded, which the src attribute alone
      // does not show.
      await expect
        .poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
    }
    await expect(visible(page, 'item-detail-footer')).toContainText('创建于·');
    await shoot(page, info, `images-panel-${size.width}`);

    // Editing the content swaps the row, the footer and the tags for the toolbar.
    await visible(page, 'detail-content').locator('.ql-editor').click();
    const grid = visible(page, 'sub-image-grid');
    await expect(grid).toHaveAttribute('data-editing', 'true');
    await expect(grid.getByTestId('rich-text-toolbar').first()).toBeVisible();
    // Asks only that the tile is off screen; it may still be in the DOM.
    await expect(tiles.first()).not.toBeInViewport();
    await shoot(page, info, `images-panel-editing-${size.width}`);
    // The browser reports the refused PUT itself.
    const others = consoleErrors.filter((e) => !e.includes('status of 403'));
    // Changes the array in place, because assigning a new one would not reach the fixture that
    // holds it. Only the expected 403 message is dropped; other errors stay.
    consoleErrors.splice(0, consoleErrors.length, ...others);
  });
}

test.describe('at 390', () => {
  test.use({ viewport: WIDTHS[0] });

  test('a refused credentials request toasts its message and sends no PUT', async ({ page }) => {
    await signedIn(page, async () => [{ todoIndexId: 't1', title: '一张图' }]);
    // The msg given here has to come back unchanged as the text of the toast.
    await server().failNext(1, { path: '/other/getCosInfoSubImage/v1', code: 403, msg: '无权限' });
    let puts = 0;
    // void keeps the handler from returning a value; the counter rises only for a PUT.
    page.on('request', (request) => void (request.method() === 'PUT' && puts++));
    await detail(page, 'open', 't1');
    await visible(page, 'detail-images').click();
    await pickFromAlbum(page, [{ name: 'a.png', buffer: twoColourPng(8, 8, RED, RED) }]);
    await expect.poll(() => images(page, 'toasts')).toEqual(['error:无权限']);
    await expect.poll(() => images(page, 'loading')).toBe(false);
    // Read after the toast and the end of loading, when the attempt is over; an earlier look would
    // find 0 in any case.
    expect(puts).toBe(0);
    // The task was stored without subImages, so parsing may throw. The catch turns that into an
    // empty list, and both a missing field and "[]" pass.
    expect(await storedImages(page, 't1').catch(() => [])).toEqual([]);
  });

  test('a denied camera asks for the permission before anything is picked', async ({
    page,
  }, info) => {
    await signedIn(page, async () => [{ todoIndexId: 't1', title: '拍一张' }]);
    await page.evaluate(() => {
      // Bound, since the native method throws when it is called without its Permissions object.
      const query = navigator.permissions.query.bind(navigator.permissions);
      // Only the camera is answered with denied. Queries for other permissions still reach the
      // browser.
      navigator.permissions.query = (d) =>
        d.name === ('camera' as PermissionName)
          ? Promise.resolve({ state: 'denied' } as PermissionStatus)
          : query(d);
    });
    await detail(page, 'open', 't1');
    let chooserOpened = false;
    // Listens from before the tap, so a chooser opened at any later point sets the flag. It is
    // read after the last toast and must still be false.
    page.on('filechooser', () => (chooserOpened = true));
    await visible(page, 'detail-images').click();
    await page.getByText('拍照', { exact: true }).click();
    const ask = page.getByRole('dialog', { name: '缺少权限' });
    await expect(ask).toContainText('拍照上传图片功能需要拍照权限，是否现在授予？');
    await shoot(page, info, 'images-camera-permission-390');
    // Agreeing does not open the camera: a page cannot lift a denial itself, so the toast sends
    // the user to the browser's site settings.
    await ask.getByRole('button', { name: '现在授予' }).click();
    await expect
      .poll(() => images(page, 'toasts'))
      .toEqual(['info:请在浏览器的网站设置中允许使用相机']);
    expect(chooserOpened).toBe(false);
  });
});

for (const size of WIDTHS) {
  test(`at ${size.width} the preview deletes, closes on the last delete and saves only deletions`, async ({
    page,
  }, info) => {
    await page.setViewportSize(size);
    // Both are filled during set-up and serve as the expected lists later.
    let three: string[] = [];
    let one = '';
    await signedIn(page, async (store) => {
      three = [
        await store('1700000000001Aaaaaaaaaa.png', twoColourPng(120, 80, RED, BLUE)),
        await store('1700000000002Bbbbbbbbbb.png', twoColourPng(80, 120, GREEN, RED)),
        await store('1700000000003Cccccccccc.png', twoColourPng(100, 100, BLUE, GREEN)),
      ];
      one = await store('1700000000004Dddddddddd.png');
      return [
        { todoIndexId: 't3', title: '三张', subImages: JSON.stringify(three) },
        { todoIndexId: 't1', title: '一张', subImages: JSON.stringify([one]) },
      ];
    });
    const preview = page.getByTestId('image-preview-page');

    // Back without a delete writes nothing.
    const before = await detail<Record<string, unknown>>(page, 'stored', 't3');
    await images(page, 'openPreview', 't3', 1);
    await expect(preview).toHaveAttribute('data-index', '1');
    await expect(page.getByTestId('image-preview-image').first()).toBeVisible();
    await page.getByTestId('image-preview-back').click();
    // The stored task is read only after this flag is true; an earlier read could miss a save
    // still to come.
    await expect.poll(() => images(page, 'previewDone')).toBe(true);
    await expect(preview).toHaveCount(0);
    // Compares the whole record, so a write that changed some other field would fail as well.
    expect(await detail(page, 'stored', 't3')).toEqual(before);

    // Deleting the third of three, while it is shown, leaves index 1.
    await images(page, 'openPreview', 't3', 2);
    await expect(preview).toHaveAttribute('data-index', '2');
    const third = page.getByTestId('image-preview-slide').nth(2);
    // At least nine tenths of the slide must be in view, so the delete does not happen while the
    // preview is still scrolling to it.
    await expect(third).toBeInViewport({ ratio: 0.9 });
    await expect(third.getByTestId('image-preview-image')).toBeVisible();
    await shoot(page, info, `images-preview-${size.width}`);
    await page.getByTestId('image-preview-delete').click();
    await page
      .getByRole('dialog', { name: '删除图片' })
      .getByRole('button', { name: '删除' })
      .click();
    await expect(preview).toHaveAttribute('data-count', '2');
    // With two images left index 2 no longer exists, so the position moves to the new last one.
    await expect(preview).toHaveAttribute('data-index', '1');
    // Leaves by the browser's history this time, not by the page's own button; the deletion has to
    // be saved on this way too.
    await page.goBack();
    await expect.poll(() => images(page, 'previewDone')).toBe(true);
    await expect(preview).toHaveCount(0);
    expect(await storedImages(page, 't3')).toEqual(three.slice(0, 2));

    // Deleting the only image closes the page, and "[]" is saved.
    await images(page, 'openPreview', 't1', 0);
    await expect(preview).toBeVisible();
    await page.getByTestId('image-preview-delete').click();
    await page
      .getByRole('dialog', { name: '删除图片' })
      .getByRole('button', { name: '删除' })
      .click();
    // No back step comes before this: the page closes itself once no image is left.
    await expect(preview).toHaveCount(0);
    await expect.poll(() => images(page, 'previewDone')).toBe(true);
    // Looks at the raw text, not the parsed list, because the exact stored form is what counts
    // here.
    expect((await detail<Record<string, unknown>>(page, 'stored', 't1'))!.subImages).toBe('[]');
  });
}

test.describe('saving images', () => {
  test('a phone downloads each image under its own name', async ({ page }) => {
    await page.setViewportSize(WIDTHS[0]);
    let address = '';
    await signedIn(page, async (store) => {
      address = await store('1700000000005Eeeeeeeeee.png');
      return [{ todoIndexId: 't1', title: '存图', subImages: JSON.stringify([address]) }];
    });
    // Selects the phone way of saving explicitly; the narrow viewport alone is not relied on.
    await groupHook(page, 'kit', 'setMobilePlatform', true);
    await images(page, 'showActions', 't1', address);
    const download = page.waitForEvent('download');
    await page.getByRole('dialog', { name: '处理图片' }).getByText('下载', { exact: true }).click();
    // The file name is the last part of the object's key, without the user's number.
    expect((await download).suggestedFilename()).toBe('1700000000005Eeeeeeeeee.png');
    await expect.poll(() => images(page, 'toasts')).toEqual(['success:下载完成']);
  });

  test('a desktop saves through the save dialog, and a failed fetch is named', async ({
    page,
    consoleErrors,
  }) => {
    await page.setViewportSize(WIDTHS[1]);
    let good: string[] = [];
    // No object is stored under this key, so fetching it fails with a 404.
    const missing = `http://task-images.cos.ap-beijing.localhost:${server().port}/9/none.png`;
    await signedIn(page, async (store) => {
      good = [
        await store('1700000000006Ffffffffff.png'),
        await store('1700000000007Gggggggggg.png'),
      ];
      return [];
    });
    // Replaces the native pickers, which the test cannot operate, with fakes that note each
    // written name and size. The prefix tells the ways apart: "file:" for the save dialog,
    // "folder:" for the directory picker.
    await page.evaluate(() => {
      const saved: Record<string, number> = {};
      const handle = (name: string) => ({
        name,
        createWritable: async () => ({
          write: async (blob: Blob) => void (saved[name] = blob.size),
          close: async () => {},
        }),
      });
      Object.assign(window, {
        savedFiles: saved,
        showSaveFilePicker: async (o: { suggestedName: string }) =>
          handle(`file:${o.suggestedName}`),
        showDirectoryPicker: async () => ({
          getFileHandle: async (name: string) => handle(`folder:${name}`),
        }),
      });
    });
    // A single address goes through the save dialog; the call with three addresses below goes
    // through the directory picker.
    expect(await images(page, 'download', [good[0]])).toBe(true);
    expect(
      await page.evaluate(() =>
        Object.keys((window as never as { savedFiles: object }).savedFiles),
      ),
    ).toEqual(['file:1700000000006Ffffffffff.png']);
    // One failed image makes the whole result false, even though the other two are saved.
    expect(await images(page, 'download', [good[0], missing, good[1]])).toBe(false);
    // The list covers both calls: the success belongs to the first, the error to the second. A
    // partly failed call shows no success toast.
    expect(await images(page, 'toasts')).toEqual([
      'success:下载完成',
      `error:${missing}: 图片获取失败`,
    ]);
    // Names add up over both calls. The image listed after the missing one is there too, so a
    // failure does not end the run.
    expect(
      await page.evaluate(() =>
        Object.keys((window as never as { savedFiles: object }).savedFiles).sort(),
      ),
    ).toEqual([
      'file:1700000000006Ffffffffff.png',
      'folder:1700000000006Ffffffffff.png',
      'folder:1700000000007Gggggggggg.png',
    ]);
    // The browser logs the failed fetch by itself; only that expected message is taken out.
    const others = consoleErrors.filter((e) => !e.includes('status of 404'));
    consoleErrors.splice(0, consoleErrors.length, ...others);
  });
});

test('on HarmonyOS the share sheet saves, and a missing sheet is a failed save', async ({
  page,
}) => {
  await page.setViewportSize(WIDTHS[0]);
  let address = '';
  await signedIn(page, async (store) => {
    address = await store('1700000000008Hhhhhhhhhh.png');
    return [];
  });
  // Set before any download, since this switch is what leads to the share sheet instead of the
  // pickers.
  await images(page, 'setHarmony', true);
  const hint = 'info:请在弹窗后点击底部"保存至图库"';
  // Own properties set to undefined hide the methods that navigator inherits, as in a browser
  // without sharing.
  await page.evaluate(() => Object.assign(navigator, { share: undefined, canShare: undefined }));
  expect(await images(page, 'download', [address])).toBe(false);
  // The hint comes before the sheet is tried, so it is shown even when the save then fails.
  expect(await images(page, 'toasts')).toEqual([hint, 'error:下载失败']);
  // Starts the record afresh, so the second list of toasts does not contain the first two.
  await images(page, 'record');
  await page.evaluate(() => {
    const shared: string[] = [];
    Object.assign(window, { sharedNames: shared });
    Object.assign(navigator, {
      // Both methods are needed: canShare accepts the files, and share notes the name and type of
      // each and resolves, which counts as a successful save.
      canShare: () => true,
      share: async (data: { files: File[] }) =>
        void shared.push(...data.files.map((f) => `${f.name} ${f.type}`)),
    });
  });
  expect(await images(page, 'download', [address])).toBe(true);
  expect(await images(page, 'toasts')).toEqual([hint, 'success:下载完成']);
  // The object was stored as image/jpeg, but the shared file must carry image/png, the type that
  // fits its name.
  expect(
    await page.evaluate(() => (window as never as { sharedNames: string[] }).sharedNames),
  ).toEqual(['1700000000008Hhhhhhhhhh.png image/png']);
});

/** The two halves' colours of a JPEG, read back by the browser. */
async function halves(page: Page, bytes: number[]) {
  // Decoding happens in the page, which has the image and canvas functions. The bytes travel as
  // plain numbers because arguments of evaluate are serialised.
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const y = Math.floor(bitmap.height / 2);
    const at = (x: number) => {
      // Only asks which channel is stronger, since JPEG does not keep exact values. RED has 220
      // against 30 and BLUE 30 against 220, so small shifts cannot change the answer.
      const [r, , b] = context.getImageData(x, y, 1, 1).data;
      return r > b ? 'red' : 'blue';
    };
    // Samples close to the outer edges, far from the seam where the colours blend: at width 200
    // the points are x = 2 and x = 197.
    return { left: at(2), right: at(bitmap.width - 3), width: bitmap.width };
  }, bytes);
}

for (const size of WIDTHS) {
  test(`at ${size.width} the crop page turns, mirrors, resets and hands back JPEG`, async ({
    page,
  }, info) => {
    await page.setViewportSize(size);
    await signedIn(page, async () => []);
    // Spread into an array of numbers so that it can be passed to the page.
    const fixture = [...twoColourPng(200, 100, RED, BLUE)];
    const edit = page.getByTestId('image-edit-page');
    // Opens the page anew, clicks the named buttons in order, confirms and reads the colours of
    // the result. Nothing carries over from one call to the next, so each list of steps starts
    // from the untouched picture.
    const run = async (steps: string[]) => {
      await images(page, 'openEdit', fixture);
      await expect(edit).toBeVisible();
      // The frame has to be there before the first step; until then there may be no picture to
      // turn.
      await expect(page.getByTestId('image-edit-frame')).toBeVisible();
      for (const step of steps) await page.getByTestId(`image-edit-${step}`).click();
      await page.getByTestId('image-edit-confirm').click();
      // The bytes are taken only once done is true, as the result is produced after the click has
      // returned.
      await expect
        .poll(() => images(page, 'editResult').then((r) => (r as { done: boolean }).done))
        .toBe(true);
      const { bytes } = (await images(page, 'editResult')) as { bytes: number[] | null };
      await expect(edit).toHaveCount(0);
      // These three bytes open a JPEG, so the PNG handed in was encoded again. The bytes are null
      // only when the page is left without confirming.
      expect(bytes!.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
      return halves(page, bytes!);
    };
    // The control case: with no steps the halves stay as they were, which gives the swapped
    // results below their meaning.
    expect(await run([])).toMatchObject({ left: 'red', right: 'blue' });
    await images(page, 'openEdit', fixture);
    await expect(edit).toBeVisible();
    await page.getByTestId('image-edit-rotate-right').click();
    // A single quarter turn is checked by the attribute alone. It puts the colours above and below
    // each other, and the middle row read by halves would then run along the seam.
    await expect(edit).toHaveAttribute('data-rotation', '90');
    await shoot(page, info, `images-crop-${size.width}`);
    await page.getByTestId('image-edit-back').click();
    // Leaving by back also sets done, with null in place of bytes, so a caller can tell a
    // cancelled edit from a confirmed one.
    await expect.poll(() => images(page, 'editResult')).toEqual({ done: true, bytes: null });
    await expect(edit).toHaveCount(0);
    // Two quarter turns make 180 degrees, which brings the blue right half to the left.
    expect(await run(['rotate-right', 'rotate-right'])).toMatchObject({
      left: 'blue',
      right: 'red',
    });
    // Mirroring left to right swaps the halves as well, here without any turn.
    expect(await run(['flip'])).toMatchObject({ left: 'blue', right: 'red' });
    // After a turn and a mirroring, reset must undo both: the outcome equals that of the run
    // without steps.
    expect(await run(['rotate-left', 'flip', 'reset'])).toMatchObject({
      left: 'red',
      right: 'blue',
    });
  });
}
