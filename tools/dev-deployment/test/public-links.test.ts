// Public surveys and edit links as the deployment serves them: what each seeded alias and
// token answers, the checks of the create and the save, idempotency, verified uploads, the
// refusal of credentials and the masked request log.
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { startDevDeployment } from "../src/index";
import { bearer, useDeployment, type Answer } from "./deployment-fixture";

const t = useDeployment();
const SURVEYS = "/api/v1/public/surveys";

/**
 * A function, because the deployment can be read only while a test runs. The tables below pass
 * aliases as functions for the same reason: their rows are built when the tests are collected,
 * before the deployment is up.
 */
const links = () => t.deployment.publicSurveys.links;

/**
 * Question `q3` and the `files` entry are tied together by the slot id `q3-0`. Their file names
 * differ, `q3-0.jpeg` and `house.jpg`, and the create is still accepted. Overrides replace whole
 * top-level members, so a test that drops the placeholder answer has to empty `files` too if the
 * body is to stay consistent.
 */
function body(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    form_id: "form-public-household",
    form_version: 3,
    started_at: "2024-05-01T10:00:00.000Z",
    completed_at: "2024-05-01T10:05:00.000Z",
    duration_seconds: 300,
    answers: [
      { question_id: "q1", value: "Sara" },
      { question_id: "q3", value: [{ pending_file: true, name: "q3-0.jpeg", mime_type: "image/jpeg", index: 0, slot_id: "q3-0" }], duration_seconds: 4 },
    ],
    metadata: { app_version: "1.0.0", app_mode: "web", os_version: "linux" },
    files: [{ slot_id: "q3-0", question_id: "q3", index: 0, purpose: "answer", type: "photo", name: "house.jpg", mime_type: "image/jpeg" }],
    ...overrides,
  };
}

/**
 * Sends no credentials unless a test adds them, since public routes refuse a request that carries
 * any.
 */
const create = (alias: string, json: unknown, headers: Record<string, string> = {}): Promise<Answer> =>
  t.call(`${SURVEYS}/${encodeURIComponent(alias)}/intakes`, { method: "POST", headers, json });

function fileForm(bytes = "house photo"): FormData {
  const form = new FormData();
  form.append("file", new Blob([bytes], { type: "image/jpeg" }), "house.jpg");
  return form;
}

