/*
 * Lays out one onboarding page: the preview on top, the title and description below, all in a
 * vertical scroll view. The shared `position` moves the page sideways in an animated style, while
 * `active` decides which page takes touches and is offered to screen readers. The two are separate
 * inputs, so the parent has to bring them into line when a drag settles.
 */
import { useMemo } from "react";
import { StyleSheet, View } from "react-native";
import { Gesture, GestureDetector, ScrollView, type PanGesture } from "react-native-gesture-handler";
import Animated, { useAnimatedStyle, type SharedValue } from "react-native-reanimated";
import { Text, tw } from "@/components";
import type { OnboardingCopy } from "./onboarding-copy";
import { OnboardingPreview } from "./OnboardingPreview";
import { pageOffset } from "./pager-math";

const VISUAL_MAX_WIDTH = 380;
const FIRST_VISUAL_MAX_HEIGHT = 290;
const FIRST_VISUAL_RATIO = 0.78;
const PAGE_PADDING = 24;

export interface SlideProps {
  index: number;
  active: number;
  width: number;
  /**
   * 1 for left-to-right and -1 for right-to-left, as `pageOffset` expects.
   */
  sign: number;
  position: SharedValue<number>;
  copy: OnboardingCopy;
  locale: string;
  pan: PanGesture;
}

/** One full-size page of the pager, placed beside the others by the animated position. */
export function Slide({ index, active, width, sign, position, copy, locale, pan }: SlideProps) {
  // At width 400 and position 1, the page with index 2 sits at 400 with sign 1 and at -400 with
  // sign -1.
  const placed = useAnimatedStyle(() => ({ transform: [{ translateX: pageOffset(index, position.value, width, sign) }] }));
  // The page scrolls vertically while the pager's drag runs with it.
  const scroll = useMemo(() => Gesture.Native().simultaneousWithExternalGesture(pan), [pan]);
  // The other pages stay mounted beside this one, so they are shut off from touch and
  // accessibility explicitly.
  const current = index === active;
  const slide = copy.slides[index];
  // A 390-point page leaves 390 - 48 = 342 for the visual, and the first slide's height is 0.78 *
  // 342, about 267. At the full 380 the ratio would give 296.4, so the height stops at 290.
  const visualWidth = Math.min(width - PAGE_PADDING * 2, VISUAL_MAX_WIDTH);
  const visualHeight = index === 0 ? Math.min(FIRST_VISUAL_RATIO * visualWidth, FIRST_VISUAL_MAX_HEIGHT) : undefined;
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, placed]}
      pointerEvents={current ? "auto" : "none"}
      accessibilityElementsHidden={!current}
      importantForAccessibility={current ? "auto" : "no-hide-descendants"}
      aria-hidden={!current}
      testID={`onboarding-slide-${String(index)}`}
    >
      <GestureDetector gesture={scroll}>
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={tw`grow items-center justify-center gap-5 px-6 py-4`}>
          <View style={[tw`items-center justify-center self-center`, { width: visualWidth, height: visualHeight }]}>
            <OnboardingPreview index={index} copy={copy} locale={locale} />
          </View>
          <Text accessibilityRole="header" className="text-center text-heading font-bold text-foreground">
            {slide?.title}
          </Text>
          <Text className="text-center text-body text-foreground-secondary">{slide?.description}</Text>
        </ScrollView>
      </GestureDetector>
    </Animated.View>
  );
}
