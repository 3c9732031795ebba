// The scrolling area of the interview and the question body inside it. The area draws again only
// when its own props change; the body follows the screen's controller through a holder the screen
// hands each new controller to, so a keystroke redraws the body, not the scroll view and its
// gesture and animation wrappers (a context would do the same at the cost of a walk over every
// cell of the page on each change).
import { memo, useSyncExternalStore, type RefObject } from "react";
import { ScrollView, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from "react-native";
import { ScrollViewContainer } from "react-native-reorderable-list";
import { tw } from "@/components/tw";
import { SurveyBody } from "./SurveyBody";
import type { SurveyController } from "./use-survey-controller";

// Keeps the type checker on ScrollView's props for the drag-list container.
const Scroll: typeof ScrollView = ScrollViewContainer as unknown as typeof ScrollView;

/** The screen's current controller, for the body to follow. */
export interface ControllerHolder {
  get: () => SurveyController;
  set: (controller: SurveyController) => void;
  subscribe: (listener: () => void) => () => void;
}

export function createControllerHolder(first: SurveyController): ControllerHolder {
  let current = first;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set: (controller) => {
      if (controller === current) return;
      current = controller;
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

function SurveyBodyOfController({ holder, columns }: { holder: ControllerHolder; columns: number }) {
  const controller = useSyncExternalStore(holder.subscribe, holder.get);
  return <SurveyBody controller={controller} columns={columns} />;
}

export interface SurveyScrollAreaProps {
  holder: ControllerHolder;
  scrollRef: RefObject<ScrollView | null>;
  isRTL: boolean;
  columns: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (event: LayoutChangeEvent) => void;
}

function SurveyScrollAreaView({ holder, scrollRef, isRTL, columns, onScroll, onLayout }: SurveyScrollAreaProps) {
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
      <SurveyBodyOfController holder={holder} columns={columns} />
    </Scroll>
  );
}

export const SurveyScrollArea = memo(SurveyScrollAreaView);
