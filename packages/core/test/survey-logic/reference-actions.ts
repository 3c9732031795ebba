// A plain replay of every acting rule's actions in rule order, from nothing,
// for each evaluation: what the engine's kept action state must always equal.
import type { SurveyAnswers } from "../../src/survey/answers";
import { isRecord } from "../../src/survey/answers";
import { compileSurveyForm } from "../../src/survey/logic/compile";
import { groupHolds, ruleStartIndex } from "../../src/survey/logic/conditions";
import { initiallyHiddenOptionIds, logicAnswersReader, ruleCanExecute } from "../../src/survey/logic/evaluate";
import { normalizeOptionVisibilityAxis, optionVisibilityKey } from "../../src/survey/logic/option-keys";
import type { SurveyLogicOptions } from "../../src/survey/logic/result";
import type { SurveyForm } from "../../src/survey/model";

export interface ReferenceActions {
  visibleQuestionIds: Set<string>;
  requiredQuestionIds: Set<string>;
  hiddenOptionIds: Map<string, Set<string>>;
  disabledOptionIds: Map<string, Set<string>>;
  enabledOptionIds: Map<string, Set<string>>;
  ended: boolean;
  endMessage?: string;
  flagged: boolean;
  flagMessages: string[];
  flagActions: { ruleId: string; actionId: string; message?: string }[];
  hasRandomJumpConflict: boolean;
}

/**
 * Returns the set stored under the key, creating and storing an empty one first if there is none.
 * The caller gets the stored set itself, so adding to it changes the map.
 */
function setIn(map: Map<string, Set<string>>, key: string): Set<string> {
  let set = map.get(key);
  if (set === undefined) {
    set = new Set();
    map.set(key, set);
  }
  return set;
}

/**
 * Turns an id of unknown type into text: "r1" stays "r1" and 7 becomes "7". An empty string, NaN,
 * an infinity or a value of another type gives undefined, which lets the caller fall back to an id
 * built from the position.
 */
