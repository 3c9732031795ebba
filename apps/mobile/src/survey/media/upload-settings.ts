// Upload limits of a file question, per media type.
import { isRecord, type SurveyQuestion } from "@velkor-field/core";
import { finiteNumber } from "@/questions/kit/finite-number";

type SettingsQuestion = Pick<SurveyQuestion, "config">;

const DEFAULT_QUALITY = 0.85;

/**
 * Where a media type's settings live: its own object under `media_type_configs`, else the
 * configuration itself. A per-type object that lacks a key gives no value for it.
 */
export function uploadSettings(question: SettingsQuestion, type: string): Record<string, unknown> | null {
  const config: unknown = question.config;
  if (!isRecord(config)) return null;
  const perType = config.media_type_configs;
  if (Array.isArray(perType)) return null;
  if (isRecord(perType)) {
    const own = Object.hasOwn(perType, type) ? perType[type] : undefined;
    if (isRecord(own)) return own;
  }
  return config;
}

/** A numeric upload setting (a number or a text holding one); null when unset. */
export function uploadConfigNumber(question: SettingsQuestion, type: string, key: string): number | null {
  return finiteNumber(uploadSettings(question, type)?.[key]);
}

export function decreasesQuality(question: SettingsQuestion, type: string): boolean {
  return uploadSettings(question, type)?.decreasing_quality === true;
}

/** Image quality between 0 and 1: full unless quality reduction is on. */
export function uploadQuality(question: SettingsQuestion, type: string): number {
  if (!decreasesQuality(question, type)) return 1;
  const percentage = uploadConfigNumber(question, type, "quality_percentage");
  if (percentage !== null) return Math.min(100, Math.max(1, Math.round(percentage))) / 100;
  const quality = uploadConfigNumber(question, type, "quality");
  return quality === null ? DEFAULT_QUALITY : Math.min(1, Math.max(0, quality));
}

/** The widest image in pixels, read only while quality reduction is on. */
export function uploadMaxWidth(question: SettingsQuestion, type: string): number | null {
  return decreasesQuality(question, type) ? uploadConfigNumber(question, type, "max_width_px") : null;
}
