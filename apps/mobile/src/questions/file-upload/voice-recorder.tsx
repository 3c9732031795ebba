// The in-app voice recorder over a recorder device: one button, the elapsed time while it
// records, and an error line. A recording is handed over when it stops, also when the control
// leaves the screen while recording.
import Mic from "lucide-react-native/icons/mic";
import Square from "lucide-react-native/icons/square";
import { useCallback, useEffect, useRef, useState } from "react";
import { Pressable, View } from "react-native";
import { Text } from "@/components/Text";
import { colors } from "@/components/theme";
import type { SectionRecorderDevice } from "@/adapters/recorder-device/recorder-device.types";
import type { RecordedAudio, RendererTranslate } from "../renderer-props";

/** What the voice recorder uses of the section recorder's device. */
export type VoiceRecorderDevice = Pick<
  SectionRecorderDevice,
  "requestMicrophonePermission" | "setAudioMode" | "prepare" | "record" | "stop" | "durationMillis" | "uri"
>;

export interface VoiceRecorderControlProps {
  disabled?: boolean;
  /**
   * The result is awaited, so a returned promise keeps the button busy and its rejection is shown
   * as the error. It can also be called after the control has left the screen.
   */
  onRecorded: (file: RecordedAudio) => unknown;
  t: RendererTranslate;
}

const POLL_MS = 200;

