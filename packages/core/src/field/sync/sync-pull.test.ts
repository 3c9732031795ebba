/*
 * Drives `pullSyncChanges` against scripted HTTP answers and in-memory adapters, then uses
 * `commitSyncToken` to probe what each pull left behind. A pull itself stores no token. It
 * registers one that a later commit may write, so a commit resolving with `false` is how these
 * tests see that a pull failed, stopped early or was wiped. That registration outlives a single
 * test, as do the logs and the tenant context, so the setup resets them all. The last group sends
 * the first page in pieces and follows its records into a caller's store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeAdapterSet,
  type ScriptedFetch,
  configureCoreWithFakes,
  createScriptedFetch,
  errorReply,
  okReply,
} from "@velkor-field/test-kit";
import { ApiError, ApiSchemaError } from "../../api/http/api-error";
import { tenantContext } from "../../api/session/tenant-context";
import { clearRecentLogs, getRecentLogs } from "../../runtime/logger";
import { clearLocalSyncState } from "./clear-sync-state";
import { commitSyncToken } from "./commit-sync-token";
import { forgetPulledTokens } from "./pulled-tokens";
import { ResponseTooLargeError } from "../../api/http/transport-refusals";
import { STREAMED_BATCH_SIZE } from "../../api/http/streamed-answer";
import { MAX_PULL_PAGES, PULL_FIRST_PAGE_LIMIT, pullSyncChanges } from "./sync-pull";
import type { PulledRecords } from "./sync-results";
import { getLastSyncedAt, getSyncToken } from "./sync-tokens";

/**
 * A raw update as the server sends it: snake_case keys and a capitalised status.
 * `statusUpdate("s1")` carries the local id `local-s1`, and the pull's camelCase list must turn
 * "Approved" into "approved".
 */
const statusUpdate = (id: string, updatedAt = "2027-01-01T10:00:00Z") => ({
  id,
  local_id: `local-${id}`,
  status: "Approved",
  updated_at: updatedAt,
});

/**
 * `data` is spread last, so a test can replace the default token `tok-1` by passing its own
 * `sync_token`.
 */
function page(data: Record<string, unknown> = {}) {
  return okReply({ sync_token: "tok-1", ...data });
}

let fakes: FakeAdapterSet;
let net: ScriptedFetch;
let restoreFetch: () => void;

beforeEach(async () => {
  fakes = configureCoreWithFakes();
  net = createScriptedFetch();
  restoreFetch = net.install();
  await tenantContext.clearTenantContext();
  clearRecentLogs();
  // Without this, `tok-1` registered for `t1` by one test could still be committed in the next,
  // and the tests expecting `false` would depend on their order.
  forgetPulledTokens();
  // Emptied after the tenant context is cleared, so that storage calls made by the setup don't
  // show up in `writes()`.
  fakes.kvStorage.calls.length = 0;
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  restoreFetch();
  fakes.dispose();
  vi.restoreAllMocks();
});

/**
 * An index with no request behind it makes `new URL("")` throw, so a request that was not sent
 * fails the test instead of reading as an empty query.
 */
const query = (index: number) => Object.fromEntries(new URL(net.requests[index]?.url ?? "").searchParams);
/**
 * Everything but the two read operations counts as a write, so a removal would show up here too.
 */
const writes = () => fakes.kvStorage.calls.filter(([operation]) => operation !== "getItem" && operation !== "getAllKeys");

