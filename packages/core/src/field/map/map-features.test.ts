/*
 * Checks how tasks with positions become map data: points, a route line, the visible extent and
 * the circle style. The position check comes first, since tasks that fail it are left out of the
 * points, the route and the collected coordinates. Tasks hold latitude and longitude by name,
 * while the results are pairs with longitude first, so most expected values appear swapped against
 * their input. Cases that could reorder or edit their input compare it with a copy made
 * beforehand.
 */
import { describe, expect, test } from "vitest";
import { entriesWithValidGps, isValidGps } from "../../survey/gps";
import {
  boundsFromCoordinates,
  buildRouteFeature,
  buildTasksFeatureCollection,
  collectCoordinates,
  sortPendingForRoute,
  taskCirclePaint,
  taskStatusColor,
  type MapTask,
} from "./map-features";

/**
 * Coordinates are typed unknown so that strings can stand in for numbers. The default distance of
 * 0 counts as no distance, so such tasks are ordered by position.
 */
const task = (id: string, lat: unknown, lng: unknown, overrides: Partial<MapTask> = {}): MapTask => ({
  id,
  name: `Shop ${id}`,
  status: "pending",
  gps: { lat, lng },
  distanceKm: 0,
  ...overrides,
});

// Zero is refused only when both values are zero. The limits themselves are valid: 180 for
// longitude and 85.05112878 for latitude, where the Web Mercator projection ends. Numeric strings
// are refused, not converted.
describe("isValidGps", () => {
  test.each([
    [{ lat: 0, lng: 0 }, false],
    [{ lat: 0, lng: 12 }, true],
    [{ lat: 12, lng: 0 }, true],
    [{ lat: 0, lng: 12.5 }, true],
    [{ lat: 85.05112878, lng: -180 }, true],
    [{ lat: -85.05112878, lng: 180 }, true],
    [{ lat: 85.06, lng: 10 }, false],
    [{ lat: 10, lng: 180.5 }, false],
    [{ lat: Number.NaN, lng: 10 }, false],
    [{ lat: 10, lng: Number.POSITIVE_INFINITY }, false],
    [{ lat: Number.NEGATIVE_INFINITY, lng: 10 }, false],
    [{ lat: "35.7", lng: 51.4 }, false],
    [{ lat: 35.7, lng: "51.4" }, false],
    [null, false],
    [undefined, false],
  ])("%j is valid: %p", (point, valid) => {
    expect(isValidGps(point)).toBe(valid);
  });
});

test("entriesWithValidGps keeps the valid entries in input order and leaves the input alone", () => {
  const entries = [task("a", 1, 2), task("b", 0, 0), task("c", "3", 4), task("d", 5, 6)];
  const copy = structuredClone(entries);
  expect(entriesWithValidGps(entries).map((entry) => entry.id)).toEqual(["a", "d"]);
  expect(entries).toEqual(copy);
});

// Unknown statuses share one fallback colour. The name toString is among them because every plain
// object inherits a member of that name, which a bare lookup would return in place of a colour.
test.each([
  ["pending", "#D97706"],
  ["in_progress", "#0097A7"],
  ["paused", "#007AFF"],
  ["done", "#0F9960"],
  ["archived", "#0066FF"],
  ["fallback", "#0066FF"],
  ["toString", "#0066FF"],
])("status %p is drawn %p", (status, color) => {
  expect(taskStatusColor(status)).toBe(color);
});

// Task b at 0, 0 gets no feature. Task a, with latitude 35.7 and longitude 51.4, becomes [51.4,
// 35.7], the order GeoJSON requires.
test("the task collection holds the valid entries, highlighting only the given id", () => {
  const entries = [task("a", 35.7, 51.4, { status: "done" }), task("b", 0, 0), task("c", 36, 52)];
  expect(buildTasksFeatureCollection(entries, "c")).toEqual({
    type: "FeatureCollection",
    features: [
      {
        type: "Feature",
        id: "a",
        geometry: { type: "Point", coordinates: [51.4, 35.7] },
        properties: { id: "a", status: "done", name: "Shop a", highlighted: false },
      },
      {
        type: "Feature",
        id: "c",
        geometry: { type: "Point", coordinates: [52, 36] },
        properties: { id: "c", status: "pending", name: "Shop c", highlighted: true },
      },
    ],
  });
  expect(buildTasksFeatureCollection(entries).features.map((feature) => feature.properties.highlighted)).toEqual([false, false]);
});

