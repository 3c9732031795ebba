import { logger } from "@velkor-field/core";
import * as Font from "expo-font";
import { useEffect, useState } from "react";
import { FONT_FACES } from "@/components/font-faces";

type FaceName = keyof typeof FONT_FACES;

/** The two families, each loaded as one. */
export const FONT_FAMILIES: Readonly<Record<"latin" | "persian", readonly FaceName[]>> = {
  latin: ["PlusJakartaSans_400Regular", "PlusJakartaSans_600SemiBold", "PlusJakartaSans_700Bold", "PlusJakartaSans_800ExtraBold"],
  persian: ["Vazirmatn_400Regular", "Vazirmatn_600SemiBold", "Vazirmatn_700Bold", "Vazirmatn_800ExtraBold"],
};

/** Past this the app goes on with the system fonts rather than wait. */
export const FONT_WAIT_LIMIT_MS = 5000;

function loadFamily(faces: readonly FaceName[]): Promise<void> {
  return Font.loadAsync(Object.fromEntries(faces.map((face) => [face, FONT_FACES[face]])));
}

/**
 * True once both families are loaded; also once a family fails or the wait limit passes, with a
 * warning, since the system fonts can draw every screen.
 */
export function useFontsSettled(limitMs: number = FONT_WAIT_LIMIT_MS): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let live = true;
    const settle = () => {
      if (live) setSettled(true);
    };
    const timer = setTimeout(() => {
      if (!live) return;
      logger.warn("fonts", "Fonts still loading; going on with the system fonts", { waitedMs: limitMs });
      settle();
    }, limitMs);
    Promise.all(Object.values(FONT_FAMILIES).map(loadFamily)).then(settle, (error: unknown) => {
      if (live) logger.warn("fonts", "A font family failed to load; going on with the system fonts", { error });
      settle();
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [limitMs]);
  return settled;
}
