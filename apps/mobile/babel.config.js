// The phone's bytecode compiler refuses `import(x)` whose module is named at run time, and Metro
// bundles only imports of literal paths. The archiver loads optional codec modules that way, a
// path the export never takes (its entries are stored, not compressed): on the phone that import
// becomes a promise that rejects, so the bundle compiles. The browser keeps the import as it is.
const RUNTIME_IMPORT_PACKAGES = /[\\/]node_modules[\\/]@zip\.js[\\/]zip\.js[\\/]/;

function rejectRuntimeImports({ types: t, template }) {
  const rejection = template.expression(
    'Promise.reject(new Error("A module named at run time cannot be loaded on this device"))',
  );
  const namedAtRunTime = (specifier) => !t.isStringLiteral(specifier);
  return {
    name: "reject-runtime-imports",
    visitor: {
      CallExpression(path) {
        if (t.isImport(path.node.callee) && namedAtRunTime(path.node.arguments[0])) path.replaceWith(rejection());
      },
      ImportExpression(path) {
        if (namedAtRunTime(path.node.source)) path.replaceWith(rejection());
      },
    },
  };
}

// Jest runs no `import()` without Node's experimental module support: under jest a literal-path
// import becomes a require on the next microtask, so a module the bundle splits off still loads
// (asynchronously, as on the web) in tests.
function requireLiteralImports({ types: t, template }) {
  const deferredRequire = template.expression("Promise.resolve().then(() => require(SOURCE))");
  return {
    name: "require-literal-imports",
    visitor: {
      CallExpression(path) {
        const [source] = path.node.arguments;
        if (t.isImport(path.node.callee) && t.isStringLiteral(source)) path.replaceWith(deferredRequire({ SOURCE: source }));
      },
      ImportExpression(path) {
        if (t.isStringLiteral(path.node.source)) path.replaceWith(deferredRequire({ SOURCE: path.node.source }));
      },
    },
  };
}

// The core's entry re-exports every module of the core. In the browser its re-exports are lazy:
// a module of the core runs when one of its names is first read, not when the entry loads, so
// the start-up runs only the part of the core it uses.
const CORE_ENTRY = /[\\/]packages[\\/]core[\\/]src[\\/]index\.ts$/;
const lazyCoreEntry = {
  test: CORE_ENTRY,
  presets: [["babel-preset-expo", { disableImportExportTransform: false, lazyImports: () => true }]],
};

module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  const underJest = api.caller((caller) => caller?.name === "babel-jest" || caller?.bundler === "jest");
  const onDevice = platform === "android" || platform === "ios";
  return {
    presets: ["babel-preset-expo"],
    plugins: underJest ? [requireLiteralImports] : [],
    overrides: [
      ...(onDevice ? [{ test: RUNTIME_IMPORT_PACKAGES, plugins: [rejectRuntimeImports] }] : []),
      ...(platform === "web" && !underJest ? [lazyCoreEntry] : []),
    ],
  };
};
