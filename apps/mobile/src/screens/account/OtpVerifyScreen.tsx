/*
 * Checks the one-time code sent to the user and moves on to the PIN screen once the store accepts
 * it. Typed text is filtered before it enters state, and verify and resend each run one request at
 * a time through the auth store, writing to the same error and info lines. A successful resend
 * starts a countdown that hides the resend button until it reaches zero. Back leaves the screen if
 * the stack allows it and otherwise signs out to Login.
 */
import { StackActions, useNavigation } from "@react-navigation/native";
import { useAuthStore } from "@velkor-field/core";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, Pressable, TextInput, View } from "react-native";
import { colors, cn, PrimaryButton, Text, TextButton, tw } from "@/components";
import { useLocale } from "@/i18n/use-locale";
import type { RootNavigation } from "@/lib/navigation/use-root-navigation";
import {
  AuthCardScreen,
  authFormStyles,
  authInputTextStyle,
  AuthMessage,
  authPlaceholderColor,
  authRequestError,
  authStartTextStyle,
  BrandTitle,
} from "./kit";
import { isCompleteOtp, nextCooldown, OTP_LENGTH, otpInput, otpRecipient, RESEND_COOLDOWN_SECONDS } from "./otp/otp-code";

/**
 * Also the size of the empty box on the other side of the header, which keeps the brand title
 * centred.
 */
const BACK_SIZE = 44;
/**
 * Widens the touch area from 44 to 60 in both directions without changing the layout.
 */
const BACK_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 } as const;

export function OtpVerifyScreen() {
  const { t } = useTranslation();
  const { locale, isRTL } = useLocale();
  const navigation = useNavigation<RootNavigation>();
  const user = useAuthStore((state) => state.user);
  const [code, setCode] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [resending, setResending] = useState(false);
  // Seconds until a resend is allowed; 0 means it is offered.
  const [seconds, setSeconds] = useState(0);
  // Refs change at once, while state is seen only after the next render. Two quick presses could
  // both pass a check on `loading` or `resending`, but not one on these.
  const verifying = useRef(false);
  const resendRunning = useRef(false);

  // One tick at a time; a pending tick ends with the screen.
  useEffect(() => {
    // No timer is set at 0, which ends the chain.
    if (seconds <= 0) return;
    // Each new value reruns the effect and sets the next timeout, so a start at 30 takes 30 ticks
    // to reach 0.
    const tick = setTimeout(() => setSeconds(nextCooldown), 1000);
    return () => clearTimeout(tick);
  }, [seconds]);

  const verify = async () => {
    if (verifying.current) return;
    // An incomplete code stops here, before the guard and the spinner are set, and no request is
    // made.
    if (!isCompleteOtp(code)) {
      setError(t("auth:otpInstruction"));
      return;
    }
    verifying.current = true;
    setError(null);
    setInfo(null);
    setLoading(true);
    try {
      await useAuthStore.getState().verifyOtp(code);
      // Reached only if `verifyOtp` did not throw. Replacing takes this screen off the stack, so
      // Back cannot return to a code already used.
      navigation.dispatch(StackActions.replace("PinUnlock"));
    } catch (failure) {
      setError(authRequestError(failure, { operation: "OTP verification", locale, fallback: t("auth:verificationFailed") }));
    } finally {
      // Runs after success and failure alike; without it a failed attempt would block later ones.
      // The code stays in the field for correction.
      verifying.current = false;
      setLoading(false);
    }
  };

  const resend = async () => {
    // The first check covers the wait after a success, the second the time a request is still
    // under way.
    if (seconds > 0 || resendRunning.current) return;
    resendRunning.current = true;
    setError(null);
    setInfo(null);
    setResending(true);
    try {
      // The store's text is shown as it comes. The countdown is set only after this line succeeds,
      // so a failed resend can be tried again at once.
      const text = await useAuthStore.getState().resendOtp();
      setInfo(text);
      setSeconds(RESEND_COOLDOWN_SECONDS);
    } catch (failure) {
      setError(authRequestError(failure, { operation: "OTP resend", locale, fallback: t("auth:resendFailed") }));
    } finally {
      resendRunning.current = false;
      setResending(false);
    }
  };

  const back = async () => {
    if (navigation.canGoBack()) {
      navigation.goBack();
      return;
    }
    // Nothing to go back to: sign out, keeping unsent work and downloaded data on the device.
    await useAuthStore.getState().logout({ preserveOffline: true });
    // Login opens only when the sign-out has finished, so it does not start over a session that is
    // still signed in.
    navigation.dispatch(StackActions.replace("Login"));
  };

  // Null or undefined when the user gives nothing to show; the prompt then falls back to a general
  // wording.
  const recipient = otpRecipient(user);

  // The slot under the Verify button shows one thing at a time: a spinner during the request, the
  // countdown while seconds remain, or else the resend button.
  return (
    <AuthCardScreen testID="screen-OtpVerify">
      <View style={[tw`w-full flex-row items-center justify-between`, { direction: isRTL ? "rtl" : "ltr" }]}>
        <View style={{ width: BACK_SIZE, height: BACK_SIZE }} />
        <View style={tw`flex-1 items-center overflow-hidden`}>
          <BrandTitle />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("common:back")}
          hitSlop={BACK_HIT_SLOP}
          onPress={() => void back()}
          style={[tw`items-center justify-center`, { width: BACK_SIZE, height: BACK_SIZE }]}
          testID="otp-back"
        >
          <Text className="text-heading font-bold text-brand">{isRTL ? "›" : "‹"}</Text>
        </Pressable>
      </View>
      <Text className="text-body text-foreground-secondary" style={authStartTextStyle(isRTL)}>
        {t("auth:otpSentTo")}
        {"\n"}
        <Text className="text-body font-semibold text-foreground" style={authStartTextStyle(isRTL)} testID="otp-recipient">
          {recipient ?? t("auth:yourEmail")}
        </Text>
      </Text>
      <View style={tw.style(authFormStyles.field)}>
        <Text className={authFormStyles.label} style={authStartTextStyle(isRTL)}>
          {t("auth:verificationCode")}
        </Text>
        <TextInput
          accessibilityLabel={t("auth:verificationCode")}
          value={code}
          onChangeText={(text) => setCode(otpInput(text))}
          maxLength={OTP_LENGTH}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          placeholderTextColor={authPlaceholderColor}
          style={[tw.style(cn(authFormStyles.input, "text-center text-heading")), authInputTextStyle(isRTL), { textAlign: "center", letterSpacing: 8 }]}
          testID="otp-code"
        />
      </View>
      <AuthMessage tone="error" text={error} testID="otp-error" />
      <AuthMessage tone="success" text={info} testID="otp-info" />
      <PrimaryButton label={t("auth:verify")} loading={loading} onPress={() => void verify()} />
      <View style={tw`w-full min-h-11 items-center justify-center`}>
        {resending ? (
          <ActivityIndicator color={colors.interactive.DEFAULT} testID="otp-resending" />
        ) : seconds > 0 ? (
          <Text className="text-caption text-foreground-muted" testID="otp-cooldown">
            {t("auth:resendIn", { seconds })}
          </Text>
        ) : (
          <TextButton label={t("auth:resendCode")} onPress={() => void resend()} />
        )}
      </View>
    </AuthCardScreen>
  );
}
