// The two-thumb range slider: thumbs dragged on the gesture handler over a track from min (at
// the start side) to max; each move writes {min, max} uncommitted, letting go writes it committed.
import { useRef } from "react";
import { View } from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";
import { colors } from "@/components/theme";
import { InputFeedback } from "../kit/input-feedback";
import { validationText } from "../kit/validation-text";
import type { QuestionRendererProps } from "../renderer-props";
import { clampSliderValue, numberConstraintText, rangeAnswer, rangeSliderPair, snapSliderValue } from "../logic";
import { SliderLabelRow, SliderValueRow, ValuePill, type SliderScaleItems } from "./SliderScale";

const THUMB = 28;
/**
 * The touch area, larger than the visible thumb. The track is inset by half of it on both sides
 * and each thumb is pulled back by the same half, so a thumb's centre sits exactly on its value
 * and its touch area stays inside the question at both ends.
 */
const TOUCH = 48;
const TRACK = 6;

export type RangeSliderQuestionProps = QuestionRendererProps & {
  min: number;
  max: number;
  step: number;
  labelItems: SliderScaleItems;
};

type Thumb = "low" | "high";

/**
 * Turns a share of the track into a style width or offset: 0.25 becomes "25%".
 */
const percent = (share: number) => `${String(share * 100)}%` as `${number}%`;

/**
 * The fraction places the thumb and the value is what a drag starts from. onMove takes that
 * starting value with the whole distance moved since.
 */
interface ThumbProps {
  thumb: Thumb;
  value: number;
  fraction: number;
  label: string;
  onMove: (thumb: Thumb, from: number, deltaX: number) => number;
  onRelease: () => void;
}

function RangeThumb({ thumb, value, fraction, label, onMove, onRelease }: ThumbProps) {
  // The value when the finger came down, kept in a ref because the value prop changes with each
  // move of the drag.
  const start = useRef(value);
  const gesture = Gesture.Pan()
    .runOnJS(true)
    .withTestId(`range-thumb-${thumb}`)
    .minDistance(0)
    .onBegin(() => {
      start.current = value;
    })
    .onStart((event) => {
      onMove(thumb, start.current, event.translationX);
    })
    .onUpdate((event) => {
      // translationX is the distance from the start of the gesture, not from the last event, so it
      // is added to the fixed start. Added to the current value, earlier movement would count
      // again.
      onMove(thumb, start.current, event.translationX);
    })
    .onFinalize(() => {
      // Finalize also follows a cancelled drag, so the last values are committed then too.
      onRelease();
    });
  return (
    <GestureDetector gesture={gesture}>
      <View
        testID={`range-thumb-${thumb}`}
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityValue={{ now: value }}
        style={{
          position: "absolute",
          top: 0,
          start: percent(fraction),
          width: TOUCH,
          height: TOUCH,
          marginStart: -TOUCH / 2,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <View
          style={{
            width: THUMB,
            height: THUMB,
            borderRadius: THUMB / 2,
            borderWidth: 2,
            borderColor: colors.interactive.DEFAULT,
            backgroundColor: colors.background.surface,
          }}
        />
      </View>
    </GestureDetector>
  );
}

export function RangeSliderQuestion(props: RangeSliderQuestionProps) {
  const { question, answer, set, error, t, direction, isRTL, questionTextColor, min, max, step, labelItems } = props;
  // The pair shown comes from the answer on each render; there is no separate state for the
  // thumbs.
  const [low, high] = rangeSliderPair(answer, { min, max, step });
  // Read by the gesture's callbacks, which may have been made before the last layout.
  const width = useRef(0);
  // The values of this drag, so a thumb the gesture does not report keeps its place.
  const dragged = useRef<{ low: number; high: number } | null>(null);
  const span = max - min;
  // Clamped, so a stored value outside the range still lands on the track. With min 10 and max 50,
  // 20 gives 0.25; with an empty span everything sits at 0 and no division by zero occurs.
  const fraction = (value: number) => (span > 0 ? (clampSliderValue(value, min, max) - min) / span : 0);

  const onMove = (thumb: Thumb, from: number, deltaX: number): number => {
    // Before the first layout the track's width is 0 and pixels cannot be turned into values, so
    // the move writes nothing.
    if (width.current <= 0 || span <= 0) return from;
    // Converts pixels to value units. On a 300 wide track from 0 to 100, dragging 45 to the right
    // from 20 gives 20 + 45 / 300 * 100 = 35. In right-to-left layouts max is at the left, so the
    // same drag gives 5.
    const moved = from + ((isRTL ? -deltaX : deltaX) / width.current) * span;
    // Clamping comes last, because a snapped step may lie beyond max when the span is not a
    // multiple of step.
    const value = clampSliderValue(snapSliderValue(moved, min, step), min, max);
    // The first move of a drag starts from the pair on screen; later moves build on the pair
    // already dragged, which may be newer than the last render.
    const pair = dragged.current ?? { low, high };
    dragged.current = { ...pair, [thumb]: value };
    const next = rangeAnswer(dragged.current.low, dragged.current.high);
    set(next, false);
    return value;
  };
  const onRelease = () => {
    const pair = dragged.current;
    // Emptied before the committed write, so the next drag starts from the answer again and a
    // second release without a move writes nothing.
    dragged.current = null;
    // A touch that moved nothing leaves the answer as it was.
    if (pair !== null) set(rangeAnswer(pair.low, pair.high), true);
  };

  return (
    <View style={{ width: "100%", gap: 8 }}>
      <SliderLabelRow items={labelItems} direction={direction} />
      <ValuePill testID="slider-pill" text={`${String(low)} - ${String(high)}`} />
      <View
        testID="range-track"
        onLayout={(event) => (width.current = event.nativeEvent.layout.width)}
        style={{ height: TOUCH, marginHorizontal: TOUCH / 2, justifyContent: "center", direction }}
      >
        <View style={{ height: TRACK, borderRadius: TRACK / 2, backgroundColor: colors.border.DEFAULT, overflow: "hidden" }}>
          <View
            style={{
              position: "absolute",
              top: 0,
              bottom: 0,
              start: percent(fraction(low)),
              width: percent(fraction(high) - fraction(low)),
              backgroundColor: colors.interactive.DEFAULT,
            }}
          />
        </View>
        <RangeThumb thumb="low" value={low} fraction={fraction(low)} label={labelItems.min.label || String(min)} onMove={onMove} onRelease={onRelease} />
        <RangeThumb thumb="high" value={high} fraction={fraction(high)} label={labelItems.max.label || String(max)} onMove={onMove} onRelease={onRelease} />
      </View>
      <SliderValueRow items={labelItems} direction={direction} />
      <InputFeedback guidance={numberConstraintText(question, t)} error={validationText(error, t)} guidanceColor={questionTextColor} />
    </View>
  );
}
