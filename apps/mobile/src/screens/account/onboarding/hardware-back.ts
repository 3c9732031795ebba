// The device's back button: `handler` says whether it used the press; the system takes the rest.
import { BackHandler } from "react-native";

export function onHardwareBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener("hardwareBackPress", handler);
  return () => {
    subscription.remove();
  };
}
