import { useEffect } from 'react';
import { isMobilePlatform } from '../../platform/platform-kind';
import { keyboardHeight } from '../../platform/safe-area';

/**
 * On phones and tablets, runs `onClosed` after the next frame once the on-screen keyboard has
 * gone (its height falls from above 0 to 0), so an editor's toolbar gives way with it.
 */
export function useBlurOnKeyboardClose(onClosed: () => void): void {
  useEffect(() => {
    const viewport = globalThis.visualViewport;
    if (!isMobilePlatform() || !viewport) return;
    let shown = keyboardHeight() > 0;
    const onResize = () => {
      const now = keyboardHeight() > 0;
      if (shown && !now) requestAnimationFrame(onClosed);
      shown = now;
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }, [onClosed]);
}
