/*
 * Drives the telephone interview screen through its buttons and checks what it shows, what it
 * sends and where it navigates. The core hooks are replaced: a live value plays the respondent
 * from the queue, and two mock functions stand for refetching and for reporting an outcome.
 * Setting the live value re-renders the screen as a changed query result would. Each test starts
 * from a fixed clock, one unanswered respondent and successful answers, then overrides what it
 * needs before rendering. Returning to the screen is simulated by the refocus helper that the
 * focus mock is tied to.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { ApiError, i18n, type AudienceEntry } from "@velkor-field/core";
import { dialer } from "@/adapters/dialer";
import { CatiCallScreen } from "./CatiCallScreen";
import { prepareAnsweredSurvey } from "./cati/answered-survey";
import { createLiveValue, navigation, refocus } from "./test-support/screen-mocks";
import { audienceEntry } from "./testing/field-records";
import { pickedEvent } from "../../../test/mocks/datetimepicker";

// Jest hoists this call above the imports, so the factory loads the helper module itself instead
// of using an imported binding. It is the same module instance the tests import, so they can
// inspect the shared navigation mock.
jest.mock("@/lib/navigation/use-root-navigation", () => ({
  useRootNavigation: () => jest.requireActual<typeof import("./test-support/screen-mocks")>("./test-support/screen-mocks").navigation,
}));
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual<object>("@react-navigation/native"),
  // Replaces the library's focus hook, which would need a navigation container, with one whose
  // later focus events the tests trigger through refocus.
  useFocusEffect: (callback: () => void) => {
    jest.requireActual<typeof import("./test-support/screen-mocks")>("./test-support/screen-mocks").useFocusEffectStandIn(callback);
  },
}));
jest.mock("./cati/answered-survey", () => ({ prepareAnsweredSurvey: jest.fn() }));

/**
 * The mock prefix lets the hoisted factory below refer to these variables. They are read when a
 * hook runs, not when the module is mocked, so they are initialised by then.
 */
const mockRespondent = createLiveValue<AudienceEntry | null>(null);
const mockRefetch = jest.fn(() => Promise.resolve());
const mockMutate = jest.fn();
jest.mock("@velkor-field/core", () => ({
  ...jest.requireActual<object>("@velkor-field/core"),
  // Subscribing through useSyncExternalStore makes the component render again whenever a test sets
  // another respondent, even in the middle of a mutation.
  useNextCatiAudience: () => ({
    data: jest.requireActual<typeof import("react")>("react").useSyncExternalStore(mockRespondent.subscribe, mockRespondent.get),
    isLoading: false,
    isError: false,
    error: null,
    isFetching: false,
    refetch: mockRefetch,
  }),
  useUpdateCatiCallStatus: () => ({ mutateAsync: mockMutate, isPending: false }),
}));

const NOW = new Date("2027-01-10T09:00:00Z");

/** The respondent the queue locked to the auditor. */
function entry(overrides: Partial<AudienceEntry> = {}): AudienceEntry {
  // The data holds one field worth showing, city. The other keys cover the exclusions: phone in
  // two spellings, the name in capitals and a note of blanks only. The punctuation in the phone
  // value must disappear before dialling.
  return audienceEntry(overrides.id ?? "r1", {
    name: "Sara Rahimi",
    data: { phone: "+98 (912) 345-6789", Phone: "0000", NAME: "Sara", city: "Tabriz", note: "  " },
    callStatus: null,
    callAttemptCount: 3,
    ...overrides,
  });
}

