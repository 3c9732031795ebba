// The field API operations that read or write the offline database, against the
// development deployment with the database on real SQLite.
import type { DevDeployment } from "@velkor-field/dev-deployment";
import { auditorService, configureCore, mapFormToSurveyForm, tenantContext } from "@velkor-field/core";
import { createOfflineDbStub, type FakeAdapterSet } from "@velkor-field/test-kit";
import { startTestDeployment } from "@velkor-field/test-kit/dev-deployment";
import { entry } from "../src/adapters/offline-db/testing/fixtures";
import type { TempDb } from "../src/adapters/offline-db/testing/temp-db";
import { configureTestCore, releaseTestCore, signInToDeployment } from "./support/core-over-deployment";

/**
 * One deployment serves the whole file, while db and fakes are replaced before each test, so
 * nothing a test stores on the device reaches the next one.
 */
let deployment: DevDeployment;
let db: TempDb;
let fakes: FakeAdapterSet;

beforeAll(async () => {
  deployment = await startTestDeployment();
});

afterAll(async () => {
  await deployment.close();
});

beforeEach(async () => {
  ({ db, fakes } = configureTestCore({ deployment }));
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  // Both resets come before the sign-in, so each test signs in to a deployment that holds its demo
  // data again and none of the faults an earlier test added.
  deployment.control.reset();
  deployment.field.reset();
  await signInToDeployment(deployment);
  await tenantContext.setActiveTenantId(deployment.control.demo.tenants.north.id);
});

afterEach(() => {
  releaseTestCore({ db, fakes });
});

const demo = () => deployment.field.demo;
const north = () => deployment.control.demo.tenants.north.id;
/**
 * The number goes in as hexadecimal, padded to twelve digits: 4 ends in 000000000004, but 112 ends
 * in 000000000070.
 */
const submissionId = (n: number) => `50b00000-0000-4000-8000-${n.toString(16).padStart(12, "0")}`;
const LOCAL_ONLY_LOCAL_ID = "local-0001";

/** The device's copy of the local-only submission: cached under its local id, with the respondent. */
async function cacheLocalOnlySubmission(): Promise<void> {
  const household = demo().projects.northCapi;
  // The name is stored only here. The submission record below carries just resp-cached, so a
  // reader has to go from local id to cached record to respondent to find it.
  await db.adapter.upsertAudienceDetail(entry("resp-cached", household.id, { name: "Cached Name" }));
  await db.adapter.upsertSubmissionCache(LOCAL_ONLY_LOCAL_ID, household.id, {
    id: LOCAL_ONLY_LOCAL_ID,
    local_id: LOCAL_ONLY_LOCAL_ID,
    audience_entry_id: "resp-cached",
    status: "pending",
  });
}

describe("submission list", () => {
  it("gives a row known only by its local id the cached respondent and name, and cached forms their edit rule", async () => {
    const household = demo().projects.northCapi;
    await cacheLocalOnlySubmission();
    const form = await auditorService.getDefaultForm(household.id, north());
    // Only the household form is put in the database. The phone survey's form stays out, which
    // gives the two complete rows checked below different edit answers.
    await db.adapter.upsertForm({ id: form.id, version: form.version, schema: {}, questions: [], runtime: mapFormToSurveyForm(form) });

    // The name map covers the household project alone; the rows of the phone survey therefore show
    // what happens to a project without a name.
    const items = await auditorService.getSubmissions(deployment.control.demo.auditor.id, { [household.id]: "Household" }, north());
    const byId = new Map(items.map((item) => [item.id, item]));
    // The row is looked up by its server id, although the device cached the submission under
    // local-0001. A match on the server id alone would find no respondent.
    expect(byId.get(demo().localOnlySubmissionId)).toMatchObject({
      audienceEntryId: "resp-cached",
      audienceName: "Cached Name",
      projectName: "Household",
    });
    // Complete rows: the household form is cached and lets the auditor edit; the phone survey's is not cached.
    expect([byId.get(submissionId(4))?.allowEdit, byId.get(submissionId(112))?.allowEdit]).toEqual([true, false]);
    // With no entry in the name map, the project's id stands in for its name.
    expect(byId.get(submissionId(112))?.projectName).toBe(demo().projects.northCati.id);
  });
});

describe("submission detail", () => {
  it("takes the ids the server left empty from the cached record found by local id", async () => {
    await cacheLocalOnlySubmission();
    // The request uses the server id. The cached record is reachable only through the local_id in
    // the answer, so the lookup has to follow the request.
    const detail = await auditorService.getSubmissionDetail(demo().localOnlySubmissionId, north());
    expect(detail).toMatchObject({
      id: demo().localOnlySubmissionId,
      local_id: LOCAL_ONLY_LOCAL_ID,
      form_id: demo().projects.northCapi.defaultFormId,
      audience_entry_id: "resp-cached",
    });
  });

  it("makes no database call for a detail that holds all three ids", async () => {
    // The stub takes the place of the SQLite adapter, while the other adapters stay the same ones
    // that beforeEach made.
    configureCore({ ...fakes.adapters, offlineDb: createOfflineDbStub() });
    const detail = await auditorService.getSubmissionDetail(submissionId(2), north());
    expect([detail.local_id, detail.form_id, detail.audience_entry_id]).toEqual([
      "local-0002",
      demo().projects.northCapi.defaultFormId,
      expect.any(String),
    ]);
  });
});

describe("telephone queue", () => {
  it("stores nothing when the queue has nobody", async () => {
    const cati = demo().projects.northCati;
    // The fault answers 200 with null data, so the null result below comes from an empty queue and
    // not from a refused request.
    deployment.control.addFault({
      method: "GET",
      path: `/api/v1/projects/${cati.id}/cati/audience/next`,
      respond: { kind: "envelope", status: 200, data: null },
    });
    expect(await auditorService.getNextCatiAudience(cati.id, cati.name)).toBeNull();
    // Opening the database here creates its tables, so the count below is of a real, empty table.
    expect(await db.adapter.getAudienceIdsForProject(cati.id)).toEqual([]);
    // This counts the whole table, so a row stored under another project would show too.
    expect((db.raw().prepare("SELECT count(*) AS n FROM audience_entries").get() as { n: number }).n).toBe(0);
  });

  it("stores the respondent it hands out as its detail record", async () => {
    const cati = demo().projects.northCati;
    const next = await auditorService.getNextCatiAudience(cati.id, cati.name);
    expect(next).toMatchObject({ projectId: cati.id, projectName: cati.name, callAttemptCount: 0 });
    // The whole entry must survive the round trip through SQLite, not just its id.
    expect(await db.adapter.getAudienceEntry(next!.id)).toEqual(next);
    expect(await db.adapter.getAudienceForProjects([cati.id], true)).toEqual([next]);
    // SQLite has no boolean type: IS NOT NULL yields 1 or 0, hence the numeric check. It reads the
    // column directly, because the adapter's answers do not show which column an entry came from.
    const row = db.raw().prepare("SELECT detail_json IS NOT NULL AS detailed FROM audience_entries WHERE id = ?").get(next!.id) as {
      detailed: number;
    };
    expect(row.detailed).toBe(1);
  });
});
