// Loading a module that the web build splits into a chunk of its own. On the phone the bundle
// holds every module, and `load` runs as it is.

/** Runs `load`, which starts an `import()` of a split module synchronously, and hands back its promise. */
export function importSplit<T>(load: () => Promise<T>): Promise<T> {
  return load();
}
