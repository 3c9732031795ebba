/*
 * Sets a new password from an e-mail address, a reset token and the password typed twice. Route
 * params seed the form once, after which an effect removes the token from the route while the form
 * keeps its own copy. A valid form goes through `request.run` to the auth store, and success
 * replaces this screen with Login. Validation errors and failed requests share the single message
 * line above the button.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { StackActions, useNavigation, useRoute, type RouteProp } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useAuthStore } from "@velkor-field/core";
import { useEffect, useState } from "react";
import { useForm } from "react-hook-form";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { PrimaryButton, Text, tw } from "@/components";
import type { RootStackParamList } from "@/lib/navigation/types";
import { AuthCardScreen, AuthFormField, authFormStyles, authInputs, AuthMessage, BrandTitle, SignInLink, useAuthRequest } from "./kit";
import {
  formatResetPasswordError,
  RESET_FIELD_ORDER,
  resetDefaults,
  resetRequestBody,
  resetSchema,
  type ResetFormValues,
} from "./password-reset/reset-form";
import { PasswordStrengthMeter } from "./signup/PasswordStrengthMeter";
import { firstFormError } from "./signup/signup-form";

type ResetNavigation = NativeStackNavigationProp<RootStackParamList, "ResetPassword">;

export function ResetPasswordScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<ResetNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, "ResetPassword">>();
  const request = useAuthRequest();
  // The link's values only fill the fields, once, when the screen opens.
  const [defaults] = useState(() => resetDefaults(params));
  // `defaults` comes from state computed on the first draw, so clearing the route's token below
  // redraws the screen without emptying the token field.
  const { control, handleSubmit, watch } = useForm<ResetFormValues>({ defaultValues: defaults, resolver: zodResolver(resetSchema) });
  // Subscribes the screen to this field, so each keystroke redraws the strength meter.
  const password = watch("password");

  // Once read, the token leaves the route: no navigation state, address or history entry keeps it.
  // Dropped after the container's own effects, so that the web address follows the change.
  const linkToken = params?.token;
  useEffect(() => {
    // Clearing the param runs the effect again, and that run ends here. A further token arriving
    // while the screen is open is removed the same way but does not change the fields.
    if (linkToken === undefined) return;
    const drop = setTimeout(() => navigation.setParams({ token: undefined }), 0);
    // Cancels the pending clear if the screen unmounts or the token changes first, so setParams is
    // not called for a screen that is gone.
    return () => clearTimeout(drop);
  }, [linkToken, navigation]);

  // The first callback gets only values that passed resetSchema. The second sends nothing: it
  // shows the first error by RESET_FIELD_ORDER, or the general text if none is found.
  const reset = handleSubmit(
    (values) =>
      request.run(
        async () => {
          await useAuthStore.getState().resetPassword(resetRequestBody(values));
          // Part of the awaited task, so a rejected reset skips it and the form stays open. Login
          // receives the address from the form, which the user may have edited, and replacing the
          // screen keeps Back from returning to the filled form.
          navigation.dispatch(StackActions.replace("Login", { email: values.email, message: "password_reset" }));
        },
        { operation: "Password reset", fallback: t("auth:resetPasswordError"), formatError: formatResetPasswordError },
      ),
    (errors) => request.setError(t(firstFormError(errors, RESET_FIELD_ORDER) ?? "auth:resetPasswordError")),
  );

  return (
    <AuthCardScreen testID="screen-ResetPassword">
      <BrandTitle className="text-center" />
      <Text className={authFormStyles.subtitle}>{t("auth:resetPasswordTitle")}</Text>
      <AuthFormField control={control} name="email" label={t("auth:email")} {...authInputs.email} testID="reset-email" />
      <AuthFormField control={control} name="token" label={t("auth:resetToken")} {...authInputs.literal} testID="reset-token" />
      <View style={tw`w-full gap-2`}>
        <AuthFormField control={control} name="password" label={t("auth:password")} {...authInputs.newPassword} testID="reset-password" />
        <PasswordStrengthMeter password={password} t={t} />
      </View>
      <AuthFormField
        control={control}
        name="passwordConfirmation"
        label={t("auth:confirmPassword")}
        {...authInputs.newPassword}
        testID="reset-confirmation"
      />
      <AuthMessage tone="error" text={request.error} testID="reset-error" />
      <PrimaryButton label={t("auth:resetPasswordButton")} loading={request.loading} onPress={() => void reset()} />
      <SignInLink />
    </AuthCardScreen>
  );
}
