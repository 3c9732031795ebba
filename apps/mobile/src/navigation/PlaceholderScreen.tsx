import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { ScreenShell, Text, tw } from "@/components";
import { ROUTE_TITLE_KEYS } from "./route-titles";
import type { MainTabName, RootRouteName } from "@/lib/navigation/types";

export interface PlaceholderScreenProps {
  route: RootRouteName | MainTabName;
  children?: ReactNode;
}

/**
 * Stands in for a screen not built yet: its title and nothing else. Route parameters are never
 * shown, since links fill them from outside.
 */
export function PlaceholderScreen({ route, children }: PlaceholderScreenProps) {
  const { t } = useTranslation();
  const key = ROUTE_TITLE_KEYS[route];
  return (
    <View style={tw`flex-1`} testID={`screen-${route}`}>
      <ScreenShell>
        <View style={tw`flex-1 items-center justify-center gap-4 px-6`}>
          <Text className="text-center text-title font-bold text-foreground">{key === undefined ? route : t(key)}</Text>
          {children}
        </View>
      </ScreenShell>
    </View>
  );
}
