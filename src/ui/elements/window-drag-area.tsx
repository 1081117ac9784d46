import type { ReactNode } from 'react';
import { logDebug } from '../../core';
import { desktopShell } from '../../platform/desktop-window';

/**
 * The desktop window's drag area: a press moves the window, a double tap maximises or restores
 * it. A browser tab has neither, so there the window layer only logs.
 */
export function WindowDragArea({ children }: { children: ReactNode }) {
  const window = () => desktopShell(logDebug).window;
  return (
    <div
      data-testid="window-drag-area"
      onPointerDown={(e) => {
        // The second press of a double tap belongs to the maximise toggle.
        if (e.button === 0 && e.detail < 2) void window().startDragging();
      }}
      onDoubleClick={() => void window().toggleMaximized()}
    >
      {children}
    </div>
  );
}
