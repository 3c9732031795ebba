// The demo CAPI project serves the renderer gallery's fixture form next to its default form.
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { bearer, useDeployment } from "./deployment-fixture";

const t = useDeployment();

it("lists and serves the gallery form, published and not the default", async () => {
  // The expected ids come from the seed JSON itself, found relative to this module, so changing
  // the questions there needs no edit here.
  const file = JSON.parse(readFileSync(new URL("../src/field/seed/renderer-gallery-form.json", import.meta.url), "utf8")) as {
    id: string;
    questions: { id: string }[];
  };
  const { token } = t.deployment.control.issueToken();
  const headers = { ...bearer(token), "X-Tenant-Id": t.deployment.control.demo.tenants.south.id };
  const project = t.deployment.field.demo.projects.southCapi;
  const listed = await t.call(`/api/v1/forms?project_id=${project.id}`, { headers });
  expect(listed.body.data.map((form: { id: string }) => form.id)).toContain(file.id);
  const served = await t.call(`/api/v1/forms/${file.id}`, { headers });
  expect(served.status).toBe(200);
  expect(served.body.data.project_id).toBe(project.id);
  // Comparing the mapped arrays checks order as well as membership: the same questions served in
  // another order would fail.
  expect(served.body.data.questions.map((q: { id: string }) => q.id)).toEqual(file.questions.map((q) => q.id));
  // Being listed must not make the gallery form the default; a caller who names no form still gets
  // the one in `defaultFormId`.
  const fallback = await t.call(`/api/v1/projects/${project.id}/forms/default`, { headers });
  expect(fallback.body.data.id).toBe(project.defaultFormId);
});
