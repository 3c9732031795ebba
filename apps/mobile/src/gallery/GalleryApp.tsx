// The renderer gallery's root: the language and the document's direction are set before the
// first drawing; a small stack holds the gallery and the nested-answer screen.
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { i18n } from "@velkor-field/core";
import { useEffect, useState } from "react";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { useFontsSettled } from "@/app/font-loading";
import { applyLayoutDirection } from "@/i18n/layout-direction";
import { NestedSurveyAnswerScreen } from "@/survey/NestedSurveyAnswerScreen";
import type { NestedSurveyAnswerParams } from "@/lib/navigation/types";
import { RendererGalleryScreen } from "./RendererGalleryScreen";
import type { GalleryParams } from "./gallery-params";

/**
 * `undefined` means the gallery route carries no params: its GalleryParams reach the screen
 * through the render function's closure below, not through navigation.
 */
type GalleryStackParams = { RendererGallery: undefined; NestedSurveyAnswer: NestedSurveyAnswerParams };

const Stack = createNativeStackNavigator<GalleryStackParams>();

export function GalleryApp({ params }: { params: GalleryParams }) {
  // Turns true once the first language change resolves and is never set back, so a later change of
  // `params.locale` keeps the current tree mounted while the new language loads.
  const [ready, setReady] = useState(false);
  const fonts = useFontsSettled();
  useEffect(() => {
    // The returned reload flag can be dropped in the browser build, where it is always false.
    applyLayoutDirection(params.locale);
    void i18n.changeLanguage(params.locale).then(() => setReady(true));
  }, [params.locale]);
  // Must stay below the hooks, so that each render calls them in the same order. The navigator is
  // not mounted until both the language and the fonts have settled.
  if (!ready || !fonts) return null;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="RendererGallery" options={{ title: "Renderer gallery" }}>
              {() => <RendererGalleryScreen params={params} />}
            </Stack.Screen>
            <Stack.Screen name="NestedSurveyAnswer" component={NestedSurveyAnswerScreen} options={{ presentation: "modal" }} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
