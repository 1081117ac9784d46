// The footer line of the detail pages: when the item was made (and, for a completed task,
// finished) and how many characters its content has.
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { argbToCss, fillText, systemClock, withOpacity } from '../../core';
import { CoreDataType } from '../../data/model';
import type { TodoWithCategory } from '../../data/store';
import { contentCharacterCount, formatRelativeTime } from '../../notes';
import { useAppTranslations } from '../translations';
import { imageTexts } from './image-texts';

/** The relative times move on each minute. */
function useMinuteClock(): number {
  // systemClock is passed uncalled, so React runs it once for the initial state and not on each
  // render.
  const [now, setNow] = useState(systemClock);
  useEffect(() => {
    const timer = setInterval(() => setNow(systemClock()), 60_000);
    // Without this the interval would keep setting state after the footer is gone.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * Each tick of the minute clock renders the footer again, and both relative times are worked out
 * from the same `now`, so they cannot disagree about the current moment.
 */
export function ItemDetailFooter({ item }: { item: TodoWithCategory }) {
  const t = useAppTranslations().of(imageTexts);
  const now = useMinuteClock();
  const theme = useTheme();
  const todo = item.todo;
  // Both conditions are needed: an item of another type shows no finishing time even if its
  // complete field is 1. When this is false, the `done &&` expression below renders nothing.
  const done = todo.type === CoreDataType.todo.value && todo.complete === 1;
  const color = argbToCss(withOpacity(theme.scheme.onSurface, 0.5));
  return (
    <div
      data-testid="item-detail-footer"
      style={{ display: 'flex', alignItems: 'center', padding: '4px 16px', gap: 8 }}
    >
      <Typography variant="bodySmall" sx={{ color, whiteSpace: 'pre' }} data-testid="footer-times">
        {t.createdAt}
        {formatRelativeTime(todo.generateTime, now)}
        {done && `${t.completedAt}${formatRelativeTime(todo.completeTime, now)}`}
      </Typography>
      <span style={{ flex: 1 }} />
      <Typography variant="bodySmall" sx={{ color }} data-testid="footer-count">
        {fillText(t.characterCount, { count: String(contentCharacterCount(todo.content)) })}
      </Typography>
    </div>
  );
}