describe("pull", () => {
  it("asks for the first page under the given tenant, never the active one, and writes no key", async () => {
    await tenantContext.setActiveTenantId("t-active");
    // Setting the active tenant may touch storage itself. The log is emptied again so that the
    // final check sees the pull alone.
    fakes.kvStorage.calls.length = 0;
    net.reply(
      page({
        projects: [{ id: "p1", name: "Household", status: "active" }],
        assignments: [{ project_id: "p1", quota_count: 40, progress: { quota_count: 40, completed_count: 10 } }],
        submission_status_updates: [statusUpdate("s1")],
      }),
    );

    const result = await pullSyncChanges("t1", null);

    expect(net.requests).toHaveLength(1);
    const url = new URL(net.requests[0]?.url ?? "");
    expect(url.pathname).toBe("/api/v1/sync/pull");
    // The whole query string is compared: a null token must leave `last_synced_at` out, not send
    // it empty.
    expect(url.search).toBe("?per_page=500");
    expect(net.requests[0]?.headers["x-tenant-id"]).toBe("t1");
    expect(result.sync_token).toBe("tok-1");
    expect(result.incomplete).toBe(false);
    expect(result.projects).toMatchObject([{ id: "p1", name: "Household", assignment: { quotaCount: 40 } }]);
    expect(result.assignments).toMatchObject([{ projectId: "p1", quotaCount: 40 }]);
    expect(result.submissionStatusUpdates).toEqual([
      expect.objectContaining({ id: "s1", localId: "local-s1", status: "approved", updatedAt: "2027-01-01T10:00:00Z" }),
    ]);
    expect(writes()).toEqual([]);
    expect(await tenantContext.getActiveTenantId()).toBe("t-active");
  });

  it("follows the status cursor with the first token and keeps only the status updates of later pages", async () => {
    // Both pages carry a form and a submission with different ids, so anything wrongly kept from
    // the second page would show in the result.
    net.reply(
      page({
        sync_token: "tok-first",
        forms: [{ id: "f1" }],
        submissions: [{ id: "s-first" }],
        submission_status_updates: [statusUpdate("s1")],
        submission_status_cursor: { updated_at: "2027-01-01T09:00:00Z", id: "s1" },
      }),
      page({
        sync_token: "tok-later",
        forms: [{ id: "f2" }],
        submissions: [{ id: "s-later" }],
        submission_status_updates: [statusUpdate("s0", "2027-01-01T08:00:00Z")],
      }),
    );

    const result = await pullSyncChanges("t1", "tok-0");

    expect(query(0)).toEqual({ last_synced_at: "tok-0", per_page: "500" });
    // The second request repeats the original `last_synced_at` and adds the first page's token as
    // `sync_until`. The cursor's `updated_at` and `id` become the two `submission_status_before`
    // parameters.
    expect(query(1)).toEqual({
      last_synced_at: "tok-0",
      per_page: "500",
      sync_until: "tok-first",
      submission_status_before: "2027-01-01T09:00:00Z",
      submission_status_before_id: "s1",
    });
    expect(result.submission_status_updates.map((update) => update.id)).toEqual(["s1", "s0"]);
    expect(result.submissionStatusUpdates.map((update) => update.id)).toEqual(["s1", "s0"]);
    expect(result.forms).toEqual([{ id: "f1" }]);
    expect(result.submissions).toEqual([{ id: "s-first" }]);
    // The first page's token wins over `tok-later`, matching the `sync_until` bound that the later
    // page was asked under.
    expect(result.sync_token).toBe("tok-first");
  });

  it("refuses a call without a tenant before sending", async () => {
    // An active tenant is set on purpose: if the pull fell back to it, the empty argument would go
    // unnoticed and a request would be sent.
    await tenantContext.setActiveTenantId("t-active");
    await expect(pullSyncChanges("", null)).rejects.toMatchObject({ status: 400, message: "X-Tenant-Id header is required." });
    expect(net.requests).toHaveLength(0);
  });

  it.each([
    ["no sync token", { submission_status_updates: [] }],
    ["a cursor without id", { sync_token: "tok", submission_status_cursor: { updated_at: "2027-01-01T09:00:00Z" } }],
  ])("refuses a page with %s", async (_name, data) => {
    net.reply(okReply(data));
    await expect(pullSyncChanges("t1", null)).rejects.toBeInstanceOf(ApiSchemaError);
    expect(writes()).toEqual([]);
  });
});

