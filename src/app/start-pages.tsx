import type { CSSProperties, ReactNode } from 'react';
import { fontFamilyStack } from '../ui';

const frame: CSSProperties = {
  // The default setting's stack, bundled face first: a device without Chinese fonts has glyphs.
  fontFamily: fontFamilyStack(0),
  maxWidth: 560,
  margin: '15vh auto 0',
  padding: '0 24px',
  color: '#1f2330',
  lineHeight: 1.6,
};

function Frame({ children }: { children: ReactNode }) {
  return <main style={frame}>{children}</main>;
}

/** The database belongs to one tab at a time; this tab waits until the other lets go. */
export function OtherTabPage() {
  return (
    <Frame>
      <h1 style={{ fontSize: 24, margin: 0 }}>plimsa 已在另一个标签页中打开</h1>
      <p data-testid="other-tab">
        本地数据同一时间只能由一个标签页使用。请关闭或切换到另一个标签页；关闭后本页会自动继续。
      </p>
    </Frame>
  );
}
