// The services the browser tests call in place of screens that do not exist yet, as
// `window.__velkorE2E`. Built only into exports made with EXPO_PUBLIC_E2E_DRIVER "1" (metro.config.js
// sends "@/survey/screen/e2e/driver" to driver-off.ts otherwise), so the export `npm start` serves
// and every release build lack it. Each call runs the app's real services:
//   signIn(email, password)         the e-mail sign-in of the session store
//   setPin(pin)                     sets the PIN; the session counts as unlocked
//   downloadProject(id, name)       the full project download (form, respondents, media)
//   startInterview({ projectId, projectName, audienceEntryId?, audienceName?, audienceData?, answers? })
//                                   the start screens' steps: the interview context, prepareSurveyStart,
//                                   then the route "Survey"; false when the project cannot start.
//                                   `answers` stand in for a part already answered (benchmarks)
//   pendingSaves()                  waits for the draft writes queued so far; the milliseconds it waited
//   resumeDraft(localSubmissionId)  a stored finish-later draft loaded as the start screens load one,
//                                   then the route "Survey"; false when there is no such draft
//   navigate(route, params?)        any route of the root stack
//   interview()                     the interview the auditor store holds (context, answers, timings)
import {
  applyStoredSurveyDraft,
  prepareSurveyStart,
  projectDownloadService,
  surveyDraftService,
  useAuditorStore,
  useAuthStore,
  type SurveyContext,
} from "@velkor-field/core";
import { StackActions } from "@react-navigation/native";
import { navigationRef } from "@/lib/navigation/navigation-ref";
import type { RootRouteName, RootStackParamList } from "@/lib/navigation/types";

export interface InterviewStart {
  projectId: string;
  projectName: string;
  audienceEntryId?: string;
  audienceName?: string;
  audienceData?: Record<string, unknown>;
  answers?: Record<string, unknown>;
}

export interface E2eDriver {
  signIn: (email: string, password: string) => Promise<void>;
  setPin: (pin: string) => Promise<void>;
  downloadProject: (projectId: string, projectName: string) => Promise<void>;
  startInterview: (start: InterviewStart) => Promise<boolean>;
  resumeDraft: (localSubmissionId: string) => Promise<boolean>;
  navigate: (route: RootRouteName, params?: Record<string, unknown>) => Promise<void>;
  pendingSaves: () => Promise<number>;
  interview: () => { context: SurveyContext; answers: Record<string, unknown>; timings: Record<string, number> };
}

const READY_TIMEOUT_MS = 10000;

async function navigationReady(): Promise<void> {
  const started = Date.now();
  while (!navigationRef.isReady()) {
    if (Date.now() - started > READY_TIMEOUT_MS) throw new Error("The navigator did not become ready");
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function navigate(route: RootRouteName, params?: Record<string, unknown>): Promise<void> {
  await navigationReady();
  // The route table's parameters are checked by the tests that pass them.
  (navigationRef.navigate as (name: keyof RootStackParamList, params?: unknown) => void)(route, params);
}

/** A fresh survey screen: an interview already on screen is replaced, as the completion screen's next task does. */
async function openSurvey(): Promise<void> {
  await navigationReady();
  if (navigationRef.getCurrentRoute()?.name === "Survey") navigationRef.dispatch(StackActions.replace("Survey"));
  else navigationRef.navigate("Survey");
}

export const e2eDriver: E2eDriver = {
  async signIn(email, password) {
    await useAuthStore.getState().login(email, password);
  },
  async setPin(pin) {
    await useAuthStore.getState().setPin(pin);
    useAuditorStore.getState().unlock();
  },
  async downloadProject(projectId, projectName) {
    const result = await projectDownloadService.downloadProjectFull(projectId, projectName, { source: "e2e-driver" });
    if (!result.success) throw new Error(`The project ${projectId} did not download: ${result.error}`);
  },
  async startInterview(start) {
    const store = useAuditorStore.getState();
    store.resetSurvey();
    store.setSurveyContext({
      projectId: start.projectId,
      projectName: start.projectName,
      ...(start.audienceEntryId === undefined ? {} : { audienceEntryId: start.audienceEntryId }),
      ...(start.audienceName === undefined ? {} : { audienceName: start.audienceName }),
      ...(start.audienceData === undefined ? {} : { audienceData: start.audienceData }),
    });
    if (!(await prepareSurveyStart(start.projectId))) return false;
    if (start.answers !== undefined) {
      const state = useAuditorStore.getState();
      state.loadSurveyDraft(state.surveyContext, start.answers, state.questionTimings);
    }
    await openSurvey();
    return true;
  },
  async resumeDraft(localSubmissionId) {
    const draft = await surveyDraftService.loadDraft(localSubmissionId);
    if (!draft) return false;
    useAuditorStore.getState().resetSurvey();
    applyStoredSurveyDraft(draft);
    await openSurvey();
    return true;
  },
  navigate,
  async pendingSaves() {
    const started = performance.now();
    await surveyDraftService.flushPendingSaves();
    return performance.now() - started;
  },
  interview() {
    const { surveyContext, surveyAnswers, questionTimings } = useAuditorStore.getState();
    return { context: surveyContext, answers: surveyAnswers, timings: { ...questionTimings } };
  },
};

declare global {
  interface Window {
    __velkorE2E?: E2eDriver;
  }
}

export function installE2eDriver(): void {
  if (typeof window !== "undefined") window.__velkorE2E = e2eDriver;
}
