// The pad's drawing as a PNG in Base64 (no data-URL prefix), from the vector surface itself.
import { EXPORT_UNAVAILABLE, type SignatureSurface } from "./signature-surface";

export { EXPORT_UNAVAILABLE, type SignatureSurface };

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