describe("route order", () => {
  // The sort keys are distance, longitude, latitude and finally input order. Distances 2.5, 0 and
  // 1 give 1, 2.5, then the task without one. In the last row neither -1 nor the text "1" counts,
  // so longitude 4 comes before 5.
  test.each([
    {
      name: "nearest first, entries without a distance last",
      entries: [task("far", 1, 1, { distanceKm: 2.5 }), task("none", 2, 2, { distanceKm: 0 }), task("near", 3, 3, { distanceKm: 1.0 })],
      order: ["near", "far", "none"],
    },
    {
      name: "without a distance by longitude, then latitude",
      entries: [task("east", 1, 9), task("westNorth", 5, 3), task("westSouth", 4, 3)],
      order: ["westSouth", "westNorth", "east"],
    },
    {
      name: "equal in every key keeps input order",
      entries: [task("first", 1, 1), task("second", 1, 1)],
      order: ["first", "second"],
    },
    {
      name: "only pending entries with a position",
      entries: [
        task("done", 1, 1, { status: "done" }),
        task("paused", 1, 2, { status: "paused" }),
        task("nowhere", 0, 0),
        task("text", "1", 1),
        task("a", 1, 3),
        task("b", 1, 4),
      ],
      order: ["a", "b"],
    },
    { name: "a negative or non-numeric distance counts as none", entries: [task("neg", 1, 5, { distanceKm: -1 }), task("str", 1, 4, { distanceKm: "1" })], order: ["str", "neg"] },
  ])("$name", ({ entries, order }) => {
    const copy = structuredClone(entries);
    expect(sortPendingForRoute(entries).map((entry) => entry.id)).toEqual(order);
    // Sorting an array works in place, so this fails if the function sorts the caller's list
    // instead of a copy.
    expect(entries).toEqual(copy);
  });

  test("the route line follows that order and needs two stops", () => {
    expect(buildRouteFeature([task("far", 1, 1, { distanceKm: 2.5 }), task("near", 3, 3, { distanceKm: 1 })])).toEqual({
      type: "Feature",
      geometry: { type: "LineString", coordinates: [[3, 3], [1, 1]] },
      properties: {},
    });
    // Two tasks go in, but the done one is not a stop, and a single stop makes no line.
    expect(buildRouteFeature([task("only", 1, 1), task("done", 2, 2, { status: "done" })])).toBeNull();
    expect(buildRouteFeature([])).toBeNull();
  });
});

// The extra point comes last, and only if it passes the same check as the tasks: latitude 10 and
// longitude 20 add [20, 10], while 0, 0 and NaN add nothing.
test.each([
  { extra: undefined, pairs: [[51.4, 35.7], [12.5, 0]] },
  { extra: { lat: 0, lng: 0 }, pairs: [[51.4, 35.7], [12.5, 0]] },
  { extra: { lat: Number.NaN, lng: 1 }, pairs: [[51.4, 35.7], [12.5, 0]] },
  { extra: { lat: 10, lng: 20 }, pairs: [[51.4, 35.7], [12.5, 0], [20, 10]] },
])("collectCoordinates with the extra point $extra", ({ extra, pairs }) => {
  expect(collectCoordinates([task("a", 35.7, 51.4), task("b", 0, 0), task("c", 0, 12.5)], extra)).toEqual(pairs);
});

describe("boundsFromCoordinates", () => {
  // Bounds run west, south, east, north. Padding of 0.01 on each side applies only when both
  // extents are zero, so 51.4 becomes 51.39 to 51.41. It is then clamped: 179.995 plus 0.01 would
  // be 180.005 and stops at 180.
  test.each<{ name: string; pairs: [number, number][]; bounds: number[] | null }>([
    { name: "no pairs", pairs: [], bounds: null },
    { name: "a single point is padded", pairs: [[51.4, 35.7]], bounds: [51.39, 35.69, 51.41, 35.71] },
    { name: "one latitude, two longitudes stays unpadded", pairs: [[10, 20], [12, 20]], bounds: [10, 20, 12, 20] },
    { name: "one longitude, two latitudes stays unpadded", pairs: [[10, 20], [10, 25]], bounds: [10, 20, 10, 25] },
    { name: "the extent of several points", pairs: [[3, -4], [-1, 7], [2, 0]], bounds: [-1, -4, 3, 7] },
    { name: "a padded point near the pole is clamped", pairs: [[179.995, 85.05]], bounds: [179.985, 85.04, 180, 85.05112878] },
    { name: "a padded point at the antimeridian is clamped", pairs: [[-180, -85.05112878]], bounds: [-180, -85.05112878, -179.99, -85.04112878] },
  ])("$name", ({ pairs, bounds }) => {
    const result = boundsFromCoordinates(pairs);
    if (bounds === null) {
      expect(result).toBeNull();
      return;
    }
    // Checked before the loop, which would pass without comparing anything on an empty result.
    expect(result).toHaveLength(4);
    result?.forEach((value, index) => {
      // Adding and subtracting 0.01 leaves rounding errors, so exact equality could fail. The NaN
      // fallback matches no number.
      expect(value).toBeCloseTo(bounds[index] ?? Number.NaN, 9);
    });
  });
});

test("the circle paint uses the status colours and grows highlighted tasks", () => {
  const colorMatch = taskCirclePaint["circle-color"];
  expect(colorMatch.slice(0, 2)).toEqual(["match", ["get", "status"]]);
  for (const status of ["pending", "in_progress", "paused", "done"]) {
    // In a match expression the output follows its label, so the colour stands one place after the
    // status. A missing status gives index -1 and so compares the word match, which fails.
    expect(colorMatch[colorMatch.indexOf(status as never) + 1]).toBe(taskStatusColor(status));
  }
  // The last element is the colour for statuses without a label, and must agree with the fallback
  // of the colour function.
  expect(colorMatch.at(-1)).toBe(taskStatusColor("other"));
  expect(taskCirclePaint["circle-radius"]).toEqual(["case", ["to-boolean", ["get", "highlighted"]], 14, 10]);
  expect(taskCirclePaint["circle-stroke-width"]).toEqual(["case", ["to-boolean", ["get", "highlighted"]], 3, 2]);
  expect(taskCirclePaint["circle-stroke-color"]).toBe("#ffffff");
});
