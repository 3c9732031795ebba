// A MaxDiff question: a random subset of the labelled items, fixed once an answer is stored, with
// a best and a worst mark per row. The best column stands at the left edge in both languages.
import { isPersianLocale } from "@velkor-field/core";
import { useState } from "react";
import { Pressable, View } from "react-native";
import { Text } from "@/components/Text";
import { colors } from "@/components/theme";
import { tw } from "@/components/tw";
import { InputFeedback } from "../kit/input-feedback";
import { renderSchemaError } from "../kit/render-schema-error";
import { validationText } from "../kit/validation-text";
import type { QuestionRendererProps } from "../renderer-props";
import { maxDiffConfigCheck, maxDiffItems, maxDiffItemsPerTask, maxDiffPress, maxDiffShownIds, maxDiffStored, pickRandomItemIds } from "../logic";

type MaxDiffTaskProps = Pick<QuestionRendererProps, "question" | "answer" | "set" | "locale" | "t" | "error">;

/**
 * Widens the touch area of the ring, 22 across, by 8 on each side to 38.
 */
const MARK_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
/**
 * Shared by the header and the rows, so that the headings stand exactly above their marks while
 * the middle takes the remaining width.
 */
const COLUMN = { width: 56, alignItems: "center" } as const;

/**
 * One best or worst mark. It holds no state: the ring and the dot follow checked, and pressing a
 * mark that is already set still calls onPress.
 */
function Mark({ checked, color, label, testID, onPress }: { checked: boolean; color: string; label: string; testID: string; onPress: () => void }) {
  const ring = checked ? color : colors.border.DEFAULT;
  return (
    <Pressable testID={testID} accessibilityRole="radio" accessibilityLabel={label} aria-checked={checked} hitSlop={MARK_SLOP} onPress={onPress}>
      <View style={{ width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: ring, alignItems: "center", justifyContent: "center" }}>
        {checked && <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: color }} />}
      </View>
    </Pressable>
  );
}

export function MaxDiffTask({ question, answer, set, locale, t, error }: MaxDiffTaskProps) {
  const items = maxDiffItems(question, locale);
  const itemsPerTask = maxDiffItemsPerTask(question);
  // Drawn once per mount through the state initialiser; drawing during render would reshuffle the
  // rows under the user's finger. A missing size gives an empty draw, which is not shown, because
  // the config check below returns first. The draw is not repeated when the question or locale
  // changes within the same mount.
  const [fresh] = useState(() => pickRandomItemIds(items.ids, itemsPerTask ?? 0));
  // Checked after the hook, so that the hook runs even when the config is bad and a corrected
  // question can be drawn in the same mount.
  const issue = maxDiffConfigCheck(question, locale);
  if (issue) return renderSchemaError(question, t("question.schemaError"), "maxdiff_invalid_config", { ...issue });

  // Gives the marks a fixed shape to read and compare, even when there is no answer yet.
  const stored = maxDiffStored(answer, items.labels);
  // The stored subset is used only if it fits the task size. With three ids stored and four per
  // task, the fresh draw is shown instead, while the stored best and worst remain in stored.
  const shown = maxDiffShownIds(stored, itemsPerTask, fresh);
  // Against the Persian reading direction, so the best column is at the left as in English.
  const row = { flexDirection: isPersianLocale(locale) ? "row-reverse" : "row", alignItems: "center" } as const;
  const best = t("question.maxDiffBest");
  const worst = t("question.maxDiffWorst");
  return (
    <View style={tw`w-full gap-2`}>
      <View style={tw`w-full rounded-lg border border-border bg-background-surface`}>
        <View style={[row, tw`px-2 py-2`]} testID="maxdiff-header">
          <View style={COLUMN}>
            <Text className="text-caption font-bold text-foreground-secondary">{best}</Text>
          </View>
          <View style={tw`flex-1`} />
          <View style={COLUMN}>
            <Text className="text-caption font-bold text-foreground-secondary">{worst}</Text>
          </View>
        </View>
        {shown.map((id) => {
          // A map lookup may find nothing, in which case the id stands in as the row's text.
          const label = items.labels.get(id) ?? id;
          // Both marks pass on the shown ids, so the first press stores the random subset along
          // with the choice. The press also receives the stored marks to keep the sides apart:
          // best on a followed by worst on a gives an empty best and a as worst. Both write as
          // committed, since a press is a complete input.
          return (
            <View key={id} testID={`maxdiff-row-${id}`} style={[row, tw`min-h-12 border-t border-border px-2 py-2`]}>
              <View style={COLUMN}>
                <Mark
                  testID={`maxdiff-best-${id}`}
                  label={`${best}: ${label}`}
                  checked={stored.best_item_id === id}
                  color={colors.success.DEFAULT}
                  onPress={() => set(maxDiffPress("best", id, shown, stored), true)}
                />
              </View>
              <Text className="flex-1 text-center text-body text-foreground">{label}</Text>
              <View style={COLUMN}>
                <Mark
                  testID={`maxdiff-worst-${id}`}
                  label={`${worst}: ${label}`}
                  checked={stored.worst_item_id === id}
                  color={colors.danger.DEFAULT}
                  onPress={() => set(maxDiffPress("worst", id, shown, stored), true)}
                />
              </View>
            </View>
          );
        })}
      </View>
      <InputFeedback error={validationText(error, t)} />
    </View>
  );
}

/**
 * Wrapped in an element so that the state holding the random draw belongs to MaxDiffTask and lasts
 * as long as its mount.
 */
export function renderMaxDiff(props: QuestionRendererProps) {
  return <MaxDiffTask {...props} />;
}
