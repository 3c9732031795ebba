import { View } from "react-native";
import { Text } from "@/components/Text";
import { tw } from "@/components/tw";

export interface SchemaErrorProps {
  label: string;
}

/** The warning box of a question whose configuration does not fit its type. */
export function SchemaError({ label }: SchemaErrorProps) {
  return (
    <View testID="schema-error" style={tw`w-full items-start rounded-lg border border-warning bg-warning-subtle p-3`}>
      <Text selectable className="text-start text-body font-bold text-warning-foreground">
        {label}
      </Text>
    </View>
  );
}
