/*
 * Draws a fixed card with a welcome, a list of tips and three buttons that lead to the profile,
 * the notifications and the messages. It loads no data: the texts come from the translations and
 * the direction from the current locale.
 */
import Bell from "lucide-react-native/icons/bell";
import CircleCheck from "lucide-react-native/icons/circle-check";
import User from "lucide-react-native/icons/user";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { GhostButton, Text, TextButton, colors, tw } from "@/components";
import { useLocale } from "@/i18n/use-locale";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";

/**
 * Each name serves as the React key and as the end of a translation key, for example
 * auditor:waitingGuide.tip1. A new tip therefore needs its text in every language, and the order
 * here is the order on screen.
 */
const TIPS = ["tip1", "tip2", "tip3", "tip4", "tip5"] as const;

/** What an auditor without an assignment sees in place of the field work. */
export function WaitingForAssignmentGuide() {
  const { t } = useTranslation();
  // Set on the outer view, the direction is inherited by the rows inside, so icons and buttons
  // change sides with it.
  const { isRTL } = useLocale();
  const navigation = useRootNavigation();
  // The guide follows the language's direction even where the layout direction is not global.
  return (
    <View
      style={[tw`w-full gap-3 rounded-xl border border-brand bg-brand-subtle p-4`, { direction: isRTL ? "rtl" : "ltr" }]}
      testID="waiting-for-assignment-guide"
    >
      <Text className="text-start text-title font-bold text-foreground">{t("auditor:waitingGuide.welcomeTitle")}</Text>
      <Text className="text-start text-body text-foreground-secondary">{t("auditor:waitingGuide.welcomeBody")}</Text>
      <View style={tw`gap-2`}>
        {TIPS.map((tip) => (
          <View key={tip} style={tw`flex-row items-start gap-2`}>
            <CircleCheck color={colors.success.DEFAULT} size={16} />
            <Text className="flex-1 text-start text-body text-foreground-secondary">{t(`auditor:waitingGuide.${tip}`)}</Text>
          </View>
        ))}
      </View>
      <View style={tw`flex-row flex-wrap items-center gap-2`}>
        <TextButton
          icon={User}
          label={t("auditor:waitingGuide.viewProfile")}
          onPress={() => {
            navigation.navigate("Profile");
          }}
        />
        <TextButton
          icon={Bell}
          label={t("nav:notifications")}
          onPress={() => {
            navigation.navigate("Notifications");
          }}
        />
        <GhostButton
          label={t("auditor:waitingGuide.contactSupervisor")}
          onPress={() => {
            // No parameters are passed, so no conversation is chosen from here.
            navigation.navigate("Messages");
          }}
        />
      </View>
    </View>
  );
}
