// The toolbar's own actions on a controller: headings, date and time, the divider and the
// colours. Each failure is logged and never shown; the heading and colour applications try
// once more as a microtask.
import type { AttributeMap } from 'quill-delta';
import { logDebug } from '../../core';
import { colorToHex, isValidHexColor } from '../../notes';
import { formatDateTimeText, type DateTimeKind } from './date-time-text';
import type { RichTextController } from './rich-text-controller';

export type ColorTarget = 'text' | 'bg';

/** The attribute a colour row writes. */
export const colorKeyOf = (target: ColorTarget): string =>
  target === 'text' ? 'color' : 'background';

/** Applies now, or once more as a microtask when that throws. */
function applyWithFallback(apply: () => void, direct: string, later: string, prepare: string) {
  try {
    apply();
  } catch (error) {
    logDebug(`${direct}${String(error)}`);
    try {
      queueMicrotask(() => {
        try {
          apply();
        } catch (again) {
          logDebug(`${later}${String(again)}`);
        }
      });
    } catch (scheduling) {
      logDebug(`${prepare}${String(scheduling)}`);
    }
  }
}

/** Heading 1 to 3 on the selected lines; 0 makes them body text again. */
export function applyHeading(controller: RichTextController, level: number): void {
  const { start, end } = controller;
  const attribute: AttributeMap = { header: level === 0 ? null : level };
  applyWithFallback(
    () => controller.formatLine(start, end - start, attribute),
    'Direct header style application failed, using async fallback: ',
    'Async header style application failed: ',
    'Header style preparation failed: ',
  );
}

export function isHeadingActive(controller: RichTextController, level: number): boolean {
  try {
    const header = controller.getSelectionStyle().header;
    return level === 0 ? header === undefined || header === null : header === level;
  } catch (error) {
    logDebug(`Header detection failed: ${String(error)}`);
    return false;
  }
}

/** Inserts the date, the time or both at the selection's base; the cursor goes after it. */
export function insertDateTime(
  controller: RichTextController,
  kind: DateTimeKind,
  now: Date = new Date(),
): void {
  try {
    const text = formatDateTimeText(now, kind);
    insertAtBase(controller, text, text.length);
    logDebug(`插入日期时间: ${text}`);
  } catch (error) {
    logDebug(`插入日期时间失败: ${String(error)}`);
  }
}

/** A line of three hyphens at the selection's base; the cursor on the line after it. */
export function insertDivider(controller: RichTextController): void {
  insertAtBase(controller, '\n---\n', 5);
}

function insertAtBase(controller: RichTextController, text: string, advance: number): void {
  const base = controller.selection.baseOffset;
  const cursor = base + advance;
  controller.insertText(base, text, { baseOffset: cursor, extentOffset: cursor });
}

export function isColorActive(
  controller: RichTextController,
  argb: number,
  target: ColorTarget,
): boolean {
  try {
    const value = controller.getSelectionStyle()[colorKeyOf(target)];
    return typeof value === 'string' && value === colorToHex(argb);
  } catch (error) {
    logDebug(`Color detection failed: ${String(error)}`);
    return false;
  }
}

/** A selected range as start and end offsets. */
export interface NotedRange {
  readonly start: number;
  readonly end: number;
}

/** Colours the range selected at the press, or the range given. */
export function applyColor(
  controller: RichTextController,
  argb: number,
  target: ColorTarget,
  range: NotedRange = { start: controller.start, end: controller.end },
): void {
  try {
    const { start, end } = range;
    const hex = colorToHex(argb);
    if (!isValidHexColor(hex)) {
      logDebug(`生成的颜色值无效: ${hex}`);
      return;
    }
    const attribute = { [colorKeyOf(target)]: hex };
    applyWithFallback(
      () => controller.formatText(start, end - start, attribute),
      'Direct color application failed, using async fallback: ',
      'Async color application failed: ',
      'Color conversion failed: ',
    );
  } catch (error) {
    logDebug(`Color conversion failed: ${String(error)}`);
  }
}

/** Removes the target's colour from the range selected at the press, as a microtask. */
export function clearColor(controller: RichTextController, target: ColorTarget): Promise<void> {
  return new Promise((resolve) => {
    try {
      const { start, end } = controller;
      const attribute = { [colorKeyOf(target)]: null };
      queueMicrotask(() => {
        try {
          controller.formatText(start, end - start, attribute);
        } catch (error) {
          logDebug(`Clear color failed: ${String(error)}`);
        }
        resolve();
      });
    } catch (error) {
      logDebug(`Clear color preparation failed: ${String(error)}`);
      resolve();
    }
  });
}

/** The deepest indent a line takes. */
const MAX_INDENT = 8;

/** Indents the selected lines one step further (1) or back (-1). */
export function changeIndent(controller: RichTextController, step: 1 | -1): void {
  const { start, end } = controller;
  controller.formatEachLine(start, end - start, (line) => {
    const current = typeof line.indent === 'number' ? line.indent : 0;
    const next = Math.max(0, Math.min(MAX_INDENT, current + step));
    return { indent: next === 0 ? null : next };
  });
}
