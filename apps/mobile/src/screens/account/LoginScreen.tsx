/*
 * Signs a user in with either an email account or a managed account, on one form whose fields
 * follow the login mode held in the auth store. Choosing a segment writes the mode to the store,
 * and the resulting render swaps the fields. On submit, the form values are checked against that
 * mode's schema and passed to the matching store action, wrapped in the shared request helper that
 * supplies the loading flag and the error text. Field errors, request errors and notices brought
 * by the route or the session are shown in separate places.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { useRoute, type RouteProp } from "@react-navigation/native";
import { formatManagedLoginError, useAuthStore, type LoginMode } from "@velkor-field/core";
import { useRef } from "react";
import { useForm, type Resolver } from "react-hook-form";
import { useTranslation } from "react-i18next";
import { PrimaryButton, Text, TextButton } from "@/components";
import { DiagnosticsVersionLine } from "../DiagnosticsVersionLine";
import type { RootStackParamList } from "@/lib/navigation/types";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";
import {
  AuthCardScreen,
  AuthFormField,
  authFormStyles,
  authInputs,
  AuthLinks,
  AuthMessage,
  AuthOrganization,
  AuthOrganizationAction,
  BrandTitle,
  useAuthRequest,
} from "./kit";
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

export function LoginScreen() {
  const { t } = useTranslation();
  const navigation = useRootNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, "Login">>();
  const keyboardShown = useKeyboardShown();
  const loginMode = useAuthStore((state) => state.loginMode);
  const sessionNotice = useAuthStore((state) => state.sessionNotice);
  const request = useAuthRequest();

  // One schema per mode, chosen when the form validates.
  const modeRef = useRef<LoginMode>(loginMode);
  // Written on every render, so the resolver and the submit handler read the current mode through
  // the ref even when they were created in an earlier render.
  modeRef.current = loginMode;
  // The Zod resolver is built per validation call. A resolver built once from loginMode would keep
  // checking the first mode's fields after a switch.
  const resolver: Resolver<LoginFormValues> = (values, context, options) => zodResolver(loginSchemaFor(modeRef.current))(values, context, options);
  // The route's email seeds the form when it is created; a later render with other params does not
  // reset what the user typed.
  const { control, handleSubmit, clearErrors, getValues, formState } = useForm<LoginFormValues>({
    defaultValues: loginDefaults(params?.email),
    resolver,
  });
  const { errors } = formState;
  // Schema messages are translation keys, so they are translated here at render time and follow a
  // language change. A field without an error gives undefined.
  const fieldError = (name: keyof LoginFormValues) => {
    const message = errors[name]?.message;
    return message === undefined ? undefined : t(message);
  };

  const managed = loginMode === "managed";
  const messageKey = loginMessageKey(params?.message);
  const noticeKey = sessionNoticeKey(sessionNotice);

  // Errors of the previous mode are cleared because they may belong to fields that are about to
  // disappear. Typed values are not reset here.
  const changeMode = (index: number) => {
    clearErrors();
    request.setError(null);
    void useAuthStore.getState().setLoginMode(modeOfSegment(index));
  };

  // The callback runs only after validation passes. The mode is read once at the start, so the
  // store action, the operation name and the error formatter agree for the whole request.
  const signIn = handleSubmit(async (values) => {
    const mode = modeRef.current;
    await request.run(
      async () => {
        // Read at call time with getState, which gives the current actions without subscribing the
        // screen to the whole store.
        const store = useAuthStore.getState();
        if (mode === "managed") await store.loginManaged(values.username, values.password, values.projectCode);
        else await store.login(values.email, values.password);
      },
      {
        operation: mode === "managed" ? "Managed login" : "Email login",
        fallback: t("auth:loginError"),
        ...(mode === "managed" ? { formatError: formatManagedLoginError } : {}),
      },
    );
  });

  return (
    <AuthCardScreen testID="screen-Login" keyboardShown={keyboardShown}>
      <BrandTitle className="text-center" />
      <Text className={authFormStyles.subtitle}>{t("auth:auditorLoginSubtitle")}</Text>
      <AuthOrganization />
      <ModeSwitch
        labels={[t("auth:emailAccount"), t("auth:managedAccount")]}
        selectedIndex={segmentOfMode(loginMode)}
        onChange={changeMode}
        disabled={request.loading}
      />
      {managed ? (
        <>
          <AuthFormField
            control={control}
            name="username"
            label={t("auth:username")}
            {...authInputs.username}
            error={fieldError("username")}
            testID="login-username"
          />
          <AuthFormField
            control={control}
            name="projectCode"
            label={t("auth:projectCode")}
            parse={projectCodeInput}
            autoCapitalize="characters"
            autoCorrect={false}
            error={fieldError("projectCode")}
            testID="login-project-code"
          />
          <AuthMessage tone="hint" text={t("auth:managedLoginHint")} />
        </>
      ) : (
        <AuthFormField control={control} name="email" label={t("auth:email")} {...authInputs.email} error={fieldError("email")} testID="login-email" />
      )}
      <AuthFormField
        control={control}
        name="password"
        label={t("auth:password")}
        {...authInputs.password}
        error={fieldError("password")}
        testID="login-password"
      />
      <AuthMessage tone="error" text={request.error} testID="login-request-error" />
      <AuthMessage tone="success" text={messageKey === null ? null : t(messageKey)} testID="login-message" />
      <AuthMessage tone="warning" text={noticeKey === null ? null : t(noticeKey)} testID="login-session-notice" />
      <PrimaryButton label={t("auth:loginButton")} loading={request.loading} onPress={() => void signIn()} />
      {!managed && (
        <AuthLinks>
          <TextButton label={t("auth:forgotPasswordLink")} onPress={() => navigation.navigate("ForgotPassword", { email: getValues("email") })} />
          <TextButton label={t("auth:createAccount")} onPress={() => navigation.navigate("Signup")} />
        </AuthLinks>
      )}
      <AuthOrganizationAction />
      <DiagnosticsVersionLine />
    </AuthCardScreen>
  );
}
