// The full project download against the development deployment's download lab, stored on real
// SQLite: progress, the respondents and their details, the forms with their linked forms and
// media, the tenant's pull, and what a failure leaves behind.
import {
  i18n,
  mapFormToQuestions,
  projectDownloadService,
  syncService,
  tenantContext,
  type AudienceEntry,
  type ProjectDownload,
} from "@velkor-field/core";
import { entry } from "../src/adapters/offline-db/testing/fixtures";
import { createTempDb } from "../src/adapters/offline-db/testing/temp-db";
import { instrumentedOpener } from "../src/adapters/offline-db/testing/instrumented-opener";
import { buildOfflineDbAdapter } from "../src/adapters/offline-db/build-adapter";
import { apiPathOf, downloadLabPerTest } from "./support/download-lab";
import { gateFetch } from "./support/fetch-gate";

/**
 * Set by a test to make chosen SQL fail: an Error it returns becomes that statement's failure, and
 * undefined lets the statement run. While it is unset, nothing fails.
 */
let failStatement: ((sql: string) => Error | undefined) | undefined;

const t = downloadLabPerTest({
  db: () => {
    // The lab's database, with a hook that makes chosen statements fail.
    const base = createTempDb();
    // The adapter must be built on this wrapped opener. Built on the base opener, its statements
    // would bypass the hook and the failing-write tests would see a successful download.
    const opener = instrumentedOpener(base.opener);
    // The closure looks the variable up again for each event instead of capturing its value, so a
    // test can finish one download normally and arm the failure afterwards on the same database.
    opener.failWhen = (event) => failStatement?.(event.sql);
    return { ...base, adapter: buildOfflineDbAdapter({ opener, fileName: base.fileName, randomUUID: () => crypto.randomUUID() }) };
  },
});

// The variable is shared by the whole module, so a failure armed in one test would otherwise carry
// on into the next test's database.
afterEach(() => {
  failStatement = undefined;
});

const PULL = "/api/v1/sync/pull";
/**
 * The spread leaves the onProgress key out entirely when no callback is given, instead of passing
 * it as undefined.
 */
const download = (project: { id: string; name: string }, onProgress?: (p: number) => void) =>
  projectDownloadService.downloadProjectFull(project.id, project.name, { source: "test", ...(onProgress ? { onProgress } : {}) });
const record = (projectId: string) => t.db.adapter.getProjectDownload(projectId);
/**
 * Sorted so that storage order does not matter. The other side of a comparison has to be sorted
 * too, with the same default string order.
 */
const storedIds = async (projectId: string) => (await t.db.adapter.getAudienceIdsForProject(projectId)).sort();
/**
 * Rebuilds the ids the lab gives its respondents, counting from 1 in hexadecimal. For a project id
 * ending in "beef", n = 0 gives 1abebeef-0000-4000-8000-000000000001, and n = 9 gives the same
 * prefix ending in 00000000000a. A smaller count yields the first ids of a larger one, so tests
 * can ask for just the one or three they need.
 */
const labRespondentIds = (project: { id: string }, count: number) =>
  Array.from({ length: count }, (_, n) => `1abe${project.id.slice(-4)}-0000-4000-8000-${(n + 1).toString(16).padStart(12, "0")}`);
/** First pages of the pull only: the status pages of one pull carry `sync_until`. */
const pulls = () => t.requests(PULL, "GET").filter((request) => !request.query.some(([key]) => key === "sync_until"));

