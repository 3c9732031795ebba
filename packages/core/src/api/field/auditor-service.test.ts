// The field API service against the development deployment: the tenant each operation
// sends, the bodies and paths the server receives, null data, publication and meta checks.
import { describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { createOfflineDbStub } from "@velkor-field/test-kit";
import type { AudienceEntry } from "../records/types";
import { ApiError, ApiSchemaError } from "../http/api-error";
import { tenantContext } from "../session/tenant-context";
import { auditorService } from "./auditor-service";
import { useFieldDeployment } from "./testing/field-deployment-session";

/**
 * Filled by the store stub below, and emptied by the session's factory together with cacheReads.
 * Tests that expect exact contents rely on that reset.
 */
let stored: AudienceEntry[] = [];
let cacheReads = 0;
const session = useFieldDeployment(() => {
  stored = [];
  cacheReads = 0;
  return {
    offlineDb: createOfflineDbStub({
      upsertAudienceDetail: async (entry) => {
        stored.push(entry);
      },
      // Counts the reads of cached submissions, so that a test can show a failed request did not
      // fall back to the offline copy.
      getSubmissionsForProject: async () => {
        cacheReads += 1;
        return [];
      },
      getForm: async () => null,
      getAudienceEntry: async () => null,
    }),
  };
});

/**
 * Read through a function, because the deployment belongs to the running session and is looked up
 * when a test needs it.
 */
const demo = () => session.deployment.field.demo;
const cati = () => demo().projects.northCati;
const catiEntry = "a0000002-0000-4000-8000-000000000001";
const capiEntry = "a0000001-0000-4000-8000-000000000002";

/**
 * Turns a rejection into a value, so that several expectations can be made on one error. Both
 * handlers go to the same then call: the error thrown for an unexpected success is not caught by
 * the second handler, so it fails the test instead of being returned as the reason.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error("expected a rejection");
    },
    (reason: unknown) => reason,
  );
}

/**
 * Makes the server answer a path with a prepared envelope. The status is 200 unless respond brings
 * its own, since respond is spread last. The answer thus looks successful, and what gets refused
 * is its data or meta.
 */
function fault(path: string, respond: Record<string, unknown>, method = "*"): void {
  session.deployment.control.addFault({ method, path, respond: { kind: "envelope", status: 200, ...respond } } as never);
}

describe("tenant of each request", () => {
  // The groups differ in how an operation takes its tenant: from the active one, as an argument,
  // or in an options object. In these rows an absent tenant becomes the active north one, while
  // null sends no tenant. The table is built when the tests are collected, so the calls are
  // wrapped in functions and tenants are given by name.
  it.each([
    ["active", () => auditorService.markAllNotificationsRead(), "north"],
    ["active with a trailing tenant", () => auditorService.markAllNotificationsRead(session.south), "south"],
    ["active with a trailing null", () => auditorService.markAllNotificationsRead(null), null],
    ["given", () => auditorService.getSchedule(session.auditorId, session.south), "south"],
    ["given, absent", () => auditorService.getSchedule(session.auditorId), "north"],
    ["given, null", () => auditorService.getSchedule(session.auditorId, null), null],
    ["given, required", () => auditorService.getForms(session.south), "south"],
    ["given, required, absent", () => auditorService.getForms(undefined), "north"],
    ["caller's options", () => auditorService.getProjects(undefined, { tenantId: session.south }), "south"],
    ["caller's options, null", () => auditorService.getProject(demo().projects.southCati.id, { tenantId: null }), null],
  ] as const)("%s", async (_label, call, tenant) => {
    await call();
    // The names become ids here, inside the test, where the session can be read.
    const expected = tenant === null ? null : tenant === "north" ? session.north : session.south;
    expect(session.tenantsSent()).toEqual([expected]);
  });

  it("refuses a required tenant that does not result before sending", async () => {
    // This call runs while north is still active, which shows that an explicit null is not
    // replaced by the active tenant.
    const refusals = [await failureOf(auditorService.getForms(null))];
    // With the active tenant cleared, undefined has nothing to fall back to, so the next call is
    // refused for the same reason as the null before it.
    await tenantContext.setActiveTenantId(null);
    refusals.push(await failureOf(auditorService.getConversations(session.auditorId, { tenantId: undefined })));
    for (const error of refusals) expect(error).toMatchObject({ name: "ApiError", status: 400, message: "X-Tenant-Id header is required." });
    // The refusals look like a server's 400, so the empty request list is what proves that they
    // were raised locally.
    expect(session.requests()).toEqual([]);
  });

  it("passes a server refusal of another tenant's record unchanged", async () => {
    // The project belongs to the south tenant and the request names north. Status and message are
    // the server's own.
    const error = await failureOf(auditorService.getProject(demo().projects.southCapi.id, { tenantId: session.north }));
    expect(error).toMatchObject({ status: 403, message: "X-Tenant-Id does not match project tenant." });
  });
});

describe("what the server receives", () => {
  // A callback time goes out with a postponed call alone: for "answered" it is dropped although
  // the caller gave one, and a postponed call without a time has no callback_at key.
  it.each([
    ["answered with a callback time", "answered", "2030-01-01T10:00:00.000Z", { call_status: "answered" }],
    ["postponed without a callback time", "postponed", undefined, { call_status: "postponed" }],
    ["postponed with a callback time", "postponed", "2030-01-01T10:00:00.000Z", { call_status: "postponed", callback_at: "2030-01-01T10:00:00.000Z" }],
  ] as const)("a call outcome %s", async (_label, status, callbackAt, body) => {
    const answer = await auditorService.updateCatiCallStatus(catiEntry, status, callbackAt);
    expect(session.requests({ method: "PATCH" })[0]?.body).toEqual(body);
    expect(answer).toMatchObject({ id: catiEntry, call_status: status, call_attempt_count: 1 });
  });

  it("sends the respondent status done as complete, which later reads show, and paused unchanged", async () => {
    const projectId = demo().projects.northCapi.id;
    // The two sides use different words: "done" here is "complete" on the server. The answer to
    // the update keeps the server's word, while the mapped entry read below says "done" again.
    expect(await auditorService.updateAudienceStatus(capiEntry, "done", projectId)).toMatchObject({ id: capiEntry, status: "complete" });
    // The project name comes from the options passed in, so the caller's value is expected back.
    const entry = await auditorService.getAudienceEntry(capiEntry, { projectId, projectName: "Household Panel" });
    expect([entry.status, entry.projectName]).toEqual(["done", "Household Panel"]);
    // Whether this server takes "paused" does not matter here: only what was sent.
    await auditorService.updateAudienceStatus(capiEntry, "paused", projectId).catch(() => undefined);
    expect(session.requests({ method: "PATCH" }).map((request) => request.body)).toEqual([
      { status: "complete", project_id: projectId },
      { status: "paused", project_id: projectId },
    ]);
  });

  describe("messages", () => {
    // A function for the same reason as demo: the conversation's id is looked up inside the
    // running test.
    const path = () => `/api/v1/conversations/${demo().conversations.north}/messages`;
    // Reduces the first message sent to pairs of part name and file name, in sending order. A text
    // part has null as its file name.
    const parts = () =>
      (session.requests({ method: "POST", path: path() })[0]?.body as { parts: { name: string; filename: string | null }[] }).parts.map(
        (part) => [part.name, part.filename],
      );
    const attachment = (name: string) => ({ uri: `file:///media/${name}`, name, mimeType: "image/jpeg" });
    // The media files do not exist, so the spy supplies a Blob holding just the uri text. That is
    // enough to build a real form and to see which arguments were asked for.
    const asBlobs = () =>
      vi
        .spyOn(session.fakes.blobStorage!, "toFormDataPart")
        .mockImplementation((uri, _name, mimeType) => new Blob([uri], { type: mimeType }));

    it("sends a blank text without attachments as a null body", async () => {
      const error = await failureOf(auditorService.sendMessage(demo().conversations.north, { body: "   " }, session.auditorId, session.north));
      // The server records the request before refusing it, so the body can be checked although the
      // call failed. Three spaces trim to an empty text, which goes out as null.
      expect(session.requests({ method: "POST", path: path() })[0]?.body).toEqual({ body: null });
      // This server refuses an empty message.
      expect(error).toMatchObject({ status: 422 });
    });

    // With a file attached, a blank text leaves out the body part altogether, and the stored
    // message has a null body. A real text is trimmed and comes first, followed by the files in
    // the order given.
    it.each([
      ["a blank text and one file: no body part", "  ", ["a.jpg"], [["attachments[]", "a.jpg"]], null],
      ["a text and two files", "  Gate code ", ["a.jpg", "b.jpg"], [["body", null], ["attachments[]", "a.jpg"], ["attachments[]", "b.jpg"]], "Gate code"],
    ])("sends multipart parts for %s", async (_label, body, files, expected, text) => {
      const toPart = asBlobs();
      const message = await auditorService.sendMessage(
        demo().conversations.north,
        { body, attachments: files.map(attachment) },
        session.auditorId,
        session.north,
      );
      expect(parts()).toEqual(expected);
      // One conversion for each file, with its uri, name and type in that order.
      expect(toPart.mock.calls).toEqual(files.map((name) => [`file:///media/${name}`, name, "image/jpeg"]));
      // The direction is "out" because the message was sent by the auditor whose id was passed in.
      expect([message.body, message.direction, message.attachments.map((a) => a.originalName)]).toEqual([text, "out", files]);
    });

    it("reports a message with the reason trimmed", async () => {
      const report = await auditorService.reportMessage(demo().conversations.north, "3e550000-0000-4000-8000-000000000001", "  rude  ", session.north);
      expect(session.requests({ method: "POST" })[0]?.body).toEqual({ reason: "rude" });
      expect(report).toMatchObject({ status: "received", reason: "rude" });
    });
  });

  it("puts ids with / ? # % spaces and Persian letters into one path segment", async () => {
    // Unencoded, the slashes and dots would change the path, the question mark would start a query
    // and the hash would cut off the rest. The 404 shows that the whole id arrived as one unknown
    // project.
    const hostile = "p/../x?y#z %ش";
    expect(await failureOf(auditorService.getProject(hostile))).toMatchObject({ status: 404 });
    await auditorService.deleteMessage(demo().conversations.north, demo().oddMessageId, session.north);
    // The empty queries show that no part of an id slipped out of the path. In the message id a
    // slash arrives as %2F and a question mark as %3F.
    expect(session.requests().map((request) => [request.path, request.rawQuery])).toEqual([
      [`/api/v1/projects/${encodeURIComponent(hostile)}`, ""],
      [`/api/v1/conversations/${demo().conversations.north}/messages/msg%2F7%20%3F%23%25%D8%B4`, ""],
    ]);
  });

  it("refuses a dot segment before sending", async () => {
    // Percent-encoding leaves dots as they are, and URL parsing resolves such segments: a project
    // id of ".." would turn the path into /api/v1/. Encoding cannot help here, so these ids are
    // refused.
    for (const id of [".", ".."]) expect(await failureOf(auditorService.getProject(id))).toMatchObject({ name: "ApiError", status: 400 });
    expect(session.requests()).toEqual([]);
  });
});

describe("null data", () => {
  it("accepts null where the server answers with none", async () => {
    // Needs at least one unread notification in the demo data. It is marked read and then unread
    // again, so it is back among the 3 counted at the end.
    const [unread] = (await auditorService.getNotifications()).filter((notification) => notification.unread);
    await expect(auditorService.markNotificationRead(unread.id)).resolves.toBeUndefined();
    await expect(auditorService.markNotificationUnread(unread.id)).resolves.toBeUndefined();
    await expect(auditorService.markConversationRead(demo().conversations.north, "3e550000-0000-4000-8000-000000000004", session.north)).resolves.toBeUndefined();
    await expect(auditorService.markConversationDelivered(demo().conversations.north, "3e550000-0000-4000-8000-000000000004", session.north)).resolves.toBeUndefined();
    expect(await auditorService.getUnreadNotificationCount()).toBe(3);
  });

  // The ids need not exist, since the fault answers in place of the record. These operations
  // expect null, so even a harmless object in its place is a schema error.
  it.each([
    ["marking a notification read", "/api/v1/notifications/*", () => auditorService.markNotificationRead("n1")],
    ["marking delivery", "/api/v1/conversations/*", () => auditorService.markConversationDelivered("c1", "m1", session.north)],
    ["deleting a message", "/api/v1/conversations/*", () => auditorService.deleteMessage("c1", "m1", session.north)],
  ])("refuses other data when %s", async (_label, path, call) => {
    fault(path, { data: { ok: true } });
    expect(await failureOf(call())).toBeInstanceOf(ApiSchemaError);
  });

  it("refuses null data when marking all read, and takes the server's object", async () => {
    // The normal call has to come first, because the fault set next would answer it too.
    await expect(auditorService.markAllNotificationsRead()).resolves.toBeUndefined();
    fault("/api/v1/notifications/read-all", { data: null });
    const error = await failureOf(auditorService.markAllNotificationsRead());
    expect(error).toBeInstanceOf(ApiError);
    // Null is not allowed for this operation, unlike for marking a single notification. The
    // failure is reported as an empty response and not as a broken schema.
    expect(error).not.toBeInstanceOf(ApiSchemaError);
    expect(error).toMatchObject({ message: "Empty response" });
  });

  it("returns the next telephone respondent stored as its detail, and null storing nothing", async () => {
    const next = await auditorService.getNextCatiAudience(cati().id, cati().name);
    // The queue hands the respondent out locked by the asking auditor, and the entry carries the
    // project name passed in.
    expect(next).toMatchObject({ id: catiEntry, projectId: cati().id, projectName: cati().name, lockedBy: session.auditorId });
    // The stored detail equals the returned entry, so the offline copy and the caller agree.
    expect(stored).toEqual([next]);
    fault(`/api/v1/projects/${cati().id}/cati/audience/next`, { data: null });
    expect(await auditorService.getNextCatiAudience(cati().id)).toBeNull();
    // Still the one entry from the first call: an empty queue neither adds to the store nor clears
    // it.
    expect(stored).toHaveLength(1);
  });

  it("stores nothing when the queue's answer breaks its schema", async () => {
    // The id and the project are real ones, so it is the content of the answer that gets refused,
    // not an unknown record.
    fault(`/api/v1/projects/${cati().id}/cati/audience/next`, { data: { id: catiEntry, project_id: cati().id, status: "pending", call_status: "busy" } });
    expect(await failureOf(auditorService.getNextCatiAudience(cati().id))).toBeInstanceOf(ApiSchemaError);
    expect(stored).toEqual([]);
  });
});

describe("a response that breaks its schema", () => {
  // The latitude is typed unknown so that a row can carry a text where a number belongs.
  const respondent = (id: string, latitude: unknown) => ({ id, project_id: "p1", status: "pending", latitude });
  const submission = (id: string, openFlags: number) => ({ id, project_id: "p1", status: "complete", open_flags_count: openFlags });

  // Each list pairs an ordinary row with a broken one. The whole call fails; the ordinary row is
  // not returned on its own, which would look to the caller like a complete but shorter list.
  it.each([
    ["one respondent whose latitude is no number", "/api/v1/projects/*", [respondent("a1", 35.7), respondent("a2", "north")], () =>
      auditorService.getAudienceListForProject("p1")],
    ["one submission with a negative flag count", "/api/v1/auditors/*", [submission("s1", 0), submission("s2", -1)], () =>
      auditorService.getSubmissions(session.auditorId)],
  ])("fails whole for %s, reading and storing nothing", async (_label, path, data, call) => {
    fault(path, { data });
    expect(await failureOf(call())).toBeInstanceOf(ApiSchemaError);
    // Neither the cached submissions nor the stored details were touched, so the failure is not
    // hidden behind offline data.
    expect([cacheReads, stored.length]).toEqual([0, 0]);
  });
});

describe("forms", () => {
  // Both operations demand a published form. The draft arrives in a valid response, so the refusal
  // is not an ApiError, and code that handles ApiError alone will miss it.
  it.each([
    ["getFormMeta", () => auditorService.getFormMeta(demo().draftFormId, session.north)],
    ["getRuntimeForm", () => auditorService.getRuntimeForm(demo().draftFormId, session.north)],
  ])("%s refuses a draft form with a plain error after a valid response", async (_label, call) => {
    const error = await failureOf(call());
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: `Form ${demo().draftFormId} is not published` });
    // One request shows that the refusal follows the first answer, with no retry and no second
    // lookup.
    expect(session.requests()).toHaveLength(1);
  });

  it("maps published forms and reads a draft's questions without a publication check", async () => {
    const { northCapi } = demo().projects;
    // The same draft that the two operations above refuse. getForm returns its questions
    // regardless, so a caller that needs a published form must not rely on it.
    expect((await auditorService.getForm(demo().draftFormId, session.north)).map((q) => q.id)).toEqual([
      "q_consent",
      "q_gender",
      "q_age",
      "q_household_size",
      "q_notes",
    ]);
    const runtime = await auditorService.getRuntimeForm(northCapi.defaultFormId, session.north);
    expect([runtime.id, runtime.version, runtime.questions.length]).toEqual([northCapi.defaultFormId, 3, 5]);
    expect((await auditorService.getFormMeta(northCapi.defaultFormId, session.north)).status).toBe("published");
    // Takes the project's id and not a form's; the server's answer leads to the form.
    expect((await auditorService.getDefaultForm(northCapi.id, session.north)).id).toBe(northCapi.defaultFormId);
    expect((await auditorService.getForms(session.north, northCapi.id)).map((form) => form.id)).toEqual([northCapi.defaultFormId]);
    // The filter for published forms is part of the request. The text is compared whole, so the
    // order of the parameters counts as well.
    expect(session.requests({ path: "/api/v1/forms" })[0]?.rawQuery).toBe(`per_page=100&status=published&project_id=${northCapi.id}`);
  });
});

