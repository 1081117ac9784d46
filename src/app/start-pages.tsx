import type { CSSProperties, ReactNode } from 'react';

const frame: CSSProperties = {
  fontFamily: 'system-ui, -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif',
  maxWidth: 560,
  margin: '15vh auto 0',
  padding: '0 24px',
  color: '#1f2330',
  lineHeight: 1.6,
};

function Frame({ children }: { children: ReactNode }) {
  return <main style={frame}>{children}</main>;
}

/** Shown until the root view exists: proves the database opened. */
export function PlaceholderPage({
  userVersion,
  tables,
}: {
  userVersion: number;
  tables: string[];
}) {
  return (
    <Frame>
      <h1 style={{ fontSize: 32, margin: 0 }}>plimsa</h1>
      <p data-testid="db-status">本地数据库已打开（版本 {userVersion}）</p>
      <p data-testid="db-tables" style={{ color: '#666', fontSize: 13 }}>
        {tables.join(' · ')}
      </p>
    </Frame>
  );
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

export function StartFailedPage({ error }: { error: unknown }) {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return (
    <Frame>
      <h1 style={{ fontSize: 24, margin: 0 }}>启动失败</h1>
      <pre style={{ whiteSpace: 'pre-wrap' }} data-testid="start-error">
        {text}
        {'\n'}
        {stack}
      </pre>
    </Frame>
  );
}
