/*
 * Drives SummaryEditorSession with a real rich text controller and a mocked save that records each
 * text it is given. The session listens to the controller from the start; the tests then deliver
 * rows through load, type through compose, and compare the document, the caret and the recorded
 * saves. The mock reports a created row on its first call only, and that report is how the session
 * later recognises the row as its own.
 */
import Delta from 'quill-delta';
import { describe, expect, it, vi } from 'vitest';
import { Summary } from '../../data/model';
import type { SaveWeekSummaryOptions } from '../../focus';
import { loadRichTextKit } from '../../ui';
import { SummaryEditorSession } from './summary-editor-session';

/**
 * The controller class comes out of an asynchronous load, so it has to be there before a test body
 * constructs one.
 */
const { RichTextController, collapsedAt } = await loadRichTextKit();
const weekStart = new Date(2025, 2, 3);

function session() {
  const controller = new RichTextController();
  const saves: string[] = [];
  let nextId = 1;
  // onCreate runs inside the save call, so 's1' is already known to the session when type returns.
  const save = vi.fn((_: Date, text: string, options: SaveWeekSummaryOptions) => {
    saves.push(text);
    // Only the first save of an empty week creates its row.
    if (saves.length === 1) {
      options.onCreate?.(new Summary({ summaryIndexId: `s${nextId++}`, content: text }));
    }
    return Promise.resolve();
  });
  const s = new SummaryEditorSession(controller, weekStart, save);
  s.start();
  // Inserts at the caret: after 'a' the offset is 1, so typing 'b' gives 'ab'.
  const type = (text: string) =>
    controller.compose(new Delta().retain(controller.selection.baseOffset).insert(text));
  return { controller, saves, s, type };
}

describe('SummaryEditorSession', () => {
  it('keeps the text and caret when its own first save comes back as a row', () => {
    const { controller, saves, s, type } = session();
    s.load(null);
    type('a');
    expect(saves).toEqual(['[{"insert":"a\\n"}]']);
    type('b');
    // The row of the first save arrives after more was typed.
    s.load(new Summary({ id: 1, summaryIndexId: 's1', content: saves[0] }));
    // Putting the stored 'a' into the editor here would have dropped the 'b'.
    expect(controller.plainText).toBe('ab\n');
    expect(controller.selection).toEqual(collapsedAt(2));
    type('c');
    expect(saves.at(-1)).toBe('[{"insert":"abc\\n"}]');
    expect(s.summary?.id).toBe(1);
  });

  it('loads a summary of another row, caret at the start, without saving it back', () => {
    const { controller, saves, s } = session();
    s.load(null);
    s.load(new Summary({ id: 7, summaryIndexId: 'elsewhere', content: '[{"insert":"x\\n"}]' }));
    expect(controller.plainText).toBe('x\n');
    expect(controller.selection).toEqual(collapsedAt(0));
    // The same row again (a later version) is not reloaded.
    s.load(new Summary({ id: 7, summaryIndexId: 'elsewhere', content: '[{"insert":"y\\n"}]' }));
    expect(controller.plainText).toBe('x\n');
    expect(saves).toEqual([]);
  });

  it('shows a plain stored text as that text, and its first change saves the rich form', () => {
    const { controller, saves, s } = session();
    s.load(new Summary({ id: 3, summaryIndexId: 'p', content: '  上周计划 ' }));
    expect(controller.plainText).toBe('  上周计划 \n');
    // The length counts the closing line break, so length - 1 is the place just before it.
    controller.compose(new Delta().retain(controller.length - 1).insert('!'));
    expect(saves).toEqual(['[{"insert":"  上周计划 !\\n"}]']);
  });

  it('saves nothing when only the caret moves', () => {
    const { controller, saves, s, type } = session();
    s.load(null);
    type('ab');
    controller.updateSelection(collapsedAt(0));
    controller.updateSelection({ baseOffset: 0, extentOffset: 2 });
    expect(saves).toHaveLength(1);
  });
});
