import type { EngineOp, SqliteConnection, SqliteEngine } from './types';

/** The engine with every connection it opens passed through `wrap`. */
export function wrappingConnections(
  engine: SqliteEngine,
  wrap: (connection: SqliteConnection, path: string) => SqliteConnection,
): SqliteEngine {
  return {
    name: engine.name,
    getDatabasesPath: () => engine.getDatabasesPath(),
    canonicalPath: engine.canonicalPath?.bind(engine),
    createDirectory: (path) => engine.createDirectory(path),
    deleteDatabase: (path) => engine.deleteDatabase(path),
    databaseExists: (path) => engine.databaseExists(path),
    async openConnection(path, options) {
      return wrap(await engine.openConnection(path, options), path);
    },
  };
}

/**
 * The engine with every message its connections are sent written down, each as the first
 * two words of its statements ("BEGIN IMMEDIATE", "INSERT INTO", "SELECT name"): what a
 * write costs in round trips to the worker.
 */
export function recordingEngine(engine: SqliteEngine): {
  engine: SqliteEngine;
  messages: string[][];
} {
  const messages: string[][] = [];
  const recording = wrappingConnections(engine, (connection) => ({
    run(ops: EngineOp[]) {
      messages.push(ops.map((op) => op.sql.split(' ').slice(0, 2).join(' ')));
      return connection.run(ops);
    },
    close: () => connection.close(),
  }));
  return { engine: recording, messages };
}
