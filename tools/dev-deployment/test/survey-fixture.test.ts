// The survey fixture: an auditor of its own, added on request, with a paged and a scroll form
// that allow finishing later and take open interviews.
import { describe, expect, it } from "vitest";
import { bearer, useDeployment } from "./deployment-fixture";

const t = useDeployment();

/**
 * Adds the fixture and signs in as its own auditor. `get` keeps that token and tenant, so what it
 * returns is what this auditor may see.
 */
function fixtureCaller() {
  const fixture = t.deployment.field.addSurveyFixture();
  const { token } = t.deployment.control.issueToken({ user: fixture.auditor.id });
  const headers = { ...bearer(token), "X-Tenant-Id": fixture.tenant.id };
  return { fixture, get: (path: string) => t.call(path, { headers }) };
}

describe("survey fixture", () => {
  it("gives its auditor its two projects only, once however often it is asked, and its form again after a field reset", async () => {
    const { fixture, get } = fixtureCaller();
    // `fixtureCaller` has already added the fixture. If this call added it again, the project list
    // below would hold more than two ids.
    t.deployment.field.addSurveyFixture();
    const ids = (await get("/api/v1/projects")).body.data.map((project: { id: string }) => project.id);
    // Both sides are sorted because the order of the projects isn't part of what is promised.
    expect(ids.sort()).toEqual([fixture.projects.paged.id, fixture.projects.scroll.id].sort());
    const { token } = t.deployment.control.issueToken();
    // The deployment's default user must still see 5 projects; a fixture project shown to that
    // user would raise the count.
    expect((await t.call("/api/v1/projects", { headers: bearer(token) })).body.data).toHaveLength(5);
    t.deployment.field.reset();
    t.deployment.field.addSurveyFixture();
    // `get` still uses the token issued before the field reset, and the project id from the first
    // fixture. Adding the fixture again must therefore restore the same ids, and the reset must
    // leave tokens alone.
    const form = await get(`/api/v1/projects/${fixture.projects.paged.id}/forms/default`);
    expect([form.status, form.body.data.id]).toEqual([200, fixture.projects.paged.formId]);
  });

  it("serves a paged form whose Stop ends the survey and a three-column scroll form of two sections", async () => {
    const { fixture, get } = fixtureCaller();
    const paged = (await get(`/api/v1/projects/${fixture.projects.paged.id}/forms/default`)).body.data;
    const scroll = (await get(`/api/v1/projects/${fixture.projects.scroll.id}/forms/default`)).body.data;
    // The fixture publishes its question ids in form order, sections included, so code that walks
    // the form can rely on them.
    expect(paged.questions.map((q: { id: string }) => q.id)).toEqual(fixture.pagedQuestionIds);
    // Sections are entries of `questions` like any other, so they are filtered out before counting
    // what a person answers.
    expect(paged.questions.filter((q: { type: string }) => q.type !== "section")).toHaveLength(5);
    expect([paged.style.layout_mode, paged.finish_later_enabled, paged.sync_type]).toEqual(["paged", true, "manual"]);
    // The first rule has to hang on the option the fixture names as `stopOptionId`; a test that
    // picks that option relies on this link to end the survey.
    expect(paged.logic.rules[0].when.conditions[0]).toEqual({ source_question_id: "q_choice", operator: "eq", value: fixture.stopOptionId });
    expect([scroll.style.layout_mode, scroll.style.question_columns]).toEqual(["scroll", 3]);
    expect(scroll.questions.filter((q: { type: string }) => q.type === "section")).toHaveLength(2);
  });
});

describe("survey bench", () => {
  it("serves a 1,000-question form with a section every 100, 1,000 rules and 20 answer-sourced variables", async () => {
    // The bench comes with the survey fixture, and its projects are read as that fixture's auditor
    // within the same tenant.
    const { fixture, bench } = t.deployment.field.addSurveyBench();
    const { token } = t.deployment.control.issueToken({ user: fixture.auditor.id });
    const headers = { ...bearer(token), "X-Tenant-Id": fixture.tenant.id };
    const form = (await t.call(`/api/v1/projects/${bench.scroll.id}/forms/default`, { headers })).body.data;
    const types = new Set(form.questions.map((q: { type: string }) => q.type));
    expect(form.questions).toHaveLength(1000);
    // The 1,000 entries include their sections: one per 100 makes 10, which leaves 990 questions
    // that can take an answer.
    expect(form.questions.filter((q: { type: string }) => q.type === "section")).toHaveLength(10);
    // The set removes repeats, so this requires each of the five types to occur at least once and
    // allows no other.
    expect([...types].sort()).toEqual(["matrix", "multiple_choice", "number", "open_text", "section"]);
    expect(form.logic.rules).toHaveLength(1000);
    expect(form.logic.variables).toHaveLength(20);
    // A lower bound rather than an exact count: half of the 990 answerable questions is 495, and
    // the check leaves room below that.
    expect(Object.keys(bench.halfAnswers).length).toBeGreaterThan(400);
    const paged = (await t.call(`/api/v1/projects/${bench.paged.id}/forms/default`, { headers })).body.data;
    expect(paged.style.layout_mode).toBe("paged");
  });
});
