// A nested-survey question: the entries of the linked child form, each opened on the nested
// answer screen, added and removed within the question's limits. Its issue goes to the runner.
import { linkedFormIdForQuestion, useAuditorStore, useForm, type SurveyAnswers, type ValidationIssue } from "@velkor-field/core";
import ChevronLeft from "lucide-react-native/icons/chevron-left";
import ChevronRight from "lucide-react-native/icons/chevron-right";
import Plus from "lucide-react-native/icons/plus";
import Trash2 from "lucide-react-native/icons/trash-2";
import { useEffect, useMemo, useRef } from "react";
import { ActivityIndicator, Pressable, View } from "react-native";
import { Card } from "@/components/Card";
import { Text } from "@/components/Text";
import { TextButton } from "@/components/TextButton";
import { colors } from "@/components/theme";
import { tw } from "@/components/tw";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";
import type { QuestionRendererProps } from "../renderer-props";
import { nestedSurveyAnswerValue, nestedSurveyIssue, nestedSurveyLimits, nestedSurveyRows } from "../logic";

type NestedSurveyInputProps = Pick<
  QuestionRendererProps,
  "question" | "answer" | "set" | "t" | "isRTL" | "readOnly" | "projectId" | "onValidationChange"
>;

/**
 * Extends the touch area of the remove button by 4 on every side without changing its drawn size.
 */
const REMOVE_SLOP = { top: 4, bottom: 4, left: 4, right: 4 };

/** Reports the issue only when its key or values change, not on every drawing. */
function useIssueReport(questionId: string, issue: ValidationIssue | null, report: NestedSurveyInputProps["onValidationChange"]) {
  // Starts as undefined, which no signature equals, so the first issue is reported even when it is
  // null.
  const reported = useRef<string | undefined>(undefined);
  // The question id is part of the signature, so the same issue is reported again if this
  // component goes on to show another question.
  const signature = `${questionId}|${JSON.stringify(issue)}`;
  useEffect(() => {
    // Without a callback nothing is recorded as reported, so a callback that arrives later still
    // receives the current issue.
    if (!report || reported.current === signature) return;
    reported.current = signature;
    report(questionId, issue);
  }, [signature, questionId, issue, report]);
}

