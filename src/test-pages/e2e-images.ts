// The browser tests' view of the images: the toasts and the overlay as they came, the
// preview and crop pages opened as their callers open them, with the results they hand back.
import { RouteName } from '../core';
import { queryTaskItem } from '../data/store';
import { uploadSubImages } from '../notes';
import {
  LoadingUtil,
  ToastService,
  downloadImages,
  openSubImagePreview,
  pushForResult,
  showImageActions,
} from '../ui';
import { overrideHarmonyOS } from '../platform/platform-kind';

const shown: string[] = [];
const overlay: string[] = [];
let recording = false;
let editResult: { done: boolean; bytes: number[] | null } = { done: false, bytes: null };
let previewDone = false;
let benchFiles: File[] = [];

export const e2eImages = {
  /** From now on every toast is kept as "kind:message" and every overlay text in order. */
  record(): void {
    shown.length = 0;
    overlay.length = 0;
    if (recording) return;
    recording = true;
    const show = ToastService.show.bind(ToastService);
    ToastService.show = (message, background, textColor, long, kind) => {
      // What shows: a blank text shows nothing (as the update check's offline failure).
      if (message.trim() !== '') shown.push(`${kind}:${message}`);
      show(message, background, textColor, long, kind);
    };
    const showLoading = LoadingUtil.show.bind(LoadingUtil);
    LoadingUtil.show = (text) => {
      overlay.push(text);
      showLoading(text);
    };
  },
  toasts: (): string[] => [...shown],
  overlayTexts: (): string[] => [...overlay],
  loading: (): boolean => LoadingUtil.isShowing,
  setHarmony: (value: boolean | null) => overrideHarmonyOS(value),
  /** The panel's tap on a thumbnail: the preview, then the save of what it deleted. */
  async openPreview(todoIndexId: string, index: number): Promise<void> {
    const item = await queryTaskItem(todoIndexId);
    if (item === null) throw new Error(`no task ${todoIndexId}`);
    previewDone = false;
    void openSubImagePreview(item.todo, index).then(() => (previewDone = true));
  },
  previewDone: () => previewDone,
  async showActions(todoIndexId: string, address: string): Promise<void> {
    const item = await queryTaskItem(todoIndexId);
    if (item !== null) void showImageActions(item, address);
  },
  /** The avatar change's call: the crop page with the bytes, and what it hands back. */
  openEdit(bytes: number[]): void {
    editResult = { done: false, bytes: null };
    void pushForResult<Uint8Array>(RouteName.imageEditPage, {
      extra: new Uint8Array(bytes),
    }).then((result) => {
      editResult = { done: true, bytes: result ? [...result] : null };
    });
  },
  editResult: () => editResult,
  /** The upload benchmark's pictures: `count` files of `bytes` each, kept as picked files are. */
  prepareBenchUpload(count: number, bytes: number): void {
    const body = new Uint8Array(bytes);
    for (let i = 0; i < bytes; i += 4096) body[i] = i & 0xff;
    // A JPEG's opening bytes: the bucket stores only what its bytes show to be a picture.
    body.set([0xff, 0xd8, 0xff, 0xe0]);
    benchFiles = Array.from(
      { length: count },
      (_, i) => new File([body], `bench-${i}.jpg`, { type: 'image/jpeg' }),
    );
  },
  /** Uploads the prepared files in turn; the time taken and the stored addresses. */
  async runBenchUpload(): Promise<{ ms: number; addresses: string[] }> {
    const started = performance.now();
    const addresses = await uploadSubImages(benchFiles);
    const ms = performance.now() - started;
    benchFiles = [];
    return { ms, addresses };
  },
  /** Saves the images as the sheet's "下载" does; whether every one was saved. */
  download: (addresses: string[]): Promise<boolean> => downloadImages(addresses),
};
