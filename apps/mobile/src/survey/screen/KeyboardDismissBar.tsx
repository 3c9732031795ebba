// The bar above the footer while the keyboard is up: one "Done" at the right end.
import { useTranslation } from "react-i18next";
import { Keyboard, View } from "react-native";
import { TextButton } from "@/components/TextButton";
import { tw } from "@/components/tw";

export function KeyboardDismissBar() {
  const { t } = useTranslation();
  return (
    <View testID="keyboard-dismiss-bar" style={[tw`flex-row justify-end border-t border-border bg-background-surface px-2`, { direction: "ltr" }]}>
      <TextButton
        label={t("common:done")}
        className="min-h-11"
        onPress={() => {
          Keyboard.dismiss();
        }}
      />
    </View>
  );
}
