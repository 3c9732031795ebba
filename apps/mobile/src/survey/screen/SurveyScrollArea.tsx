// The scrolling area of the interview and the question body inside it. The area draws again only
// when its own props change; the body follows the screen's controller through a context, so a
// keystroke redraws the body, not the scroll view and its gesture and animation wrappers.
import { createContext, memo, useContext, type RefObject } from "react";
import { ScrollView, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from "react-native";
import { ScrollViewContainer } from "react-native-reorderable-list";
import { tw } from "@/components/tw";
import { SurveyBody } from "./SurveyBody";
import type { SurveyController } from "./use-survey-controller";

// Keeps the type checker on ScrollView's props for the drag-list container.
const Scroll: typeof ScrollView = ScrollViewContainer as unknown as typeof ScrollView;

export const SurveyControllerContext = createContext<SurveyController | null>(null);

function SurveyBodyOfController({ columns }: { columns: number }) {
  const controller = useContext(SurveyControllerContext);
  return controller === null ? null : <SurveyBody controller={controller} columns={columns} />;
}

export interface SurveyScrollAreaProps {
  scrollRef: RefObject<ScrollView | null>;
  isRTL: boolean;
  columns: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (event: LayoutChangeEvent) => void;
}

function SurveyScrollAreaView({ scrollRef, isRTL, columns, onScroll, onLayout }: SurveyScrollAreaProps) {
  return (
    <Scroll
      ref={scrollRef}
      testID="survey-scroll"
      style={tw`flex-1`}
      contentContainerStyle={[tw`gap-3 p-4`, { direction: isRTL ? "rtl" : "ltr" }]}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={100}
      onScroll={onScroll}
      onLayout={onLayout}
    >
      <SurveyBodyOfController columns={columns} />
    </Scroll>
  );
}

export const SurveyScrollArea = memo(SurveyScrollAreaView);
