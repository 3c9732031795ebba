// Paged reads of the field API service against the development deployment, and the guard
// pages of the submission list against a server that never ends its list.
import { describe, expect, it, vi } from "vitest";
import { createOfflineDbStub, createScriptedFetch, jsonReply } from "@velkor-field/test-kit";
import { getRecentLogs } from "../../runtime/logger";
import { auditorService } from "./auditor-service";
import { useFieldDeployment } from "./testing/field-deployment-session";

/**
 * The offline store answers with nothing here, so the rows counted in these tests come from the
 * server and not from a cached copy.
 */
const session = useFieldDeployment(() => ({
  offlineDb: createOfflineDbStub({
    getSubmissionsForProject: async () => [],
    getForm: async () => null,
    getAudienceEntry: async () => null,
  }),
}));

const demo = () => session.deployment.field.demo;
/**
 * Gives the page numbers as strings in the order the server was asked, so a test can tell a page
 * that was skipped, repeated or asked for too often.
 */
const pagesAsked = (path: string) =>
  session.requests({ path }).map((request) => new URLSearchParams(request.rawQuery).get("page"));

describe("respondent list", () => {
  // The total decides whether a full page is the last. With 100 rows and a total of 100 one
  // request is enough; without the total a full page may have a successor, so page 2 is asked for
  // as well. A page of 30 is short and ends the list by itself.
  it.each([
    ["exactly 100 with a total of 100", "northCapi", {}, 100, ["1"]],
    ["exactly 100 without a total", "northCapi", { omitTotal: true }, 100, ["1", "2"]],
    ["a short first page", "southCapi", { omitTotal: true }, 30, ["1"]],
  ] as const)("%s", async (_label, key, fault, entries, pages) => {
    const project = demo().projects[key];
    const path = `/api/v1/projects/${project.id}/audience`;
    // The fault has to be in place before the list is read, and it covers this project's path. The
    // row without omitTotal runs against the server's normal answer.
    if ("omitTotal" in fault) session.deployment.field.addPagingFault({ path, ...fault });
    const list = await auditorService.getAudienceListForProject(project.id, project.name, { tenantId: project.tenantId });
    expect([list.length, list[0]?.projectName]).toEqual([entries, project.name]);
    expect(pagesAsked(path)).toEqual(pages);
    expect(session.requests({ path })[0]?.rawQuery).toBe("per_page=100&page=1");
  });

  it("stops after page 50 of a longer list", async () => {
    const { large } = demo().projects;
    const list = await auditorService.getAudienceListForProject(large.id);
    // The project must hold more than 5,000 respondents, or the list would end by itself and the
    // page limit would go untested. 50 pages of 100 give the 5,000 rows, and as many distinct ids
    // show that no page came twice.
    expect(large.respondents).toBeGreaterThan(5000);
    expect([list.length, new Set(list.map((entry) => entry.id)).size]).toEqual([5000, 5000]);
    expect(pagesAsked(`/api/v1/projects/${large.id}/audience`)).toHaveLength(50);
  });

  it("hands the pages over one at a time, in order, asking for the next page meanwhile", async () => {
    const { large } = demo().projects;
    const path = `/api/v1/projects/${large.id}/audience`;
    const seen: { page: number; rows: number; last: boolean }[] = [];
    let busy = false;
    await auditorService.pageAudienceListForProject(large.id, large.name, { tenantId: large.tenantId }, async (page) => {
      // Were a second page handed over while the handler still waits on the first, busy would be
      // true here and the reading would fail.
      expect(busy).toBe(false);
      busy = true;
      // The handler holds its page until the server has been asked for the next one.
      if (!page.last) await vi.waitFor(() => expect(pagesAsked(path)).toHaveLength(page.page + 1));
      seen.push({ page: page.page, rows: page.entries.length, last: page.last });
      busy = false;
    });
    expect(seen.map((page) => page.page)).toEqual(Array.from({ length: 50 }, (_, index) => index + 1));
    expect(seen.every((page) => page.rows === 100)).toBe(true);
    // Index 48 is page 49, the latest page not marked as last; index 49 is page 50, which carries
    // the mark although the project has more respondents.
    expect(seen.map((page) => page.last).lastIndexOf(false)).toBe(48);
    expect(seen[49]?.last).toBe(true);
    expect(pagesAsked(path)).toHaveLength(50);
  });

  it("ends the reading when a page's handler fails", async () => {
    const { large } = demo().projects;
    const path = `/api/v1/projects/${large.id}/audience`;
    const handled: number[] = [];
    // This handler throws synchronously, where the one above is async; both kinds are accepted.
    const reading = auditorService.pageAudienceListForProject(large.id, "", { tenantId: large.tenantId }, (page) => {
      handled.push(page.page);
      if (page.page === 3) throw new Error("store full");
    });
    // The caller gets the handler's own error, and page 4, although requested, is not handed over.
    await expect(reading).rejects.toThrow("store full");
    expect(handled).toEqual([1, 2, 3]);
    // The page asked for meanwhile is the last one asked.
    await vi.waitFor(() => expect(pagesAsked(path)).toEqual(["1", "2", "3", "4"]));
  });

  it("asks for no later page once the caller says it goes no further, and ends quietly", async () => {
    const { large } = demo().projects;
    const path = `/api/v1/projects/${large.id}/audience`;
    const handled: number[] = [];
    // The last argument is asked whether to go on. Page 2's handler turns the answer to false, and
    // the reading then resolves instead of rejecting.
    let goOn = true;
    await auditorService.pageAudienceListForProject(
      large.id,
      "",
      { tenantId: large.tenantId },
      (page) => {
        handled.push(page.page);
        if (page.page === 2) goOn = false;
      },
      () => goOn,
    );
    // Page 3 was already asked for while page 2 was handled; nothing after it.
    expect(handled).toEqual([1, 2]);
    expect(pagesAsked(path)).toEqual(["1", "2", "3"]);
  });

  it("joins several projects in order under the active tenant, leaving out those whose list fails", async () => {
    const { northCapi, northCati, southCapi } = demo().projects;
    // The ids are in a deliberate order: a readable project, an unknown one, one of the south
    // tenant and another readable one. The active tenant is north, so the middle two fail with 404
    // and 403, and their neighbours are still read.
    const entries = await auditorService.getAudienceForProjects([northCati.id, "no-such-project", southCapi.id, northCapi.id], {
      [northCapi.id]: "Household",
    });
    // The north CAPI list has 100 respondents, so the CATI project adds the other 6. Index 105 is
    // therefore the last CAPI entry. A project without a name in the map gets an empty
    // projectName.
    expect(entries).toHaveLength(106);
    expect([entries[0]?.projectId, entries[0]?.projectName, entries[105]?.projectName]).toEqual([northCati.id, "", "Household"]);
    expect(session.requests().map((request) => request.status)).toEqual([200, 404, 403, 200]);
  });
});

