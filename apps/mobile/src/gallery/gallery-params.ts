// What the gallery's address asks for: /renderer-gallery?locale=fa|en&q=<question id>&readonly=1&bench=1

export const GALLERY_PATH = "/renderer-gallery";

export interface GalleryParams {
  locale: "fa" | "en";
  questionId?: string;
  readOnly: boolean;
  bench: boolean;
}

/**
 * Falls back instead of rejecting: a locale other than exactly "en" gives "fa", an empty `q`
 * counts as absent, and the flags need exactly "1", so `readonly=true` reads as false.
 */
export function galleryParams(search: string): GalleryParams {
  const params = new URLSearchParams(search);
  const q = params.get("q");
  return {
    locale: params.get("locale") === "en" ? "en" : "fa",
    questionId: q === null || q === "" ? undefined : q,
    readOnly: params.get("readonly") === "1",
    bench: params.get("bench") === "1",
  };
}
