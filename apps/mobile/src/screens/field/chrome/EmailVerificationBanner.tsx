/*
 * Shows a warning card with a link to the profile and a cross that hides it, and keeps the hiding
 * per user in the device's key-value storage. On mount and on each change of user an effect looks
 * up that user's flag; the state holds the id the flag was found for, and the render compares it
 * with the current id. The cross sets the state first and writes the flag second, so the card goes
 * at once without waiting for storage.
 */
import { getAdapters } from "@velkor-field/core";
import ChevronRight from "lucide-react-native/icons/chevron-right";
import TriangleAlert from "lucide-react-native/icons/triangle-alert";
import X from "lucide-react-native/icons/x";
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, View } from "react-native";
import { Text, colors, tw } from "@/components";

export interface EmailVerificationBannerProps {
  userId: string;
  onOpenProfile: () => void;
}

const DISMISSED_KEY_PREFIX = "velkor_email_verification_banner_dismissed:";
const HIT_SLOP = { top: 4, bottom: 4, left: 4, right: 4 };

export const emailBannerDismissedKey = (userId: string) => `${DISMISSED_KEY_PREFIX}${userId}`;

/** The request to verify the e-mail address, until this user dismisses it on this device. */
export function EmailVerificationBanner({ userId, onOpenProfile }: EmailVerificationBannerProps) {
  const { t } = useTranslation();
  // Remembered with the user it belongs to, so another user's flag never hides this one's banner.
  const [dismissedFor, setDismissedFor] = useState<string | null>(null);

  // The card is already drawn while this read runs, so a user who dismissed it earlier can see it
  // for a moment.
  useEffect(() => {
    // Without this guard a late answer for the previous user could overwrite the state after the
    // new user has dismissed the banner, and bring it back.
    let current = true;
    getAdapters()
      .kvStorage.getItem(emailBannerDismissedKey(userId))
      .then((value) => {
        // Only the exact text that dismiss writes counts; a missing or different value leaves the
        // banner up.
        if (current && value === "true") setDismissedFor(userId);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [userId]);

  if (dismissedFor === userId) return null;

  const dismiss = () => {
    setDismissedFor(userId);
    // A failed write only brings the banner back next time.
    getAdapters().kvStorage.setItem(emailBannerDismissedKey(userId), "true").catch(() => undefined);
  };

  return (
    <View style={tw`w-full flex-row items-start gap-3 rounded-xl border border-warning bg-warning-subtle p-3`} testID="email-verification-banner">
      <TriangleAlert color={colors.warning.DEFAULT} size={20} />
      <View style={tw`flex-1 gap-1`}>
        <Text className="text-start text-body font-bold text-warning-foreground">{t("auditor:home.emailVerificationTitle")}</Text>
        <Text className="text-start text-caption text-warning-foreground">{t("auditor:home.emailVerificationBody")}</Text>
        <Pressable accessibilityRole="link" onPress={onOpenProfile} style={tw`flex-row items-center gap-1`}>
          <Text className="text-start text-caption font-semibold text-warning-foreground">{t("auditor:home.emailVerificationProfile")}</Text>
          <ChevronRight color={colors.warning.foreground} size={14} />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("auditor:home.emailVerificationDismiss")}
        hitSlop={HIT_SLOP}
        onPress={dismiss}
        style={tw`h-11 w-11 items-center justify-center`}
        testID="email-verification-dismiss"
      >
        <X color={colors.warning.foreground} size={18} />
      </Pressable>
    </View>
  );
}
