/*
 * Shows the introductory slides as a horizontal pager and opens Login once onboarding is
 * completed. Two values describe the place: a shared animated position, which may lie between
 * slides during a drag, and the active index, which drives the text, the dots, the announcements
 * and the back button. Dots, the main button and hardware back go through one function that moves
 * both; a drag moves the position alone and sets the index on release. Finishing stores the
 * completed state first, then replaces this screen.
 */
import { StackActions, useFocusEffect, useNavigation } from "@react-navigation/native";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { AccessibilityInfo, Pressable, View, type LayoutChangeEvent } from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";
import { cancelAnimation, Easing, ReduceMotion, useSharedValue, withTiming } from "react-native-reanimated";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { cn, MIN_TOUCH_TARGET, Text, tw } from "@/components";
import { useLocale } from "@/i18n/use-locale";
import { onboarding } from "@/lib/deployment/onboarding";
import type { RootNavigation } from "@/lib/navigation/use-root-navigation";
import { BrandTitle } from "./kit";
import { onboardingCopy } from "./onboarding/onboarding-copy";
import { clampSlide, dragPosition, dragTarget, LAST_SLIDE } from "./onboarding/pager-math";
import { onHardwareBack } from "./onboarding/hardware-back";
import { Slide } from "./onboarding/Slide";
import { useReducedMotion } from "./onboarding/use-reduced-motion";

/**
 * Shared by every animated settle: 280 milliseconds, with the reduced motion choice left to the
 * system setting.
 */
const timing = { duration: 280, easing: Easing.bezier(0.23, 1, 0.32, 1), reduceMotion: ReduceMotion.System };
/**
 * Both ends are included, so a LAST_SLIDE of 3 gives 0, 1, 2, 3. The slides and the dots map over
 * this same list and stay in step.
 */
const SLIDE_INDEXES = Array.from({ length: LAST_SLIDE + 1 }, (_, index) => index);
/**
 * Points of sideways travel before the pan takes over, in either direction; smaller movements
 * leave presses alone.
 */
const ACTIVATE_X = 12;
/**
 * Points of vertical travel that make the pan fail if it has not activated yet. A finger that
 * moves 5 across and 16 down therefore does not turn the page.
 */
const FAIL_Y = 15;

