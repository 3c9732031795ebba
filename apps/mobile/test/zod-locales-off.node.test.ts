// The bundler stands an empty module in for zod's table of message translations (see
// metro.config.js): no source may read that table.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

/**
 * Both roots are built from __dirname, so the scan does not depend on the directory the tests are
 * started from.
 */
const ROOTS = [join(__dirname, "..", "src"), join(__dirname, "..", "..", "..", "packages", "core", "src")];
/**
 * Matches either a property read such as z.core.locales or a quoted module path such as
 * "zod/v4/locales/de.js". Without the g flag, test() keeps no position between calls.
 */
const READS_TRANSLATIONS = /\bz(?:\.core)?\.locales\b|["']zod(?:\/v4)?(?:\/core|\/mini)?\/locales\b/;

/**
 * Recurses into directories and flattens to full paths; other file types yield an empty list.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|tsx|js)$/.test(entry.name) ? [path] : [];
  });
}

test.each([
  ["z.locales.de()", true],
  ["z.core.locales.en()", true],
  ['import de from "zod/v4/locales/de.js";', true],
  ['import { z } from "zod";', false],
  ["i18n.locales", false],
])("the check finds a read of the translations in %s: %s", (code, found) => {
  expect(READS_TRANSLATIONS.test(code)).toBe(found);
});

test("no app or core source reads zod's translations", () => {
  const readers = ROOTS.flatMap(sources).filter((file) => READS_TRANSLATIONS.test(readFileSync(file, "utf8")));
  expect(readers).toEqual([]);
});
