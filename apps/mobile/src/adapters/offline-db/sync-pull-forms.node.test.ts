/*
 * Runs a pull through a temporary database with the core's real form mapper and checks which forms
 * can be read back, and in what shape.
 */
import { mapFormToSurveyForm } from "@velkor-field/core";
import { syncFormMapperInput } from "./sync-pull";
import { project } from "./testing/fixtures";
import { createTempDb, type TempDb } from "./testing/temp-db";

// Pulled forms stored through the core's survey form model, as the device adapter builds it.
let db: TempDb;
afterEach(() => {
  jest.restoreAllMocks();
  db.cleanup();
});


/**
 * Lists its questions against their sort_order, so reading back q1 before q2 proves that they were
 * sorted and not just kept as they came.
 */
const visit = {
  id: "f1",
  status: "published",
  version: 3,
  name: "Visit",
  questions: [
    { id: "q2", type: "text", text: "Second", sort_order: 2 },
    { id: "q1", type: "text", text: "First", sort_order: 1 },
  ],
};

describe("persistSyncPull with the survey form model", () => {
  it("stores published forms as their runtime form, skips drafts and keeps malformed content", async () => {
    // Keeps expected warnings out of the test output; afterEach restores the console.
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    db = createTempDb({ mapSyncForm: mapFormToSurveyForm });
    await db.adapter.persistSyncPull({
      projects: [project("p1")],
      forms: [
        visit,
        { id: "f2", status: "draft", version: 1, questions: [{ id: "d1", type: "text" }] },
        { id: "f3", status: "published", version: 1, questions: [42, null, { id: "qx", type: {} }], logic: "x", classes: {} },
      ],
      submissions: [],
    });

    const form = await db.adapter.getForm("f1");
    expect(form).toMatchObject({ id: "f1", version: 3 });
    expect(form?.questions.map((question) => question.id)).toEqual(["q1", "q2"]);
    expect((await db.adapter.getFormQuestions("f1"))?.map((question) => question.id)).toEqual(["q1", "q2"]);
    // What is read back is the mapper's output itself, whole.
    expect(form).toEqual(mapFormToSurveyForm(syncFormMapperInput(visit)!));

    // The draft came in the same pull as the published forms, so its absence comes from its
    // status.
    expect(await db.adapter.getForm("f2")).toBeNull();
    // The number, the null and the question with an object as its type each still take a place, so
    // malformed entries do not shorten the list.
    expect((await db.adapter.getForm("f3"))?.questions).toHaveLength(3);
    expect((await db.adapter.getProjects()).map((item) => item.id)).toEqual(["p1"]);
  });
});
