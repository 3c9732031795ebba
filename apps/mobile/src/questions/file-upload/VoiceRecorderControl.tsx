// The voice recorder on the device's microphone, through the recorder the section recordings use.
import { useRecorderDevice } from "@/adapters/recorder-device/use-recorder-device";
import { VoiceRecorderView, type VoiceRecorderControlProps } from "./voice-recorder";

export type { VoiceRecorderControlProps };

export function VoiceRecorderControl(props: VoiceRecorderControlProps) {
  const device = useRecorderDevice();
  return <VoiceRecorderView device={device} {...props} />;
}
