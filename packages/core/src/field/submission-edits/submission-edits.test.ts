// Edit links against the development deployment: loading either form version, saving once,
// the reason and the removed answers, ids in paths, and the token kept out of every log,
// error event and bug-report entry.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/http/api-error";
import { redactLoggedUrl } from "../../api/http/logged-url";
import { bugReportHistory, setBugReportSession } from "../../runtime/errors/bug-report-history";
import { createErrorMonitor, type ErrorMonitor } from "../../runtime/errors/error-monitor";
import { createKeyValueErrorOutbox } from "../../runtime/errors/key-value-outbox";
import { getRecentLogs } from "../../runtime/logger";
import { createMemoryKvStorage } from "@velkor-field/test-kit";
import { fetchPublicSurvey } from "../public-intake/public-survey";
import { usePublicDeployment } from "../public-intake/testing/public-fixture";
import { REASON_TOO_LONG } from "./edit-request";
import { fetchSubmissionEdit, patchSubmissionEdit } from "./submission-edits";

const t = usePublicDeployment();
const EDITS = "/api/v1/submission-edits";

/**
 * A function, so the deployment is read when a test calls it and not while the module loads.
 */
const seeded = () => t.deployment.submissionEdits.seeded;
/**
 * Recorded paths show the mask in place of the token, so requests are looked up by the masked
 * path, whichever link they used.
 */
const editRequests = (method = "*") => t.deployment.control.requests({ path: `${EDITS}/[redacted]`, method });

