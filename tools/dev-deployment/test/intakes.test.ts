/*
 * Drives submission intakes over HTTP: a manifest is created, its file slots are uploaded, the
 * intake is sealed and its status is read until it settles. The small request helpers cover those
 * four calls, and the tests compare the answers with what the deployment's `control` object
 * reports from inside. How an intake settles is decided by a script stored under its local id,
 * which has to be in place before the create. Since the tests reuse `local-1` and still expect a
 * new intake, they depend on starting without intakes left by an earlier test.
 */
import { describe, expect, it } from "vitest";
import type { IntakeScript } from "../src/index";
import { demoData } from "../src/demo/seed";
import { bearer, useDeployment, type Answer } from "./deployment-fixture";

const t = useDeployment();
const INTAKES = "/api/v1/submission-intakes";
/**
 * Built here at load time, apart from the running deployment, so the seed has to give the same ids
 * on both sides for the project and auditor in the manifest to be known there.
 */
const demo = demoData();

/**
 * The placeholder in the answer to `q7` and the entry in `files` have to agree on the slot id
 * `q7-0`. Overrides are spread last and replace whole top-level members, so `{ files: [] }` alone
 * leaves the placeholder pointing at a slot that is no longer declared.
 */
function manifest(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    project_id: demo.projects.household.id,
    form_id: "form-1",
    form_version: 3,
    auditor_id: demo.auditor.id,
    local_id: "local-1",
    status: "complete",
    answers: [
      { question_id: "q1", value: "yes" },
      { question_id: "q7", value: [{ pending_file: true, slot_id: "q7-0", index: 0 }] },
    ],
    gps_path: null,
    files: [{ slot_id: "q7-0", question_id: "q7", index: 0, purpose: "answer", type: "photo", name: "a.jpg", mime_type: "image/jpeg" }],
    ...overrides,
  };
}

/**
 * Issues a token on every call and reads the deployment only then, so it must be called from
 * inside a running test. Passing `null` leaves the tenant header out altogether, which the routes
 * answer differently from a wrong tenant.
 */
function headers(tenant: "north" | "south" | null = "north"): Record<string, string> {
  const { control } = t.deployment;
  const token = control.issueToken().token;
  return { ...bearer(token), ...(tenant ? { "X-Tenant-Id": control.demo.tenants[tenant].id } : {}) };
}

/**
 * The default content is 11 bytes long, the size the upload test expects back. The part name is a
 * parameter so that a test can send a form without the required `file` part.
 */
function fileForm(name = "file", bytes = "photo-bytes"): FormData {
  const form = new FormData();
  form.append(name, new Blob([bytes], { type: "image/jpeg" }), "a.jpg");
  return form;
}

const create = (body: unknown, h = headers()): Promise<Answer> => t.call(INTAKES, { method: "POST", headers: h, json: body });
const status = (id: string, h = headers()): Promise<Answer> => t.call(`${INTAKES}/${id}`, { headers: h });
/**
 * The form and headers are default arguments, evaluated at each call, so every upload that relies
 * on them gets a form and token of its own.
 */
const upload = (id: string, slot: string, form = fileForm(), h = headers()): Promise<Answer> =>
  t.call(`${INTAKES}/${id}/files/${encodeURIComponent(slot)}`, { method: "POST", headers: h, body: form });
const seal = (id: string, h = headers()): Promise<Answer> => t.call(`${INTAKES}/${id}/seal`, { method: "POST", headers: h, json: {} });

/**
 * Stores the script before the create, because it is looked up by local id. The check for 201 also
 * catches a clash: an intake already existing for the same data would answer 200 and hand the test
 * someone else's state.
 */
async function createdIntake(script?: IntakeScript, body = manifest()): Promise<string> {
  if (script) t.deployment.control.intakes.script(String(body.local_id), script);
  const answer = await create(body);
  expect(answer.status).toBe(201);
  return answer.body.data.id as string;
}

