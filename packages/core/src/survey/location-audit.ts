import type { GeoPoint } from "../runtime/adapters";
import type { ProjectSettings } from "../runtime/records/project-records";

export const DEFAULT_SURVEY_LOCATION_RADIUS_METERS = 50;

/** Twice a mean Earth radius of 6371000 m. */
const EARTH_DIAMETER_METERS = 12742000;

export interface LocationAudit {
  started: GeoPoint | null;
  completed: GeoPoint | null;
  target: GeoPoint | null;
  distanceFromStartMeters: number | null;
  distanceFromTargetMeters: number | null;
  validationRadiusMeters: number;
}

export interface SerializedGpsPoint {
  latitude: number;
  longitude: number;
  accuracy_meters: number | null;
  captured_at: string;
}

type PointLike = Pick<GeoPoint, "lat" | "lng">;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Haversine distance in whole metres (halves upward), or null when either point is absent. */
export function distanceMeters(a: PointLike | null | undefined, b: PointLike | null | undefined): number | null {
  if (!a || !b) return null;
  const phi1 = toRadians(a.lat);
  const phi2 = toRadians(b.lat);
  const dPhi = toRadians(b.lat - a.lat);
  const dLambda = toRadians(b.lng - a.lng);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  // Rounding error can push h a hair above 1 for antipodal points.
  const clamped = Math.min(1, Math.max(0, h));
  const d = EARTH_DIAMETER_METERS * Math.atan2(Math.sqrt(clamped), Math.sqrt(1 - clamped));
  // Halves upward; floor(d + 0.5) would round the addition itself first.
  return Math.round(d);
}

export function buildSurveyLocationAudit(input: {
  started?: GeoPoint | null;
  completed?: GeoPoint | null;
  target?: GeoPoint | null;
  validationRadiusMeters: number;
}): LocationAudit {
  const started = input.started ?? null;
  const completed = input.completed ?? null;
  const target = input.target ?? null;
  return {
    started,
    completed,
    target,
    distanceFromStartMeters: distanceMeters(started, completed),
    distanceFromTargetMeters: distanceMeters(target, completed),
    validationRadiusMeters: input.validationRadiusMeters,
  };
}

/** A distance equal to the radius passes; without both points the check passes. */
export function exceedsStartRadius(audit: LocationAudit): boolean {
  return audit.distanceFromStartMeters !== null && audit.distanceFromStartMeters > audit.validationRadiusMeters;
}

export function surveyLocationRadiusMeters(settings: ProjectSettings | null | undefined): number {
  const radius = settings?.gps_accuracy_threshold_meters;
  return typeof radius === "number" && Number.isFinite(radius) ? radius : DEFAULT_SURVEY_LOCATION_RADIUS_METERS;
}

export function serializeSurveyGpsPoint(point: GeoPoint | null | undefined): SerializedGpsPoint | null {
  if (!point) return null;
  return {
    latitude: point.lat,
    longitude: point.lng,
    accuracy_meters: point.accuracy ?? null,
    captured_at: point.capturedAt,
  };
}
