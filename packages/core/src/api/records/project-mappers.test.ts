// Project status depends on local calendar days: run under more than one time zone.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiProjectSchema } from "../schemas/projects";
import { mapProject, mapProjectFromSync } from "./project-mappers";
import { isCatiProject, parseProjectSettings, projectRequiresIdentityVerification } from "./project-settings";

/**
 * Noon on 10 March 2026, since the month index counts from zero. It is built from local parts, so
 * "today" in the cases below is 10 March in whichever time zone the tests run.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0, 0);

/**
 * The stored status is "paused", so a result of "active" or "complete" can only come from the
 * dates.
 */
const project = (extra: Record<string, unknown> = {}) =>
  mapProject(apiProjectSchema.parse({ id: "p1", name: "Stores", status: "paused", ...extra }));

// mapProject takes no clock argument; the status rule falls back to Date.now(), which the fake
// timers hold at NOW.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Gives the real clock back, so the frozen time does not leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe("mapProject", () => {
  it("fills the defaults of a bare project", () => {
    // toStrictEqual also fails on keys set to undefined, so tenantId, tenantName and settings must
    // be absent here. A missing end date gives finishDate null but deadline "".
    expect(project()).toStrictEqual({
      id: "p1",
      name: "Stores",
      client: "",
      type: "CAPI",
      status: "paused",
      completed: 0,
      total: 0,
      startDate: null,
      finishDate: null,
      deadline: "",
    });
  });

  it("copies the server's fields", () => {
    // The type is the first survey mode in capitals, so "cati" decides and "capi" is ignored. The
    // deadline repeats the end date.
    expect(
      project({
        tenant_id: "t1",
        tenant_name: "Org",
        client_name: "Client",
        total_quota: 40,
        completed_count: 7,
        survey_modes: ["cati", "capi"],
        end_date: "2026-04-01",
      }),
    ).toMatchObject({ tenantId: "t1", tenantName: "Org", client: "Client", total: 40, completed: 7, type: "CATI", deadline: "2026-04-01" });
  });

  // All rows are judged at noon on 10 March. A plain start of that day counts from 00:00 and has
  // passed; a plain end of that day lasts until midnight and has not. The end time 11:59:59 has no
  // offset, so it is read as local time and lies one second back. Unreadable dates set no boundary
  // and leave "paused".
  it.each([
    ["a past start, no end", { start_date: "2026-03-01" }, "active"],
    ["a start later today counts from its local midnight", { start_date: "2026-03-10" }, "active"],
    ["a future start", { start_date: "2026-03-11" }, "paused"],
    ["no dates", {}, "paused"],
    ["an unreadable boundary", { start_date: "soon", end_date: "later" }, "paused"],
    ["a plain end date of today", { start_date: "2026-03-01", end_date: "2026-03-10" }, "active"],
    ["a plain end date of yesterday", { start_date: "2026-03-01", end_date: "2026-03-09" }, "complete"],
    ["an end time just past", { end_date: "2026-03-10T11:59:59" }, "complete"],
  ])("%s", (_label, dates, status) => {
    expect(project(dates).status).toBe(status);
  });

  it("ends a plain finish date at 23:59:59.999 local time", () => {
    // At exactly the boundary the project is not yet over, because the finish must be strictly in
    // the past. With no start date the stored "paused" remains; one millisecond later it reads
    // "complete".
    vi.setSystemTime(new Date(2026, 2, 10, 23, 59, 59, 999));
    expect(project({ end_date: "2026-03-10" }).status).toBe("paused");
    vi.setSystemTime(new Date(2026, 2, 11, 0, 0, 0, 0));
    expect(project({ end_date: "2026-03-10" }).status).toBe("complete");
  });

  // A list is not a settings record, and a threshold of 0 fails the test for a positive number, so
  // the first two rows leave the project without settings. In the last row audience_mode is
  // renamed to audienceMode, while the threshold keeps its wire name.
  it.each([
    [[], undefined],
    [{ gps_accuracy_threshold_meters: 0, unknown: 1 }, undefined],
    [{ audience_mode: "cati", gps_accuracy_threshold_meters: 25 }, { audienceMode: "cati", gps_accuracy_threshold_meters: 25 }],
  ])("reads settings %j as %j", (settings, expected) => {
    expect(project({ settings }).settings).toStrictEqual(expected);
  });
});

