// What the summary page does with its editor, apart from React: the week's summary loaded into
// the controller, and one save per change of the document.
import Delta from 'quill-delta';
import { logDebug, logError } from '../../core';
import type { Summary } from '../../data/model';
import { readStoredContent } from '../../notes';
import type { SaveWeekSummaryOptions } from '../../focus';
import type { RichTextController } from '../../ui';

export type SaveWeekSummary = (
  weekStart: Date,
  content: string,
  options: SaveWeekSummaryOptions,
) => Promise<unknown>;

/** The document a stored content gives: its operations, or the text itself as plain text. */
export function summaryDocument(content: string): Delta {
  const read = readStoredContent(content);
  if (read.plain) logDebug(`解析富文本失败，使用纯文本模式: ${String(read.error)}`);
  return new Delta(read.document);
}

export class SummaryEditorSession {
  private contentLoaded = false;
  private lastLoaded: Summary | null = null;
  private loading = false;
  private lastSaved: string;
  /** The rows this page's saves created: their arrival is the page's own text coming back. */
  private readonly created = new Set<string>();

  constructor(
    readonly controller: RichTextController,
    private readonly weekStart: Date,
    private readonly save: SaveWeekSummary,
  ) {
    this.lastSaved = controller.toJson();
  }

  /** Registers the change listener; the result removes it. */
  start(): () => void {
    return this.controller.addListener(() => this.onChanged());
  }

  /** The summary last put into the editor, or taken as its own. */
  get summary(): Summary | null {
    return this.lastLoaded;
  }

  /** The provider delivered the week's summary (or none). */
  load(value: Summary | null): void {
    if (this.contentLoaded && (this.lastLoaded?.id ?? null) === (value?.id ?? null)) return;
    this.contentLoaded = true;
    if (value !== null && this.created.has(value.summaryIndexId)) {
      // The row of this page's own first save: the editor holds its text already, and more
      // typed since, so the document and the caret stay as they are.
      this.lastLoaded = value;
      return;
    }
    this.lastLoaded = value;
    this.loading = true;
    try {
      this.controller.setDocument(summaryDocument(value?.content ?? ''));
      this.lastSaved = this.controller.toJson();
    } finally {
      this.loading = false;
    }
  }

  private onChanged(): void {
    const text = this.controller.toJson();
    if (text === this.lastSaved) return;
    this.lastSaved = text;
    if (this.loading) return;
    logDebug(`content onChanged: ${text.length}`);
    this.save(this.weekStart, text, {
      onCreate: (summary) => this.created.add(summary.summaryIndexId),
    }).catch((error: unknown) => logError(`保存周总结失败: ${String(error)}`));
  }
}
