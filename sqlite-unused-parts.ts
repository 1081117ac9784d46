import { parseAst } from 'vite';

/** The engine's script as the package ships it, by the module id the build gives it. */
export const SQLITE_ENGINE_SCRIPT =
  /@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]sqlite3-bundler-friendly[^\\/]*\.mjs$/;

// The parts of the SQLite engine's script the app never calls, named by a line of their code:
// the message-passing worker API, the virtual-table helpers (which only the key-value store's
// tests use), the key-value store and the other OPFS file systems. The app opens its file
// through the "opfs-sahpool" pool alone. They are a fifth of the database worker's script, and
// the OPFS one also tries to start at load, which fails without cross-origin isolation.
export const SQLITE_UNUSED_PARTS: readonly string[] = [
  'sqlite3.initWorker1API = function',
  'sqlite3.vtab = vtab',
  'sqlite3.config.disable?.vfs?.kvvfs',
  'sqlite3.config.disable.vfs["opfs-vfs"]',
  'const installOpfsVfs = async function',
  'const vfsName = "opfs-wl"',
];

/**
 * Drops the engine's set-up steps (`initializers.push(…)`) of `SQLITE_UNUSED_PARTS`; throws
 * when one is no longer there, so a new version of the engine is looked at again.
 */
export function dropSqliteParts(code: string): string {
  const steps: [number, number][] = [];
  const visit = (node: unknown): void => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(visit);
    const n = node as { type?: string; start: number; end: number; callee?: unknown };
    const callee = n.callee as
      | { type: string; property?: { name?: string }; object?: { property?: { name?: string } } }
      | undefined;
    if (
      n.type === 'CallExpression' &&
      callee?.type === 'MemberExpression' &&
      callee.property?.name === 'push' &&
      callee.object?.property?.name === 'initializers'
    ) {
      steps.push([n.start, n.end]);
      return;
    }
    for (const value of Object.values(n)) visit(value);
  };
  visit(parseAst(code));
  const dropped = steps.filter(([start, end]) => {
    const text = code.slice(start, end);
    return SQLITE_UNUSED_PARTS.some((line) => text.includes(line));
  });
  const found = SQLITE_UNUSED_PARTS.filter((line) =>
    dropped.some(([start, end]) => code.slice(start, end).includes(line)),
  );
  if (found.length !== SQLITE_UNUSED_PARTS.length) {
    const missing = SQLITE_UNUSED_PARTS.filter((line) => !found.includes(line));
    throw new Error(`the SQLite engine's script no longer has: ${missing.join('; ')}`);
  }
  // Blanked in place, lines kept, so every position after it and the source map stay right.
  let out = code;
  for (const [start, end] of dropped) {
    const blank = code.slice(start + 6, end).replace(/[^\n]/g, ' ');
    out = `${out.slice(0, start)}void 0${blank}${out.slice(end)}`;
  }
  return out;
}
