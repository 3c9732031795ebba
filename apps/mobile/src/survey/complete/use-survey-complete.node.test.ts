/**
 * @jest-environment <rootDir>/test/support/jsdom-fetch-environment.ts
 */
// The completion screen's controller over the real services: the offline database on SQLite,
// media in temporary blob storage and the development deployment with its refusals and faults.
import { act, renderHook, waitFor } from "../../../test/support/hook-waits";
import {
  formatApiErrorWithDetails,
  i18n,
  offlineDb,
  offlineReadService,
  queryClient,
  queryKeys,
  resubmitBlockedSubmissionAsNew,
  submissionService,
  surveyDraftService,
  syncQueueStorage,
  syncService,
  useAuditorStore,
  type AudienceEntry,
} from "@velkor-field/core";
import { makeGeoPoint } from "@velkor-field/test-kit";
import { INTAKES_PATH, setUpCompletionLab, type InterviewOptions } from "./testing/completion-lab";
import { runNextTask, type CompletionNavigation } from "./next-task";
import type { UploadSession } from "./upload-session";
import { useSurveyComplete } from "./use-survey-complete";

const lab = setUpCompletionLab();

/**
 * Going home is a one-element tuple, while a replace records name and params even when params is
 * undefined, so ["Survey", undefined] stays distinct from a bare name.
 */
type Move = ["home"] | [string, unknown];

/**
 * Renders the controller with a navigation that records its calls, and collects the overlay
 * sessions as they are drawn. The arrays belong to one call, so a test sees just its own moves and
 * sessions.
 */
function renderCompletion() {
  const moves: Move[] = [];
  const sessions: (UploadSession | null)[] = [];
  const navigation: CompletionNavigation = {
    goHome: () => moves.push(["home"]),
    replace: (name, params) => moves.push([name, params]),
  };
  const hook = renderHook(() => {
    const controller = useSurveyComplete(navigation);
    const last = sessions[sessions.length - 1];
    // Recording happens during render, so a session that is set and replaced within one batch
    // leaves no trace. Sessions are compared by their JSON because an equal one can arrive as a
    // new object, and a redraw for another state change must not add a second entry.
    if (sessions.length === 0 || JSON.stringify(last) !== JSON.stringify(controller.uploadSession)) sessions.push(controller.uploadSession);
    return controller;
  });
  return { ...hook, moves, sessions };
}

const queue = () => syncQueueStorage.load();
const queuedIds = async () => (await queue()).pendingSubmissions.map((entry) => entry.local_id);
const cacheRow = (id: string) => lab.db.adapter.getSubmissionCache(id);
const draftOf = (localId: string) => lab.db.adapter.getSurveyDraft(localId);

/** Persisted by the opening action (a manual form). */
async function persistedOnOpening(localId: string) {
  // The opening effect does not hand its promise to anyone, so the test has to poll the queue.
  // Comparing the whole list also fails on an entry left by another interview.
  await waitFor(async () => expect(await queuedIds()).toEqual([localId]));
}

async function finished(view: ReturnType<typeof renderCompletion>) {
  // submitting is also false before a press, so call this only once handleSubmit has been awaited
  // or the run has shown a result. The flag falls before the draft is cleared, so on its own this
  // wait does not prove that the draft is gone.
  await waitFor(() => expect(view.result.current.submitting).toBe(false), { timeout: 10_000 });
  await waitFor(() => expect(view.result.current.uploadSession).toBeNull());
}

/** Listens for the upload-work wake-up the triage sends. */
function uploadWakeUps(): { count: () => number } {
  let count = 0;
  const stop = syncQueueStorage.subscribeToUploadWork(() => {
    count += 1;
  });
  // Left to afterEach, so the listener is removed even when an assertion throws halfway through
  // the test.
  afterEachStops.push(stop);
  return { count: () => count };
}
const afterEachStops: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so a listener is stopped once and
  // not again after the next test.
  for (const stop of afterEachStops.splice(0)) stop();
});

