/*
 * Checks the import borders between the project's folders by linting small probe texts, not real
 * files. Each probe goes through the ESLint config found from this directory, and the messages are
 * cut down to those of the two layer rules. One table lists imports that must be refused, both as
 * import() and as a static export; the other lists import() calls that must pass.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Compared with the whole ruleId, so the plugin prefix belongs to the second name. A renamed rule
 * must be renamed here too, or its messages are dropped.
 */
const LAYER_RULES = ['no-restricted-imports', 'layers/no-restricted-import-expressions'];

// Probe texts linted under a file name that does not exist: only the name places them.
const eslint = new ESLint({ cwd: import.meta.dirname });

async function layerErrors(filePath: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. The path decides which config blocks
  // apply.
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((m) => m.ruleId !== null && LAYER_RULES.includes(m.ruleId))
    .map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the layer table', () => {
  it.each([
    ['a lower layer loading a higher one', 'src/core/probe.ts', "import('../ui')"],
    ['a written-out template path', 'src/core/probe.ts', 'import(`../features`)'],
    ['an inner file of a lower layer', 'src/ui/probe.ts', "import('../core/logger')"],
    ['the test pages from a layer', 'src/app/probe.ts', "import('../test-pages')"],
    ['bench/ from app code', 'src/app/probe.ts', "import('../../bench/todo-insert-workload')"],
    ['the local server from app code', 'src/tasks/probe.ts', "import('../../local-server/server')"],
    ['the UI from the local server', 'local-server/probe.ts', "import('../src/ui')"],
    [
      'screens from a server folder',
      'local-server/recommended/probe.ts',
      "import('../../src/features')",
    ],
    ['the UI from a server test', 'local-server/probe.test.ts', "import('../src/ui')"],
    ['the build scripts from bench/', 'bench/probe.ts', "import('../scripts/build-summary')"],
  ])('refuses %s through import() as through import', async (_case, filePath, call) => {
    const dynamic = await layerErrors(filePath, `export const load = () => ${call};\n`);
    // The anchored pattern inside a one-element array demands exactly one layer message, from this
    // rule and not the other.
    expect(dynamic).toEqual([expect.stringMatching(/^layers\/no-restricted-import-expressions/)]);
    // Cuts the call's opening with its quote and the closing quote with its bracket:
    // import('../ui') becomes ../ui. Backtick paths work too, as each quote is one character.
    const path = call.slice('import('.length + 1, -2);
    const statics = await layerErrors(filePath, `export * from '${path}';\n`);
    expect(statics).toEqual([expect.stringMatching(/^no-restricted-imports/)]);
  });

  // The run-time path row sits in double quotes, so its ${...} reaches the linter as probe code.
  // In a backtick string it would be filled in here and become a fixed path.
  it.each([
    ['a higher layer through the index', 'src/ui/probe.ts', "import('../core')"],
    [
      'the shell’s wiring from the test pages',
      'src/test-pages/probe.ts',
      "import('../app/live-wiring')",
    ],
    ['bench/ from a test', 'src/app/probe.test.ts', "import('../../bench/todo-insert-workload')"],
    [
      'the contract from the local server',
      'local-server/probe.ts',
      "import('../src/api/contract')",
    ],
    [
      'the clock from a server folder',
      'local-server/recommended/probe.ts',
      "import('../../src/platform/clock')",
    ],
    ['the client from a server test', 'local-server/probe.test.ts', "import('../src/api/client')"],
    ['app code from bench/', 'bench/probe.ts', "import('../src/app/theme/tonal-spot')"],
    ['a path worked out at run time', 'src/core/probe.ts', "import(`../${'ui'}`)"],
  ])('allows %s', async (_case, filePath, call) => {
    expect(await layerErrors(filePath, `export const load = () => ${call};\n`)).toEqual([]);
  });
});
