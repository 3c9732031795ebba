/*
 * Checks how respondents from the list and detail endpoints, the sync pull and the telephone queue
 * become one entry shape. Detail and telephone inputs go through their schemas first, while sync
 * records are passed in raw, because that mapper must cope with unchecked data. The cases pin down
 * where the sources differ: which member names an entry, what stands in for a missing value, and
 * where coordinates are looked up.
 */
import { describe, expect, it } from "vitest";
import { apiCatiAudienceSchema, apiCatiCallStatusResponseSchema } from "../schemas/cati";
import { apiAudienceDetailSchema } from "../schemas/projects";
import { mergeAudienceEntry } from "./audience";
import { mapAudienceDetail, mapAudienceFromSync, mapAudienceListItem, mapCatiAudience, mapTaskStatusToApi } from "./audience-mappers";

/**
 * The three members given here make up the bare record; `extra` adds to them or replaces them.
 */
const detail = (extra: Record<string, unknown>, projectName?: string) =>
  mapAudienceDetail(apiAudienceDetailSchema.parse({ id: "entry-abc123", project_id: "p1", status: "pending", ...extra }), projectName);

describe("respondent data", () => {
  it("flattens members to text in their order, dropping those not for display", () => {
    // Parsed from text because `__proto__` in an object literal would set the prototype, while
    // `JSON.parse` makes it an ordinary own member.
    const data = JSON.parse(
      '{"n":5,"b":true,"t":"x","nil":null,"wrapped":{"value":5,"display":true},"hidden":{"value":1,"display":false},' +
        '"obj":{"a":1},"list":[1,"a"],"__proto__":"p"}',
    );
    const flattened = mapAudienceFromSync({ id: "e", data }).data;
    // Null becomes an empty string, a wrapper gives its `value`, and other objects and lists
    // become JSON text. Only `hidden` is dropped, for its `display` of false.
    expect(flattened).toStrictEqual(
      JSON.parse('{"n":"5","b":"true","t":"x","nil":"","wrapped":"5","obj":"{\\"a\\":1}","list":"[1,\\"a\\"]","__proto__":"p"}'),
    );
    // The strict comparison ignores key order, so the order is checked on its own.
    expect(Object.keys(flattened)).toEqual(["n", "b", "t", "nil", "wrapped", "obj", "list", "__proto__"]);
  });
});

describe("mapAudienceDetail", () => {
  it("fills the defaults of a bare record", () => {
    // With no name, store name or address the id serves as the name, and the reference is made
    // from the id: entry-abc123 gives ABC123.
    expect(detail({})).toStrictEqual({
      id: "entry-abc123",
      name: "entry-abc123",
      ref: "ABC123",
      projectId: "p1",
      projectName: "",
      address: "—",
      scheduledTime: "—",
      auditionAssignmentDate: null,
      distanceKm: 0,
      status: "pending",
      gps: { lat: 0, lng: 0 },
      data: {},
      previousVisits: [],
    });
  });

  // Each candidate is skipped when empty, not just when absent. The address is cut at its first
  // comma and then trimmed, so " 1 Main St , Town" gives "1 Main St".
  it.each([
    ["the data name", { data: { name: "Shop", store_name: "Store" } }, "Shop"],
    ["the store name for an empty name", { data: { name: "", store_name: "Store" } }, "Store"],
    ["the address up to its first comma", { address: " 1 Main St , Town", data: {} }, "1 Main St"],
    ["the id", { address: "" }, "entry-abc123"],
  ])("is named by %s", (_label, extra, name) => {
    expect(detail(extra).name).toBe(name);
  });

  it("reads the raw data and the position preferences", () => {
    const entry = detail(
      {
        address: "",
        lat: 1,
        latitude: "35.7",
        lng: null,
        audition_assignment_date: "2026-03-01",
        status: "complete",
        data: { ref: "R-7", scheduled_time: "10:00", distance_km: "2.5", lng: "51.4", previous_visits: ["v1", 2, { at: "x" }] },
      },
      "Stores",
    );
    // `latitude` is looked at before `lat`, so 35.7 wins over 1. The null `lng` is passed over and
    // the value inside `data` is used. An empty address stays empty here, since only null or
    // absent becomes the dash.
    expect(entry).toMatchObject({
      ref: "R-7",
      address: "",
      projectName: "Stores",
      scheduledTime: "10:00",
      auditionAssignmentDate: "2026-03-01",
      distanceKm: 2.5,
      status: "done",
      gps: { lat: 35.7, lng: 51.4 },
      previousVisits: ["v1", "2", '{"at":"x"}'],
    });
    // Text that is no number becomes 0 instead of NaN.
    expect(detail({ data: { distance_km: "far", lat: "north" } })).toMatchObject({ distanceKm: 0, gps: { lat: 0, lng: 0 } });
  });

  // A status the mapper does not know, such as "skipped", is read as pending.
  it.each([
    ["complete", "done"],
    ["done", "done"],
    ["in_progress", "in_progress"],
    ["paused", "paused"],
    ["skipped", "pending"],
  ])("reads the status %s as %s", (status, expected) => {
    expect(detail({ status }).status).toBe(expected);
  });

  it("maps list rows alike", () => {
    const raw = apiAudienceDetailSchema.parse({ id: "e1", project_id: "p1", status: "paused", data: { name: "N" } });
    expect(mapAudienceListItem(raw, "P")).toStrictEqual(mapAudienceDetail(raw, "P"));
  });
});

