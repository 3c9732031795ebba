// Van Westendorp: the price points shown and the answer object the price fields write.
import { isRecord, type SurveyQuestion } from "@velkor-field/core";
import { configString } from "../kit/config-string";
import { localizedConfigText } from "../kit/localized-config-text";
import { schemaArray } from "../kit/schema-array";
import type { GuidanceTranslate } from "./constraint-text";

export interface PricePoint {
  id: string;
  label: string;
  description: string;
}

const STANDARD_POINTS = [
  ["too_expensive", "question.vanWestendorp.tooExpensive"],
  ["expensive", "question.vanWestendorp.expensive"],
  ["bargain", "question.vanWestendorp.bargain"],
  ["too_cheap", "question.vanWestendorp.tooCheap"],
] as const;

/** The configured points with a text id, or the four standard ones when none is configured. */
export function vanWestendorpPricePoints(question: Pick<SurveyQuestion, "config">, locale: string, t: GuidanceTranslate): PricePoint[] {
  const configured = schemaArray(question.config?.price_points);
  if (configured.length === 0) return STANDARD_POINTS.map(([id, key]) => ({ id, label: t(key), description: "" }));
  return configured
    .filter((point): point is Record<string, unknown> & { id: string } => typeof point.id === "string" && point.id !== "")
    .map((point) => ({ id: point.id, label: localizedConfigText(point.label, locale), description: localizedConfigText(point.description, locale) }));
}

export function vanWestendorpCurrency(question: Pick<SurveyQuestion, "config">): string {
  return configString(question, "currency") ?? "";
}

/** The stored answer as an object; a list or any other value reads as empty. */
export function vanWestendorpAnswer(answer: unknown): Record<string, unknown> {
  return isRecord(answer) ? answer : {};
}

/** A stored price as text: texts and numbers show, anything else is empty. */
export function vanWestendorpPrice(answer: unknown, pointId: string): string {
  const value = vanWestendorpAnswer(answer)[pointId];
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** The answer with one point's price and the currency set; the other entries stay. */
export function vanWestendorpWrite(answer: unknown, pointId: string, price: string, currency: string): Record<string, unknown> {
  return { ...vanWestendorpAnswer(answer), [pointId]: price, currency };
}
