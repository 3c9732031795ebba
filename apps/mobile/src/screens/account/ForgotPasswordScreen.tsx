import { zodResolver } from "@hookform/resolvers/zod";
import { useRoute, type RouteProp } from "@react-navigation/native";
import { authService } from "@velkor-field/core";
import { useRef, useState } from "react";
import { Controller, useForm } from "react-hook-form";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { PrimaryButton, Text, TextButton, tw } from "@/components";
import { useLocale } from "@/i18n/use-locale";
import type { RootStackParamList } from "@/navigation/types";
import { useRootNavigation } from "@/navigation/use-root-navigation";
import { authFormStyles, authRequestError, authStartTextStyle, BrandTitle } from "./kit";
import { LoginField } from "./login/LoginField";
import { CenteredAuthCard } from "./password-reset/CenteredAuthCard";
import { forgotSchema, type ForgotFormValues } from "./password-reset/reset-form";
import { firstFormError } from "./signup/signup-form";

export function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const { locale, isRTL } = useLocale();
  const navigation = useRootNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, "ForgotPassword">>();
  const [formError, setFormError] = useState<string | null>(null);
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const { control, handleSubmit } = useForm<ForgotFormValues>({
    defaultValues: { email: typeof params?.email === "string" ? params.email : "" },
    resolver: zodResolver(forgotSchema),
  });

  const send = handleSubmit(
    async ({ email }) => {
      if (running.current) return;
      running.current = true;
      setFormError(null);
      setLoading(true);
      try {
        await authService.forgotPassword(email);
        setSentTo(email);
      } catch (error) {
        setFormError(authRequestError(error, { operation: "Password reset request", locale, fallback: t("auth:forgotPasswordError") }));
      } finally {
        running.current = false;
        setLoading(false);
      }
    },
    (errors) => setFormError(t(firstFormError(errors, ["email"]) ?? "auth:forgotPasswordError")),
  );

  return (
    <CenteredAuthCard testID="screen-ForgotPassword">
      <BrandTitle className="text-center" />
      <Text className={authFormStyles.subtitle} testID="forgot-subtitle">
        {t(sentTo === null ? "auth:forgotPasswordTitle" : "auth:forgotPasswordSent")}
      </Text>
      {sentTo === null ? (
        <>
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
                testID="forgot-email"
              />
            )}
          />
          {formError !== null && (
            <Text accessibilityRole="alert" className={authFormStyles.requestError} style={authStartTextStyle(isRTL)} testID="forgot-error">
              {formError}
            </Text>
          )}
          <PrimaryButton label={t("auth:sendResetLink")} loading={loading} onPress={() => void send()} />
        </>
      ) : (
        <PrimaryButton label={t("auth:enterResetToken")} onPress={() => navigation.navigate("ResetPassword", { email: sentTo })} />
      )}
      <View style={tw`w-full items-center`}>
        <TextButton label={t("auth:signInLink")} onPress={() => navigation.navigate("Login")} />
      </View>
    </CenteredAuthCard>
  );
}
