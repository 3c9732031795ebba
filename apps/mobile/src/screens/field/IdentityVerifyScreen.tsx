import { PlaceholderScreen } from "@/navigation/PlaceholderScreen";

export function IdentityVerifyScreen() {
  return <PlaceholderScreen route="IdentityVerify" />;
}
