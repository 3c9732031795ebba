/*
 * Checks the completion screen's texts, buttons and exits with its controller hook replaced, so no
 * real submission runs. The auditor store, the translations and the screen's own rendering are
 * real. Each screen test goes through renderScreen, which puts a controller into a shared holder
 * before it renders, because the mocked hook reads that holder on each call. A fake navigation
 * keeps the screen's listeners so that a test can raise focus, blur and removal itself. The last
 * test needs no screen and calls the navigation moves directly.
 */
import { StackActions } from "@react-navigation/native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { configureCore, i18n, useAuditorStore, type CoreAdapters } from "@velkor-field/core";
import { BackHandler } from "react-native";
import { completionNavigation, SurveyCompleteScreen, type SurveyCompleteScreenProps } from "./SurveyCompleteScreen";
import { INITIAL_COMPLETE_STATE, type SurveyCompleteController } from "./complete/use-survey-complete";

/**
 * Empty until renderScreen fills it. It is an object so that the mock can be defined once and
 * still hand out a different controller for each render.
 */
const controller: { current: SurveyCompleteController } = { current: null as unknown as SurveyCompleteController };

// The rest of the module stays real, because INITIAL_COMPLETE_STATE is imported from it and forms
// the base of the fake controllers.
jest.mock("./complete/use-survey-complete", () => ({
  ...jest.requireActual<object>("./complete/use-survey-complete"),
  useSurveyComplete: () => controller.current,
}));

const t = (key: string, values?: Record<string, unknown>): string => i18n.t(key, values);

/**
 * Builds a controller from the real initial state plus the given changes. busy follows from
 * uploadSession, so a test that passes a session gets a busy screen without saying so; a busy
 * given explicitly still wins, as the changes are spread last.
 */
function controllerWith(change: Partial<SurveyCompleteController> = {}): SurveyCompleteController {
  return {
    ...INITIAL_COMPLETE_STATE,
    busy: change.uploadSession !== undefined && change.uploadSession !== null,
    isCati: false,
    handleSubmit: jest.fn(() => Promise.resolve()),
    handleNextTask: jest.fn(() => Promise.resolve()),
    goHome: jest.fn(),
    ...change,
  };
}

type Listener = (event: { preventDefault: () => void }) => void;

/**
 * Stands in for the navigation object. Listeners are kept per event name, and the function
 * returned by addListener removes the listener again, so a subscription dropped by the screen is
 * no longer reached by emit.
 */
function fakeNavigation(focused = true) {
  const listeners = new Map<string, Set<Listener>>();
  const navigation = {
    isFocused: () => focused,
    addListener: jest.fn((event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    }),
    reset: jest.fn(),
    dispatch: jest.fn(),
  };
  // Calls the event's listeners synchronously and returns the preventDefault they all received. A
  // test can then ask whether any of them refused the event.
  const emit = (event: string) => {
    const preventDefault = jest.fn();
    for (const listener of listeners.get(event) ?? []) listener({ preventDefault });
    return preventDefault;
  };
  return { navigation, emit };
}

function renderScreen(change: Partial<SurveyCompleteController> = {}, focused = true) {
  controller.current = controllerWith(change);
  const nav = fakeNavigation(focused);
  const props = { navigation: nav.navigation, route: { key: "complete", name: "SurveyComplete" } } as unknown as SurveyCompleteScreenProps;
  const view = render(<SurveyCompleteScreen {...props} />);
  // Swaps the controller first and then renders with the same props object, so the navigation and
  // the listeners registered on it carry over.
  return { ...view, ...nav, rerenderWith: (next: Partial<SurveyCompleteController>) => {
    controller.current = controllerWith(next);
    view.rerender(<SurveyCompleteScreen {...props} />);
  } };
}

let getForm: jest.Mock;

