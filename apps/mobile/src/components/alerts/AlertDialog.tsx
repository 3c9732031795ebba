// The app's own alert dialog: a dimmed layer with a card of the title, the message and a row of
// buttons that starts at the locale's start edge.
import { Modal, Pressable, StyleSheet, View } from "react-native";
import { useLocale } from "@/i18n/use-locale";
import { cn } from "../cn";
import { Text } from "../Text";
import { tw } from "../tw";
import type { AlertButtonStyle, QueuedAlert } from "./alert-record";
import { embedDirection } from "./bidi";

/**
 * The dialog keeps no state: the caller owns which alert is current and hides the dialog by
 * passing null.
 */
export interface AlertDialogProps {
  alert: QueuedAlert | null;
  /**
   * Gets the button's position in alert.buttons. The queue looks the handler up by the same index,
   * so the row must be drawn in the record's order.
   */
  onPress: (index: number) => void;
  /**
   * Also called for a back request on an alert that is not cancelable, as only the backdrop is
   * disabled here. The receiver has to check cancelable itself, as the queue's dismiss does.
   */
  onDismiss: () => void;
}

/**
 * Keyed by the full AlertButtonStyle union, so a new style does not compile until it has colours
 * here. alertRecord turns unknown styles into default, so the lookup below finds an entry.
 */
const BUTTON_CLASSES: Record<AlertButtonStyle, { frame: string; label: string }> = {
  destructive: { frame: "bg-danger border-danger", label: "text-white" },
  cancel: { frame: "bg-background-elevated border-border", label: "text-foreground-secondary" },
  default: { frame: "bg-background-elevated border-border", label: "text-interactive" },
};

/**
 * With a null alert the Modal is hidden and its content is not built, so nothing below reads a
 * missing record. An empty title or message is left out, while the button row is drawn for every
 * alert.
 */
export function AlertDialog({ alert, onPress, onDismiss }: AlertDialogProps) {
  // Read at render, so an alert already on screen turns with the language: the direction marks are
  // added here and not stored in the record.
  const { isRTL } = useLocale();
  const cancelable = alert?.cancelable ?? false;
  return (
    <Modal
      visible={alert !== null}
      transparent
      statusBarTranslucent
      animationType="fade"
      onRequestClose={onDismiss}
      testID="app-alert"
    >
      {alert !== null && (
        <View style={tw`flex-1 items-center justify-center p-6`}>
          <Pressable
            style={[StyleSheet.absoluteFill, tw`bg-black/35`]}
            onPress={onDismiss}
            disabled={!cancelable}
            accessible={false}
            testID="app-alert-backdrop"
          />
          {/* A sibling of the backdrop, so taps on the card never reach it. */}
          <View style={tw`w-full max-w-[360px] gap-3 rounded-xl border border-border bg-background-surface p-4`} testID="app-alert-card">
            {alert.title !== "" && (
              <Text role="heading" className="w-full text-title font-bold text-foreground">
                {embedDirection(alert.title, isRTL)}
              </Text>
            )}
            {alert.message !== "" && (
              <Text className="w-full text-body text-foreground-secondary">{embedDirection(alert.message, isRTL)}</Text>
            )}
            {/* The row's own direction puts the first button at the locale's start edge. */}
            <View style={[tw`flex-row gap-2`, { direction: isRTL ? "rtl" : "ltr" }]} testID="app-alert-buttons">
              {alert.buttons.map((button, index) => {
                const classes = BUTTON_CLASSES[button.style];
                return (
                  <Pressable
                    // The buttons of a shown alert never change.
                    key={index}
                    accessibilityRole="button"
                    onPress={() => onPress(index)}
                    style={tw.style(cn("min-h-11 flex-1 items-center justify-center rounded-lg border px-3 py-2", classes.frame))}
                  >
                    <Text
                      className={cn("text-center text-body font-bold", classes.label)}
                      numberOfLines={1}
                      adjustsFontSizeToFit
                      minimumFontScale={0.85}
                    >
                      {embedDirection(button.text, isRTL)}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        </View>
      )}
    </Modal>
  );
}
