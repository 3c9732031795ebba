import { prepareForBlock, type BlockPreparation, type InterviewInProgress } from "./block-preparation";

function recorded(interview: InterviewInProgress, failing?: string) {
  const calls: string[] = [];
  const step = (name: string) => async () => {
    calls.push(name);
    if (name === failing) throw new Error(`${name} failed`);
  };
  const preparation: BlockPreparation = {
    interview: () => interview,
    drafts: {
      flushSave: async (id, context, answers, timings) => {
        calls.push(`flushSave ${id} ${JSON.stringify([context.projectId, answers, timings])}`);
        if (failing === "flushSave") throw new Error("flushSave failed");
      },
      flushPendingSaves: step("flushPendingSaves"),
    },
    waitForStorageIdle: step("waitForStorageIdle"),
  };
  return { calls, preparation };
}

const open: InterviewInProgress = {
  surveyContext: { localSubmissionId: "local-1", projectId: "p-1" },
  surveyAnswers: { q1: "yes" },
  questionTimings: { q1: 4 },
};

test("saves the open interview's draft, then flushes pending saves, then waits for storage to go idle", async () => {
  const { calls, preparation } = recorded(open);
  await prepareForBlock(preparation);
  expect(calls).toEqual(['flushSave local-1 ["p-1",{"q1":"yes"},{"q1":4}]', "flushPendingSaves", "waitForStorageIdle"]);
});

test.each([{}, { localSubmissionId: "" }])("an interview context %j without a local id saves no draft", async (surveyContext) => {
  const { calls, preparation } = recorded({ surveyContext, surveyAnswers: {}, questionTimings: {} });
  await prepareForBlock(preparation);
  expect(calls).toEqual(["flushPendingSaves", "waitForStorageIdle"]);
});

test("a failing step ends the preparation with its failure", async () => {
  const { calls, preparation } = recorded(open, "flushPendingSaves");
  await expect(prepareForBlock(preparation)).rejects.toThrow("flushPendingSaves failed");
  expect(calls.at(-1)).toBe("flushPendingSaves");
});
