// One entry of a nested-survey answer: the linked form's questions under its own logic, validated
// on Save and handed back cleaned to the question that opened it.
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Keyboard, ScrollView, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { Card, GhostButton, PrimaryButton, Text, TextButton } from "@/components";
import { tw } from "@/components/tw";
import type { RootStackParamList } from "@/lib/navigation/types";
import { readNestedParams, type NestedAnswerInput } from "./nested/nested-params";
import { useNestedAnswer } from "./nested/use-nested-answer";
import { QuestionBlock } from "./question-block/QuestionBlock";

export type NestedSurveyAnswerScreenProps = NativeStackScreenProps<RootStackParamList, "NestedSurveyAnswer">;

type Navigation = NestedSurveyAnswerScreenProps["navigation"];

/**
 * Bottom padding of the footer. With the keyboard down the safe-area inset is added to it, so an
 * inset of 34 gives 50; with the keyboard up the inset area is covered and 16 alone is enough.
 */
const FOOTER_GAP = 16;
const SCROLL_MARGIN = 12;

/**
 * Follows the "did" events, so the value flips once the keyboard has finished moving. It starts as
 * false and both listeners are removed on unmount. The editor uses it to show the Done bar and to
 * choose the footer's padding.
 */
function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener("keyboardDidShow", () => {
      setVisible(true);
    });
    const hidden = Keyboard.addListener("keyboardDidHide", () => {
      setVisible(false);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return visible;
}

/**
 * Leaving other than by Save or Discard (the system or browser back) discards a new entry once,
 * so the empty entry the renderer appended does not stay behind.
 */
function useDiscardOnOtherExit(navigation: Navigation, onDiscard: (() => void) | undefined) {
  // A ref rather than state: the listener below has to see the new value at once, within the same
  // goBack call, and no redraw depends on it.
  const settled = useRef(false);
  useEffect(
    () =>
      navigation.addListener("beforeRemove", () => {
        if (settled.current) return;
        // Marked before the callback runs, so a second beforeRemove cannot discard the entry
        // twice.
        settled.current = true;
        onDiscard?.();
      }),
    [navigation, onDiscard],
  );
  // The deliberate way out. goBack itself raises beforeRemove, so the mark must be set first; in
  // the other order a saved entry would be discarded as the screen closes.
  return useCallback(() => {
    settled.current = true;
    navigation.goBack();
  }, [navigation]);
}

/**
 * Holds the working copy of one entry. Edits go through useNestedAnswer and stay there; the opener
 * hears of them when Save passes them to onChange. It is a separate component so that these hooks
 * run with a form present.
 */
function NestedAnswerEditor({ input, navigation }: { input: NestedAnswerInput; navigation: Navigation }) {
  const { t } = useTranslation();
  const { form, readOnly, projectId, onChange, onDiscard } = input;
  const { resolved, revealed, setNestedAnswer, reportIssue, save } = useNestedAnswer(form, input.answer);
  const { answers, logicState } = resolved;
  const keyboardVisible = useKeyboardVisible();
  const { bottom } = useSafeAreaInsets();
  const scroll = useRef<ScrollView>(null);
  // Vertical offset of each question's wrapper inside the scroll content, keyed by question id and
  // refreshed on layout. Kept in a ref because a measurement should not redraw the form; a failed
  // Save reads it.
  const positions = useRef(new Map<string, number>());
  const leave = useDiscardOnOtherExit(navigation, onDiscard);
  const conflict = logicState.hasRandomJumpConflict;

  // Passes on exactly the id and the value, and keeps its identity as long as setNestedAnswer
  // does, so the question blocks get the same callback from one render to the next.
  const onSetAnswer = useCallback((questionId: string, value: unknown) => {
    setNestedAnswer(questionId, value);
  }, [setNestedAnswer]);

  const handleSave = () => {
    // A read-only entry closes without validation, onChange or onDiscard, since leave() also
    // silences the exit listener.
    if (readOnly) {
      leave();
      return;
    }
    const outcome = save();
    // The conflict card above the questions already explains this outcome, so the screen just
    // stays open.
    if (outcome.kind === "conflict") return;
    if (outcome.kind === "invalid") {
      // Scrolls the first invalid question to just below the top edge: one measured at 400 is
      // scrolled to 388. One at 5 would give -7 and is held at 0, as is one that has no
      // measurement yet.
      const y = positions.current.get(outcome.firstQuestionId) ?? 0;
      scroll.current?.scrollTo({ y: Math.max(0, y - SCROLL_MARGIN), animated: true });
      return;
    }
    // The cleaned answers from save() are handed over, not the working copy, and before the screen
    // starts to close.
    onChange?.(outcome.answers);
    leave();
  };

  const handleDiscard = () => {
    // Discards directly; leave() then marks the exit as settled, so the beforeRemove listener does
    // not discard a second time.
    onDiscard?.();
    leave();
  };

  return (
    <View style={tw`flex-1 bg-background`} testID="screen-NestedSurveyAnswer">
      <ScrollView
        ref={scroll}
        style={tw`flex-1`}
        contentContainerStyle={tw`gap-3 p-4`}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        testID="nested-answer-scroll"
      >
        <Text className="text-start text-body text-foreground-secondary">{t("auditor:question.answerDetailHint")}</Text>
        {conflict && (
          <Card className="border-danger bg-danger-subtle" testID="nested-answer-conflict">
            <Text className="text-start text-body text-danger">{t("auditor:survey.randomJumpConflict")}</Text>
          </Card>
        )}
        {logicState.visibleQuestions.map((question, index) => (
          <View
            key={question.id}
            testID={`nested-question-${question.id}`}
            onLayout={(event) => positions.current.set(question.id, event.nativeEvent.layout.y)}
          >
            <QuestionBlock
              question={question}
              index={index}
              allQuestions={form.questions}
              answer={Object.hasOwn(answers, question.id) ? answers[question.id] : undefined}
              answerScope={answers}
              hiddenOptionIds={logicState.hiddenOptionIds.get(question.id)}
              disabledOptionIds={logicState.disabledOptionIds.get(question.id)}
              enabledOptionIds={logicState.enabledOptionIds.get(question.id)}
              required={logicState.requiredQuestionIds.has(question.id)}
              readOnly={readOnly}
              projectId={projectId}
              revealedValidationError={revealed.get(question.id)}
              showNumbering={form.showNumbering}
              onSetAnswer={onSetAnswer}
              onValidationChange={reportIssue}
            />
          </View>
        ))}
      </ScrollView>
      {keyboardVisible && (
        <View style={tw`w-full flex-row justify-end border-t border-border bg-background-surface px-4 py-1`}>
          <TextButton label={t("common:done")} onPress={() => Keyboard.dismiss()} />
        </View>
      )}
      {/* Save stays the right-hand button in both reading directions. */}
      <View
        style={[
          tw`w-full flex-row gap-3 border-t border-border bg-background-surface px-4 pt-3`,
          { direction: "ltr", paddingBottom: keyboardVisible ? FOOTER_GAP : bottom + FOOTER_GAP },
        ]}
      >
        {!readOnly && (
          <View style={tw`flex-1`}>
            <GhostButton label={t("auditor:question.discardAnswer")} onPress={handleDiscard} />
          </View>
        )}
        <View style={{ flex: 2 }}>
          <PrimaryButton tone="green" label={t("common:save")} onPress={handleSave} disabled={!readOnly && conflict} />
        </View>
      </View>
    </View>
  );
}

export function NestedSurveyAnswerScreen({ navigation, route }: NestedSurveyAnswerScreenProps) {
  // Read once, on mount. The same form and callbacks serve the screen for its whole life, even if
  // the route's params change later.
  const [input] = useState(() => readNestedParams(route.params));
  useEffect(() => {
    // A route restored without its form and callbacks (a web reload) cannot be edited.
    if (input) return;
    // With no screen underneath there is nothing to go back to, so the stack is rebuilt on the
    // main tabs.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: "MainTabs" }] });
  }, [input, navigation]);
  // The effect above runs after this render, so an empty screen stands in until the navigation
  // takes place.
  if (!input) return <View style={tw`flex-1 bg-background`} testID="screen-NestedSurveyAnswer" />;
  return <NestedAnswerEditor input={input} navigation={navigation} />;
}