describe("commitSyncToken", () => {
  it("writes both keys, the token key first, for a token that a pull returned", async () => {
    net.reply(page());
    const result = await pullSyncChanges("t1", null);
    // Drops the calls made up to here, so the comparison below holds exactly the commit's two
    // writes, in their order.
    fakes.kvStorage.calls.length = 0;

    expect(await commitSyncToken("t1", result.sync_token)).toBe(true);

    expect(writes()).toEqual([
      ["setItem", "velkor_sync_token:t1", "tok-1"],
      ["setItem", "velkor_last_synced_at:t1", "tok-1"],
    ]);
    expect(await getSyncToken("t1")).toBe("tok-1");
    expect(await getLastSyncedAt("t1")).toBe("tok-1");
    // The keys carry the tenant id, so a commit for `t1` leaves `t2` without a token.
    expect(await getSyncToken("t2")).toBeNull();
  });

  it("leaves the stored token when page 2 fails", async () => {
    await fakes.kvStorage.setItem("velkor_sync_token:t1", "tok-0");
    await fakes.kvStorage.setItem("velkor_last_synced_at:t1", "tok-0");
    // The first page succeeds and delivers `tok-new`, and its cursor forces a second request,
    // which gets the 503. The token was received, yet the pull as a whole failed, so it must not
    // become committable.
    net.reply(
      page({ sync_token: "tok-new", submission_status_cursor: { updated_at: "2027-01-01T09:00:00Z", id: "s1" } }),
      errorReply(503, "Service unavailable"),
    );

    await expect(pullSyncChanges("t1", "tok-0")).rejects.toBeInstanceOf(ApiError);

    expect(await commitSyncToken("t1", "tok-new")).toBe(false);
    expect(await getLastSyncedAt("t1")).toBe("tok-0");
    expect(await getSyncToken("t1")).toBe("tok-0");
  });

  it("drops a token that no pull of the tenant returned since the last wipe", async () => {
    net.reply(page());
    await pullSyncChanges("t1", null);

    // The same token string is refused for `t2`: a registration belongs to the tenant it was
    // pulled for.
    expect(await commitSyncToken("t2", "tok-1")).toBe(false);
    // Deliberately not awaited, so that the commit is requested while the wipe is still under way.
    const wiping = clearLocalSyncState();
    // Asked for during the wipe, the commit runs after it and finds the pull forgotten.
    expect(await commitSyncToken("t1", "tok-1")).toBe(false);
    await wiping;
    expect(await getSyncToken("t1")).toBeNull();
  });

  it("drops the token of a pull that began before a wipe", async () => {
    // Holds the answer back until the test calls `release`, which lets the wipe fall between the
    // request and its reply.
    let release: () => void = () => undefined;
    net.reply(
      () =>
        new Promise<Response>((resolve) => {
          release = () => resolve(page());
        }),
    );
    const pulling = pullSyncChanges("t1", null);
    // The request must be out before the tokens are forgotten, otherwise the pull would begin
    // after the wipe and its token would rightly be accepted.
    await vi.waitFor(() => expect(net.requests).toHaveLength(1));
    forgetPulledTokens();
    release();
    const result = await pulling;

    expect(await commitSyncToken("t1", result.sync_token)).toBe(false);
    expect(await getSyncToken("t1")).toBeNull();
  });

  it("can be repeated after a failed write", async () => {
    net.reply(page());
    await pullSyncChanges("t1", null);
    // Only the first `setItem` rejects, which is the write of the token key.
    const setItem = vi.spyOn(fakes.kvStorage, "setItem").mockRejectedValueOnce(new Error("disk full"));

    await expect(commitSyncToken("t1", "tok-1")).rejects.toThrow("disk full");
    setItem.mockRestore();
    // The failed attempt must not use up the registration, or this second commit would resolve
    // with `false`.
    expect(await commitSyncToken("t1", "tok-1")).toBe(true);
    expect(await getLastSyncedAt("t1")).toBe("tok-1");
  });
});

