// The layers of src/ as import rules: a folder imports only folders below it, and a folder
// of another layer only through its index.ts. docs/architecture.md explains the order.
import { readdirSync } from 'node:fs';
import path from 'node:path';

/** Highest first. A folder may import its own group and every group below it. */
export const LAYER_GROUPS = [
  ['test-pages'],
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

/** Layers whose inner files a layer may import: the test pages drive the shell's own wiring. */
export const INNER_REACH = { 'test-pages': ['app'] };

/**
 * What the local server's own files may load from src/: the wire contract, the model and pure
 * logic, never the client's state, its UI or its screens.
 */
export const SERVER_IMPORTS = [
  'api/contract',
  'api/recommended/records',
  'data/model',
  'dates',
  'calendar/chinese',
  'platform/clock',
  'platform/build-constants',
  'platform/sqlite',
];

/** The server's tests also drive the client against it. */
export const SERVER_TEST_IMPORTS = [
  ...SERVER_IMPORTS,
  'api/client',
  'api/recommended',
  'core',
  'platform/platform-kind',
  'platform/preferences',
];

/**
 * The folders beside src/, highest first: each may import those below it and src/; src/ loads
 * them only from its tests, and never scripts/.
 */
export const OUTER_GROUPS = [['scripts'], ['bench', 'e2e'], ['local-server']];

/** Tests, benchmarks, fuzz runs and their fixtures: never part of what the app or server loads. */
const TEST_FILES = [
  '*.test.{ts,tsx}',
  '*.bench.{ts,tsx}',
  '*.fuzz.{ts,tsx}',
  '*-test-support.{ts,tsx}',
];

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

/** The relative path from a folder to a folder, both from the project root, as an import names it. */
function relativeImport(fromDir, toDir) {
  const rel = path.relative(fromDir, toDir).split(path.sep).join('/');
  return rel.startsWith('.') ? rel : `./${rel}`;
}

/** A pattern that stops imports of `toDir` (and, by default, of anything inside it). */
function stop(fromDir, toDir, message, inner = '(/.*)?') {
  return { regex: `^${escapeRegex(relativeImport(fromDir, toDir))}${inner}$`, message };
}

const OUTER = OUTER_GROUPS.flat();
const outerRank = new Map(OUTER_GROUPS.flatMap((group, rank) => group.map((name) => [name, rank])));

/** What a folder of src/ may not import from the folders beside src/. */
function outerPatterns(dir, tests) {
  return OUTER.filter((outer) => !tests || outer === 'scripts').map((outer) =>
    stop(
      path.join('src', dir),
      outer,
      tests
        ? `Tests may not import ${outer}/: it holds the build's own tools (eslint-layers.js).`
        : `The app may not import ${outer}/: only its tests load it (eslint-layers.js).`,
    ),
  );
}

/**
 * A screen group of src/features imports no other group (nor the folder's index, which holds
 * them all): what two groups share lives in a lower layer, and the shell wires them together.
 */
function featurePatterns(dir, features) {
  const parts = dir.split(path.sep);
  if (parts[0] !== 'features' || parts.length < 2) return [];
  const from = path.join('src', dir);
  const message = `src/features/${parts[1]} may not import another screen group: what they share goes to a lower layer (docs/architecture.md).`;
  return [
    stop(from, path.join('src', 'features'), message, ''),
    stop(from, path.join('src', 'features', 'index'), message, ''),
    ...features
      .filter((name) => name !== parts[1])
      .map((name) => stop(from, path.join('src', 'features', name), message)),
  ];
}

/** The import rules of a folder of src/, one list for its own files and one for its tests. */
function srcPatterns(dir, features) {
  const own = layerOf(dir);
  const from = path.join('src', dir);
  const patterns = [...featurePatterns(dir, features)];
  const seamPatterns = [];
  for (const target of LAYERS) {
    if (target === own) continue;
    const to = path.join('src', target);
    const higher = own !== null && rankOf.get(target) < rankOf.get(own);
    if (SEAMS[own]?.includes(target)) {
      seamPatterns.push(
        stop(
          from,
          to,
          `src/${own} may not import src/${target}: the local server loads it too (eslint-layers.js).`,
        ),
      );
    } else if (higher) {
      patterns.push(
        stop(
          from,
          to,
          `src/${own} may not import src/${target}: a lower layer never imports a higher one (docs/architecture.md).`,
        ),
      );
    } else if (target !== 'platform' && !INNER_REACH[own]?.includes(target)) {
      // Test fixtures are reached file by file; src/platform is a set of separate
      // facilities (the database drivers among them), each imported by its own file.
      patterns.push(
        stop(
          from,
          to,
          `Import src/${target} through its index.ts, not its inner files.`,
          '/(?!.*(test-support|test-db)$).+',
        ),
      );
    }
  }
  return {
    // Tests are not loaded by the server: they may set up the client's state.
    files: [...patterns, ...seamPatterns, ...outerPatterns(dir, false)],
    tests: [...patterns, ...outerPatterns(dir, true)],
  };
}

/** The import rules of a folder beside src/ (or inside one), for its own files and its tests. */
function outerFolderPatterns(dir) {
  const outer = dir.split(path.sep)[0];
  const patterns = OUTER.filter((other) => outerRank.get(other) < outerRank.get(outer)).map(
    (other) =>
      stop(dir, other, `${outer}/ may not import ${other}/: it sits above it (eslint-layers.js).`),
  );
  if (outer !== 'local-server') return { files: patterns, tests: patterns };
  const allowed = (list) =>
    stop(
      dir,
      'src',
      `The local server may import from src/ only ${list.join(', ')} (eslint-layers.js).`,
      `/(?!(${list.map(escapeRegex).join('|')})(/|$)).+`,
    );
  return {
    files: [...patterns, allowed(SERVER_IMPORTS)],
    tests: [...patterns, allowed(SERVER_TEST_IMPORTS)],
  };
}

const rulesOf = (patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
  'layers/no-restricted-import-expressions': ['error', { patterns }],
});

