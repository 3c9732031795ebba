// The scrolling area of the interview and the question body inside it. The area draws again only
// when its own props change; the body follows the page store the screen hands each new controller
// to, so a keystroke redraws neither the scroll view and its gesture and animation wrappers nor
// the body, only the cells whose state it changed.
import { memo, type RefObject } from "react";
import { ScrollView, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from "react-native";
import { ScrollViewContainer } from "react-native-reorderable-list";
import { tw } from "@/components/tw";
import type { SurveyPageStore } from "./page-store";
import { SurveyBody } from "./SurveyBody";

// Keeps the type checker on ScrollView's props for the drag-list container.
const Scroll: typeof ScrollView = ScrollViewContainer as unknown as typeof ScrollView;

export interface SurveyScrollAreaProps {
  store: SurveyPageStore;
  scrollRef: RefObject<ScrollView | null>;
  isRTL: boolean;
  columns: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (event: LayoutChangeEvent) => void;
}

function SurveyScrollAreaView({ store, scrollRef, isRTL, columns, onScroll, onLayout }: SurveyScrollAreaProps) {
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
      <SurveyBody store={store} columns={columns} />
    </Scroll>
  );
}

export const SurveyScrollArea = memo(SurveyScrollAreaView);
