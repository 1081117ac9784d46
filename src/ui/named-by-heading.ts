// A modal box is read out by its name alone: named by the first heading inside it, so that the
// screen reader says the sheet's or dialog's title instead of its whole text.
import { useCallback, useRef } from 'react';

const HEADING = 'h1, h2, h3, h4, h5, h6, [data-dialog-title]';
let nextId = 0;

/** Names the element by its first heading whenever it has no name of its own. */
function nameByHeading(box: HTMLElement): boolean {
  if (box.hasAttribute('aria-label')) return true;
  const heading = box.querySelector<HTMLElement>(HEADING);
  if (!heading || !heading.textContent?.trim()) return false;
  if (!heading.id) heading.id = `plimsa-dialog-title-${(nextId += 1)}`;
  box.setAttribute('aria-labelledby', heading.id);
  return true;
}

/**
 * A ref for the box with the dialog role. Content that draws later (a lazy page) is watched
 * until its heading appears, and again when the heading goes.
 */
export function useNamedByHeading(): (box: HTMLElement | null) => void {
  const observer = useRef<MutationObserver | null>(null);
  return useCallback((box: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!box) return;
    const name = () => {
      const labelledBy = box.getAttribute('aria-labelledby');
      if (labelledBy && box.ownerDocument.getElementById(labelledBy)?.isConnected) return;
      box.removeAttribute('aria-labelledby');
      nameByHeading(box);
    };
    name();
    observer.current = new MutationObserver(name);
    observer.current.observe(box, { childList: true, subtree: true });
  }, []);
}
