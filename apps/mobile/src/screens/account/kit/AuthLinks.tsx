import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { TextButton, tw } from "@/components";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";

/** The centred row of text links under a form's button. */
export function AuthLinks({ children }: { children: ReactNode }) {
  return <View style={tw`w-full items-center`}>{children}</View>;
}

/** The way back to the sign-in screen. */
export function SignInLink() {
  const { t } = useTranslation();
  const navigation = useRootNavigation();
  return (
    <AuthLinks>
      <TextButton label={t("auth:signInLink")} onPress={() => navigation.navigate("Login")} />
    </AuthLinks>
  );
}