describe("a server that never ends its status pages", () => {
  // The timestamp is the same on every page, so two cursors differ by `id` alone.
  const cursorPage = (id: string) =>
    page({ submission_status_updates: [statusUpdate(id)], submission_status_cursor: { updated_at: "2027-01-01T09:00:00Z", id } });

  it("stops at a repeated cursor, warns, and keeps the token uncommitted", async () => {
    // Cursor `a` leads to the second request and cursor `b` to the third. The third page answers
    // with `b` again, and the pull stops there instead of asking a fourth time.
    net.reply(cursorPage("a"), cursorPage("b"), cursorPage("b"));

    const result = await pullSyncChanges("t1", null);

    expect(net.requests).toHaveLength(3);
    expect(result.incomplete).toBe(true);
    // The page that repeats the cursor still contributes its updates, so `b` appears twice: the
    // pull does not remove duplicates.
    expect(result.submission_status_updates.map((update) => update.id)).toEqual(["a", "b", "b"]);
    expect(getRecentLogs()).toContainEqual(expect.objectContaining({ level: "warn", message: "Pull stopped at a repeated status cursor" }));
    expect(await commitSyncToken("t1", result.sync_token)).toBe(false);
    expect(await getSyncToken("t1")).toBeNull();
  });

  it("stops after the page limit", async () => {
    // Each answer gets a fresh id (`c1`, `c2` and so on), so the repeated-cursor check can't
    // trigger and only the page limit ends the pull.
    let next = 0;
    net.otherwise(() => {
      next += 1;
      return cursorPage(`c${String(next)}`);
    });

    const result = await pullSyncChanges("t1", null);

    expect(net.requests).toHaveLength(MAX_PULL_PAGES);
    expect(result.incomplete).toBe(true);
    expect(getRecentLogs()).toContainEqual(expect.objectContaining({ level: "warn", message: "Pull stopped at the page limit" }));
    expect(await commitSyncToken("t1", result.sync_token)).toBe(false);
  });
});

