/*
 * Renders the exported chrome pieces with navigation and three core hooks replaced, then checks
 * what they show and where their presses lead. The rest of the core package stays real, so
 * expected date texts are built with its own functions. The hook mocks are state shared by the
 * whole module: a baseline is put back before each test, and a test that needs another answer
 * overrides the hook before it renders or rerenders. Presses are read back from one shared
 * navigate spy.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import type { AudienceEntry } from "@velkor-field/core";
import * as core from "@velkor-field/core";
import { testInEnglish } from "../testing/english";
import { audienceEntry } from "../testing/field-records";
import { AuditorChrome, TaskCard, WaitingForAssignmentGuide } from "./index";

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outside
 * variables only when the name starts with "mock". The spy is read inside the inner function, so
 * it is already assigned by the time a component calls the hook.
 */
const mockNavigate = jest.fn();
jest.mock("@/lib/navigation/use-root-navigation", () => ({ useRootNavigation: () => ({ navigate: mockNavigate }) }));
jest.mock("@velkor-field/core", () => {
  // A plain import in here would give back the mock being built; requireActual reaches the real
  // package, which is spread first so that the three hooks below override it.
  const actual = jest.requireActual<typeof import("@velkor-field/core")>("@velkor-field/core");
  return {
    ...actual,
    useSelectedTenantId: jest.fn(() => null),
    useUnreadNotificationCount: jest.fn(() => ({ data: undefined })),
    useAvailableTenants: jest.fn(() => ({ tenants: [], isResolving: false, showSelector: false })),
  };
});
/**
 * Same object as core at run time; only the types change, so that mockReturnValue is accepted.
 */
const mockedCore = jest.mocked(core);

const entry = (overrides: Partial<AudienceEntry> = {}) => audienceEntry("a1", { name: "Corner shop", ref: "R1", address: "12 Main street", ...overrides });

testInEnglish();
beforeEach(() => {
  // Clears the recorded calls because several tests compare the whole call list. The return values
  // below must be set again too, since mockReturnValue outlives the test that used it.
  mockNavigate.mockClear();
  mockedCore.useSelectedTenantId.mockReturnValue(null);
  mockedCore.useUnreadNotificationCount.mockReturnValue({ data: undefined } as ReturnType<typeof core.useUnreadNotificationCount>);
  mockedCore.useAvailableTenants.mockReturnValue({ tenants: [], isResolving: false, showSelector: false });
});

// Only a finite number above 0 counts as a distance: 2.36 is rounded to one decimal and reads 2.4,
// while the other rows fall back to the address. The string "4" would pass a loose comparison with
// 0, so that row pins the type check.
test.each([
  [2.36, "2.4 km away"],
  [0, "12 Main street"],
  [-3, "12 Main street"],
  [Number.NaN, "12 Main street"],
  ["4" as unknown as number, "12 Main street"],
])("a task card with distance %p reads %p and opens its respondent", (distanceKm, place) => {
  render(<TaskCard entry={entry({ distanceKm })} />);
  expect(screen.getByText(place)).toBeTruthy();
  fireEvent.press(screen.getByTestId("task-card-a1"));
  expect(mockNavigate).toHaveBeenCalledWith("AudienceDetail", { entryId: "a1" });
});

test("the date line reads unscheduled, the planned date, or overdue in the warning colour", () => {
  // Taken from the core package at run time, so the second case stays on the boundary: a visit
  // planned for today shows its plain date and is not overdue.
  const today = core.todayYmd();
  const { rerender } = render(<TaskCard entry={entry()} />);
  expect(screen.getByText("Unscheduled · Retail audit")).toBeTruthy();
  rerender(<TaskCard entry={entry({ auditionAssignmentDate: today })} />);
  expect(screen.getByText(`${core.formatAssignmentDate(today, "en")} · Retail audit`)).toBeTruthy();
  // A fixed date far in the past is overdue on whichever day the test runs.
  rerender(<TaskCard entry={entry({ auditionAssignmentDate: "2000-01-02" })} />);
  expect(screen.getByText(`Overdue · ${core.formatAssignmentDate("2000-01-02", "en")} · Retail audit`)).toBeTruthy();
  // Same past date, but a finished respondent is no longer overdue.
  rerender(<TaskCard compact entry={entry({ auditionAssignmentDate: "2000-01-02", status: "done" })} />);
  expect(screen.queryByText(/Overdue/)).toBeNull();
  expect(screen.getByTestId("task-card-a1")).toHaveStyle({ width: 208 });
});