describe("public surveys", () => {
  it("serves the survey with its link in the data, in the envelope's meta, or not at all", async () => {
    const open = await t.call(`${SURVEYS}/${links().open.alias}`);
    expect(open.status).toBe(200);
    expect(open.body.data).toMatchObject({ mode: "public", public_link: { id: 101, alias: links().open.alias }, form: { version: 3 } });
    // Linked forms are keyed by form id, so the keys alone tell which forms came along.
    expect(Object.keys(open.body.data.linked_forms)).toEqual(["form-public-member"]);

    const preview = await t.call(`${SURVEYS}/${links().preview.alias}`);
    expect(preview.body.data.mode).toBe("preview");
    expect(preview.body.data.public_link).toBeUndefined();
    // Link ids come in two shapes, the number 101 for the open link and a string here, so a client
    // cannot assume either.
    expect(preview.body.meta.public_link).toEqual({ id: "lnk-preview-102", alias: links().preview.alias });
    // The closed link still serves its survey. Only a create is refused, as a later test shows.
    expect((await t.call(`${SURVEYS}/${links().closed.alias}`)).body.data.public_link).toBeUndefined();
    expect((await t.call(`${SURVEYS}/${links().stale.alias}`)).body.data.form.version).toBe(2);
  });

  it.each([
    ["the expired link", () => links().expired.alias, 410, "This link has expired."],
    ["an unknown alias", () => "no-such-link", 404, "Public survey not found."],
  ])("answers %s with %i", async (_name, alias, status, message) => {
    const answer = await t.call(`${SURVEYS}/${alias()}`);
    expect([answer.status, answer.body.message]).toEqual([status, message]);
  });

  it.each([
    ["preview", () => links().preview.alias, 403, "Preview link does not accept responses", undefined],
    ["closed", () => links().closed.alias, 409, "This survey is no longer accepting responses.", undefined],
    ["quota full", () => links().quotaFull.alias, 409, "Quota full", undefined],
    ["expired", () => links().expired.alias, 410, "This link has expired.", undefined],
    ["stale", () => links().stale.alias, 422, "This survey was updated. Reload it to answer the latest version.", "form_version"],
  ])("refuses a create of the %s link", async (_name, alias, status, message, field) => {
    // The version each link serves: the stale one serves an older one than it takes.
    const served = (await t.call(`${SURVEYS}/${alias()}`)).body.data?.form.version as number | undefined;
    // Sending the version that was served keeps a version mismatch from hiding the refusal under
    // test. The expired link answers without data, so 3 is used there. For the stale link 2 is
    // sent, and that is exactly what gets refused.
    const answer = await create(alias(), body({ form_version: served ?? 3 }));
    expect([answer.status, answer.body.message]).toEqual([status, message]);
    if (field) expect(answer.body.errors[0].field).toBe(field);
  });

  // Covers reading a survey, creating an intake and opening an edit link. The alias and token are
  // valid, so the 400 is due to the header alone.
  it.each([
    ["Authorization", bearer("any-token")],
    ["X-Tenant-Id", { "X-Tenant-Id": "0b6f1c52-3d1e-4a57-9c1b-5e0a2f8d7c01" }],
  ])("refuses a public request that carries %s", async (_name, headers) => {
    expect((await t.call(`${SURVEYS}/${links().open.alias}`, { headers })).status).toBe(400);
    expect((await create(links().open.alias, body(), headers)).status).toBe(400);
    expect((await t.call(`/api/v1/submission-edits/${t.deployment.submissionEdits.seeded.live.token}`, { headers })).status).toBe(400);
    expect(t.deployment.publicSurveys.intakes()).toEqual([]);
  });

  it.each([
    ["an answer time on a row", { answers: [{ question_id: "q1", value: "Sara", answered_at: "2024-05-01T10:01:00.000Z" }], files: [] }, "answers.0.answered_at"],
    ["a member the client never sends", { status: "complete" }, "status"],
    ["an unanswered required question", { answers: [{ question_id: "q9", value: "x" }], files: [] }, "q1"],
    ["a placeholder of an undeclared slot", { files: [] }, "answers.1.value"],
    ["a slot declared twice", { files: [body().files, body().files].flat() }, "files.1.slot_id"],
  ])("refuses a create with %s", async (_name, overrides, field) => {
    const answer = await create(links().open.alias, body(overrides));
    expect(answer.status).toBe(422);
    expect(answer.body.errors.map((error: { field: string }) => error.field)).toContain(field);
  });

  it("answers a repeated Idempotency-Key with the same intake, verifies uploads and settles as scripted", async () => {
    const { alias } = links().open;
    // The script is stored under the link's alias, before the create. One processing poll means
    // the reads after the seal give `processing` and then `completed`.
    t.deployment.publicSurveys.script(alias, { processingPolls: 1 });
    const key = { "Idempotency-Key": "key-1" };
    const first = await create(alias, body(), key);
    // The finishing time differs, yet the same key brings back the first intake unchanged, with
    // 200 instead of 201.
    const again = await create(alias, body({ completed_at: "2024-05-01T10:06:00.000Z" }), key);
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body.data).toEqual(first.body.data);
    // Without a key there is nothing to match on, so nearly identical content becomes an intake of
    // its own.
    const other = await create(alias, body());
    expect(other.body.data.id).not.toBe(first.body.data.id);

    const id = first.body.data.id as string;
    const base = `${SURVEYS}/${alias}/intakes/${id}`;
    expect((await t.call(`${base}/files/q9-0`, { method: "POST", body: fileForm() })).status).toBe(404);
    // The intake has one slot and nothing is uploaded yet, since the upload to `q9-0` was refused,
    // so it cannot be sealed.
    expect((await t.call(`${base}/seal`, { method: "POST", json: {} })).status).toBe(409);
    const uploaded = await t.call(`${base}/files/q3-0`, { method: "POST", body: fileForm() });
    // Hashes the default content of `fileForm`. The two strings must stay equal, and their length
    // is the 11 bytes expected below.
    const sha256 = createHash("sha256").update("house photo").digest("hex");
    expect(uploaded.body.data).toMatchObject({ state: "verified", size_bytes: 11, sha256 });
    expect((await t.call(`${base}/seal`, { method: "POST", json: {} })).body.data.state).toBe("queued");
    expect((await t.call(base)).body.data.state).toBe("processing");
    const done = (await t.call(base)).body.data;
    expect(done).toMatchObject({ state: "completed", progress: { verified_files: 1, total_files: 1 } });
    expect(done.tracking_id).toMatch(/^TRK-/);
    expect(done.submission_id).toEqual(expect.any(String));
    // An intake is reachable only under the alias it was created with. The id is real, but the
    // preview link does not know it.
    expect((await t.call(`${SURVEYS}/${links().preview.alias}/intakes/${id}`)).status).toBe(404);
  });
});