export function NestedSurveyInput({ question, answer, set, t, isRTL, readOnly, projectId, onValidationChange }: NestedSurveyInputProps) {
  const navigation = useRootNavigation();
  const contextProject = useAuditorStore((state) => state.surveyContext.projectId);
  // The project given by the caller wins; the one in the survey context is used only when the prop
  // is null or undefined.
  const project = projectId ?? contextProject;
  const childFormId = linkedFormIdForQuestion(question);
  const childForm = useForm(childFormId, project);
  const loading = childForm.isLoading;
  // Without both ids the query does not run; a form cached earlier does not count.
  const form = childFormId && project && !childForm.isError ? childForm.data : undefined;
  // A null maximum means no upper limit, whereas the minimum is always a number that the row count
  // can be compared with.
  const { minimum, maximum } = nestedSurveyLimits(question, question.required);
  // Blank entries fill the list up to the minimum: with a minimum of 2 and no answer there are two
  // rows, though nothing has been stored yet. The index of a row is its only identity in the code
  // below.
  const rows = useMemo(() => nestedSurveyRows(answer, minimum), [answer, minimum]);
  const issue = useMemo(() => nestedSurveyIssue(form, loading, rows), [form, loading, rows]);
  // Has to stay above the early returns: hooks must run in the same order on every drawing, and
  // the loading and unavailable states report an issue too.
  useIssueReport(question.id, issue, onValidationChange);

  if (loading) {
    return (
      <View testID="nested-survey-loading" style={tw`min-h-20 w-full items-center justify-center`}>
        <ActivityIndicator color={colors.interactive.DEFAULT} />
      </View>
    );
  }
  // A child form without questions has nothing to fill in, so it gets the same card as a form that
  // could not be found.
  if (!form || form.questions.length === 0) {
    return (
      <Card className="border-warning bg-warning-subtle" testID="nested-survey-unavailable">
        <Text className="text-start text-body font-semibold text-warning-foreground">{t("question.questionnaireUnavailable")}</Text>
      </Card>
    );
  }

  // Each action writes from the rows and the stored answer as they are at the press.
  const write = (next: readonly SurveyAnswers[]) => set(nestedSurveyAnswerValue(answer, next), true);
  // Opens the entry at this index and changes nothing until the screen calls onChange. There is no
  // onDiscard, so leaving an existing entry unsaved writes nothing.
  const open = (index: number) => {
    navigation.navigate("NestedSurveyAnswer", {
      answer: rows[index] ?? {},
      form,
      readOnly,
      projectId: project,
      // Only the entry at this index is replaced; the others are written back as they were at the
      // press, blank filler rows included.
      onChange: (saved) => write(rows.map((row, i) => (i === index ? (saved as SurveyAnswers) : row))),
    });
  };
  // Stores the blank entry first, then opens it. Both callbacks start from the rows and answer
  // before the add, so saving puts the entry in place of the blank instead of after it. With
  // {name: "A"} stored, adding writes [{name: "A"}, {}]; saving B writes A and B, and discarding
  // writes {name: "A"} alone again.
  const add = () => {
    const before = rows;
    const storedBefore = answer;
    const withNew = [...before, {}];
    write(withNew);
    navigation.navigate("NestedSurveyAnswer", {
      answer: {},
      form,
      readOnly,
      projectId: project,
      onChange: (saved) => set(nestedSurveyAnswerValue(storedBefore, [...before, saved as SurveyAnswers]), true),
      // Passing the earlier answer along with the earlier rows brings back its shape too: a lone
      // entry stays lone and a list stays a list.
      onDiscard: () => set(nestedSurveyAnswerValue(storedBefore, before), true),
    });
  };
  // Refuses to go below the minimum by itself, whether or not the button is drawn. Later rows move
  // up by one index.
  const remove = (index: number) => {
    if (rows.length <= minimum) return;
    write(rows.filter((_, i) => i !== index));
  };
  const Chevron = isRTL ? ChevronLeft : ChevronRight;
  // Applies to all rows at once: with a minimum of 2, two rows show no remove button and three
  // rows show one each.
  const removable = rows.length > minimum && !readOnly;
  const canAdd = !readOnly && (maximum === null || rows.length < maximum);
  return (
    <View style={tw`w-full gap-2`}>
      {rows.map((_, index) => (
        <View key={`row-${String(index)}`} style={[tw`w-full flex-row items-center gap-2`, { direction: isRTL ? "rtl" : "ltr" }]}>
          <Pressable
            testID={`nested-row-${String(index)}`}
            accessibilityRole="button"
            accessibilityLabel={t("question.openAnswer")}
            onPress={() => open(index)}
            style={tw`min-h-11 flex-1 flex-row items-center justify-between rounded-lg border border-border bg-background-surface px-3`}
          >
            <Text className="text-body font-semibold text-foreground">{t("question.answerPrefix", { n: index + 1 })}</Text>
            <Chevron color={colors.foreground.muted} size={18} />
          </Pressable>
          {removable && (
            <Pressable
              testID={`nested-remove-${String(index)}`}
              accessibilityRole="button"
              accessibilityLabel={t("question.removeAnswer")}
              hitSlop={REMOVE_SLOP}
              onPress={() => remove(index)}
              style={tw`h-11 w-11 items-center justify-center rounded-lg border border-border`}
            >
              <Trash2 color={colors.danger.DEFAULT} size={16} />
            </Pressable>
          )}
        </View>
      ))}
      {canAdd && <TextButton icon={Plus} label={t("question.addAnswer")} onPress={add} />}
    </View>
  );
}

/**
 * Returns an element instead of calling the component as a function, so its hooks belong to the
 * component and not to whoever calls this renderer.
 */
export function renderNestedSurvey(props: QuestionRendererProps) {
  return <NestedSurveyInput {...props} />;
}