describe("a first download", () => {
  it("reports the fractions of each step, one per respondent, and ends ready with the record it wrote last", async () => {
    const { linked } = t.lab.projects;
    const reported: number[] = [];

    const result = await download(linked, (p) => reported.push(p));

    expect(result).toEqual({ success: true, defaultFormId: linked.defaultFormId });
    // No progress write issued before the final one may land after it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Ten respondents add ten steps of 0.05 after 0.2: the first gives 0.25 and the tenth 0.7. The
    // other seven values are the fixed steps, which are the same ones reported when the respondent
    // list is empty.
    const expected = [0, 0.05, 0.1, 0.2, 0.25, 0.3, 0.35, 0.4, 0.45, 0.5, 0.55, 0.6, 0.65, 0.7, 0.75, 0.85, 1];
    expect(reported).toHaveLength(expected.length);
    // The fractions are compared to ten decimals because floating-point sums are inexact: 0.2 +
    // 0.1 is 0.30000000000000004. The NaN fallback satisfies the type for a missing index; it
    // matches no number, so it cannot make a comparison pass.
    reported.forEach((p, index) => expect(p).toBeCloseTo(expected[index] ?? Number.NaN, 10));
    const stored = await record(linked.id);
    expect(stored).toMatchObject<Partial<ProjectDownload>>({
      status: "ready",
      progress: 1,
      defaultFormId: linked.defaultFormId,
      errorMessage: null,
    });
    // A full download also counts as a refresh, so the last write stamps both times with one and
    // the same value.
    expect(stored?.downloadedAt).toBe(stored?.lastIncrementalAt);
    expect(await storedIds(linked.id)).toEqual(labRespondentIds(linked, 10).sort());
    // Checks membership and not equality, because the pull belongs to the tenant and can store
    // further projects beside the downloaded one.
    expect((await t.db.adapter.getProjects()).map((p) => p.id)).toContain(linked.id);
    expect(await tenantContext.getProjectTenantId(linked.id)).toBe(t.lab.tenant.id);
  });

  it("names the resolved tenant on its requests, leaves the active tenant alone and commits no sync position", async () => {
    const { linked } = t.lab.projects;
    // Read before the download so that the check below compares with whatever was active, instead
    // of assuming a certain tenant.
    const active = await tenantContext.getActiveTenantId();

    await download(linked);

    const requests = t.deployment.control.requests({ path: "/api/v1/*" });
    // Only the tenant resolution asks for the project without a tenant.
    const untenanted = requests.filter((request) => request.headers["x-tenant-id"] === undefined);
    expect(untenanted.map((request) => request.path)).toEqual([apiPathOf("projects", linked.id)]);
    // filter(Boolean) drops the missing header of the resolution request checked above; the set
    // then proves that the remaining requests all carry one tenant.
    expect(new Set(requests.map((request) => request.headers["x-tenant-id"]).filter(Boolean))).toEqual(new Set([t.lab.tenant.id]));
    expect(await tenantContext.getActiveTenantId()).toBe(active);
    expect(pulls()).toHaveLength(1);
    // The pull made here serves one project's download. If it stored its token, the tenant's next
    // regular sync would start from a position whose changes that sync had not handled itself.
    expect(await syncService.getSyncToken(t.lab.tenant.id)).toBeNull();
    expect(await syncService.getLastSyncedAt(t.lab.tenant.id)).toBeNull();
  });

  it("keeps exactly five detail requests in flight when the detail route is slow", async () => {
    const { linked } = t.lab.projects;
    // The delay makes detail requests overlap; with instant answers the number in flight could
    // stay below the limit without anything being wrong.
    t.deployment.control.addFault({ method: "GET", path: "/api/v1/audience/*", delayMs: 100 });
    // Counted where the calls are made; the first are held until five are open.
    const gate = gateFetch((url) => /^\/api\/v1\/audience\/[^/]+$/.test(url.pathname), 5);

    const result = await download(linked).finally(() => gate.restore());

    expect(result.success).toBe(true);
    // An exact peak catches a change in both directions: a lower limit slows the download, a
    // higher one loads the server more. With ten respondents there is enough work to exceed five
    // if nothing held it back.
    expect(gate.peak).toBe(5);
    expect(t.requests("/api/v1/audience/*", "GET")).toHaveLength(10);
  });

  // Three of the ten respondents get a special answer: a 500, a body that breaks the schema, and a
  // valid detail with a name that differs from the list's. The third shows that a good detail wins
  // over the list entry, so the first two names really come from the fallback.
  it("stores a detail that fails or breaks its schema as its list entry, and succeeds", async () => {
    const { linked } = t.lab.projects;
    const [failing, broken, detailed] = labRespondentIds(linked, 3) as [string, string, string];
    const { control } = t.deployment;
    control.addFault({ method: "GET", path: apiPathOf("audience", failing), respond: { kind: "envelope", status: 500, message: "Down" } });
    control.addFault({ method: "GET", path: apiPathOf("audience", broken), respond: { kind: "schema-break" } });
    control.addFault({
      method: "GET",
      path: apiPathOf("audience", detailed),
      respond: { kind: "envelope", status: 200, data: { id: detailed, project_id: linked.id, status: "pending", data: { name: "Detailed Name" } } },
    });

    const result = await download(linked);

    expect(result.success).toBe(true);
    const names = async (id: string) => (await t.db.adapter.getAudienceEntry(id))?.name;
    expect(await names(failing)).toBe("LABLINK respondent 1");
    expect(await names(broken)).toBe("LABLINK respondent 2");
    expect(await names(detailed)).toBe("Detailed Name");
    const rows = t.db
      .raw()
      .prepare("SELECT count(*) AS n FROM audience_entries WHERE project_id = ? AND detail_json IS NOT NULL")
      .get(linked.id) as { n: number };
    // All ten rows count, including the two whose detail request went wrong: their list entry is
    // stored in the detail column as well, so they do not look like respondents still waiting for
    // a detail.
    expect(rows.n).toBe(10);
  });

  it("of a telephone project asks for no respondent list and keeps only the pulled respondents", async () => {
    const { phone } = t.lab.projects;
    // Seeds a respondent the server does not know. Its absence at the end shows that the stored
    // list is replaced although no respondent list was requested.
    await t.db.adapter.replaceAudienceForProject(phone.id, [entry("stored-before", phone.id)]);

    const result = await download(phone);

    expect(result).toEqual({ success: true, defaultFormId: phone.defaultFormId });
    expect(t.requests(apiPathOf("projects", phone.id, "audience"))).toEqual([]);
    expect(t.requests("/api/v1/audience/*")).toEqual([]);
    expect(await storedIds(phone.id)).toEqual(labRespondentIds(phone, 4).sort());
  });

  it("removes respondents the server no longer lists and keeps this run's details", async () => {
    const { linked } = t.lab.projects;
    const [first] = labRespondentIds(linked, 1) as [string];
    // One respondent the server no longer has and one it still lists. The second also gets an
    // older detail on the next line, which must give way to the one fetched in this run and must
    // not survive as "Old detail".
    await t.db.adapter.replaceAudienceForProject(linked.id, [entry("gone", linked.id), entry(first, linked.id, { name: "Old" })]);
    await t.db.adapter.upsertAudienceDetail(entry(first, linked.id, { name: "Old detail" }));

    await download(linked);

    expect(await storedIds(linked.id)).toEqual(labRespondentIds(linked, 10).sort());
    expect((await t.db.adapter.getAudienceEntry(first))?.name).toBe("LABLINK respondent 1");
  });
});

