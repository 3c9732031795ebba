import { useNavigation, type NavigationProp } from "@react-navigation/native";
import type { RootStackParamList } from "./types";

export type RootNavigation = NavigationProp<RootStackParamList>;

/**
 * The calling screen's navigation handle, typed for the root stack: a route its own navigator
 * lacks is looked up in the enclosing stack.
 */
export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}