describe("edit links", () => {
  const seeded = () => t.deployment.submissionEdits.seeded;
  // Encodes the whole argument as one path segment, so a query cannot be added through it. The
  // test that asks for the latest form version builds its path itself.
  const edit = (token: string, init: RequestInit & { json?: unknown } = {}) => t.call(`/api/v1/submission-edits/${encodeURIComponent(token)}`, init);
  // Valid as it stands for the live link: `rev-3` is the revision a save has to name, and version
  // 1 drops no answers, so no confirmation is needed.
  const save = (overrides: Record<string, unknown> = {}) => ({
    form_id: "form-edit-household",
    form_version: 1,
    submission_revision: "rev-3",
    answers: [{ question_id: "e1", value: "Tabriz" }, { question_id: "e2", value: 5 }],
    ...overrides,
  });

  it("serves the submission's form version, or the latest with the answers it drops counted", async () => {
    const own = (await edit(seeded().live.token)).body.data;
    expect(own).toMatchObject({ form: { version: 1 }, latest_published_version: 2, removed_answer_count: 0, project: null });
    // Version 2 no longer has a place for two of the stored answers. They are counted here, not
    // removed: reading changes nothing, and the link stays usable.
    const latest = (await t.call(`/api/v1/submission-edits/${seeded().live.token}?form_version=latest`)).body.data;
    expect(latest).toMatchObject({ form: { version: 2 }, removed_answer_count: 2 });
    // Revision 0 is a real value and has to arrive as the number 0, not be treated as missing
    // because it is falsy.
    expect((await edit(seeded().revisionZero.token)).body.data.submission_revision).toBe(0);
    expect((await edit(seeded().expired.token)).status).toBe(410);
    expect((await edit("unknown")).status).toBe(404);
  });

  // The order matters, because a successful save uses up the link. The three refusals come first
  // and must leave it open, otherwise the valid save after them would fail.
  it("saves once: the confirmation of removed answers, the reason's length and the revision are checked", async () => {
    const { token } = seeded().live;
    const patch = (json: unknown) => edit(token, { method: "PATCH", json });
    expect((await patch(save({ form_version: 2 }))).body.errors[0].field).toBe("confirm_removed_answers");
    expect((await patch(save({ reason: "x".repeat(1001) }))).status).toBe(422);
    // A save based on an older revision is a conflict, which keeps it from overwriting newer
    // answers.
    expect((await patch(save({ submission_revision: "rev-2" }))).status).toBe(409);
    // A reason of exactly 1000 characters is accepted, where 1001 was refused above.
    const saved = await patch(save({ form_version: 2, confirm_removed_answers: true, reason: "x".repeat(1000) }));
    // `e1` was sent but is not listed, while `e3` and `e4` were not sent and are. Those two match
    // the count of two removed answers for version 2.
    expect(saved.body.data.updated_fields).toEqual(["e2", "e3", "e4"]);
    // This body would have been valid before, so the 410 shows that the link is spent.
    expect((await patch(save())).status).toBe(410);
    expect((await edit(token)).body.message).toBe("This edit link has already been used.");
  });
});

describe("the deployment's own log", () => {
  it("masks aliases and tokens in the request log and the printed lines", async () => {
    const dir = mkdtempSync(join(tmpdir(), "dev-deployment-"));
    const lines: string[] = [];
    // Starts a deployment of its own, since the exact comparisons below would break on requests
    // from other tests. Port 0 lets the system pick a free port, so it can run beside the shared
    // one.
    const deployment = await startDevDeployment({ port: 0, dbFile: join(dir, "state.sqlite"), onRequest: (line) => lines.push(line) });
    try {
      const { alias } = deployment.publicSurveys.links.open;
      const { token } = deployment.submissionEdits.seeded.live;
      // The intake `abc` does not exist and the call ends in 404, which shows that the alias is
      // masked in failed requests too.
      await fetch(`${deployment.url}${SURVEYS}/${alias}/intakes/abc/seal`, { method: "POST" });
      await fetch(`${deployment.url}/api/v1/submission-edits/${token}?form_version=latest`);
      const logged = deployment.control.requests().map((request) => request.path);
      // The log drops the query string as well as the token. The `received()` lists keep the real
      // alias, token and query, so a test can still check what a client sent.
      expect(logged).toEqual([`${SURVEYS}/[redacted]/intakes/abc/seal`, "/api/v1/submission-edits/[redacted]"]);
      expect(lines).toEqual([`POST ${SURVEYS}/[redacted]/intakes/abc/seal -> 404`, "GET /api/v1/submission-edits/[redacted] -> 200"]);
      expect(deployment.publicSurveys.received()).toEqual([{ route: "seal", alias, intakeId: "abc" }]);
      expect(deployment.submissionEdits.received()).toEqual([{ method: "GET", token, rawQuery: "form_version=latest" }]);
    } finally {
      // Runs even when an expectation fails, so neither the listener nor the directory is left
      // behind. The deployment is closed before its database files are removed.
      await deployment.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