describe("without respondents", () => {
  it("reports no detail fractions and empties the stored list before the pull is stored", async () => {
    const { linked } = t.lab.projects;
    await t.db.adapter.replaceAudienceForProject(linked.id, [entry("stored-before", linked.id)]);
    t.deployment.control.addFault({
      method: "GET",
      path: apiPathOf("projects", linked.id, "audience"),
      respond: { kind: "envelope", status: 200, data: [], meta: { page: 1, per_page: 100, total: 0 } },
    });
    const reported: number[] = [];

    const result = await download(linked, (p) => reported.push(p));

    expect(result.success).toBe(true);
    // With no respondents the progress jumps from 0.2 straight to 0.75, since the range between
    // them is shared out per respondent.
    expect(reported).toEqual([0, 0.05, 0.1, 0.2, 0.75, 0.85, 1]);
    expect(t.requests("/api/v1/audience/*")).toEqual([]);
    // The stored list is emptied; the project's respondents the pull brings are stored after it.
    expect(await storedIds(linked.id)).toEqual(labRespondentIds(linked, 10).sort());
  });
});

describe("the project record", () => {
  // Tenant resolution and the project fetch use the same route. Without a stored tenant the
  // resolution would run into this fault first, and the tests would no longer reach the fallback
  // to the project list.
  beforeEach(async () => {
    // Known already, so the tenant resolution asks nothing.
    await tenantContext.setProjectTenant(t.lab.projects.linked.id, t.lab.tenant.id, t.lab.tenant.name);
    t.deployment.control.addFault({
      method: "GET",
      path: apiPathOf("projects", t.lab.projects.linked.id),
      respond: { kind: "envelope", status: 500, message: "Project down" },
    });
  });

  it("comes from the active tenant's project list when the project cannot be fetched", async () => {
    const { linked } = t.lab.projects;
    // The fallback list is requested for the active tenant, so one must be set for it to succeed.
    // The next test leaves this out.
    await tenantContext.setActiveTenantId(t.lab.tenant.id);

    const result = await download(linked);

    expect(result.success).toBe(true);
    expect(t.requests("/api/v1/projects", "GET")).toHaveLength(1);
    expect((await t.db.adapter.getProjects()).find((p) => p.id === linked.id)?.name).toBe(linked.name);
  });

  it("fails the download when the project list fails too", async () => {
    const { linked } = t.lab.projects;

    const result = await download(linked);

    // The text belongs to the failed project list and not to the project request, whose message
    // was "Project down": the last failure is the one reported.
    expect(result).toEqual({ success: false, error: "You do not have access to this tenant." });
  });
});

