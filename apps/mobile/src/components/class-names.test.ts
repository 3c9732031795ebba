// Every utility class the app's sources name resolves to a style: the styling layer drops a class
// it cannot resolve without a word, so a typo or a class it lacks silently loses its look.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { tw } from "./tw";

const SRC = join(__dirname, "..");

/** Read by components themselves, not by the styling layer: `Text`'s alignment, `BrandTitle`'s compact size. */
const COMPONENT_CLASSES = new Set(["text-start", "text-end", "text-3xl"]);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The class lists a source names: className="…", className={`…`}, tw`…` and the literal arguments of tw.style(…) and cn(…). */
function classLists(source: string): string[] {
  const lists: string[] = [];
  const patterns = [/className="([^"]*)"/g, /className=\{`([^`]*)`\}/g, /\btw`([^`]*)`/g];
  for (const pattern of patterns) for (const match of source.matchAll(pattern)) lists.push(match[1] ?? "");
  // Texts compared in a condition are not classes.
  const classesOnly = source.replace(/"[^"]*"\s*[!=]==|[!=]==\s*"[^"]*"/g, "");
  for (const call of classesOnly.matchAll(/\b(?:tw\.style|cn)\(([^()]*(?:\([^()]*\)[^()]*)*)\)/g)) {
    for (const literal of (call[1] ?? "").matchAll(/"([^"]*)"|'([^']*)'|`([^`]*)`/g)) lists.push(literal[1] ?? literal[2] ?? literal[3] ?? "");
  }
  return lists;
}

function unresolved(): string[] {
  const found = new Set<string>();
  for (const file of sourceFiles(SRC)) {
    for (const list of classLists(readFileSync(file, "utf8"))) {
      // Interpolated parts are chosen at run time; the literal classes around them are checked.
      for (const name of list.replace(/\S*\$\{[^}]*\}\S*/g, " ").split(/\s+/)) {
        if (name === "" || COMPONENT_CLASSES.has(name)) continue;
        if (Object.keys(tw.style(name)).length === 0) found.add(`${relative(SRC, file)}: ${name}`);
      }
    }
  }
  return [...found].sort();
}

test("the check knows a dropped class from a resolved one", () => {
  expect(Object.keys(tw.style("rounded-lg")).length).toBeGreaterThan(0);
  expect(Object.keys(tw.style("rounded-nonesuch"))).toHaveLength(0);
});

test("every class name in the app's sources has a style", () => {
  expect(unresolved()).toEqual([]);
});
