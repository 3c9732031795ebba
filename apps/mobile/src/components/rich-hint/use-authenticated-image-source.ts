import { useMemo } from "react";
import { formMediaRoot } from "./form-media-root";
import { cachedImageUri } from "./hint-image-uri";

/** The image source of a cached form image; none for a web address or any other place. */
export function useAuthenticatedImageSource(uri: string | null | undefined): { uri: string } | undefined {
  return useMemo(() => {
    const local = cachedImageUri(uri, formMediaRoot());
    return local === undefined ? undefined : { uri: local };
  }, [uri]);
}
