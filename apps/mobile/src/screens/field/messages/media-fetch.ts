// The phone's players and images send request headers themselves.
export interface MediaSource {
  uri: string;
  headers?: Record<string, string>;
}

export interface LoadedMedia {
  source: MediaSource;
  release: () => void;
}

export async function loadMedia(uri: string, headers: Record<string, string> | undefined): Promise<LoadedMedia> {
  return { source: headers ? { uri, headers } : { uri }, release: () => undefined };
}
