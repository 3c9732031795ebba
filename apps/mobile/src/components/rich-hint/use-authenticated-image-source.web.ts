// A browser cannot load a file:// address kept in IndexedDB: the cached bytes are shown
// through an object URL, released when the image goes.
import { getAdapters, logger } from "@velkor-field/core";
import { useEffect, useState } from "react";
import { formMediaRoot } from "./form-media-root";
import { cachedImageUri } from "./hint-image-uri";

export function useAuthenticatedImageSource(uri: string | null | undefined): { uri: string } | undefined {
  const [source, setSource] = useState<{ uri: string }>();
  useEffect(() => {
    // The cleanup for the previous uri has already revoked its object URL, so the old source must
    // go before the new read starts.
    setSource(undefined);
    const root = formMediaRoot();
    const local = cachedImageUri(uri, root);
    if (local === undefined || root === undefined) return;
    let objectUrl: string | undefined;
    let cancelled = false;
    const path = `offline/${local.slice(root.length).replace(/^\//, "")}`;
    getAdapters()
      .blobStorage.read(path)
      .then((bytes) => {
        // A read that finishes after the cleanup must not create a URL, because nothing would be
        // left to revoke it.
        if (cancelled || !bytes) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setSource({ uri: objectUrl });
      })
      .catch((error: unknown) => {
        logger.warn("rich-hint", "cached image could not be read", { error: String(error) });
      });
    return () => {
      cancelled = true;
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [uri]);
  return source;
}
