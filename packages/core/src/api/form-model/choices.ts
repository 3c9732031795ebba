// Options, rank items, matrix rows and columns, and hierarchy nodes as `SurveyChoice` records.
import { isList, isRecord } from "../../runtime/is-record";
import type { SurveyChoice } from "../../survey/model";
import { localePreference, type LocaleOrder } from "./locales";
import { firstStringForLocales, resolveText } from "./text";

const FALLBACK_ID = "option";
const BOOLEAN_FLAGS = ["preselected", "is_none", "visible", "allow_text_entry"] as const;
const TEXT_FLAGS = ["image_asset_id", "image_url"] as const;

/** One choice with an order built beforehand. */
export function choiceFrom(raw: unknown, order: LocaleOrder): SurveyChoice {
  if (typeof raw === "string") return { id: raw, label: raw };
  if (typeof raw === "number") return { id: String(raw), label: String(raw) };
  // A list counts as an object that offers no texts.
  if (isList(raw)) return { id: FALLBACK_ID, label: "" };
  if (!isRecord(raw)) return { id: FALLBACK_ID, label: FALLBACK_ID };

  const label = firstStringForLocales(order, raw.label, raw.text, raw.name, raw.title, raw.value);
  const id = firstStringForLocales(order, raw.id, raw.value, raw.code, raw.key) || label || FALLBACK_ID;
  const choice: SurveyChoice = { id, label };
  const value = resolveText(raw.value, 0, order);
  if (value !== "" && value !== id) choice.value = value;
  for (const key of BOOLEAN_FLAGS) {
    const flag = raw[key];
    if (typeof flag === "boolean") choice[key] = flag;
  }
  for (const key of TEXT_FLAGS) {
    const text = raw[key];
    if (typeof text === "string") choice[key] = text;
  }
  return choice;
}

/** A server choice as a `SurveyChoice`; `position` is accepted for callers that map lists and not used. */
export function normalizeChoice(raw: unknown, _position: number, locales: readonly string[] = []): SurveyChoice {
  return choiceFrom(raw, localePreference(locales));
}

/** A non-empty list of choices, or absent. */
export function choiceList(raw: unknown, order: LocaleOrder): SurveyChoice[] | undefined {
  if (!isList(raw) || raw.length === 0) return undefined;
  return raw.map((entry) => choiceFrom(entry, order));
}

/**
 * Hierarchy nodes with their children to any depth. Walked with an explicit stack so that
 * deep nesting cannot exhaust the call stack; a list met twice (only possible in
 * hand-built input) is not descended again.
 */
export function hierarchyNodes(raw: unknown, order: LocaleOrder): SurveyChoice[] | undefined {
  if (!isList(raw) || raw.length === 0) return undefined;
  const roots: SurveyChoice[] = [];
  const seen = new Set<readonly unknown[]>([raw]);
  const pending: { source: readonly unknown[]; target: SurveyChoice[] }[] = [{ source: raw, target: roots }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    for (const node of next.source) {
      const choice = choiceFrom(node, order);
      const children = isRecord(node) ? node.children : undefined;
      if (isList(children) && children.length > 0 && !seen.has(children)) {
        seen.add(children);
        const target: SurveyChoice[] = [];
        choice.children = target;
        pending.push({ source: children, target });
      }
      next.target.push(choice);
    }
  }
  return roots;
}
