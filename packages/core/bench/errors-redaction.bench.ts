// Redaction must stay linear: every pattern meets adversarial 16000-unit texts
// and must finish well under the 50 ms goal. Run: npx tsx bench/errors-redaction.bench.ts
import { sanitizeDiagnosticText, sanitizeDiagnosticValue } from "../src/runtime/errors/diagnostic-redaction";
import { normalizeErrorEvent } from "../src/runtime/errors/error-event";
import { redactErrorText, sanitizeErrorValue } from "../src/runtime/errors/error-redaction";

const SIZE = 16000;
const GOAL_MS = 50;
const ROUNDS = 5;

function fill(unit: string): string {
  return unit.repeat(Math.ceil(SIZE / unit.length)).slice(0, SIZE);
}

const inputs: Record<string, string> = {
  "repeated schemes": fill("http://"),
  "schemes with blanks": fill("http:// "),
  "many short URLs": fill("https://a.b/1?x "),
  "schemes with user info": fill("https://a@"),
  "slashes without query": fill("/a"),
  "slashes before marks": fill("?/"),
  "bearer words": fill("Bearer "),
  "share-link words": fill("/s/surveys/"),
  "secret words without value": fill("token "),
  "secret words, open quotes": fill('password="\\'),
  "e-mail local parts": fill("a.b"),
  "e-mail at signs": fill("a@b."),
  "web-token starts": fill("eyJa-"),
  "web-token dots": fill("eyJa."),
  "enrollment prefixes": fill("vfe_-"),
  "api key pairs": fill("api key "),
  "long URL": `https://h.example/${fill("a/").slice(0, SIZE - 30)}?q=1`,
  "open JSON": fill("[{"),
  "many short JSON texts": fill('{"a":"b/?c"},'),
  "plain letters": fill("a"),
  "unicode and surrogates": fill("\u{1F600}\u200B\uD800"),
};

/**
 * Each subject wraps the text in the shape its function takes. Some place it twice, as a message
 * and as nested detail, so one run covers both paths.
 */
const subjects: Record<string, (text: string) => unknown> = {
  redactErrorText: (text) => redactErrorText(text),
  sanitizeErrorValue: (text) => sanitizeErrorValue({ message: text, nested: [text] }),
  normalizeErrorEvent: (text) => normalizeErrorEvent({ message: text, detail: { text } }, { app: "bench" }),
  sanitizeDiagnosticText: (text) => sanitizeDiagnosticText(text),
  sanitizeDiagnosticValue: (text) => sanitizeDiagnosticValue({ text }),
};

// Shared references repeat one text across a whole tree; the walk must stop scanning it.
const shared = (text: string) => Array.from({ length: 40 }, () => Array.from({ length: 40 }, () => text));
// 40 lists of 40 references make 1600 uses of one string. Scanning each use of a 16000-unit text
// would cover 25.6 million units.
subjects["sanitizeErrorValue, shared"] = (text) => sanitizeErrorValue({ shared: shared(text) });
subjects["normalizeErrorEvent, shared"] = (text) => normalizeErrorEvent({ message: text, detail: { shared: shared(text) } }, { app: "bench" });

// A truncation record read back from the outbox has its preview redacted again.
const STORED = { event_id: "0f8fad5b-d9cb-469f-a165-70867728950e", kind: "api", message: "m", occurred_at: "2024-05-01T08:00:00.000Z" };
subjects["normalizeErrorEvent, stored preview"] = (text) =>
  normalizeErrorEvent({ ...STORED, detail: { truncated: true, preview: text, validation_issues: [] } }, { app: "bench" });

let worst = 0;
const rows: string[] = [];
// Pairs every subject with every input. Object.entries takes its list here, so a subject must be
// added to the table before this loop.
for (const [subject, run] of Object.entries(subjects)) {
  for (const [name, text] of Object.entries(inputs)) {
    // An untimed run first, so that first-call costs stay out of the rounds.
    run(text);
    let best = Infinity;
    for (let round = 0; round < ROUNDS; round++) {
      const start = performance.now();
      run(text);
      // Keeps the fastest round, since a pause such as garbage collection can only make a round
      // slower.
      best = Math.min(best, performance.now() - start);
    }
    worst = Math.max(worst, best);
    rows.push(`${subject.padEnd(36)} ${name.padEnd(28)} ${best.toFixed(2).padStart(8)} ms${best > GOAL_MS ? "  OVER GOAL" : ""}`);
  }
}
console.log(rows.join("\n"));
console.log(`worst ${worst.toFixed(2)} ms, goal ${GOAL_MS} ms: ${worst < GOAL_MS ? "met" : "missed"}`);
// Sets the exit code rather than calling process.exit, so the printed table is not cut off. A
// worst time equal to the goal also fails.
if (worst >= GOAL_MS) process.exitCode = 1;
