/*
 * Checks how the map screen counts, filters and shows the day's stops. Only the query hook is
 * replaced; the choice of today's entries and the subtitle run for real on the entries passed to
 * given. Dates are built from the current day, so the tests hold on whatever day they run.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import * as core from "@velkor-field/core";
import { todayYmd } from "@velkor-field/core";
import i18n from "@/i18n";
import { MapScreen } from "./MapScreen";
import { audienceEntry } from "./testing/field-records";

const mockNavigate = jest.fn();
jest.mock("@/lib/navigation/use-root-navigation", () => ({ useRootNavigation: () => ({ navigate: mockNavigate }) }));
jest.mock("@velkor-field/core", () => ({ ...jest.requireActual<object>("@velkor-field/core"), useAudienceEntries: jest.fn() }));
const fake = jest.mocked(core);

/**
 * Sets what the query hook returns from the next render on. Without a state it reads as loaded
 * with no error; a second call followed by a rerender plays a change of data.
 */
function given(data: core.AudienceEntry[], state: { isLoading?: boolean; isError?: boolean; error?: Error } = {}) {
  fake.useAudienceEntries.mockReturnValue({ data, isLoading: state.isLoading ?? false, isError: state.isError ?? false, error: state.error ?? null, isPagingIn: false });
}

/**
 * On the first of a month getDate() - 1 is 0, which setDate turns into the last day of the month
 * before, so no special case is needed.
 */
const yesterday = () => {
  const date = new Date();
  date.setDate(date.getDate() - 1);
  return core.toYmd(date);
};
const today = (id: string, gps: { lat: number; lng: number }) => audienceEntry(id, { auditionAssignmentDate: todayYmd(), gps });

beforeAll(async () => {
  await i18n.changeLanguage("en");
});
afterAll(async () => {
  await i18n.changeLanguage("fa");
});

// Only a has a usable position: 0/0 and a latitude of NaN both count as none. All three are due
// today, so the summary reads 1 of 3 and b and c still get cards, while yesterday's entry and the
// undated one appear nowhere.
test("one of three stops with a position: the summary counts it, every stop gets its card, others are left out", () => {
  given([
    today("a", { lat: 35.7, lng: 51.4 }),
    today("b", { lat: 0, lng: 0 }),
    today("c", { lat: Number.NaN, lng: 51 }),
    audienceEntry("y", { auditionAssignmentDate: yesterday() }),
    audienceEntry("u", { auditionAssignmentDate: null }),
  ]);
  render(<MapScreen />);
  expect(screen.getByTestId("screen-Map")).toBeTruthy();
  expect(screen.getByText("1 of 3 tasks have GPS")).toBeTruthy();
  expect(screen.getAllByTestId(/^task-card-/).map((card) => card.props.testID)).toEqual(["task-card-a", "task-card-b", "task-card-c"]);
  expect(screen.getByText("Map preview unavailable")).toBeTruthy();
  fireEvent.press(screen.getByTestId("task-card-b"));
  expect(mockNavigate).toHaveBeenCalledWith("AudienceDetail", { entryId: "b" });
});

// Stop b lies at latitude 0 and longitude 12.5 and still counts, so one zero coordinate is valid
// and only the 0/0 pair means no position.
test("all stops with a position read as assigned; none with one says so in the map area", () => {
  given([today("a", { lat: 1, lng: 2 }), today("b", { lat: 0, lng: 12.5 }), today("c", { lat: 3, lng: 4 })]);
  const { rerender } = render(<MapScreen />);
  expect(screen.getByText("3 assigned")).toBeTruthy();
  given([today("a", { lat: 0, lng: 0 })]);
  rerender(<MapScreen />);
  expect(screen.getByText("No GPS coordinates for assigned tasks")).toBeTruthy();
  expect(screen.getByText("0 of 1 tasks have GPS")).toBeTruthy();
});

// The last row does hold an entry, but one from yesterday. The empty state must therefore follow
// from today's list and not from the raw query data.
test.each([
  ["loading", [], { isLoading: true }, "query-state-loading"],
  ["failed", [], { isError: true, error: new Error("boom") }, "query-state-error"],
  ["nothing today", [audienceEntry("y", { auditionAssignmentDate: yesterday() })], {}, "query-state-empty"],
])("%s: the map area shows its state and the strip is hidden", (_name, entries, state, testID) => {
  given(entries, state);
  render(<MapScreen />);
  expect(screen.getByTestId(testID)).toBeTruthy();
  expect(screen.queryByTestId("map-stops-strip")).toBeNull();
});
