/*
 * Draws one image of a hint from the source that a hook finds for its URI.
 */
import { Image } from "expo-image";
import { colors } from "../theme";
import { useAuthenticatedImageSource } from "./use-authenticated-image-source";

export interface HintImageProps {
  uri: string;
}

/** One hint image, full width at 16:9; nothing without a local source. */
export function HintImage({ uri }: HintImageProps) {
  // Called before the early return, so the hook runs on every render.
  const source = useAuthenticatedImageSource(uri);
  if (!source) return null;
  return (
    <Image
      testID="hint-image"
      source={source}
      contentFit="cover"
      style={{ width: "100%", aspectRatio: 16 / 9, borderRadius: 8, backgroundColor: colors.background.muted }}
    />
  );
}
