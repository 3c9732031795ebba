import { DiagnosticsVersionLine } from "@/navigation/DiagnosticsVersionLine";
import { PlaceholderScreen } from "@/navigation/PlaceholderScreen";

export function ProfileScreen() {
  return (
    <PlaceholderScreen route="Profile">
      <DiagnosticsVersionLine />
    </PlaceholderScreen>
  );
}
