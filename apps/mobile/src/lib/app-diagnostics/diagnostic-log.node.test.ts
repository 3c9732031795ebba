/*
 * Drives the diagnostic log through the public diagnostics object, with a memory store, a settable
 * clock and fake network and deployment sources, while the core logger and the query caches do
 * their real work. Most tests build a fixture, start the log, cause changes and compare the
 * entries in memory with the text in the store. Writes happen after the change that causes them,
 * so a test has to settle before it looks at the store. Where the order of writes matters, the
 * store holds them and the test finishes them one by one.
 */
import { MutationObserver } from "@tanstack/react-query";
import { ApiError, clearRecentLogs, getRecentLogs, logger, type DiagnosticRecord } from "@velkor-field/core";
import { classifyConnectionError, setDiagnosticNetworkConnected } from "@/lib/connection-errors";
import { createAppDiagnostics, type AppDiagnostics } from "./app-diagnostics";
import { diagnosticsFixture, type MemoryStore } from "./testing/fakes";

jest.mock("@/lib/deployment/active-deployment", () => ({ getActiveDeployment: jest.fn() }));

const DAY_MS = 86_400_000;
const NOW = Date.parse("2025-05-01T08:00:00.000Z");
/**
 * Stands still unless a test moves it, so records made in one test share a millisecond and their
 * ids differ only in the counter.
 */
let clock = NOW;
const now = () => clock;

/** Lets every pending promise callback and I/O turn run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function stored(...records: Partial<DiagnosticRecord & { id: string }>[]): string {
  return JSON.stringify(records);
}

/**
 * The age counts back from the fixed start time, not from the moving clock. The record has no id,
 * so the log has to give it one.
 */
function entry(message: string, ageMs = 0, level: DiagnosticRecord["level"] = "info"): DiagnosticRecord {
  return { timestamp: new Date(NOW - ageMs).toISOString(), level, scope: "test", message };
}

/**
 * Builds the log without starting it; the test calls `start` itself, which leaves room for records
 * made before the load.
 */
function started(options: Parameters<typeof diagnosticsFixture>[0] = {}) {
  const fixture = diagnosticsFixture({ now, ...options });
  const diagnostics = createAppDiagnostics(fixture.dependencies);
  return { ...fixture, diagnostics, start: () => diagnostics.initializeAppDiagnostics() };
}

const messages = (diagnostics: AppDiagnostics) => diagnostics.getDiagnosticLogs().map((logEntry) => logEntry.message);
/**
 * A store without a value parses to null, and the mapping then throws, so a write that never
 * happened fails the test instead of passing as an empty list.
 */
const storedMessages = (store: MemoryStore) => (JSON.parse(store.stored() ?? "null") as DiagnosticRecord[]).map((record) => record.message);

/** Lets held writes finish one by one until none is left. */
async function releaseWrites(store: MemoryStore): Promise<void> {
  await settle();
  // Finishing one write can let the log begin the next, which is held in its turn, so the list is
  // looked at again after every settle.
  while (store.held !== undefined && store.held.length > 0) {
    store.held.shift()!.finish();
    await settle();
  }
}

