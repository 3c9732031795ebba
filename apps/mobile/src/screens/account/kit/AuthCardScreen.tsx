import type { ReactNode, Ref } from "react";
import { ScrollView, View, type ScrollViewProps } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { Card, ScreenShell, tw } from "@/components";
import { authCardPadding } from "./card-padding";
import { authFormStyles } from "./form-styles";

export interface AuthCardScreenProps extends Omit<ScrollViewProps, "contentContainerStyle" | "children" | "testID"> {
  /** Of the screen's root view. */
  testID: string;
  /** Given by a screen that follows the keyboard; see `authCardPadding`. */
  keyboardShown?: boolean;
  scrollRef?: Ref<ScrollView>;
  children: ReactNode;
}

/** An account screen's one card in a scroll area whose buttons take taps while the keyboard is up. */
export function AuthCardScreen({ testID, keyboardShown, scrollRef, children, ...scroll }: AuthCardScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={tw`flex-1`} testID={testID}>
      <ScreenShell>
        <ScrollView
          ref={scrollRef}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          {...scroll}
          contentContainerStyle={[tw`grow px-6`, authCardPadding(insets, keyboardShown)]}
        >
          <Card className={authFormStyles.card}>{children}</Card>
        </ScrollView>
      </ScreenShell>
    </View>
  );
}