beforeEach(async () => {
  // No cached form by default, which makes the title fall back to the translated one. Tests that
  // need a completion message override this.
  getForm = jest.fn(() => Promise.resolve(null));
  configureCore({ offlineDb: { getForm } } as unknown as CoreAdapters);
  // The expectations include English output such as "1m"; afterEach sets the language back to
  // "fa".
  await act(() => i18n.changeLanguage("en"));
  act(() => {
    useAuditorStore.getState().resetSurvey();
    // A manual form, so the submit button is offered, and no startedAt, so the duration has no
    // start to count from. The two answers below give the count of 2.
    useAuditorStore.getState().setSurveyContext({ projectId: "p1", formId: "f1", formVersion: 1, formSyncType: "manual" });
    useAuditorStore.getState().answerQuestion("q1", "a");
    useAuditorStore.getState().answerQuestion("q2", "b");
  });
});

afterEach(async () => {
  await act(() => i18n.changeLanguage("fa"));
});

test("a manual form ready to upload: the count, one minute without a start time, Pending and Submit to Server", async () => {
  renderScreen();
  expect(await screen.findByText(t("auditor:surveyComplete.title"))).toBeTruthy();
  expect(screen.getByTestId("survey-complete-line")).toHaveTextContent(
    `${t("auditor:survey.taskFallback")} · ${t("auditor:surveyComplete.questionCount", { count: 2 })} · ${t("auditor:surveyComplete.readyUpload")}`,
  );
  expect(screen.getByText(t("auditor:statuses.pending"))).toBeTruthy();
  // Found twice: in the header's chip and in the summary's duration card.
  expect(screen.getAllByText("1m")).toHaveLength(2);
  // Matches the summary card alone, because the header line has its count inside a longer text.
  expect(screen.getByText("2")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: t("auditor:surveyComplete.submitToServer") }));
  expect(controller.current.handleSubmit).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole("button", { name: t("auditor:surveyComplete.nextTask") }));
  expect(controller.current.handleNextTask).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole("button", { name: t("auditor:surveyComplete.goToHome") }));
  expect(controller.current.goHome).toHaveBeenCalledTimes(1);
});

test("the form's completion message is the title; the respondent and the minutes since the start show", async () => {
  // The blanks around the message must be gone from the title.
  getForm.mockResolvedValue({ completionMessage: "  Thank you, come again  " });
  act(() => {
    const context = useAuditorStore.getState().surveyContext;
    // 185 seconds is 3 minutes and 5 seconds, shown as "3m" in both the chip and the card.
    useAuditorStore.getState().setSurveyContext({ ...context, audienceName: "Parisa", startedAt: new Date(Date.now() - 185_000).toISOString() });
  });
  renderScreen();
  expect(await screen.findByText("Thank you, come again")).toBeTruthy();
  expect(getForm).toHaveBeenCalledWith("f1");
  expect(screen.getByTestId("survey-complete-line")).toHaveTextContent(/^Parisa · /);
  expect(screen.getAllByText("3m")).toHaveLength(2);
});

test("the stored logic result shows its end, its first flag and its classes", async () => {
  act(() => {
    // No end message is given, so the default end text is expected. The class ids appear joined as
    // "young, urban".
    useAuditorStore.getState().setSurveyLogicResult({
      ended: true,
      flagged: true,
      flagMessages: ["Check the income answer", "second"],
      flagActions: [],
      matchedClassIds: ["young", "urban"],
      scores: {},
      scoringDisplayMode: "none",
      hasRandomJumpConflict: false,
    });
  });
  renderScreen();
  expect(await screen.findByText(t("auditor:survey.endSurveyDefault"))).toBeTruthy();
  expect(screen.getByText("Check the income answer")).toBeTruthy();
  expect(screen.getByText(t("auditor:surveyComplete.classes", { classes: "young, urban" }))).toBeTruthy();
});

