// The text a whole answer pipes as: option labels, file names, coordinates.
import { isRecord } from "../answers";
import type { SurveyQuestion } from "../model";
import { valueText } from "./text-form";

/**
 * "a/b/photo.jpg" gives "photo.jpg", while a URI ending in a slash gives an empty string.
 */
function lastSegment(uri: string): string {
  const parts = uri.split("/");
  return parts[parts.length - 1] ?? "";
}

/**
 * Ids without a usable label are skipped, and null is returned when none is left so that
 * answerText can try its other forms. A chosen option with text reads "One: cyan".
 */
function optionLabels(question: SurveyQuestion, answer: unknown): string | null {
  const options = question.options ?? [];
  const items: unknown[] = Array.isArray(answer) ? (answer as unknown[]) : [answer];
  const labels: string[] = [];
  for (const item of items) {
    const id = typeof item === "string" ? item : isRecord(item) && typeof item.option_id === "string" ? item.option_id : undefined;
    if (id === undefined) continue;
    const label = options.find((option) => option.id === id)?.label;
    if (typeof label !== "string" || label === "") continue;
    const entered = isRecord(item) && typeof item.text === "string" ? item.text.trim() : "";
    labels.push(entered === "" ? label : `${label}: ${entered}`);
  }
  return labels.length === 0 ? null : labels.join(", ");
}

/**
 * Prefers a record's name over the end of its file URI. Undefined marks an item with nothing to
 * show, which the caller filters out before joining.
 */
function listItemText(item: unknown): string | undefined {
  if (isRecord(item)) {
    if (typeof item.name === "string" && item.name !== "") return item.name;
    if (typeof item.fileUri === "string") {
      const name = lastSegment(item.fileUri);
      return name === "" ? undefined : name;
    }
    return undefined;
  }
  if (typeof item === "string" || typeof item === "number") return valueText(item);
  return undefined;
}

/** The whole answer as text, or null when there is nothing to show. */
export function answerText(answer: unknown, question: SurveyQuestion | undefined): string | null {
  // Compared by value and not by truthiness, so 0 and false go on to be turned into text.
  if (answer === undefined || answer === null || answer === "") return null;
  if (question !== undefined && (question.options?.length ?? 0) > 0) {
    const labels = optionLabels(question, answer);
    // A question may have options while the answer matches none of them; it is then treated by its
    // own shape below.
    if (labels !== null) return labels;
  }
  if (Array.isArray(answer)) {
    const texts = (answer as unknown[]).map(listItemText).filter((text): text is string => text !== undefined);
    return texts.length === 0 ? null : texts.join(", ");
  }
  if (isRecord(answer)) {
    const { lat, lng } = answer;
    // Both must be finite numbers, since toFixed would print NaN as text. A latitude of 35.7 and a
    // longitude of 51.4 give "35.70000, 51.40000".
    if (typeof lat === "number" && typeof lng === "number" && Number.isFinite(lat) && Number.isFinite(lng)) {
      return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
    }
    if (typeof answer.fileUri === "string") return lastSegment(answer.fileUri);
    return valueText(answer);
  }
  return valueText(answer);
}
