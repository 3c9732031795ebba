// The colour of one net-promoter cell under the form's colour mode.
import type { SurveyQuestion } from "@velkor-field/core";

/**
 * Turns a score into a background colour by the mode in the question's configuration: fixed red,
 * amber and green bands, a blend between two end colours, or a list with one colour per score. An
 * unknown mode counts as the bands, and a list entry that is missing or malformed falls back to
 * the blend. Configured colours must be six-digit hex after trimming, so the channel parsing never
 * meets another shape.
 */
const DEFAULT_START = "#22c55e";
const DEFAULT_END = "#ef4444";
const RED = "#ef4444";
const AMBER = "#eab308";
const GREEN = "#22c55e";
const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

export type NpsColorMode = "default" | "gradient" | "individual" | "none";

export function npsColorMode(question: Pick<SurveyQuestion, "config">): NpsColorMode {
  const mode = question.config?.nps_color_mode;
  return mode === "gradient" || mode === "individual" || mode === "none" ? mode : "default";
}

function validColor(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  return HEX_COLOR.test(trimmed) ? trimmed : undefined;
}

function channels(hex: string): [number, number, number] {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

function gradientColor(question: Pick<SurveyQuestion, "config">, value: number): string {
  const start = channels(validColor(question.config?.nps_start_color) ?? DEFAULT_START);
  // With the default ends, score 5 mixes 34 and 239 to 137, 197 and 68 to 133, 94 and 68 to 81,
  // which gives #898551.
  const end = channels(validColor(question.config?.nps_end_color) ?? DEFAULT_END);
  // Math.round rounds halves up, as the mixed channels need.
  const mixed = start.map((s, i) => Math.round(s + (((end[i] ?? s) - s) * value) / 10));
  // A channel below 16 has one hex digit; without the padding the colour would come out too short.
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, "0")).join("")}`;
}

/** The cell's background colour, or null in the mode "none". */
export function npsCellColor(question: Pick<SurveyQuestion, "config">, value: number): string | null {
  switch (npsColorMode(question)) {
    case "none":
      return null;
    case "default":
      return value <= 6 ? RED : value <= 8 ? AMBER : GREEN;
    case "gradient":
      return gradientColor(question, value);
    case "individual": {
      const list = question.config?.nps_colors;
      const own = Array.isArray(list) ? validColor((list as unknown[])[value]) : undefined;
      return own ?? gradientColor(question, value);
    }
  }
}
