import { showScreen } from './screen';
import { fontFamilyStack } from '../ui';

const frame = {
  fontFamily: fontFamilyStack(0),
  maxWidth: 560,
  margin: '15vh auto 0',
  padding: '0 24px',
  lineHeight: 1.6,
} as const;

/** Shown when the app has ended but the browser keeps the tab open. */
export function ExitedPage() {
  return (
    <main style={frame} data-testid="exited">
      <h1 style={{ fontSize: 24, margin: 0 }}>plimsa 已退出</h1>
      <p>现在可以关闭这个标签页了。</p>
    </main>
  );
}

/**
 * Ends the app. A script may close only a tab that a script opened; any other tab stays
 * open and says that it can be closed.
 */
export function exitApp(): void {
  try {
    window.close();
  } catch {
    // Closing is only a request; the page below covers a refusal.
  }
  if (!window.closed) showScreen(<ExitedPage />);
}