beforeEach(() => {
  clock = NOW;
  clearRecentLogs();
  setDiagnosticNetworkConnected(undefined);
  // Keeps the expected warnings and errors of these tests out of the test output.
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe("bounds", () => {
  test("the 151st record drops the oldest entry", async () => {
    const { diagnostics, start, store } = started();
    await start();
    // One record more than the log holds: "record 1" goes, and "record 2" to "record 151" are the
    // 150 that stay.
    for (let i = 1; i <= 151; i++) diagnostics.recordDiagnostic("info", "test", `record ${i}`);
    expect(diagnostics.getDiagnosticLogs()).toHaveLength(150);
    expect(messages(diagnostics).slice(0, 1)).toEqual(["record 2"]);
    expect(messages(diagnostics).at(-1)).toBe("record 151");
    await settle();
    expect(storedMessages(store)).toEqual(messages(diagnostics));
  });

  test("an entry 7 days and 1 ms old is dropped at load, one of exactly 7 days at the next change after it", async () => {
    // The age limit includes its last millisecond: 7 days passes, 7 days and 1 ms does not. An
    // entry whose time cannot be parsed has no age and is dropped as well.
    const { diagnostics, start } = started({
      stored: stored(entry("too old", 7 * DAY_MS + 1), entry("just 7 days", 7 * DAY_MS), { ...entry("unreadable time"), timestamp: "yesterday" }, entry("recent", 1000)),
    });
    await start();
    expect(messages(diagnostics)).toEqual(["just 7 days", "recent"]);
    // One millisecond takes "just 7 days" past the limit, and the next record is the change that
    // removes it.
    clock += 1;
    diagnostics.recordDiagnostic("info", "test", "next");
    expect(messages(diagnostics)).toEqual(["recent", "next"]);
  });

  test("a stored log of more than 150 good entries keeps its last 150, before this process's records", async () => {
    const kept = Array.from({ length: 160 }, (_, i) => entry(`stored ${i + 1}`, 60_000));
    // Logged before the log exists, so it waits in the logger's ring until the start copies the
    // ring.
    logger.info("boot", "gathered before the load");
    const { diagnostics, start } = started({ stored: JSON.stringify(kept) });
    await start();
    expect(messages(diagnostics)).toHaveLength(150);
    // 160 stored entries and one gathered record make 161. The newest 150 are "stored 12" to
    // "stored 160", which are 149, and the gathered record.
    expect(messages(diagnostics)[0]).toBe("stored 12");
    expect(messages(diagnostics).slice(-2)).toEqual(["stored 160", "gathered before the load"]);
  });
});

describe("identifiers", () => {
  test("every entry of the process counts, stored ones loaded too; two records of one millisecond differ", async () => {
    logger.info("boot", "first");
    logger.info("boot", "second");
    const { diagnostics, start } = started({
      stored: stored({ ...entry("a"), id: "1700000000000-1" }, entry("b"), entry("c"), entry("d")),
    });
    await start();
    diagnostics.recordDiagnostic("info", "test", "seventh");
    diagnostics.recordDiagnostic("info", "test", "eighth");
    const ids = Object.fromEntries(diagnostics.getDiagnosticLogs().map((logEntry) => [logEntry.message, logEntry.id]));
    // The ring is copied before the load, so its two records take 1 and 2, the stored entries 3 to
    // 6, and later records go on from 7. The id that "a" had in the store is replaced, so it
    // cannot collide with one of this process.
    expect(ids).toEqual({
      first: `${NOW}-1`,
      second: `${NOW}-2`,
      a: `${NOW}-3`,
      b: `${NOW}-4`,
      c: `${NOW}-5`,
      d: `${NOW}-6`,
      seventh: `${NOW}-7`,
      eighth: `${NOW}-8`,
    });
    // Ids follow the order of arrival, the list does not: stored entries are put in front of
    // records that already have lower numbers.
    expect(messages(diagnostics)).toEqual(["a", "b", "c", "d", "first", "second", "seventh", "eighth"]);
  });

  // The counter belongs to the log, not to the module, so two logs give the same id in the same
  // millisecond.
  test("each log counts from 1", async () => {
    const one = started();
    const two = started();
    one.diagnostics.recordDiagnostic("info", "test", "x");
    two.diagnostics.recordDiagnostic("info", "test", "y");
    expect(one.diagnostics.getDiagnosticLogs()[0].id).toBe(`${NOW}-1`);
    expect(two.diagnostics.getDiagnosticLogs()[0].id).toBe(`${NOW}-1`);
  });
});

describe("loading", () => {
  test("stored entries with a wrong level or a non-text field are dropped, the others keep their order and are sanitised again", async () => {
    // Of these ten values only the first and the last are whole entries. Each of the others breaks
    // one rule: an unknown level, a field that is not text or is absent, or a value that is no
    // record at all.
    const { diagnostics, start } = started({
      stored: JSON.stringify([
        { ...entry("kept 1"), details: { password: "hunter2", page: 3 } },
        { ...entry("fatal level"), level: "fatal" },
        { ...entry("number scope"), scope: 42 },
        { ...entry("x"), message: { text: "object message" } },
        { ...entry("number time"), timestamp: NOW },
        { level: "info", scope: "test", message: "no time" },
        "a text",
        null,
        [entry("a nested list")],
        entry("kept 2", 0, "debug"),
      ]),
    });
    await start();
    // Dropped entries use up no number, so the two that are kept get 1 and 2.
    expect(diagnostics.getDiagnosticLogs()).toEqual([
      { ...entry("kept 1"), details: { password: "[redacted]", page: 3 }, id: `${NOW}-1` },
      { ...entry("kept 2", 0, "debug"), id: `${NOW}-2` },
    ]);
  });

  test.each<[string, (store: MemoryStore) => void]>([
    ["text that is not JSON", (store) => store.values.set("velkor-mobile-diagnostics-v1", "{not json")],
    ["a read that fails", (store) => (store.readFailure = new Error("storage unavailable"))],
  ])("%s leaves this process's records; the persistence flag is false until the first write succeeds", async (_case, spoil) => {
    logger.warn("auth", "gathered");
    const { diagnostics, store } = started();
    spoil(store);
    const heard: boolean[] = [];
    diagnostics.subscribeDiagnostics(() => heard.push(diagnostics.canPersistDiagnostics()));
    // Holding the writes makes the time between the failed load and the first successful write
    // visible.
    store.held = [];
    await diagnostics.initializeAppDiagnostics();
    expect(messages(diagnostics)).toEqual(["gathered"]);
    // The gathered record, the load, then the first write.
    expect(heard).toEqual([true, false]);
    expect(diagnostics.canPersistDiagnostics()).toBe(false);
    store.readFailure = undefined;
    await releaseWrites(store);
    expect(heard).toEqual([true, false, true]);
    expect(diagnostics.canPersistDiagnostics()).toBe(true);
    // The unreadable text is not kept: the first write replaces it with the records of this
    // process.
    expect(storedMessages(store)).toEqual(["gathered"]);
  });

  // Here the read and the parsing succeed and only the shape is wrong, so the flag stays true,
  // unlike with broken JSON.
  test.each(['{"entries":[]}', "42", '"text"', "null"])("JSON that is not a list (%s) counts as empty and is replaced", async (value) => {
    const { diagnostics, start, store } = started({ stored: value });
    diagnostics.recordDiagnostic("info", "test", "this process");
    await start();
    expect(diagnostics.canPersistDiagnostics()).toBe(true);
    await settle();
    expect(storedMessages(store)).toEqual(["this process"]);
  });

  test("before the load nothing is written; then the stored entries come first", async () => {
    const { diagnostics, store } = started({ stored: stored(entry("from before")) });
    let finishRead!: () => void;
    const read = store.getItem;
    // Holds the read back until the test lets it finish, so records can arrive while the load is
    // still waiting.
    store.getItem = async (key) => {
      await new Promise<void>((resolve) => (finishRead = resolve));
      return read(key);
    };
    diagnostics.recordDiagnostic("info", "test", "before the start");
    const starting = diagnostics.initializeAppDiagnostics();
    // The start attaches the logger's listener before it waits for the load, so this record
    // reaches the log at once.
    logger.info("boot", "during the load");
    await settle();
    expect(messages(diagnostics)).toEqual(["before the start", "during the load"]);
    // A write at this point would replace the stored entries with a log that does not contain them
    // yet.
    expect(store.written).toEqual([]);
    finishRead();
    await starting;
    await settle();
    expect(messages(diagnostics)).toEqual(["from before", "before the start", "during the load"]);
    // A single write after the load carries the stored entry and both early records.
    expect(store.written).toHaveLength(1);
    expect(storedMessages(store)).toEqual(messages(diagnostics));
  });

  test("a second start resolves at once, also while the first runs, and nothing listens twice", async () => {
    const { diagnostics, store, network } = started();
    let finishRead!: () => void;
    store.getItem = () => new Promise((resolve) => (finishRead = () => resolve(null)));
    let firstDone = false;
    const first = diagnostics.initializeAppDiagnostics().then(() => (firstDone = true));
    // The start is marked as done before its first wait, so this call returns although the read of
    // the first is still open.
    await diagnostics.initializeAppDiagnostics();
    expect(firstDone).toBe(false);
    finishRead();
    await first;
    await diagnostics.initializeAppDiagnostics();
    logger.error("sync", "Pull failed");
    // A second listener on the logger would add this record twice.
    expect(messages(diagnostics)).toEqual(["Pull failed"]);
    expect(network.listenerCount()).toBe(1);
  });
});

describe("sources", () => {
  test("logger records of every level reach the log, debug included, those of the ring first", async () => {
    logger.debug("sync", "Before the start", { page: 1 });
    const { diagnostics, start } = started();
    await start();
    logger.debug("sync", "Pulled a page", { page: 2 });
    logger.info("auth", "Signed in");
    expect(diagnostics.getDiagnosticLogs().map(({ level, scope, message, details }) => ({ level, scope, message, details }))).toEqual([
      { level: "debug", scope: "sync", message: "Before the start", details: { page: 1 } },
      { level: "debug", scope: "sync", message: "Pulled a page", details: { page: 2 } },
      { level: "info", scope: "auth", message: "Signed in", details: undefined },
    ]);
  });

  test("a failed query and a failed mutation each add their record; a cancelled fetch adds none", async () => {
    const { diagnostics, start, caches, network } = started();
    await start();
    // The latest report is remembered under the snapshot's own field names and goes into the next
    // query failure.
    network.emit({ type: "cellular", isConnected: true, isInternetReachable: false });
    const refusal = new ApiError("Server error", 500);
    // Only the first part of the query key names the operation, so the 7 does not reach the
    // record.
    await expect(caches.query({ queryKey: ["projects", 7], queryFn: () => Promise.reject(refusal) })).rejects.toBe(refusal);
    // The function uses its signal, so cancelling also aborts it. The cache reports the
    // cancellation as a CancelledError, which is the error that the recorder skips.
    const cancelled = caches.query({ queryKey: ["forms"], queryFn: ({ signal }) => new Promise((_, reject) => signal.addEventListener("abort", () => reject(new Error("aborted")))) });
    // Cancelled without going back to the previous state, the fetch ends in the cache's error action.
    await caches.getQueryCache().find({ queryKey: ["forms"] })!.cancel();
    await cancelled.catch(() => undefined);
    // Runs a mutation through the client's mutation cache without a component, which is enough for
    // the cache to report its failure.
    const observer = new MutationObserver(caches, { mutationFn: () => Promise.reject(new Error("Upload refused")) });
    await observer.mutate().catch(() => undefined);

    // Had the cancelled fetch been recorded, its entry would stand between these two.
    expect(diagnostics.getDiagnosticLogs().map(({ level, scope, message, details }) => ({ level, scope, message, details }))).toEqual([
      {
        level: "error",
        scope: "query",
        message: "Data request failed",
        details: {
          operation: "projects",
          // As the redaction writes every URL: origin, then the masked path.
          apiOrigin: "https://field.example.org:8443/",
          network: { type: "cellular", connected: true, internetReachable: false },
          error: expect.objectContaining({ name: "ApiError", message: "Server error", status: 500 }),
        },
      },
      { level: "error", scope: "mutation", message: "Action failed", details: { error: expect.objectContaining({ name: "Error", message: "Upload refused" }) } },
    ]);
  });

  test("a failed query without an active deployment goes without its origin; the network snapshot is empty before any report", async () => {
    const { diagnostics, start, caches, deployment } = started();
    await start();
    // Reading the origin now throws. The recorder's context catches that, so the failed query is
    // still recorded, only without its origin.
    deployment.current = undefined;
    await caches.query({ queryKey: ["me"], queryFn: () => Promise.reject(new Error("x")) }).catch(() => undefined);
    expect(diagnostics.getDiagnosticLogs()[0].details).toEqual({ operation: "me", network: {}, error: expect.objectContaining({ message: "x" }) });
  });

  test("the network reports mark the device disconnected for the classifier", async () => {
    const { start, network } = started();
    await start();
    // One error is classified twice, so any difference comes from the network mark and not from
    // the error.
    const failure = new TypeError("Network request failed");
    network.emit({ type: "none", isConnected: false, isInternetReachable: false });
    expect(classifyConnectionError(failure)).toBe("offline");
    // Null means that the state is unknown; it lifts the disconnected mark, and the same error no
    // longer counts as offline.
    network.emit({ type: "unknown", isConnected: null, isInternetReachable: null });
    expect(classifyConnectionError(failure)).toBe("unreachable");
  });
});

describe("writes", () => {
  test("on a slow store one write runs at a time, each a whole log of some change, in change order, the last the current log", async () => {
    const { diagnostics, start, store } = started();
    await start();
    await settle();
    // Starts with the text now in the store and then adds the whole log after each change, so
    // every write can be looked up as one of these states.
    const snapshots = [store.stored()];
    diagnostics.subscribeDiagnostics(() => snapshots.push(JSON.stringify(diagnostics.getDiagnosticLogs())));
    store.held = [];
    // Forgets the writes of the start, so that only the held ones are compared.
    store.written.length = 0;
    for (let i = 1; i <= 5; i++) diagnostics.recordDiagnostic("info", "test", `change ${i}`);
    await releaseWrites(store);
    diagnostics.recordDiagnostic("info", "test", "change 6");
    await releaseWrites(store);

    expect(store.mostAtOnce).toBe(1);
    const positions = store.written.map((value) => snapshots.indexOf(value));
    // An index of -1 would be a written text that matches no state of the log, such as a
    // half-applied change.
    expect(positions.every((position) => position >= 0)).toBe(true);
    // Writes may skip states but not go back to an earlier one. The comparison function is needed
    // because a plain sort orders numbers as text.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(store.stored()).toBe(JSON.stringify(diagnostics.getDiagnosticLogs()));
    expect(storedMessages(store)).toEqual(["change 1", "change 2", "change 3", "change 4", "change 5", "change 6"]);
  });

  test("a failing store turns the persistence flag false, the next success true, and listeners hear both", async () => {
    const { diagnostics, start, store } = started();
    await start();
    await settle();
    const heard: boolean[] = [];
    diagnostics.subscribeDiagnostics(() => heard.push(diagnostics.canPersistDiagnostics()));
    store.writeFailure = new Error("disk full");
    diagnostics.recordDiagnostic("info", "test", "while full");
    await settle();
    expect(diagnostics.canPersistDiagnostics()).toBe(false);
    // A failed write costs the store its copy, not the log its record.
    expect(messages(diagnostics)).toEqual(["while full"]);
    store.writeFailure = undefined;
    // Each write holds the whole log, so the one for this record also brings "while full" into the
    // store.
    diagnostics.recordDiagnostic("info", "test", "after");
    await settle();
    expect(diagnostics.canPersistDiagnostics()).toBe(true);
    // Change, failed write, change, successful write.
    expect(heard).toEqual([true, false, false, true]);
    expect(storedMessages(store)).toEqual(["while full", "after"]);
  });

  test("clearing empties the ring and the log and resolves once every pending write has finished", async () => {
    const { diagnostics, start, store } = started();
    await start();
    logger.info("auth", "Signed in");
    await settle();
    store.held = [];
    // This record's write is held, which gives the clearing something to wait for.
    diagnostics.recordDiagnostic("info", "test", "pending");
    let cleared = false;
    const clearing = diagnostics.clearDiagnosticLogs().then(() => (cleared = true));
    // The ring and the log are empty as soon as the call returns; only its promise waits for the
    // store.
    expect(diagnostics.getDiagnosticLogs()).toEqual([]);
    expect(getRecentLogs()).toEqual([]);
    await settle();
    expect(cleared).toBe(false);
    await releaseWrites(store);
    await clearing;
    // The cleared log is written as an empty list, so the next load brings none of the old entries
    // back.
    expect(store.stored()).toBe("[]");
  });
});

describe("bad input", () => {
  test("circular, huge and deep details are bounded; odd producers never see a failure", async () => {
    const { diagnostics, start } = started();
    await start();
    const circular: Record<string, unknown> = { name: "loop" };
    circular.self = circular;
    diagnostics.recordDiagnostic("info", "test", "circular", circular);
    diagnostics.recordDiagnostic("info", "test", "huge", { text: "x".repeat(100_000) });
    diagnostics.recordDiagnostic("info", "test", "deep", { a: { b: { c: { d: { e: 1 } } } } });
    diagnostics.recordDiagnostic("info", "test", "long", Array.from({ length: 30 }, () => "y".repeat(500)));
    expect(() => {
      // A level that the log does not know is dropped without a word. In the next call the level
      // is good, so its scope and message are turned into text: 42 becomes "42" and the object
      // "[object Object]".
      diagnostics.recordDiagnostic("fatal" as "error", "test", "unknown level");
      diagnostics.recordDiagnostic("info", 42 as unknown as string, { text: "no text" } as unknown as string);
    }).not.toThrow();
    const details = Object.fromEntries(diagnostics.getDiagnosticLogs().map((logEntry) => [logEntry.message, logEntry.details]));
    // The outer object and three nested ones are copied, and the fourth level becomes the marker,
    // which is also what ends the loop.
    expect(details.circular).toEqual({ name: "loop", self: { name: "loop", self: { name: "loop", self: { name: "loop", self: "[depth limit]" } } } });
    // One very long text is replaced as a whole instead of being cut.
    expect(details.huge).toEqual({ text: "[oversized diagnostic text omitted]" });
    expect(details.deep).toEqual({ a: { b: { c: { d: "[depth limit]" } } } });
    // Each text has 500 characters, but thirty of them make 15,000, so the details as a whole are
    // cut and end up as a text.
    expect(details.long).toMatch(/… \[truncated\]$/);
    expect(messages(diagnostics)).toEqual(["circular", "huge", "deep", "long", "[object Object]"]);
    expect(diagnostics.getDiagnosticLogs().at(-1)!.scope).toBe("42");
  });

  test("a listener that throws is ignored; the others still hear every change", async () => {
    const { diagnostics, start } = started();
    // Subscribed first, so that its error would keep the second listener from hearing anything if
    // it were not caught.
    diagnostics.subscribeDiagnostics(() => {
      throw new Error("listener failure");
    });
    const heard = jest.fn();
    const unsubscribe = diagnostics.subscribeDiagnostics(heard);
    await start();
    diagnostics.recordDiagnostic("info", "test", "one");
    // One call for the load and one for the record "one".
    expect(heard).toHaveBeenCalledTimes(2);
    unsubscribe();
    diagnostics.recordDiagnostic("info", "test", "two");
    expect(heard).toHaveBeenCalledTimes(2);
    expect(messages(diagnostics)).toEqual(["one", "two"]);
  });
});

describe("context and report", () => {
  test("the context names the release, the platform and the deployment's origin; it fails without a deployment", () => {
    // The origin keeps the port and loses the trailing slash.
    const { diagnostics, deployment } = started({ apiUrl: "https://field.example.org:8443/" });
    expect(diagnostics.diagnosticContext()).toEqual({
      appVersion: "STAGING \u00b7 v1.4.0",
      platform: "android",
      osVersion: "14",
      deploymentMode: "self_hosted",
      apiOrigin: "https://field.example.org:8443",
    });
    // The context is read anew at each call, so a deployment that goes away later is noticed.
    deployment.current = undefined;
    expect(() => diagnostics.diagnosticContext()).toThrow("The deployment configuration has not been hydrated.");
  });

  test("the report: time, context, then every entry oldest first without its id, sanitised again", async () => {
    const { diagnostics, start } = started();
    await start();
    diagnostics.recordDiagnostic("warn", "auth", "Sign-in refused", { status: 401 });
    clock += 1000;
    // Thirty texts of 300 characters make 9,000, more than the 6,000 that one record's details may
    // hold, so they are stored as one cut text.
    diagnostics.recordDiagnostic("info", "sync", "Long details", { items: Array.from({ length: 30 }, (_, i) => `${i}`.padEnd(300, "z")) });
    const recorded = diagnostics.getDiagnosticLogs()[1].details as string;
    expect(recorded).toHaveLength(6000 + "… [truncated]".length);

    const report = diagnostics.diagnosticReport();
    const parsed = JSON.parse(report) as Record<string, unknown> & { logs: Record<string, unknown>[] };
    // Parsing and writing again with two spaces gives the same text, which proves both valid JSON
    // and the indentation.
    expect(report).toBe(JSON.stringify(parsed, null, 2));
    // The order of the keys is checked too, as it is the order in which a reader meets them.
    expect(Object.keys(parsed)).toEqual(["generatedAt", "appVersion", "platform", "osVersion", "deploymentMode", "apiOrigin", "logs"]);
    expect(parsed).toMatchObject({
      generatedAt: new Date(clock).toISOString(),
      appVersion: "STAGING \u00b7 v1.4.0",
      platform: "android",
      osVersion: "14",
      deploymentMode: "self_hosted",
      apiOrigin: "https://field.example.org:8443",
    });
    expect(parsed.logs.map((log) => Object.keys(log))).toEqual([
      ["timestamp", "level", "scope", "message", "details"],
      ["timestamp", "level", "scope", "message", "details"],
    ]);
    expect(parsed.logs[0]).toEqual({ timestamp: new Date(NOW).toISOString(), level: "warn", scope: "auth", message: "Sign-in refused", details: { status: 401 } });
    // The text cut to 6000 when recorded is cut to the sanitiser's text limit here.
    const reported = parsed.logs[1].details as string;
    expect(reported.length).toBeLessThanOrEqual(2000);
    // The shorter text is a plain beginning of the recorded one, with no second mark for the cut.
    expect(recorded.startsWith(reported)).toBe(true);
  });

  test("details are the sanitised value as JSON indented by two spaces", () => {
    const { diagnostics } = started();
    const value = { password: "hunter2", request: { url: "https://field.example.org/api/v1/projects/42/forms?token=abc", status: 404 } };
    // The password goes by its key, the project number by its place in the path, and the query of
    // the URL as a whole; the status stays.
    expect(diagnostics.diagnosticDetails(value)).toBe(
      JSON.stringify({ password: "[redacted]", request: { url: "https://field.example.org/api/v1/projects/[id]/forms?[redacted]", status: 404 } }, null, 2),
    );
    // JSON has no form for undefined, so the result is an empty text and not the word "undefined".
    expect(diagnostics.diagnosticDetails(undefined)).toBe("");
  });
});
