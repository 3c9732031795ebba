// The slider family: a plain slider, a two-thumb range, a five-star rating or a bar-fill
// allocation, chosen by the question's variant.
import { View } from "react-native";
import { InputFeedback } from "../kit/input-feedback";
import { validationText } from "../kit/validation-text";
import type { QuestionRendererProps } from "../renderer-props";
import { answerNumber, clampSliderValue, numberConstraintText, sliderKind, sliderLabel, sliderRange, snapSliderValue, type SliderRange } from "../logic";
import { BarFillAllocation } from "./BarFillAllocation";
import { RangeSliderQuestion } from "./RangeSliderQuestion";
import { SliderLabelRow, SliderValueRow, ValuePill, type SliderScaleItems } from "./SliderScale";
import { StarRating } from "./StarRating";
import { TrackSlider } from "./TrackSlider";

/**
 * Pairs each label with the number at the same position of the range. The plain and the range
 * slider both take their scale from here, so their rows agree.
 */
function scaleItems(props: QuestionRendererProps, range: SliderRange): SliderScaleItems {
  const label = (position: "min" | "mid" | "max") => sliderLabel(props.question, props.locale, position);
  return {
    min: { label: label("min"), value: range.min },
    mid: { label: label("mid"), value: range.mid },
    max: { label: label("max"), value: range.max },
  };
}

/**
 * Holds no state of its own: the thumb and the pill follow `answer`. Both handlers snap with the
 * same `min` and `step`, so the committed value lies on the same grid as the ones written while
 * dragging; only the commit flag differs.
 */
function PlainSlider({ props, range, items }: { props: QuestionRendererProps; range: SliderRange; items: SliderScaleItems }) {
  const { question, answer, set, error, t, direction, isRTL, questionTextColor } = props;
  const { min, max, step } = range;
  // A missing or unreadable answer shows as `min` without being written, so the question stays
  // unanswered until the thumb moves. A stored "40" with a maximum of 10 shows as 10, and the
  // stored answer is left alone.
  const shown = clampSliderValue(answerNumber(answer) ?? min, min, max);
  return (
    <View style={{ width: "100%", gap: 8 }}>
      <SliderLabelRow items={items} direction={direction} />
      <ValuePill testID="slider-pill" text={String(shown)} />
      <TrackSlider
        testID={`slider-${question.id}`}
        accessibilityLabel={question.text}
        value={shown}
        min={min}
        max={max}
        step={step}
        inverted={false}
        isRTL={isRTL}
        onValueChange={(value) => set(snapSliderValue(value, min, step), false)}
        onSlidingComplete={(value) => set(snapSliderValue(value, min, step), true)}
      />
      <SliderValueRow items={items} direction={direction} />
      <InputFeedback guidance={numberConstraintText(question, t)} error={validationText(error, t)} guidanceColor={questionTextColor} />
    </View>
  );
}

/**
 * A plain function that returns elements and calls no hooks, so the kind can differ between calls;
 * state belongs in the components it returns.
 */
export function renderSlider(props: QuestionRendererProps) {
  const kind = sliderKind(props.question);
  // Bar fill and star rating return before the range is read, since neither takes a min, max or
  // step from it.
  if (kind === "bar_fill") return <BarFillAllocation {...props} />;
  if (kind === "star_rating") return <StarRating {...props} />;
  const range = sliderRange(props.question);
  const items = scaleItems(props, range);
  if (kind === "range") return <RangeSliderQuestion {...props} min={range.min} max={range.max} step={range.step} labelItems={items} />;
  // The fallback: a kind not matched above draws the plain slider.
  return <PlainSlider props={props} range={range} items={items} />;
}