function textId(value: unknown): string | undefined {
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

export function referenceActions(form: SurveyForm, answers: SurveyAnswers, options: SurveyLogicOptions = {}): ReferenceActions {
  // A copy of its own, so the engine's kept state for `form` plays no part.
  const compiled = compileSurveyForm(structuredClone(form));
  const read = logicAnswersReader(answers, compiled.answerableQuestionIds);
  // Positions in this list are compared with those from `compiled.indexById`, so both must follow
  // the same question order.
  const ids = form.questions.map((question) => question.id);
  const state: ReferenceActions = {
    visibleQuestionIds: new Set(compiled.initiallyVisibleQuestionIds),
    requiredQuestionIds: new Set(compiled.initiallyRequiredQuestionIds),
    hiddenOptionIds: initiallyHiddenOptionIds(form, answers, compiled.conditionallyHiddenOptionIds),
    disabledOptionIds: new Map(),
    enabledOptionIds: new Map(),
    ended: false,
    flagged: false,
    flagMessages: [],
    flagActions: [],
    hasRandomJumpConflict: false,
  };
  // Last position that survives an end_survey. Starting at the last question means that an ending
  // without a usable start removes nothing.
  let cut = ids.length - 1;
  compiled.rules.forEach(({ rule }, ruleIndex) => {
    // Only an explicit false turns a rule off; a rule without `enabled` still runs.
    if (rule.enabled === false || !groupHolds(rule.when, read)) return;
    if (!ruleCanExecute(rule, form, compiled, options.reachedQuestionIds)) return;
    const start = ruleStartIndex(rule, read, compiled.indexById);
    const actions: readonly unknown[] = Array.isArray(rule.then) ? rule.then : [];
    actions.forEach((action, actionIndex) => {
      if (!isRecord(action)) return;
      // Actions are read as untyped data, so a target that is not a string becomes "", which the
      // option and jump cases below treat as nothing to do.
      const target = typeof action.target_question_id === "string" ? action.target_question_id : "";
      const optionId = typeof action.target_option_id === "string" ? action.target_option_id : "";
      const message = typeof action.message === "string" ? action.message : undefined;
      const scoped = compiled.scopedTargetIds.get(target) ?? [];
      switch (action.type) {
        case "show_question":
          for (const id of scoped) state.visibleQuestionIds.add(id);
          return;
        case "hide_question":
          for (const id of scoped) state.visibleQuestionIds.delete(id);
          return;
        case "require_question":
          // Visibility is not checked here, because a later rule may still show or hide the
          // question; the pass after the replay settles it.
          for (const id of scoped) if (compiled.answerableQuestionIds.has(id)) state.requiredQuestionIds.add(id);
          return;
        case "hide_option":
        case "show_option": {
          if (target === "" || optionId === "") return;
          // Hidden options are keyed by axis and option together, while the disable and enable
          // cases below use the bare option id.
          const key = optionVisibilityKey(normalizeOptionVisibilityAxis(action.target_option_axis), optionId);
          if (action.type === "hide_option") setIn(state.hiddenOptionIds, target).add(key);
          else state.hiddenOptionIds.get(target)?.delete(key);
          return;
        }
        case "disable_option":
          if (target === "" || optionId === "") return;
          setIn(state.disabledOptionIds, target).add(optionId);
          // An option sits in at most one of the two maps, so the last acting rule wins: disable
          // then enable leaves it enabled.
          state.enabledOptionIds.get(target)?.delete(optionId);
          return;
        case "enable_option":
          if (target === "" || optionId === "") return;
          setIn(state.enabledOptionIds, target).add(optionId);
          state.disabledOptionIds.get(target)?.delete(optionId);
          return;
        case "jump_to_question": {
          if (target === "") return;
          const randomOrder: unknown = form.style?.random_order;
          // Under random order a jump only records the conflict and hides nothing. This comes
          // before the position checks, so even a target that is not in the form sets it.
          if (randomOrder === true) {
            state.hasRandomJumpConflict = true;
            return;
          }
          const to = compiled.indexById.get(target) ?? -1;
          // An unknown target counts as position -1, so it is dropped here together with jumps
          // backwards or to the start itself.
          if (start < 0 || to <= start) return;
          // Hides what lies strictly between the two ends: from position 1 to 4, questions 2 and 3
          // go. A later show_question can bring them back.
          for (let position = start + 1; position < to; position += 1) state.visibleQuestionIds.delete(ids[position]);
          return;
        }
        case "end_survey":
          if (options.applyEndSurvey === false) return;
          state.ended = true;
          // The earliest ending wins, whatever the rule order. With five questions the cut begins
          // at 4; starts of 3 and then 1 leave it at 1, so positions 2 to 4 are removed at the
          // end.
          if (start >= 0 && start < cut) cut = start;
          if (message !== undefined && message !== "") state.endMessage = message;
          return;
        case "flag_submission": {
          state.flagged = true;
          const flag: ReferenceActions["flagActions"][number] = {
            ruleId: textId(rule.id) ?? `rule-${String(ruleIndex)}`,
            actionId: textId(action.id) ?? `action-${String(actionIndex)}`,
          };
          // An empty message is kept on the flag action but left out of `flagMessages`.
          if (message !== undefined) flag.message = message;
          state.flagActions.push(flag);
          if (message !== undefined && message !== "") state.flagMessages.push(message);
          return;
        }
        default:
          return;
      }
    });
  });
  // Runs after all rules, so a question required first and shown later stays required, while one
  // that ends up hidden does not. Deleting from a Set while iterating over it is well defined.
  for (const id of state.requiredQuestionIds) if (!state.visibleQuestionIds.has(id)) state.requiredQuestionIds.delete(id);
  if (state.ended) {
    // The cut is applied last, so a show_question from a later rule cannot restore a question
    // beyond the end.
    for (let position = cut + 1; position < ids.length; position += 1) {
      state.visibleQuestionIds.delete(ids[position]);
      state.requiredQuestionIds.delete(ids[position]);
    }
  }
  return state;
}