describe("mapProjectFromSync", () => {
  it("coerces an unchecked record and carries no tenant", () => {
    // The quota "30" becomes 30, while "many" is not a number and counts as 0. The missing status
    // defaults to "active", but the end date of 1 March is already past at NOW, so the result is
    // "complete". Only the first survey mode, "Cati", affects the type.
    const mapped = mapProjectFromSync({
      id: 12,
      name: null,
      client_name: 5,
      total_quota: "30",
      completed_count: "many",
      end_date: "2026-03-01",
      survey_modes: ["Cati", 3, { mode: "x" }],
      settings: { identity_verification_required: true },
      tenant_id: "t1",
      tenant_name: "Org",
    });
    // The strict comparison also proves that neither tenant field of the input reaches the result.
    expect(mapped).toStrictEqual({
      id: "12",
      name: "",
      client: "5",
      type: "CATI",
      status: "complete",
      completed: 0,
      total: 30,
      startDate: null,
      finishDate: "2026-03-01",
      deadline: "2026-03-01",
      settings: { identity_verification_required: true },
    });
  });

  // None of these records has dates, so the date rule leaves the status as it was coerced: missing
  // and null both give "active", and "closed" comes through unchanged.
  it.each([
    [{}, "active"],
    [{ status: null }, "active"],
    [{ status: "closed" }, "closed"],
  ])("takes the status of %j as %s", (raw, status) => {
    expect(mapProjectFromSync(raw).status).toBe(status);
  });

  // The string is treated as an empty list of modes, so the type falls back to "CAPI" although the
  // text says "cati".
  it("reads survey modes that are no list as none", () => {
    expect(mapProjectFromSync({ survey_modes: "cati" }).type).toBe("CAPI");
  });
});

describe("project settings", () => {
  // Members are tested one by one, so the unknown "other" is dropped without losing its
  // neighbours. A gps_required of false is kept, because the test is for a boolean and not for a
  // true value.
  it.each([
    [{ identity_verification_required: true, identity_verification_interval_hours: 12 }, { identity_verification_required: true, identity_verification_interval_hours: 12 }],
    [{ quota_gender_question_id: "q9", gps_required: false, other: 1 }, { quota_gender_question_id: "q9", gps_required: false }],
    [{ gps_accuracy_threshold_meters: 0.5 }, { gps_accuracy_threshold_meters: 0.5 }],
    [{ audience_mode: "open" }, { audienceMode: "open" }],
  ])("keeps the known members of %j that pass their tests", (raw, expected) => {
    expect(parseProjectSettings(raw)).toStrictEqual(expected);
  });

  // Each member in the third row fails its own test: a negative threshold, an empty id, text in
  // place of a boolean and an unlisted mode. Infinity is a number but not finite. With nothing
  // left the result is undefined, not an empty object.
  it.each([
    [null],
    [[{ gps_required: true }]],
    [{ gps_accuracy_threshold_meters: -3, quota_gender_question_id: "", identity_verification_required: "yes", audience_mode: "street" }],
    [{ gps_accuracy_threshold_meters: Number.POSITIVE_INFINITY }],
  ])("gives no settings for %j", (raw) => {
    expect(parseProjectSettings(raw)).toBeUndefined();
  });

  // Only an explicit true asks for the check; missing settings mean no check.
  it.each([
    [{ identity_verification_required: true }, true],
    [{ identity_verification_required: false }, false],
    [undefined, false],
    [null, false],
  ])("identity check for %j is %s", (settings, expected) => {
    expect(projectRequiresIdentityVerification(settings)).toBe(expected);
  });

  // Either sign is enough: the audience mode wins over the type "CAPI" in the first row, and the
  // lower-case type alone suffices in the second. The const assertions keep the modes as literal
  // types, which AudienceMode requires.
  it.each([
    [{ type: "CAPI", settings: { audienceMode: "cati" as const } }, true],
    [{ type: "cati" }, true],
    [{ type: "CAPI", settings: { audienceMode: "open" as const } }, false],
    [undefined, false],
    [null, false],
  ])("telephone project %j is %s", (given, expected) => {
    expect(isCatiProject(given)).toBe(expected);
  });
});
