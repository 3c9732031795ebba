// One raised alert as the dialog shows it, built from the system alert call's arguments.

export type AlertButtonStyle = "default" | "cancel" | "destructive";

export interface AlertButtonInput {
  text?: string;
  style?: string;
  onPress?: (value?: string) => void;
}

export interface AlertOptionsInput {
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface QueuedAlertButton {
  text: string;
  style: AlertButtonStyle;
  onPress?: () => void;
}

export interface QueuedAlert {
  title: string;
  message: string;
  buttons: readonly QueuedAlertButton[];
  /** Backdrop taps and the back action close it only while this holds. */
  cancelable: boolean;
  onDismiss?: () => void;
}

const DEFAULT_LABEL = "OK";
const STYLES: readonly string[] = ["default", "cancel", "destructive"] satisfies AlertButtonStyle[];

const text = (value: unknown): string => (typeof value === "string" ? value : "");

function buttonOf(input: unknown): QueuedAlertButton {
  const { text: label, style, onPress } = (typeof input === "object" && input !== null ? input : {}) as AlertButtonInput;
  return {
    // An empty label would be an invisible button.
    text: text(label) || DEFAULT_LABEL,
    style: typeof style === "string" && STYLES.includes(style) ? (style as AlertButtonStyle) : "default",
    onPress: typeof onPress === "function" ? () => onPress() : undefined,
  };
}

/** Absent, malformed or empty buttons give the one "OK"; missing texts are empty. */
export function alertRecord(title: unknown, message: unknown, buttons: unknown, options: unknown): QueuedAlert {
  const given = Array.isArray(buttons) && buttons.length > 0 ? (buttons as unknown[]) : [{}];
  const { cancelable, onDismiss } = (typeof options === "object" && options !== null ? options : {}) as AlertOptionsInput;
  return {
    title: text(title),
    message: text(message),
    buttons: given.map(buttonOf),
    cancelable: cancelable !== false,
    onDismiss: typeof onDismiss === "function" ? () => onDismiss() : undefined,
  };
}
