// What both platform exports of the signature pad share: the surface they read and their refusal.
import type Svg from "react-native-svg";

export interface SignatureSurface {
  svg: Svg | null;
  /** The strokes' path texts and the pad's size, for platforms that draw them again. */
  paths: readonly string[];
  width: number;
  height: number;
  color: string;
}

export const EXPORT_UNAVAILABLE = "Signature export is unavailable.";
