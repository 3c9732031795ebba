// In the browser the header's back link would be announced as "<screen>, back" in English: it is
// drawn here with a label in the app's language that names the screen it returns to.
import { HeaderBackButton } from "@react-navigation/elements";
import type { NativeStackNavigationOptions } from "@react-navigation/native-stack";

export function backLinkOptions(label: (screen: string) => string, goBack: () => void): NativeStackNavigationOptions {
  return {
    headerLeft: ({ tintColor, label: screen, canGoBack, href }) =>
      canGoBack ? (
        <HeaderBackButton
          tintColor={tintColor}
          label={screen}
          href={href}
          accessibilityLabel={label(screen ?? "")}
          onPress={goBack}
        />
      ) : null,
  };
}
