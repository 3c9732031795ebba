// Hint parsing must stay linear on hostile input: each case is timed at
// 256 KB and at 1 MB, and the larger may not take much more than four times as long.
// Run: npx tsx packages/core/bench/rich-hint.bench.ts
import { parseRestrictedHtml } from "../src/survey/rich-hint/parse";
import { richHintHasText, richHintImageUrls } from "../src/survey/rich-hint/inspect";

const MB = 1024 * 1024;

function fill(unit: string, size: number): string {
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}

const cases: Record<string, (size: number) => string> = {
  "lone <": (size) => fill("<", size),
  "<a without >": (size) => fill("<a", size),
  "opening tags": (size) => fill("<b>", size),
  "opens then stray closes": (size) => fill("<b>", size / 2) + fill("</i>", size / 2),
  "unclosed quotes": (size) => fill('<a x="', size),
  "attribute-like word": (size) => "<a " + fill("abcdefgh", size) + ">",
  "unclosed quoted values": (size) => "<a '" + fill(' x="', size) + "'>",
  "unclosed script": (size) => fill("<script", size),
  "unclosed comment": (size) => fill("<!--", size),
  "ampersands": (size) => fill("&", size),
  "long reference": (size) => "&#" + fill("1", size),
  "text": (size) => fill("lorem ipsum dolor ", size),
};

function time(html: string): number {
  const start = performance.now();
  const nodes = parseRestrictedHtml(html);
  richHintHasText(nodes);
  richHintImageUrls(nodes);
  return performance.now() - start;
}

let failed = false;
for (const [name, make] of Object.entries(cases)) {
  const small = time(make(MB / 4));
  const large = time(make(MB));
  // Generous: timer noise and garbage collection dominate the small runs.
  const linear = large <= Math.max(50, small * 4 * 3);
  if (!linear) failed = true;
  console.log(`${linear ? "ok  " : "SLOW"} ${name.padEnd(26)} 256 KB ${small.toFixed(1).padStart(8)} ms   1 MB ${large.toFixed(1).padStart(8)} ms`);
}
if (failed) process.exitCode = 1;
