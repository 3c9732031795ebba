import type { ReactNode } from "react";
import { ScrollView, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { Card, ScreenShell, tw } from "@/components";
import { authFormStyles } from "../kit";

const CARD_MARGIN = 24;

/** An account screen's one card, centred in a scroll area whose buttons take taps while the keyboard is up. */
export function CenteredAuthCard({ testID, children }: { testID: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={tw`flex-1`} testID={testID}>
      <ScreenShell>
        <ScrollView
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            tw`grow justify-center px-6`,
            { paddingTop: Math.max(insets.top, CARD_MARGIN), paddingBottom: Math.max(insets.bottom, CARD_MARGIN) },
          ]}
        >
          <Card className={authFormStyles.card}>{children}</Card>
        </ScrollView>
      </ScreenShell>
    </View>
  );
}
