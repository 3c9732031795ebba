// The recorder's module import on its own, so that tests can hand in a module of their own
// (jest runs no dynamic imports).
import type { ReactNode } from "react";
import type { VoiceRecorderControlProps } from "./voice-recorder";

export function importVoiceRecorder(): Promise<{ VoiceRecorderControl: (props: VoiceRecorderControlProps) => ReactNode }> {
  return import("./VoiceRecorderControl");
}
