/*
 * Renders the next-task card, the quota summary and the e-mail banner and checks what an auditor
 * would see and press. The card gets its entries and downloads from two mocked core hooks that
 * given() fills, and its navigation ends in mockNavigate. The quota summary needs only a project
 * record, and the banner runs on an in-memory key-value store. English texts are expected, so
 * testInEnglish has to run before the tests.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { configureCore, todayYmd, type AudienceEntry, type CoreAdapters, type Project, type ProjectDownload } from "@velkor-field/core";
import * as core from "@velkor-field/core";
import { colors } from "@/components";
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import { testInEnglish } from "../testing/english";
import { audienceEntry, fieldProject, memoryKvStorage } from "../testing/field-records";
import { EmailVerificationBanner, NextTaskCard, QuotaProgressSummary, emailBannerDismissedKey } from "./index";

/**
 * The "mock" prefix matters: Jest lifts jest.mock above the imports and lets a factory use outer
 * variables only when they are named so. It is read when the hook is called, by which time it has
 * its value.
 */
const mockNavigate = jest.fn();
jest.mock("@/lib/navigation/use-root-navigation", () => ({ useRootNavigation: () => ({ navigate: mockNavigate }) }));
// Only these two hooks are replaced; the picking and formatting functions stay real, so the tests
// cover them together with the card.
jest.mock("@velkor-field/core", () => {
  const actual = jest.requireActual<typeof import("@velkor-field/core")>("@velkor-field/core");
  return { ...actual, useAudienceEntries: jest.fn(), useProjectDownloads: jest.fn() };
});
/**
 * The same module object, typed so that mockReturnValue is available on the replaced hooks.
 */
const mockedCore = jest.mocked(core);

const entry = (id: string, overrides: Partial<AudienceEntry> = {}) => audienceEntry(id, { ref: id, ...overrides });
const project = (overrides: Partial<Project> = {}) => fieldProject("p1", { name: "Retail audit", completed: 3, ...overrides });

/**
 * Undefined entries stand for a list still loading: data is empty and isLoading is true. Downloads
 * may be partial because the tests fill in just the project id and the status.
 */
function given(entries: AudienceEntry[] | undefined, downloads: Partial<ProjectDownload>[] = []) {
  mockedCore.useAudienceEntries.mockReturnValue({ data: entries ?? [], isLoading: entries === undefined, isError: false, error: null, isPagingIn: false });
  mockedCore.useProjectDownloads.mockReturnValue({ data: downloads } as ReturnType<typeof core.useProjectDownloads>);
}

testInEnglish();
// Clears the recorded calls between tests, as one test compares the complete list of calls.
beforeEach(() => {
  mockNavigate.mockClear();
});

describe("next task", () => {
  test("a paused respondent comes before one planned today, and the card opens it", () => {
    // Both respondents are equally far away, so the distance cannot be what puts the paused one
    // first.
    given(
      [entry("today", { auditionAssignmentDate: todayYmd(), distanceKm: 2.36 }), entry("paused", { status: "paused", distanceKm: 2.36 })],
      [{ projectId: "p1", status: "ready" }],
    );
    render(<NextTaskCard />);
    expect(screen.getByText("Shop paused")).toBeTruthy();
    expect(screen.getByText("paused street · 2.4 km")).toBeTruthy();
    fireEvent.press(screen.getByText("Start task"));
    fireEvent.press(screen.getByTestId("next-task-card"));
    // Two presses, two calls: pressing Start does not also trigger the card around it.
    expect(mockNavigate.mock.calls).toEqual([
      ["AudienceDetail", { entryId: "paused" }],
      ["AudienceDetail", { entryId: "paused" }],
    ]);
  });

  // With "ready" the single button is Start and the card has no role; with "error" there is no
  // Start and the card itself is the button.
  test.each(["ready", "error"] as const)("with a %s download the card holds exactly one button, never one inside another", (status) => {
    given([entry("a", { auditionAssignmentDate: todayYmd() })], [{ projectId: "p1", status }]);
    render(<NextTaskCard />);
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });

  test("a distance of 0 shows only the address, and no start button without a startable download", () => {
    given([entry("a", { auditionAssignmentDate: todayYmd() })], [{ projectId: "p1", status: "error" }]);
    render(<NextTaskCard />);
    expect(screen.getByText("a street")).toBeTruthy();
    // The expected date goes through the same formatter, so the test holds on whatever day it
    // runs.
    expect(screen.getByText(core.formatAssignmentDate(todayYmd(), "en"))).toBeTruthy();
    expect(screen.queryByText("Start task")).toBeNull();
  });

  // An empty pick has two causes: entries that are all done, and no entries yet.
  test.each([
    ["all respondents done", [entry("a", { status: "done" }), entry("b", { status: "done" })]],
    ["the list still loading", undefined],
  ])("no card with %s", (_name, entries) => {
    given(entries);
    render(<NextTaskCard />);
    expect(screen.queryByTestId("next-task-card")).toBeNull();
  });
});

