// The renderer gallery, in browser builds made with VELKOR_DEV_GALLERY "1" (see entry.tsx).
import type { ComponentType } from "react";
import { GalleryApp } from "./GalleryApp";
import { GALLERY_PATH, galleryParams } from "./gallery-params";

/** The root to register in place of the app's at the gallery's address; none elsewhere. */
export function galleryRoot(): ComponentType | null {
  if (typeof window === "undefined" || window.location.pathname !== GALLERY_PATH) return null;
  const params = galleryParams(window.location.search);
  return function RendererGalleryRoot() {
    return <GalleryApp params={params} />;
  };
}
