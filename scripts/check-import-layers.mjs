#!/usr/bin/env node
// Prints the verdict of the import graph: every circle of top-level folders in the core and in
// the app (with one import per edge), and where React leaks out of the core's react/ folders.
// Exits non-zero when the core or the app has a circle, or when a core file outside a react/
// folder imports a React library or a file of a react/ folder. The app's graph leaves out the
// type-only imports of test files, which load nothing.
//   node scripts/check-import-layers.mjs
import { join } from "node:path";
import {
  adjacency,
  findCircles,
  folderGraph,
  isTestFile,
  isTypeOnlyTestImport,
  loadProject,
  reactFolderBreaches,
} from "./import-graph.mjs";

const root = join(import.meta.dirname, "..");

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

const breaches = reactFolderBreaches(core, coreRoot);
console.log(`core files importing React libraries outside react/ folders: ${String(new Set(breaches.libraries.map((b) => b.from)).size)}`);
for (const breach of breaches.libraries) console.log(`  ${breach.from}:${String(breach.line)} imports ${breach.imports}`);
console.log(`core files outside react/ folders importing React bindings: ${String(new Set(breaches.bindings.map((b) => b.from)).size)}`);
for (const breach of breaches.bindings) console.log(`  ${breach.from}:${String(breach.line)} imports ${breach.imports}`);

const reactBreaches = breaches.libraries.length + breaches.bindings.length;
process.exit(coreCircles + appCircles > 0 || reactBreaches > 0 ? 1 : 0);
