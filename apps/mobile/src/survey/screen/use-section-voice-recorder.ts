// The survey screen's recorder: one audio file per stretch of a recording section, paused while
// the screen shows something outside such a section, each finished recording stored in the
// interview's media directory and named in its context. Every start, stop, pause and resume is
// one step of a chain, so no step overlaps another.
import { submissionMediaDir } from "../media/media-paths";
import { submissionsRoot } from "../media/submissions-root";
import { useAuditorStore, type SurveyQuestion } from "@velkor-field/core";
import { useCallback, useEffect, useRef, useState } from "react";
import { isRecordingOwnerId, sectionRecordingName } from "./recording-name";
import type { SectionRecorderDevice } from "@/adapters/recorder-device/recorder-device.types";

/**
 * Both texts are thrown by start, so they reach recordingError and onError unchanged.
 */
export const MICROPHONE_REFUSED = "Microphone permission is required to record this section.";
export const NOTIFICATIONS_REFUSED = "Notification permission is required for background audio recording.";

export interface SectionVoiceRecorderInput {
  /** The section on screen; none until the interview is ready. */
  activeSection: SurveyQuestion | null;
  /**
   * Read when a recording starts; a change during a recording counts from the next start.
   */
  allowBackgroundRecording: boolean;
  /**
   * Receives failures of the section steps and of the final stop at unmount. A failed flush
   * rejects its own promise instead.
   */
  onError: (message: string) => void;
  device: SectionRecorderDevice;
}

export interface SectionVoiceRecorder {
  /**
   * Stores the current recording and gives the audio mode back. Recording does not restart by
   * itself afterwards: that takes another section or a retry.
   */
  flushRecording: () => Promise<void>;
  /**
   * False while paused as well as when there is no recording.
   */
  isRecording: boolean;
  recordingError: string | null;
  retryRecording: () => void;
}

/**
 * Held from the start until the stop, pauses included, so a paused section can be recognised when
 * it returns.
 */
