// The field endpoints: tenant rules, what they check of a request, their state and paging faults.
import { describe, expect, it } from "vitest";
import { bearer, useDeployment } from "./deployment-fixture";

/**
 * The helpers below are functions because the deployment behind t changes with each test and is
 * not there while the file loads.
 */
const t = useDeployment();

/**
 * Issues one token for the demo auditor and returns a function that sends it with each call.
 * Headers given here apply to all calls of that function.
 */
function caller(headers: Record<string, string> = {}) {
  const { token } = t.deployment.control.issueToken();
  // Later headers win: those of the single call over the caller's, and those over the bearer. They
  // are spread as a plain object, so pass a record, since a Headers instance would spread to
  // nothing.
  return (path: string, init: RequestInit & { json?: unknown } = {}) =>
    t.call(path, { ...init, headers: { ...bearer(token), ...headers, ...(init.headers as Record<string, string>) } });
}

const north = () => t.deployment.control.demo.tenants.north.id;
const south = () => t.deployment.control.demo.tenants.south.id;
const field = () => t.deployment.field.demo;

describe("tenants", () => {
  // Paths and headers are functions because the table is built while the file loads, before any
  // deployment exists. Calling north() directly in a row would fail at that point.
  it.each([
    ["a tenant-required route without X-Tenant-Id", () => "/api/v1/forms", () => ({}), 400, "X-Tenant-Id header is required."],
    ["a tenant the user is no member of", () => "/api/v1/forms", () => ({ "X-Tenant-Id": "0b6f1c52-0000-4000-8000-00000000ffff" }), 403, "You do not have access to this tenant."],
    ["a project of another tenant", () => `/api/v1/projects/${field().projects.southCapi.id}`, () => ({ "X-Tenant-Id": north() }), 403, "X-Tenant-Id does not match project tenant."],
    ["a conversation of another tenant", () => `/api/v1/conversations/${field().conversations.south}/messages`, () => ({ "X-Tenant-Id": north() }), 403, "X-Tenant-Id does not match project tenant."],
    ["a submission of another tenant", () => `/api/v1/submissions/${field().correctedSubmissionId}`, () => ({ "X-Tenant-Id": south() }), 403, "X-Tenant-Id does not match project tenant."],
  ])("refuses %s", async (_label, path, headers, status, message) => {
    // The first call builds the caller with the row's headers, the second sends the request, both
    // within the running test.
    const answer = await caller(headers())(path());
    expect([answer.status, answer.body.message]).toEqual([status, message]);
  });

  it("finds one project without X-Tenant-Id in any of the user's tenants, and lists by tenant when one is named", async () => {
    const call = caller();
    // No tenant header is sent, yet a south project is found, because the user belongs to that
    // tenant too.
    expect((await call(`/api/v1/projects/${field().projects.southCati.id}`)).body.data.tenant_id).toBe(south());
    const all = (await call("/api/v1/projects")).body.data.map((p: { id: string }) => p.id);
    const northOnly = (await caller({ "X-Tenant-Id": north() })("/api/v1/projects")).body.data.map((p: { tenant_id: string }) => p.tenant_id);
    expect(all).toHaveLength(5);
    // The set reduces the list to its distinct tenants, so one foreign project among the north
    // ones would fail this, and so would an empty list.
    expect(new Set(northOnly)).toEqual(new Set([north()]));
  });

  it("refuses a project the user is not assigned to", async () => {
    const { token } = t.deployment.control.issueToken({ user: "household.field" });
    const answer = await t.call(`/api/v1/projects/${field().projects.northCati.id}`, { headers: bearer(token) });
    // A project in which the user has no part answers 404, as if it did not exist, whereas a
    // mismatched tenant header above gives 403.
    expect(answer.status).toBe(404);
  });
});