test.each([
  {
    name: "submitted",
    state: { submitted: true, trackingId: "TRK-7" },
    // These are functions because the table is built while the file loads, before beforeEach has
    // switched to English; a plain string would be translated too early.
    stateText: (): string => t("auditor:surveyComplete.submitted"),
    chip: (): string => t("auditor:statuses.uploaded"),
    card: (): string => t("auditor:surveyComplete.trackingId", { trackingId: "TRK-7" }),
  },
  {
    name: "queued",
    state: { queued: true, errorText: "Safely received" },
    stateText: (): string => t("auditor:statuses.queued"),
    chip: (): string => t("auditor:statuses.queued"),
    card: (): string => "Safely received",
  },
])("$name: the state, its chip and card, and no submit button", async ({ state, stateText, chip, card }) => {
  renderScreen(state);
  await screen.findByText(t("auditor:surveyComplete.title"));
  // Anchored at the end, since the state is the last of the line's three parts.
  expect(screen.getByTestId("survey-complete-line")).toHaveTextContent(new RegExp(`· ${stateText()}$`));
  expect(screen.getAllByText(chip()).length).toBeGreaterThan(0);
  expect(screen.getByText(card())).toBeTruthy();
  expect(screen.queryByRole("button", { name: t("auditor:surveyComplete.submitToServer") })).toBeNull();
});

test("an automatic form offers no submit button; a CATI project's last button is Next call", async () => {
  act(() => {
    // Spreads the present context so that the project and form ids survive the change of sync
    // type.
    useAuditorStore.getState().setSurveyContext({ ...useAuditorStore.getState().surveyContext, formSyncType: "automatic" });
  });
  renderScreen({ isCati: true });
  await screen.findByText(t("auditor:surveyComplete.title"));
  expect(screen.queryByRole("button", { name: t("auditor:surveyComplete.submitToServer") })).toBeNull();
  expect(screen.getByRole("button", { name: t("auditor:surveyComplete.backToCatiLobby") })).toBeTruthy();
});

test("while an upload runs the overlay covers the screen and no button shows", async () => {
  // The session also makes the fake controller busy, and that is what takes the whole button group
  // away.
  renderScreen({ uploadSession: { step: "files", completed: 1, total: 2 } });
  await screen.findByText(t("auditor:surveyComplete.title"));
  expect(screen.getByTestId("survey-upload-overlay")).toBeTruthy();
  expect(screen.queryByRole("button")).toBeNull();
});

test("the hardware back is consumed while focused; removal is refused only while an upload runs", async () => {
  // Records each back-button registration with its handler and its own remove spy, so that the
  // order of subscribing and unsubscribing can be followed.
  const added: { handler: (event: never) => boolean | null | undefined; remove: jest.Mock }[] = [];
  jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
    const subscription = { handler, remove: jest.fn() };
    added.push(subscription);
    return subscription;
  });
  const view = renderScreen();
  await screen.findByText(t("auditor:surveyComplete.title"));
  expect(added).toHaveLength(1);
  // Returning true tells React Native that the press was handled, so its default back action does
  // not run.
  expect(added[0]?.handler(undefined as never)).toBe(true);
  // Blur must release the first handler, and focus must register a second one instead of reviving
  // the old.
  view.emit("blur");
  expect(added[0]?.remove).toHaveBeenCalled();
  view.emit("focus");
  expect(added).toHaveLength(2);

  // Idle, the screen lets itself be removed; after the rerender with a session the same event is
  // refused.
  expect(view.emit("beforeRemove")).not.toHaveBeenCalled();
  view.rerenderWith({ uploadSession: { step: "form", completed: 0, total: 0 } });
  expect(view.emit("beforeRemove")).toHaveBeenCalled();
  view.unmount();
  expect(added[1]?.remove).toHaveBeenCalled();
});

test("Go to Home resets the stack under the Home tab; the next task replaces the route", () => {
  const navigation = { reset: jest.fn(), dispatch: jest.fn() };
  const moves = completionNavigation(navigation);
  moves.goHome();
  expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: "MainTabs", params: { screen: "Home" } }] });
  moves.replace("CatiCall", { projectId: "p1", projectName: "Phones" });
  expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.replace("CatiCall", { projectId: "p1", projectName: "Phones" }));
  // The moves touch navigation alone: the interview's context in the store is still there
  // afterwards.
  expect(useAuditorStore.getState().surveyContext.projectId).toBe("p1");
});
