// The editor's style sets as CSS, built from the theme current at the call: the default set
// styles only paragraphs and the placeholder, the rich set headings, lists, quotes and code too.
import type { Theme } from '@mui/material/styles';
import { argbToCss, withOpacity } from '../../core';

/** The class the styles are scoped by; one editor's sheet never reaches another's. */
export type EditorScope = string;

function typeCss(
  theme: Theme,
  role: 'bodyLarge' | 'bodyMedium' | 'headlineSmall' | 'titleLarge' | 'titleMedium',
) {
  const t = theme.typography[role];
  return `font-size:${typeof t.fontSize === 'number' ? `${t.fontSize}px` : (t.fontSize ?? 'inherit')};`;
}

/** Paragraphs and the placeholder: body large at 80 % and 30 % of the body colour. */
export function buildEditorDefaultStyles(theme: Theme, scope: EditorScope): string {
  const body = theme.scheme.onSurface;
  const s = `.${scope} .ql-editor`;
  return [
    `${s}{${typeCss(theme, 'bodyLarge')}line-height:1.6;color:${argbToCss(withOpacity(body, 0.8))};padding:8px 16px;}`,
    `${s}.ql-blank::before{${typeCss(theme, 'bodyLarge')}line-height:1.6;font-style:normal;left:16px;right:16px;color:${argbToCss(withOpacity(body, 0.3))};}`,
  ].join('\n');
}

/** The default set and the rich set's headings, lists, quote and code block. */
export function buildEditorRichStyles(theme: Theme, scope: EditorScope): string {
  const s = theme.scheme;
  const body = argbToCss(s.onSurface);
  const e = `.${scope} .ql-editor`;
  const heading = (
    tag: string,
    role: 'headlineSmall' | 'titleLarge' | 'titleMedium',
    top: number,
    bottom: number,
  ) =>
    `${e} ${tag}{${typeCss(theme, role)}font-weight:700;line-height:1.5;color:${body};margin:0;padding:${top}px 0 ${bottom}px;}`;
  return [
    buildEditorDefaultStyles(theme, scope),
    heading('h1', 'headlineSmall', 12, 8),
    heading('h2', 'titleLarge', 10, 6),
    heading('h3', 'titleMedium', 8, 4),
    `${e} ol > li{${typeCss(theme, 'bodyLarge')}line-height:1.6;color:${argbToCss(withOpacity(s.onSurface, 0.8))};padding-top:4px;padding-bottom:4px;}`,
    `${e} blockquote{${typeCss(theme, 'bodyLarge')}line-height:1.6;font-style:italic;color:${argbToCss(withOpacity(s.onSurface, 0.7))};border-left:3px solid ${argbToCss(s.outline)};border-radius:0;padding-left:16px;margin:8px 0;}`,
    `${e} .ql-code-block-container{${typeCss(theme, 'bodyMedium')}font-family:monospace;line-height:1.4;color:${body};background:${argbToCss(s.surfaceContainerHigh)};border-radius:4px;padding:8px 12px;margin:8px 0;}`,
  ].join('\n');
}

/** What every editor needs whatever its set: its own height, no scrolling of its own. */
export function editorFrameStyles(scope: EditorScope, innerPadding?: number): string {
  const c = `.${scope}`;
  const frame = [
    `${c} .ql-container{height:auto;font-family:inherit;font-size:inherit;}`,
    `${c} .ql-editor{height:auto;overflow:visible;outline:none;min-height:1.6em;white-space:pre-wrap;}`,
  ];
  if (innerPadding !== undefined) {
    frame.push(
      `${c} .ql-editor{padding:${innerPadding}px;}`,
      `${c} .ql-editor.ql-blank::before{left:${innerPadding}px;right:${innerPadding}px;}`,
    );
  }
  return frame.join('\n');
}
