import { logDebug } from '../../core';
import { readStoredContent, richTextToPlainText } from '../../notes';

/**
 * The plain text of a stored summary, trimmed: the document's text when the content is a
 * rich-text list, else the content itself.
 */
export function weekSummaryPlainText(content: string | null | undefined): string {
  if (!content) return '';
  const read = readStoredContent(content);
  if (read.plain) {
    logDebug(`解析富文本失败: ${String(read.error)}`);
    return content.trim();
  }
  return richTextToPlainText(JSON.stringify(read.document));
}
