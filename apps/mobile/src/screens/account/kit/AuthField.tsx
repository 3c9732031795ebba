/*
 * Draws one input of the account forms, with text styles chosen from the reading direction;
 * `error` switches both the invalid look and the message below.
 */
import { TextInput, View, type TextInputProps } from "react-native";
import { cn, Text, tw } from "@/components";
import { useLocale } from "@/i18n/use-locale";
import { authFormStyles, authPlaceholderColor } from "./form-styles";
import { authInputTextStyle, authStartTextStyle } from "./text-styles";

export interface AuthFieldProps extends Omit<TextInputProps, "style"> {
  label: string;
  /** The field's own message, already translated. */
  error?: string;
  /**
   * Also the stem of the message's ID: "signup-name" gives "signup-name-error".
   */
  testID: string;
}

/** A labelled input with its message under it, both following the reading direction. */
export function AuthField({ label, error, testID, ...input }: AuthFieldProps) {
  const { isRTL } = useLocale();
  // Props spread into the input can replace its accessibility label and placeholder colour, but
  // not `style` or `testID`, which come after them. Only undefined means no error, so an empty
  // string would still mark the field invalid.
  return (
    <View style={tw.style(authFormStyles.field)}>
      <Text className={authFormStyles.label} style={authStartTextStyle(isRTL)}>
        {label}
      </Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={authPlaceholderColor}
        {...input}
        style={[tw.style(cn(authFormStyles.input, error !== undefined && authFormStyles.inputInvalid)), authInputTextStyle(isRTL)]}
        testID={testID}
      />
      {error !== undefined && (
        <Text className={authFormStyles.fieldError} style={authStartTextStyle(isRTL)} testID={`${testID}-error`}>
          {error}
        </Text>
      )}
    </View>
  );
}
