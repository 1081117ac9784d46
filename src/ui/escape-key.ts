import { useEffect, useRef } from 'react';

/**
 * Calls `leave` on Escape anywhere in the page while `enabled`, unless something in front of
 * the page (a dialog, a popup) took the key first.
 */
export function useEscapeToLeave(leave: () => void, enabled = true): void {
  const latest = useRef(leave);
  useEffect(() => {
    latest.current = leave;
  });
  useEffect(() => {
    if (!enabled) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [enabled]);
}
