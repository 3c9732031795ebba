import { DiagnosticsVersionLine } from "@/navigation/DiagnosticsVersionLine";
import { PlaceholderScreen } from "@/navigation/PlaceholderScreen";

export function LoginScreen() {
  return (
    <PlaceholderScreen route="Login">
      <DiagnosticsVersionLine />
    </PlaceholderScreen>
  );
}
