/*
 * Checks the error monitor from capture to upload with a controlled clock, a recorded fetch and an
 * in-memory key-value store. A typical test builds a fixture, captures events, then moves the
 * clock or calls a flush, and compares f.uploads(), the batches sent, with f.stored(), what the
 * outbox still keeps. f.answer.current is the endpoint's reply and can be swapped between
 * requests. The monitor also flushes by itself every 3000 ms, so advancing the clock can send a
 * batch. flush() respects a running backoff wait, while flushPending() marks the pending events
 * and lifts that wait, so the two calls are not interchangeable here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryKvStorage } from "@velkor-field/test-kit";
import type { ErrorEventRecord } from "./error-event";
import type { ErrorOutbox } from "./error-monitor";
import { createKeyValueErrorOutbox, ERROR_EVENT_KEY_PREFIX } from "./key-value-outbox";
import { acceptAll, createFixture, ENDPOINT, json, settle, stopMonitors, useMonitorClock } from "./testing/monitor-fixture";

/**
 * Has the form of a UUID on purpose: an entry whose id is not valid gets a new one during
 * hydration, as the bad-id test shows, and comparisons by event_id would then fail.
 */
const STORED_ID = "0f8fad5b-d9cb-469f-a165-70867728950e";

/**
 * Returns a complete record, so that hydration has nothing to repair. The extra fields are spread
 * last and win over the defaults, for example an earlier occurred_at that puts the event at the
 * head of the pending list.
 */
function storedEvent(id: string, extra: Partial<ErrorEventRecord> = {}): ErrorEventRecord {
  return {
    event_id: id,
    app: "velkor-field",
    kind: "api",
    message: "stored",
    detail: {},
    device: {},
    browser: {},
    occurred_at: "2025-12-31T00:00:00.000Z",
    ...extra,
  };
}

// Must run before a monitor exists, because createErrorMonitor starts its interval on creation and
// the tests drive that interval by advancing the clock.
beforeEach(() => {
  useMonitorClock();
});

/** Captures in order one millisecond apart, since the pending list is sorted by time. */
function captureInOrder(capture: () => void): void {
  // Setting the system time moves the date without firing timers, so the spacing between captures
  // never triggers the 3000 ms flush.
  vi.setSystemTime(Date.now() + 1);
  capture();
}
// A monitor owns an interval and replaces console.error and globalThis.fetch, so one left running
// would reach into the next test.
afterEach(() => {
  stopMonitors();
});

