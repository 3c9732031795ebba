// A conjoint question: one card per task, one pressable block per concept; each task keeps its
// own choice. Configuration faults box the scope they spoil.
import { Pressable, View } from "react-native";
import { Text } from "@/components/Text";
import { tw } from "@/components/tw";
import { advancedTaskAnswers } from "../kit/advanced-task-answers";
import { InputFeedback } from "../kit/input-feedback";
import { RadioMark } from "../kit/radio-mark";
import { renderSchemaError } from "../kit/render-schema-error";
import { setAdvancedTaskAnswer } from "../kit/set-advanced-task-answer";
import { validationText } from "../kit/validation-text";
import type { QuestionRendererProps } from "../renderer-props";
import { conjointModel, type ConjointFault } from "../logic";

type ConjointInputProps = Pick<QuestionRendererProps, "question" | "answer" | "set" | "locale" | "t" | "error" | "isRTL">;

export function ConjointInput({ question, answer, set, locale, t, error, isRTL }: ConjointInputProps) {
  // Faults of a question, a task and a concept share this helper, and the user reads the same
  // message for each; the reason and details differ and, as the tests show, end up in a console
  // warning.
  const box = (fault: ConjointFault) => renderSchemaError(question, t("question.schemaError"), fault.reason, fault.details);
  const model = conjointModel(question, locale);
  // A fault at this level leaves no usable task list, so the box replaces the entire question,
  // including the feedback line.
  if (model.kind === "fault") return box(model);
  // Maps each task id to its chosen concept. Should two entries name the same task, the later one
  // decides what is drawn; a task without an entry yields undefined and shows nothing selected.
  const chosen = new Map(advancedTaskAnswers(answer).map((entry) => [entry.task_id, entry.selected_concept_id]));
  // Against the right-to-left reading direction, so the mark and the feature column stay left;
  // the texts align left with them, so each level stands beside its feature, not at the far edge.
  const line = { flexDirection: isRTL ? "row-reverse" : "row", alignItems: "center", gap: 8 } as const;
  // Cards are keyed and numbered by `task.index`, the position in the configuration. With three
  // tasks and a broken second one, the good cards read "Task 1" and "Task 3", and a box stands
  // between them.
  return (
    <View style={tw`w-full gap-3`}>
      {model.tasks.map((task) =>
        task.kind === "fault" ? (
          <View key={`task-${String(task.index)}`} style={tw`w-full`} testID={`conjoint-task-${String(task.index)}`}>
            {box(task)}
          </View>
        ) : (
          <View key={`task-${String(task.index)}`} testID={`conjoint-task-${String(task.index)}`} style={tw`w-full gap-2 rounded-xl border border-border bg-background-surface p-3`}>
            <Text className="text-start text-body font-bold text-foreground">{t("question.taskPrefix", { n: task.index + 1 })}</Text>
            {task.concepts.map((concept, conceptIndex) => {
              // Keyed by position under a "fault-" prefix, so the key does not depend on the
              // broken concept having an id. Its siblings remain pressable.
              if (concept.kind === "fault") return <View key={`fault-${String(conceptIndex)}`} style={tw`w-full`}>{box(concept)}</View>;
              // A strict comparison, so both sides must be texts: a concept configured with id 8
              // is stored and compared as "8".
              const selected = chosen.get(task.id) === concept.id;
              // A press passes the answer of this render and only the field that changes to
              // `setAdvancedTaskAnswer`, which builds the new task list and calls `set`; other
              // fields of the task's entry, such as a note, are kept. The handler is rebuilt on
              // each render, so it needs no reference to the newest answer.
              return (
                <Pressable
                  key={concept.id}
                  testID={`conjoint-concept-${task.id}-${concept.id}`}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  onPress={() => setAdvancedTaskAnswer(answer, task.id, { selected_concept_id: concept.id }, set)}
                  style={tw.style(
                    "w-full gap-1.5 rounded-lg border p-3",
                    selected ? "border-interactive bg-interactive-subtle" : "border-border bg-background-surface",
                  )}
                >
                  <View style={line}>
                    <RadioMark selected={selected} />
                    <Text className="text-body font-semibold text-foreground">{t("question.conjointConcept")}</Text>
                  </View>
                  {concept.rows.map((row) => (
                    <View key={row.featureId} style={line}>
                      <Text className="w-24 text-left text-caption text-foreground-muted">{row.featureLabel}</Text>
                      <Text className="flex-1 text-left text-caption text-foreground">{row.levelLabel}</Text>
                    </View>
                  ))}
                </Pressable>
              );
            })}
          </View>
        ),
      )}
      <InputFeedback error={validationText(error, t)} />
    </View>
  );
}

/**
 * Plain function form of the component, the shape in which the tests pass it as `renderer`. As it
 * returns an element and calls no hooks itself, it can be called outside a component's own render.
 */
export function renderConjoint(props: QuestionRendererProps) {
  return <ConjointInput {...props} />;
}
