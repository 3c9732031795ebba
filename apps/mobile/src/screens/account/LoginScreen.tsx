import { zodResolver } from "@hookform/resolvers/zod";
import { useRoute, type RouteProp } from "@react-navigation/native";
import { formatManagedLoginError, useAuthStore, type LoginMode } from "@velkor-field/core";
import { useRef, useState } from "react";
import { Controller, useForm, type Resolver } from "react-hook-form";
import { useTranslation } from "react-i18next";
import { ScrollView, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { Card, PrimaryButton, ScreenShell, Text, TextButton, tw } from "@/components";
import { useLocale } from "@/i18n/use-locale";
import { DiagnosticsVersionLine } from "@/navigation/DiagnosticsVersionLine";
import type { RootStackParamList } from "@/navigation/types";
import { useRootNavigation } from "@/navigation/use-root-navigation";
import { AuthOrganization, AuthOrganizationAction, authFormStyles, authRequestError, authStartTextStyle, BrandTitle } from "./kit";
import { LoginField } from "./login/LoginField";
import {
  loginDefaults,
  loginMessageKey,
  loginSchemaFor,
  modeOfSegment,
  projectCodeInput,
  segmentOfMode,
  sessionNoticeKey,
  type LoginFormValues,
} from "./login/login-form";
import { ModeSwitch } from "./login/ModeSwitch";
import { useKeyboardShown } from "./login/use-keyboard-shown";

const CARD_MARGIN = 24;
const KEYBOARD_TOP_GAP = 16;

export function LoginScreen() {
  const { t } = useTranslation();
  const { locale, isRTL } = useLocale();
  const navigation = useRootNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, "Login">>();
  const insets = useSafeAreaInsets();
  const keyboardShown = useKeyboardShown();
  const loginMode = useAuthStore((state) => state.loginMode);
  const sessionNotice = useAuthStore((state) => state.sessionNotice);
  const [requestError, setRequestError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const running = useRef(false);

  // One schema per mode, chosen when the form validates.
  const modeRef = useRef<LoginMode>(loginMode);
  modeRef.current = loginMode;
  const resolver: Resolver<LoginFormValues> = (values, context, options) => zodResolver(loginSchemaFor(modeRef.current))(values, context, options);
  const { control, handleSubmit, clearErrors, getValues, formState } = useForm<LoginFormValues>({
    defaultValues: loginDefaults(params?.email),
    resolver,
  });
  const { errors } = formState;
  const fieldError = (name: keyof LoginFormValues) => {
    const message = errors[name]?.message;
    return message === undefined ? undefined : t(message);
  };

  const managed = loginMode === "managed";
  const messageKey = loginMessageKey(params?.message);
  const noticeKey = sessionNoticeKey(sessionNotice);

  const changeMode = (index: number) => {
    clearErrors();
    setRequestError(null);
    void useAuthStore.getState().setLoginMode(modeOfSegment(index));
  };

  const signIn = handleSubmit(async (values) => {
    if (running.current) return;
    running.current = true;
    setRequestError(null);
    setLoading(true);
    const mode = modeRef.current;
    try {
      const store = useAuthStore.getState();
      if (mode === "managed") await store.loginManaged(values.username, values.password, values.projectCode);
      else await store.login(values.email, values.password);
    } catch (error) {
      setRequestError(
        authRequestError(error, {
          operation: mode === "managed" ? "Managed login" : "Email login",
          locale,
          fallback: t("auth:loginError"),
          ...(mode === "managed" ? { formatError: formatManagedLoginError } : {}),
        }),
      );
    } finally {
      running.current = false;
      setLoading(false);
    }
  });

  return (
    <View style={tw`flex-1`} testID="screen-Login">
      <ScreenShell>
        <ScrollView
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            tw.style("grow px-6", keyboardShown ? "justify-start" : "justify-center"),
            {
              paddingTop: keyboardShown ? insets.top + KEYBOARD_TOP_GAP : CARD_MARGIN,
              paddingBottom: Math.max(insets.bottom, CARD_MARGIN),
            },
          ]}
        >
          <Card className={authFormStyles.card}>
            <BrandTitle className="text-center" />
            <Text className={authFormStyles.subtitle}>{t("auth:auditorLoginSubtitle")}</Text>
            <AuthOrganization />
            <ModeSwitch
              labels={[t("auth:emailAccount"), t("auth:managedAccount")]}
              selectedIndex={segmentOfMode(loginMode)}
              onChange={changeMode}
              disabled={loading}
            />
            {managed ? (
              <>
                <Controller
                  control={control}
                  name="username"
                  render={({ field }) => (
                    <LoginField
                      label={t("auth:username")}
                      value={field.value}
                      onChangeText={field.onChange}
                      onBlur={field.onBlur}
                      autoCapitalize="none"
                      autoCorrect={false}
                      autoComplete="username"
                      textContentType="username"
                      error={fieldError("username")}
                      testID="login-username"
                    />
                  )}
                />
                <Controller
                  control={control}
                  name="projectCode"
                  render={({ field }) => (
                    <LoginField
                      label={t("auth:projectCode")}
                      value={field.value}
                      onChangeText={(text) => field.onChange(projectCodeInput(text))}
                      onBlur={field.onBlur}
                      autoCapitalize="characters"
                      autoCorrect={false}
                      error={fieldError("projectCode")}
                      testID="login-project-code"
                    />
                  )}
                />
                <Text className={authFormStyles.hint} style={authStartTextStyle(isRTL)}>
                  {t("auth:managedLoginHint")}
                </Text>
              </>
            ) : (
              <Controller
                control={control}
                name="email"
                render={({ field }) => (
                  <LoginField
                    label={t("auth:email")}
                    value={field.value}
                    onChangeText={field.onChange}
                    onBlur={field.onBlur}
                    keyboardType="email-address"
                    autoCapitalize="none"
                    autoCorrect={false}
                    autoComplete="email"
                    textContentType="emailAddress"
                    error={fieldError("email")}
                    testID="login-email"
                  />
                )}
              />
            )}
            <Controller
              control={control}
              name="password"
              render={({ field }) => (
                <LoginField
                  label={t("auth:password")}
                  value={field.value}
                  onChangeText={field.onChange}
                  onBlur={field.onBlur}
                  secureTextEntry
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="password"
                  textContentType="password"
                  error={fieldError("password")}
                  testID="login-password"
                />
              )}
            />
            {requestError !== null && (
              <Text accessibilityRole="alert" className={authFormStyles.requestError} style={authStartTextStyle(isRTL)} testID="login-request-error">
                {requestError}
              </Text>
            )}
            {messageKey !== null && (
              <Text className={authFormStyles.success} style={authStartTextStyle(isRTL)} testID="login-message">
                {t(messageKey)}
              </Text>
            )}
            {noticeKey !== null && (
              <Text className={authFormStyles.warning} style={authStartTextStyle(isRTL)} testID="login-session-notice">
                {t(noticeKey)}
              </Text>
            )}
            <PrimaryButton label={t("auth:loginButton")} loading={loading} onPress={() => void signIn()} />
            {!managed && (
              <View style={tw`w-full items-center`}>
                <TextButton
                  label={t("auth:forgotPasswordLink")}
                  onPress={() => navigation.navigate("ForgotPassword", { email: getValues("email") })}
                />
                <TextButton label={t("auth:createAccount")} onPress={() => navigation.navigate("Signup")} />
              </View>
            )}
            <AuthOrganizationAction />
            <DiagnosticsVersionLine />
          </Card>
        </ScrollView>
      </ScreenShell>
    </View>
  );
}
