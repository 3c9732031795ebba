// The bar-fill allocation: a total shared among options, each with a number field and a slider
// from 0 to its span. An edit is written only when the sum stays within the total. Each block
// keeps a left-to-right arrangement, 0 at the left, in right-to-left layouts too.
import { barFillAllocation, formatNumber, getBarFillConfig, isRecord } from "@velkor-field/core";
import { useCallback } from "react";
import { TextInput, View } from "react-native";
import { Text } from "@/components/Text";
import { colors } from "@/components/theme";
import { asciiDigits } from "@/i18n/typed-digits";
import { InputFeedback } from "../kit/input-feedback";
import { renderSchemaError } from "../kit/render-schema-error";
import { validationText } from "../kit/validation-text";
import type { QuestionRendererProps } from "../renderer-props";
import { useCommitOnLeave } from "../inputs/use-commit-on-leave";
import { applyBarFillEdit, barFillLabel, barFillState, barFillTypedAmount } from "../logic";
import { ValuePill } from "./SliderScale";
import { TrackSlider } from "./TrackSlider";

/**
 * The block holds no amount of its own. It shows the one it is given and reports changes through
 * edit, with commit false while the value is still changing and true once the user has finished.
 */
interface BlockProps {
  id: string;
  label: string;
  span: number;
  amount: number;
  isRTL: boolean;
  locale: string;
  edit: (optionId: string, amount: number, commit: boolean) => void;
}

/**
 * The number field and the slider both show amount, so an edit in one appears in the other after
 * the answer is written. The slider's values are rounded before they are reported, so 12.6 is sent
 * as 13. In right-to-left layouts the slider is inverted, to keep 0 at the left.
 */
function BarFillBlock({ id, label, span, amount, isRTL, locale, edit }: BlockProps) {
  // Sends the amount already shown once more, this time as committed. The typed text is not parsed
  // again; each keystroke has already gone through edit.
  const commit = useCallback(() => edit(id, amount, true), [edit, id, amount]);
  // Shared by blur and submit, the two ways of finishing with the field.
  const leave = useCommitOnLeave(commit);
  return (
    <View testID={`bar-fill-${id}`} style={{ gap: 4 }}>
      <View testID={`bar-fill-line-${id}`} style={{ flexDirection: "row", direction: "ltr", alignItems: "center", gap: 8 }}>
        <Text className="flex-1 font-bold text-body" style={{ textAlign: "left" }}>
          {label}
        </Text>
        <TextInput
          testID={`bar-fill-input-${id}`}
          accessibilityLabel={label}
          value={String(amount)}
          keyboardType="numeric"
          onChangeText={(text) => {
            // Tells the hook about the change before the edit is tried, so it is told even when
            // the edit is then refused.
            leave.onChanged();
            // The text goes through asciiDigits first, so that the amount is read from ASCII
            // digits whatever keyboard typed them. Written uncommitted, because more digits may
            // follow.
            edit(id, barFillTypedAmount(asciiDigits(text)), false);
          }}
          onBlur={leave.onLeave}
          onSubmitEditing={leave.onSubmit}
          style={{
            width: 64,
            height: 40,
            borderWidth: 1,
            borderRadius: 8,
            borderColor: colors.border.DEFAULT,
            backgroundColor: colors.background.surface,
            color: colors.foreground.DEFAULT,
            textAlign: "center",
            fontFamily: "monospace",
            fontSize: 15,
          }}
        />
        <Text className="font-mono text-caption text-foreground-secondary">{`/ ${formatNumber(span, locale)}`}</Text>
      </View>
      <TrackSlider
        testID={`bar-fill-slider-${id}`}
        accessibilityLabel={label}
        value={amount}
        min={0}
        max={span}
        step={1}
        inverted={isRTL}
        isRTL={isRTL}
        onValueChange={(value) => edit(id, Math.round(value), false)}
        onSlidingComplete={(value) => edit(id, Math.round(value), true)}
      />
    </View>
  );
}

/**
 * Keeps no state: the sum, the remainder and every block's amount are worked out from the answer
 * on each render, so the pill and the blocks cannot drift apart.
 */
export function BarFillAllocation({ question, answer, set, error, t, locale, isRTL }: QuestionRendererProps) {
  const config = getBarFillConfig(question);
  // Writes read the latest answer: a keystroke and the blur after it come in one pass.
  const edit = useCallback(
    (optionId: string, amount: number, commit: boolean) => {
      // Null means the edit is refused. Nothing is written then, and the previous allocation stays
      // as it was for all options.
      const next = applyBarFillEdit(question, answer, optionId, amount);
      if (next !== null) set(next, commit);
    },
    [question, answer, set],
  );
  // Without a total there is nothing to share out, so the schema error takes the place of the
  // blocks. The check tests for undefined, so a total of 0 passes it. It must stay below
  // useCallback, because hooks have to run in the same order on every render.
  if (config.totalSpan === undefined) {
    return renderSchemaError(question, t("question.schemaError"), "bar_fill_missing_total_span", {
      configKeys: isRecord(question.config) ? Object.keys(question.config) : [],
      optionCount: config.options.length,
    });
  }
  // A remainder of exactly 0 switches the line under the pill to the allocated text; any other
  // value is shown as a count.
  const { sum, total, remaining } = barFillState(question, answer);
  return (
    <View style={{ width: "100%", gap: 12 }}>
      <View style={{ alignItems: "center", gap: 4 }}>
        <ValuePill testID="bar-fill-total" text={`${formatNumber(sum, locale)} / ${formatNumber(total, locale)}`} />
        {remaining === 0 ? (
          <Text testID="bar-fill-remaining" className="text-caption font-bold" style={{ color: colors.success.foreground }}>
            {t("question.allocated")}
          </Text>
        ) : (
          <Text testID="bar-fill-remaining" className="text-caption text-foreground-muted">
            {t("question.remaining", { count: remaining })}
          </Text>
        )}
      </View>
      {config.options.map((option) => (
        <BarFillBlock
          key={option.id}
          id={option.id}
          label={barFillLabel(option, locale)}
          span={option.span}
          amount={barFillAllocation(answer, option.id)}
          isRTL={isRTL}
          locale={locale}
          edit={edit}
        />
      ))}
      <InputFeedback error={validationText(error, t)} />
    </View>
  );
}
