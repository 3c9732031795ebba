#!/usr/bin/env node
// Prints the verdict of the import graph: every circle of top-level folders in the core and in
// the app (with one import per edge), and the core files that import a React library.
// Exits non-zero when the core or the app has a circle. The app's graph leaves out the type-only
// imports of test files, which load nothing.
//   node scripts/check-import-layers.mjs
import { join, relative } from "node:path";
import ts from "typescript";
import { adjacency, findCircles, folderGraph, importsOf, isTestFile, isTypeOnlyTestImport, loadProject } from "./import-graph.mjs";

const root = join(import.meta.dirname, "..");
const REACT_LIBRARIES = /^(react|react-dom|@tanstack\/react-query|zustand|react-i18next)(\/|$)/;

/**
 * Prints one tree's circles and returns how many there are.
 * @param {string} label
 * @param {import("./import-graph.mjs").FolderGraph} graph
 */
function report(label, graph) {
  const circles = findCircles(adjacency(graph));
  const nodes = [...graph.keys()].sort().join(", ");
  if (circles.length === 0) {
    console.log(`${label}: no circle of top-level folders (${nodes})`);
    return 0;
  }
  console.log(`${label}: ${String(circles.length)} circle(s) of top-level folders`);
  for (const circle of circles) {
    console.log(`  circle: ${circle.join(", ")}`);
    const members = new Set(circle);
    for (const from of circle) {
      for (const [to, example] of graph.get(from) ?? []) {
        if (!members.has(to)) continue;
        const kind = example.typeOnly ? " (types)" : "";
        console.log(`    ${from} → ${to}: ${example.from}:${String(example.line)} imports ${example.to}${kind}`);
      }
    }
  }
  return circles.length;
}

const coreRoot = join(root, "packages/core/src");
const core = loadProject(join(root, "packages/core/tsconfig.json"), coreRoot);
const coreCircles = report("core (packages/core/src)", folderGraph(core, coreRoot, undefined, isTestFile));

const appRoot = join(root, "apps/mobile/src");
const app = loadProject(join(root, "apps/mobile/tsconfig.json"), appRoot);
const appCircles = report(
  "app (apps/mobile/src, type-only imports of test files left out)",
  folderGraph(app, appRoot, isTypeOnlyTestImport, isTestFile),
);

/** @type {string[]} */
const reactInCore = [];
for (const file of core.files) {
  const source = ts.createSourceFile(file, ts.sys.readFile(file) ?? "", ts.ScriptTarget.Latest, true);
  const libraries = [...new Set(importsOf(source).map((found) => found.specifier).filter((s) => REACT_LIBRARIES.test(s)))];
  if (libraries.length > 0) reactInCore.push(`${relative(coreRoot, file)} (${libraries.join(", ")})`);
}
const reactLogic = reactInCore.filter((line) => !isTestFile(line.split(" ")[0]));
console.log(
  `core files importing React libraries: ${String(reactInCore.length)} ` +
    `(${String(reactLogic.length)} outside tests)`,
);
for (const line of reactInCore.sort()) console.log(`  ${line}`);

process.exit(coreCircles + appCircles > 0 ? 1 : 0);