describe("default form", () => {
  it("takes a pulled published form of the project when the default form has no questions, pulling once", async () => {
    const { blank } = t.lab.projects;

    const result = await download(blank);

    expect(result).toEqual({ success: true, defaultFormId: t.lab.forms.blankPublished });
    // The replacement form is looked up in the same pull that is then stored. Pulling once for the
    // search and again for the storing would show up as two.
    expect(pulls()).toHaveLength(1);
    expect((await t.db.adapter.getForm(t.lab.forms.blankPublished))?.questions).toHaveLength(1);
    // The draft default form is stored whatever its status, without questions.
    expect(await t.db.adapter.getFormQuestions(blank.defaultFormId)).toEqual([]);
    // The record must name the replacement and not the project's own default form, because later
    // readers of the record need a form that has questions.
    expect(await record(blank.id)).toMatchObject({ status: "ready", defaultFormId: t.lab.forms.blankPublished });
  });

  it("fails with the missing form's text when no form of the project has questions", async () => {
    // The expected text is looked up through the same translation key, so the test holds in
    // whichever language is loaded.
    const { formless } = t.lab.projects;
    const text = i18n.t("auditor:errors.noSurveyFormForProject");

    const result = await download(formless);

    expect(result).toEqual({ success: false, error: text });
    expect(await record(formless.id)).toMatchObject({ status: "error", progress: 0, errorMessage: text, defaultFormId: null });
  });
});