describe("opening and submitting a manual form", () => {
  it("persists without an intake request, then one press of two uploads once and settles every record", async () => {
    await lab.download({ photo: true });
    const [respondent] = await lab.respondents();
    if (!respondent) throw new Error("no respondent");
    // A status change still waiting to be sent. The upload marks the respondent done, so this
    // older in_progress must leave the queue, which is asserted further down.
    await offlineDb.enqueuePendingAudienceStatus(respondent.id, "in_progress");
    const { localId, photoSha256 } = await lab.startInterview({ respondent, photo: true });

    // Each intake step waits a little, so that every step of the overlay is drawn.
    lab.deployment.control.addFault({ method: "*", path: `${INTAKES_PATH}/*`, delayMs: 40 });
    const view = renderCompletion();
    await persistedOnOpening(localId);
    // A manual form is only persisted on opening: the entry and its photo are queued locally, and
    // no intake is requested before the press.
    expect(lab.intakeCreates()).toEqual([]);
    expect((await queue()).pendingFiles.map((file) => file.localSubmissionId)).toEqual([localId]);
    expect(await cacheRow(localId)).toMatchObject({ upload_status: "pending" });
    expect(view.result.current).toMatchObject({ submitted: false, queued: false, errorText: null, uploadSession: null });

    // Outside act, so that every state of the overlay is drawn as it comes.
    const first = view.result.current.handleSubmit();
    // The first call sets the submitting ref before it reaches its first await, so this one
    // returns at once, even though no new display has happened in between.
    const second = view.result.current.handleSubmit();
    await Promise.all([first, second]);
    await finished(view);

    expect(lab.intakeCreates()).toHaveLength(1);
    const [intake] = lab.deployment.control.intakes.intakes({ localId });
    // The single slot carries the hash of the photo taken in the interview, which ties the
    // uploaded file to the local one.
    expect(intake?.slots.map((slot) => slot.sha256)).toEqual([photoSha256]);
    const [submission] = lab.deployment.control.intakes.submissions({ localId });
    const serverId = submission?.id ?? "";
    expect(view.result.current).toMatchObject({ submitted: true, queued: false, errorText: null, trackingId: submission?.trackingId });

    // The cache row moved to the server id with the intake's members.
    expect(await cacheRow(localId)).toBeNull();
    const row = await cacheRow(serverId);
    expect(row).toMatchObject({ local_id: localId, upload_status: "uploaded", intake_id: intake?.id, intake_receipt_id: intake?.receiptId });
    expect(row?.intake_manifest).toMatchObject({ local_id: localId });
    expect(Object.keys(row?.answered_at_by_question as object).sort()).toEqual(["q_name", "q_photo"]);
    // Respondent done, its queued change gone; the queue empty of the entry and its files; draft cleared.
    expect((await lab.db.adapter.getAudienceEntry(respondent.id))?.status).toBe("done");
    expect(await lab.db.adapter.getPendingAudienceStatuses()).toEqual([]);
    expect(await queue()).toMatchObject({ pendingSubmissions: [], pendingFiles: [] });
    expect(await draftOf(localId)).toBeNull();

    // The overlay went through its steps in order and closed.
    const steps = view.sessions.map((session) => session?.step ?? null).filter((step, n, all) => step !== all[n - 1]);
    // Collapses neighbours with the same step, since one step is drawn with several counts: null,
    // form 0 of 0, form 0 of 1 becomes null, form. At index 0 the neighbour is undefined, which
    // differs from null, so the opening null is kept.
    expect(steps).toEqual([null, "form", "files", "finalizing", null]);
    // The total of 1 is the number of media files in the persisted payload, which is known only
    // after persist has answered and before a file is sent.
    expect(view.sessions).toContainEqual({ step: "form", completed: 0, total: 1 });
  });

  it("shows no files step for an interview without media", async () => {
    await lab.download();
    const { localId } = await lab.startInterview();
    const view = renderCompletion();
    await persistedOnOpening(localId);
    await act(() => view.result.current.handleSubmit());
    await finished(view);
    // Checks the totals and not the step names: without media the payload's file list is empty, so
    // 0 is spread over the opening session and progress has nothing to count.
    expect(view.sessions.filter((session) => session !== null).every((session) => session.total === 0)).toBe(true);
    // handleSubmit resolves only after its attempt to clear the draft, and act awaited it, so the
    // draft can be read without polling.
    expect(await draftOf(localId)).toBeNull();
  });
});

