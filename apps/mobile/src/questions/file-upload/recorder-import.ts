// The recorder's module import on its own, so that tests can hand in a module of their own.
import type { ReactNode } from "react";
import type { VoiceRecorderControlProps } from "./voice-recorder";
import { importSplit } from "@/lib/split-import";

export function importVoiceRecorder(): Promise<{ VoiceRecorderControl: (props: VoiceRecorderControlProps) => ReactNode }> {
  return importSplit(() => import("./VoiceRecorderControl"));
}
