// The document of a rich-text editor, its selection with direction, its undo history and its
// listeners. It works without a view, so the editing rules run in tests; with one mounted
// (`RichContentEditor`), every change goes through the view and the view's contents become the
// document, so the two never drift apart.
import Delta, { type AttributeMap } from 'quill-delta';

/** A selection as the user made it: `baseOffset` where it started, `extentOffset` where it ends. */
export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

export const collapsedAt = (offset: number): TextSelection => ({
  baseOffset: offset,
  extentOffset: offset,
});

/** What a mounted view does for the controller. */
export interface RichTextView {
  /** Applies a change without reporting it back; the view's whole contents after it. */
  applyChange(change: Delta): Delta;
  setContents(document: Delta): void;
  setSelection(index: number, length: number): void;
  /** The combined style of a range, with the view's pending inline styles at a cursor. */
  getFormat(index: number, length: number): AttributeMap;
  /** Sets an inline style on the text typed next at the cursor. */
  formatCursor(name: string, value: unknown): void;
}

/** Attributes that belong to a line (its closing line break), not to characters. */
export const BLOCK_ATTRIBUTES: ReadonlySet<string> = new Set([
  'header',
  'list',
  'align',
  'blockquote',
  'code-block',
  'indent',
]);

/** Block kinds a line has one of at most: setting one removes the others. */
const EXCLUSIVE_BLOCKS = ['header', 'list', 'blockquote', 'code-block'];

interface HistoryEntry {
  undo: Delta;
  redo: Delta;
  before: TextSelection;
  after: TextSelection;
  at: number;
  fromView: boolean;
}

/** Changes typed within this span are undone together. */
const MERGE_MS = 1000;
const MAX_HISTORY = 100;

type Listener = () => void;

export class RichTextController {
  private doc: Delta;
  private sel: TextSelection = collapsedAt(0);
  private readonly listeners = new Set<Listener>();
  private undoStack: HistoryEntry[] = [];
  private redoStack: HistoryEntry[] = [];
  private pending: AttributeMap = {};
  private view: RichTextView | null = null;

  constructor(
    document: Delta = new Delta().insert('\n'),
    private readonly now: () => number = Date.now,
  ) {
    this.doc = document;
  }

  get document(): Delta {
    return this.doc;
  }

  get selection(): TextSelection {
    return this.sel;
  }

  get start(): number {
    return Math.min(this.sel.baseOffset, this.sel.extentOffset);
  }

  get end(): number {
    return Math.max(this.sel.baseOffset, this.sel.extentOffset);
  }

  /** The document's length, embeds counted as one and the closing line break included. */
  get length(): number {
    return this.doc.length();
  }

  get plainText(): string {
    return this.doc.reduce(
      (text, op) => text + (typeof op.insert === 'string' ? op.insert : '\uFFFC'),
      '',
    );
  }

  /**
   * The JSON text of the operation list, as the content is stored: the insert before its
   * attributes, whichever order the view built them in, so one document has one text.
   */
  toJson(): string {
    return JSON.stringify(
      this.doc.ops.map((op) =>
        op.attributes ? { insert: op.insert, attributes: op.attributes } : { insert: op.insert },
      ),
    );
  }

