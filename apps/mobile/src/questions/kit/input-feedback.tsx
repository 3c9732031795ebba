import { View } from "react-native";
import { Text } from "@/components/Text";
import { tw } from "@/components/tw";

export interface InputFeedbackProps {
  guidance?: string;
  error?: string;
  /** Colour of the guidance line in place of the muted foreground. */
  guidanceColor?: string;
}

/** The guidance and error lines under an input; nothing when both are empty. */
export function InputFeedback({ guidance, error, guidanceColor }: InputFeedbackProps) {
  const hasGuidance = guidance !== undefined && guidance !== "";
  const hasError = error !== undefined && error !== "";
  if (!hasGuidance && !hasError) return null;
  return (
    <View style={tw`w-full items-start`}>
      {hasGuidance && (
        <Text
          selectable
          className="text-start text-caption font-semibold text-foreground-muted"
          style={guidanceColor === undefined ? undefined : { color: guidanceColor }}
        >
          {guidance}
        </Text>
      )}
      {hasError && (
        <Text selectable className="text-start text-caption font-bold text-danger">
          {error}
        </Text>
      )}
    </View>
  );
}
