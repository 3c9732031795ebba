// The screens reach the status labels and tones through the screen kit.
export { statusLabel, statusTone, titleCase } from "@velkor-field/core";
export type { StatusTone, StatusTranslate } from "@velkor-field/core";
