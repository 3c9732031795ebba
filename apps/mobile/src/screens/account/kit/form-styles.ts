// Class names the account forms share, so every account screen draws its fields, messages
// and card alike.
import { colors } from "@/components";

export const authFormStyles = {
  /** The one card of an account screen. */
  card: "w-full max-w-md self-center items-stretch gap-4 p-6",
  subtitle: "text-center text-body text-foreground-secondary",
  field: "w-full gap-1.5",
  label: "text-caption font-semibold text-foreground-secondary",
  input: "min-h-12 w-full rounded-lg border border-border bg-background-elevated px-3 py-2.5 text-body text-foreground",
  inputInvalid: "border-danger",
  /** A field's own message, under the field. */
  fieldError: "text-caption text-danger",
  /** The screen's one request error. */
  requestError: "text-caption text-danger",
  hint: "text-caption text-foreground-muted",
  success: "text-caption text-success-foreground",
  warning: "text-caption text-warning-foreground",
} as const;

/** Placeholder colour of the account inputs. */
export const authPlaceholderColor = colors.foreground.hint;
