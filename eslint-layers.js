// The layers of src/ as import rules: a folder imports only folders below it, and a folder
// of another layer only through its index.ts. docs/architecture.md explains the order.
import { readdirSync } from 'node:fs';
import path from 'node:path';

/** Highest first. A folder may import its own group and every group below it. */
export const LAYER_GROUPS = [
  ['app'],
  ['features'],
  ['ui'],
  ['view-state'],
  ['tasks', 'focus', 'notes'],
  ['categories', 'task-views', 'session'],
  ['dates'],
  ['calendar'],
  ['sync/engine'],
  ['sync/pull'],
  ['sync/push'],
  ['sync/ledger'],
  ['api/client'],
  ['api/recommended'],
  ['api/contract'],
  ['data/store'],
  ['data/model'],
  ['core'],
  ['platform'],
];

/**
 * Lower layers a layer may still not import. The contract is shared with the local server,
 * which must not load the client's state library and logger through it.
 */
export const SEAMS = { 'api/contract': ['core'] };

const LAYERS = LAYER_GROUPS.flat();
const rankOf = new Map(LAYER_GROUPS.flatMap((group, rank) => group.map((name) => [name, rank])));

/** The layer a folder of src/ belongs to: the longest layer name it starts with. */
export function layerOf(dir) {
  const inner = dir.split(path.sep).join('/');
  let best = null;
  for (const name of LAYERS) {
    if ((inner === name || inner.startsWith(`${name}/`)) && (!best || name.length > best.length)) {
      best = name;
    }
  }
  return best;
}

function escapeRegex(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function folders(root, rel = '') {
  const out = [rel];
  for (const entry of readdirSync(path.join(root, rel), { withFileTypes: true })) {
    if (entry.isDirectory() && entry.name !== 'generated') {
      out.push(...folders(root, path.join(rel, entry.name)));
    }
  }
  return out;
}

/** One config block per folder of src/, since relative import paths depend on where a file is. */
export function layerRules(root) {
  const src = path.join(root, 'src');
  const blocks = [];
  for (const dir of folders(src)) {
    const own = layerOf(dir);
    if (dir !== '' && !own) continue;
    const patterns = [];
    const seamPatterns = [];
    for (const target of LAYERS) {
      if (target === own) continue;
      let rel = path.relative(dir, target).split(path.sep).join('/');
      if (!rel.startsWith('.')) rel = `./${rel}`;
      const higher = own !== null && rankOf.get(target) < rankOf.get(own);
      if (SEAMS[own]?.includes(target)) {
        seamPatterns.push({
          regex: `^${escapeRegex(rel)}(/.*)?$`,
          message: `src/${own} may not import src/${target}: the local server loads it too (eslint-layers.js).`,
        });
      } else if (higher) {
        patterns.push({
          regex: `^${escapeRegex(rel)}(/.*)?$`,
          message: `src/${own} may not import src/${target}: a lower layer never imports a higher one (docs/architecture.md).`,
        });
      } else if (target !== 'platform') {
        // Test fixtures are reached file by file; src/platform is a set of separate
        // facilities (the database drivers among them), each imported by its own file.
        patterns.push({
          regex: `^${escapeRegex(rel)}/(?!.*(test-support|test-db)$).+$`,
          message: `Import src/${target} through its index.ts, not its inner files.`,
        });
      }
    }
    // A file directly under src/ (the entry) may reach every layer, through its index.
    const files =
      dir === '' ? ['src/*.{ts,tsx}'] : [`src/${dir.split(path.sep).join('/')}/*.{ts,tsx}`];
    const rule = (extra) => ({
      'no-restricted-imports': ['error', { patterns: [...patterns, ...extra] }],
    });
    if (seamPatterns.length === 0) {
      blocks.push({ files, rules: rule([]) });
    } else {
      // Tests are not loaded by the server: they may set up the client's state.
      const tests = files.map((f) => f.replace(/\*\.\{ts,tsx\}$/, '*.test.{ts,tsx}'));
      blocks.push({ files, ignores: tests, rules: rule(seamPatterns) });
      blocks.push({ files: tests, rules: rule([]) });
    }
  }
  return blocks;
}
