import type { MediaDevice } from "@/adapters/media-device/media-device.types";

const TRIES = 30;
const INTERVAL_MS = 100;

const usable = (seconds: number) => Number.isFinite(seconds) && seconds > 0;
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The length of an audio file in seconds, asked of a player for about 3 s; null when unknown. */
export async function audioDurationSeconds(device: Pick<MediaDevice, "audioPlayer">, fileUri: string): Promise<number | null> {
  const player = device.audioPlayer(fileUri);
  try {
    for (let attempt = 1; attempt <= TRIES; attempt += 1) {
      if (player.isLoaded && usable(player.duration)) return player.duration;
      if (attempt < TRIES) await pause(INTERVAL_MS);
    }
    return usable(player.duration) ? player.duration : null;
  } finally {
    player.release();
  }
}
