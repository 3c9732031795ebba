/*
 * Draws a password's rating as bars and a word. The checker comes from usePasswordStrength, which
 * gives undefined until its load ends and then redraws the meter. The rating is derived from
 * checker and password during render, so the meter holds no state of its own.
 */
import type { PasswordStrength, PasswordStrengthLevel } from "@velkor-field/core";
import type { TFunction } from "i18next";
import { useMemo } from "react";
import { View } from "react-native";
import { colors, Text, tw } from "@/components";
import { usePasswordStrength } from "./password-strength";

const BARS = [1, 2, 3, 4] as const;

const LEVELS: Readonly<Record<PasswordStrengthLevel, { color: string; label: string }>> = {
  empty: { color: colors.border.DEFAULT, label: "auth:passwordStrengthEmpty" },
  low: { color: colors.danger.DEFAULT, label: "auth:passwordStrengthLow" },
  fair: { color: colors.warning.DEFAULT, label: "auth:passwordStrengthFair" },
  good: { color: colors.teal.DEFAULT, label: "auth:passwordStrengthGood" },
  strong: { color: colors.success.DEFAULT, label: "auth:passwordStrengthStrong" },
};

export interface PasswordStrengthMeterProps {
  password: string;
  t: TFunction;
}

/**
 * A module constant, so the fallback is the same object on every render.
 */
const UNRATED: PasswordStrength = { level: "empty", score: 0 };

/** Four bars lit up to the estimator's score, and the level's word under them; unlit until the estimator has loaded. */
export function PasswordStrengthMeter({ password, t }: PasswordStrengthMeterProps) {
  const checker = usePasswordStrength();
  // The checker is a dependency so that an unchanged password is rated again once the load ends; a
  // failed load keeps the fallback.
  const { level, score } = useMemo(() => checker?.getPasswordStrength(password) ?? UNRATED, [checker, password]);
  const { color, label } = LEVELS[level];
  return (
    <View style={tw`w-full gap-1.5`} testID="password-strength">
      <View style={tw`flex-row gap-1.5`}>
        {BARS.map((bar) => {
          // A score of 3 lights bars 1 to 3. The level is tested too, so an empty rating lights
          // none whatever its score.
          const lit = score >= bar && level !== "empty";
          return (
            <View
              key={bar}
              testID={`password-strength-bar-${String(bar)}${lit ? "-lit" : ""}`}
              style={[tw`h-1 flex-1 rounded-full`, { backgroundColor: lit ? color : colors.background.muted }]}
            />
          );
        })}
      </View>
      <Text
        className="text-label font-bold"
        style={{ color: level === "empty" ? colors.foreground.muted : color }}
        testID="password-strength-label"
      >
        {t(label)}
      </Text>
    </View>
  );
}