describe("mapAudienceFromSync", () => {
  it("names an entry without name, store name and address by the unknown address", () => {
    // The missing address is replaced by the dash before the name is derived, so the name ends as
    // the dash and not as the id. Numeric ids become text.
    const entry = mapAudienceFromSync({ id: 42, project_id: 7, status: null });
    expect(entry).toMatchObject({ id: "42", name: "—", ref: "42", projectId: "7", address: "—", status: "pending" });
    // The dash counts as no name when entries are merged, so a stored name survives a sync record
    // that lacks one.
    const stored = { ...entry, name: "Corner shop" };
    expect(mergeAudienceEntry(stored, entry).name).toBe("Corner shop");
  });

  it("prefers flattened store names, the external reference and metadata without data", () => {
    // The store name comes before the name here, the reverse of the detail mapper. Without `data`
    // the metadata is flattened in its place, and its `lat` is used because the record has none of
    // its own.
    const entry = mapAudienceFromSync(
      {
        id: "entry-xyz789",
        project_id: "p1",
        status: "complete",
        external_ref: "EXT-1",
        address: "2 Side St, Town",
        audition_assignment_date: "",
        metadata: { name: { value: "Name" }, store_name: { value: "Store" }, lat: { value: "35.1" } },
        longitude: "51.2",
      },
      "Stores",
    );
    expect(entry).toMatchObject({
      name: "Store",
      ref: "EXT-1",
      address: "2 Side St, Town",
      auditionAssignmentDate: null,
      status: "done",
      gps: { lat: 35.1, lng: 51.2 },
      data: { name: "Name", store_name: "Store", lat: "35.1" },
      projectName: "Stores",
      scheduledTime: "—",
      distanceKm: 0,
      previousVisits: [],
    });
    // An empty `data` object is still present, so the metadata and its name "M" are not consulted,
    // and the address gives the name.
    expect(mapAudienceFromSync({ id: "e", address: "Main St, 4", data: {}, metadata: { name: "M" } }).name).toBe("Main St");
  });
});

describe("unchecked sync records", () => {
  // Wrong types in nearly every member: an object as id, a list as data, a number as status. In
  // the last case `lat` flattens to the text "[1]", which is no number and so gives 0.
  it.each([
    [{}],
    [{ id: { a: 1 }, project_id: [], status: 5, data: [1], metadata: "x", address: { street: "a" }, latitude: {}, lat: "n", external_ref: 9 }],
    [{ id: "e", data: { name: { display: false }, store_name: { value: null }, lat: [1] } }],
  ])("map %j without throwing", (raw) => {
    const entry = mapAudienceFromSync(raw);
    expect(entry.gps.lat).toBe(0);
    expect(typeof entry.name).toBe("string");
    // JSON drops undefined members and turns NaN into null, so an equal round trip shows that the
    // entry holds neither.
    expect(JSON.parse(JSON.stringify(entry))).toStrictEqual(entry);
  });
});

describe("mapCatiAudience", () => {
  it("carries the telephone fields with their defaults", () => {
    // The telephone mapper sets address, time, distance and position to fixed placeholders; the
    // nine fields from `catiQueueId` on exist only for this source.
    const entry = mapCatiAudience(apiCatiAudienceSchema.parse({ id: "entry-cat001", project_id: "p1", status: "in_progress" }), "Calls");
    expect(entry).toStrictEqual({
      id: "entry-cat001",
      name: "entry-cat001",
      ref: "CAT001",
      projectId: "p1",
      projectName: "Calls",
      address: "—",
      scheduledTime: "—",
      auditionAssignmentDate: null,
      distanceKm: 0,
      status: "in_progress",
      gps: { lat: 0, lng: 0 },
      data: {},
      previousVisits: [],
      catiQueueId: null,
      lockedBy: null,
      lockedAt: null,
      lockExpiresAt: null,
      callStatus: null,
      dueTime: null,
      completedAt: null,
      isBlocked: false,
      callAttemptCount: 0,
    });
  });

  it("names by data, then the external reference", () => {
    const raw = { id: "e1", project_id: "p1", status: "done", external_ref: "EXT", call_status: "postponed", call_attempt_count: 2, is_blocked: true };
    // The wrapped name is flattened before use; the external reference still becomes `ref`.
    expect(mapCatiAudience(apiCatiAudienceSchema.parse({ ...raw, data: { name: { value: "Ali" } } }))).toMatchObject({
      name: "Ali",
      ref: "EXT",
      callStatus: "postponed",
      callAttemptCount: 2,
      isBlocked: true,
    });
    // A call status answer may come without a project id, which becomes an empty string. With no
    // name in the data, the external reference is preferred to the id.
    expect(mapCatiAudience(apiCatiCallStatusResponseSchema.parse({ id: "e1", status: "done", external_ref: "EXT" }))).toMatchObject({
      name: "EXT",
      projectId: "",
      status: "done",
    });
  });
});

describe("mapTaskStatusToApi", () => {
  // Only "done" is renamed on the way out, the counterpart of reading "complete" as "done"; other
  // values pass unchanged.
  it.each([
    ["done", "complete"],
    ["paused", "paused"],
    ["pending", "pending"],
  ])("%s is sent as %s", (status, expected) => {
    expect(mapTaskStatusToApi(status)).toBe(expected);
  });
});