describe("sending", () => {
  it("sends nothing for nine captures and all ten in one POST at the tenth", async () => {
    const f = await createFixture();
    for (let i = 0; i < 9; i++) captureInOrder(() => f.monitor.capture(new Error(`e${i}`)));
    // 30000 ms covers ten timer periods, so the interval has asked for a flush ten times and nine
    // fresh events still stay below the threshold.
    await vi.advanceTimersByTimeAsync(30000);
    expect(f.fetch).not.toHaveBeenCalled();
    captureInOrder(() => f.monitor.capture(new Error("e9")));
    // capture returns nothing to await, so the upload started by the tenth event needs settle
    // before it can be checked.
    await settle();
    expect(f.fetch).toHaveBeenCalledTimes(1);
    const [url, init] = f.fetch.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(ENDPOINT);
    expect(init.method).toBe("POST");
    expect(init.headers).toEqual({ "Content-Type": "application/json", Accept: "application/json" });
    const body = JSON.parse(init.body as string) as { events: ErrorEventRecord[] };
    expect(Object.keys(body)).toEqual(["events"]);
    expect(body.events.map((event) => event.message)).toEqual(Array.from({ length: 10 }, (_, i) => `e${i}`));
    expect(f.monitor.pendingCount).toBe(0);
    // An accepted event has to leave the persistent outbox as well as the pending list, otherwise
    // the next start would restore and send it again.
    expect(f.stored()).toEqual([]);
  });

  it("builds the event from the error, the extra record and the context", async () => {
    const f = await createFixture({ context: () => ({ screen: "home" }), device: { model: "x" } });
    // The numeric status ends up in two places: as the text "503" in error_code and unchanged as
    // 503 in detail.error.
    f.monitor.capture(Object.assign(new Error("boom"), { status: 503 }), "api", { phase: "sync" });
    await f.monitor.flushPending();
    const [event] = f.uploads()[0];
    expect(event).toMatchObject({
      app: "velkor-field",
      kind: "api",
      message: "boom",
      error_code: "503",
      app_version: "1.4.0",
      device: { model: "x" },
      browser: {},
      detail: { error: { name: "Error", message: "boom", status: 503 }, phase: "sync", context: { screen: "home" } },
    });
    // toMatchObject ignores key order, so the order error, extra fields, context is checked
    // separately.
    expect(Object.keys(event.detail)).toEqual(["error", "phase", "context"]);
  });

  it("uses the script-error kind by default and survives a throwing context", async () => {
    const f = await createFixture({
      // A context callback that throws must not cost the event: the capture still goes out, with {
      // unavailable: true } in place of the context.
      context: () => {
        throw new Error("no context");
      },
    });
    captureInOrder(() => f.monitor.capture("plain text"));
    captureInOrder(() => f.monitor.capture({ odd: 1 }));
    await f.monitor.flushPending();
    const [text, odd] = f.uploads()[0];
    expect(text).toMatchObject({ kind: "javascript", message: "plain text", detail: { context: { unavailable: true } } });
    expect(text.error_code).toBeUndefined();
    expect(odd.message).toBe('{"odd":1}');
  });

  it("sends a single pending event after flushPending", async () => {
    const f = await createFixture();
    // One event is far below ten. It goes only because flushPending marks everything pending as
    // due before it flushes.
    f.monitor.capture("one");
    await f.monitor.flushPending();
    expect(f.uploads()).toHaveLength(1);
    expect(f.uploads()[0]).toHaveLength(1);
  });

  it("sends events restored from the outbox at start, however few", async () => {
    const kv = createMemoryKvStorage({ [ERROR_EVENT_KEY_PREFIX + STORED_ID]: JSON.stringify(storedEvent(STORED_ID)) });
    const f = await createFixture({ kv });
    // No flush is called here. Hydration merges the outbox, marks what it found as restored and
    // starts a flush itself, which is why one event is enough.
    expect(f.uploads()).toEqual([[expect.objectContaining({ event_id: STORED_ID, message: "stored" })]]);
    expect(kv.data.size).toBe(0);
  });

  it("holds the events a 202 did not accept for 60000 ms, then sends them without waiting for ten", async () => {
    const f = await createFixture();
    for (let i = 0; i < 5; i++) captureInOrder(() => f.monitor.capture(`e${i}`));
    // Accepts the first three of five, so e0 to e2 are removed while e3 and e4 stay pending under
    // the hold.
    f.answer.current = (events) => json(202, { accepted_event_ids: events.slice(0, 3).map((event) => event.event_id) });
    await f.monitor.flushPending();
    expect(f.uploads()).toHaveLength(1);
    expect(f.monitor.pendingCount).toBe(2);
    f.answer.current = acceptAll;
    await vi.advanceTimersByTimeAsync(59999);
    expect(f.uploads()).toHaveLength(1);
    // The hold ends 1 ms into this step, but a flush still has to come along. Any span of 3000 ms
    // contains a timer tick, so the step is long enough wherever the ticks fall.
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.uploads()).toHaveLength(2);
    expect(f.uploads()[1].map((event) => event.message)).toEqual(["e3", "e4"]);
    expect(f.monitor.pendingCount).toBe(0);
  });

  it("on a 422 holds the batch and repairs each rejected event once", async () => {
    const f = await createFixture();
    captureInOrder(() => f.monitor.capture("first"));
    captureInOrder(() => f.monitor.capture("second"));
    // Only the first event is named as rejected, yet the whole batch is held: the second one is
    // not sent again early either.
    f.answer.current = (events) => json(422, { rejected: [{ event_id: events[0].event_id, errors: { message: ["bad"] } }] });
    await f.monitor.flushPending();
    const [first, second] = f.uploads()[0];
    await vi.advanceTimersByTimeAsync(59000);
    expect(f.uploads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.uploads()).toHaveLength(2);
    const [repaired, same] = f.uploads()[1];
    // The repaired report keeps the id and time of the original, so it takes the same place in the
    // batch. Kind, message and code are replaced, and the original content moves into
    // detail.original_report next to the validation errors.
    expect(repaired).toMatchObject({
      event_id: first.event_id,
      kind: "monitor",
      message: "Recovered rejected client error report",
      error_code: "client_report_repaired",
      occurred_at: first.occurred_at,
      app_version: "1.4.0",
      device: {},
      browser: {},
      detail: { original_report: { message: "first" }, validation_errors: { message: ["bad"] } },
    });
    expect(same).toEqual(second);
    // Rejected again: held, not repaired a second time.
    await vi.advanceTimersByTimeAsync(63000);
    // The answer is still the 422, so the repaired event has been rejected by the second request
    // too. Equality with the earlier upload shows that it was not wrapped in another report.
    expect(f.uploads()).toHaveLength(3);
    expect(f.uploads()[2][0]).toEqual(repaired);
  });

  it("treats a 202 that rejects every event of the batch like a 422", async () => {
    const f = await createFixture();
    f.monitor.capture("only");
    // Accepting nothing is a valid answer here because the rejected list covers the whole batch.
    // The same empty accepted list without rejections counts as a failed flush in the table below.
    f.answer.current = (events) =>
      json(202, { accepted_event_ids: [], rejected: events.map((event) => ({ event_id: event.event_id, errors: {} })) });
    await f.monitor.flushPending();
    f.answer.current = acceptAll;
    // Not a failure: flushPending right away would send were it not for the hold.
    await f.monitor.flushPending();
    expect(f.uploads()).toHaveLength(1);
    // 63000 ms is the 60000 ms hold plus one full timer period, so a tick is certain to fall after
    // the hold.
    await vi.advanceTimersByTimeAsync(63000);
    expect(f.uploads()).toHaveLength(2);
    expect(f.uploads()[1][0].error_code).toBe("client_report_repaired");
  });

  it.each([
    ["an empty list", () => json(202, { accepted_event_ids: [] })],
    ["an id from outside the batch", () => json(202, { accepted_event_ids: [STORED_ID] })],
    ["one id twice", (events: ErrorEventRecord[]) => json(202, { accepted_event_ids: [events[0].event_id, events[0].event_id] })],
    ["a body that is no JSON", () => new Response("ok", { status: 202 })],
    ["a non-text id", () => json(202, { accepted_event_ids: [1] })],
    ["a 500", () => json(500, {})],
  ])("counts a 202 with %s as a failed flush and removes nothing", async (_name, answer) => {
    const f = await createFixture({ answer });
    f.monitor.capture("x");
    await f.monitor.flushPending();
    expect(f.uploads()).toHaveLength(1);
    expect(f.stored()).toHaveLength(1);
    f.answer.current = acceptAll;
    // The first failure starts a wait of 2000 ms. flush is used on both sides of that limit
    // because flushPending would lift the wait, and the event is already marked as due, so a
    // single one is enough to send.
    await vi.advanceTimersByTimeAsync(1999);
    await f.monitor.flush();
    expect(f.uploads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await f.monitor.flush();
    expect(f.uploads()).toHaveLength(2);
    expect(f.stored()).toEqual([]);
  });

  it("backs off 2, 4, 8, 16, 32 and then 60 seconds after failed flushes in a row", async () => {
    const f = await createFixture({ answer: () => json(503, {}) });
    for (let i = 0; i < 10; i++) captureInOrder(() => f.monitor.capture(`e${i}`));
    await settle();
    expect(f.fetch).toHaveBeenCalledTimes(1);
    let round = 0;
    // The wait doubles with each failure in a row: 2000 after the first, 32000 after the fifth.
    // The sixth would give 64000 and is capped at 60000, and the last entry shows that the cap
    // stays.
    for (const wait of [2000, 4000, 8000, 16000, 32000, 60000, 60000]) {
      // An older stored event heads each batch, so no batch fails three times in a row and gets held.
      round += 1;
      // The padded round number completes the last group of the UUID to twelve digits, so round 1
      // ends in 289501 and hydration rules for invalid ids do not apply.
      const id = `0f8fad5b-d9cb-469f-a165-7086772895${String(round).padStart(2, "0")}`;
      // Dates run backwards, 19 January 2020 for round 1 and 18 January for round 2, so the newest
      // addition is older than all others and heads the next batch. It is put straight into the
      // outbox, past capture, and the flush has to pick it up from there.
      await f.outbox.put([storedEvent(id, { occurred_at: `2020-01-${String(20 - round).padStart(2, "0")}T00:00:00.000Z` })]);
      const calls = f.fetch.mock.calls.length;
      await vi.advanceTimersByTimeAsync(wait - 1);
      await f.monitor.flush();
      await settle();
      expect(f.fetch.mock.calls.length).toBe(calls);
      // The interval may start this flush itself; either way exactly one request goes.
      await vi.advanceTimersByTimeAsync(1);
      await f.monitor.flush();
      await settle();
      expect(f.fetch.mock.calls.length).toBe(calls + 1);
      expect(f.uploads().at(-1)![0].event_id).toBe(id);
    }
  });

  it("lets flushPending lift the wait but keeps the count", async () => {
    const f = await createFixture({ answer: () => json(503, {}) });
    f.monitor.capture("x");
    await f.monitor.flushPending();
    await f.monitor.flushPending();
    expect(f.fetch).toHaveBeenCalledTimes(2);
    // Two failures in a row give a wait of 4000 ms. Had flushPending reset the count, the second
    // failure would wait only 2000 ms and the 3000 ms tick would already have sent a third
    // request.
    await vi.advanceTimersByTimeAsync(3999);
    await f.monitor.flush();
    expect(f.fetch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    await f.monitor.flush();
    expect(f.fetch).toHaveBeenCalledTimes(3);
  });

  it("abandons a request after 10000 ms and counts it as a failure", async () => {
    // This promise never settles, so only the monitor's own time limit can end the request.
    const f = await createFixture({ answer: () => new Promise<Response>(() => undefined) });
    f.monitor.capture("x");
    // Not awaited yet: the flush cannot finish until the clock is advanced on the next line, and
    // awaiting it here would hang the test.
    const flushing = f.monitor.flushPending();
    await vi.advanceTimersByTimeAsync(10000);
    await flushing;
    const signal = (f.fetch.mock.calls[0][1] as RequestInit).signal!;
    expect(signal.aborted).toBe(true);
    f.answer.current = acceptAll;
    await vi.advanceTimersByTimeAsync(1999);
    await f.monitor.flush();
    expect(f.fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await f.monitor.flush();
    expect(f.fetch).toHaveBeenCalledTimes(2);
  });

  it("ends flushes quietly while the endpoint cannot be resolved", async () => {
    // The endpoint callback reads this object on each call, so setting url later changes what the
    // running monitor sees.
    const deployment: { url?: string } = {};
    const f = await createFixture({
      endpoint: () => {
        if (!deployment.url) throw new Error("Deployment configuration has not been hydrated.");
        return deployment.url;
      },
    });
    for (let i = 0; i < 12; i++) f.monitor.capture(`e${i}`);
    await f.monitor.flushPending();
    await vi.advanceTimersByTimeAsync(9000);
    expect(f.fetch).not.toHaveBeenCalled();
    expect(f.monitor.pendingCount).toBe(12);
    deployment.url = ENDPOINT;
    // A plain flush gets through at once, so the unresolved endpoint did not count as a failure.
    // If it had, the failures at 0, 3000 and 9000 ms would have left an 8000 ms wait running now.
    await f.monitor.flush();
    // Ten is also the largest batch. The remaining two follow in the same flush, although they are
    // fewer than ten, because flushPending had marked all twelve.
    expect(f.uploads().map((batch) => batch.length)).toEqual([10, 2]);
  });

  it("splits a batch at 400000 estimated bytes and sends the rest in the same flush", async () => {
    const f = await createFixture();
    const big = "x".repeat(11000);
    // Each event is handed about 22000 characters of extra data, or 66000 estimated bytes at three
    // per character. Ten of them come to some 660000, too much for one batch.
    for (let i = 0; i < 10; i++) f.monitor.capture(`e${i}`, "api", { a: `${i}${big}`, b: big });
    await settle();
    const sizes = f.uploads().map((batch) => batch.length);
    expect(sizes.reduce((sum, n) => sum + n, 0)).toBe(10);
    expect(sizes.length).toBeGreaterThan(1);
    for (const batch of f.uploads()) {
      // Three bytes is the UTF-8 maximum for one UTF-16 code unit, so the estimate can be too high
      // but not too low.
      const estimate = batch.reduce((sum, event) => sum + 3 * JSON.stringify(event).length, 0);
      expect(estimate).toBeLessThanOrEqual(400000);
    }
  });

  it("sends an event estimated above 400000 bytes alone and the next one in the same flush", async () => {
    // Twelve parts of 12000 characters make 144000, which is 432000 estimated bytes for a single
    // event.
    const device = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`part${i}`, "d".repeat(12000)]));
    // One day older than the small event, so the oversized one is first in line and would block
    // the other if it could not be sent.
    const big = storedEvent(STORED_ID, { device, occurred_at: "2025-12-30T00:00:00.000Z" });
    const smallId = "0f8fad5b-d9cb-469f-a165-70867728950f";
    // Guards the setup: with a smaller event the test would pass without touching the limit.
    expect(3 * JSON.stringify(big).length).toBeGreaterThan(400000);
    const kv = createMemoryKvStorage({
      [ERROR_EVENT_KEY_PREFIX + STORED_ID]: JSON.stringify(big),
      [ERROR_EVENT_KEY_PREFIX + smallId]: JSON.stringify(storedEvent(smallId)),
    });
    const f = await createFixture({ kv });
    expect(f.uploads().map((batch) => batch.map((event) => event.event_id))).toEqual([[STORED_ID], [smallId]]);
    expect(kv.data.size).toBe(0);
  });

  it("lets later events go when one batch keeps failing", async () => {
    const f = await createFixture();
    // Fails any batch that contains the "bad" event, whatever else is in it, so its neighbours are
    // stuck with it.
    f.answer.current = (events) => (events.some((event) => event.message === "bad") ? json(500, {}) : acceptAll(events));
    captureInOrder(() => f.monitor.capture("bad"));
    for (let i = 0; i < 14; i++) captureInOrder(() => f.monitor.capture(`after${i}`));
    // Failures at once, at the 3000 ms tick (after 2000 ms) and at the 9000 ms tick (after 4000 ms more).
    await vi.advanceTimersByTimeAsync(20000);
    // The batch holds "bad" and after0 to after8. After the third failure in a row it is held, and
    // the other five events wait because they are fewer than ten and not marked as due.
    expect(f.uploads().map((batch) => batch[0].message)).toEqual(["bad", "bad", "bad"]);
    await f.monitor.flushPending();
    // flushPending lifts the backoff wait but not the hold on the failed batch, so only the five
    // later events go and ten remain pending.
    expect(f.uploads()).toHaveLength(4);
    expect(f.uploads()[3].map((event) => event.message)).toEqual(["after9", "after10", "after11", "after12", "after13"]);
    expect(f.monitor.pendingCount).toBe(10);
  });
});

