// The device's back button, consumed while the caller holds the returned release.
import { BackHandler } from "react-native";

export function consumeHardwareBack(): () => void {
  const subscription = BackHandler.addEventListener("hardwareBackPress", () => true);
  return () => {
    subscription.remove();
  };
}
