// Loading a module that the web build splits into a chunk of its own. The browser runtime's
// `import()` first requires the module at once, in case its chunk is already there; for a chunk
// not loaded yet that try fails, and the module system reports the failure to the global error
// handler as a fatal error before the runtime fetches the chunk and succeeds. The handler is
// held back for that one synchronous try, so opening a screen reports no error; a module that
// really fails to load still rejects the promise.

interface RuntimeGlobals {
  ErrorUtils?: unknown;
}

/** Runs `load`, which starts an `import()` of a split module synchronously, and hands back its promise. */
export function importSplit<T>(load: () => Promise<T>): Promise<T> {
  const runtime = globalThis as RuntimeGlobals;
  const errorUtils = runtime.ErrorUtils;
  runtime.ErrorUtils = undefined;
  try {
    return load();
  } catch (error: unknown) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  } finally {
    runtime.ErrorUtils = errorUtils;
  }
}