describe("create", () => {
  it.each([
    ["a status other than complete", { status: "draft" }, "status"],
    ["a GPS path", { gps_path: [] }, "gps_path"],
    ["a slot declared twice", { files: [manifest().files, manifest().files].flat() }, "files.1.slot_id"],
    ["a placeholder of an undeclared slot", { files: [] }, "answers.1.value"],
    ["no local id", { local_id: "" }, "local_id"],
    ["an auditor outside the tenant", { auditor_id: "someone-else" }, "auditor_id"],
  ])("refuses %s with 422", async (_label, overrides, field) => {
    const answer = await create(manifest(overrides));
    expect(answer.status).toBe(422);
    // Looks for the field among the errors rather than comparing the whole list, so a body that
    // breaks further rules may report those as well.
    expect(answer.body.errors.map((e: { field: string }) => e.field)).toContain(field);
  });

  it("needs the project's tenant", async () => {
    expect((await create(manifest(), headers(null))).status).toBe(400);
    expect((await create(manifest(), headers("south"))).status).toBe(403);
    // Neither refusal may leave a half-made intake behind.
    expect(t.deployment.control.intakes.intakes()).toEqual([]);
  });

  it("is idempotent per tenant, auditor and local id, whatever the member order", async () => {
    const first = await create(manifest());
    // Reverses the top-level members only. The repeat must still count as the same data, so the
    // comparison cannot rest on the raw JSON text.
    const reordered = Object.fromEntries(Object.entries(manifest()).reverse());
    const again = await create(reordered);
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body.data.id).toBe(first.body.data.id);
    expect(first.body.data).toMatchObject({
      state: "collecting",
      progress: { verified_files: 0, total_files: 1 },
      retryable: false,
      error_code: null,
      slots: [{ id: "q7-0", state: "pending", size_bytes: null, sha256: null }],
      local_id: "local-1",
    });

    // Same key, different answers: a conflict, not a second intake. `files` is emptied along with
    // the placeholder, so the manifest is valid in itself and 409 is the only reason left to
    // refuse it.
    const other = await create(manifest({ answers: [{ question_id: "q1", value: "no" }], files: [] }));
    expect(other).toMatchObject({ status: 409, body: { message: "This submission key is already associated with different survey data." } });
    const managed = t.deployment.control.demo.managed.id;
    expect((await create(manifest({ auditor_id: managed }))).status).toBe(201);
    // Two intakes from four creates: the first one and the one for the other auditor. The repeat
    // and the conflict add none.
    expect(t.deployment.control.intakes.intakes()).toHaveLength(2);
  });
});

