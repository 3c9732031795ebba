// Wraps an opener so tests can watch statements and make chosen ones fail.
import type { SqlConnection, SqlExecutor, SqlOpenOptions, SqlOpener } from "../connection";

export interface StatementEvent {
  separate: boolean;
  kind: "exec" | "run" | "get" | "all" | "close";
  sql: string;
}

export interface Instrumented extends SqlOpener {
  events: StatementEvent[];
  /** Return an error to make the statement fail before it reaches SQLite. */
  failWhen?: (event: StatementEvent) => Error | undefined;
}

function wrapExecutor(inner: SqlExecutor, separate: boolean, owner: Instrumented): SqlExecutor {
  const guard = (kind: StatementEvent["kind"], sql: string) => {
    const event = { separate, kind, sql };
    // Recorded before `failWhen` is asked, so a statement made to fail still appears in `events`.
    owner.events.push(event);
    // Looked up on the owner at every statement, so a test can set or clear `failWhen` after the
    // connection is open.
    const error = owner.failWhen?.(event);
    // Thrown inside the async methods below, this reaches the caller as a rejected promise, and
    // the inner executor is not called.
    if (error) throw error;
  };
  return {
    exec: async (script) => {
      guard("exec", script);
      await inner.exec(script);
    },
    run: async (sql, params) => {
      guard("run", sql);
      return inner.run(sql, params);
    },
    get: async (sql, params) => {
      guard("get", sql);
      return inner.get(sql, params);
    },
    all: async (sql, params) => {
      guard("all", sql);
      return inner.all(sql, params);
    },
    // The transaction's own executor is wrapped too; otherwise statements run inside `work` would
    // be neither recorded nor failed. The transaction call itself adds no event here.
    transaction: (work) => inner.transaction((tx) => work(wrapExecutor(tx, separate, owner))),
  };
}

export function instrumentedOpener(base: SqlOpener): Instrumented {
  const owner: Instrumented = {
    events: [],
    async open(fileName: string, options?: SqlOpenOptions): Promise<SqlConnection> {
      const separate = options?.separate === true;
      const inner = await base.open(fileName, options);
      return {
        ...wrapExecutor(inner, separate, owner),
        close: async () => {
          // Pushed directly rather than through the guard, so `failWhen` cannot make a close fail.
          owner.events.push({ separate, kind: "close", sql: "" });
          await inner.close();
        },
      };
    },
  };
  return owner;
}
