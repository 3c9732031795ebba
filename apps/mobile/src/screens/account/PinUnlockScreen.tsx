import { PlaceholderScreen } from "@/navigation/PlaceholderScreen";

export function PinUnlockScreen() {
  return <PlaceholderScreen route="PinUnlock" />;
}