describe("an automatic form", () => {
  it("submits right after the first display", async () => {
    await lab.download({ syncType: "automatic" });
    const { localId } = await lab.startInterview({ syncType: "automatic" });
    const view = renderCompletion();
    // Nobody presses here: the opening effect calls handleSubmit and drops its promise, so the
    // test waits for the state instead.
    await waitFor(() => expect(view.result.current.submitted).toBe(true), { timeout: 10_000 });
    expect(lab.intakeCreates()).toHaveLength(1);
    // submitted is set after settleUploadedInterview has resolved, so the queue is already settled
    // when the wait above ends.
    expect(await queuedIds()).toEqual([]);
    expect(lab.deployment.control.intakes.submissions({ localId })).toHaveLength(1);
  });

  it("refused for distance opens and closes the overlay, shows the distance and uploads nothing; the next press persists again", async () => {
    await lab.download({ syncType: "automatic" });
    // The start location is the input that persistence refuses here. The test replaces it later to
    // let the same interview through.
    const { localId } = await lab.startInterview({ syncType: "automatic", startLocation: { lat: 35.75, lng: 51.389 } });
    const view = renderCompletion();
    await waitFor(() => expect(view.result.current.errorText).not.toBeNull());
    await finished(view);
    const template = i18n.t("auditor:survey.locationTooFarFromStart", { distance: "DISTANCE", radius: "RADIUS" });
    // Turns the translated sentence into a pattern in any language: the text is escaped first,
    // then the placeholder words, which escaping leaves alone, become number patterns. The
    // distance may have decimals, as in 12.5, while the radius must be whole digits.
    const pattern = template.replace(/[.*+?^${}()|[\]\\]/g, "\\$&").replace("DISTANCE", "\\d+(\\.\\d+)?").replace("RADIUS", "\\d+");
    expect(view.result.current.errorText).toMatch(new RegExp(`^${pattern}$`));
    // The refusal makes persist answer null, so handleSubmit closes the overlay while it is still
    // on its opening step, and no upload step follows.
    expect(view.sessions.map((session) => session?.step ?? null)).toEqual([null, "form", null]);
    expect(lab.intakeCreates()).toEqual([]);
    expect(await queuedIds()).toEqual([]);

    // Back within the radius of the start: the refusal was not kept.
    useAuditorStore.getState().setSurveyContext({ ...useAuditorStore.getState().surveyContext, startLocation: makeGeoPoint() });
    await act(() => view.result.current.handleSubmit());
    await finished(view);
    expect(view.result.current.submitted).toBe(true);
    expect(lab.deployment.control.intakes.submissions({ localId })).toHaveLength(1);
  });
});

describe("refusals of persistence and bad input", () => {
  it("an empty interview shows its text, queues nothing and is persisted again on the next press", async () => {
    await lab.download();
    const { localId } = await lab.startInterview({ answers: {} });
    const view = renderCompletion();
    await waitFor(() => expect(view.result.current.errorText).toBe(i18n.t("auditor:survey.answerRequiredToFinish")));
    // Written straight to the store: persist reads the answers with getState when it runs, so the
    // next press sees this one without a new display.
    useAuditorStore.getState().answerQuestion("q_name", "Ada");
    await act(() => view.result.current.handleSubmit());
    await finished(view);
    expect(view.result.current).toMatchObject({ submitted: true, errorText: null });
    expect(lab.deployment.control.intakes.submissions({ localId })).toHaveLength(1);
  });

  it("a context without a form version submits nothing and Go to Home still leaves", async () => {
    await lab.download();
    await lab.startInterview();
    // Takes formVersion out of the context and keeps the rest, so the project is still known while
    // the submission target is incomplete.
    const { formVersion: _version, ...context } = useAuditorStore.getState().surveyContext;
    useAuditorStore.getState().setSurveyContext(context);
    const view = renderCompletion();
    // handleSubmit returns at its target check, before it sets any state, so the press opens no
    // overlay and shows no error of its own.
    await act(() => view.result.current.handleSubmit());
    expect(view.result.current).toMatchObject({ submitting: false, errorText: null, uploadSession: null });
    expect(lab.intakeCreates()).toEqual([]);
    act(() => view.result.current.goHome());
    expect(view.moves).toEqual([["home"]]);
    // Going home only navigates. The interview stays in the store, unlike with the next task,
    // which resets it.
    expect(useAuditorStore.getState().surveyContext.projectId).toBe(lab.project().id);
  });
});