describe("corrections", () => {
  it("maps the log and its counts", async () => {
    const { items, meta } = await auditorService.getSubmissionCorrections(demo().correctedSubmissionId);
    // A correction by the system may name no field, so field can be null.
    expect(items.map((item) => [item.source, item.field])).toEqual([
      ["supervisor", "q_household_size"],
      ["auditor_sync", "q_age"],
      ["system", null],
    ]);
    // The three sources add up to the total: 1 + 1 + 1 = 3, with "auditor_sync" counted as the
    // auditor's edit. The first and last times match the first and last items, so the log runs
    // from oldest to newest.
    expect(meta).toEqual({
      totalEdits: 3,
      auditorEdits: 1,
      supervisorEdits: 1,
      systemEdits: 1,
      firstEditAt: items[0]?.createdAt,
      lastEditAt: items[2]?.createdAt,
    });
  });

  it("raises the checker's own error for a bad meta", async () => {
    // The empty list is valid by itself; the text "three" in place of a number is what fails.
    fault("/api/v1/submissions/*", { data: [], meta: { total_edits: "three" } });
    const error = await failureOf(auditorService.getSubmissionCorrections(demo().correctedSubmissionId));
    expect(error).toBeInstanceOf(z.ZodError);
    // The error is not wrapped, so a caller that looks for ApiError alone does not recognise this
    // failure.
    expect(error).not.toBeInstanceOf(ApiError);
  });
});

