import { Text } from "@/components";
import { useLocale } from "@/i18n/use-locale";
import { authFormStyles } from "./form-styles";
import { authStartTextStyle } from "./text-styles";

export type AuthMessageTone = "error" | "success" | "warning" | "hint";

const TONE_CLASS: Readonly<Record<AuthMessageTone, string>> = {
  error: authFormStyles.requestError,
  success: authFormStyles.success,
  warning: authFormStyles.warning,
  hint: authFormStyles.hint,
};

export interface AuthMessageProps {
  tone: AuthMessageTone;
  /** Nothing is drawn for null. */
  text: string | null;
  testID?: string;
}

/** One line of a form about the whole form, at the start of the reading direction; an error is announced. */
export function AuthMessage({ tone, text, testID }: AuthMessageProps) {
  const { isRTL } = useLocale();
  if (text === null) return null;
  return (
    <Text
      {...(tone === "error" ? { accessibilityRole: "alert" as const } : {})}
      className={TONE_CLASS[tone]}
      style={authStartTextStyle(isRTL)}
      testID={testID}
    >
      {text}
    </Text>
  );
}
