import { assignment, entry, project } from "./testing/fixtures";
import { failureOf } from "./testing/failure";
import { createTempDb, type TempDb } from "./testing/temp-db";

let db: TempDb;
afterEach(() => {
  jest.restoreAllMocks();
  db.cleanup();
});

type Pull = Parameters<TempDb["adapter"]["persistSyncPull"]>[0];
const pull = (fields: Partial<Record<keyof Pull, unknown>>): Pull =>
  ({ projects: [], forms: [], submissions: [], ...fields }) as Pull;

function storedProject(id: string): Record<string, unknown> {
  const row = db.raw().prepare("SELECT json FROM projects WHERE id = ?").get(id) as { json: string };
  return JSON.parse(row.json) as Record<string, unknown>;
}

describe("persistSyncPull", () => {
  it("stores submissions under their id or local id and skips those without key or project", async () => {
    db = createTempDb();
    await db.adapter.persistSyncPull(
      pull({
        submissions: [
          { id: "srv-1", project_id: "p1", status: "approved" },
          { id: null, local_id: "local-2", project_id: "p1" },
          { id: "srv-3" },
          { project_id: "p1" },
        ],
      }),
    );
    expect(await db.adapter.getSubmissionCache("srv-1")).toMatchObject({ status: "approved" });
    expect(await db.adapter.getSubmissionCache("local-2")).toMatchObject({ local_id: "local-2" });
    expect(await db.adapter.getAllSubmissionCache()).toHaveLength(2);
  });

  it("stores projects without the read-time fields and merges settings over the stored ones", async () => {
    db = createTempDb();
    await db.adapter.upsertProject(project("p1", { settings: { gps_required: true, gps_accuracy_threshold_meters: 50 } }));
    await db.adapter.persistSyncPull(
      pull({
        assignments: [assignment("p1")],
        projects: [
          {
            ...project("p1", { settings: { gps_accuracy_threshold_meters: 80 } }),
            assignment: assignment("p1"),
            fulfillmentPercent: 25,
            fulfillmentRate: 0.25,
            quotaComplete: false,
          },
          project("p2"),
          { ...project("p3"), settings: undefined },
        ],
      }),
    );
    const p1 = storedProject("p1");
    for (const field of ["assignment", "fulfillmentPercent", "fulfillmentRate", "quotaComplete"]) {
      expect(p1).not.toHaveProperty(field);
    }
    expect(p1.settings).toEqual({ gps_required: true, gps_accuracy_threshold_meters: 80 });
    expect(storedProject("p2").settings).toEqual({});
    expect(storedProject("p3").settings).toEqual({});
    const [read] = (await db.adapter.getProjects()).filter((item) => item.id === "p1");
    expect(read).toMatchObject({ assignment: { projectId: "p1" }, total: 40, fulfillmentPercent: 25 });
  });

  it("keeps the stored settings of a project that arrives without settings", async () => {
    db = createTempDb();
    await db.adapter.upsertProject(project("p1", { settings: { gps_required: false } }));
    await db.adapter.persistSyncPull(pull({ projects: [project("p1")] }));
    expect(storedProject("p1").settings).toEqual({ gps_required: false });
  });

  it("merges pulled respondents into the stored ones", async () => {
    db = createTempDb();
    await db.adapter.upsertAudienceDetail(entry("a1", "p1", { name: "Known" }));
    await db.adapter.persistSyncPull(pull({ audienceEntries: [entry("a1", "p1", { name: "", status: "done" })] }));
    expect(await db.adapter.getAudienceEntry("a1")).toMatchObject({ name: "Known", status: "done" });
  });

  it("stores nothing of a pull that fails part way", async () => {
    db = createTempDb();
    const failure = await failureOf(
      db.adapter.persistSyncPull(
        pull({
          assignments: [assignment("p1")],
          projects: [project("p1")],
          audienceEntries: [{ ...entry("a1", "p1"), projectId: undefined }],
        }),
      ),
    );
    expect(failure.message).toMatch(/NOT NULL/);
    expect(await db.adapter.getProjects()).toEqual([]);
    expect(await db.adapter.getAssignments()).toEqual([]);
  });

  describe("pulled forms", () => {
    const mapped = (record: Record<string, unknown>) =>
      ({
        id: record.id,
        name: record.name,
        version: record.version,
        syncType: record.sync_type,
        questions: [{ id: "q1" }],
        mapperInput: Object.keys(record).sort(),
      }) as never;

    it("maps and stores published forms only, when a mapper is configured", async () => {
      const mapSyncForm = jest.fn(mapped);
      db = createTempDb({ mapSyncForm });
      await db.adapter.persistSyncPull(
        pull({
          forms: [
            { id: "f1", status: "Published", version: 2, schema: { s: 1 }, sync_type: "auto", editRule: "x", extra: 1 },
            { id: "f2", status: "draft" },
            { status: "published" },
            { id: "f3", status: "PUBLISHED", version: null, schema: null },
          ],
        }),
      );
      expect(mapSyncForm).toHaveBeenCalledTimes(2);
      expect(mapSyncForm.mock.calls[0]?.[0]).toEqual({
        id: "f1",
        name: "",
        version: 2,
        schema: { s: 1 },
        status: "Published",
        finish_later_enabled: false,
        sync_type: "automatic",
        form_sync_type: "manual",
      });
      expect(await db.adapter.getForm("f1")).toMatchObject({ id: "f1", version: 2, syncType: "automatic" });
      expect(await db.adapter.getFormSchema("f1")).toEqual({ s: 1 });
      expect(await db.adapter.getFormVersion("f3")).toBe(1);
      expect(await db.adapter.getFormSchema("f3")).toEqual({});
      expect(await db.adapter.getForm("f2")).toBeNull();
    });

    it("leaves the forms to the caller without a mapper", async () => {
      jest.spyOn(console, "warn").mockImplementation(() => undefined);
      db = createTempDb();
      await db.adapter.persistSyncPull(pull({ forms: [{ id: "f1", status: "published" }], projects: [project("p1")] }));
      expect(await db.adapter.getForm("f1")).toBeNull();
      expect((await db.adapter.getProjects()).map((item) => item.id)).toEqual(["p1"]);
    });
  });
});