describe("linked forms", () => {
  it("caches every form of a cycle of links once", async () => {
    const { linked } = t.lab.projects;
    const { linkA, linkB } = t.lab.forms;

    await download(linked);

    // One request per form shows that visited forms are remembered. Without that, following a
    // cycle of links would fetch the same forms again and might not end.
    expect(t.requests(apiPathOf("forms", linkA), "GET")).toHaveLength(1);
    expect(t.requests(apiPathOf("forms", linkB), "GET")).toHaveLength(1);
    // The default form arrives through the project's own default-form route, so when a link leads
    // back to it there is no need to request it by id.
    expect(t.requests(apiPathOf("forms", linked.defaultFormId), "GET")).toEqual([]);
    expect((await t.db.adapter.getForm(linkA))?.questions.map((q) => q.id)).toEqual(["q_member", "q_children"]);
    expect((await t.db.adapter.getForm(linkB))?.questions.map((q) => q.id)).toEqual(["q_child", "q_siblings", "q_household"]);
  });

  it("uses a linked form stored with questions without fetching it, and stores it again", async () => {
    const { linked } = t.lab.projects;
    const { linkB } = t.lab.forms;
    const questions = mapFormToQuestions({ questions: [{ id: "kept", type: "open_text", label: "Kept" }] });
    // Above the server's version, so the pull's copy of the form cannot replace it.
    await t.db.adapter.upsertForm({ id: linkB, version: 2, schema: { kept: true }, questions });
    // Read from the table directly, since the content stays the same and the changed timestamp is
    // the sign that the form was written again.
    const before = t.db.raw().prepare("SELECT updated_at FROM forms WHERE id = ?").get(linkB) as { updated_at: string };
    // Keeps the two writes in different milliseconds; with equal timestamps the strict comparison
    // below would fail although the form had been stored again.
    await new Promise((resolve) => setTimeout(resolve, 5));

    await download(linked);

    expect(t.requests(apiPathOf("forms", linkB))).toEqual([]);
    const after = t.db.raw().prepare("SELECT updated_at FROM forms WHERE id = ?").get(linkB) as { updated_at: string };
    expect(after.updated_at > before.updated_at).toBe(true);
    expect((await t.db.adapter.getForm(linkB))?.questions.map((q) => q.id)).toEqual(["kept"]);
    expect(await t.db.adapter.getFormSchema(linkB)).toEqual({ kept: true });
    // The key holds the form's id and version 2, so the revision is kept for the version stored on
    // the device and not for the server's lower one.
    expect(await t.fakes.kvStorage.getItem(`velkor_form_revision:${linkB}:2`)).not.toBeNull();
  });
});

describe("form media", () => {
  it("caches the pictures of the forms it stores and never asks for an icon", async () => {
    const { pictures } = t.lab.projects;

    const result = await download(pictures);

    expect(result.success).toBe(true);
    const form = await t.db.adapter.getForm(pictures.defaultFormId);
    const options = form?.questions[0]?.options ?? [];
    expect(options.map((option) => option.image_url?.startsWith("file://"))).toEqual([true, true]);
    expect(form?.questions[1]?.hintHtml).toMatch(/<img src="file:\/\/[^"]+\.jpg"/);
    // The animation keeps its remote address in the stored form, while the option and hint
    // pictures now point to local files.
    expect(JSON.stringify(form)).toContain("/pictures/anim.gif");
    const picturePaths = (t.deployment.pictures?.requests() ?? []).map((request) => request.path);
    expect(picturePaths).not.toContainEqual(expect.stringContaining("anim.gif"));
    // Also guards the check above: with no picture server the list would be empty and the missing
    // animation would prove nothing. The query string has to be part of the request too.
    expect(picturePaths).toContain("/pictures/photo.jpg?size=1&tone=2");
  });
});

