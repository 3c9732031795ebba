/*
 * Draws a large spinner centred in a view that fills its parent, with a test ID to find it by.
 */
import { ActivityIndicator, View } from "react-native";
import { colors, tw } from "@/components";

/** Full-screen wait while the session is restored. */
export function LoadingView() {
  return (
    <View style={tw`flex-1 items-center justify-center bg-background-elevated`} testID="navigator-loading">
      <ActivityIndicator size="large" color={colors.interactive.DEFAULT} />
    </View>
  );
}
