// The browser draws the strokes again on a canvas of the pad's size, on white, and exports that.
import { EXPORT_UNAVAILABLE, type SignatureSurface } from "./signature-surface";

export { EXPORT_UNAVAILABLE, type SignatureSurface };

export function exportSignaturePng(surface: SignatureSurface): Promise<string> {
  const { paths, width, height, color } = surface;
  const canvas = typeof document === "undefined" ? null : document.createElement("canvas");
  const context = canvas?.getContext("2d") ?? null;
  // Without a document, a 2D context or Path2D it rejects, which the pad's save shows as an error.
  if (canvas === null || context === null || typeof Path2D === "undefined") return Promise.reject(new Error(EXPORT_UNAVAILABLE));
  // At ratio 2 a 358 by 280 pad becomes 716 by 560 pixels.
  const scale = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  // Must follow the sizing, because setting a canvas's size resets its transform.
  context.scale(scale, scale);
  context.fillStyle = "#FFFFFF";
  context.fillRect(0, 0, width, height);
  context.strokeStyle = color;
  context.lineWidth = 2.5;
  context.lineCap = "round";
  context.lineJoin = "round";
  for (const d of paths) context.stroke(new Path2D(d));
  const url = canvas.toDataURL("image/png");
  const comma = url.indexOf(",");
  // Drops everything through the comma, leaving the same bare Base64 as the native export.
  return comma < 0 ? Promise.reject(new Error(EXPORT_UNAVAILABLE)) : Promise.resolve(url.slice(comma + 1));
}
