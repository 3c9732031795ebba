/*
 * Renders the notifications screen against replaced query and mutation hooks and checks order,
 * icons, marking, failure alerts and the loading, error and empty states. The tests fill a shared
 * mutable state object before rendering, and the hooks read it on each render. The setup before
 * each test puts that object back to an empty, idle query and clears the recorded calls, so a test
 * only sets what differs. Error formatting and translations come from the real core package, which
 * is why the expected texts are literal English.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { ApiError, i18n, type AppNotification } from "@velkor-field/core";
import { Alert } from "react-native";
import { NotificationsScreen } from "./NotificationsScreen";

/**
 * Jest moves the mock factory above the imports and lets it refer to outer variables only when
 * their names start with "mock".
 */
const mockState = {
  list: { data: undefined as AppNotification[] | undefined, isLoading: false, isError: false, error: null as unknown },
  markOne: jest.fn(),
  markAll: jest.fn(),
};

jest.mock("@velkor-field/core", () => ({
  ...jest.requireActual<object>("@velkor-field/core"),
  // The state is read inside the function, at render time, so a list assigned after the mock was
  // set up is still seen.
  useNotifications: () => mockState.list,
  useMarkNotificationRead: () => ({ mutate: mockState.markOne }),
  useMarkAllNotificationsRead: () => ({ mutate: mockState.markAll }),
}));

/**
 * The extra fields are spread last and win over the defaults, such as the event type.
 */
function notification(id: string, unread: boolean, extra: Partial<AppNotification> = {}): AppNotification {
  return { id, title: `Title ${id}`, body: `Body ${id}`, createdAt: "Jan 1, 10:00", unread, type: "project", eventType: "export.ready", ...extra };
}

beforeEach(async () => {
  await act(() => i18n.changeLanguage("en"));
  mockState.list = { data: undefined, isLoading: false, isError: false, error: null };
  mockState.markOne.mockReset();
  mockState.markAll.mockReset();
  // Spying on an already spied method returns the same spy, so its earlier calls have to be
  // cleared explicitly.
  jest.spyOn(Alert, "alert").mockImplementation(() => undefined).mockClear();
});

it("lists unread first in server order, with the icon rules and the corrected-fields line", () => {
  // The server order is R1, U1, R2. The unread U1 moves to the front, and the two read ones keep
  // their relative order.
  mockState.list.data = [
    notification("R1", false, { eventType: "submission.corrected", correctedFields: ["a", "b", "c"] }),
    notification("U1", true, { eventType: "message.new" }),
    notification("R2", false, { eventType: "submission.reviewed.extra", correctedFields: [] }),
  ];
  render(<NotificationsScreen />);
  const cards = screen.getAllByTestId(/^notification-[RU]\d$/);
  expect(cards.map((card) => card.props.testID)).toEqual(["notification-U1", "notification-R1", "notification-R2"]);
  expect(within(screen.getByTestId("notification-U1")).getByTestId("notification-icon-message")).toBeTruthy();
  expect(within(screen.getByTestId("notification-R1")).getByTestId("notification-icon-shield")).toBeTruthy();
  // The shared "submission." beginning is not enough for the shield: this longer event type falls
  // back to the bell.
  expect(within(screen.getByTestId("notification-R2")).getByTestId("notification-icon-bell")).toBeTruthy();
  expect(screen.getAllByText("3 field(s) corrected")).toHaveLength(1);
});

it("marks a card read, also one already read, and all from the header", () => {
  mockState.list.data = [notification("R1", false), notification("U1", true)];
  render(<NotificationsScreen />);
  fireEvent.press(screen.getByTestId("notification-R1"));
  fireEvent.press(screen.getByTestId("notification-U1"));
  expect(mockState.markOne.mock.calls.map(([id]: [string]) => id)).toEqual(["R1", "U1"]);
  fireEvent.press(screen.getByRole("button", { name: "Mark all read" }));
  // A second press is sent as well; the header button does not lock after the first.
  fireEvent.press(screen.getByRole("button", { name: "Mark all read" }));
  expect(mockState.markAll).toHaveBeenCalledTimes(2);
});

it("tells a failed marking in the app alert", () => {
  mockState.list.data = [notification("U1", true)];
  // Plays the failing request by calling the onError option at once, so the alert can be checked
  // without waiting.
  mockState.markOne.mockImplementation((_id: string, options: { onError: (error: unknown) => void }) => {
    options.onError(new ApiError("Notification not found.", 404));
  });
  render(<NotificationsScreen />);
  fireEvent.press(screen.getByTestId("notification-U1"));
  // The match is exact: the message appears without any status suffix.
  expect(Alert.alert).toHaveBeenCalledWith("Something went wrong", "Notification not found.");
});

it.each([
  ["loading", { isLoading: true }, "query-state-loading"],
  ["failed", { isError: true, error: new ApiError("Server exploded", 500) }, "query-state-error"],
  ["empty", { data: [] }, "query-state-empty"],
])("shows the %s state", (_name, list, testID) => {
  // Lays the few fields of the table row over the idle defaults, so each case names only what sets
  // it apart.
  mockState.list = { ...mockState.list, ...list };
  render(<NotificationsScreen />);
  expect(screen.getByTestId(testID)).toBeTruthy();
  expect(screen.getByTestId("screen-Notifications")).toBeTruthy();
});

it("reads the readable request error and the empty notice", () => {
  mockState.list = { ...mockState.list, isError: true, error: new ApiError("Server exploded", 500) };
  const { rerender } = render(<NotificationsScreen />);
  expect(screen.getByText("Server exploded [HTTP 500]")).toBeTruthy();
  mockState.list = { data: [], isLoading: false, isError: false, error: null };
  // Drawing the same tree again is enough to leave the error state, because the hook returns the
  // newly assigned object.
  rerender(<NotificationsScreen />);
  expect(screen.getByText("No notifications")).toBeTruthy();
});