interface ActiveRecording {
  sectionId: string;
  startedAt: string;
  /** The interview it belongs to. */
  localSubmissionId: string | undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * An effect compares the wanted section with the recording in progress and queues a resume, a
 * pause, or a stop followed by a start. Refs carry what queued steps need, since a step may run
 * well after the render that queued it.
 */
export function useSectionVoiceRecorder(input: SectionVoiceRecorderInput): SectionVoiceRecorder {
  const { device, allowBackgroundRecording } = input;
  const target = input.activeSection?.record_voice === true ? input.activeSection : null;
  // The effect depends on the id, so a new question object for the same section queues nothing.
  const targetId = target?.id ?? null;
  const [isRecording, setIsRecording] = useState(false);
  const [recordingError, setRecordingError] = useState<string | null>(null);
  const [retryCount, setRetryCount] = useState(0);
  const chain = useRef<Promise<void>>(Promise.resolve());
  const active = useRef<ActiveRecording | null>(null);
  const mounted = useRef(true);
  const audioModeOn = useRef(false);
  // Refreshed on every render, so the callbacks can stay the same functions and still use the
  // newest values.
  const latest = useRef({ onError: input.onError, allowBackgroundRecording });
  latest.current = { onError: input.onError, allowBackgroundRecording };

  const report = useCallback((error: unknown) => {
    const message = messageOf(error);
    if (mounted.current) setRecordingError(message);
    latest.current.onError(message);
  }, []);

  /** Appends a step; the chain goes on after a failure, which reaches the returned promise. */
  const step = useCallback((work: () => Promise<void>): Promise<void> => {
    const run = chain.current.then(work);
    // Without this catch one rejected step would make every later one be skipped. The caller gets
    // the uncaught promise and has to handle it.
    chain.current = run.catch(() => undefined);
    return run;
  }, []);

  const setRecording = useCallback((value: boolean) => {
    if (mounted.current) setIsRecording(value);
  }, []);

  const stopAndStore = useCallback(async () => {
    const recording = active.current;
    if (recording === null) return;
    // Whole seconds: 1400 ms gives 1, 1600 ms gives 2, and anything under 500 ms gives 0.
    const durationSeconds = Math.max(0, Math.round(device.durationMillis() / 1000));
    await device.stop();
    const uri = device.uri();
    // Cleared only once the stop has succeeded, so after a failed stop a later step tries the same
    // recording again.
    active.current = null;
    setRecording(false);
    if (uri === null || uri === "") return;
    const owner = recording.localSubmissionId;
    // Too short to keep, or the interview it belongs to is gone: nothing names the file.
    if (durationSeconds === 0 || owner !== useAuditorStore.getState().surveyContext.localSubmissionId || !isRecordingOwnerId(owner)) {
      await device.deleteFile(uri);
      return;
    }
    const name = sectionRecordingName(recording.sectionId, recording.startedAt);
    const fileUri = `${submissionMediaDir(owner, submissionsRoot())}${name}`;
    // The move comes before the store entry, so a failed move leaves no entry naming a file that
    // is not there.
    await device.moveFile(uri, fileUri);
    useAuditorStore.getState().addSectionVoiceRecording(recording.sectionId, {
      fileUri,
      mimeType: "audio/mp4",
      name,
      startedAt: recording.startedAt,
      durationSeconds,
    });
  }, [device, setRecording]);

  const start = useCallback(
    async (sectionId: string) => {
      // Permissions come first: a refusal leaves the audio mode and the recorder untouched.
      if (!(await device.requestMicrophonePermission())) throw new Error(MICROPHONE_REFUSED);
      const background = latest.current.allowBackgroundRecording;
      if (background && !(await device.requestNotificationPermission())) throw new Error(NOTIFICATIONS_REFUSED);
      await device.setAudioMode({ allowsRecording: true, allowsBackgroundRecording: background });
      // Set before prepare, so a flush restores the mode even when preparing fails.
      audioModeOn.current = true;
      await device.prepare();
      const startedAt = new Date().toISOString();
      device.record();
      // The owner is noted now and compared at the stop, which catches an interview that changed
      // in between.
      active.current = { sectionId, startedAt, localSubmissionId: useAuditorStore.getState().surveyContext.localSubmissionId };
      if (mounted.current) setRecordingError(null);
      setRecording(true);
    },
    [device, setRecording],
  );

  const resume = useCallback(() => {
    if (active.current === null || device.isRecording()) return;
    device.record();
    if (mounted.current) setRecordingError(null);
    setRecording(true);
  }, [device, setRecording]);

  const pause = useCallback(() => {
    if (active.current === null || !device.isRecording()) return;
    device.pause();
    setRecording(false);
  }, [device, setRecording]);

  useEffect(() => {
    step(async () => {
      // Read inside the step, after earlier steps have finished. With "a" recording, target "a"
      // resumes, target "b" stores "a" and starts "b", and no target pauses.
      const current = active.current;
      // With neither a recording nor a target, resume returns at its first check.
      if ((current === null && targetId === null) || (current !== null && current.sectionId === targetId)) resume();
      else if (targetId !== null) {
        await stopAndStore();
        await start(targetId);
      } else pause();
    }).catch(report);
  }, [targetId, retryCount, step, resume, pause, start, stopAndStore, report]);

  useEffect(() => {
    // Set on each setup, because React may run the cleanup and then the effect again on the same
    // component.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The last recording is stored after unmounting, when state can no longer be set, so an
      // error goes to onError alone.
      step(stopAndStore).catch((error: unknown) => {
        latest.current.onError(messageOf(error));
      });
    };
  }, [step, stopAndStore]);

  const flushRecording = useCallback(
    () =>
      step(async () => {
        await stopAndStore();
        // A screen that never recorded leaves the audio mode alone.
        if (audioModeOn.current) {
          await device.setAudioMode({ allowsRecording: false, allowsBackgroundRecording: false });
          audioModeOn.current = false;
        }
      }),
    [device, step, stopAndStore],
  );

  const retryRecording = useCallback(() => {
    // A new count runs the section effect again although the target id is the same.
    setRetryCount((count) => count + 1);
  }, []);

  return { flushRecording, isRecording, recordingError, retryRecording };
}
