import { runHeldVersionChange, type HeldVersionHandlers } from './held-version';
import { describeError, errorFromDescription } from './protocol';
import { wrappingConnections } from './recording-engine-test-support';
import type { SqliteEngine } from './types';

/**
 * The engine keeping `kept` beside its files, as the app's worker does: a version change that
 * names them runs on the connection itself, its request, report and error crossing as they
 * cross the worker boundary (cloned, the error rebuilt from its description). `messages`
 * names each request the connections got: "run" per batch of statements, "version" per change.
 */
export function keepingVersionHandlers(
  engine: SqliteEngine,
  kept: Readonly<Record<string, HeldVersionHandlers>>,
): { engine: SqliteEngine; messages: string[] } {
  const messages: string[] = [];
  const keeping = wrappingConnections(engine, (connection, path) => ({
    run(ops) {
      messages.push('run');
      return connection.run(ops);
    },
    close: () => connection.close(),
    versionHandlers: Object.keys(kept),
    async changeVersion(request, receive) {
      messages.push('version');
      const outcome = await runHeldVersionChange(kept, path, connection, structuredClone(request));
      receive(structuredClone(outcome.report));
      if (outcome.failure) throw errorFromDescription(describeError(outcome.failure.error));
    },
  }));
  return { engine: keeping, messages };
}
