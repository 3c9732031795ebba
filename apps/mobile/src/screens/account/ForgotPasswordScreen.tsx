/*
 * Asks for an e-mail address, requests a password reset for it, then offers the step where the
 * reset token is entered. The form and the confirmation share one screen, and the address last
 * sent to decides which of them is drawn. A submit passes validation first, then the request
 * wrapper, and only a request that succeeds moves the screen on.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { useRoute, type RouteProp } from "@react-navigation/native";
import { authService } from "@velkor-field/core";
import { useState } from "react";
import { useForm } from "react-hook-form";
import { useTranslation } from "react-i18next";
import { PrimaryButton, Text } from "@/components";
import type { RootStackParamList } from "@/lib/navigation/types";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";
import { AuthCardScreen, AuthFormField, authFormStyles, authInputs, AuthMessage, BrandTitle, SignInLink, useAuthRequest } from "./kit";
import { forgotSchema, type ForgotFormValues } from "./password-reset/reset-form";
import { firstFormError } from "./signup/signup-form";

export function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const navigation = useRootNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, "ForgotPassword">>();
  const request = useAuthRequest();
  // Null means nothing has been sent and the form shows. Afterwards it holds the address that was
  // sent, which goes along to ResetPassword.
  const [sentTo, setSentTo] = useState<string | null>(null);
  // The route may come without params or with an e-mail that is not a string; both start the field
  // empty. Default values are taken at the first render, so later params do not overwrite what was
  // typed.
  const { control, handleSubmit } = useForm<ForgotFormValues>({
    defaultValues: { email: typeof params?.email === "string" ? params.email : "" },
    resolver: zodResolver(forgotSchema),
  });

  // Input that fails the schema goes to the second callback and never reaches the service. Its
  // message uses the same error line as a failed request.
  const send = handleSubmit(
    ({ email }) =>
      request.run(
        async () => {
          await authService.forgotPassword(email);
          // Must stay after the await: a rejected request skips this line, so the form remains and
          // the user can try again.
          setSentTo(email);
        },
        { operation: "Password reset request", fallback: t("auth:forgotPasswordError") },
      ),
    (errors) => request.setError(t(firstFormError(errors, ["email"]) ?? "auth:forgotPasswordError")),
  );

  return (
    <AuthCardScreen testID="screen-ForgotPassword">
      <BrandTitle className="text-center" />
      <Text className={authFormStyles.subtitle} testID="forgot-subtitle">
        {t(sentTo === null ? "auth:forgotPasswordTitle" : "auth:forgotPasswordSent")}
      </Text>
      {sentTo === null ? (
        <>
          <AuthFormField control={control} name="email" label={t("auth:email")} {...authInputs.email} testID="forgot-email" />
          <AuthMessage tone="error" text={request.error} testID="forgot-error" />
          <PrimaryButton label={t("auth:sendResetLink")} loading={request.loading} onPress={() => void send()} />
        </>
      ) : (
        <PrimaryButton label={t("auth:enterResetToken")} onPress={() => navigation.navigate("ResetPassword", { email: sentTo })} />
      )}
      <SignInLink />
    </AuthCardScreen>
  );
}
