import { View } from "react-native";
import { Text } from "./Text";
import { tw } from "./tw";

export interface StatCardProps {
  value: string | number;
  label: string;
}

export function StatCard({ value, label }: StatCardProps) {
  return (
    <View style={tw`flex-1 items-start rounded-lg bg-background-elevated p-3`}>
      {/* Bold wins over mono: the heading size in the bold face. */}
      <Text selectable className="font-mono text-heading font-bold text-foreground">
        {String(value)}
      </Text>
      <Text selectable className="mt-1 text-foreground-muted">
        {label}
      </Text>
    </View>
  );
}
