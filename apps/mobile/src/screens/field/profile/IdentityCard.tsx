/*
 * Draws the profile's head: a circle with initials, the name, a caption and a row of stars. The
 * texts are worked out from the user by the profile-figures helpers, and a null user still gives a
 * full card through the fallback texts.
 */
import type { User } from "@velkor-field/core";
import Star from "lucide-react-native/icons/star";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { Text, colors, tw } from "@/components";
import { captionPrefix, initials, profileName, roleOf } from "./profile-figures";

/**
 * The numbers serve only as React keys; the row is hidden from screen readers.
 */
const STARS = [1, 2, 3, 4, 5];

export function IdentityCard({ user }: { user: User | null }) {
  const { t } = useTranslation("profile");
  // When empty, the fallback text takes its place in the title, but initials still receives the
  // empty name.
  const name = profileName(user);
  const prefix = captionPrefix(user);
  // The role is filled in here, so the caption has text even without a prefix.
  const role = roleOf(user) ?? t("auditorFallback");
  return (
    <View style={tw`w-full flex-row items-center gap-4 rounded-xl bg-dark p-4`} testID="profile-identity">
      <View style={tw`h-14 w-14 items-center justify-center rounded-full bg-brand`}>
        <Text className="text-title font-extrabold text-white">{initials(name)}</Text>
      </View>
      <View style={tw`flex-1 items-start gap-1`}>
        <Text selectable className="text-start text-title font-bold text-white">
          {name || t("auditorFallback")}
        </Text>
        <Text selectable className="text-start text-caption text-white">
          {prefix === undefined ? role : `${prefix} · ${role}`}
        </Text>
        <View style={tw`flex-row gap-1`} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {STARS.map((star) => (
            <Star key={star} color={colors.warning.DEFAULT} fill={colors.warning.DEFAULT} size={14} />
          ))}
        </View>
      </View>
    </View>
  );
}
