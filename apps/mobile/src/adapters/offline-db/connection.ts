// The small async SQL surface the offline database is written against. The device binds it
// to expo-sqlite, tests to better-sqlite3; all SQL and migrations live above it.

export type SqlValue = string | number | null;

export interface SqlRunResult {
  changes: number;
}

/** Statements on one connection. Inside a transaction the executor handed to the work is this type too. */
export interface SqlExecutor {
  exec(script: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** Commits when `work` resolves, rolls back and rethrows when it rejects; nested calls use savepoints. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

export interface SqlConnection extends SqlExecutor {
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  /** A connection of its own instead of the one the file shares (the export snapshot reads on one). */
  separate?: boolean;
}

export interface SqlOpener {
  open(fileName: string, options?: SqlOpenOptions): Promise<SqlConnection>;
}

/** What a driver supplies: plain statements on one native connection, without any locking. */
export interface SqlStatements {
  exec(script: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  get<T>(sql: string, params: readonly SqlValue[]): Promise<T | null>;
  all<T>(sql: string, params: readonly SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
}

const NO_PARAMS: readonly SqlValue[] = [];

/** Callers in plain JavaScript may pass undefined; it binds as null so NOT NULL columns refuse it everywhere. */
function bound(params: readonly SqlValue[]): readonly SqlValue[] {
  return params.includes(undefined as unknown as SqlValue) ? params.map((value) => value ?? null) : params;
}

/**
 * Wraps driver statements into a connection whose transactions are exclusive: on one SQLite
 * connection every statement that runs while BEGIN is open joins that transaction, so other
 * callers wait in line until COMMIT or ROLLBACK instead of being committed or rolled back with it.
 * Work inside a transaction must use the executor it is given, never the connection itself.
 */
export function serialConnection(statements: SqlStatements): SqlConnection {
  let tail: Promise<unknown> = Promise.resolve();
  let savepoints = 0;

  function inLine<T>(task: () => Promise<T>): Promise<T> {
    const result = tail.then(task);
    tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  function scopedExecutor(isOpen: () => boolean): SqlExecutor {
    const check = () => {
      if (!isOpen()) throw new Error("Transaction is already finished");
    };
    const executor: SqlExecutor = {
      exec: async (script) => {
        check();
        await statements.exec(script);
      },
      run: async (sql, params = NO_PARAMS) => {
        check();
        return statements.run(sql, bound(params));
      },
      get: async <T>(sql: string, params: readonly SqlValue[] = NO_PARAMS) => {
        check();
        return statements.get<T>(sql, bound(params));
      },
      all: async <T>(sql: string, params: readonly SqlValue[] = NO_PARAMS) => {
        check();
        return statements.all<T>(sql, bound(params));
      },
      transaction: async (work) => {
        check();
        const name = `sp_${String(++savepoints)}`;
        await statements.exec(`SAVEPOINT ${name}`);
        try {
          const result = await work(executor);
          await statements.exec(`RELEASE ${name}`);
          return result;
        } catch (error) {
          await statements.exec(`ROLLBACK TO ${name}; RELEASE ${name}`).catch(() => undefined);
          throw error;
        }
      },
    };
    return executor;
  }

  return {
    exec: (script) => inLine(() => statements.exec(script)),
    run: (sql, params = NO_PARAMS) => inLine(() => statements.run(sql, bound(params))),
    get: <T>(sql: string, params: readonly SqlValue[] = NO_PARAMS) =>
      inLine(() => statements.get<T>(sql, bound(params))),
    all: <T>(sql: string, params: readonly SqlValue[] = NO_PARAMS) =>
      inLine(() => statements.all<T>(sql, bound(params))),
    transaction: <T>(work: (tx: SqlExecutor) => Promise<T>) =>
      inLine(async () => {
        let open = true;
        await statements.exec("BEGIN");
        try {
          const result = await work(scopedExecutor(() => open));
          await statements.exec("COMMIT");
          return result;
        } catch (error) {
          // SQLite may already have rolled back by itself (a full disk does); the first error is the one that matters.
          await statements.exec("ROLLBACK").catch(() => undefined);
          throw error;
        } finally {
          open = false;
        }
      }),
    close: () => inLine(() => statements.close()),
  };
}
