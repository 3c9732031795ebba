// node --test scripts/import-graph.test.mjs
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { test } from "node:test";
import ts from "typescript";
import {
  adjacency,
  findCircles,
  folderGraph,
  importsOf,
  isInReactFolder,
  isReactLibrary,
  isTestFile,
  isTypeOnlyTestImport,
  loadProject,
  reactFolderBreaches,
} from "./import-graph.mjs";

// The expected lists are in sorted order because findCircles sorts the nodes of a circle and then
// the circles. In the ring case the visit starts at a (0), then b (1) and c (2); c's edge back to
// a lowers c and b to 0, so all three leave the stack together. e and d come out as components of
// one node and are dropped, and g's edge to a is ignored because a has already left the stack.
void test("findCircles returns each group of nodes that reach each other, and nothing else", () => {
  const cases = [
    { name: "a chain has no circle", graph: { a: ["b"], b: ["c"] }, circles: [] },
    { name: "a self-edge is not a circle", graph: { a: ["a", "b"] }, circles: [] },
    { name: "two nodes importing each other", graph: { b: ["a"], a: ["b"] }, circles: [["a", "b"]] },
    {
      name: "a ring with a tail, and a second pair",
      graph: { d: ["a"], a: ["b"], b: ["c"], c: ["a", "e"], e: [], f: ["g"], g: ["f", "a"] },
      circles: [
        ["a", "b", "c"],
        ["f", "g"],
      ],
    },
    { name: "an edge to a node never listed", graph: { a: ["z"], z2: ["a"] }, circles: [] },
  ];
  // The last case has z only as a target: findCircles must gather targets as nodes too and treat a
  // missing entry as having no edges.
  for (const { name, graph, circles } of cases) {
    assert.deepEqual(findCircles(new Map(Object.entries(graph))), circles, name);
  }
});

// The text is only parsed, never resolved or run, so the modules it names need not exist. One
// unmarked binding, such as e in "./mixed", is enough to make the whole import a value import.
void test("importsOf tells type-only imports from those that load code", () => {
  const text = [
    'import type { A } from "./types-a";',
    'import { type B, type C } from "./types-b";',
    'import { type D, e } from "./mixed";',
    'import "./side-effect";',
    'export type { F } from "./types-f";',
    'export * from "./all";',
    'type G = import("./types-g").G;',
    'const h = await import("./lazy");',
    'const i = require("./required");',
  ].join("\n");
  const source = ts.createSourceFile("x.ts", text, ts.ScriptTarget.Latest, true);
  // Results come in source order, since the walk visits nodes from top to bottom; the line numbers
  // are left out of the comparison.
  assert.deepEqual(
    importsOf(source).map(({ specifier, typeOnly }) => [specifier, typeOnly]),
    [
      ["./types-a", true],
      ["./types-b", true],
      ["./mixed", false],
      ["./side-effect", false],
      ["./types-f", true],
      ["./all", false],
      ["./types-g", true],
      ["./lazy", false],
      ["./required", false],
    ],
  );
});

void test("a test's value import closes a circle of folders, its type-only import does not", () => {
  // loadProject and folderGraph read from disk, so the small tree has to exist as real files.
  const root = mkdtempSync(join(tmpdir(), "import-graph-"));
  try {
    const write = (/** @type {string} */ file, /** @type {string} */ text) => {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), text);
    };
    write("tsconfig.json", JSON.stringify({ compilerOptions: { strict: true, module: "esnext", moduleResolution: "bundler" }, include: ["src"] }));
    write("src/lower/value.ts", "export const value = 1;\n");
    // This fixed edge from upper to lower is half of the circle; only the test file written by
    // verdict can add the other half.
    write("src/upper/screen.ts", 'import { value } from "../lower/value";\nexport const screen = value;\n');
    // Each call overwrites the same test file and loads the project again, so a verdict depends on
    // its own text alone.
    const verdict = (/** @type {string} */ testText) => {
      write("src/lower/value.test.ts", testText);
      // The root must be src: measured from the folder above, both files would belong to the one
      // folder "src" and no edge would appear.
      const src = join(root, "src");
      const graph = folderGraph(loadProject(join(root, "tsconfig.json"), src), src, isTypeOnlyTestImport, isTestFile);
      return findCircles(adjacency(graph));
    };
    assert.deepEqual(verdict('import type { screen } from "../upper/screen";\nexport type S = typeof screen;\n'), []);
    assert.deepEqual(verdict('import { screen } from "../upper/screen";\nexport const s = screen;\n'), [["lower", "upper"]]);
    // No Screen type is exported, which does not matter here: the graph follows module names and
    // checks no types.
    assert.deepEqual(verdict('type S = import("../upper/screen").Screen;\nexport const s: S | undefined = undefined;\n'), []);
  } finally {
    // Runs when an assertion throws as well, so a failed test leaves no folder behind.
    rmSync(root, { recursive: true, force: true });
  }
});