/**
 * Turns a rejection into a value to compare. The throw sits in the first handler of `then`, which
 * the second handler of the same call does not catch, so an unexpected success still fails the
 * test.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error("expected a rejection");
    },
    (reason: unknown) => reason,
  );
}

describe("loading", () => {
  it("maps the submission on its own form version, with the response's files, project fallbacks and revision", async () => {
    const { household } = t.deployment.control.demo.projects;
    const edit = await fetchSubmissionEdit(seeded().live.token);
    expect(edit).toMatchObject({
      submissionId: "4412",
      trackingId: "TRK-EDIT00004412",
      submissionRevision: "rev-3",
      expiresAt: "2099-01-01T00:00:00.000Z",
      form: { id: "form-edit-household", version: 1 },
      answers: { e1: "Tabriz", e2: 4, e3: "041-555-0101", e4: "041-555-0102" },
      projectId: household.id,
      projectName: household.name,
      originalFormVersion: 1,
      latestPublishedVersion: 2,
      removedAnswerCount: 0,
    });
    // The three records cover a full one, one named by its id, and one with neither name nor id.
    expect(edit.files).toEqual([
      { id: "901", questionId: "e5", type: "photo", mimeType: "image/jpeg", name: "front door.jpg", sizeBytes: 2048, url: "/api/v1/files/901/download" },
      { id: "f-902", questionId: "e5", name: "f-902", url: "/api/v1/files/f-902" },
      { name: "Attachment" },
    ]);
    const [request] = editRequests();
    // The request carries no query, no authorization and no tenant header. The empty query text
    // also proves that a request was found, since a missing one would give undefined.
    expect([request?.rawQuery, request?.headers.authorization, request?.headers["x-tenant-id"]]).toEqual(["", undefined, undefined]);
  });

  it("asks for the latest version when told to, and takes a response revision of 0 over the submission's own", async () => {
    const latest = await fetchSubmissionEdit(seeded().live.token, true);
    // The form is now version 2 while the submission stays on version 1, and two answers no longer
    // have a question.
    expect(latest).toMatchObject({ form: { version: 2 }, originalFormVersion: 1, removedAnswerCount: 2 });
    expect(editRequests()[0]?.rawQuery).toBe("form_version=latest");
    const zero = await fetchSubmissionEdit(seeded().revisionZero.token);
    expect(zero).toMatchObject({ submissionRevision: 0, answers: { e1: "Yazd" }, projectName: "Household Panel" });
    expect(zero).not.toHaveProperty("trackingId");
  });
});

describe("saving", () => {
  it("sends the whole answer set, confirms removed answers only across versions, and is used up by one save", async () => {
    const { token } = seeded().live;
    // Loading the latest version sets up both conditions for a confirmation: versions 2 and 1
    // differ, and answers were removed.
    const latest = await fetchSubmissionEdit(token, true);
    const answers = { e1: "Tabriz", e2: 5, e6: "0912-000-0000" };
    // The refused save does not use up the link, since the same token saves successfully below.
    const unconfirmed = await failureOf(patchSubmissionEdit(token, latest, answers, "  moved  "));
    expect(unconfirmed).toMatchObject({ status: 422, errors: [{ field: "confirm_removed_answers" }] });
    // The unchanged e1 is sent too, because the body holds the full set and not a difference.
    expect(editRequests("PATCH")[0]?.body).toEqual({
      form_id: "form-edit-household",
      form_version: 2,
      submission_revision: "rev-3",
      answers: [
        { question_id: "e1", value: "Tabriz" },
        { question_id: "e2", value: 5 },
        { question_id: "e6", value: "0912-000-0000" },
      ],
      reason: "moved",
      confirm_removed_answers: false,
    });

    // e2 went from 4 to 5, e6 is new, and e3 and e4 are absent from the answers sent. The
    // unchanged e1 is not reported.
    expect(await patchSubmissionEdit(token, latest, answers, undefined, true)).toEqual({ updatedFields: ["e2", "e6", "e3", "e4"] });
    expect(await failureOf(fetchSubmissionEdit(token))).toMatchObject({ status: 410, message: "This edit link has already been used." });
  });

  it("never sends a confirmation on the submission's own version, nor a reason of blanks", async () => {
    t.deployment.submissionEdits.addLink("edit-own-version");
    const edit = await fetchSubmissionEdit("edit-own-version");
    // The confirmation is passed as true and still left out, because the form and the submission
    // share one version.
    expect(await patchSubmissionEdit("edit-own-version", edit, { ...edit.answers, e1: "Ardabil" }, "   ", true)).toEqual({ updatedFields: ["e1"] });
    expect(editRequests("PATCH")[0]?.body).not.toHaveProperty("confirm_removed_answers");
    expect(editRequests("PATCH")[0]?.body).not.toHaveProperty("reason");
  });

  it("takes a reason of 1000 UTF-16 units after trimming and refuses 1001 before any request", async () => {
    const { token } = seeded().live;
    const edit = await fetchSubmissionEdit(token);
    // 500 emoji of two units plus one letter make 1001. The refusal must come as a rejected
    // promise, as a synchronous throw would bypass failureOf.
    const refusal = await failureOf(patchSubmissionEdit(token, edit, edit.answers, `${"😀".repeat(500)}a`));
    expect(refusal).toEqual(new RangeError(REASON_TOO_LONG));
    expect(editRequests("PATCH")).toEqual([]);
    // The blank and the line break are trimmed first, which leaves exactly 1000 units.
    await patchSubmissionEdit(token, edit, edit.answers, ` ${"😀".repeat(500)}\n`);
    expect((editRequests("PATCH")[0]?.body as { reason: string }).reason).toBe("😀".repeat(500));
  });

  it("puts the token into the path as one segment and refuses an empty, '.' or '..' token before any request", async () => {
    // The 404 alone would not prove the encoding, so the next check shows that the server received
    // the slashes as part of one token.
    expect(await failureOf(fetchSubmissionEdit("x/../../auth/logout"))).toMatchObject({ status: 404 });
    expect(t.deployment.submissionEdits.received()).toEqual([{ method: "GET", token: "x/../../auth/logout", rawQuery: "" }]);
    const edit = await fetchSubmissionEdit(seeded().revisionZero.token);
    // Percent-encoding leaves dots as they are, and URL parsing resolves "." and ".." as path
    // steps, so encoding alone could not keep these tokens as segments.
    for (const token of ["", ".", ".."]) {
      expect(await failureOf(fetchSubmissionEdit(token))).toEqual(new ApiError("Invalid id in request path.", 400));
      expect(await failureOf(patchSubmissionEdit(token, edit, {}))).toEqual(new ApiError("Invalid id in request path.", 400));
    }
    // Just the slash token and the revisionZero load reached the server; the six refused calls
    // left no request.
    expect(t.deployment.control.requests().map((request) => request.path)).toEqual([`${EDITS}/[redacted]`, `${EDITS}/[redacted]`]);
  });
});

describe("secrecy of tokens and aliases", () => {
  // Both values contain the same word, so one search at the end covers the token and the alias.
  const TOKEN = "tok-SECRET-123";
  const ALIAS = "alias-SECRET-456";
  let monitor: ErrorMonitor;
  const outboxKv = createMemoryKvStorage();
  let consoleCalls: { mock: { calls: unknown[][] } }[] = [];

  // vi.mocked only changes the type, so console.error and console.warn must already be mocks when
  // this runs.
  beforeEach(() => {
    // The console as the monitor finds it: what reaches these spies reaches the console.
    consoleCalls = [vi.mocked(console.error), vi.mocked(console.warn)];
    setBugReportSession("edit-link-session");
    monitor = createErrorMonitor({
      app: "velkor-field",
      // Passed as a function, so the address is built when the monitor asks for it.
      endpoint: () => `${t.deployment.url}/api/v1/error-events`,
      outbox: createKeyValueErrorOutbox(outboxKv),
    });
  });
  afterEach(() => {
    monitor.stop();
    setBugReportSession("");
  });

  // The rows show that a query survives the mask, that an encoded slash belongs to the masked
  // segment while the intake and file ids stay readable, and that a path without a link secret is
  // unchanged.
  it.each([
    ["https://h/api/v1/submission-edits/abc?form_version=latest", "https://h/api/v1/submission-edits/[redacted]?form_version=latest"],
    ["https://h/api/v1/public/surveys/a%2Fb/intakes/i1/files/q1-0", "https://h/api/v1/public/surveys/[redacted]/intakes/i1/files/q1-0"],
    ["https://h/api/v1/submission-intakes/i1#x", "https://h/api/v1/submission-intakes/i1#x"],
  ])("logged URLs mask the link secret of %s", (url, logged) => {
    expect(redactLoggedUrl(url)).toBe(logged);
  });

  it("keeps the token out of the logs, the console, the error outbox, uploaded events and the bug-report history", async () => {
    t.deployment.submissionEdits.addLink(TOKEN);
    const edit = await fetchSubmissionEdit(TOKEN);
    // The fault is set with the real token in its path, unlike the lookups of recorded requests,
    // which use the mask.
    t.deployment.control.addFault({ method: "PATCH", path: `${EDITS}/${TOKEN}`, respond: { kind: "envelope", status: 404, message: "Edit link not found." } });
    expect(await failureOf(patchSubmissionEdit(TOKEN, edit, edit.answers))).toMatchObject({ status: 404 });
    t.deployment.submissionEdits.expire(TOKEN);
    expect(await failureOf(fetchSubmissionEdit(TOKEN))).toMatchObject({ status: 410 });
    expect(await failureOf(fetchPublicSurvey(ALIAS))).toMatchObject({ status: 404 });

    // The pause gives pending writes time to reach the outbox. The outbox is read before the
    // flush, so its entries are captured as stored, ahead of the upload.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const outbox = await Promise.all((await outboxKv.getAllKeys()).map((key) => outboxKv.getItem(key)));
    await monitor.flushPending();
    const uploaded = t.deployment.control.errorEvents();
    const { requests } = bugReportHistory();

    // Three lines for four calls: the successful first load leaves no line here, while the request
    // history below lists it with status 200.
    expect(getRecentLogs().filter((record) => record.scope === "api").map((record) => record.message)).toEqual([
      `PATCH ${t.deployment.url}${EDITS}/[redacted] -> 404`,
      `GET ${t.deployment.url}${EDITS}/[redacted] -> 410`,
      `GET ${t.deployment.url}/api/v1/public/surveys/[redacted] -> 404`,
    ]);
    // Without at least one uploaded event, the search for the secret in them would prove nothing.
    expect(uploaded.length).toBeGreaterThan(0);
    expect(requests.map((request) => [request.method, request.endpoint, request.status])).toEqual([
      ["GET", `${EDITS}/[id]`, 200],
      ["PATCH", `${EDITS}/[id]`, 404],
      ["GET", `${EDITS}/[id]`, 410],
      ["GET", "/api/v1/public/surveys/[id]", 404],
    ]);
    // Gathers the five places into one text, so a single search covers them all.
    const seen = [
      JSON.stringify(getRecentLogs()),
      ...consoleCalls.flatMap((spy) => spy.mock.calls.map((call) => JSON.stringify(call))),
      ...outbox.map(String),
      JSON.stringify(uploaded),
      JSON.stringify(bugReportHistory()),
    ].join("\n");
    // Shows first that the text really holds traces of these requests, so the missing secret is
    // not owed to an empty text.
    expect(seen).toContain("submission-edits");
    expect(seen).not.toContain("SECRET");
  });
});
