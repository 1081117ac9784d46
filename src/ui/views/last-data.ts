// Keeps a restarted stream's last data on screen until the new stream answers.
import { useState } from 'react';
import type { StreamValue } from '../../core';

/**
 * The value, except that a loading state after data gives that data again: a provider that
 * restarts its stream (a new search text, another item type) goes back to loading, and the
 * page should not blink to its loading view meanwhile.
 */
export function useLastData<T>(value: StreamValue<T>): StreamValue<T> {
  const [last, setLast] = useState<StreamValue<T> | null>(null);
  // Kept while drawing, so the loading view never reaches the screen in between.
  if (value.state !== 'loading' && value !== last) setLast(value);
  return value.state === 'loading' && last !== null && last.state === 'data' ? last : value;
}
