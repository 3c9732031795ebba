// A hierarchy question: one path, or up to `number_of_answers` paths in slots of their own.
import Plus from "lucide-react-native/icons/plus";
import Trash2 from "lucide-react-native/icons/trash-2";
import { useState } from "react";
import { Pressable, View } from "react-native";
import { Card } from "@/components/Card";
import { Text } from "@/components/Text";
import { TextButton } from "@/components/TextButton";
import { colors } from "@/components/theme";
import { tw } from "@/components/tw";
import { InputFeedback } from "../kit/input-feedback";
import { renderSchemaError } from "../kit/render-schema-error";
import { validationText } from "../kit/validation-text";
import type { QuestionRendererProps } from "../renderer-props";
import { hasHierarchyContent, hierarchyAnswerCount, hierarchyEntries, hierarchySlotCount } from "../logic";
import { HierarchySelector } from "./HierarchySelector";

/**
 * The props are picked from the renderer contract, so this control can only read the question,
 * answer and feedback inputs listed here.
 */
export type HierarchyInputProps = Pick<QuestionRendererProps, "question" | "answer" | "set" | "error" | "t" | "isRTL"> & {
  allowDeselection?: boolean;
};

/**
 * Adds 4 units of touch area on each side of the remove button, whose own box is h-11 by w-11.
 */
const REMOVE_SLOP = { top: 4, bottom: 4, left: 4, right: 4 };

/**
 * Splits a question into three outcomes: a schema error without options, one bare selector when
 * the limit is 1, or a card per slot. The paths live in `answer`; the component itself keeps only
 * how many slots are open.
 */
export function HierarchyInput({ question, answer, set, error, t, isRTL, allowDeselection = false }: HierarchyInputProps) {
  const options = question.options ?? [];
  const limit = hierarchyAnswerCount(question);
  const entries = hierarchyEntries(answer);
  // Read once at mount, with at least one slot. It has to be state because `writeSlots` drops
  // slots without content, so a freshly added empty slot leaves no trace in the answer.
  const [opened, setOpened] = useState(() => Math.max(1, entries.length));
  const levels = question.config?.levels;
  // Config is untyped, so anything but an array means no captions; the selector checks each item
  // itself.
  const levelLabels = Array.isArray(levels) ? (levels as unknown[]) : undefined;

  // Returns after `useState`, which keeps the hook order the same whether or not options are
  // present.
  if (options.length === 0) {
    return renderSchemaError(question, t("question.hierarchyMissingItems"), "hierarchy_missing_nodes", {
      configKeys: Object.keys(question.config ?? {}),
      levels: question.config?.levels,
      rawOptionsCount: question.options?.length ?? 0,
    });
  }
  const feedback = <InputFeedback error={validationText(error, t)} />;
  // A single path is written as the entry itself, not wrapped in an array as the slots below are.
  if (limit === 1) {
    return (
      <View style={tw`w-full gap-2`}>
        <HierarchySelector
          answer={answer}
          allowDeselection={allowDeselection}
          isRTL={isRTL}
          levelLabels={levelLabels}
          options={options}
          onSet={(entry) => set(entry, true)}
        />
        {feedback}
      </View>
    );
  }

  const shown = hierarchySlotCount(limit, entries.length, opened);
  // Pads the entries with empty objects up to `shown`: one entry and three shown slots give
  // [entry, {}, {}].
  const slots = Array.from({ length: shown }, (_, i): unknown => entries[i] ?? {});
  // Each write replaces the whole list and commits at once. Slots without content are left out, so
  // filling the third slot while the second is empty stores two entries.
  const writeSlots = (next: readonly unknown[]) => set(next.filter(hasHierarchyContent), true);
  return (
    <View style={tw`w-full gap-3`}>
      {slots.map((slot, i) => (
        <Card key={`slot-${String(i)}`} className="gap-2 bg-background-elevated" testID={`hierarchy-slot-${String(i)}`}>
          <View style={[tw`w-full flex-row items-center justify-between`, { direction: isRTL ? "rtl" : "ltr" }]}>
            <Text className="text-caption font-bold text-foreground-muted">{t("question.answerPrefix", { n: i + 1 })}</Text>
            {shown > 1 && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t("question.removeAnswer")}
                hitSlop={REMOVE_SLOP}
                onPress={() => {
                  // Lowers the open count along with the answer; otherwise the removed slot could
                  // come back as an empty one. From three shown slots this leaves 2, and it never
                  // goes below 1.
                  setOpened(Math.max(1, shown - 1));
                  // Removal goes by index, since two slots may hold equal or empty values.
                  writeSlots(slots.filter((_, j) => j !== i));
                }}
                style={tw`h-11 w-11 items-center justify-center rounded-lg border border-border`}
              >
                <Trash2 color={colors.danger.DEFAULT} size={16} />
              </Pressable>
            )}
          </View>
          <HierarchySelector
            answer={slot}
            allowDeselection={allowDeselection}
            isRTL={isRTL}
            levelLabels={levelLabels}
            options={options}
            onSet={(entry) => writeSlots(slots.map((other, j) => (j === i ? entry : other)))}
          />
        </Card>
      ))}
      {shown < limit && <TextButton icon={Plus} label={t("question.addAnswer")} onPress={() => setOpened(Math.min(limit, shown + 1))} />}
      {feedback}
    </View>
  );
}

/**
 * Returning an element, not calling the function, gives the slot state to a `HierarchyInput`
 * instance of its own.
 */
export function renderHierarchy(props: QuestionRendererProps) {
  return <HierarchyInput {...props} />;
}
