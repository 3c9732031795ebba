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

module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  const onDevice = platform === "android" || platform === "ios";
  return {
    presets: ["babel-preset-expo"],
    overrides: onDevice ? [{ test: RUNTIME_IMPORT_PACKAGES, plugins: [rejectRuntimeImports] }] : [],
  };
};
