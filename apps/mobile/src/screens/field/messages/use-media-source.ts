// The source of one attachment's image or audio: with the media headers when its address may
// have them, null until ready (and for good when the headers cannot be built).
import { buildMediaAuthHeaders, getApiBaseUrl, getFormAssetHosts } from "@velkor-field/core";
import { useEffect, useState } from "react";
import { mediaGetsHeaders, resolveMediaUrl } from "./attachment-rules";
import { loadMedia, type MediaSource } from "./media-fetch";

async function loadAttachment(downloadUrl: string, tenantId: string | null) {
  const apiUrl = getApiBaseUrl();
  const address = resolveMediaUrl(downloadUrl, apiUrl);
  if (address === null) throw new Error("Unreadable media address");
  const headers = mediaGetsHeaders(address, apiUrl, getFormAssetHosts()) ? await buildMediaAuthHeaders({ tenantId, requireTenant: true }) : undefined;
  return loadMedia(address, headers);
}

export function useMediaSource(downloadUrl: string, tenantId: string | null): MediaSource | null {
  const [source, setSource] = useState<{ key: string; value: MediaSource } | null>(null);
  const key = `${tenantId ?? ""}\n${downloadUrl}`;

  useEffect(() => {
    // A result for an address or tenant no longer shown, or after the tile went, is dropped.
    let current = true;
    let release: (() => void) | undefined;
    void (async () => {
      try {
        const loaded = await loadAttachment(downloadUrl, tenantId);
        if (!current) {
          loaded.release();
          return;
        }
        release = loaded.release;
        setSource({ key, value: loaded.source });
      } catch {
        // The tile keeps its loading look.
      }
    })();
    return () => {
      current = false;
      release?.();
    };
  }, [downloadUrl, tenantId, key]);

  return source?.key === key ? source.value : null;
}
