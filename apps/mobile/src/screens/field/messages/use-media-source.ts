// The source of one attachment's image or audio: with the media headers when its address may
// have them, null until ready (and for good when the headers cannot be built).
import { buildMediaAuthHeaders, getApiBaseUrl, getFormAssetHosts } from "@velkor-field/core";
import { useEffect, useState } from "react";
import { mediaGetsHeaders } from "./attachment-rules";
import { loadMedia, type MediaSource } from "./media-fetch";

async function headersFor(downloadUrl: string, tenantId: string | null): Promise<Record<string, string> | undefined> {
  if (!mediaGetsHeaders(downloadUrl, getApiBaseUrl(), getFormAssetHosts())) return undefined;
  return buildMediaAuthHeaders({ tenantId, requireTenant: true });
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
        const loaded = await loadMedia(downloadUrl, await headersFor(downloadUrl, tenantId));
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
