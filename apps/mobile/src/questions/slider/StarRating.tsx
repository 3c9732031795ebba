// Five stars valued 1 to 5 from the start side; a press writes its value, committed.
import Star from "lucide-react-native/icons/star";
import { Pressable, View } from "react-native";
import { Text } from "@/components/Text";
import { colors } from "@/components/theme";
import { InputFeedback } from "../kit/input-feedback";
import { validationText } from "../kit/validation-text";
import type { QuestionRendererProps } from "../renderer-props";
import { starRatingValue } from "../logic";
import { ValuePill } from "./SliderScale";

/**
 * The number serves as key, test ID, spoken label and written value alike. Ascending order
 * matters, since `direction` lays the list out from the start side.
 */
const STARS = [1, 2, 3, 4, 5];

/**
 * Keeps no local selection: a press changes the lit stars only once the written value comes back
 * as `answer`. `allowDeselection` is not read, so pressing the lit star writes its number again.
 */
export function StarRating({ answer, set, error, t, direction }: QuestionRendererProps) {
  // `answered` is kept apart from `value` because a number alone can't tell "no answer" from a low
  // rating: 0 counts as answered and reads as 1, while undefined is unanswered.
  const { value, answered } = starRatingValue(answer);
  return (
    <View style={{ width: "100%", gap: 10 }}>
      <View testID="star-row" style={{ flexDirection: "row", flexWrap: "wrap", justifyContent: "center", direction, gap: 8 }}>
        {STARS.map((star) => {
          // Stars up to the value light together, so 3 lights 1, 2 and 3. Without the `answered`
          // check an unanswered question could show a rating nobody gave.
          const lit = answered && star <= value;
          return (
            <Pressable
              key={star}
              testID={`star-${String(star)}`}
              accessibilityRole="button"
              accessibilityLabel={String(star)}
              aria-selected={lit}
              hitSlop={8}
              onPress={() => set(star, true)}
              style={{ alignItems: "center", gap: 2 }}
            >
              <Star
                size={34}
                strokeWidth={2}
                color={lit ? colors.warning.DEFAULT : colors.foreground.hint}
                fill={lit ? colors.warning.DEFAULT : "none"}
              />
              <Text className="text-caption" style={{ fontVariant: ["tabular-nums"], color: lit ? colors.warning.foreground : colors.foreground.secondary }}>
                {String(star)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <ValuePill testID="star-pill" tone="warning" text={answered ? String(value) : "-"} />
      <InputFeedback error={validationText(error, t)} />
    </View>
  );
}
