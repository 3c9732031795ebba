// One question as a card: the answer pipeline (variables, option sources, validation, logic
// option states), the renderer of its type and the media operations bound to it.
import {
  applyLogicOptionStates,
  applyRuntimeOptionSource,
  formatNumber,
  formatNumberValues,
  isAnswerPresent,
  isHierarchyAnswerPresent,
  isQuestionUnsupported,
  resolveQuestionVariables,
  runtimeOptionSourceQuestionIds,
  useAuditorStore,
  validateQuestionAnswer,
  validationText,
  type SurveyQuestion,
} from "@velkor-field/core";
import { memo, useCallback, useMemo, useRef } from "react";
import { useTranslation } from "react-i18next";
import { View, useWindowDimensions, type ViewStyle } from "react-native";
import { Text } from "@/components/Text";
import { colors } from "@/components/theme";
import { useLocale } from "@/i18n/use-locale";
import { renderUnsupported } from "@/questions";
import { InputFeedback } from "@/questions/kit/input-feedback";
import { mediaDevice } from "@/adapters/media-device/device-instance";
import { createQuestionMedia } from "../media/question-media";
import { submissionsRoot } from "../media/submissions-root";
import type { QuestionRenderer, QuestionRendererProps } from "@/questions/renderer-props";
import { rendererFor } from "../renderers";
import { RichHint } from "@/components/rich-hint/RichHint";
import { questionBlockPropsEqual } from "./props-equal";
import { useStoredAnswers } from "./stored-answers";
import type { QuestionBlockProps } from "./types";

/**
 * A name missing from this table, such as "red", looks up undefined, and the title then keeps its
 * default colour.
 */
const TEXT_COLORS: Record<string, string> = { black: "#000000", white: "#ffffff" };

/**
 * A Set keeps the first place of each id, so the card's own id stays in front when a source names
 * it again: ["q2", "q1", "q2"] becomes ["q2", "q1"].
 */
function uniqueIds(ids: string[]): string[] {
  return [...new Set(ids)];
}

/**
 * The order of the checks matters: instruction and section leave before the registry is asked, so
 * the card adds no renderer box for them, and a question judged unsupported gets the unsupported
 * box even when its type has a renderer.
 */
function chooseRenderer(question: SurveyQuestion): QuestionRenderer | undefined {
  if (question.type === "instruction" || question.type === "section") return undefined;
  if (isQuestionUnsupported(question)) return renderUnsupported as QuestionRenderer;
  return rendererFor(question.type);
}

/**
 * Decides the success stripe of the card. A checkbox_per_row matrix counts only while validation
 * finds no issue; the other types count as soon as an answer is present, even one with an issue.
 */
function isAnswered(question: SurveyQuestion, answer: unknown, valid: boolean): boolean {
  if (question.type === "matrix" && question.variant === "checkbox_per_row") return valid && isAnswerPresent(answer);
  if (question.type === "hierarchy") return isHierarchyAnswerPresent(answer);
  return isAnswerPresent(answer);
}

/** Hosts the renderer, so the view state it keeps belongs to it and not to the card. */
function RendererHost({ renderer, props }: { renderer: QuestionRenderer; props: QuestionRendererProps }) {
  // The renderer is called as a plain function, so its hooks attach to this host. The card keys
  // the host by question type: a new type mounts a new host instead of running another renderer's
  // hooks over the old state.
  return <>{renderer(props)}</>;
}

/**
 * Each stage feeds the next: variables are filled in first, then runtime options are applied, then
 * the answer is validated, and logic option states go on last, only for the renderer. Validation
 * therefore sees the options before logic hides or disables them.
 */
