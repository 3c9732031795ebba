import { createMediaDevice } from "./media-device";
import type { MediaDevice } from "./media-device.types";

let device: MediaDevice | undefined;

/** The one media device of the app, made on first use. */
export function mediaDevice(): MediaDevice {
  device ??= createMediaDevice();
  return device;
}