describe("outbox and hydration", () => {
  it("moves an unreadable legacy outbox to a recovery key and reports it", async () => {
    const kv = createMemoryKvStorage({ "velkor-error-outbox-v1": "not json token=abc" });
    // The same store serves as legacy storage and as outbox. The 503 keeps the recovery event in
    // the store, where it can still be read after the upload attempt.
    const f = await createFixture({ kv, storage: kv, answer: () => json(503, {}) });
    const backupKey = [...kv.data.keys()].find((key) => key.startsWith("velkor-error-outbox-v1-recovery-"));
    expect(backupKey).toMatch(/^velkor-error-outbox-v1-recovery-[0-9a-f-]{36}$/);
    // The token value is masked before the backup is written, so neither the recovery key nor the
    // reported event carries the original text.
    expect(kv.data.get(backupKey!)).toBe('not json token="[redacted]"');
    expect(kv.data.has("velkor-error-outbox-v1")).toBe(false);
    const [event] = f.stored();
    expect(event).toMatchObject({
      kind: "monitor",
      message: "Recovered unreadable error outbox",
      detail: { original: 'not json token="[redacted]"', backup_key: backupKey },
    });
    expect(f.uploads()).toEqual([[expect.objectContaining({ message: "Recovered unreadable error outbox" })]]);
  });

  it.each([
    ["one object", JSON.stringify({ message: "legacy one", kind: "api" }), ["legacy one"]],
    ["a list", JSON.stringify([{ message: "a" }, { message: "b" }]), ["a", "b"]],
  ])("migrates a legacy outbox holding %s", async (_name, raw, messages) => {
    const kv = createMemoryKvStorage({ "velkor-error-outbox-v1": raw });
    const f = await createFixture({ kv, storage: kv });
    expect(kv.data.has("velkor-error-outbox-v1")).toBe(false);
    // The legacy entries have no occurred_at, so the messages are sorted and neither their order
    // nor their split into batches is checked.
    expect(f.uploads().flat().map((event) => event.message).sort()).toEqual(messages);
  });

  it("keeps the legacy outbox when its events cannot be stored, and migrates it at the next start", async () => {
    const raw = JSON.stringify([{ event_id: STORED_ID, message: "legacy", kind: "api" }]);
    const kv = createMemoryKvStorage({ "velkor-error-outbox-v1": raw });
    const real = createKeyValueErrorOutbox(kv);
    // Reading and removing still work and only writing fails, which isolates the rule that the
    // legacy key may go only once its events are stored.
    const failing: ErrorOutbox = { ...real, put: () => Promise.reject(new Error("disk full")) };
    const first = await createFixture({ kv, storage: kv, outboxOverride: failing });
    expect(kv.data.get("velkor-error-outbox-v1")).toBe(raw);
    expect(first.uploads()).toEqual([]);
    // The first monitor's timer would keep writing and flushing against the store that the second
    // one is about to use.
    first.monitor.stop();
    const second = await createFixture({ kv, storage: kv });
    expect(kv.data.has("velkor-error-outbox-v1")).toBe(false);
    expect(second.uploads()).toEqual([[expect.objectContaining({ event_id: STORED_ID, message: "legacy" })]]);
  });

  it("writes a stored entry with an invalid id back under a new id and removes the old entry", async () => {
    const kv = createMemoryKvStorage({ [`${ERROR_EVENT_KEY_PREFIX}bad-id`]: JSON.stringify(storedEvent("bad-id")) });
    // Without an endpoint nothing is uploaded, so the rewritten entry stays in the store for the
    // checks.
    const f = await createFixture({ kv, endpoint: () => undefined });
    const keys = [...kv.data.keys()];
    expect(keys).toHaveLength(1);
    expect(keys[0]).not.toBe(`${ERROR_EVENT_KEY_PREFIX}bad-id`);
    const [event] = f.stored();
    // The key and the event_id inside the entry have to agree, since entries are stored under the
    // prefix plus their id.
    expect(keys[0]).toBe(ERROR_EVENT_KEY_PREFIX + event.event_id);
    expect(event.detail.validation_issues).toEqual(["invalid_event_id"]);
  });

  it("turns an unreadable stored entry into a recovery event under its own key", async () => {
    const kv = createMemoryKvStorage({ [ERROR_EVENT_KEY_PREFIX + STORED_ID]: "{broken" });
    const f = await createFixture({ kv, endpoint: () => undefined });
    // The id is taken from the key, because the broken text cannot supply one. The recovery event
    // therefore replaces the unreadable entry instead of adding a second.
    expect(f.stored()).toEqual([
      expect.objectContaining({ event_id: STORED_ID, message: "Recovered unreadable saved error", detail: expect.objectContaining({ original: "{broken" }) }),
    ]);
  });

  it("reports storage failures after the next successful batch", async () => {
    const kv = createMemoryKvStorage();
    const real = createKeyValueErrorOutbox(kv);
    let failPut = true;
    const outbox: ErrorOutbox = {
      list: () => real.list(),
      remove: (ids) => real.remove(ids),
      // Fails exactly once, so the count of storage failures reported later is 1.
      put: (events) => {
        if (failPut) {
          failPut = false;
          return Promise.reject(new Error("disk full"));
        }
        return real.put(events);
      },
    };
    const f = await createFixture({ kv, outboxOverride: outbox });
    f.monitor.capture("x");
    await f.monitor.flushPending();
    // The event was uploaded from memory although storing it had failed. The report about storage
    // is captured after this batch and, being a single new event, waits for the next flushPending.
    expect(f.uploads()).toHaveLength(1);
    await f.monitor.flushPending();
    expect(f.uploads()[1]).toEqual([
      expect.objectContaining({ kind: "monitor", message: "Error reporter storage was unavailable", detail: expect.objectContaining({ storage_failures: 1 }) }),
    ]);
  });

  it("keeps a capture made before hydration ends and sends nothing until then", async () => {
    let release!: () => void;
    // The executor runs synchronously, so release is assigned before it is used. Until it is
    // called, list stays pending and so does hydration.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const kv = createMemoryKvStorage();
    const real = createKeyValueErrorOutbox(kv);
    const outbox: ErrorOutbox = { ...real, list: async () => (await gate, real.list()) };
    const send = vi.fn(async (_u: string, init?: RequestInit) =>
      acceptAll((JSON.parse(init?.body as string) as { events: ErrorEventRecord[] }).events),
    );
    // createErrorMonitor reads globalThis.fetch once, on creation, so the stub has to be in place
    // before that call.
    globalThis.fetch = send as never;
    console.error = vi.fn();
    const { createErrorMonitor } = await import("./error-monitor");
    const monitor = createErrorMonitor({ app: "a", endpoint: () => ENDPOINT, outbox });
    for (let i = 0; i < 10; i++) monitor.capture(`early${i}`);
    // Must be flush: flushPending waits for hydration, which needs the release call further down,
    // and the test would never get there.
    await monitor.flush();
    expect(send).not.toHaveBeenCalled();
    release();
    await monitor.hydrated;
    // Hydration starts its flush without awaiting it, so the hydrated promise resolves before the
    // upload is certain to have happened.
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    monitor.stop();
  });

  it("bounds the outbox, dropping the oldest console and monitor events first, with one counter event", async () => {
    const f = await createFixture({ endpoint: () => undefined });
    captureInOrder(() => f.monitor.capture("api-oldest", "api"));
    for (let i = 0; i < 505; i++) captureInOrder(() => f.monitor.capture(`c${i}`, "console"));
    await settle();
    expect(f.monitor.pendingCount).toBe(500);
    // One timer period lets the interval write what is still unsaved, so that the store matches
    // the pending list.
    await vi.advanceTimersByTimeAsync(3000);
    const stored = f.stored();
    expect(stored).toHaveLength(500);
    const counters = stored.filter((event) => event.message.startsWith("Error outbox limit reached"));
    expect(counters).toHaveLength(1);
    // 506 captures against a limit of 500 would drop six, but the counter event takes a place too,
    // so 499 captures remain and seven are dropped: c0 to c6. The older api event survives because
    // console events go first.
    expect(counters[0].detail.dropped_events).toBe(7);
    expect(stored.some((event) => event.message === "api-oldest")).toBe(true);
    expect(stored.some((event) => event.message === "c0")).toBe(false);
    expect(stored.some((event) => event.message === "c7")).toBe(true);
  });
});

describe("stop", () => {
  it("ignores captures afterwards and puts the hooks back", async () => {
    const before = vi.fn(async () => new Response(null, { status: 204 }));
    globalThis.fetch = before;
    const f = await createFixture();
    // Creating the monitor has wrapped the fixture's fetch, so the global function now differs
    // from it.
    const hooked = globalThis.fetch;
    expect(hooked).not.toBe(f.fetch);
    f.monitor.stop();
    // stop puts back the function found at creation, and only if the monitor's own wrapper is
    // still installed, so a later replacement by other code is left alone.
    expect(globalThis.fetch).toBe(f.fetch);
    expect(console.error).toBe(f.consoleError);
    f.monitor.capture("late");
    // Flushing after stop must still resolve. The late capture returned before it recorded
    // anything, so there is nothing to send.
    await f.monitor.flushPending();
    expect(f.monitor.pendingCount).toBe(0);
    expect(f.fetch).not.toHaveBeenCalled();
  });
});
