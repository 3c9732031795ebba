import { formatNumber } from "@velkor-field/core";
import { View } from "react-native";
import { useLocale } from "@/i18n/use-locale";
import { Text } from "./Text";
import { tw } from "./tw";

export interface StatCardProps {
  value: string | number;
  label: string;
}

/** A number value is written in the language's digits. */
export function StatCard({ value, label }: StatCardProps) {
  const { locale } = useLocale();
  return (
    <View style={tw`flex-1 items-start rounded-lg bg-background-elevated p-3`}>
      {/* Bold wins over mono: the heading size in the bold face. */}
      <Text selectable className="font-mono text-heading font-bold text-foreground">
        {typeof value === "number" ? formatNumber(value, locale) : value}
      </Text>
      <Text selectable className="mt-1 text-foreground-muted">
        {label}
      </Text>
    </View>
  );
}
