// Persian writes a zero-width non-joiner (U+200C) between a word and its verbal prefix می/نمی,
// before the plural ها/های after a letter that would join, and inside compounds (…‌شده, به‌…,
// …‌سازی). Without it the parts glue into one shape on screen. This reads every Persian word in
// the sources of the app and the core (dictionaries and the copy modules kept apart from them)
// and lists each that still glues such a part.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

const REPO = join(__dirname, "..", "..", "..");
const SOURCE_ROOTS = [join(REPO, "packages", "core", "src"), join(REPO, "apps", "mobile", "src")];

const ZWNJ = "\u200C";
/** Letters that never join the letter after them; a suffix after one needs no non-joiner. */
const NON_JOINING = new Set("اآأإدذرزژوؤءة");

/** Words that merely begin or end with the letters of a prefix or suffix. */
const ALLOWED = new Set([
  // می… / نمی… that are not the verbal prefix
  "میز",
  "میدان",
  "میدانی",
  "میان",
  "میانه",
  "میانگین",
  "میوه",
  "میل",
  "میزان",
  "میزبان",
  "میزبانی",
  "میلیون",
  "میلادی",
  "میکروفون",
  "میکروفن",
  "نمیر",
  // …ها / …های that are not plurals
  "تنها",
  "رها",
  "بها",
  "نهایی",
  "نهایت",
  // به… that are one word
  "بهتر",
  "بهترین",
  "بهمن",
  "بهار",
  "بهانه",
  "بهره",
  "بهینه",
]);

type Rule = { name: string; glued: (part: string, word: string) => boolean };

const joinsNext = (letter: string | undefined) => letter !== undefined && !NON_JOINING.has(letter);

const RULES: Rule[] = [
  { name: "verbal prefix می/نمی", glued: (part) => /^(ن?می)[\u0600-\u06FF]/.test(part) },
  {
    name: "plural ها/های",
    glued: (part) => {
      const match = /(ها|های|هایی|هایش|هایتان|هایمان)$/.exec(part);
      return match !== null && match.index > 0 && joinsNext(part[match.index - 1]);
    },
  },
  { name: "compound …شده", glued: (part) => part.length > 3 && part.endsWith("شده") && part !== "نشده" },
  {
    name: "compound …سازی/گذاری/آوری/یابی/رسانی",
    glued: (part) => {
      const match = /(سازی|گذاری|آوری|یابی|رسانی)$/.exec(part);
      return match !== null && match.index > 0 && joinsNext(part[match.index - 1]);
    },
  },
  { name: "compound به…", glued: (part) => /^به[\u0600-\u06FF]{2,}/.test(part) },
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "node_modules" ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|fixture)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Each glued part of a Persian word, as "file: word (rule)". */
function gluedWords(text: string, where: string): string[] {
  const found: string[] = [];
  for (const word of text.match(/[\u0600-\u06FF\u200C]+/g) ?? []) {
    // A non-joiner already splits a word into parts; each part is checked alone.
    for (const part of word.split(ZWNJ)) {
      const bare = part.replace(/[\u060C\u061B\u061F\u066A-\u066C\u06D4]/g, "");
      if (bare === "" || ALLOWED.has(bare)) continue;
      for (const rule of RULES) if (rule.glued(bare, word)) found.push(`${where}: ${word} (${rule.name})`);
    }
  }
  return found;
}

describe("the Persian non-joiner", () => {
  it.each([
    ["تکمیلشده", 1],
    ["تکمیل‌شده", 0],
    ["نمیشود", 1],
    ["نمی‌شود", 0],
    ["گزارشهای", 1],
    ["گزارش‌های", 0],
    ["کارهای", 0],
    ["بهصورت", 1],
    ["به‌صورت", 0],
    ["عیبیابی", 1],
    ["جمعآوری", 1],
    ["جمع‌آوری", 0],
    ["میز میدان میان میوه تنها بهترین", 0],
  ])("finds %p glued %p time(s)", (text, count) => {
    expect(gluedWords(text, "sample")).toHaveLength(count);
  });

  it("is in every Persian text of the app and the core", () => {
    const glued = SOURCE_ROOTS.flatMap((root) => sourceFiles(root)).flatMap((file) => gluedWords(readFileSync(file, "utf8"), relative(REPO, file)));
    expect(glued).toEqual([]);
  });
});
