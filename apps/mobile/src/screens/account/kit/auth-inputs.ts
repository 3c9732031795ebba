// Keyboard, autofill and capitalisation of the inputs that several account forms ask for.
import type { TextInputProps } from "react-native";

type InputKind = Omit<TextInputProps, "style">;

/** Typed exactly as entered: no capitals, no corrections. */
const literal = { autoCapitalize: "none", autoCorrect: false } as const satisfies InputKind;

export const authInputs = {
  email: { ...literal, keyboardType: "email-address", autoComplete: "email", textContentType: "emailAddress" },
  username: { ...literal, autoComplete: "username", textContentType: "username" },
  /** The password of an existing account. */
  password: { ...literal, secureTextEntry: true, autoComplete: "password", textContentType: "password" },
  /** A password being chosen, and its confirmation. */
  newPassword: { ...literal, secureTextEntry: true, autoComplete: "new-password", textContentType: "newPassword" },
  /** A pasted code or token. */
  literal,
} as const satisfies Record<string, InputKind>;