describe("request checks", () => {
  // Each row breaks one rule, and the last value is the field that the first error must name. The
  // first row's status is valid by itself: callback_at is what may not go with it.
  it.each([
    ["callback_at with another status than postponed", { call_status: "answered", callback_at: "2030-01-01T10:00:00Z" }, "callback_at"],
    ["an unknown call status", { call_status: "busy" }, "call_status"],
    ["an undeclared key", { call_status: "postponed", note: "x" }, "note"],
  ])("refuses a call status with %s", async (_label, json, fieldName) => {
    const entry = `a0000002-0000-4000-8000-000000000001`;
    // No tenant header is sent here, and the request still gets as far as the check of its body.
    const answer = await caller()(`/api/v1/audience/${entry}/call-status`, { method: "PATCH", json });
    expect([answer.status, answer.body.errors[0].field]).toEqual([422, fieldName]);
  });

  // The second row shows that padding is refused, not trimmed: " hi " has text in it and still
  // fails.
  it.each([
    ["a blank JSON body", { json: { body: null } }, "body"],
    ["a padded JSON body", { json: { body: " hi " } }, "body"],
  ])("refuses a message with %s", async (_label, init, fieldName) => {
    // The row's init is spread in whole, so a row can choose how its body is sent.
    const answer = await caller({ "X-Tenant-Id": north() })(`/api/v1/conversations/${field().conversations.north}/messages`, { method: "POST", ...init });
    expect([answer.status, answer.body.errors[0].field]).toEqual([422, fieldName]);
  });

  it("takes a multipart message of a body part and file parts, and logs the part names", async () => {
    // Passed as body and not as json, so the fixture sets no content type and fetch adds the
    // multipart one with its boundary.
    const form = new FormData();
    form.append("body", "Gate code");
    form.append("attachments[]", new Blob([new Uint8Array([1, 2, 3])], { type: "image/jpeg" }), "gate.jpg");
    form.append("attachments[]", new Blob(["%PDF"], { type: "application/pdf" }), "permit.pdf");
    const answer = await caller({ "X-Tenant-Id": north() })(`/api/v1/conversations/${field().conversations.north}/messages`, { method: "POST", body: form });
    expect(answer.status).toBe(201);
    // The type follows from the part's media type: the JPEG becomes an image, the PDF a document.
    // The sizes are the real byte counts, three array bytes and four characters.
    expect(answer.body.data.attachments.map((a: { type: string; size_bytes: number }) => [a.type, a.size_bytes])).toEqual([
      ["image", 3],
      ["document", 4],
    ]);
    const [logged] = t.deployment.control.requests({ method: "POST", path: "/api/v1/conversations/*" });
    // The log keeps the parts in the order they were sent. The text part has a null filename,
    // which sets it apart from the two files that share a name.
    expect((logged?.body as { parts: { name: string; filename: string | null }[] }).parts.map((p) => [p.name, p.filename])).toEqual([
      ["body", null],
      ["attachments[]", "gate.jpg"],
      ["attachments[]", "permit.pdf"],
    ]);
  });

  it("refuses a multipart message with another part name or without files", async () => {
    const call = caller({ "X-Tenant-Id": north() });
    const path = `/api/v1/conversations/${field().conversations.north}/messages`;
    const named = new FormData();
    named.append("file", new Blob(["x"], { type: "image/png" }), "x.png");
    const textOnly = new FormData();
    textOnly.append("body", "only text");
    // Two errors come from one wrong part: its name is not known, and the required attachments are
    // still missing.
    expect((await call(path, { method: "POST", body: named })).body.errors.map((e: { field: string }) => e.field)).toEqual(["file", "attachments[]"]);
    // The text itself is acceptable, so only the missing files are reported. A message with text
    // alone goes as JSON instead.
    expect((await call(path, { method: "POST", body: textOnly })).body.errors.map((e: { field: string }) => e.field)).toEqual(["attachments[]"]);
  });

  it("decodes each raw segment once: an id holding / ? # % a space and a Persian letter names one message", async () => {
    const { conversations, oddMessageId } = field();
    // The id is encoded as a single path segment, so its slash travels as %2F and does not split
    // the path.
    const answer = await caller({ "X-Tenant-Id": north() })(
      `/api/v1/conversations/${conversations.north}/messages/${encodeURIComponent(oddMessageId)}`,
      { method: "DELETE" },
    );
    // Success shows that the id was decoded exactly once. A second pass would meet a bare % before
    // the Persian letter, which is not a valid escape.
    expect([answer.status, answer.body.data]).toEqual([200, null]);
    // The log holds the path as it was sent, still encoded, so a test can check what a client
    // really put on the wire.
    expect(t.deployment.control.requests({ method: "DELETE" })[0]?.path).toBe(
      `/api/v1/conversations/${conversations.north}/messages/msg%2F7%20%3F%23%25%D8%B4`,
    );
  });
});

