// node --test scripts/import-graph.test.mjs
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { test } from "node:test";
import ts from "typescript";
import { adjacency, findCircles, folderGraph, importsOf, isTestFile, isTypeOnlyTestImport, loadProject } from "./import-graph.mjs";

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
  for (const { name, graph, circles } of cases) {
    assert.deepEqual(findCircles(new Map(Object.entries(graph))), circles, name);
  }
});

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
  const root = mkdtempSync(join(tmpdir(), "import-graph-"));
  try {
    const write = (/** @type {string} */ file, /** @type {string} */ text) => {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), text);
    };
    write("tsconfig.json", JSON.stringify({ compilerOptions: { strict: true, module: "esnext", moduleResolution: "bundler" }, include: ["src"] }));
    write("src/lower/value.ts", "export const value = 1;\n");
    write("src/upper/screen.ts", 'import { value } from "../lower/value";\nexport const screen = value;\n');
    const verdict = (/** @type {string} */ testText) => {
      write("src/lower/value.test.ts", testText);
      const src = join(root, "src");
      const graph = folderGraph(loadProject(join(root, "tsconfig.json"), src), src, isTypeOnlyTestImport, isTestFile);
      return findCircles(adjacency(graph));
    };
    assert.deepEqual(verdict('import type { screen } from "../upper/screen";\nexport type S = typeof screen;\n'), []);
    assert.deepEqual(verdict('import { screen } from "../upper/screen";\nexport const s = screen;\n'), [["lower", "upper"]]);
    assert.deepEqual(verdict('type S = import("../upper/screen").Screen;\nexport const s: S | undefined = undefined;\n'), []);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
