// "@/gallery/entry" resolves here on a device, and everywhere in a build without the gallery
// (metro.config.js sends it to this file unless VELKOR_DEV_GALLERY is "1"): no gallery at all.
// The browser build with the setting gets entry.web.tsx. (Both are .tsx: Metro tries every
// platform variant of one extension before the next extension.)
import type { ComponentType } from "react";

/** The root to register in place of the app's; none outside the gallery's address. */
export function galleryRoot(): ComponentType | null {
  return null;
}
