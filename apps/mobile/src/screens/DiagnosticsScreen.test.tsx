import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { i18n } from "@velkor-field/core";
import { Alert } from "react-native";
import { clearDiagnosticLogs, diagnosticDetails, getDiagnosticLogs, initializeAppDiagnostics, recordDiagnostic } from "@/lib/app-diagnostics";
import type { diagnosticsFixture } from "@/lib/app-diagnostics/testing/fakes";
import { DiagnosticsScreen, diagnosticsCopy } from "./DiagnosticsScreen";
import { diagnosticsReportFile } from "./diagnostics/report-file";

type Fixture = ReturnType<typeof diagnosticsFixture>;

// The real log over in-memory fakes: its records, listeners and connection check are the app's own.
jest.mock("@/lib/app-diagnostics", () => {
  const { createAppDiagnostics } = jest.requireActual<typeof import("@/lib/app-diagnostics/app-diagnostics")>(
    "@/lib/app-diagnostics/app-diagnostics",
  );
  const fakes = jest.requireActual<typeof import("@/lib/app-diagnostics/testing/fakes")>("@/lib/app-diagnostics/testing/fakes");
  const fixture = fakes.diagnosticsFixture({ apiUrl: "https://field.example.org:8443/api" });
  return { ...createAppDiagnostics(fixture.dependencies), testFixture: fixture };
});

const files = new Map<string, string>();
jest.mock("./diagnostics/report-file", () => ({
  diagnosticsReportFile: {
    canShare: jest.fn(),
    write: jest.fn(),
    share: jest.fn(),
    remove: jest.fn(),
  },
}));

const en = diagnosticsCopy("en");
const fa = diagnosticsCopy("fa-IR");

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

function buttonState(name: string) {
  return screen.getByRole("button", { name }).props.accessibilityState as { disabled?: boolean; selected?: boolean; expanded?: boolean };
}

beforeAll(async () => {
  await initializeAppDiagnostics();
});

beforeEach(async () => {
  await act(() => i18n.changeLanguage("en"));
  await clearDiagnosticLogs();
  files.clear();
  const file = jest.mocked(diagnosticsReportFile);
  file.canShare.mockResolvedValue(true);
  file.write.mockImplementation(async (text) => void files.set("report", text));
  file.share.mockResolvedValue(undefined);
  file.remove.mockImplementation(async () => void files.delete("report"));
  fixture().fetch.mockReset();
  fixture().network.current = { type: "wifi", isConnected: true, isInternetReachable: true };
});

afterAll(async () => {
  await act(() => i18n.changeLanguage("fa"));
});

const fixture = (): Fixture => jest.requireMock<{ testFixture: Fixture }>("@/lib/app-diagnostics").testFixture;

test("with only info and debug entries the default filter shows the empty state, and All logs shows them newest first", () => {
  recordDiagnostic("debug", "sync", "first");
  recordDiagnostic("info", "auth", "second");
  render(<DiagnosticsScreen />);
  expect(buttonState(en.errors).selected).toBe(true);
  expect(screen.getByText(en.empty)).toBeTruthy();
  expect(screen.getByText(en.emptyBody)).toBeTruthy();

  fireEvent.press(screen.getByRole("button", { name: en.all }));
  expect(buttonState(en.all).selected).toBe(true);
  expect(screen.queryByText(en.empty)).toBeNull();
  expect(screen.getAllByText(/^(first|second)$/).map((node) => node.props.children as string)).toEqual(["second", "first"]);
  expect(screen.getByText("INFO · auth")).toBeTruthy();
});

test("the context shows the release label and the API origin", () => {
  render(<DiagnosticsScreen />);
  expect(screen.getByText("STAGING · v1.4.0")).toBeTruthy();
  expect(screen.getByText("https://field.example.org:8443")).toBeTruthy();
});