/** Source of an `import()` whose path is written out, else null. */
function importedPath(source) {
  if (source.type === 'Literal' && typeof source.value === 'string') return source.value;
  if (source.type === 'TemplateLiteral' && source.expressions.length === 0) {
    return source.quasis[0].value.cooked;
  }
  return null;
}

/** `no-restricted-imports` reads only static imports: this rule holds `import()` to the same patterns. */
const importExpressionRule = {
  meta: {
    type: 'problem',
    docs: { description: 'The import patterns of the layer table, for import() expressions' },
    schema: [
      {
        type: 'object',
        properties: { patterns: { type: 'array' } },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const patterns = (context.options[0]?.patterns ?? []).map((p) => ({
      regex: new RegExp(p.regex),
      message: p.message,
    }));
    return {
      ImportExpression(node) {
        const source = importedPath(node.source);
        if (source === null) return;
        const hit = patterns.find((p) => p.regex.test(source));
        if (hit) {
          context.report({
            node: node.source,
            message: `'${source}' import is restricted from being used by a pattern. ${hit.message}`,
          });
        }
      },
    };
  },
};

/** One config block per folder, since relative import paths depend on where a file is. */
export function layerRules(root) {
  const blocks = [
    {
      plugins: { layers: { rules: { 'no-restricted-import-expressions': importExpressionRule } } },
    },
  ];
  const add = (dir, { files, tests }) => {
    const here = dir.split(path.sep).join('/');
    const glob = (pattern) => (here === '' ? pattern : `${here}/${pattern}`);
    const testGlobs = TEST_FILES.map(glob);
    blocks.push({ files: [glob('*.{ts,tsx}')], ignores: testGlobs, rules: rulesOf(files) });
    blocks.push({ files: testGlobs, rules: rulesOf(tests) });
  };
  const src = path.join(root, 'src');
  const features = readdirSync(path.join(src, 'features'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  for (const dir of folders(src)) {
    // A file directly under src/ (the entry) may reach every layer, through its index.
    if (dir !== '' && !layerOf(dir)) continue;
    add(path.join('src', dir), srcPatterns(dir, features));
  }
  for (const outer of OUTER) {
    for (const dir of folders(path.join(root, outer))) {
      add(path.join(outer, dir), outerFolderPatterns(path.join(outer, dir)));
    }
  }
  return blocks;
}