describe("the first page, streamed", () => {
  const respondents = (count: number) => Array.from({ length: count }, (_, index) => ({ id: `r${String(index)}`, project_id: "p1" }));
  const submissions = (count: number) => Array.from({ length: count }, (_, index) => ({ id: `s${String(index)}`, project_id: "p1" }));
  // Built as text, not as a ready reply, so that a test can damage the body before it is sent.
  const pageText = (data: Record<string, unknown>) => JSON.stringify({ success: true, data: { sync_token: "tok-1", ...data } });

  /** A 200 answer whose body arrives in pieces of 64 KiB. */
  function chunkedReply(text: string, headers: Record<string, string> = {}): Response {
    const bytes = new TextEncoder().encode(text);
    let offset = 0;
    const body = new ReadableStream<Uint8Array>({
      // Runs each time the reader wants more. A body of 100 KiB goes out as 64 KiB and then 36
      // KiB, since `slice` stops at the end, and the third call closes the stream.
      pull(controller) {
        if (offset >= bytes.length) {
          controller.close();
          return;
        }
        controller.enqueue(bytes.slice(offset, offset + 64 * 1024));
        offset += 64 * 1024;
      },
    });
    return new Response(body, { status: 200, headers: { "Content-Type": "application/json", ...headers } });
  }

  function recordingStore() {
    const batches: PulledRecords[] = [];
    const storeRecords = (batch: PulledRecords) => {
      batches.push(batch);
      return Promise.resolve();
    };
    // Joins one kind of record across the batches in arrival order, so comparing it with the sent
    // list also catches lost, repeated or reordered records.
    const stored = (key: keyof PulledRecords) => batches.flatMap((batch) => batch[key]);
    return { batches, storeRecords, stored };
  }

  it("hands every respondent and submission to the store in bounded batches and returns the rest of the page without them", async () => {
    // Neither count is a multiple of the batch size, so leftover records that don't fill a batch
    // must be handed over as well.
    const audience = respondents(2 * STREAMED_BATCH_SIZE + 7);
    const cached = submissions(STREAMED_BATCH_SIZE + 1);
    net.reply(chunkedReply(pageText({ projects: [{ id: "p1", name: "Household" }], audience_entries: audience, submissions: cached })));
    const { batches, storeRecords, stored } = recordingStore();

    const result = await pullSyncChanges("t1", null, { storeRecords });

    expect(stored("audience_entries")).toEqual(audience);
    expect(stored("submissions")).toEqual(cached);
    // The bound applies to both kinds of record together, not to each list on its own.
    expect(batches.every((batch) => batch.audience_entries.length + batch.submissions.length <= STREAMED_BATCH_SIZE)).toBe(true);
    expect(result).toMatchObject({ audience_entries: [], submissions: [], sync_token: "tok-1", projects: [{ id: "p1" }] });

    // Without a store, the result carries them.
    net.reply(chunkedReply(pageText({ audience_entries: audience, submissions: cached })));
    const whole = await pullSyncChanges("t1", null);
    expect([whole.audience_entries, whole.submissions]).toEqual([audience, cached]);
  });

  it.each([
    ["cut short", (text: string) => text.slice(0, Math.floor(text.length * 0.7))],
    ["broken after its records", (text: string) => text.replace('"sync_token"', '"sync_token" "x"')],
  ])("fails a first page %s as an unreadable answer, storing only whole records before the fault and no token", async (_label, spoil) => {
    const audience = respondents(3 * STREAMED_BATCH_SIZE);
    net.reply(chunkedReply(spoil(pageText({ audience_entries: audience }))));
    const { storeRecords, stored } = recordingStore();

    // Turns the rejection into a value so that several checks can look at it. A pull that resolved
    // would put its result here and fail the first of them.
    const failure = await pullSyncChanges("t1", null, { storeRecords }).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiError);
    // The status stays 200 because the HTTP answer itself succeeded and only its body could not be
    // read.
    expect(failure).toMatchObject({ message: "Request failed (200)", status: 200 });
    // How many records arrive before the fault is left open, but those stored must be an unbroken
    // run from the start of the list, each one complete.
    expect(audience.slice(0, stored("audience_entries").length)).toEqual(stored("audience_entries"));
    expect(stored("audience_entries").length).toBeLessThan(audience.length);
    expect(await commitSyncToken("t1", "tok-1")).toBe(false);
  });

  it("fails the pull with the store's failure, reading no further and registering no token", async () => {
    // Enough records for three batches, so a single call to the store shows that the pull stopped
    // at the first rejection.
    net.reply(chunkedReply(pageText({ audience_entries: respondents(3 * STREAMED_BATCH_SIZE) })));
    const full = new Error("database or disk is full");
    let calls = 0;
    const storeRecords = () => {
      calls += 1;
      return Promise.reject(full);
    };

    // `toBe` asks for the very same error object, so the caller can recognise its own failure
    // without unwrapping it.
    await expect(pullSyncChanges("t1", null, { storeRecords })).rejects.toBe(full);

    expect(calls).toBe(1);
    expect(await commitSyncToken("t1", "tok-1")).toBe(false);
    // The call itself went well: the store's failure is its caller's to report, not a failed request.
    expect(getRecentLogs().filter((record) => record.level === "error")).toEqual([]);
  });

  it("refuses a record that is not an object with the page's schema error", async () => {
    const audience: unknown[] = respondents(5);
    // An array also has `typeof` "object", which makes it the case a loose check would let
    // through. It lands at index 3, the index that the issue path must name.
    audience.splice(3, 0, ["a list"]);
    net.reply(chunkedReply(pageText({ audience_entries: audience })));
    const { storeRecords, stored } = recordingStore();

    const failure = await pullSyncChanges("t1", null, { storeRecords }).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiSchemaError);
    expect((failure as ApiSchemaError).issues[0]?.path).toEqual(["data", "audience_entries", 3]);
    // The three good records ahead of the bad one don't reach the store either.
    expect(stored("audience_entries")).toEqual([]);
  });

  it("refuses a first page that announces more than its cap, unread", async () => {
    // The body is tiny and only its header announces one byte over the limit, so the refusal has
    // to come from the announced length, not from counting bytes.
    net.reply(chunkedReply(pageText({}), { "Content-Length": String(PULL_FIRST_PAGE_LIMIT + 1) }));

    await expect(pullSyncChanges("t1", null, { storeRecords: recordingStore().storeRecords })).rejects.toBeInstanceOf(
      ResponseTooLargeError,
    );
  });
});