describe("slots, seal and polling", () => {
  it("records each upload, seals only verified slots and completes after the scripted polls, once", async () => {
    const id = await createdIntake({ processingPolls: 2 });
    // Sealing before the upload is refused, and the intake must remain open for the uploads that
    // follow.
    expect((await seal(id)).status).toBe(409);

    // An undeclared slot and a form whose part is not called `file` are both refused. Neither
    // counts as an upload, which the `uploads: 1` at the end of the test confirms.
    expect((await upload(id, "q7-9")).status).toBe(422);
    expect((await upload(id, "q7-0", fileForm("photo"))).status).toBe(422);
    const uploaded = await upload(id, "q7-0");
    expect(uploaded.status).toBe(201);
    expect(uploaded.body.data).toMatchObject({ state: "verified", size_bytes: 11 });
    expect(uploaded.body.data.sha256).toMatch(/^[0-9a-f]{64}$/);

    expect((await seal(id)).body.data.state).toBe("queued");
    const states = [];
    // The reads run one after another because reading is what moves the intake on. With
    // `processingPolls: 2`, reads one and two answer `processing`, the third completes, and the
    // fourth shows that the completed state stays and keeps its submission id.
    for (let i = 0; i < 4; i += 1) states.push((await status(id)).body.data);
    expect(states.map((s) => s.state)).toEqual(["processing", "processing", "completed", "completed"]);
    expect(states[2]).toMatchObject({ submission_status: "uploaded", progress: { verified_files: 1, total_files: 1 } });
    expect(states[2].tracking_id).toMatch(/^TRK-/);
    expect(states[3].submission_id).toBe(states[2].submission_id);

    const { intakes } = t.deployment.control;
    expect(intakes.submissions({ localId: "local-1" })).toHaveLength(1);
    expect(intakes.intakes()[0].slots).toEqual([expect.objectContaining({ id: "q7-0", state: "verified", uploads: 1, sizeBytes: 11 })]);
  });

  it("answers only the tenant and user that created the intake", async () => {
    const id = await createdIntake();
    expect((await status(id, headers("south"))).status).toBe(404);
    expect((await status(id, headers(null))).status).toBe(400);
    // Another user in the right tenant gets the same 404 as a foreign tenant, so the answer does
    // not reveal that the intake exists.
    const managed = t.deployment.control.issueToken({ user: "household.field" }).token;
    expect((await status(id, { ...bearer(managed), "X-Tenant-Id": t.deployment.control.demo.tenants.north.id })).status).toBe(404);
  });

  // Without `processingPolls` the outcome shows at the first read after the seal. The second read
  // in the test body proves that it holds, and for the `processing` outcome that a poll count of 0
  // does not let it complete.
  it.each<[string, IntakeScript, Record<string, unknown>]>([
    ["failed with an error code", { outcome: "failed", errorCode: "quota_full" }, { state: "failed", retryable: false, error_code: "quota_full" }],
    ["failed retryable", { outcome: "failed", retryable: true }, { state: "failed", retryable: true, error_code: null }],
    ["expired", { outcome: "expired" }, { state: "expired", retryable: false }],
    ["processing for ever", { outcome: "processing", processingPolls: 0 }, { state: "processing" }],
  ])("settles as scripted: %s", async (_label, script, expected) => {
    const id = await createdIntake(script);
    await upload(id, "q7-0");
    await seal(id);
    expect((await status(id)).body.data).toMatchObject(expected);
    expect((await status(id)).body.data).toMatchObject(expected);
    expect(t.deployment.control.intakes.submissions({ localId: "local-1" })).toEqual([]);
  });

  it("completes a retryable failure after a new seal", async () => {
    const id = await createdIntake({ outcome: "failed", retryable: true });
    await upload(id, "q7-0");
    await seal(id);
    await status(id);
    // The scripted failure applies to the first run only: the new seal queues the intake again
    // without another upload, and the next read completes it.
    expect((await seal(id)).body.data.state).toBe("queued");
    expect((await status(id)).body.data.state).toBe("completed");
  });

  it("leaves out the tracking id of the first completed answer only", async () => {
    // Scripts directly instead of using `createdIntake`, since the create answer itself is under
    // test and that helper returns only the id. The intake is complete from the start, so sealing
    // it serves here as a second way to fetch its data.
    t.deployment.control.intakes.script("local-1", { initial: "completed", completedWithoutTrackingOnce: true });
    const first = (await create(manifest())).body.data;
    const second = (await seal(first.id)).body.data;
    expect([first.state, first.tracking_id, typeof first.submission_id]).toEqual(["completed", undefined, "string"]);
    expect(second.tracking_id).toMatch(/^TRK-/);
  });

  it("verifies a late slot only at a later read", async () => {
    const id = await createdIntake({ lateSlots: { "q7-0": 1 } });
    expect((await upload(id, "q7-0")).body.data.state).toBe("received");
    // The refused seal does not advance the late slot. Only the status read after it counts
    // towards the 1 in `lateSlots`, after which the seal goes through.
    expect((await seal(id)).status).toBe(409);
    expect((await status(id)).body.data.slots[0].state).toBe("verified");
    expect((await seal(id)).status).toBe(200);
  });

  it("takes a script over HTTP and refuses a bad one", async () => {
    const good = await t.call("/__dev/intakes/scripts", { method: "POST", json: { localId: "local-1", script: { initial: "expired" } } });
    const bad = await t.call("/__dev/intakes/scripts", { method: "POST", json: { localId: "local-1", script: { outcome: "lost" } } });
    expect([good.status, bad.status, bad.body.errors[0].field]).toEqual([200, 422, "script.outcome"]);
    // The `expired` state also shows that the refused script did not replace the good one stored
    // before it.
    expect((await create(manifest())).body.data.state).toBe("expired");
    expect((await t.call("/__dev/intakes?local_id=local-1")).body.data).toHaveLength(1);
  });
});

describe("per-file upload to a submission", () => {
  it("logs the part names in order and answers the file's id", async () => {
    const { household } = t.deployment.control.intakes.demoSubmissions;
    const form = new FormData();
    for (const [name, value] of [["question_id", "q3"], ["type", "voice"], ["purpose", "answer"], ["filename", "q3.mp4"]]) {
      form.append(name, value);
    }
    // Appended last because the stored part names are compared in order.
    form.append("file", new Blob(["abc"], { type: "audio/mp4" }), "q3.mp4");
    const answer = await t.call(`/api/v1/submissions/${household.id}/files`, { method: "POST", headers: headers(), body: form });
    expect(answer.status).toBe(201);
    const [stored] = t.deployment.control.intakes.fileUploads({ submissionId: household.id });
    expect(stored).toMatchObject({
      id: answer.body.data.id,
      partNames: ["question_id", "type", "purpose", "filename", "file"],
      fileName: "q3.mp4",
      contentType: "audio/mp4",
      sizeBytes: 3,
    });

    // The same form is sent again under another tenant, so the 404 comes from the tenant and not
    // from the content. The second form holds nothing but the file, and the missing text parts
    // make it a 422.
    const elsewhere = await t.call(`/api/v1/submissions/${household.id}/files`, { method: "POST", headers: headers("south"), body: form });
    const incomplete = new FormData();
    incomplete.append("file", new Blob(["abc"]), "x.bin");
    const missing = await t.call(`/api/v1/submissions/${household.id}/files`, { method: "POST", headers: headers(), body: incomplete });
    expect([elsewhere.status, missing.status]).toEqual([404, 422]);
  });
});