const button = (name: string) => screen.getByRole("button", { name });
/**
 * Awaiting a resolved promise inside act lets the handler's first asynchronous steps and their
 * state updates settle before the test goes on.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(button(name));
    await Promise.resolve();
  });
};
const renderScreen = async () => {
  // A plain object with params is enough, because the screen's props ask for nothing else of the
  // route.
  render(<CatiCallScreen route={{ params: { projectId: "p1", projectName: "Phone poll" } }} />);
  await act(async () => {
    await Promise.resolve();
  });
};

beforeAll(async () => {
  await i18n.changeLanguage("en");
});

beforeEach(() => {
  // Callback defaults and the check for past times depend on the current time, so the clock must
  // be fixed before the screen renders.
  jest.useFakeTimers({ now: NOW });
  // This clears recorded calls but keeps implementations, so the defaults set below are needed to
  // replace a rejection or custom answer left by the previous test.
  jest.clearAllMocks();
  mockRespondent.set(entry());
  jest.mocked(prepareAnsweredSurvey).mockResolvedValue("ready");
  mockMutate.mockResolvedValue({ id: "r1", status: "pending", is_blocked: false, call_attempt_count: 4, due_time: null });
});

afterEach(() => {
  jest.useRealTimers();
});

it("dials the cleaned number and shows only the respondent's other data", async () => {
  const dial = jest.spyOn(dialer, "dial").mockResolvedValue();
  await renderScreen();
  expect(screen.getByText("Sara Rahimi")).toBeTruthy();
  expect(screen.getByText("Assigned to you")).toBeTruthy();
  expect(screen.getByText("city")).toBeTruthy();
  expect(screen.queryByText("Phone")).toBeNull();
  expect(screen.queryByText("NAME")).toBeNull();
  expect(screen.queryByText("note")).toBeNull();
  // Comparing the whole list fixes both the order of the buttons and the absence of others, such
  // as the one that resumes a survey.
  const labels = screen.getAllByRole("button").map((node) => node.props.accessibilityLabel as string);
  expect(labels).toEqual([
    "Call +989123456789",
    "Answered",
    "Call rejected",
    "Switched off or unavailable",
    "Wrong number",
    "Uncooperative",
    "Failed screening",
    "Requested another callback time",
  ]);
  await press("Call +989123456789");
  expect(dial).toHaveBeenCalledWith("+989123456789");
});

it("shows the dialler's failure", async () => {
  jest.spyOn(dialer, "dial").mockRejectedValue("no app");
  await renderScreen();
  await press("Call +989123456789");
  expect(screen.getByText("Could not open the phone app.")).toBeTruthy();
});

it("without a usable number disables the call, lists the value and still reports outcomes", async () => {
  // This value leaves no number to dial, so the call button is disabled, yet the raw text stays
  // visible to the auditor among the other data.
  mockRespondent.set(entry({ data: { phone: "*#06#" } }));
  await renderScreen();
  expect(button("No phone number").props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.getByText("*#06#")).toBeTruthy();
  await press("Call rejected");
  expect(mockMutate).toHaveBeenCalledWith({ entryId: "r1", callStatus: "rejected", callbackAt: null });
  // The 4 comes from the mutation's answer, not from the entry, whose own attempt count is 3.
  expect(screen.getByText("Returned to the queue. Call attempts: 4.")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Answered" })).toBeNull();

  // The mocked refetch does not change the data, so the next respondent is put in place before the
  // press that asks for it.
  mockRespondent.set(entry({ id: "r2", name: "Next one" }));
  await press("Get next respondent");
  expect(mockRefetch).toHaveBeenCalledTimes(1);
  expect(screen.queryByText(/Returned to the queue/)).toBeNull();
  expect(button("Answered")).toBeTruthy();
});

it("refuses a callback in the past and sends nothing", async () => {
  await renderScreen();
  await press("Requested another callback time");
  await press("Choose date");
  // Months count from zero, so this is 31 December 2026, before the fixed clock of 10 January
  // 2027.
  const pastDay = new Date(2026, 11, 31, 12, 0);
  fireEvent(screen.getByTestId("callback-picker"), "valueChange", pickedEvent(pastDay), pastDay);
  await press("Schedule callback");
  expect(screen.getByText("The callback time must be in the future.")).toBeTruthy();
  expect(mockMutate).not.toHaveBeenCalled();
});

// Both rows send the same request and differ in the answer. The first has no due time and still
// shows a scheduled notice; the second has one, but being blocked takes precedence.
it.each([
  [{ is_blocked: false, due_time: null }, /^Callback scheduled for /],
  [{ is_blocked: true, due_time: "2027-01-11T09:00:00Z" }, /^This respondent was blocked and removed from the queue\.$/],
])("sends the default callback as UTC and shows its notice (%j)", async (answer, notice) => {
  mockMutate.mockResolvedValue({ id: "r1", status: "pending", call_attempt_count: 1, ...answer });
  await renderScreen();
  await press("Requested another callback time");
  await press("Schedule callback");
  // With the clock at 09:00 UTC on 10 January, an untouched picker yields the same time one day
  // later. The offset is written as +00:00, not as Z.
  expect(mockMutate).toHaveBeenCalledWith({ entryId: "r1", callStatus: "postponed", callbackAt: "2027-01-11T09:00:00+00:00" });
  expect(screen.getByText(notice)).toBeTruthy();
});

it("opens the survey once after an answered call", async () => {
  // The respondent turns answered while the mutation is still being handled, so both the press and
  // the changed data could open the survey. The test requires that only one of them does.
  mockMutate.mockImplementation(() => {
    mockRespondent.set(entry({ callStatus: "answered" }));
    return Promise.resolve({ id: "r1", status: "in_progress", call_status: "answered" });
  });
  await renderScreen();
  await press("Answered");
  expect(prepareAnsweredSurvey).toHaveBeenCalledTimes(1);
  // Comparing the full call list checks the number of navigations and their arguments together.
  expect(navigation.navigate.mock.calls).toEqual([["Survey"]]);
});

it("sends nothing when the answered interview cannot start", async () => {
  // Preparation has to come before reporting: if it refuses, the call must not be recorded as
  // answered, since its interview could not be opened.
  jest.mocked(prepareAnsweredSurvey).mockResolvedValue("downloadRequired");
  await renderScreen();
  await press("Answered");
  expect(screen.getByText("Download this project before marking the call as answered.")).toBeTruthy();
  expect(mockMutate).not.toHaveBeenCalled();
});

it("on a lock conflict refetches, shows the stale-lock text and opens nothing", async () => {
  // Status 409 gets its own handling: the server's message is replaced by the stale-lock text and
  // the respondent is fetched again.
  mockMutate.mockRejectedValue(new ApiError("Locked by another auditor", 409));
  await renderScreen();
  await press("Answered");
  expect(mockRefetch).toHaveBeenCalledTimes(1);
  expect(screen.getByText(/That assignment expired or belongs to another auditor/)).toBeTruthy();
  expect(navigation.navigate).not.toHaveBeenCalled();
});

it("shows other failures' text and keeps the controls", async () => {
  // An ordinary error passes its own message to the card, and the outcome buttons remain so the
  // auditor can try again.
  mockMutate.mockRejectedValue(new Error("Server unavailable"));
  await renderScreen();
  await press("Wrong number");
  expect(screen.getByText("Server unavailable")).toBeTruthy();
  expect(button("Wrong number")).toBeTruthy();
});

it("takes an answered respondent straight into its survey, once, and offers to resume after coming back", async () => {
  // The call was already answered before the screen opened, so the survey must open without a
  // press.
  mockRespondent.set(entry({ callStatus: "answered" }));
  await renderScreen();
  expect(navigation.navigate.mock.calls).toEqual([["Survey"]]);
  expect(screen.queryByRole("button", { name: "Answered" })).toBeNull();

  await act(async () => {
    refocus();
    await Promise.resolve();
  });
  // Coming back refreshes the data but must not navigate again, or the auditor could never leave
  // the survey. From here it takes a press on the resume button.
  expect(mockRefetch).toHaveBeenCalledTimes(1);
  expect(navigation.navigate).toHaveBeenCalledTimes(1);
  await press("Resume survey");
  expect(navigation.navigate).toHaveBeenCalledTimes(2);
  expect(button("Get next respondent")).toBeTruthy();
});

it("with an empty queue shows only the none-available card", async () => {
  // A null respondent means an empty queue, not a failure, so the screen offers one button that
  // asks again.
  mockRespondent.set(null);
  await renderScreen();
  expect(screen.getByText("No respondent is available")).toBeTruthy();
  expect(screen.getAllByRole("button").map((node) => node.props.accessibilityLabel as string)).toEqual(["Check again"]);
  await press("Check again");
  expect(mockRefetch).toHaveBeenCalledTimes(1);
});

it("resets the notice on a later focus but not on the first", async () => {
  await renderScreen();
  // The first focus happens on mounting, when the query loads by itself, so a refetch there would
  // be redundant.
  expect(mockRefetch).not.toHaveBeenCalled();
  await press("Uncooperative");
  expect(screen.getByText(/Returned to the queue/)).toBeTruthy();
  await act(async () => {
    refocus();
    await Promise.resolve();
  });
  expect(screen.queryByText(/Returned to the queue/)).toBeNull();
  // The respondent is still unanswered, so dropping the notice brings the outcome buttons back.
  expect(button("Uncooperative")).toBeTruthy();
  expect(mockRefetch).toHaveBeenCalledTimes(1);
});

it("in Persian picks the callback day on the Jalali calendar and keeps the time", async () => {
  await act(() => i18n.changeLanguage("fa"));
  try {
    await renderScreen();
    // Labels are looked up by key here because the visible text is Persian.
    await press(i18n.t("auditor:cati.outcomes.postponed"));
    // The callback starts on 21 Dey 1405 (11 January 2027); 25 Dey is 15 January.
    await press("25");
    await press(i18n.t("auditor:cati.scheduleCallback"));
    // Going from 21 to 25 Dey adds four days, so 11 January becomes 15 January, while 09:00 UTC
    // stays as it was.
    expect(mockMutate).toHaveBeenCalledWith({ entryId: "r1", callStatus: "postponed", callbackAt: "2027-01-15T09:00:00+00:00" });
  } finally {
    // The language is global to the i18n instance, so it is put back even when an assertion fails.
    await act(() => i18n.changeLanguage("en"));
  }
});