function QuestionBlockView(props: QuestionBlockProps) {
  const {
    question,
    index,
    showNumbering = true,
    cardBackgroundColor,
    cardTextColor,
    onAnswerCommitted,
    hiddenOptionIds,
    disabledOptionIds,
    enabledOptionIds,
    variableContext,
    allQuestions,
    readOnly = false,
    formCode,
    answerScope,
    onSetAnswer,
    attentionRequired = false,
    revealedValidationError,
  } = props;
  const { t, i18n } = useTranslation("auditor");
  const { isRTL } = useLocale();
  const { width } = useWindowDimensions();

  // 1. Source ids; 2. the stored answers among them, compared entry by entry.
  const sourceIds = useMemo(
    () => uniqueIds([question.id, ...runtimeOptionSourceQuestionIds(question, allQuestions ? [...allQuestions] : undefined)]),
    [question, allQuestions],
  );
  // The hook ties its subscription and its held record to the identity of this array. Without the
  // memo above, each draw would pass a new array and subscribe again.
  const storedAnswers = useStoredAnswers(sourceIds);

  // 3, 4. Source answers and the current answer (a given null stays null).
  const sourceAnswers = answerScope ?? storedAnswers;
  // The test is for the key, not the value: an explicit answer of undefined shows as unanswered
  // and does not fall back to the store. An answerScope feeds the sources only and never supplies
  // the answer shown here.
  const currentAnswer = "answer" in props ? props.answer : storedAnswers[question.id];

  // 5 to 8.
  const sourceQuestions = useMemo(
    () => (allQuestions ?? [question]).filter((candidate) => sourceIds.includes(candidate.id)),
    [allQuestions, question, sourceIds],
  );
  const pending = t("survey.variableValuePending");
  // Without a context the questions pass through as they are, placeholders included.
  const resolvedSources = useMemo(
    () =>
      variableContext
        ? sourceQuestions.map((q) => resolveQuestionVariables(q, variableContext, { unresolvedVariableText: pending }))
        : sourceQuestions,
    [sourceQuestions, variableContext, pending],
  );
  // When allQuestions does not hold this question, nothing is found and the card goes on with the
  // question as given.
  const resolved = resolvedSources.find((q) => q.id === question.id) ?? question;
  const working = useMemo(
    () => applyRuntimeOptionSource(resolved, resolvedSources, sourceAnswers),
    [resolved, resolvedSources, sourceAnswers],
  );

  // 9 to 14.
  const required = props.required ?? question.required;
  // The skip logic's requiredness overrides the question's own flag here. A missing issue becomes
  // null because the next line compares with null.
  const issue = validateQuestionAnswer(working, currentAnswer, { required, sourceQuestions: resolvedSources, sourceAnswers }) ?? null;
  const answered = isAnswered(working, currentAnswer, issue === null);
  // A required question that is still empty gets no inline error; that message waits until the
  // screen passes revealedValidationError. Other issues, such as duplicateRank, pass through at
  // once.
  const inlineIssue = issue?.key === "required" ? null : issue;
  // The locked default disables text_input and number alone; on another type the flag has no
  // effect, and only readOnly disables it.
  const inputDisabled =
    readOnly || ((question.type === "text_input" || question.type === "number") && question.config?.default_answer_locked === true);
  const renderer = chooseRenderer(question);
  const rendererQuestion = useMemo(
    () => ({ ...applyLogicOptionStates(working, hiddenOptionIds, disabledOptionIds, enabledOptionIds), required }),
    [working, hiddenOptionIds, disabledOptionIds, enabledOptionIds, required],
  );

  const set = useCallback(
    (value: unknown, commit = false) => {
      // The pointerEvents setting further down blocks touches only. This guard also stops a write
      // that a renderer starts by itself, and with it the commit callback.
      if (inputDisabled) return;
      // With onSetAnswer the caller owns the answer and the store is not written. The commit flag
      // goes to that caller only; the store takes just the value.
      if (onSetAnswer) onSetAnswer(question.id, value, commit);
      else useAuditorStore.getState().answerQuestion(question.id, value);
      // Called after the write, so a handler that reads the answer back does not run ahead of it.
      if (commit) onAnswerCommitted?.(question.id);
    },
    [inputDisabled, onSetAnswer, question.id, onAnswerCommitted],
  );

  // Media operations read the answer and the setter of the latest draw.
  const latest = useRef({ answer: currentAnswer, set });
  // The media object outlives single draws, being rebuilt only for a new question, form code,
  // translator or language. Going through this ref, an operation that finishes late still reaches
  // the current answer and setter, not the ones from when it was built.
  latest.current = { answer: currentAnswer, set };
  const media = useMemo(
    () =>
      createQuestionMedia({
        question,
        formCode,
        // The ids are read from the store at call time, so a new submission id needs no new media
        // object.
        getContext: () => {
          const { localSubmissionId, formId } = useAuditorStore.getState().surveyContext;
          return { localSubmissionId, formId };
        },
        readAnswer: () => latest.current.answer,
        set: (value, commit) => {
          latest.current.set(value, commit);
        },
        device: mediaDevice(),
        submissionsRoot,
        t: (key, values) => t(key, formatNumberValues(values, i18n.language)),
      }),
    [question, formCode, t, i18n.language],
  );

  const isInstruction = question.type === "instruction";
  const isSection = question.type === "section";
  const hintHtml = resolved.hintHtml ?? "";
  const hintText = resolved.hintText ?? "";
  // This return must stay below all the hooks, since React needs the same hooks on each draw. An
  // instruction whose hint is blank in both forms, for example "  " and "", draws no card.
  if (isInstruction && hintHtml.trim() === "" && hintText.trim() === "") return null;

  const questionTextColor = cardTextColor === undefined ? undefined : TEXT_COLORS[cardTextColor];
  // A duplicateRank issue marks the card at once, without waiting for the screen to reveal it.
  // Instructions and sections are never marked.
  const needsAttention =
    !isInstruction && !isSection && (attentionRequired || revealedValidationError !== undefined || issue?.key === "duplicateRank");
  const cardStyle: ViewStyle[] = [
    {
      width: "100%",
      direction: isRTL ? "rtl" : "ltr",
      backgroundColor: colors.background.surface,
      borderWidth: 1,
      borderColor: colors.border.DEFAULT,
      borderRadius: 12,
      padding: 16,
      gap: 12,
    },
  ];
  // A section keeps its own colours even when a card background is given.
  if (isSection) cardStyle.push({ backgroundColor: colors.interactive.subtle, borderColor: colors.interactive.DEFAULT });
  else if (cardBackgroundColor !== undefined) cardStyle.push({ backgroundColor: cardBackgroundColor });
  // Later entries win in a style array, so the danger border replaces the section or default
  // border. The success stripe is pushed after it and touches only the start edge, so an answered
  // card that needs attention shows both.
  if (needsAttention) cardStyle.push({ borderWidth: 2, borderColor: colors.danger.DEFAULT });
  if (answered && !isInstruction && !isSection) cardStyle.push({ borderStartWidth: 3, borderStartColor: colors.success.DEFAULT });

  const titleStyle = {
    fontSize: 15,
    lineHeight: isRTL ? 24 : 20,
    ...(isSection ? { color: colors.interactive.DEFAULT } : questionTextColor ? { color: questionTextColor } : {}),
  };

  let feedback = "";
  // Numbers in a question's texts (ranges, limits, counts) are written in the language's digits.
  const localizedT = (key: string, values?: Record<string, unknown>) => t(key, formatNumberValues(values, i18n.language));
  // A revealed error takes precedence over the general prompt to answer, and a read-only card
  // shows neither.
  if (!readOnly && revealedValidationError) feedback = validationText(revealedValidationError, localizedT);
  else if (!readOnly && attentionRequired) feedback = t("question.answerToContinue");

  // Once an error is revealed, the card writes it under the renderer, so the renderer's own error
  // is null and the message does not appear twice. The revealInputErrors flag still tells the
  // renderer about it.
  const rendererProps: QuestionRendererProps = {
    question: rendererQuestion,
    answer: currentAnswer,
    set,
    captureMedia: media.captureMedia,
    addRecordedAudio: media.addRecordedAudio,
    captureSignature: media.captureSignature,
    revealInputErrors: revealedValidationError !== undefined,
    error: readOnly || revealedValidationError !== undefined ? null : inlineIssue,
    locale: i18n.language,
    isRTL,
    direction: isRTL ? "rtl" : "ltr",
    t: localizedT,
    viewportWidth: width,
    optionRandomizationSeed: props.optionRandomizationSeed,
    questionTextColor,
    readOnly,
    projectId: props.projectId,
    inputDisabled,
    allowDeselection: props.allowDeselection ?? false,
    onValidationChange: props.onValidationChange,
  };
  // A nested survey stays touchable while input is disabled, so its entries can still be pressed
  // in a read-only card; the guard in set keeps refusing writes.
  const touchable = !inputDisabled || question.type === "nested_survey";

  return (
    <View testID={`question-block-${question.id}`} style={cardStyle}>
      {!isInstruction && (
        <View style={{ flexDirection: "row", alignItems: "flex-start", gap: 6 }}>
          {showNumbering && (
            <Text className="font-mono font-bold" style={titleStyle}>
              {`${formatNumber(index + 1, i18n.language)})`}
            </Text>
          )}
          <Text testID="question-title" className="flex-1 text-start font-bold" style={titleStyle}>
            {resolved.text}
            {!isSection && required && <Text style={{ color: colors.danger.DEFAULT }}> *</Text>}
          </Text>
        </View>
      )}
      <RichHint html={hintHtml} fallback={hintText} variableContext={variableContext} />
      {renderer && (
        <View testID="question-renderer" style={{ width: "100%" }} pointerEvents={touchable ? "auto" : "none"}>
          <RendererHost key={question.type} renderer={renderer} props={rendererProps} />
        </View>
      )}
      <InputFeedback error={feedback} />
    </View>
  );
}

/**
 * The comparison covers props alone. A change of a stored answer arrives through useStoredAnswers
 * and redraws the card even when the props are equal.
 */
export const QuestionBlock = memo(QuestionBlockView, questionBlockPropsEqual);