/** Whole seconds as m:ss, never negative. */
export function recordingClock(millis: number): string {
  // Partial seconds are cut off: 125,900 ms gives 125 seconds, so 2 minutes and 5 seconds, padded
  // to 2:05.
  const seconds = Math.max(0, Math.floor(millis / 1000));
  return `${String(Math.floor(seconds / 60))}:${String(seconds % 60).padStart(2, "0")}`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Busy and recording are each kept twice. The state drives the drawing, while the refs give the
 * asynchronous start and stop the current value without waiting for a render. Both copies have to
 * change together.
 */
export function VoiceRecorderView({ device, disabled = false, onRecorded, t }: VoiceRecorderControlProps & { device: VoiceRecorderDevice }) {
  const [busy, setBusy] = useState(false);
  const [recording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  const busyRef = useRef(false);
  const recordingRef = useRef(false);
  // Holds the stop in progress, so that a second caller, such as the unmount cleanup after a
  // press, joins it instead of handing the clip over twice.
  const runningStop = useRef<Promise<void> | null>(null);
  const latestOnRecorded = useRef(onRecorded);
  // Refreshed on each render, so a stop that finishes late calls the newest callback and not the
  // one it started with.
  latestOnRecorded.current = onRecorded;
  const deviceRef = useRef(device);
  deviceRef.current = device;

  // State updates go through here after an await, because the control may be gone by then. Only
  // the update is skipped; the work on the device carries on.
  const show = useCallback((update: () => void) => {
    if (mounted.current) update();
  }, []);

  // Swallowing the failure matters to the callers: stop awaits this in its finally block, and a
  // throw there would skip clearing the busy flags.
  const releaseAudioMode = useCallback(async () => {
    try {
      await deviceRef.current.setAudioMode({ allowsRecording: false, allowsBackgroundRecording: false });
    } catch {
      // The next recording sets the mode again.
    }
  }, []);

  const start = useCallback(async () => {
    // The refs catch a second press that comes before the disabled button has been drawn.
    if (disabled || recordingRef.current || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    const recorder = deviceRef.current;
    try {
      if (!(await recorder.requestMicrophonePermission())) {
        throw new Error(t("question.upload.recording.permissionDenied", { defaultValue: "Microphone permission is required to record audio." }));
      }
      // Leaving during the permission request needs no undoing, since the audio mode is still
      // untouched. After the next step it has been changed, so that exit releases it first.
      if (!mounted.current) return;
      await recorder.setAudioMode({ allowsRecording: true, allowsBackgroundRecording: false });
      if (!mounted.current) {
        await releaseAudioMode();
        return;
      }
      await recorder.prepare();
      recorder.record();
      // Set only once record has returned, so a failure in prepare or record leaves nothing for
      // the unmount cleanup to stop.
      recordingRef.current = true;
      show(() => {
        setElapsed(0);
        setRecording(true);
      });
    } catch (failure) {
      show(() => setError(messageOf(failure)));
      await releaseAudioMode();
    } finally {
      // Runs for the early returns and for failures too, so the button cannot stay locked after a
      // start that went nowhere.
      busyRef.current = false;
      show(() => setBusy(false));
    }
  }, [disabled, releaseAudioMode, show, t]);

  const stop = useCallback((): Promise<void> => {
    if (runningStop.current) return runningStop.current;
    const run = (async () => {
      busyRef.current = true;
      show(() => setBusy(true));
      const recorder = deviceRef.current;
      try {
        // Read before the recorder is stopped, so the length does not depend on what the device
        // reports afterwards.
        const millis = recorder.durationMillis();
        await recorder.stop();
        // Reached only when the device has really stopped. If its stop rejects, the button keeps
        // offering "Stop recording".
        recordingRef.current = false;
        show(() => setRecording(false));
        const fileUri = recorder.uri();
        // A clip needs both a file and a positive length. The error thrown here goes to the catch
        // below, so onRecorded is not called.
        if (fileUri === null || fileUri === "" || millis <= 0) {
          throw new Error(t("question.upload.recording.empty", { defaultValue: "No audio was captured. Please try again." }));
        }
        await latestOnRecorded.current({
          fileUri,
          mimeType: "audio/mp4",
          originalFilename: `voice-${String(Date.now())}.m4a`,
          duration_seconds: millis / 1000,
        });
        show(() => setError(null));
      } catch (failure) {
        show(() => setError(messageOf(failure)));
      } finally {
        await releaseAudioMode();
        busyRef.current = false;
        show(() => setBusy(false));
        runningStop.current = null;
      }
    })();
    // Assigned after the function has already begun, which is sound because its finally block
    // awaits before clearing the ref. The clearing therefore comes later and cannot be overwritten
    // here.
    runningStop.current = run;
    return run;
  }, [releaseAudioMode, show, t]);

  // The elapsed time is read from the recorder while it records.
  useEffect(() => {
    // The cleanup clears the timer when recording ends or the control leaves, so polling lasts
    // only as long as the recording.
    if (!recording) return;
    const timer = setInterval(() => {
      setElapsed(deviceRef.current.durationMillis());
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [recording]);

  // Leaving the screen while recording still hands the recording over.
  const stopRef = useRef(stop);
  // The cleanup below is created once, on mount; through the ref it reaches the current stop
  // instead of the first render's.
  stopRef.current = stop;
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more, and
    // the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      // Cleared before stop is called, so the whole hand-over runs without touching state.
      mounted.current = false;
      if (recordingRef.current) void stopRef.current();
    };
  }, []);

  const inactive = disabled || busy;
  const label = recording
    ? t("question.upload.actions.stopRecording", { defaultValue: "Stop recording" })
    : t("question.upload.actions.recordAudio", { defaultValue: "Record audio" });
  const Icon = recording ? Square : Mic;
  const tint = recording ? "#FFFFFF" : colors.interactive.DEFAULT;
  return (
    <View style={{ width: "100%", gap: 4 }}>
      <Pressable
        testID="voice-recorder-button"
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={inactive}
        aria-busy={busy}
        disabled={inactive}
        onPress={() => void (recording ? stop() : start())}
        style={{
          minHeight: 44,
          flexDirection: "row",
          alignItems: "center",
          gap: 8,
          paddingHorizontal: 12,
          borderRadius: 8,
          borderWidth: 1,
          borderColor: recording ? colors.danger.DEFAULT : colors.border.DEFAULT,
          backgroundColor: recording ? colors.danger.DEFAULT : colors.background.surface,
          opacity: inactive ? 0.55 : 1,
        }}
      >
        <Icon size={18} color={tint} />
        <Text className="flex-1 text-body font-semibold" style={{ color: recording ? "#FFFFFF" : colors.foreground.DEFAULT }}>
          {label}
        </Text>
        {recording && (
          <Text testID="voice-recorder-clock" className="text-body font-bold" style={{ color: "#FFFFFF" }}>
            {recordingClock(elapsed)}
          </Text>
        )}
      </Pressable>
      {error !== null && (
        <Text testID="voice-recorder-error" className="text-start text-caption text-danger">
          {error}
        </Text>
      )}
    </View>
  );
}