  get canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  get canRedo(): boolean {
    return this.redoStack.length > 0;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  attachView(view: RichTextView): void {
    this.view = view;
    view.setContents(this.doc);
  }

  detachView(view: RichTextView): void {
    if (this.view === view) this.view = null;
  }

  /** Puts a document in place: the history is cleared, the cursor goes to 0, one notification. */
  setDocument(document: Delta): void {
    this.doc = document;
    this.undoStack = [];
    this.redoStack = [];
    this.pending = {};
    this.sel = collapsedAt(0);
    this.view?.setContents(document);
    this.view?.setSelection(0, 0);
    this.notify();
  }

  private clamp(selection: TextSelection): TextSelection {
    const last = Math.max(0, this.doc.length() - 1);
    const fit = (n: number) => Math.max(0, Math.min(last, n));
    return { baseOffset: fit(selection.baseOffset), extentOffset: fit(selection.extentOffset) };
  }

  /** Moves the selection; a move clears the pending inline styles of a cursor. */
  updateSelection(selection: TextSelection, notify = true): void {
    const next = this.clamp(selection);
    if (next.baseOffset === this.sel.baseOffset && next.extentOffset === this.sel.extentOffset) {
      return;
    }
    this.sel = next;
    this.pending = {};
    this.view?.setSelection(this.start, this.end - this.start);
    if (notify) this.notify();
  }

  /** Applies a change of ours, recorded for undo, and places the selection after it. */
  compose(change: Delta, selection?: TextSelection): void {
    this.apply(change, selection ?? this.transformed(change), true, false);
  }

  private transformed(change: Delta): TextSelection {
    return {
      baseOffset: change.transformPosition(this.sel.baseOffset),
      extentOffset: change.transformPosition(this.sel.extentOffset),
    };
  }

  private apply(change: Delta, selection: TextSelection, record: boolean, fromView: boolean) {
    const before = this.doc;
    const beforeSel = this.sel;
    this.doc = this.view && !fromView ? this.view.applyChange(change) : before.compose(change);
    this.sel = this.clamp(selection);
    if (!fromView) this.view?.setSelection(this.start, this.end - this.start);
    if (record) this.record(change, change.invert(before), beforeSel, fromView);
    this.notify();
  }

  private record(redo: Delta, undo: Delta, before: TextSelection, fromView: boolean): void {
    if (redo.ops.length === 0) return;
    this.redoStack = [];
    const at = this.now();
    const last = this.undoStack[this.undoStack.length - 1];
    if (last && fromView && last.fromView && at - last.at < MERGE_MS) {
      last.redo = last.redo.compose(redo);
      last.undo = undo.compose(last.undo);
      last.after = this.sel;
      last.at = at;
      return;
    }
    this.undoStack.push({ undo, redo, before, after: this.sel, at, fromView });
    if (this.undoStack.length > MAX_HISTORY) this.undoStack.shift();
  }

  /** A change the user made in the view: the view's contents and selection after it. */
  applyViewChange(change: Delta, contents: Delta, selection: TextSelection | null): void {
    const before = this.doc;
    const beforeSel = this.sel;
    this.doc = contents;
    if (selection !== null) this.sel = this.clamp(selection);
    else this.sel = this.clamp(this.transformed(change));
    this.pending = {};
    this.record(change, change.invert(before), beforeSel, true);
    this.notify();
  }

  undo(): void {
    const entry = this.undoStack.pop();
    if (!entry) return;
    this.redoStack.push(entry);
    this.apply(entry.undo, entry.before, false, false);
  }

  redo(): void {
    const entry = this.redoStack.pop();
    if (!entry) return;
    this.undoStack.push(entry);
    this.apply(entry.redo, entry.after, false, false);
  }

  /**
   * Inline attributes on a range, never on its line breaks; on an empty range they become
   * the style of the text typed next.
   */
  formatText(index: number, length: number, attributes: AttributeMap): void {
    if (length === 0) {
      this.pending = { ...this.pending, ...attributes };
      for (const [name, value] of Object.entries(attributes)) this.view?.formatCursor(name, value);
      this.notify();
      return;
    }
    const change = new Delta().retain(index);
    for (const op of this.doc.slice(index, index + length).ops) {
      if (typeof op.insert !== 'string') {
        change.retain(1, attributes);
        continue;
      }
      op.insert.split('\n').forEach((part, i) => {
        if (i > 0) change.retain(1);
        if (part.length > 0) change.retain(part.length, attributes);
      });
    }
    this.keepSelection(change);
  }

  /** Block attributes on every line the range touches (the cursor's line for an empty one). */
  formatLine(index: number, length: number, attributes: AttributeMap): void {
    this.formatEachLine(index, length, () => attributes);
  }

  /** Block attributes per line, from each line's own (an indent one step further). */
  formatEachLine(
    index: number,
    length: number,
    attributesOf: (current: AttributeMap) => AttributeMap,
  ): void {
    const change = new Delta();
    let at = 0;
    for (const end of this.lineEnds(index, length)) {
      const current = this.doc.slice(end, end + 1).ops[0]?.attributes ?? {};
      change.retain(end - at).retain(1, exclusiveBlocks(attributesOf(current)));
      at = end + 1;
    }
    this.keepSelection(change);
  }

  private keepSelection(change: Delta): void {
    this.apply(change.chop(), this.sel, true, false);
  }

  /** The offsets of the line breaks that close the lines a range touches. */
  lineEnds(index: number, length: number): number[] {
    const ends: number[] = [];
    let offset = 0;
    for (const op of this.doc.ops) {
      if (typeof op.insert !== 'string') {
        offset += 1;
        continue;
      }
      let from = 0;
      for (;;) {
        const found = op.insert.indexOf('\n', from);
        if (found < 0) break;
        const at = offset + found;
        if (at >= index) ends.push(at);
        if (at >= index + length) return ends;
        from = found + 1;
      }
      offset += op.insert.length;
    }
    return ends;
  }

  /** The attributes of each line a range touches, in order. */
  lineFormats(index: number, length: number): AttributeMap[] {
    return this.lineEnds(index, length).map(
      (end) => this.doc.slice(end, end + 1).ops[0]?.attributes ?? {},
    );
  }

  /** Removes every attribute found in the range, inline and of its lines. */
  removeFormat(index: number, length: number): void {
    const inline: AttributeMap = {};
    for (const op of this.doc.slice(index, index + length).ops) {
      for (const name of Object.keys(op.attributes ?? {})) {
        if (!BLOCK_ATTRIBUTES.has(name)) inline[name] = null;
      }
    }
    const lines: AttributeMap = {};
    for (const format of this.lineFormats(index, length)) {
      for (const name of Object.keys(format)) lines[name] = null;
    }
    if (Object.keys(inline).length > 0 && length > 0) this.formatText(index, length, inline);
    if (Object.keys(lines).length > 0) this.formatLine(index, length, lines);
  }

  /** Inserts a text at an offset with the given inline style, recorded for undo. */
  insertText(
    index: number,
    text: string,
    selection?: TextSelection,
    attributes?: AttributeMap,
  ): void {
    const change = new Delta().retain(index).insert(text, attributes);
    this.compose(change, selection);
  }

  /** The attributes common to the selection, with the pending styles of a cursor. */
  getSelectionStyle(): AttributeMap {
    const index = this.start;
    const length = this.end - this.start;
    if (this.view) return this.view.getFormat(index, length);
    const lines = this.lineFormats(index, length);
    const style = intersect(lines);
    const inline =
      length === 0 ? this.cursorStyle(index) : intersect(this.charStyles(index, length));
    const combined: AttributeMap = { ...style, ...inline };
    for (const [name, value] of Object.entries(this.pending)) {
      if (value === null || value === false) delete combined[name];
      else combined[name] = value;
    }
    return combined;
  }

  private cursorStyle(index: number): AttributeMap {
    const before = index > 0 ? this.doc.slice(index - 1, index).ops[0] : undefined;
    if (before && before.insert !== '\n') return before.attributes ?? {};
    const after = this.doc.slice(index, index + 1).ops[0];
    return after && after.insert !== '\n' ? (after.attributes ?? {}) : {};
  }

  private charStyles(index: number, length: number): AttributeMap[] {
    return this.doc
      .slice(index, index + length)
      .ops.filter(
        (op) => op.insert !== '\n' && !(typeof op.insert === 'string' && /^\n+$/.test(op.insert)),
      )
      .map((op) => op.attributes ?? {});
  }
}

/** Setting one block kind removes the others of its line. */
function exclusiveBlocks(attributes: AttributeMap): AttributeMap {
  const blocks = { ...attributes };
  for (const kind of EXCLUSIVE_BLOCKS) {
    if (attributes[kind] !== undefined && attributes[kind] !== null) {
      for (const other of EXCLUSIVE_BLOCKS) if (other !== kind) blocks[other] = null;
    }
  }
  return blocks;
}

function intersect(styles: AttributeMap[]): AttributeMap {
  if (styles.length === 0) return {};
  const [first, ...rest] = styles;
  const out: AttributeMap = {};
  for (const [name, value] of Object.entries(first)) {
    if (rest.every((s) => s[name] === value)) out[name] = value;
  }
  return out;
}