test("Clear logs is disabled while the log is empty, while a check runs and while a report is shared", async () => {
  render(<DiagnosticsScreen />);
  expect(buttonState(en.clear).disabled).toBe(true);
  act(() => recordDiagnostic("info", "auth", "signed in"));
  expect(buttonState(en.clear).disabled).toBe(false);

  const answer = deferred<{ status: number; body: null }>();
  fixture().fetch.mockReturnValueOnce(answer.promise);
  fireEvent.press(screen.getByRole("button", { name: en.check }));
  await screen.findByRole("button", { name: en.checking });
  expect(buttonState(en.clear).disabled).toBe(true);
  await act(async () => answer.resolve({ status: 200, body: null }));
  expect(buttonState(en.clear).disabled).toBe(false);

  const shared = deferred<undefined>();
  jest.mocked(diagnosticsReportFile.share).mockReturnValueOnce(shared.promise);
  fireEvent.press(screen.getByRole("button", { name: en.share }));
  await act(async () => undefined);
  expect(buttonState(en.clear).disabled).toBe(true);
  expect(buttonState(en.share).disabled).toBe(true);
  await act(async () => shared.resolve(undefined));
  expect(buttonState(en.clear).disabled).toBe(false);
});

test.each([
  ["en", "The server responded with HTTP 503."],
  ["fa", `${fa.http} 503.`],
])("a 503 answer reads, in %s, %s", async (locale, text) => {
  await act(() => i18n.changeLanguage(locale));
  fixture().fetch.mockResolvedValueOnce({ status: 503, body: null });
  render(<DiagnosticsScreen />);
  fireEvent.press(screen.getByRole("button", { name: diagnosticsCopy(locale).check }));
  const panel = await screen.findByTestId("diagnostics-check-result");
  expect(within(panel).getByText(text)).toBeTruthy();
  expect(within(panel).getByText(/^HTTP · \d+ ms$/)).toBeTruthy();
  expect(getDiagnosticLogs().at(-1)).toMatchObject({ level: "warn", scope: "connection", details: { outcome: "http", status: 503 } });
});

