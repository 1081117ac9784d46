import type { EngineOp, SqliteEngine } from './types';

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
  const recording: SqliteEngine = {
    name: engine.name,
    getDatabasesPath: () => engine.getDatabasesPath(),
    canonicalPath: engine.canonicalPath?.bind(engine),
    createDirectory: (path) => engine.createDirectory(path),
    deleteDatabase: (path) => engine.deleteDatabase(path),
    databaseExists: (path) => engine.databaseExists(path),
    async openConnection(path, options) {
      const connection = await engine.openConnection(path, options);
      return {
        run(ops: EngineOp[]) {
          messages.push(ops.map((op) => op.sql.split(' ').slice(0, 2).join(' ')));
          return connection.run(ops);
        },
        close: () => connection.close(),
      };
    },
  };
  return { engine: recording, messages };
}
