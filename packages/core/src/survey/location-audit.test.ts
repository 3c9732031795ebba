/*
 * Pins the rounding, the pass limit and the null handling of the location helpers, from a single
 * distance up to the audit built on it and the record serialised for the server. Points come from
 * one helper with a fixed capture time, so a case varies only in coordinates and accuracy.
 * Expected distances follow from an Earth radius of 6371000 m and are compared exactly, because
 * the helper returns whole metres.
 */
import { describe, expect, it } from "vitest";
import {
  buildSurveyLocationAudit,
  distanceMeters,
  exceedsStartRadius,
  serializeSurveyGpsPoint,
  surveyLocationRadiusMeters,
} from "./location-audit";

/**
 * An explicit null accuracy stays null, since a default parameter replaces only undefined; the
 * serialising test relies on this.
 */
const at = (lat: number, lng: number, accuracy: number | null = 5) => ({ lat, lng, accuracy, capturedAt: "2024-05-01T08:00:00.000Z" });

describe("distanceMeters", () => {
  // One degree along the equator is 6371000 * π / 180 = 111194.93, rounded to 111195. Half the
  // circumference is 6371000 * π = 20015086.8, rounded to 20015087.
  it.each([
    [at(35.7, 51.4), at(35.7, 51.4), 0],
    [at(0, 0), at(0, 1), 111195],
    [at(0, 0), at(0, 180), 20015087],
  ])("%j to %j is %s m", (a, b, expected) => {
    expect(distanceMeters(a, b)).toBe(expected);
  });

  it("is null when either point is absent", () => {
    expect(distanceMeters(null, at(0, 0))).toBeNull();
    expect(distanceMeters(at(0, 0), undefined)).toBeNull();
  });
});

describe("location audit", () => {
  // 50 m and 51 m north of the start, along a meridian.
  const metresNorth = (m: number) => at((m / 6371000) * (180 / Math.PI), 0);

  // The comparison is strict, so a distance equal to the radius passes and the next whole metre
  // fails.
  it.each([
    [50, false],
    [51, true],
  ])("a completion %s m from the start exceeds the default radius: %s", (metres, exceeds) => {
    const audit = buildSurveyLocationAudit({ started: at(0, 0), completed: metresNorth(metres), validationRadiusMeters: surveyLocationRadiusMeters(undefined) });
    expect(audit.distanceFromStartMeters).toBe(metres);
    expect(exceedsStartRadius(audit)).toBe(exceeds);
  });

  it("without a start point passes and still measures from the target", () => {
    const audit = buildSurveyLocationAudit({ completed: at(0, 1), target: at(0, 0), validationRadiusMeters: 50 });
    expect(audit).toEqual({
      started: null,
      completed: at(0, 1),
      target: at(0, 0),
      distanceFromStartMeters: null,
      distanceFromTargetMeters: 111195,
      validationRadiusMeters: 50,
    });
    expect(exceedsStartRadius(audit)).toBe(false);
  });

  it("takes the project's radius, else 50", () => {
    expect(surveyLocationRadiusMeters({})).toBe(50);
    expect(surveyLocationRadiusMeters({ gps_accuracy_threshold_meters: 120 })).toBe(120);
  });

  it("serialises points for the server in field order, keeping a null accuracy", () => {
    const serialized = serializeSurveyGpsPoint(at(1.5, 2.5, null));
    expect(serialized).toEqual({ latitude: 1.5, longitude: 2.5, accuracy_meters: null, captured_at: "2024-05-01T08:00:00.000Z" });
    // toEqual ignores key order, so the order of the fields needs a check of its own.
    expect(Object.keys(serialized!)).toEqual(["latitude", "longitude", "accuracy_meters", "captured_at"]);
    expect(serializeSurveyGpsPoint(null)).toBeNull();
  });
});
