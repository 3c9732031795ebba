// A Van Westendorp price question: one row per price point, the label block at the right and
// the price at the left in both reading directions.
import { View } from "react-native";
import { Text } from "@/components/Text";
import { colors } from "@/components/theme";
import { tw } from "@/components/tw";
import { InputFeedback } from "../kit/input-feedback";
import { validationText } from "../kit/validation-text";
import type { QuestionRendererProps } from "../renderer-props";
import { numberConstraintText, vanWestendorpCurrency, vanWestendorpPrice, vanWestendorpPricePoints, vanWestendorpWrite } from "../logic";
import { PriceField } from "./PriceField";

/**
 * Each row reads its price out of the shared answer by point id, and both of its writes build a
 * whole new answer from the current one, so the other prices survive. Typing passes false to set,
 * leaving passes true. The commit reads the price from the answer again, which for an untouched
 * field stores an empty string under its id.
 */
export function VanWestendorpInput(props: QuestionRendererProps) {
  const { question, answer, set, error, t, isRTL, direction, locale, questionTextColor } = props;
  // Point ids serve as React keys, test ids and answer keys, so two points with the same id would
  // share one price.
  const points = vanWestendorpPricePoints(question, locale, t);
  const currency = vanWestendorpCurrency(question);
  // A "required" error leaves the normal border; another error, such as belowMinimum, colours the
  // field in every row, since the error is not tied to a point.
  const borderColor = error !== null && error.key !== "required" ? colors.danger.DEFAULT : colors.border.DEFAULT;
  return (
    <View style={tw`w-full gap-3`}>
      {points.map((point) => (
        // Fixed left-to-right row: the field left, the labels right, in both languages.
        <View key={point.id} testID={`price-row-${point.id}`} style={[tw`w-full flex-row items-center gap-3`, { direction: "ltr" }]}>
          <PriceField
            pointId={point.id}
            label={point.label}
            price={vanWestendorpPrice(answer, point.id)}
            placeholder={currency === "" ? "0" : currency}
            borderColor={borderColor}
            locale={locale}
            isRTL={isRTL}
            direction={direction}
            onType={(price) => set(vanWestendorpWrite(answer, point.id, price, currency), false)}
            onCommit={() => set(vanWestendorpWrite(answer, point.id, vanWestendorpPrice(answer, point.id), currency), true)}
          />
          <View style={[tw`flex-1 items-start`, { direction }]}>
            <Text className="text-start text-caption font-semibold text-foreground-secondary">{point.label}</Text>
            {point.description !== "" && <Text className="text-start text-caption text-foreground-muted">{point.description}</Text>}
          </View>
        </View>
      ))}
      <InputFeedback guidance={numberConstraintText(question, t)} error={validationText(error, t)} guidanceColor={questionTextColor} />
    </View>
  );
}

/**
 * Returning an element instead of calling the component gives VanWestendorpInput its own place in
 * the React tree.
 */
export function renderVanWestendorp(props: QuestionRendererProps) {
  return <VanWestendorpInput {...props} />;
}