test("the waiting guide opens the profile, notifications and messages, with all tenants shown", () => {
  render(<WaitingForAssignmentGuide />);
  expect(screen.getByText("Welcome to Velkor Field")).toBeTruthy();
  expect(screen.getByText("Pull down on Home, Projects, or Schedule to check for new assignments.")).toBeTruthy();
  fireEvent.press(screen.getByText("View profile"));
  fireEvent.press(screen.getByText("Notifications"));
  fireEvent.press(screen.getByText("Contact supervisor"));
  // Comparing the full list pins the order and shows that each press navigated exactly once, with
  // a route name and no parameters.
  expect(mockNavigate.mock.calls).toEqual([["Profile"], ["Notifications"], ["Messages"]]);
});

test("the compact chrome shows nothing; the home top bar disables messages while all tenants are shown", () => {
  const { rerender } = render(<AuditorChrome />);
  expect(screen.toJSON()).toBeNull();
  // Changing a mock's answer does not render anything by itself; the rerender after it makes the
  // component read the new count.
  mockedCore.useUnreadNotificationCount.mockReturnValue({ data: 137 } as ReturnType<typeof core.useUnreadNotificationCount>);
  rerender(<AuditorChrome variant="home" />);
  expect(screen.getByTestId("top-bar-unread-badge")).toHaveTextContent("137");
  expect(screen.getByTestId("top-bar-messages")).toBeDisabled();
  fireEvent.press(screen.getByTestId("top-bar-messages"));
  // Has to run before the two presses below, which do navigate.
  expect(mockNavigate).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId("top-bar-profile"));
  fireEvent.press(screen.getByTestId("top-bar-notifications"));
  expect(mockNavigate.mock.calls).toEqual([["Profile"], ["Notifications"]]);

  // Picking one tenant enables the messages button, and a count of 0 removes the badge instead of
  // showing a zero.
  mockedCore.useSelectedTenantId.mockReturnValue("t1");
  mockedCore.useUnreadNotificationCount.mockReturnValue({ data: 0 } as ReturnType<typeof core.useUnreadNotificationCount>);
  rerender(<AuditorChrome variant="home" />);
  expect(screen.queryByTestId("top-bar-unread-badge")).toBeNull();
  fireEvent.press(screen.getByTestId("top-bar-messages"));
  // The profile and notifications calls are still recorded, so only the latest call is compared.
  expect(mockNavigate).toHaveBeenLastCalledWith("Messages");
});

test("with two organizations the top bar picks one of them by name, or all, through the session", () => {
  const setSelectedTenant = jest.fn(() => Promise.resolve());
  // The session store is not mocked, so the spy is placed in its state to catch what the picker
  // asks for.
  core.useAuthStore.setState({ setSelectedTenant });
  mockedCore.useSelectedTenantId.mockReturnValue("north");
  const { rerender } = render(<AuditorChrome variant="home" />);
  // A selected tenant alone brings up no picker; the baseline still has showSelector false.
  expect(screen.queryByTestId("tenant-pick")).toBeNull();

  mockedCore.useAvailableTenants.mockReturnValue({
    tenants: [
      { id: "north", name: "North Region Research", source: "membership" },
      { id: "south", name: "South Region Research", source: "membership" },
    ],
    isResolving: false,
    showSelector: true,
  });
  rerender(<AuditorChrome variant="home" />);
  expect(screen.getByTestId("tenant-pick")).toHaveTextContent("North Region Research");
  fireEvent.press(screen.getByTestId("tenant-pick"));
  expect(screen.getAllByRole("radio").map((option) => option.props.accessibilityLabel as string)).toEqual([
    "All organizations",
    "North Region Research",
    "South Region Research",
  ]);
  fireEvent.press(screen.getByRole("radio", { name: "South Region Research" }));
  fireEvent.press(screen.getByTestId("tenant-pick"));
  fireEvent.press(screen.getByRole("radio", { name: "All organizations" }));
  // "All organizations" is passed on as null, the same value that stands for no selected tenant in
  // the baseline.
  expect(setSelectedTenant.mock.calls).toEqual([["south"], [null]]);
});
