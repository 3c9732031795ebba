import { zodResolver } from "@hookform/resolvers/zod";
import { useAuthStore } from "@velkor-field/core";
import { useRef, useState, type RefObject } from "react";
import { Controller, useForm, type FieldErrors } from "react-hook-form";
import { useTranslation } from "react-i18next";
import { ScrollView, View, type TextInputProps } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { Card, PrimaryButton, ScreenShell, Text, TextButton, tw } from "@/components";
import { useLocale } from "@/i18n/use-locale";
import { useRootNavigation } from "@/navigation/use-root-navigation";
import { AuthOrganization, AuthOrganizationAction, authFormStyles, authRequestError, authStartTextStyle, BrandTitle } from "./kit";
import { LoginField } from "./login/LoginField";
import { PasswordStrengthMeter } from "./signup/PasswordStrengthMeter";
import { firstFormError, SIGNUP_DEFAULTS, SIGNUP_FIELD_ORDER, signupSchema, type SignupFormValues } from "./signup/signup-form";
import { useFocusedFieldVisible } from "./signup/use-focused-field-visible";

const CARD_MARGIN = 24;
const KEYBOARD_TOP_GAP = 16;

const FIELD_INPUTS: Readonly<Record<keyof SignupFormValues, { label: string } & Omit<TextInputProps, "style">>> = {
  name: { label: "auth:fullName", autoCapitalize: "words", autoComplete: "name", textContentType: "name" },
  email: { label: "auth:email", keyboardType: "email-address", autoCapitalize: "none", autoCorrect: false, autoComplete: "email", textContentType: "emailAddress" },
  phone: { label: "auth:phone", keyboardType: "phone-pad", autoCapitalize: "none", autoComplete: "tel", textContentType: "telephoneNumber" },
  password: { label: "auth:password", secureTextEntry: true, autoCapitalize: "none", autoCorrect: false, autoComplete: "new-password", textContentType: "newPassword" },
  confirmPassword: {
    label: "auth:confirmPassword",
    secureTextEntry: true,
    autoCapitalize: "none",
    autoCorrect: false,
    autoComplete: "new-password",
    textContentType: "newPassword",
  },
};

export function SignupScreen() {
  const { t } = useTranslation();
  const { locale, isRTL } = useLocale();
  const navigation = useRootNavigation();
  const insets = useSafeAreaInsets();
  const { keyboardShown, scrollRef, onScroll, focusOf } = useFocusedFieldVisible();
  const [formError, setFormError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const fieldViews = {
    name: useRef<View>(null),
    email: useRef<View>(null),
    phone: useRef<View>(null),
    password: useRef<View>(null),
    confirmPassword: useRef<View>(null),
  } satisfies Record<keyof SignupFormValues, RefObject<View | null>>;

  const { control, handleSubmit, watch } = useForm<SignupFormValues>({ defaultValues: SIGNUP_DEFAULTS, resolver: zodResolver(signupSchema) });
  const password = watch("password");

  const invalid = (errors: FieldErrors<SignupFormValues>) => {
    setFormError(t(firstFormError(errors, SIGNUP_FIELD_ORDER) ?? "auth:signupFormError"));
  };

  const createAccount = handleSubmit(async (values) => {
    if (running.current) return;
    running.current = true;
    setFormError(null);
    setLoading(true);
    try {
      await useAuthStore.getState().signup(values.name, values.email, values.phone, values.password);
    } catch (error) {
      setFormError(authRequestError(error, { operation: "Signup", locale, fallback: t("auth:signupError") }));
    } finally {
      running.current = false;
      setLoading(false);
    }
  }, invalid);

  return (
    <View style={tw`flex-1`} testID="screen-Signup">
      <ScreenShell>
        <ScrollView
          ref={scrollRef}
          onScroll={onScroll}
          scrollEventThrottle={16}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets={false}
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
            <Text className={authFormStyles.subtitle}>{t("auth:signupTitle")}</Text>
            <AuthOrganization />
            {SIGNUP_FIELD_ORDER.map((name) => {
              const { label, ...input } = FIELD_INPUTS[name];
              return (
                <View key={name} ref={fieldViews[name]} style={tw`w-full gap-2`}>
                  <Controller
                    control={control}
                    name={name}
                    render={({ field }) => (
                      <LoginField
                        {...input}
                        label={t(label)}
                        value={field.value}
                        onChangeText={field.onChange}
                        onBlur={field.onBlur}
                        onFocus={focusOf(fieldViews[name])}
                        testID={`signup-${name}`}
                      />
                    )}
                  />
                  {name === "password" && <PasswordStrengthMeter password={password} t={t} />}
                </View>
              );
            })}
            {formError !== null && (
              <Text accessibilityRole="alert" className={authFormStyles.requestError} style={authStartTextStyle(isRTL)} testID="signup-error">
                {formError}
              </Text>
            )}
            <PrimaryButton label={t("auth:signupButton")} loading={loading} onPress={() => void createAccount()} />
            <View style={tw`w-full items-center`}>
              <TextButton label={t("auth:signInLink")} onPress={() => navigation.navigate("Login")} />
            </View>
            <AuthOrganizationAction />
          </Card>
        </ScrollView>
      </ScreenShell>
    </View>
  );
}
