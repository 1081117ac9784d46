// The content half of an item's editors, apart from React: the controller of the shown item,
// the stored content it follows until the user's first change, and one save per change.
import Delta from 'quill-delta';
import { logDebug } from '../../core';
import type { Todo } from '../../data/model';
import { documentJson, readStoredContent } from '../../notes';
import { RichTextController } from '../rich-text/rich-text-controller';
import { ToastService } from '../toast/toast-service';
import { currentTranslations } from '../translations';
import { richTextTexts } from '../rich-text/rich-text-texts';

/** A document this long, its closing line break counted, may fail to sync. */
export const CONTENT_WARN_LENGTH = 10000;

export interface ContentSessionOptions {
  /** The latest copy of the shown item; the save's gate looks at it. */
  readonly latest: () => Todo | null;
  /** Saves the content alone; not awaited. */
  readonly save: (todo: Todo, content: string) => Promise<unknown>;
  /** Runs a callback once the current frame has been drawn. */
  readonly afterFrame: (callback: () => void) => void;
  /** Hears `contentDirty` change. */
  readonly onDirty?: (dirty: boolean) => void;
}

export class ContentSession {
  readonly controller = new RichTextController();
  private primed = false;
  private lastStored = '';
  private dirtyFlag = false;
  private stop: (() => void) | null = null;

  constructor(private readonly options: ContentSessionOptions) {}

  get contentDirty(): boolean {
    return this.dirtyFlag;
  }

  /**
   * Shows the item's stored content: the listener is attached, the document put in place
   * (the listener primes itself on that notification), and plain text rewritten in rich form
   * once the frame is drawn.
   */
  open(content: string): void {
    this.stop?.();
    this.stop = this.controller.addListener(() => this.onContentChanged());
    this.setDirty(false);
    this.primed = false;
    this.lastStored = '';
    const read = readStoredContent(content);
    if (read.plain) logDebug(`解析富文本失败，使用纯文本模式: ${String(read.error)}`);
    this.controller.setDocument(new Delta(read.document));
    if (read.rewrite) {
      const todo = this.options.latest();
      const json = documentJson(read.document);
      this.options.afterFrame(() => {
        if (todo !== null) void this.options.save(todo, json);
      });
    }
  }

  close(): void {
    this.stop?.();
    this.stop = null;
  }

  /**
   * The stored content changed under the page. Until the user's first change the editor
   * follows it; what it loads is taken as stored, so nothing is written back for it.
   */
  follow(content: string): void {
    if (this.dirtyFlag) return;
    const { document } = readStoredContent(content);
    const json = documentJson(document);
    if (json === this.controller.toJson()) return;
    this.primed = true;
    this.lastStored = json;
    this.controller.setDocument(new Delta(document));
  }

  /**
   * The stored content replaced the user's edits on purpose (a restored version): the editor
   * is clean again and shows it, then follows the stored content as before the first change.
   */
  takeStored(content: string): void {
    this.setDirty(false);
    this.follow(content);
  }

  /** The controller's listener: one save per change of the document. */
  onContentChanged(): void {
    const text = this.controller.toJson();
    if (!this.primed) {
      this.primed = true;
      this.lastStored = text;
      return;
    }
    if (text === this.lastStored) return;
    this.lastStored = text;
    logDebug(`content onChanged: ${text.length}`);
    if (this.controller.length >= CONTENT_WARN_LENGTH) {
      ToastService.error(currentTranslations().of(richTextTexts).contentTooLong);
    }
    this.setDirty(true);
    const todo = this.options.latest();
    if (todo !== null) void this.options.save(todo, text);
  }

  private setDirty(dirty: boolean): void {
    if (this.dirtyFlag === dirty) return;
    this.dirtyFlag = dirty;
    this.options.onDirty?.(dirty);
  }
}
