// Takes over the system alert call for the whole app: every alert a screen raises shows as the
// app's own dialog, in its fonts and the locale's direction, one at a time in the order raised.
import { useLayoutEffect, useState, type ReactNode } from "react";
import { Alert, type AlertStatic } from "react-native";
import { AlertDialog } from "./AlertDialog";
import { createAlertQueue } from "./alert-queue";
import { alertRecord, type QueuedAlert } from "./alert-record";

export interface AppAlertProviderProps {
  children?: ReactNode;
}

const nextFrame = (callback: () => void): void => {
  requestAnimationFrame(callback);
};

export function AppAlertProvider({ children }: AppAlertProviderProps) {
  const [shown, setShown] = useState<QueuedAlert | null>(null);
  const [queue] = useState(() => createAlertQueue({ onChange: setShown, nextFrame }));

  // A layout effect, so effects of the screens below already raise through the queue.
  useLayoutEffect(() => {
    const previous = Alert.alert;
    const raise: AlertStatic["alert"] = (title, message, buttons, options) => {
      queue.raise(alertRecord(title, message, buttons, options));
    };
    Alert.alert = raise;
    return () => {
      Alert.alert = previous;
    };
  }, [queue]);

  return (
    <>
      {children}
      <AlertDialog alert={shown} onPress={queue.press} onDismiss={queue.dismiss} />
    </>
  );
}
