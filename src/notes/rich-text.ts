/** An operation of a stored rich-text document; only text inserts matter here. */
interface DeltaOp {
  readonly insert?: unknown;
}

/**
 * The plain text of a stored rich-text document (a JSON list of operations), trimmed; a text
 * that is not such a document is returned trimmed as it is. Embeds contribute nothing. Read
 * without the editor's delta library, which the rows would otherwise load with the first screen.
 */
export function richTextToPlainText(text: string): string {
  if (text === '') return '';
  // Only a text that opens with "[" can be a list; the parse of any other would only throw, a
  // cost a long text paid on every match and every draw of its row.
  if (text.trimStart()[0] !== '[') return text.trim();
  try {
    const ops: unknown = JSON.parse(text);
    if (!Array.isArray(ops)) return text.trim();
    return (ops as DeltaOp[])
      .filter((op) => typeof op.insert === 'string')
      .map((op) => op.insert as string)
      .join('')
      .trim();
  } catch {
    return text.trim();
  }
}