describe("a failed download", () => {
  // Produces the usable state that the failure tests compare against. It returns the record and
  // respondents as stored, and throws if there is no record, so a broken setup is not mistaken for
  // a failed restore.
  async function downloadedLinkedProject(): Promise<{ before: ProjectDownload; respondents: AudienceEntry[] }> {
    const { linked } = t.lab.projects;
    await download(linked);
    const before = await record(linked.id);
    if (!before) throw new Error("the first download wrote no record");
    return { before, respondents: await t.db.adapter.getAudienceForProjects([linked.id]) };
  }

  // The paths are functions because Jest builds this table while collecting tests, before a test
  // has its lab. The three cases fail at successive points, so the later ones have already stored
  // some of the new data.
  it.each([
    ["the respondent list", (p: { id: string }) => apiPathOf("projects", p.id, "audience")],
    ["the default form", (p: { id: string }) => apiPathOf("projects", p.id, "forms", "default")],
    ["the pull", () => PULL],
  ])("at %s gives a ready project back as it was, with the failure's text", async (_label, path) => {
    const { linked } = t.lab.projects;
    const { before, respondents } = await downloadedLinkedProject();
    t.deployment.field.reset();
    t.deployment.field.addDownloadLab();
    // Makes the server differ from the device, so the second run has something new it could store
    // before it fails.
    t.deployment.sync.addRespondent(linked.id, { id: "new-on-server", data: { name: "New" } });
    t.deployment.control.addFault({ method: "GET", path: path(linked), respond: { kind: "envelope", status: 503, message: "Try later" } });

    const result = await download(linked);

    expect(result).toEqual({ success: false, error: "Try later" });
    expect(await record(linked.id)).toEqual({ ...before, errorMessage: "Try later" });
    // Whether the new respondent is already stored depends on how far the run got, so it is left
    // out of the comparison. What counts is that none of the earlier respondents is lost.
    const ids = (await storedIds(linked.id)).filter((id) => id !== "new-on-server");
    expect(ids).toEqual(respondents.map((r) => r.id).sort());
  });

  it("of a stale project keeps it stale", async () => {
    const { linked } = t.lab.projects;
    await downloadedLinkedProject();
    // Passes the status alone. The progress of 1 and the default form expected below rely on such
    // a partial write leaving the other fields as they were.
    await t.db.adapter.setProjectDownload({ projectId: linked.id, status: "stale" });
    t.deployment.control.addFault({ method: "GET", path: PULL, respond: { kind: "envelope", status: 500, message: "Pull failed" } });

    await download(linked);

    expect(await record(linked.id)).toMatchObject({ status: "stale", progress: 1, errorMessage: "Pull failed", defaultFormId: linked.defaultFormId });
  });

  it("of a first download ends in error, keeping the stored respondents it found", async () => {
    const { linked } = t.lab.projects;
    await t.db.adapter.replaceAudienceForProject(linked.id, [entry("stored-before", linked.id)]);
    t.deployment.control.addFault({ method: "GET", path: PULL, respond: { kind: "envelope", status: 500, message: "Pull failed" } });

    const result = await download(linked);

    expect(result).toEqual({ success: false, error: "Pull failed" });
    expect(await record(linked.id)).toMatchObject({ status: "error", progress: 0, errorMessage: "Pull failed", defaultFormId: null, downloadedAt: null });
    // All ten new respondents are stored and the old one is still there, so unlisted respondents
    // must not be removed until the pull has succeeded. Removing them earlier would lose data in a
    // failed run.
    expect(await storedIds(linked.id)).toEqual([...labRespondentIds(linked, 10), "stored-before"].sort());
  });

  it("of a project not usable offline ends in error, keeping the earlier default form and download time", async () => {
    const { linked } = t.lab.projects;
    // A status of error means there is no usable state to go back to, unlike ready or stale. The
    // form and time from an earlier run are still worth keeping.
    await t.db.adapter.setProjectDownload({ projectId: linked.id, status: "error", defaultFormId: "earlier-form", downloadedAt: "2026-05-01T10:00:00.000Z" });
    t.deployment.control.addFault({ method: "GET", path: PULL, respond: { kind: "envelope", status: 500, message: "Pull failed" } });

    await download(linked);

    expect(await record(linked.id)).toMatchObject({
      status: "error",
      progress: 0,
      errorMessage: "Pull failed",
      defaultFormId: "earlier-form",
      downloadedAt: "2026-05-01T10:00:00.000Z",
    });
  });

  it("on a failing database write fails with the write's message, and a usable project stays usable", async () => {
    const { linked } = t.lab.projects;
    const { before } = await downloadedLinkedProject();
    // Armed after the first download, which has to succeed. The match relies on the exact start of
    // the adapter's SQL: if that text changes, no statement fails and the test breaks on a
    // successful result.
    failStatement = (sql) => (sql.startsWith("INSERT INTO forms") ? new Error("disk I/O error") : undefined);

    const result = await download(linked);

    expect(result).toEqual({ success: false, error: "disk I/O error" });
    expect(await record(linked.id)).toEqual({ ...before, errorMessage: "disk I/O error" });
  });

  it("that cannot even record its failure still reports it", async () => {
    const { linked } = t.lab.projects;
    // Matches inserts into the table and leaves reads alone. It hits progress writes as well as
    // the write that would record the failure, so the download must still resolve with a result
    // instead of rejecting.
    failStatement = (sql) => (sql.includes("project_downloads") && sql.startsWith("INSERT") ? new Error("database is locked") : undefined);

    const result = await download(linked);

    expect(result).toEqual({ success: false, error: "database is locked" });
  });
});