describe("state", () => {
  it("shows a status change in later reads and gets it back on reset", async () => {
    const call = caller();
    const { northCapi } = field().projects;
    const entry = "a0000001-0000-4000-8000-000000000001";
    // The project is named in the body here, but in the query of the reads that follow.
    const changed = await call(`/api/v1/audience/${entry}/status`, { method: "PATCH", json: { status: "complete", project_id: northCapi.id } });
    expect(changed.body.data).toMatchObject({ id: entry, status: "complete" });
    expect((await call(`/api/v1/audience/${entry}?project_id=${northCapi.id}`)).body.data.status).toBe("complete");
    t.deployment.field.reset();
    // The token issued before the reset still works: a field reset puts back the field data and
    // leaves sign-ins alone.
    expect((await call(`/api/v1/audience/${entry}?project_id=${northCapi.id}`)).body.data.status).not.toBe("complete");
  });

  it("hands each queued respondent out once, then null", async () => {
    const call = caller();
    const { southCati } = field().projects;
    const handed: (string | null)[] = [];
    // The bound is inclusive, so there is one call more than there are respondents. With 3 in the
    // queue it makes 4 calls, and the fourth finds it empty.
    for (let i = 0; i <= southCati.respondents; i += 1) {
      handed.push((await call(`/api/v1/projects/${southCati.id}/cati/audience/next`)).body.data?.id ?? null);
    }
    // The last entry is cut off before counting. The set has to be as large as the queue, so a
    // respondent handed out twice would make it too small.
    expect(new Set(handed.slice(0, -1)).size).toBe(southCati.respondents);
    expect(handed.at(-1)).toBeNull();
    // A reset puts the queue back, and takes away what was added since.
    await call(`/api/v1/conversations/${field().conversations.south}/messages`, { method: "POST", json: { body: "Added" }, headers: { "X-Tenant-Id": south() } });
    t.deployment.field.reset();
    // The same respondent comes first again, so the reset restores the order of the queue as well
    // as its content.
    expect((await call(`/api/v1/projects/${southCati.id}/cati/audience/next`)).body.data.id).toBe(handed[0]);
    const messages = await call(`/api/v1/conversations/${field().conversations.south}/messages`, { headers: { "X-Tenant-Id": south() } });
    expect(messages.body.data.map((m: { body: string }) => m.body)).not.toContain("Added");
  });

  it("marks notifications read and unread, and all read", async () => {
    const call = caller();
    const count = async () => (await call("/api/v1/notifications/unread-count")).body.data.unread_count as number;
    const before = await count();
    // Only an unread notification will do, because marking one that is already read would not
    // lower the count.
    const [first] = (await call("/api/v1/notifications")).body.data.filter((n: { read_at: string | null }) => n.read_at === null);
    expect((await call(`/api/v1/notifications/${first.id}/read`, { method: "PATCH", json: {} })).body.data).toBeNull();
    // With 4 unread the count goes to 3, returns to 4 after the unread call, and read-all then
    // reports 4 updated and leaves 0.
    expect(await count()).toBe(before - 1);
    await call(`/api/v1/notifications/${first.id}/unread`, { method: "PATCH", json: {} });
    expect(await count()).toBe(before);
    // The number reported is of those that changed, not of all notifications, which is why it
    // equals the unread count from before.
    expect((await call("/api/v1/notifications/read-all", { method: "PATCH", json: {} })).body.data).toEqual({ updated: before });
    expect(await count()).toBe(0);
  });
});

describe("paging faults", () => {
  // Each row gives a fault, the meta expected for page 2 and the number of rows. The repeated page
  // still claims to be page 2, so a client cannot spot it from the meta alone.
  it.each([
    ["no total", { omitTotal: true }, { page: 2, per_page: 100 }, 100],
    ["the same full page for every page", { repeatFirstPage: true }, { page: 2, per_page: 100, total: 5150 }, 100],
  ])("answers %s", async (_label, fault, meta, rows) => {
    const { large, northCapi } = field().projects;
    // The fault is tied to the audience path of this one project, which the last check relies on.
    t.deployment.field.addPagingFault({ path: `/api/v1/projects/${large.id}/audience`, ...fault });
    const call = caller();
    const faulted = await call(`/api/v1/projects/${large.id}/audience?per_page=100&page=2`);
    // An exact match, so the first row fails if a total is present in any form, even as null.
    expect(faulted.body.meta).toEqual(meta);
    expect(faulted.body.data).toHaveLength(rows);
    // The meta looks the same as for a proper page 2. Only comparing the first row with that of
    // page 1 shows that the rows repeat.
    if ("repeatFirstPage" in fault) expect(faulted.body.data[0].id).toBe((await call(`/api/v1/projects/${large.id}/audience?per_page=100&page=1`)).body.data[0].id);
    // Other routes are not touched.
    expect((await call(`/api/v1/projects/${northCapi.id}/audience?per_page=100&page=1`)).body.meta.total).toBe(100);
  });
});
