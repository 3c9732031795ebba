// ESLint rule: a platform sibling (`x.web.ts`, `x.native.tsx`, `x.android.ts`, `x.ios.ts`) never
// imports a value from its own base name. The bundler resolves "./x" for that platform to the
// sibling itself, so such an import reads the module from itself (a re-export then recurses until
// the stack overflows). Type-only imports are erased and allowed; a value both files need lives in
// a third module.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS module, loaded by ESLint and by jest
const path = require("node:path");

const SIBLING = /\.(?:web|native|android|ios)\.(?:ts|tsx|js|jsx)$/;
const SCRIPT_EXTENSION = /\.(?:ts|tsx|js|jsx|mjs|cjs)$/;
const PLATFORM = /\.(?:web|native|android|ios)$/;

/** A module path without its script extension and platform suffix: "a/x.web.ts" → "a/x". */
function baseName(/** @type {string} */ file) {
  return file.replace(SCRIPT_EXTENSION, "").replace(PLATFORM, "");
}

/**
 * The file a specifier names, as a base name; null for packages.
 * @param {string} specifier
 * @param {string} fromFile
 * @param {Record<string, string>} aliases prefix → folder, e.g. "@/" → the app's src folder
 * @returns {string | null}
 */
function resolvedBase(specifier, fromFile, aliases) {
  if (specifier === "." || specifier === ".." || specifier.startsWith("./") || specifier.startsWith("../")) {
    return baseName(path.resolve(path.dirname(fromFile), specifier));
  }
  for (const [prefix, folder] of Object.entries(aliases)) {
    if (specifier.startsWith(prefix)) return baseName(path.resolve(folder, specifier.slice(prefix.length)));
  }
  return null;
}

/**
 * @typedef {{ type: string, importKind?: string, exportKind?: string }} Specifier
 * @typedef {{ type: string, value?: unknown, range?: [number, number] }} Source
 * @typedef {{ type: string, source?: Source | null, importKind?: string, exportKind?: string,
 *   specifiers?: Specifier[], callee?: { type: string, name?: string }, arguments?: Source[],
 *   moduleReference?: { type: string, expression?: Source } }} ModuleNode
 */

/**
 * Whether the import or re-export brings only types (erased by the compiler).
 * @param {ModuleNode} node
 */
function typeOnly(node) {
  if (node.importKind === "type" || node.exportKind === "type") return true;
  const specifiers = node.specifiers ?? [];
  return specifiers.length > 0 && specifiers.every((s) => s.importKind === "type" || s.exportKind === "type");
}

/**
 * The rule's `aliases` option.
 * @param {unknown[]} options
 * @returns {Record<string, string>}
 */
function aliasesOf(options) {
  const first = /** @type {{ aliases?: Record<string, string> } | undefined} */ (options[0]);
  return first?.aliases ?? {};
}

/** @type {import("eslint").Rule.RuleModule} */
const rule = {
  meta: {
    type: "problem",
    docs: { description: "A platform sibling must not import a value from its own base name" },
    schema: [
      {
        type: "object",
        properties: { aliases: { type: "object", additionalProperties: { type: "string" } } },
        additionalProperties: false,
      },
    ],
    messages: {
      selfImport:
        'Platform sibling imports a value from "{{specifier}}", its own base name: on this platform that name resolves to this very file. Move what both siblings need into a third module (type-only imports are fine).',
    },
  },
  create(context) {
    const file = context.filename;
    if (!SIBLING.test(file)) return {};
    const aliases = aliasesOf(context.options);
    const own = baseName(file);

    /** @param {Source | null | undefined} source @param {import("eslint").Rule.Node} node */
    function check(source, node) {
      if (source?.type !== "Literal" || typeof source.value !== "string") return;
      const target = resolvedBase(source.value, file, aliases);
      if (target === null) return;
      if (target === own || path.join(target, "index") === own) {
        context.report({ node, messageId: "selfImport", data: { specifier: source.value } });
      }
    }

    /** @param {import("eslint").Rule.Node} node */
    function checkDeclaration(node) {
      const declaration = /** @type {ModuleNode} */ (/** @type {unknown} */ (node));
      if (!typeOnly(declaration)) check(declaration.source, node);
    }

    return {
      ImportDeclaration: checkDeclaration,
      ExportNamedDeclaration: checkDeclaration,
      ExportAllDeclaration: checkDeclaration,
      ImportExpression(node) {
        check(/** @type {Source} */ (node.source), node);
      },
      CallExpression(node) {
        const call = /** @type {ModuleNode} */ (/** @type {unknown} */ (node));
        if (call.callee?.type === "Identifier" && call.callee.name === "require") check(call.arguments?.[0], node);
      },
      /** @param {import("eslint").Rule.Node} node */
      TSImportEqualsDeclaration(node) {
        const declaration = /** @type {ModuleNode} */ (/** @type {unknown} */ (node));
        if (declaration.importKind !== "type" && declaration.moduleReference?.type === "TSExternalModuleReference") {
          check(declaration.moduleReference.expression, node);
        }
      },
    };
  },
};

module.exports = { rules: { "no-own-base-import": rule } };