describe("submission list", () => {
  const path = () => `/api/v1/auditors/${session.auditorId}/submissions`;

  // 130 submissions make a page of 100 and one of 30. With the total, reading ends once 130 are
  // in; without it, the 30 rows of page 2 show the end. Both ways take two requests.
  it.each([
    ["by the total", {}, 130],
    ["without a total, until a short page", { omitTotal: true }, 130],
  ] as const)("reads the north tenant's pages %s", async (_label, fault, count) => {
    if ("omitTotal" in fault) session.deployment.field.addPagingFault({ path: path(), ...fault });
    const items = await auditorService.getSubmissions(session.auditorId, {}, session.north);
    expect(items).toHaveLength(count);
    expect(pagesAsked(path())).toEqual(["1", "2"]);
  });

  it("reads every tenant without a tenant header", async () => {
    // Null drops the tenant, so the 15 submissions outside the north tenant join its 130.
    expect(await auditorService.getSubmissions(session.auditorId, {}, null)).toHaveLength(145);
  });

  it("stops at a page that brings no new submission, with a warning", async () => {
    // Page 2 repeats the rows of page 1, and without a total nothing in the answer shows the end.
    // The repeated ids are what stops the reading, and they are not added a second time.
    session.deployment.field.addPagingFault({ path: path(), omitTotal: true, repeatFirstPage: true });
    const items = await auditorService.getSubmissions(session.auditorId, {}, session.north);
    expect([items.length, new Set(items.map((item) => item.id)).size]).toEqual([100, 100]);
    expect(pagesAsked(path())).toEqual(["1", "2"]);
    const warnings = getRecentLogs().filter((record) => record.level === "warn" && record.scope === "field-api");
    expect(warnings.map((record) => record.details)).toEqual([{ auditorId: session.auditorId, page: 2 }]);
  });
});

describe("submission list against a server that never ends", () => {
  it("stops after page 1,000, with a warning", async () => {
    const scripted = createScriptedFetch();
    // These answers rule out the other ways to stop: 100 rows are a full page, the page number in
    // the id makes each submission new, and a total of "many" is no number. That leaves the page
    // limit: 1,000 requests of 100 rows, 100,000 items.
    scripted.otherwise((request) => {
      const page = Number(new URL(request.url).searchParams.get("page"));
      const rows = Array.from({ length: 100 }, (_, i) => ({ id: `s-${page}-${i}`, project_id: "p1", status: "complete" }));
      return jsonReply(200, { success: true, data: rows, meta: { total: "many" } });
    });
    const restore = scripted.install();
    try {
      const items = await auditorService.getSubmissions(session.auditorId, {}, session.north);
      expect([items.length, scripted.requests.length]).toEqual([100000, 1000]);
    } finally {
      // Puts the real fetch back even when the expectation fails, so that later requests do not
      // reach the script.
      restore();
    }
    // The exact match needs a log without field-api records from earlier tests.
    const warnings = getRecentLogs().filter((record) => record.scope === "field-api");
    expect(warnings.map((record) => [record.level, record.details])).toEqual([["warn", { auditorId: session.auditorId, page: 1000 }]]);
  });
});