void test("isReactLibrary names React, its renderers and bindings, and zustand except its vanilla store", () => {
  // "reactive-store" checks that a name must end or meet a slash after "react", and
  // "./react/auth-store" that the match starts at the beginning of the specifier.
  const cases = [
    ["react", true],
    ["react/jsx-runtime", true],
    ["react-dom/client", true],
    ["react-native", true],
    ["react-i18next", true],
    ["react-test-renderer", true],
    ["@tanstack/react-query", true],
    ["@testing-library/react", true],
    ["zustand", true],
    ["zustand/traditional", true],
    ["zustand/vanilla", false],
    ["@tanstack/query-core", false],
    ["i18next", false],
    ["reactive-store", false],
    ["./react/auth-store", false],
  ];
  for (const [specifier, expected] of cases) assert.equal(isReactLibrary(String(specifier)), expected, String(specifier));
});

// A folder counts only when its whole name is "react", so "react-bindings" does not.
void test("isInReactFolder looks at the folders of a path, not its file name", () => {
  assert.equal(isInReactFolder("field/react/queries/form-query.ts"), true);
  assert.equal(isInReactFolder("api/react/auth-store.ts"), true);
  assert.equal(isInReactFolder("field/queries/form-query.ts"), false);
  assert.equal(isInReactFolder("field/react.ts"), false);
  assert.equal(isInReactFolder("react-bindings/form.ts"), false);
});

void test("reactFolderBreaches lists React imports and imports of react/ files from outside react/ folders", () => {
  const root = join("/", "tree");
  const texts = new Map([
    [join(root, "index.ts"), 'export { useForm } from "./field/react/form";'],
    [join(root, "field/form.ts"), 'import { createStore } from "zustand/vanilla";\nimport { useForm } from "./react/form";'],
    [join(root, "field/react/form.ts"), 'import { useQuery } from "@tanstack/react-query";\nimport { fetchForm } from "../form";'],
    [join(root, "field/store.ts"), 'import { create } from "zustand";'],
    [join(root, "field/store.test.ts"), 'import { renderHook } from "@testing-library/react";'],
  ]);
  /** @param {string} specifier @param {string} fromFile */
  const resolve = (specifier, fromFile) =>
    specifier.startsWith(".") ? `${join(fromFile, "..", specifier)}.ts` : join("/", "node_modules", specifier, "index.js");
  // Texts come from the map instead of the disk, and breaches follow the map's insertion order.
  // The stub resolver turns "./react/form" in field/form.ts into field/react/form.ts under the
  // root.
  const breaches = reactFolderBreaches({ files: [...texts.keys()], resolve }, root, (file) => texts.get(file) ?? "");
  assert.deepEqual(breaches, {
    libraries: [
      { from: join("field", "store.ts"), line: 1, imports: "zustand" },
      { from: join("field", "store.test.ts"), line: 1, imports: "@testing-library/react" },
    ],
    bindings: [{ from: join("field", "form.ts"), line: 2, imports: join("field", "react", "form.ts") }],
  });
});