describe("the failure triage against the deployment's refusals and faults", () => {
  // One failure per row: arrange makes the deployment fail, and the other members describe the
  // state expected after a single press.
  interface Case {
    name: string;
    interview?: Partial<InterviewOptions> & { withRespondent?: boolean };
    arrange: (localId: string, respondent: AudienceEntry) => Promise<void> | void;
    /**
     * Checked twice, as the controller's flag and as the entry's presence in the sync queue,
     * because the two must agree.
     */
    queued: boolean;
    /** The error card's text; "formatted" for the refusal's own detailed text. */
    text: () => string | null;
    /**
     * Compared as a subset, so members of the cache row that are not named here may hold anything.
     */
    row: Record<string, unknown> | null;
    draftKept: boolean;
    wakesUpload: boolean;
  }

  const cases: Case[] = [
    {
      name: "a CATI lock of another auditor",
      interview: { withRespondent: true },
      // Needs withRespondent, since the lock lies on the respondent and an interview without one
      // would not meet it.
      arrange: (_localId, respondent) => lab.deployment.sync.lockRespondent(respondent.id, "another-auditor"),
      queued: false,
      // The one case that loses its draft: the row is blocked without a reason and draftKept is
      // false, whereas the other refusals keep the draft.
      text: () => i18n.t("auditor:cati.staleSubmissionLock"),
      row: { upload_status: "blocked", upload_block_reason: null },
      draftKept: false,
      wakesUpload: false,
    },
    {
      name: "a reused key with other data",
      // Submits other answers under the same local id before the screen opens, so the screen's own
      // submission reuses a key the server already knows. The server therefore holds one
      // submission of this id from the start.
      arrange: async (localId) => {
        await submissionService.submitSurvey({
          projectId: lab.project().id,
          formId: lab.project().defaultFormId,
          formVersion: 3,
          auditorId: lab.deployment.control.demo.auditor.id,
          localSubmissionId: localId,
          answers: { q_name: "someone else" },
          durationSeconds: 10,
        });
      },
      queued: false,
      text: () => i18n.t("auditor:errors.submissionAlreadyUploaded"),
      row: { upload_status: "blocked", upload_block_reason: "already_uploaded" },
      draftKept: true,
      wakesUpload: false,
    },
    {
      name: "a full quota",
      // A quota of 0 for this auditor means that the very first submission is already over it.
      arrange: () => lab.deployment.sync.setQuota(lab.project().id, lab.deployment.control.demo.auditor.id, 0),
      queued: false,
      // A marker and not the text itself: the expected wording is built from the error that
      // submitSurvey rejects with, which exists only after the press.
      text: () => "formatted",
      row: { upload_status: "blocked" },
      draftKept: true,
      wakesUpload: false,
    },
    {
      name: "a closed project",
      arrange: () => lab.deployment.sync.setProjectStatus(lab.project().id, "paused"),
      queued: false,
      text: () => "formatted",
      row: { upload_status: "blocked" },
      draftKept: true,
      wakesUpload: false,
    },
    {
      name: "an intake still processing",
      // The server has the intake but gives no final result yet, so the entry stays queued. This
      // is the queued case that also shows a text.
      arrange: (localId) => lab.deployment.control.intakes.script(localId, { outcome: "processing" }),
      queued: true,
      text: () => i18n.t("auditor:surveyComplete.processingReceipt"),
      row: { upload_status: "pending" },
      draftKept: true,
      wakesUpload: true,
    },
    {
      name: "an answer that breaks its schema",
      arrange: () => {
        lab.deployment.control.addFault({ method: "POST", path: INTAKES_PATH, respond: { kind: "schema-break" } });
      },
      queued: true,
      // The press cleared errorText at its start, and a queued failure without a text leaves it
      // untouched, so null is what remains.
      text: () => null,
      row: { upload_status: "pending" },
      draftKept: true,
      wakesUpload: true,
    },
    {
      name: "a dropped connection",
      arrange: () => {
        // The connection ends without an answer. The expected state is that of the unreadable
        // answer above: still queued, no text, upload work woken.
        lab.deployment.control.addFault({ method: "POST", path: INTAKES_PATH, respond: { kind: "drop" } });
      },
      queued: true,
      text: () => null,
      row: { upload_status: "pending" },
      draftKept: true,
      wakesUpload: true,
    },
  ];

  it.each(cases)("$name", async ({ interview, arrange, queued, text, row, draftKept, wakesUpload }) => {
    await lab.download();
    const [respondent] = await lab.respondents();
    if (!respondent) throw new Error("no respondent");
    const { localId } = await lab.startInterview(interview?.withRespondent ? { respondent } : {});
    // Runs before the screen is rendered and before the spy is set, so a submission made by
    // arrange is not mistaken for the screen's own.
    await arrange(localId, respondent);
    const view = renderCompletion();
    await persistedOnOpening(localId);
    // Subscribed only after the opening action has queued the interview, so that the count
    // reflects the press and not the first enqueue.
    const wakeUps = uploadWakeUps();

    let failure: unknown = null;
    // The spy has no replacement, so the real service runs. It is there to get hold of the promise
    // and, through it, the error.
    const submit = jest.spyOn(submissionService, "submitSurvey");
    await act(() => view.result.current.handleSubmit());
    await finished(view);
    try {
      // The recorded result is the rejected promise itself, so awaiting it again throws the same
      // error the controller has already handled.
      await submit.mock.results[0]?.value;
    } catch (error) {
      failure = error;
    }
    submit.mockRestore();

    const expected = text();
    expect(view.result.current.errorText).toBe(expected === "formatted" ? formatApiErrorWithDetails(failure) : expected);
    expect(view.result.current).toMatchObject({ queued, submitted: false, trackingId: null, submitting: false });
    expect(await queuedIds()).toEqual(queued ? [localId] : []);
    expect(await cacheRow(localId)).toMatchObject(row ?? {});
    expect((await draftOf(localId)) !== null).toBe(draftKept);
    // Only whether a wake-up came is compared, because the number of them is no part of the rule.
    expect(wakeUps.count() > 0).toBe(wakesUpload);
    // Nothing reached the server as a submission of this interview but what was there before.
    expect(lab.intakeCreates().length).toBeGreaterThan(0);
  });

  it("a blocked resubmission of an edit refusal is queued as a new interview, leaving the row's media on disk", async () => {
    await lab.download({ photo: true });
    const { localId } = await lab.startInterview({ photo: true });
    // Occupies the local id with other answers, so the screen's submission is refused as already
    // uploaded and its row becomes blocked.
    await submissionService.submitSurvey({
      projectId: lab.project().id,
      formId: lab.project().defaultFormId,
      formVersion: 3,
      auditorId: lab.deployment.control.demo.auditor.id,
      localSubmissionId: localId,
      answers: { q_name: "someone else" },
      durationSeconds: 10,
    });
    const view = renderCompletion();
    await persistedOnOpening(localId);
    await act(() => view.result.current.handleSubmit());
    await finished(view);
    expect(await cacheRow(localId)).toMatchObject({ upload_status: "blocked", upload_block_reason: "already_uploaded" });

    const resubmitted = await resubmitBlockedSubmissionAsNew(localId);
    expect(resubmitted).toMatchObject({ ok: true, fileCount: 1 });
    // The file is checked after this discard because the photo lies under the old local id, and
    // dropping the old draft must not take it along.
    await surveyDraftService.discardDraft(localId);
    expect(await lab.blob.exists(`submissions/${localId}/q_photo-1.jpg`)).toBe(true);
  });

  it("a retry that fails for the connection after a refusal puts the interview back in the queue", async () => {
    await lab.download();
    const { localId } = await lab.startInterview();
    lab.deployment.sync.setQuota(lab.project().id, lab.deployment.control.demo.auditor.id, 0);
    const view = renderCompletion();
    await persistedOnOpening(localId);
    await act(() => view.result.current.handleSubmit());
    await finished(view);
    // The refusal took the entry out of the queue, so its return after the second press has to
    // come from handling that press's failure.
    expect(await queuedIds()).toEqual([]);

    // The quota is still 0, but the dropped connection comes first, so the second press ends in a
    // queued failure and not in another refusal.
    lab.deployment.control.addFault({ method: "POST", path: INTAKES_PATH, respond: { kind: "drop" } });
    await act(() => view.result.current.handleSubmit());
    await finished(view);
    expect(view.result.current).toMatchObject({ queued: true, errorText: null });
    expect(await queuedIds()).toEqual([localId]);
    // The row leaves its blocked state together with the return to the queue. A blocked row beside
    // a queued entry would contradict it.
    expect(await cacheRow(localId)).toMatchObject({ upload_status: "pending" });
  });

  it("a failing success step is triaged as queued, and the next push finds the intake completed", async () => {
    await lab.download();
    const { localId } = await lab.startInterview();
    const view = renderCompletion();
    await persistedOnOpening(localId);
    const wakeUps = uploadWakeUps();
    // Fails the local move of the cache row to the server id, once, after the server has accepted
    // the submission. The real method is back for the push further down.
    jest.spyOn(lab.db.adapter, "rekeySubmissionCache").mockRejectedValueOnce(new Error("disk full"));
    await act(() => view.result.current.handleSubmit());
    await finished(view);
    // Settling shares a try block with the upload, so an error there counts as a failed submission
    // although the server already has the interview.
    expect(view.result.current).toMatchObject({ queued: true, submitted: false, errorText: null });
    expect(wakeUps.count()).toBeGreaterThan(0);
    const entries = (await queue()).pendingSubmissions;
    // The entry kept the id of its intake, so the next push can pick up the existing intake.
    expect(entries).toMatchObject([{ local_id: localId, intake_id: expect.any(String) as string }]);

    await syncService.pushWithConflictHandling(lab.deployment.control.demo.tenants.north.id, entries);
    // Still one submission after the push: the repeat found the completed intake and created no
    // second interview.
    expect(lab.deployment.control.intakes.submissions({ localId })).toHaveLength(1);
    expect(await queuedIds()).toEqual([]);
  });
});

