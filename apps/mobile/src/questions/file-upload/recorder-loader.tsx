// The voice recorder loads with its audio module the first time a question records audio; a
// module that fails to load leaves an error line in its place.
import { lazy, type ReactNode } from "react";
import { Text } from "@/components/Text";
import { importVoiceRecorder } from "./recorder-import";
import type { VoiceRecorderControlProps } from "./voice-recorder";


function RecorderUnavailable({ t }: VoiceRecorderControlProps) {
  return <Text className="text-start text-caption text-danger">{t("common:error")}</Text>;
}

export const LazyVoiceRecorderControl = lazy<(props: VoiceRecorderControlProps) => ReactNode>(() =>
  importVoiceRecorder().then(
    (module) => ({ default: module.VoiceRecorderControl }),
    () => ({ default: RecorderUnavailable }),
  ),
);
