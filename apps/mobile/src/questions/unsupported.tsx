import { View } from "react-native";
import { Text } from "@/components/Text";
import { tw } from "@/components/tw";
import type { QuestionRendererProps } from "./renderer-props";

/** The box that stands in for a question the app cannot draw; its line is fixed English. */
export function renderUnsupported({ question }: Pick<QuestionRendererProps, "question">) {
  const type = question.rawType || question.type;
  return (
    <View testID="unsupported-question" style={tw`w-full items-start rounded-lg border border-danger bg-danger-subtle p-3`}>
      <Text selectable className="text-start text-body font-bold text-danger">
        {`Unsupported question type: ${type}`}
      </Text>
    </View>
  );
}
