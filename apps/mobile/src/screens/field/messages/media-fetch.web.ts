// A browser's image and audio elements cannot send headers: media that need them are fetched
// here and shown from a blob address, released when the tile goes.
import type { LoadedMedia } from "./media-fetch";

export type { LoadedMedia, MediaSource } from "./media-fetch";

export async function loadMedia(uri: string, headers: Record<string, string> | undefined): Promise<LoadedMedia> {
  if (!headers) return { source: { uri }, release: () => undefined };
  const response = await fetch(uri, { headers });
  if (!response.ok) throw new Error(`Media request failed with ${String(response.status)}`);
  const address = URL.createObjectURL(await response.blob());
  return { source: { uri: address }, release: () => URL.revokeObjectURL(address) };
}
