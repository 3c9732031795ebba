import { AppVersionLine } from "@/components";
import { useLocale } from "@/i18n/use-locale";
import { diagnosticsCopy } from "./DiagnosticsScreen";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";

/** The version line that opens the app's logs, as Login and Profile show it. */
export function DiagnosticsVersionLine() {
  const { locale } = useLocale();
  const navigation = useRootNavigation();
  const copy = diagnosticsCopy(locale);
  return <AppVersionLine hint={copy.supportHint} actionLabel={copy.title} onLongPress={() => navigation.navigate("Diagnostics")} />;
}
