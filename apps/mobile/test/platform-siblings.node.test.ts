// The lint rule that keeps platform siblings (x.web.ts, x.native.tsx, …) from importing their own
// base name, which the bundler resolves to the sibling itself: a table of sources, then every
// sibling file of the app as it stands.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { Linter } from "eslint";
import { parser } from "typescript-eslint";
import platformSiblings from "../../../scripts/eslint-platform-siblings.cjs";

const src = join(__dirname, "..", "src");
const RULE = "platform-siblings/no-own-base-import";

function selfImports(filename: string, code: string): number[] {
  const linter = new Linter();
  const messages = linter.verify(
    code,
    [
      {
        files: ["**/*.{ts,tsx}"],
        languageOptions: { parser, parserOptions: { ecmaFeatures: { jsx: true } } },
        plugins: { "platform-siblings": platformSiblings },
        rules: { [RULE]: ["error", { aliases: { "@/": src } }] },
      },
    ],
    filename,
  );
  // Parse failures would hide every import; other rules' directives are not loaded here.
  expect(messages.filter((m) => m.fatal === true)).toEqual([]);
  return messages.filter((m) => m.ruleId === RULE).map((m) => m.line);
}

const at = (relative: string) => join(src, relative);

describe("a platform sibling never imports a value from its own base name", () => {
  it.each([
    ["a value import", "q/signature-export.web.ts", 'import { EXPORT_UNAVAILABLE } from "./signature-export";', [1]],
    ["a default import", "q/Picker.native.tsx", 'import Picker from "./Picker";', [1]],
    ["a re-export", "q/x.android.ts", 'export { value } from "./x";', [1]],
    ["a star re-export", "q/x.web.ts", 'export * from "./x";', [1]],
    ["a side-effect import", "q/x.web.ts", 'import "./x";', [1]],
    ["a mixed value and type import", "q/x.web.ts", 'import { value, type Shape } from "./x";', [1]],
    ["the base name with its extension", "q/x.web.ts", 'import { value } from "./x.ts";', [1]],
    ["the base name through a parent folder", "q/x.web.ts", 'import { value } from "../q/x";', [1]],
    ["the base name through the app alias", "q/x.web.ts", 'import { value } from "@/q/x";', [1]],
    ["a folder's index through the folder", "q/index.web.ts", 'import { value } from ".";', [1]],
    ["a require", "q/x.native.ts", 'const x = require("./x");\nexport default x;', [1]],
    ["a dynamic import", "q/x.web.ts", 'export const load = () => import("./x");', [1]],
    ["a type-only import", "q/x.web.ts", 'import type { Shape } from "./x";\nexport type { Shape };', []],
    ["inline type specifiers only", "q/x.web.ts", 'import { type Shape } from "./x";\nexport type Other = Shape;', []],
    ["a type-only re-export", "q/x.web.ts", 'export type { Shape } from "./x";', []],
    ["a value from a third module", "q/x.web.ts", 'import { value } from "./x-shared";\nexport { value };', []],
    ["another sibling's base name", "q/x.web.ts", 'import { value } from "./y";', []],
    ["a package of the same name", "q/zip.web.ts", 'import { value } from "zip";', []],
    ["the base name from a file that is no sibling", "q/x-test.ts", 'import { value } from "./x";', []],
  ])("%s in %s", (_case, file, code, lines) => {
    expect(selfImports(at(file), code)).toEqual(lines);
  });

  it("holds for every sibling file of the app", () => {
    const siblings = readdirSync(src, { recursive: true, encoding: "utf8" }).filter((file) =>
      /\.(?:web|native|android|ios)\.tsx?$/.test(file),
    );
    expect(siblings.length).toBeGreaterThan(10);
    const offenders = siblings.filter((file) => selfImports(at(file), readFileSync(at(file), "utf8")).length > 0);
    expect(offenders).toEqual([]);
  });
});

// The bundler tries each extension in turn, the platform's file first: x.ts is found before
// x.web.tsx is looked for, so a sibling with another extension than its base is never used.
it("every platform sibling has its base's extension", () => {
  const files = new Set(readdirSync(src, { recursive: true, encoding: "utf8" }));
  const mismatched = [...files].filter((file) => {
    const match = /^(.*)\.(?:web|native|android|ios)\.(tsx?)$/.exec(file);
    if (!match) return false;
    const [, base, extension] = match;
    const other = extension === "ts" ? "tsx" : "ts";
    return files.has(`${base}.${other}`);
  });
  expect(mismatched).toEqual([]);
});
