/*
 * Turns a raw logic value into checked rules and variables, leaving out each rule the normaliser
 * gives nothing for and answering undefined instead of an empty result.
 */
import { isList, isRecord } from "../../runtime/is-record";
import type { LogicRule } from "../../survey/logic/rules";
import { normalizeLogicRule } from "../../survey/logic/rules";
import type { SurveyLogic } from "../../survey/model";
import { normalizeVariables } from "./variables";

/** Rules checked against the known question ids, and variables; absent when neither is left. */
export function mapLogic(raw: unknown, knownIds: ReadonlySet<string>): SurveyLogic | undefined {
  if (!isRecord(raw)) return undefined;
  const rules: LogicRule[] = [];
  if (isList(raw.rules)) {
    for (const entry of raw.rules) {
      const rule = normalizeLogicRule(entry, knownIds);
      if (rule) rules.push(rule);
    }
  }
  const variables = normalizeVariables(raw.variables);
  if (rules.length === 0 && variables === undefined) return undefined;
  // `rules` is there even when empty, whereas `variables` is left off the object rather than set
  // to undefined.
  return variables === undefined ? { rules } : { rules, variables };
}
