import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A ref that holds the latest value. It is set in a layout effect, which runs before the
 * component's effects and events, so those always read the value of the last render.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