describe("the other reads and writes", () => {
  it("agree with the server's records", async () => {
    const { northCapi } = demo().projects;
    const projects = await auditorService.getProjects("active");
    // The list may hold other projects too, so the known one is looked up by id instead of by
    // position.
    expect(projects.map((p) => [p.id, p.tenantId]).find(([id]) => id === northCapi.id)).toEqual([northCapi.id, session.north]);
    expect(session.requests({ path: "/api/v1/projects" })[0]?.rawQuery).toBe("status=active&per_page=100");
    // No tenant is passed, so the active north one applies, and 130 is the number of its
    // submissions. The fields keep the server's spelling, as no mapper runs.
    expect(await auditorService.getPerformance(session.auditorId)).toMatchObject({ auditor_id: session.auditorId, total_submissions: 130 });
    expect(await auditorService.getSubmissionOverview(session.south)).toMatchObject({ approved: expect.any(Number) });
    const { conversations, page, perPage, total } = await auditorService.getConversations(session.auditorId, { tenantId: session.north });
    // Neither page nor size was given, so these are the defaults 1 and 20.
    expect([conversations[0]?.participant?.name, page, perPage, total]).toEqual([demo().supervisors.north.name, 1, 20, 1]);
    const older = await auditorService.getMessages(demo().conversations.north, session.auditorId, { tenantId: session.north, limit: 2 });
    // Two messages fill the limit and older ones remain. The cursor is a message id, here the one
    // with the odd characters, so it has to survive as a query value as well.
    expect([older.messages.length, older.hasMore, older.nextBefore]).toEqual([2, true, demo().oddMessageId]);
    const started = await auditorService.startConversation(demo().supervisors.north.id, session.auditorId, session.north);
    // The supervisor already has a conversation with this auditor, and starting one again gives
    // back that conversation's id.
    expect(started.id).toBe(demo().conversations.north);
    const payload = { local_id: "local-new", project_id: northCapi.id, form_id: northCapi.defaultFormId, answers: [{ question_id: "q_age", value: 40 }] };
    const created = await auditorService.createSubmission(payload, session.north);
    expect([created.local_id, created.updated]).toEqual(["local-new", false]);
    // The same local_id sent again is answered as an update, which lets a client repeat a
    // submission whose first answer was lost.
    expect((await auditorService.createSubmission(payload, session.north)).updated).toBe(true);
    // The payload reaches the server as the caller built it, without renaming or added fields.
    expect(session.requests({ method: "POST", path: "/api/v1/submissions" })[0]?.body).toEqual(payload);
  });
});
