import Delta from 'quill-delta';

/**
 * The plain text of a stored rich-text document (a JSON list of operations), trimmed; a text
 * that is not such a document is returned trimmed as it is. Embeds contribute nothing.
 */
export function richTextToPlainText(text: string): string {
  if (text === '') return '';
  try {
    const ops: unknown = JSON.parse(text);
    if (!Array.isArray(ops)) return text.trim();
    const document = new Delta(ops);
    return document
      .filter((op) => typeof op.insert === 'string')
      .map((op) => op.insert as string)
      .join('')
      .trim();
  } catch {
    return text.trim();
  }
}