describe("quota summary", () => {
  // A function, because the bar can be looked up only after a render.
  const fill = () => screen.getByTestId("progress-fill");

  // The first case has a total of 0 and must give 0% rather than a failed division. The second
  // clamps the bar but not the text, and the third falls back to 1 of 3, which is 33%.
  test.each([
    { name: "no percent and no total", project: project({ fulfillmentPercent: null, total: 0, completed: 0 }), width: "0%", filled: null },
    { name: "over-filled", project: project({ fulfillmentPercent: 120 }), width: "100%", filled: "120% filled" },
    { name: "completed of total", project: project({ fulfillmentPercent: null, completed: 1, total: 3 }), width: "33%", filled: null },
  ])("$name: bar at $width", ({ project: subject, width, filled }) => {
    render(<QuotaProgressSummary project={subject} />);
    // Flattening merges a style given as an array, so the width is found however it was composed.
    expect(StyleSheet.flatten(fill().props.style as StyleProp<ViewStyle>).width).toBe(width);
    expect(screen.queryByText(/% filled/)?.props.children ?? null).toBe(filled);
  });

  test("filters with a quota get chips, with what is left and amber when full; compact leaves them out", () => {
    // A quota of 0 yields no chip. "Women" has 7 of 5, and what is left stops at 0 instead of -2.
    // The last filter has no label, so its key is shown, with 4 - 1 = 3 left.
    const filters = [
      { key: "zero", label: "None", quota: 0, completed: 0, fulfillment_rate: null },
      { key: "over", label: "Women", quota: 5, completed: 7, fulfillment_rate: 1.4 },
      { key: "open", quota: 4, completed: 1, fulfillment_rate: 0.25 },
    ];
    const subject = project({
      quotaComplete: true,
      assignment: { projectId: "p1", quotaCount: 9, quotaFilters: [], progress: { completed_count: 8, fulfillment_rate: null, fulfillment_percent: null, filter_progress: filters as never } },
    });
    const { rerender } = render(<QuotaProgressSummary project={subject} />);
    expect(screen.getByText("Quota complete")).toBeTruthy();
    expect(screen.queryByText(/None/)).toBeNull();
    expect(screen.getByText("Women: 0 left")).toBeTruthy();
    expect(screen.getByText("open: 3 left")).toBeTruthy();
    // Chips come in drawing order: the completed quota first, then the filters in the order given.
    // The destructuring relies on it.
    const [quota, women, open] = screen.getAllByTestId("chip");
    expect(quota).toHaveStyle({ backgroundColor: colors.warning.subtle });
    expect(women).toHaveStyle({ backgroundColor: colors.warning.subtle });
    expect(open).toHaveStyle({ backgroundColor: colors.background.muted });
    rerender(<QuotaProgressSummary compact project={subject} />);
    expect(screen.queryByText("Women: 0 left")).toBeNull();
  });

  // The casts get a single object past the types where a list belongs; the summary must still
  // render, just without the chip row.
  test("a filter progress that is not a list gives no chips", () => {
    const subject = project({
      assignment: { projectId: "p1", quotaCount: 1, quotaFilters: [], progress: { completed_count: 0, fulfillment_rate: null, fulfillment_percent: null, filter_progress: { key: "x" } as never } },
    });
    render(<QuotaProgressSummary project={subject} />);
    expect(screen.queryByTestId("quota-filter-chips")).toBeNull();
  });
});

describe("email banner", () => {
  const kv = memoryKvStorage();
  const store = kv.values;
  // The banner asks for its adapters when its effect runs, so they must be configured before the
  // first render. Key-value storage is the one adapter it uses.
  beforeAll(() => {
    configureCore({ kvStorage: kv } as unknown as CoreAdapters);
  });

  test("dismissed for one user it stays hidden for that user and still shows for another", async () => {
    const openProfile = jest.fn();
    const { rerender } = render(<EmailVerificationBanner userId="u1" onOpenProfile={openProfile} />);
    fireEvent.press(screen.getByText("Open profile to send a verification email"));
    expect(openProfile).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId("email-verification-dismiss"));
    expect(screen.queryByTestId("email-verification-banner")).toBeNull();
    // Lets the pending storage promises settle inside act before the store is inspected.
    await act(() => Promise.resolve());
    expect(store.get(emailBannerDismissedKey("u1"))).toBe("true");

    // A rerender keeps the same component and its state, which still names u1. The banner shows
    // because that id differs from u2 and no flag is stored for u2.
    rerender(<EmailVerificationBanner userId="u2" onOpenProfile={openProfile} />);
    await act(() => Promise.resolve());
    expect(screen.getByTestId("email-verification-banner")).toBeTruthy();

    // The read for u2 found nothing and left the state alone, so u1 matches again at once, even
    // before the stored flag is read.
    rerender(<EmailVerificationBanner userId="u1" onOpenProfile={openProfile} />);
    await act(() => Promise.resolve());
    expect(screen.queryByTestId("email-verification-banner")).toBeNull();
  });
});
