import { createNavigationContainerRef } from "@react-navigation/native";
import type { RootStackParamList } from "./types";

/** The application's one navigation container reference. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
