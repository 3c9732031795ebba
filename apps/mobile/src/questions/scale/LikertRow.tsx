// A likert question as one row of equal buttons, the first option at the start side. Options
// that logic disables are shown dimmed and refuse presses; a stored answer naming one still shows.
import { Pressable, Text as PlatformText, View } from "react-native";
import { fontFamilyForLocale } from "@/components/fonts";
import { platformFontFamily } from "@/components/platform-font";
import { colors } from "@/components/theme";
import type { QuestionRendererProps } from "../renderer-props";

/**
 * Deselection is not among the picked props: this row has no way to clear an answer.
 */
export type LikertRowProps = Pick<QuestionRendererProps, "question" | "answer" | "set" | "direction" | "locale">;

/**
 * The row keeps no state of its own. A press calls `set` and the highlight moves only when the new
 * `answer` comes back.
 */
export function LikertRow({ question, answer, set, direction, locale }: LikertRowProps) {
  // Options that are missing or not an array give an empty row instead of an error.
  const options = Array.isArray(question.options) ? question.options : [];
  const fontFamily = platformFontFamily(fontFamilyForLocale(locale, "bold"));
  return (
    <View testID="likert-row" style={{ width: "100%", flexDirection: "row", direction, gap: 6 }}>
      {options.map((option) => {
        // Strict comparison with the option's id: the number 2 does not select the option with id
        // "2".
        const selected = answer === option.id;
        // Only an explicit true disables; a missing flag leaves the option open to presses.
        // Selection is worked out separately, so an option can be both dimmed and selected.
        const disabled = option.runtimeDisabled === true;
        return (
          <Pressable
            key={option.id}
            testID={`likert-option-${option.id}`}
            accessibilityRole="button"
            aria-selected={selected}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => {
              // Repeats the check of the `disabled` prop inside the handler. Pressing the chosen
              // option writes the same id again, committed.
              if (!disabled) set(option.id, true);
            }}
            style={{
              flex: 1,
              minHeight: 48,
              padding: 6,
              borderRadius: 8,
              borderWidth: 1,
              alignItems: "center",
              justifyContent: "center",
              opacity: disabled ? 0.5 : 1,
              borderColor: selected ? colors.interactive.DEFAULT : colors.border.DEFAULT,
              backgroundColor: selected ? colors.interactive.DEFAULT : colors.background.surface,
            }}
          >
            <PlatformText
              style={{
                fontFamily,
                fontSize: 13,
                lineHeight: 18,
                textAlign: "center",
                writingDirection: direction,
                color: selected ? "#ffffff" : colors.foreground.secondary,
              }}
            >
              {option.label}
            </PlatformText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Passes the full renderer props on; the row reads only the ones it picks.
 */
export function renderLikert(props: QuestionRendererProps) {
  return <LikertRow {...props} />;
}
