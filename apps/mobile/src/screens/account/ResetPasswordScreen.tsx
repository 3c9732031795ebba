import { zodResolver } from "@hookform/resolvers/zod";
import { StackActions, useNavigation, useRoute, type RouteProp } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useAuthStore } from "@velkor-field/core";
import { useEffect, useRef, useState } from "react";
import { Controller, useForm } from "react-hook-form";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { PrimaryButton, Text, TextButton, tw } from "@/components";
import { useLocale } from "@/i18n/use-locale";
import type { RootStackParamList } from "@/navigation/types";
import { authFormStyles, authRequestError, authStartTextStyle, BrandTitle } from "./kit";
import { LoginField } from "./login/LoginField";
import { CenteredAuthCard } from "./password-reset/CenteredAuthCard";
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
  const { locale, isRTL } = useLocale();
  const navigation = useNavigation<ResetNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, "ResetPassword">>();
  const [formError, setFormError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  // The link's values only fill the fields, once, when the screen opens.
  const [defaults] = useState(() => resetDefaults(params));
  const { control, handleSubmit, watch } = useForm<ResetFormValues>({ defaultValues: defaults, resolver: zodResolver(resetSchema) });
  const password = watch("password");

  // Once read, the token leaves the route: no navigation state, address or history entry keeps it.
  // Dropped after the container's own effects, so that the web address follows the change.
  const linkToken = params?.token;
  useEffect(() => {
    if (linkToken === undefined) return;
    const drop = setTimeout(() => navigation.setParams({ token: undefined }), 0);
    return () => clearTimeout(drop);
  }, [linkToken, navigation]);

  const reset = handleSubmit(
    async (values) => {
      if (running.current) return;
      running.current = true;
      setFormError(null);
      setLoading(true);
      try {
        await useAuthStore.getState().resetPassword(resetRequestBody(values));
        navigation.dispatch(StackActions.replace("Login", { email: values.email, message: "password_reset" }));
      } catch (error) {
        setFormError(
          authRequestError(error, {
            operation: "Password reset",
            locale,
            fallback: t("auth:resetPasswordError"),
            formatError: formatResetPasswordError,
          }),
        );
      } finally {
        running.current = false;
        setLoading(false);
      }
    },
    (errors) => setFormError(t(firstFormError(errors, RESET_FIELD_ORDER) ?? "auth:resetPasswordError")),
  );

  return (
    <CenteredAuthCard testID="screen-ResetPassword">
      <BrandTitle className="text-center" />
      <Text className={authFormStyles.subtitle}>{t("auth:resetPasswordTitle")}</Text>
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
            testID="reset-email"
          />
        )}
      />
      <Controller
        control={control}
        name="token"
        render={({ field }) => (
          <LoginField
            label={t("auth:resetToken")}
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            autoCapitalize="none"
            autoCorrect={false}
            testID="reset-token"
          />
        )}
      />
      <View style={tw`w-full gap-2`}>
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
              autoComplete="new-password"
              textContentType="newPassword"
              testID="reset-password"
            />
          )}
        />
        <PasswordStrengthMeter password={password} t={t} />
      </View>
      <Controller
        control={control}
        name="passwordConfirmation"
        render={({ field }) => (
          <LoginField
            label={t("auth:confirmPassword")}
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            testID="reset-confirmation"
          />
        )}
      />
      {formError !== null && (
        <Text accessibilityRole="alert" className={authFormStyles.requestError} style={authStartTextStyle(isRTL)} testID="reset-error">
          {formError}
        </Text>
      )}
      <PrimaryButton label={t("auth:resetPasswordButton")} loading={loading} onPress={() => void reset()} />
      <View style={tw`w-full items-center`}>
        <TextButton label={t("auth:signInLink")} onPress={() => navigation.navigate("Login")} />
      </View>
    </CenteredAuthCard>
  );
}
