// Where the auditor goes after a finished interview: the CATI lobby, the next respondent of a
// location-owner project, a new open interview, or the Home tab.
import {
  isCatiProject,
  offlineReadService,
  pickNextTask,
  prepareSurveyStart,
  projectRequiresIdentityVerification,
  queryClient,
  queryKeys,
  useAuditorStore,
  type AudienceEntry,
  type Project,
} from "@velkor-field/core";
import type { RootStackParamList } from "@/lib/navigation/types";

export type NextTaskRoute = "CatiCall" | "AudienceDetail" | "IdentityVerify" | "Survey";

/** The moves the completion screen makes; the screen binds them to its navigator. */
export interface CompletionNavigation {
  /** The Home tab, the stack reset under it. */
  goHome: () => void;
  replace: <R extends NextTaskRoute>(name: R, params: RootStackParamList[R]) => void;
}

export interface NextTaskInput {
  navigation: CompletionNavigation;
  /** The projects query's list. */
  projects: readonly Project[];
  /** The respondents of the selectable non-CATI projects. */
  audience: readonly AudienceEntry[];
  /** Runs around preparing a new open interview, the only step that waits visibly. */
  setBusy: (busy: boolean) => void;
}

/** Modes that start a new interview of the same project without a respondent. */
const OPEN_MODES = new Set(["open", "specified_location"]);

export async function runNextTask({ navigation, projects, audience, setBusy }: NextTaskInput): Promise<void> {
  const store = useAuditorStore.getState();
  const context = store.surveyContext;
  const projectId = context.projectId;
  if (projectId === undefined || projectId === "") {
    store.resetSurvey();
    navigation.goHome();
    return;
  }
  const listed = projects.find((project) => project.id === projectId);
  const offline = await offlineReadService.getProjectById(projectId);

  if (isCatiProject(listed) || isCatiProject(offline)) {
    // The lobby asks the server for a fresh respondent rather than the one handed out before.
    queryClient.removeQueries({ queryKey: queryKeys.catiAudience(projectId), exact: true });
    store.resetSurvey();
    navigation.replace("CatiCall", { projectId, projectName: listed?.name ?? context.projectName ?? "" });
    return;
  }

  const mode = offline?.settings?.audienceMode;
  if (mode === "location_owner") {
    const others = audience.filter((entry) => entry.projectId === projectId && entry.id !== context.audienceEntryId);
    const next = pickNextTask(others);
    store.resetSurvey();
    if (next) navigation.replace("AudienceDetail", { entryId: next.id });
    else navigation.goHome();
    return;
  }
  if (mode === undefined || !OPEN_MODES.has(mode)) {
    store.resetSurvey();
    navigation.goHome();
    return;
  }

  setBusy(true);
  try {
    store.resetSurvey();
    const projectName = context.projectName ?? offline?.name;
    store.setSurveyContext(projectName !== undefined ? { projectId, projectName } : { projectId });
    if (!(await prepareSurveyStart(projectId))) {
      navigation.goHome();
      return;
    }
    const settings = listed?.settings ?? offline?.settings;
    if (projectRequiresIdentityVerification(settings)) navigation.replace("IdentityVerify", undefined);
    else navigation.replace("Survey", undefined);
  } finally {
    setBusy(false);
  }
}