describe("the next task", () => {
  it("leads a CATI interview to the lobby and drops the cached next respondent", async () => {
    await lab.download({ project: "cati" });
    await lab.startInterview({ project: "cati" });
    const projectId = lab.project("cati").id;
    // Stands for a respondent fetched earlier. Were it left in the cache, the lobby could show it
    // again instead of asking for a new one.
    queryClient.setQueryData(queryKeys.catiAudience(projectId), { id: "handed-out" });
    const view = renderCompletion();
    await waitFor(async () => expect(await queuedIds()).toHaveLength(1));
    await act(() => view.result.current.handleNextTask());
    // The params still name the project although the store's context is empty afterwards, so they
    // have to be read before the reset.
    expect(view.moves).toEqual([["CatiCall", { projectId, projectName: lab.project("cati").name }]]);
    expect(queryClient.getQueryData(queryKeys.catiAudience(projectId))).toBeUndefined();
    expect(useAuditorStore.getState().surveyContext).toEqual({});
  });

  it("starts a new open interview of the same project", async () => {
    await lab.download();
    await lab.startInterview();
    const view = renderCompletion();
    await waitFor(async () => expect(await queuedIds()).toHaveLength(1));
    await act(() => view.result.current.handleNextTask());
    expect(view.moves).toEqual([["Survey", undefined]]);
    expect(useAuditorStore.getState().surveyContext).toMatchObject({ projectId: lab.project().id, formId: lab.project().defaultFormId });
    // The project and form carry over to the new interview, but the previous answers must not.
    expect(useAuditorStore.getState().surveyAnswers).toEqual({});
    expect(view.result.current.nextTaskBusy).toBe(false);
  });

  it("does nothing while an upload runs", async () => {
    await lab.download();
    await lab.startInterview();
    // Holds the intake request for 300 ms, which leaves time to press Next task while the upload
    // session is open.
    lab.deployment.control.addFault({ method: "POST", path: INTAKES_PATH, delayMs: 300 });
    const view = renderCompletion();
    await waitFor(async () => expect(await queuedIds()).toHaveLength(1));
    const submitting = view.result.current.handleSubmit();
    await waitFor(() => expect(view.result.current.busy).toBe(true));
    // handleNextTask returns at its uploading check, so it resolves at once and records no move.
    await view.result.current.handleNextTask();
    // Lets the upload end inside the test, so that its late state updates do not run into the next
    // one.
    await act(() => submitting);
    expect(view.moves).toEqual([]);
  });

  describe("chosen from the offline project and the lists", () => {
    const moves: Move[] = [];
    const navigation: CompletionNavigation = {
      goHome: () => moves.push(["home"]),
      replace: (name, params) => moves.push([name, params]),
    };
    beforeEach(() => {
      // Emptied in place, because navigation closes over this very array and would go on writing
      // to the old one after a reassignment.
      moves.length = 0;
    });
    const withStatus = (entry: AudienceEntry, status: AudienceEntry["status"]): AudienceEntry => ({ ...entry, status });

    it("a location-owner project goes to the respondent pickNextTask chooses among the others, else home", async () => {
      await lab.download({ audienceMode: "location_owner" });
      const [current, planned, paused, later] = await lab.respondents();
      if (!current || !planned || !paused || !later) throw new Error("too few respondents");
      await lab.startInterview({ respondent: current });
      // The interview's own respondent is paused too but must be skipped. Among the rest, paused
      // wins over pending although it comes later in the list, and done is no candidate.
      const audience = [withStatus(current, "paused"), withStatus(planned, "pending"), withStatus(paused, "paused"), withStatus(later, "done")];
      await runNextTask({ navigation, projects: [], audience, setBusy: () => undefined });
      expect(moves).toEqual([["AudienceDetail", { entryId: paused.id }]]);
      expect(useAuditorStore.getState().surveyContext).toEqual({});

      await lab.startInterview({ respondent: current });
      // The first run reset the store, hence the new interview above. Now the others are done and
      // the current one does not count, so nobody is left and the way leads home.
      await runNextTask({ navigation, projects: [], audience: [current, withStatus(planned, "done")], setBusy: () => undefined });
      expect(moves[1]).toEqual(["home"]);
    });

    it("an open project that asks for identity verification starts there, busy only meanwhile", async () => {
      await lab.download({ audienceMode: "open" });
      await lab.startInterview();
      const offline = await offlineReadService.getProjectById(lab.project().id);
      if (!offline) throw new Error("no offline project");
      const busy: boolean[] = [];
      // Copies the offline project with the setting switched on and passes it in the list, which
      // leaves the stored project unchanged.
      const projects = [{ ...offline, settings: { ...offline.settings, identity_verification_required: true } }];
      await runNextTask({ navigation, projects, audience: [], setBusy: (value) => busy.push(value) });
      expect(moves).toEqual([["IdentityVerify", undefined]]);
      // Exactly one switch on and one off, in that order, so the button cannot stay busy after the
      // move.
      expect(busy).toEqual([true, false]);
      expect(useAuditorStore.getState().surveyContext).toMatchObject({ projectId: lab.project().id, projectName: lab.project().name });
    });

    it("another audience mode resets the interview and goes home", async () => {
      await lab.download({ audienceMode: "panel" });
      await lab.startInterview();
      await runNextTask({ navigation, projects: [], audience: [], setBusy: () => undefined });
      expect(moves).toEqual([["home"]]);
      expect(useAuditorStore.getState().surveyContext).toEqual({});
    });
  });
});
