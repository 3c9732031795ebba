// The field cases, the field-case accounts and the reports bench, added on request.
import { describe, expect, it } from "vitest";
import { bearer, useDeployment } from "./deployment-fixture";

/**
 * Filled in before each test, so cases added by one test are absent from the next.
 */
const t = useDeployment();

/**
 * Issues a token for the demo auditor and binds it to the north tenant. Must be called within a
 * test, when the deployment is running.
 */
function demoCaller() {
  const { token } = t.deployment.control.issueToken();
  const headers = { ...bearer(token), "X-Tenant-Id": t.deployment.control.demo.tenants.north.id };
  return {
    get: (path: string) => t.call(path, { headers }),
    patch: (path: string, json: unknown) => t.call(path, { method: "PATCH", headers, json }),
  };
}

describe("field cases", () => {
  it("plans the identity and full-quota respondents for the given day and hands out the telephone cases first", async () => {
    // A fixed day makes the planned date predictable whatever day the test runs on.
    const cases = t.deployment.field.addFieldCases({ today: new Date("2027-03-04T08:00:00Z") });
    const { get } = demoCaller();
    const projects = (await get("/api/v1/projects")).body.data as { id: string; settings?: Record<string, unknown> }[];
    const identity = projects.find((project) => project.id === cases.identity.id);
    expect(identity?.settings?.identity_verification_required).toBe(true);
    const respondents = (await get(`/api/v1/projects/${cases.fullQuota.id}/audience`)).body.data as { id: string; audition_assignment_date: string }[];
    // Only the first ten characters, the date, are compared, so the time of day is left open. One
    // entry is expected: the full-quota project has a single respondent.
    expect(respondents.map((entry) => [entry.id, entry.audition_assignment_date.slice(0, 10)])).toEqual([[cases.fullQuota.respondentId, "2027-03-04"]]);
    const listed = (await get(`/api/v1/auditors/${t.deployment.control.demo.auditor.id}/submissions?per_page=100`)).body.data as { status: string; project_id: string }[];
    // The list covers all of the auditor's submissions, so it is narrowed to the identity project,
    // where one edited submission is expected.
    expect(listed.filter((row) => row.project_id === cases.identity.id).map((row) => row.status)).toEqual(["edited"]);

    const cati = t.deployment.field.demo.projects.northCati.id;
    // This is the demo's own telephone project. The cases are added to its queue and must come out
    // before the respondents it already has.
    const handed: unknown[] = [];
    // Each read takes a respondent off the queue, so the calls run in turn and their order is part
    // of the result.
    for (let n = 0; n < 3; n += 1) {
      const next = (await get(`/api/v1/projects/${cati}/cati/audience/next`)).body.data as { id: string; data: Record<string, unknown> };
      // A missing phone becomes null here, so the case without a number can be told from one with
      // an odd number.
      handed.push([next.id, next.data.phone ?? null]);
    }
    // The phone values come back exactly as stored, with spaces, brackets and the star code, so a
    // client has to cope with them before dialling.
    expect(handed).toEqual([
      [cases.cati.formatted, "+98 (912) 345-6789"],
      [cases.cati.withoutPhone, null],
      [cases.cati.oddCode, "*#06#"],
    ]);
  });

  it("blocks a respondent on request and publishes a newer default form", async () => {
    const cases = t.deployment.field.addFieldCases();
    const { get, patch } = demoCaller();
    const cati = t.deployment.field.demo.projects.northCati.id;
    // Takes the first queue entry, the formatted case according to the test above, so the block is
    // set after the respondent was handed out.
    await get(`/api/v1/projects/${cati}/cati/audience/next`);
    t.deployment.field.setRespondentBlocked(cases.cati.formatted, true);
    const answer = await patch(`/api/v1/audience/${cases.cati.formatted}/call-status`, { call_status: "rejected" });
    // The block is seen in the answer to an ordinary status change, so a client learns of it
    // without a separate read.
    expect(answer.body.data?.is_blocked).toBe(true);

    const before = (await get(`/api/v1/projects/${cases.identity.id}/forms/default`)).body.data as { version: number };
    // The call returns the new version number. If the form was at version 1, it returns 2, and the
    // next read must show 2 as well.
    expect(t.deployment.field.makeFormStale(cases.identity.id)).toBe(before.version + 1);
    const after = (await get(`/api/v1/projects/${cases.identity.id}/forms/default`)).body.data as { version: number };
    expect(after.version).toBe(before.version + 1);
  });

  it("adds an account without memberships and an unverified member that sign in", async () => {
    const { waiting, unverified } = t.deployment.field.addFieldAccounts();
    // Added a second time on purpose: the accounts returned by the first call must still be able
    // to sign in.
    t.deployment.field.addFieldAccounts();
    for (const account of [waiting, unverified]) {
      // Both sign in with 200. Lack of a membership or of verification does not block the login
      // itself, so a client has to handle these states afterwards.
      const answer = await t.call("/api/v1/auth/login", { method: "POST", json: { email: account.email, password: account.password, device_name: "test" } });
      expect(answer.status).toBe(200);
    }
  });
});

describe("reports bench", () => {
  it("lists 2,000 more submissions of the demo auditor, the newest answering half of a 1,000-question form", async () => {
    const bench = t.deployment.field.addReportsBench();
    const { get } = demoCaller();
    // The viewed submission is fetched by id and matched by its tracking id, which ties the ids
    // returned by the bench to what the API serves.
    const detail = (await get(`/api/v1/submissions/${bench.viewedSubmissionId}`)).body.data as { tracking_id: string; answers: unknown };
    expect(detail.tracking_id).toBe(bench.viewedTrackingId);
    const form = (await get(`/api/v1/projects/${bench.project.id}/forms/default`)).body.data as { questions: unknown[] };
    // Checks the full size of the form. The number of answers and the number of listed submissions
    // are not asserted in this test.
    expect(form.questions).toHaveLength(1000);
  });
});
