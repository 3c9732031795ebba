/*
 * Lays out the brand and three round buttons that open root screens, with the organization pick as
 * a second row. It holds no state of its own: the unread count and the selected organization come
 * from core hooks. The messages button and TenantPick both read the selected organization, so
 * choosing all of them (null) below also disables messages above.
 */
import { formatNumber, useSelectedTenantId, useUnreadNotificationCount } from "@velkor-field/core";
import Bell from "lucide-react-native/icons/bell";
import MessageCircle from "lucide-react-native/icons/message-circle";
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, View } from "react-native";
import { Text, colors, tw } from "@/components";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";
import { BrandTitle } from "@/screens/account/kit";
import { TenantPick } from "./TenantPick";

/**
 * Extends the touch area by 4 on every side without changing the drawn size of a button.
 */
const HIT_SLOP = { top: 4, bottom: 4, left: 4, right: 4 };
const PROFILE_INITIALS = "VF";

interface BarButtonProps {
  label: string;
  onPress: () => void;
  /**
   * Blocks the press, is announced through aria-disabled and fades the button to 40% opacity.
   */
  disabled?: boolean;
  className?: string;
  testID: string;
  children: ReactNode;
}

/**
 * The label is the accessible name, since the children are an icon or initials that say nothing
 * useful aloud. className adds to the shared round shape, as the profile button does for its brand
 * background.
 */
function BarButton({ label, onPress, disabled = false, className, testID, children }: BarButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={tw.style("h-11 w-11 items-center justify-center rounded-full", className, disabled && "opacity-40")}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * The home tab's top row: the brand, then notifications, messages and the profile; beneath it
 * the organization pick of an auditor who works for several.
 */
export function MiniTopBar() {
  const { t, i18n } = useTranslation();
  const navigation = useRootNavigation();
  // Until the count has loaded it is taken as 0, and 0 draws no badge.
  const unread = useUnreadNotificationCount().data ?? 0;
  // Conversations belong to one organization: with all of them shown there is none to open.
  const allTenants = useSelectedTenantId() === null;
  return (
    <View style={tw`w-full`}>
    <View style={tw`w-full flex-row items-center gap-2 px-4 py-2`} testID="mini-top-bar">
      <View style={tw`flex-1 items-start`}>
        <BrandTitle className="text-3xl" />
        <Text className="text-start text-caption text-foreground-muted">{t("auditor:workspace")}</Text>
      </View>
      <BarButton
        label={t("nav:notifications")}
        onPress={() => {
          navigation.navigate("Notifications");
        }}
        testID="top-bar-notifications"
      >
        <Bell color={colors.foreground.DEFAULT} size={22} />
        {unread > 0 && (
          <View style={[tw`absolute -top-0.5 min-w-5 items-center rounded-full bg-danger px-1`, { end: -2 }]} testID="top-bar-unread-badge">
            <Text className="text-caption font-bold text-white">{formatNumber(unread, i18n.language)}</Text>
          </View>
        )}
      </BarButton>
      <BarButton
        label={t("nav:messages")}
        disabled={allTenants}
        onPress={() => {
          // Not reached while all organizations are shown, because the disabled button takes no
          // press.
          navigation.navigate("Messages");
        }}
        testID="top-bar-messages"
      >
        <MessageCircle color={colors.foreground.DEFAULT} size={22} />
      </BarButton>
      <BarButton
        label={t("nav:profile")}
        className="bg-brand"
        onPress={() => {
          navigation.navigate("Profile");
        }}
        testID="top-bar-profile"
      >
        <Text className="text-body font-extrabold text-white">{PROFILE_INITIALS}</Text>
      </BarButton>
    </View>
    <TenantPick />
    </View>
  );
}
