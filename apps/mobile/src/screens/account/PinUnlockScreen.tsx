/*
 * Draws the PIN keypad and runs it on a state value computed by the functions from ./pin/pin-flow.
 * An ordinary key goes through pressKey; the submit key goes through planSubmission, which may ask
 * for one auth store call, and callSucceeded or callFailed folds the outcome back into the state.
 * When success yields a finish, `finished` is set and an effect on it does the navigation. The
 * state is held twice, in React state for drawing and in a ref for the handlers, and `apply`
 * writes both.
 */
import { StackActions, usePreventRemove, useRoute, type RouteProp } from "@react-navigation/native";
import { isManagedUser, useAuditorStore, useAuthStore } from "@velkor-field/core";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { ScrollView, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { Card, ScreenShell, tw } from "@/components";
import { useLocale } from "@/i18n/use-locale";
import type { RootStackParamList } from "@/lib/navigation/types";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";
import { authFormStyles, authRequestError } from "./kit";
import { afterTransition } from "./pin/after-transition";
import {
  callFailed,
  callSucceeded,
  greetingName,
  initialPinState,
  operationOf,
  pinFlowOf,
  pinSubtitle,
  planSubmission,
  pressKey,
  type PinCall,
  type PinFinish,
  type PinKey,
  type PinMessage,
  type PinState,
} from "./pin/pin-flow";
import { PinDots, PinFeedback, PinHeader, PinKeypad } from "./pin/pin-parts";

/** The change's notice stays this long before the screen returns. */
export const PIN_CHANGED_RETURN_MS = 600;

/**
 * Reads the store when called, outside rendering, so it uses the actions present at that moment.
 * Whatever is neither "verify" nor "set" falls through to changePin, so a new kind of call needs
 * its own branch above the last line.
 */
function runCall(call: PinCall): Promise<void> {
  const store = useAuthStore.getState();
  if (call.kind === "verify") return store.verifyPin(call.pin);
  if (call.kind === "set") return store.setPin(call.pin);
  return store.changePin(call.currentPin, call.newPin);
}

export function PinUnlockScreen() {
  const { t } = useTranslation();
  const { locale, isRTL } = useLocale();
  const navigation = useRootNavigation();
  const insets = useSafeAreaInsets();
  const { params } = useRoute<RouteProp<RootStackParamList, "PinUnlock">>();
  const flow = pinFlowOf(params?.intent);
  const returnToPrevious = params?.returnToPrevious === true;
  const hasPin = useAuthStore((state) => state.hasPin);
  const user = useAuthStore((state) => state.user);
  const isPinVerified = useAuthStore((state) => state.isPinVerified);

  // The key handler reads the latest state synchronously, so a press sees every digit before it.
  const [state, setState] = useState<PinState>(() => initialPinState(flow));
  const stateRef = useRef(state);
  // The ref is written first, because setState shows its value only at the next draw. With two
  // digits entered, two quick presses start from two and then three digits; read from `state`,
  // both would start from two and one digit would be lost.
  const apply = useCallback((next: PinState) => {
    stateRef.current = next;
    setState(next);
  }, []);
  // React state and not a ref: setting it must redraw the screen, so that the back guard below
  // sees a value other than null before the effect tries to leave.
  const [finished, setFinished] = useState<PinFinish | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Only the change flow sets header options here. A layout effect runs before the frame is
  // painted, and `t` among the dependencies renews the title when the language changes.
  useLayoutEffect(() => {
    if (flow === "change") navigation.setOptions({ headerShown: true, title: t("nav:changePin") });
  }, [flow, navigation, t]);

  // Opened over another screen to unlock it: no way back while the PIN is not verified.
  usePreventRemove(returnToPrevious && !isPinVerified && finished === null, () => undefined);

  // Goes back only if the route asked for it and there is something to go back to. Otherwise it
  // replaces this screen, so the keypad does not stay in the stack under the tabs.
  const leave = useCallback(() => {
    if (returnToPrevious && navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace("MainTabs", { screen: "Home" }));
  }, [navigation, returnToPrevious]);

  // Leaves once the screen has drawn its finished state, which lifts the back guard.
  const left = useRef(false);
  useEffect(() => {
    if (finished === "unlock") {
      // The effect also runs again when `leave` or `navigation` changes identity. Without this
      // latch a second run would navigate and unlock once more.
      if (left.current) return undefined;
      left.current = true;
      leave();
      // Requested after the navigation. Both calls reach their stores through getState, so they do
      // not need this screen to be mounted any longer.
      afterTransition(() => {
        useAuditorStore.getState().unlock();
        void useAuthStore.getState().refreshProfileBestEffort();
      });
      return undefined;
    }
    if (finished === "changed") {
      const timer = setTimeout(() => {
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.dispatch(StackActions.replace("MainTabs", { screen: "Home" }));
      }, PIN_CHANGED_RETURN_MS);
      // Stops a pending return if the screen goes away within the 600 ms; otherwise the timer
      // would navigate from whatever screen is open by then.
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [finished, leave, navigation]);

  const submit = async () => {
    // Plans from the ref and from the store's present `hasPin`, not from the values of the last
    // draw. The planned state is applied even when no call follows, so a submission settled
    // locally still shows its result.
    const plan = planSubmission(stateRef.current, useAuthStore.getState().hasPin);
    apply(plan.state);
    const call = plan.call;
    if (call === undefined) return;
    const operation = operationOf(plan.state, call);
    try {
      await runCall(call);
      // The store may answer after the screen is gone; the late result then changes no state and
      // starts no navigation.
      if (!mounted.current) return;
      const done = callSucceeded(stateRef.current, call);
      apply(done.state);
      if (done.finish !== undefined) setFinished(done.finish);
    } catch (error) {
      const text = authRequestError(error, { operation, locale, fallback: t("auth:invalidPin") });
      if (mounted.current) apply(callFailed(stateRef.current, text));
    }
  };
  // `submit` is created anew on every draw with the current `t` and `locale`. The ref lets
  // `onKeyPress` keep one identity for the keypad and still call the newest version.
  const submitRef = useRef(submit);
  submitRef.current = submit;

  const onKeyPress = useCallback(
    (key: PinKey) => {
      // While the state is marked as submitting, every key is dropped, the submit key included.
      // Reading the ref makes this hold even before the keypad is redrawn.
      if (stateRef.current.submitting) return;
      if (key.kind === "submit") void submitRef.current();
      else apply(pressKey(stateRef.current, key));
    },
    [apply],
  );

  const subtitle = pinSubtitle(state, hasPin, greetingName(user, isManagedUser(user)));
  // A message carries either a translation key or finished text, such as the request error built
  // in `submit`; only the first is translated.
  const line = (message: PinMessage | null) => (message === null ? null : "key" in message ? t(message.key) : message.text);

  return (
    <View style={tw`flex-1`} testID="screen-PinUnlock">
      <ScreenShell>
        <ScrollView
          contentContainerStyle={[
            tw`grow justify-center px-6`,
            { paddingTop: flow === "change" ? 24 : insets.top + 24, paddingBottom: Math.max(insets.bottom, 24) },
          ]}
        >
          {/* Left to right in both languages: the keypad reads 1 2 3 from the left. */}
          <View style={{ direction: "ltr" }} testID="pin-layout">
            <Card className={authFormStyles.card}>
              <PinHeader isRTL={isRTL} pinLabel={t("auth:pinCode")} subtitle={t(subtitle.key, subtitle.name === undefined ? {} : { name: subtitle.name })} />
              <PinDots filledCount={state.entry.length} />
              <PinFeedback error={line(state.error)} success={line(state.success)} />
              <PinKeypad onKeyPress={onKeyPress} submitting={state.submitting} />
            </Card>
          </View>
        </ScrollView>
      </ScreenShell>
    </View>
  );
}
