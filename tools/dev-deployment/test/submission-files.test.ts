/*
 * Follows files from upload to a submission's file list, by both routes a file can take: slots of
 * an intake, and single uploads to the submission. `intakeSubmission` runs the whole intake and
 * gives the tests a submission with two stored files. The tests then list them, hide and restore
 * them through `submissionFiles`, and try callers who may not see them.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { demoData } from "../src/demo/seed";
import { bearer, useDeployment, type Answer } from "./deployment-fixture";

const t = useDeployment();
const INTAKES = "/api/v1/submission-intakes";
const demo = demoData();

/**
 * Passing null leaves the tenant header out altogether. A new token is issued on every call, so
 * the requests of one test don't share one.
 */
function headers(tenant: "north" | "south" | null = "north"): Record<string, string> {
  const { control } = t.deployment;
  return { ...bearer(control.issueToken().token), ...(tenant ? { "X-Tenant-Id": control.demo.tenants[tenant].id } : {}) };
}

function fileForm(bytes: string, fields: Record<string, string> = {}): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // The part is labelled image/jpeg whatever the bytes are, and is called upload.bin when no
  // `filename` field is given, as for the slot uploads. A listing that shows IMG_1.jpg must
  // therefore have taken the name from the manifest.
  form.append("file", new Blob([bytes], { type: "image/jpeg" }), fields.filename ?? "upload.bin");
  return form;
}

/**
 * The default for `h` is evaluated on each call, so it issues its token against the deployment
 * running at that moment.
 */
const list = (submissionId: string, h = headers()): Promise<Answer> => t.call(`/api/v1/submissions/${encodeURIComponent(submissionId)}/files`, { headers: h });
const sha = (text: string) => createHash("sha256").update(text).digest("hex");

/** An interview with a photo and a signature uploaded through the intake; its submission id. */
async function intakeSubmission(): Promise<string> {
  // Answers and files are joined by `slot_id`. The second file answers q_sig but declares
  // question_id c1, and the list and the drops go by the file's declared question, so the tests
  // below look for c1.
  const manifest = {
    project_id: demo.projects.household.id,
    form_id: "form-1",
    form_version: 3,
    auditor_id: demo.auditor.id,
    local_id: "local-files",
    status: "complete",
    answers: [
      { question_id: "q_photo", value: [{ pending_file: true, slot_id: "q_photo-0", index: 0 }] },
      { question_id: "q_sig", value: { pending_file: true, slot_id: "c1-0", index: 0 } },
    ],
    gps_path: null,
    files: [
      { slot_id: "q_photo-0", question_id: "q_photo", index: 0, purpose: "answer", type: "photo", name: "IMG_1.jpg", mime_type: "image/jpeg" },
      { slot_id: "c1-0", question_id: "c1", index: 0, purpose: "answer", type: "signature", name: "sig.png", mime_type: "image/png" },
    ],
  };
  // The order matters: the intake gives the id that the uploads need, each declared slot gets its
  // bytes, and then the intake is sealed. The submission id is read from the intake's state after
  // that.
  const created = await t.call(INTAKES, { method: "POST", headers: headers(), json: manifest });
  const id = created.body.data.id as string;
  for (const [slot, bytes] of [["q_photo-0", "photo-bytes"], ["c1-0", "signature-bytes"]]) {
    await t.call(`${INTAKES}/${id}/files/${slot}`, { method: "POST", headers: headers(), body: fileForm(bytes) });
  }
  await t.call(`${INTAKES}/${id}/seal`, { method: "POST", headers: headers(), json: {} });
  const state = await t.call(`${INTAKES}/${id}`, { headers: headers() });
  return state.body.data.submission_id as string;
}

describe("a submission's file list", () => {
  it("lists an intake's verified slots with their declared names, then the files uploaded one by one", async () => {
    const submissionId = await intakeSubmission();
    const uploaded = await t.call(`/api/v1/submissions/${submissionId}/files`, {
      method: "POST",
      headers: headers(),
      body: fileForm("late-bytes", { question_id: "q_photo", type: "photo", purpose: "answer", filename: "q_photo-2.jpg", original_filename: "IMG_2.jpg" }),
    });
    expect(uploaded.status).toBe(201);

    const answer = await list(submissionId);
    expect(answer.status).toBe(200);
    // The sizes are the lengths of the uploaded texts: photo-bytes is 11, signature-bytes 15 and
    // late-bytes 10. The id prefix tells the two routes apart, and only the single upload can have
    // an `original_filename` that differs from its `filename`.
    expect(answer.body.data).toEqual([
      { id: "slot:q_photo-0", question_id: "q_photo", filename: "IMG_1.jpg", name: "IMG_1.jpg", original_filename: "IMG_1.jpg", size_bytes: 11, sha256: sha("photo-bytes") },
      { id: "slot:c1-0", question_id: "c1", filename: "sig.png", name: "sig.png", original_filename: "sig.png", size_bytes: 15, sha256: sha("signature-bytes") },
      {
        id: `upload:${String(uploaded.body.data.id)}`,
        question_id: "q_photo",
        filename: "q_photo-2.jpg",
        name: "q_photo-2.jpg",
        original_filename: "IMG_2.jpg",
        size_bytes: 10,
        sha256: sha("late-bytes"),
      },
    ]);
  });

  it("drops one stored file of a question, and brings it back on clear", async () => {
    const submissionId = await intakeSubmission();
    const files = t.deployment.submissionFiles;
    expect(files.dropFile(submissionId, { questionId: "c1" })).toMatchObject({ id: "slot:c1-0" });
    expect((await list(submissionId)).body.data.map((file: { id: string }) => file.id)).toEqual(["slot:q_photo-0"]);
    // The question's only file is already dropped, so a second drop finds nothing and returns null
    // instead of throwing.
    expect(files.dropFile(submissionId, { questionId: "c1" })).toBeNull();

    // The HTTP route drops through the same state. Without a question id it takes a file of any
    // question, here the one still listed.
    const dropped = await t.call("/__dev/submission-files/drop", { method: "POST", json: { submissionId } });
    expect(dropped.body.data.dropped).toMatchObject({ id: "slot:q_photo-0" });
    expect((await list(submissionId)).body.data).toEqual([]);

    files.clearDrops();
    // A drop only hides a file from the list; clearing the drops shows both again without a new
    // upload.
    expect(files.list(submissionId)).toHaveLength(2);
  });

  it("lists nothing for a seeded submission without files", async () => {
    const seeded = t.deployment.control.intakes.demoSubmissions.household.id;
    expect((await list(seeded)).body).toMatchObject({ success: true, data: [] });
  });

  it("needs a token and the submission's tenant", async () => {
    const submissionId = await intakeSubmission();
    expect((await list(submissionId, {})).status).toBe(401);
    expect((await list(submissionId, headers(null))).status).toBe(400);
    // A submission of another tenant answers 404, just like an id that doesn't exist, so the
    // answer doesn't reveal that the submission is there.
    expect((await list(submissionId, headers("south"))).status).toBe(404);
    expect((await list("no-such-submission")).status).toBe(404);
  });
});
