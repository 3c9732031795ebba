// The import graph of a source tree, folded to its top-level folders, and the circles in it.
// Used by check-import-layers.mjs; kept apart so the graph logic can be tested on small graphs.
import { readFileSync } from "node:fs";
import { dirname, relative, sep } from "node:path";
import ts from "typescript";

/**
 * One import found in a file. `typeOnly` is true when the import brings in types alone
 * (`import type`, `export type`, every named binding marked `type`, or an `import("…")` type).
 * @typedef {{ specifier: string, typeOnly: boolean, line: number }} FoundImport
 * @typedef {{ from: string, to: string, line: number, typeOnly: boolean }} Example
 * @typedef {Map<string, Map<string, Example>>} FolderGraph node → (node it imports → first import seen)
 */

/**
 * The strongly connected components of a directed graph that hold more than one node: each is
 * a set of nodes that all reach each other, i.e. a circle. Self-edges are not circles. Nodes of a
 * component and the components themselves come out sorted, so the verdict reads the same every run.
 * @param {ReadonlyMap<string, Iterable<string>>} graph
 * @returns {string[][]}
 */
export function findCircles(graph) {
  /** @type {Map<string, number>} */
  const index = new Map();
  /** @type {Map<string, number>} */
  const low = new Map();
  /** @type {string[]} */
  const stack = [];
  const onStack = new Set();
  /** @type {string[][]} */
  const components = [];
  let next = 0;
  /** @param {string} node */
  const successors = (node) => [...(graph.get(node) ?? [])].filter((to) => to !== node);

  /** @param {string} node */
  function visit(node) {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of successors(node)) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(to) ?? 0));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(to) ?? 0));
      }
    }
    if (low.get(node) === index.get(node)) {
      /** @type {string[]} */
      const component = [];
      let member;
      do {
        member = stack.pop();
        if (member === undefined) break;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1) components.push(component.sort());
    }
  }

  const nodes = new Set([...graph.keys(), ...[...graph.values()].flatMap((targets) => [...targets])]);
  for (const node of [...nodes].sort()) if (!index.has(node)) visit(node);
  return components.sort((a, b) => a[0].localeCompare(b[0]));
}

/**
 * Every module a file names: static imports and re-exports, `import x = require()`, dynamic
 * `import()`, `require()` and `import("…")` types.
 * @param {ts.SourceFile} source
 * @returns {FoundImport[]}
 */
export function importsOf(source) {
  /** @type {FoundImport[]} */
  const found = [];
  /** @param {ts.Node} node @param {string} specifier @param {boolean} typeOnly */
  const add = (node, specifier, typeOnly) => {
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    found.push({ specifier, typeOnly, line });
  };
  /** @param {ts.Node} node */
  function walk(node) {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node, node.moduleSpecifier.text, isTypeOnlyImport(node.importClause));
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.exportClause;
      const namedTypesOnly =
        clause !== undefined &&
        ts.isNamedExports(clause) &&
        clause.elements.length > 0 &&
        clause.elements.every((element) => element.isTypeOnly);
      add(node, node.moduleSpecifier.text, node.isTypeOnly || namedTypesOnly);
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      add(node, node.moduleReference.expression.text, node.isTypeOnly);
    } else if (ts.isImportTypeNode(node)) {
      const argument = node.argument;
      if (ts.isLiteralTypeNode(argument) && ts.isStringLiteral(argument.literal)) add(node, argument.literal.text, true);
    } else if (ts.isCallExpression(node) && node.arguments.length > 0 && ts.isStringLiteral(node.arguments[0])) {
      const callee = node.expression;
      const isImport = callee.kind === ts.SyntaxKind.ImportKeyword;
      const isRequire = ts.isIdentifier(callee) && callee.text === "require";
      if (isImport || isRequire) add(node, node.arguments[0].text, false);
    }
    ts.forEachChild(node, walk);
  }
  walk(source);
  return found;
}

/** @param {ts.ImportClause | undefined} clause */
function isTypeOnlyImport(clause) {
  if (clause === undefined) return false; // a bare `import "x"` runs the module
  if (clause.phaseModifier === ts.SyntaxKind.TypeKeyword) return true;
  if (clause.name !== undefined) return false;
  const bindings = clause.namedBindings;
  return (
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

/**
 * Test files, and the helpers kept beside them for tests alone.
 * @param {string} file
 */
export const isTestFile = (file) => /\.test\.[cm]?[jt]sx?$|[/\\](testing|test-support)[/\\]/.test(file);

/**
 * A test file's import of types alone. It loads nothing when the tests run, so the app's graph
 * leaves it out; a test's value import still makes an edge.
 * @param {string} file
 * @param {FoundImport} found
 */
export const isTypeOnlyTestImport = (file, found) => found.typeOnly && isTestFile(file);

/**
 * The top-level folder a file belongs to; undefined for a file at the root (the entry and its
 * tests sit above every folder and are not part of the folders' graph).
 * @param {string} root
 * @param {string} file
 * @returns {string | undefined}
 */
export function topLevelOf(root, file) {
  const parts = relative(root, file).split(sep);
  return parts.length > 1 ? parts[0] : undefined;
}

/**
 * Reads a tsconfig and returns its files under `root`, with what resolves their imports.
 * @param {string} tsconfig
 * @param {string} root
 */
export function loadProject(tsconfig, root) {
  const config = ts.getParsedCommandLineOfConfigFile(tsconfig, {}, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, "\n"));
    },
  });
  if (config === undefined) throw new Error(`cannot read ${tsconfig}`);
  const options = config.options;
  const cache = ts.createModuleResolutionCache(dirname(tsconfig), (name) => name, options);
  const files = config.fileNames.filter((file) => !relative(root, file).startsWith("..") && !file.endsWith(".json"));
  /** @param {string} specifier @param {string} fromFile @returns {string | undefined} */
  const resolve = (specifier, fromFile) =>
    ts.resolveModuleName(specifier, fromFile, options, ts.sys, cache).resolvedModule?.resolvedFileName;
  return { files, resolve };
}

