// How each text and number variant types: lines, keypad, automatic capitals, masking.
import type { KeyboardTypeOptions, TextInputProps } from "react-native";

export interface InputVariantProps {
  multiline: boolean;
  keyboardType: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps["autoCapitalize"];
  secureTextEntry: boolean;
  /** A number or code: typed Persian and Arabic-Indic digits are kept in ASCII. */
  asciiDigits: boolean;
}

const ONE_LINE: InputVariantProps = { multiline: false, keyboardType: "default", secureTextEntry: false, asciiDigits: false };

const TEXT_VARIANTS: Record<string, InputVariantProps> = {
  paragraph: { ...ONE_LINE, multiline: true },
  address: { ...ONE_LINE, multiline: true },
  email: { ...ONE_LINE, keyboardType: "email-address", autoCapitalize: "none" },
  mobile: { ...ONE_LINE, keyboardType: "phone-pad", asciiDigits: true },
  url: { ...ONE_LINE, keyboardType: "url", autoCapitalize: "none" },
  postal_code: { ...ONE_LINE, keyboardType: "number-pad", asciiDigits: true },
  password: { ...ONE_LINE, secureTextEntry: true },
};

/** A text question without a variant is a paragraph. */
export function textVariantProps(variant: string | undefined): InputVariantProps {
  const key = variant === undefined || variant === "" ? "paragraph" : variant;
  return Object.hasOwn(TEXT_VARIANTS, key) ? (TEXT_VARIANTS[key]) : ONE_LINE;
}

export function numberVariantProps(variant: string | undefined): InputVariantProps {
  return { ...ONE_LINE, keyboardType: variant === "integer" ? "number-pad" : "decimal-pad", asciiDigits: true };
}
