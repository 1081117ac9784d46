/*
 * Draws a text field's local and server copies in two ways: as a list of changed lines, or as one
 * side's text with its own pieces highlighted. Both components take plain strings, get their
 * pieces from the diff functions inside a memo and keep no state of their own. Line breaks inside
 * the texts survive because both set pre-wrap.
 */
import { green, red } from '@mui/material/colors';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { argbToCss } from '../../core';
import { computeLineDiff, splitTextSpans, type DiffSide } from './line-diff';

const MONO = 'monospace';

/** The changed lines of two long texts: local pieces green with "+", server pieces red with "-". */
export function LineDiffView({ localText, serverText }: { localText: string; serverText: string }) {
  const theme = useTheme();
  // The diff runs during render and may use up its time budget of 0.3 s, so it is repeated when a
  // text changes but not for a new theme.
  const result = useMemo(() => computeLineDiff(localText, serverText), [localText, serverText]);
  return (
    <div
      data-testid="line-diff"
      style={{
        borderRadius: 8,
        padding: 8,
        border: `1px solid ${argbToCss(theme.scheme.outlineVariant)}`,
        background: alpha(argbToCss(theme.scheme.onSurface), 0.03),
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {result.lines.map((line, i) => {
        // The colours here don't carry over to SplitTextDiffPanel, where a local piece is red.
        const shade = line.sign === '+' ? green : red;
        return (
          <div
            key={i}
            data-testid="line-diff-line"
            style={{
              fontFamily: MONO,
              fontSize: 12,
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
              color: shade[700],
              background: alpha(shade[500], 0.08),
              padding: '2px 4px',
              borderRadius: 4,
            }}
          >
            {`${line.sign} ${line.text}`}
          </div>
        );
      })}
      {result.truncated && (
        <Typography variant="bodySmall" component="div" sx={{ mt: '6px' }}>
          …（内容较长，已截断）
        </Typography>
      )}
    </div>
  );
}

/** One side's text with the pieces only this side has marked: local red, server green. */
export function SplitTextDiffPanel({
  text,
  otherText,
  side,
}: {
  /**
   * The copy this panel shows, so the server text when side is "server"; otherText is the opposite
   * copy.
   */
  text: string;
  otherText: string;
  side: DiffSide;
}) {
  // splitTextSpans expects the local text first, so the server panel swaps its two props. With
  // text "买肉", otherText "买菜" and side "server" the call is ("买菜", "买肉", "server"), which gives a
  // plain "买" and a marked "肉". Unswapped, the panel would show the other copy.
  const spans = useMemo(
    () =>
      side === 'local'
        ? splitTextSpans(text, otherText, side)
        : splitTextSpans(otherText, text, side),
    [text, otherText, side],
  );
  const shade = side === 'local' ? red : green;
  return (
    <Typography
      variant="bodyMedium"
      component="div"
      data-testid={`split-diff-${side}`}
      sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
    >
      {spans.length === 0
        ? text
        : spans.map((s, i) =>
            s.own ? (
              <mark
                key={i}
                style={{ color: shade[700], background: alpha(shade[500], 0.15), borderRadius: 2 }}
              >
                {s.text}
              </mark>
            ) : (
              <span key={i}>{s.text}</span>
            ),
          )}
    </Typography>
  );
}