/**
 * The graph of a tree's top-level folders, with one import that makes each edge: one of plain
 * code before one of a test, a value import before a type import.
 * @param {{ files: string[], resolve: (specifier: string, fromFile: string) => string | undefined }} project
 * @param {string} root
 * @param {(file: string, found: FoundImport) => boolean} [ignore] imports left out of the graph
 * @param {(file: string) => boolean} [isTest] files whose imports make the weaker examples
 * @returns {FolderGraph}
 */
export function folderGraph(project, root, ignore = () => false, isTest = () => false) {
  /** @param {Example} example */
  const weight = (example) => (isTest(example.from) ? 2 : 0) + (example.typeOnly ? 1 : 0);
  /** @type {FolderGraph} */
  const graph = new Map();
  for (const file of project.files) {
    const from = topLevelOf(root, file);
    if (from === undefined) continue;
    if (!graph.has(from)) graph.set(from, new Map());
    const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true);
    for (const found of importsOf(source)) {
      if (ignore(file, found)) continue;
      const target = project.resolve(found.specifier, file);
      if (target === undefined || relative(root, target).startsWith("..") || target.includes(`${sep}node_modules${sep}`)) {
        continue;
      }
      const to = topLevelOf(root, target);
      const edges = graph.get(from);
      if (to === undefined || to === from || edges === undefined) continue;
      const example = { from: relative(root, file), to: relative(root, target), line: found.line, typeOnly: found.typeOnly };
      const seen = edges.get(to);
      if (seen === undefined || weight(example) < weight(seen)) edges.set(to, example);
    }
  }
  return graph;
}

/**
 * @param {FolderGraph} graph
 * @returns {Map<string, string[]>}
 */
export function adjacency(graph) {
  return new Map([...graph].map(([from, edges]) => [from, [...edges.keys()]]));
}

/**
 * The libraries that tie code to React: React itself and its renderers, the React bindings of
 * the query cache, of the stores and of the translations, and React's test renderers. Of
 * zustand only `zustand/vanilla` is free of React.
 * @param {string} specifier
 */
export function isReactLibrary(specifier) {
  if (/^zustand(\/|$)/.test(specifier)) return specifier !== "zustand/vanilla";
  return /^(react|react-dom|react-native|react-native-web|react-i18next|react-test-renderer|@tanstack\/react-query|@testing-library\/react|@testing-library\/react-native)(\/|$)/.test(
    specifier,
  );
}

/**
 * Whether a file (relative to the tree's root) sits in a folder named `react`, where a
 * subsystem keeps its React bindings.
 * @param {string} file
 */
export function isInReactFolder(file) {
  return file.split(/[/\\]/).slice(0, -1).includes("react");
}

/**
 * @typedef {{ from: string, line: number, imports: string }} Breach
 */

/**
 * Where React leaks out of the `react/` folders of a tree: files outside them that import a
 * React library, and files outside them that import a file inside one. A file at the root
 * (the entry and its tests) composes every layer and is left out of the second list.
 * @param {{ files: string[], resolve: (specifier: string, fromFile: string) => string | undefined }} project
 * @param {string} root
 * @param {(file: string) => string} [readText]
 * @returns {{ libraries: Breach[], bindings: Breach[] }}
 */
export function reactFolderBreaches(project, root, readText = (file) => readFileSync(file, "utf8")) {
  /** @type {Breach[]} */
  const libraries = [];
  /** @type {Breach[]} */
  const bindings = [];
  for (const file of project.files) {
    const from = relative(root, file);
    if (isInReactFolder(from)) continue;
    const source = ts.createSourceFile(file, readText(file), ts.ScriptTarget.Latest, true);
    for (const found of importsOf(source)) {
      if (isReactLibrary(found.specifier)) {
        libraries.push({ from, line: found.line, imports: found.specifier });
        continue;
      }
      if (topLevelOf(root, file) === undefined) continue;
      const target = project.resolve(found.specifier, file);
      if (target === undefined || target.includes(`${sep}node_modules${sep}`)) continue;
      const to = relative(root, target);
      if (!to.startsWith("..") && isInReactFolder(to)) bindings.push({ from, line: found.line, imports: to });
    }
  }
  return { libraries, bindings };
}