test("a second press during a check does nothing; the button reads Checking connection… meanwhile", async () => {
  const answer = deferred<{ status: number; body: null }>();
  fixture().fetch.mockReturnValue(answer.promise);
  render(<DiagnosticsScreen />);
  const button = screen.getByRole("button", { name: en.check });
  fireEvent.press(button);
  fireEvent.press(button);
  const checking = await screen.findByRole("button", { name: en.checking });
  expect(checking.props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(checking);
  await act(async () => answer.resolve({ status: 200, body: null }));
  expect(fixture().fetch).toHaveBeenCalledTimes(1);
  expect(screen.getByText(en.reachable)).toBeTruthy();
});

test("a failed check adds its error and warn entries at once, newest first, under the errors-only filter", async () => {
  fixture().fetch.mockRejectedValueOnce(new TypeError("Network request failed"));
  render(<DiagnosticsScreen />);
  fireEvent.press(screen.getByRole("button", { name: en.check }));
  await screen.findByText(en.unreachable);
  expect(screen.getAllByText(/^Organization connection check/).map((node) => node.props.children as string)).toEqual([
    "Organization connection check",
    "Organization connection check failed",
  ]);
  expect(screen.getByText("WARN · connection")).toBeTruthy();
  expect(screen.getByText("ERROR · connection")).toBeTruthy();
});

test("a check that cannot run shows the failure text and logs its cause", async () => {
  fixture().network.fetchFailure = new Error("network state unreadable");
  try {
    render(<DiagnosticsScreen />);
    fireEvent.press(screen.getByRole("button", { name: en.check }));
    await screen.findByText(en.failed);
    expect(screen.queryByTestId("diagnostics-check-result")).toBeNull();
    expect(getDiagnosticLogs().at(-1)).toMatchObject({ level: "error", scope: "connection", message: "Connection check could not complete" });
  } finally {
    fixture().network.fetchFailure = undefined;
  }
});

test("an entry without details has no details button; cut details show the cut text when opened", () => {
  recordDiagnostic("error", "query", "without details");
  recordDiagnostic("error", "query", "with details", { bodies: Array.from({ length: 5 }, () => "x".repeat(1500)) });
  const cut = getDiagnosticLogs().at(-1)?.details;
  expect(cut).toEqual(expect.stringMatching(/… \[truncated\]$/));
  render(<DiagnosticsScreen />);
  const [withDetails, without] = screen.getAllByTestId(/^log-row-/);
  expect(within(without).queryByRole("button")).toBeNull();
  const toggle = within(withDetails).getByRole("button", { name: en.details });
  expect(toggle.props.accessibilityState).toMatchObject({ expanded: false });
  fireEvent.press(toggle);
  expect(within(withDetails).getByRole("button", { name: en.hide }).props.accessibilityState).toMatchObject({ expanded: true });
  expect(within(withDetails).getByText(diagnosticDetails(cut))).toBeTruthy();
});

test("a share writes the report of that moment; confirming Clear logs empties the log and deletes the file", async () => {
  recordDiagnostic("warn", "sync", "slow upload");
  const alert = jest.spyOn(Alert, "alert");
  render(<DiagnosticsScreen />);
  fireEvent.press(screen.getByRole("button", { name: en.share }));
  await act(async () => undefined);
  const report = JSON.parse(files.get("report") ?? "null") as { logs: { message: string; id?: string }[]; apiOrigin: string };
  expect(report.apiOrigin).toBe("https://field.example.org:8443");
  expect(report.logs.map((entry) => entry.message)).toEqual(["slow upload"]);
  expect(diagnosticsReportFile.share).toHaveBeenCalledWith(en.share);

  fireEvent.press(screen.getByRole("button", { name: en.clear }));
  const [title, body, buttons] = alert.mock.calls[0] ?? [];
  expect([title, body]).toEqual([en.clearTitle, en.clearBody]);
  expect((buttons ?? []).map((button) => [button.text, button.style])).toEqual([
    [en.cancel, "cancel"],
    [en.clear, "destructive"],
  ]);
  await act(async () => buttons?.[1]?.onPress?.());
  expect(getDiagnosticLogs()).toEqual([]);
  expect(files.has("report")).toBe(false);
  expect(screen.getByText(en.empty)).toBeTruthy();
  alert.mockRestore();
});

test.each([
  ["sharing is unavailable", () => jest.mocked(diagnosticsReportFile.canShare).mockResolvedValueOnce(false), en.unavailable],
  ["the share sheet fails", () => jest.mocked(diagnosticsReportFile.share).mockRejectedValueOnce(new Error("cancelled")), en.shareFailed],
  ["the file cannot be written", () => jest.mocked(diagnosticsReportFile.write).mockRejectedValueOnce(new Error("disk full")), en.shareFailed],
])("when %s the screen says so and the log is unchanged", async (_case, arrange, text) => {
  arrange();
  recordDiagnostic("error", "sync", "kept");
  render(<DiagnosticsScreen />);
  fireEvent.press(screen.getByRole("button", { name: en.share }));
  await screen.findByText(text);
  expect(getDiagnosticLogs().map((entry) => entry.message)).toEqual(["kept"]);
  expect(buttonState(en.share).disabled).toBe(false);
});

test("a log that could not be saved shows the storage warning until a later write succeeds", async () => {
  fixture().store.writeFailure = new Error("quota");
  render(<DiagnosticsScreen />);
  await act(async () => {
    recordDiagnostic("info", "auth", "one");
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(screen.getByText(en.storage)).toBeTruthy();
  fixture().store.writeFailure = undefined;
  await act(async () => {
    recordDiagnostic("info", "auth", "two");
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(screen.queryByText(en.storage)).toBeNull();
});
