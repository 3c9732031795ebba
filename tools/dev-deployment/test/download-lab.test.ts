// The download lab and download volumes: added on request, kept apart from the demo auditor,
// served by the field routes as any other project.
import { describe, expect, it } from "vitest";
import { bearer, useDeployment } from "./deployment-fixture";

/**
 * The deployment does not exist yet at this point. The tests and labCaller read it from t once the
 * hook has run.
 */
const t = useDeployment();

/** Adds the lab (when missing) and calls as its auditor under its tenant. */
function labCaller() {
  // Read at call time, so each call works on the current test's deployment and issues a token of
  // its own.
  const { deployment } = t;
  // Adding the lab a second time is harmless here: the later tests call this after the lab exists
  // and still get the same one back.
  const lab = deployment.field.addDownloadLab();
  const { token } = deployment.control.issueToken({ user: lab.auditor.id });
  const headers = { ...bearer(token), "X-Tenant-Id": lab.tenant.id };
  return { lab, get: (path: string) => t.call(path, { headers }) };
}

describe("download lab", () => {
  it("gives its auditor the lab projects only, and leaves the demo auditor's projects as they were", async () => {
    const { lab, get } = labCaller();
    // Without a user the token belongs to the demo auditor, which gives the second view to compare
    // with the lab auditor's.
    const { token } = t.deployment.control.issueToken();

    // This call names the lab's tenant, while the demo call below sends no tenant header and so
    // lists across the demo auditor's tenants.
    const own = await get("/api/v1/projects");
    const demo = await t.call("/api/v1/projects", { headers: bearer(token) });

    // Both lists are sorted because the order of projects is not under test. Equality also catches
    // an extra project, not just a missing one.
    expect(own.body.data.map((project: { id: string }) => project.id).sort()).toEqual(Object.values(lab.projects).map((p) => p.id).sort());
    // Five is the count without the lab, so a lab project leaking to the demo auditor would make
    // it six or more.
    expect(demo.body.data).toHaveLength(5);
  });

  it("serves its forms: a draft default form, a linked form by its odd id, and the cycle of links", async () => {
    const { lab, get } = labCaller();

    const blank = await get(`/api/v1/projects/${lab.projects.blank.id}/forms/default`);
    // The linked form ids hold characters that need escaping in a path, so they are encoded before
    // they go into the URL.
    const linkA = await get(`/api/v1/forms/${encodeURIComponent(lab.forms.linkA)}`);
    const linkB = await get(`/api/v1/forms/${encodeURIComponent(lab.forms.linkB)}`);

    expect([blank.status, blank.body.data.status, blank.body.data.questions]).toEqual([200, "draft", []]);
    // The stored link is trimmed before comparing, so white space around the id is accepted. Form
    // A points to B here, and B's second question points back to A below, which closes the cycle.
    expect(linkA.body.data.questions[1].config.linked_form_id.trim()).toBe(lab.forms.linkB);
    // A link can sit on the question itself or in its config as child_form_id. The mapping takes
    // whichever is set, and undefined stands for a question with no link, here the first of three.
    expect(linkB.body.data.questions.map((q: { linked_form_id?: string; config?: { child_form_id?: string } }) => q.linked_form_id ?? q.config?.child_form_id)).toEqual([
      undefined,
      lab.forms.linkA,
      lab.projects.linked.defaultFormId,
    ]);
  });

  it("names the picture origin it was given in its pictures form, and is added once however often it is asked", async () => {
    const lab = t.deployment.field.addDownloadLab({ pictureOrigin: "https://localhost:4443" });
    // The second call names another origin, yet the URLs checked below still carry localhost:4443:
    // the first call decides.
    t.deployment.field.addDownloadLab({ pictureOrigin: "https://elsewhere.test" });
    const { get } = labCaller();

    const form = await get(`/api/v1/projects/${lab.projects.pictures.id}/forms/default`);
    const audience = await get(`/api/v1/projects/${lab.projects.linked.id}/audience`);

    const [card, hint] = form.body.data.questions;
    expect(card.options.map((option: { image_asset_id?: string }) => option.image_asset_id)).toEqual([lab.assets.plain, lab.assets.addressed]);
    expect(card.config.icon_url).toBe("https://localhost:4443/pictures/anim.gif");
    // The ampersand of the query is written as &amp; because the URL sits inside an HTML
    // attribute.
    expect(hint.config.hint_html).toContain('src="https://localhost:4443/pictures/photo.jpg?size=1&amp;tone=2"');
    expect(audience.body.meta.total).toBe(10);
  });

  it("comes back after a field reset when it is added again", async () => {
    const { lab } = labCaller();
    // The reset takes the lab away, so the headers from the first caller are not reused. The
    // second labCaller adds the lab again and issues a new token.
    t.deployment.field.reset();
    const { get } = labCaller();

    const forms = await get(`/api/v1/forms?project_id=${lab.projects.linked.id}`);

    // The project id comes from the lab object made before the reset, so finding its form also
    // shows that ids stay the same when the lab is added again.
    expect(forms.body.data.map((form: { id: string }) => form.id)).toEqual([lab.projects.linked.defaultFormId]);
  });
});

describe("download volume", () => {
  it("adds projects with their respondents and a big form whose questions show the pictures", async () => {
    const { deployment } = t;
    const userId = deployment.control.demo.auditor.id;
    const volume = deployment.field.addDownloadVolume({
      userId,
      projects: 2,
      respondentsPerProject: 120,
      questions: 30,
      pictureUrls: ["https://localhost:4443/pictures/photo.jpg?n=1", "https://localhost:4443/pictures/photo.jpg?n=2"],
      assetIds: ["a1", "a2", "a3"],
    });
    const { token } = deployment.control.issueToken();
    const headers = { ...bearer(token), "X-Tenant-Id": volume.tenantId };

    // One page holds 100 rows at most here, so the 120 respondents are checked through meta.total
    // and not by counting rows.
    const audience = await t.call(`/api/v1/projects/${volume.projectIds[1] ?? ""}/audience?per_page=100`, { headers });
    const form = await t.call(`/api/v1/projects/${volume.projectIds[0] ?? ""}/forms/default`, { headers });

    expect(audience.body.meta.total).toBe(120);
    expect(form.body.data.id).toBe(volume.formIds[0]);
    const questions = form.body.data.questions as { config?: { hint_html: string }; options: { image_asset_id?: string }[] }[];
    expect(questions).toHaveLength(30);
    // Two picture URLs were given for 30 questions, so exactly two hints contain an image.
    // Pictures are not repeated to fill the remaining questions.
    expect(questions.filter((q) => q.config?.hint_html.includes("<img")).length).toBe(2);
    // Options without a picture yield undefined and are filtered out. What is left must be the
    // three asset ids, once each and in the order given.
    expect(questions.flatMap((q) => q.options.map((o) => o.image_asset_id)).filter(Boolean)).toEqual(["a1", "a2", "a3"]);
  });
});
