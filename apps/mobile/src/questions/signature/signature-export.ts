// The pad's drawing as a PNG in Base64 (no data-URL prefix), from the vector surface itself.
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

export function exportSignaturePng(surface: SignatureSurface): Promise<string> {
  const { svg } = surface;
  return new Promise((resolve, reject) => {
    if (svg === null || typeof svg.toDataURL !== "function") {
      reject(new Error(EXPORT_UNAVAILABLE));
      return;
    }
    svg.toDataURL((base64) => {
      if (base64 === "") reject(new Error(EXPORT_UNAVAILABLE));
      else resolve(base64);
    });
  });
}
