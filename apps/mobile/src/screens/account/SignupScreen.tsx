/*
 * Shows the signup form and hands a valid one to the auth store's `signup`. SIGNUP_FIELD_ORDER
 * sets both the order in which the fields are drawn and the order in which their errors are
 * considered, while FIELD_INPUTS holds the input settings for each. `request` keeps the loading
 * flag and the one error line, which invalid forms and failed requests share. The screen itself
 * starts no navigation after a successful call.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { useAuthStore } from "@velkor-field/core";
import { useRef, type RefObject } from "react";
import { useForm, type FieldErrors } from "react-hook-form";
import { useTranslation } from "react-i18next";
import { View, type TextInputProps } from "react-native";
import { PrimaryButton, Text, tw } from "@/components";
import { asciiDigits } from "@/i18n/typed-digits";
import {
  AuthCardScreen,
  AuthFormField,
  authFormStyles,
  authInputs,
  AuthMessage,
  AuthOrganization,
  AuthOrganizationAction,
  BrandTitle,
  SignInLink,
  useAuthRequest,
} from "./kit";
import { PasswordStrengthMeter } from "./signup/PasswordStrengthMeter";
import { firstFormError, SIGNUP_DEFAULTS, SIGNUP_FIELD_ORDER, signupSchema, type SignupFormValues } from "./signup/signup-form";
import { useFocusedFieldVisible } from "./signup/use-focused-field-visible";

/**
 * Labels are translation keys, translated at each draw, so this constant table follows a change of
 * language. The Record type makes a new form field a type error until it has an entry here.
 */
const FIELD_INPUTS: Readonly<Record<keyof SignupFormValues, { label: string } & Omit<TextInputProps, "style">>> = {
  name: { label: "auth:fullName", autoCapitalize: "words", autoComplete: "name", textContentType: "name" },
  email: { label: "auth:email", ...authInputs.email },
  phone: { label: "auth:phone", keyboardType: "phone-pad", autoCapitalize: "none", autoComplete: "tel", textContentType: "telephoneNumber" },
  password: { label: "auth:password", ...authInputs.newPassword },
  confirmPassword: { label: "auth:confirmPassword", ...authInputs.newPassword },
};

export function SignupScreen() {
  const { t } = useTranslation();
  // The scroll view's automatic keyboard insets are turned off below, which leaves the keyboard to
  // this hook and to the padding chosen from `keyboardShown`.
  const { keyboardShown, scrollRef, onScroll, focusOf } = useFocusedFieldVisible();
  const request = useAuthRequest();
  // Written out one by one because hooks may not be called inside the `map` below. `satisfies`
  // checks that no form field lacks a ref.
  const fieldViews = {
    name: useRef<View>(null),
    email: useRef<View>(null),
    phone: useRef<View>(null),
    password: useRef<View>(null),
    confirmPassword: useRef<View>(null),
  } satisfies Record<keyof SignupFormValues, RefObject<View | null>>;

  const { control, handleSubmit, watch } = useForm<SignupFormValues>({ defaultValues: SIGNUP_DEFAULTS, resolver: zodResolver(signupSchema) });
  // Redraws the screen on each change of the password, which feeds the strength meter.
  const password = watch("password");

  // Shows one message, not one for each field: an empty form reads only "Name is required". The
  // general text covers errors for which no field message is found.
  const invalid = (errors: FieldErrors<SignupFormValues>) => {
    request.setError(t(firstFormError(errors, SIGNUP_FIELD_ORDER) ?? "auth:signupFormError"));
  };

  // The store takes four strings by position, so swapping two of them would still compile.
  // `confirmPassword` serves validation only and is not sent.
  const createAccount = handleSubmit(
    (values) =>
      request.run(() => useAuthStore.getState().signup(values.name, values.email, values.phone, values.password), {
        operation: "Signup",
        fallback: t("auth:signupError"),
      }),
    invalid,
  );

  return (
    <AuthCardScreen
      testID="screen-Signup"
      keyboardShown={keyboardShown}
      scrollRef={scrollRef}
      onScroll={onScroll}
      scrollEventThrottle={16}
      automaticallyAdjustKeyboardInsets={false}
    >
      <BrandTitle className="text-center" />
      <Text className={authFormStyles.subtitle}>{t("auth:signupTitle")}</Text>
      <AuthOrganization />
      {SIGNUP_FIELD_ORDER.map((name) => {
        // The label is taken out because it needs translating. The other settings are spread
        // before the explicit props, so those win. Only the phone gets a `parse`: Persian "۰۹۱۲"
        // is kept in the form as "0912", and validation sees the converted text.
        const { label, ...input } = FIELD_INPUTS[name];
        return (
          <View key={name} ref={fieldViews[name]} style={tw`w-full gap-2`}>
            <AuthFormField
              {...input}
              control={control}
              name={name}
              parse={name === "phone" ? asciiDigits : undefined}
              label={t(label)}
              onFocus={focusOf(fieldViews[name])}
              testID={`signup-${name}`}
            />
            {name === "password" && <PasswordStrengthMeter password={password} t={t} />}
          </View>
        );
      })}
      <AuthMessage tone="error" text={request.error} testID="signup-error" />
      <PrimaryButton label={t("auth:signupButton")} loading={request.loading} onPress={() => void createAccount()} />
      <SignInLink />
      <AuthOrganizationAction />
    </AuthCardScreen>
  );
}