export function OnboardingScreen() {
  const { locale, isRTL } = useLocale();
  const navigation = useNavigation<RootNavigation>();
  const insets = useSafeAreaInsets();
  const copy = useMemo(() => onboardingCopy(locale), [locale]);
  // Mirrors the drag direction for right-to-left languages: there a drag to the right goes
  // forward.
  const sign = isRTL ? -1 : 1;
  const reducedMotion = useReducedMotion();
  const [active, setActive] = useState(0);
  const [width, setWidth] = useState(0);
  const [finishing, setFinishing] = useState(false);
  // Guards finish synchronously. The finishing state changes only with the next render, so two
  // presses before it would both still read false.
  const finishStarted = useRef(false);
  // Measured in slides, not points: settling on the third slide brings it to 2.
  const position = useSharedValue(0);
  const dragStart = useSharedValue(0);

  const settle = useCallback(
    (index: number) => {
      position.value = reducedMotion ? index : withTiming(index, timing);
    },
    [position, reducedMotion],
  );

  // Stops any running animation before starting the new one, and clamps the request so the
  // position and the index cannot end on different slides.
  const goTo = useCallback(
    (requested: number) => {
      const index = clampSlide(requested);
      cancelAnimation(position);
      settle(index);
      setActive(index);
    },
    [position, settle],
  );

  // Runs once per mounted screen, as the ref is never reset. Completion is awaited before
  // navigating, so Login opens after the state is stored. The focus check avoids replacing a route
  // when the user has moved elsewhere during the wait, and replace keeps onboarding out of the
  // back history.
  const finish = useCallback(async () => {
    if (finishStarted.current) return;
    finishStarted.current = true;
    setFinishing(true);
    await onboarding.complete();
    if (navigation.isFocused()) navigation.dispatch(StackActions.replace("Login"));
  }, [navigation]);

  // Runs on the script thread: the drag only writes the animated position, never screen state.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .enabled(width > 0 && !finishing)
        .activeOffsetX([-ACTIVATE_X, ACTIVATE_X])
        .failOffsetY([-FAIL_Y, FAIL_Y])
        .onBegin(() => {
          // Freezes a slide that is still settling and takes its place as the origin, so a new
          // drag continues from there instead of jumping.
          cancelAnimation(position);
          dragStart.value = position.value;
        })
        .onUpdate((event) => {
          // With reduced motion the slide does not follow the finger; the release below still
          // chooses the target by the same rules.
          if (reducedMotion) return;
          position.value = dragPosition(dragStart.value, event.translationX, width, sign);
        })
        .onEnd((event, success) => {
          if (!success) return;
          // The target depends on distance and release speed. At a width of 400, a slow drag of
          // -90 from slide 0 passes a fifth of the width, 80, and gives slide 1, while -70 returns
          // to 0.
          const target = dragTarget(dragStart.value, event.translationX, event.velocityX, width, sign);
          settle(target);
          setActive(target);
        })
        .onFinalize((_event, success) => {
          // onBegin has already stopped the animation, even for a touch that turns out to be a tap
          // or a vertical move. Without this, such a touch could leave the pager resting between
          // two slides.
          if (!success) settle(active);
        })
        .withTestId("onboarding-pager"),
    [active, dragStart, finishing, position, reducedMotion, settle, sign, width],
  );

  // The width starts at 0, which keeps the slides undrawn and the pan disabled until the first
  // layout reports a real size.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const slide = copy.slides[active];
  useEffect(() => {
    // The first slide stays silent, both on opening and on coming back to it. Index 2 is announced
    // as "Slide 3 of 4" followed by its title.
    if (active === 0 || slide === undefined) return;
    AccessibilityInfo.announceForAccessibility(`${copy.progress(active + 1)}. ${slide.title}`);
  }, [active, copy, slide]);

  // The handler is registered while the screen has focus and is renewed when the active slide
  // changes. The useCallback matters: a new function on each render would register it again every
  // time.
  useFocusEffect(
    useCallback(
      () =>
        onHardwareBack(() => {
          // Returning false leaves the press to the default back behaviour; true marks it as
          // handled after stepping back one slide.
          if (active === 0) return false;
          goTo(active - 1);
          return true;
        }),
      [active, goTo],
    ),
  );

  // On the last slide the main button changes both its label and its action, from going forward to
  // finishing.
  const last = active === LAST_SLIDE;
  const primaryLabel = last ? copy.start : copy.next;
  return (
    <View style={[tw`flex-1 bg-background-surface`, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="screen-Onboarding">
      <View style={tw`flex-row items-center justify-between px-5 py-2`}>
        <BrandTitle className="text-start text-3xl" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={copy.skip}
          aria-disabled={finishing}
          disabled={finishing}
          onPress={() => void finish()}
          style={({ pressed }) => [
            tw`items-center justify-center px-3`,
            { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET, opacity: pressed || finishing ? 0.55 : 1 },
          ]}
          testID="onboarding-skip"
        >
          <Text className="text-body font-semibold text-foreground-secondary">{copy.skip}</Text>
        </Pressable>
      </View>
      <GestureDetector gesture={pan}>
        <View style={tw`flex-1 overflow-hidden`} onLayout={onLayout} testID="onboarding-pager">
          {width > 0 &&
            SLIDE_INDEXES.map((index) => (
              <Slide key={index} index={index} active={active} width={width} sign={sign} position={position} copy={copy} locale={locale} pan={pan} />
            ))}
        </View>
      </GestureDetector>
      <View style={tw`items-center gap-3 px-6 pb-4 pt-2`}>
        <View style={tw`flex-row items-center justify-center`}>
          {SLIDE_INDEXES.map((index) => {
            const selected = index === active;
            return (
              <Pressable
                key={index}
                accessibilityRole="button"
                accessibilityLabel={copy.goTo(index + 1)}
                aria-selected={selected}
                aria-disabled={finishing}
                disabled={finishing}
                onPress={() => goTo(index)}
                style={[tw`items-center justify-center`, { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET }]}
                testID={`onboarding-dot-${String(index)}`}
              >
                <View style={[tw.style(cn("h-2 rounded-full", selected ? "bg-brand" : "bg-border")), { width: selected ? 24 : 8 }]} />
              </Pressable>
            );
          })}
        </View>
        <Text className="text-caption text-foreground-muted" testID="onboarding-progress">
          {copy.progress(active + 1)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={primaryLabel}
          aria-disabled={finishing}
          aria-busy={finishing}
          disabled={finishing}
          onPress={() => (last ? void finish() : goTo(active + 1))}
          style={({ pressed }) => [
            tw`w-full max-w-[440px] min-h-[52px] items-center justify-center rounded-xl bg-brand px-4`,
            { opacity: pressed || finishing ? 0.7 : 1 },
          ]}
          testID="onboarding-primary"
        >
          <Text className="text-body font-bold text-white">{primaryLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}
