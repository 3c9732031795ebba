/*
 * Drives the export card from the outside with the real hook and translations, while the export
 * itself, the tenant list and the deployment are replaced. An export call parks its options and
 * its promise's two settlers in pending, so a test decides when progress arrives and how the
 * export ends, then reads the texts and the button state. Setup before each test refills the
 * tenants and empties pending, because both live at module level and tests change them. Settling
 * happens inside act, followed by an awaited promise, so that the card has rendered again before
 * the assertions run.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import {
  configureCore,
  exportSubmissionData,
  i18n,
  useAuthStore,
  type ExportProgress,
  type SubmissionExportOptions,
} from "@velkor-field/core";
import { createFakeAdapters, type FakeAdapterSet } from "@velkor-field/test-kit";
import { SubmissionExportCard } from "./SubmissionExportCard";

// The card's export hook calls the export from its own module inside the core, so the stub
// replaces that module; the entry hands out the same stub.
jest.mock("../../../../../../packages/core/src/field/export/export-submission-data", () => ({ exportSubmissionData: jest.fn() }));

/**
 * One object for the whole file, whose fields tests change in place. The mock prefix is what lets
 * a jest.mock factory refer to it, since Jest lifts those calls above the declarations.
 */
const mockTenants = { tenants: [] as { id: string; name: string; source: "membership" }[], isResolving: false, showSelector: true };
jest.mock("@velkor-field/core", () => ({
  ...jest.requireActual<object>("@velkor-field/core"),
  useAvailableTenants: () => mockTenants,
}));
jest.mock("@/lib/deployment", () => ({
  // The id matches the third tenant of the setup, whose name merely repeats the id, so the picker
  // shows Own Org for it.
  getActiveDeployment: () => ({ mode: "organization", organizationId: "org-own", organizationName: "Own Org", formAssetHosts: [] }),
}));

const run = jest.mocked(exportSubmissionData);
let fakes: FakeAdapterSet;

/**
 * One running export: what the card asked for, and the handles that end it.
 */
interface Pending {
  options: SubmissionExportOptions;
  resolve: (value: { missingMediaCount: number; recordCount: number }) => void;
  reject: (error: Error) => void;
}
/**
 * In call order: pending[0] is the first export of a test, pending[1] the one started after it.
 */
let pending: Pending[] = [];

/**
 * The code travels as the error's message. The diagnostic is attached only when given, so plain
 * failures carry no exportDiagnostic field.
 */
function exportError(code: string, diagnostic?: object): Error {
  return Object.assign(new Error(code), diagnostic ? { exportDiagnostic: diagnostic } : {});
}

beforeEach(async () => {
  // The assertions look for English texts, so the language is set before a card renders.
  await act(() => i18n.changeLanguage("en"));
  fakes = createFakeAdapters({ submissionExport: {} as never });
  configureCore(fakes.adapters);
  useAuthStore.setState({ user: { id: "u1", name: "Nima", email: "n@example.org", memberships: [] } });
  // One tenant for each way of labelling: a name of its own, a name equal to the id and so
  // unknown, and an id that takes the deployment's name.
  mockTenants.tenants = [
    { id: "org-a", name: "Alpha", source: "membership" },
    { id: "org-b", name: "org-b", source: "membership" },
    { id: "org-own", name: "org-own", source: "membership" },
  ];
  mockTenants.isResolving = false;
  pending = [];
  // The reset clears the call count too, on which toHaveBeenCalledTimes(1) relies. The promise
  // stays open until a test settles it, which keeps the card busy.
  run.mockReset().mockImplementation(
    (options) =>
      new Promise((resolve, reject) => {
        pending.push({ options, resolve, reject });
      }),
  );
});

afterEach(() => {
  fakes.dispose();
});

const exportButton = () => screen.getByRole("button", { name: "Export data" });
const disabled = (node: ReturnType<typeof exportButton>) => (node.props.accessibilityState as { disabled: boolean }).disabled;

/**
 * Expects a closed list, since the first press toggles it; picking a row closes it again, so calls
 * can follow one another.
 */
async function choose(label: string) {
  fireEvent.press(screen.getByTestId("export-organization-picker"));
  fireEvent.press(screen.getByRole("radio", { name: label }));
  // The connection state of the new choice is read again.
  await act(async () => {
    await Promise.resolve();
  });
}

async function renderCard() {
  render(<SubmissionExportCard />);
  await act(async () => {
    await Promise.resolve();
  });
}

it("asks for an organization first and lists names, the deployment's own and the unknown ones", async () => {
  await renderCard();
  expect(screen.getByText("Select an organization to export its submissions.")).toBeTruthy();
  expect(disabled(exportButton())).toBe(true);
  fireEvent.press(screen.getByTestId("export-organization-picker"));
  expect(screen.getAllByRole("radio").map((node) => node.props.accessibilityLabel as string)).toEqual([
    "Choose an organization",
    "Alpha",
    "Organization name unavailable",
    "Own Org",
  ]);
  // The list is still open from the press above, so the row is pressed directly; choose would have
  // closed it first.
  fireEvent.press(screen.getByRole("radio", { name: "Alpha" }));
  expect(disabled(exportButton())).toBe(false);
  expect(screen.queryByTestId("export-unavailable-reason")).toBeNull();
  await choose("Choose an organization");
  expect(disabled(exportButton())).toBe(true);
});

it("offers only the first entry while waiting for assignment, and no choice while resolving", async () => {
  mockTenants.tenants = [];
  await renderCard();
  fireEvent.press(screen.getByTestId("export-organization-picker"));
  expect(screen.getAllByRole("radio").map((node) => node.props.accessibilityLabel as string)).toEqual(["Choose an organization"]);
  // Changing the plain object renders nothing by itself, so the card is rendered again by hand.
  mockTenants.isResolving = true;
  screen.rerender(<SubmissionExportCard />);
  expect(screen.getByTestId("export-organization-picker").props.accessibilityState).toMatchObject({ disabled: true });
});

it("waits for a connection, and enables the button as soon as one is reported", async () => {
  // Offline before the first render, so the card sees no connection until the later report.
  fakes.network.setConnected(false);
  await renderCard();
  await choose("Alpha");
  await waitFor(() => {
    expect(screen.getByText("Connect to the internet to retrieve the organization export password.")).toBeTruthy();
  });
  expect(disabled(exportButton())).toBe(true);
  act(() => {
    fakes.network.setConnected(true);
  });
  expect(disabled(exportButton())).toBe(false);
});

it("follows the phases, can be cancelled without a message, and reports a result with missing media", async () => {
  await renderCard();
  await choose("Alpha");
  fireEvent.press(exportButton());
  expect(run).toHaveBeenCalledTimes(1);
  const first = pending[0];
  expect(first?.options.organizationId).toBe("org-a");
  expect(screen.getByTestId("export-organization-picker").props.accessibilityState).toMatchObject({ disabled: true });
  const phases: [ExportProgress, string][] = [
    [{ phase: "password", completed: 0, total: 1 }, "Retrieving export password…"],
    [{ phase: "snapshot", completed: 0, total: 1 }, "Preparing submission snapshot…"],
    [{ phase: "media", completed: 2, total: 5 }, "Copying media (2/5)…"],
    [{ phase: "encrypt", completed: 40, total: 100 }, "Encrypting archive (40%)…"],
    [{ phase: "deliver", completed: 0, total: 1 }, "Preparing file for saving…"],
  ];
  for (const [progress, text] of phases) {
    act(() => first?.options.onProgress?.(progress));
    expect(screen.getByTestId("export-progress").props.children).toBe(text);
  }
  fireEvent.press(screen.getByRole("button", { name: "Cancel export" }));
  // Cancelling signals the abort; the promise is still open here, and the test rejects it next.
  expect(first?.options.signal?.aborted).toBe(true);
  await act(async () => {
    first?.reject(new Error("EXPORT_CANCELLED"));
    await Promise.resolve();
  });
  expect(screen.queryByTestId("export-progress")).toBeNull();
  expect(screen.queryByTestId("export-error")).toBeNull();
  expect(screen.queryByRole("button", { name: "Cancel export" })).toBeNull();
  expect(disabled(exportButton())).toBe(false);

  // Starting again after a cancel makes a second call, hence pending[1]; the third follows a
  // success.
  fireEvent.press(exportButton());
  await act(async () => {
    pending[1]?.resolve({ missingMediaCount: 3, recordCount: 9 });
    await Promise.resolve();
  });
  expect(screen.getByText("Archive prepared, but 3 media files are missing. The archive lists the missing files.")).toBeTruthy();
  fireEvent.press(exportButton());
  await act(async () => {
    pending[2]?.resolve({ missingMediaCount: 0, recordCount: 9 });
    await Promise.resolve();
  });
  expect(screen.getByText("Archive prepared for authorized staff.")).toBeTruthy();
});

it("shows a missing password twice with Check again, which re-enables the button", async () => {
  await renderCard();
  await choose("Alpha");
  fireEvent.press(exportButton());
  await act(async () => {
    pending[0]?.reject(exportError("EXPORT_PASSWORD_MISSING", { code: "EXPORT_PASSWORD_MISSING", stage: "password", reason: "not_configured" }));
    await Promise.resolve();
  });
  const text = "Ask your organization administrator to set an export password, then retry.";
  // Once as the reason the button is disabled, once as the error of the failed run.
  expect(screen.getAllByText(text)).toHaveLength(2);
  expect(screen.getByTestId("export-diagnostic").props.children).toBe("EXPORT_PASSWORD_MISSING / password / not_configured");
  expect(disabled(exportButton())).toBe(true);
  fireEvent.press(screen.getByRole("button", { name: "Check again" }));
  // Checking again clears both texts and frees the button for the next try.
  expect(screen.queryAllByText(text)).toHaveLength(0);
  expect(screen.queryByRole("button", { name: "Check again" })).toBeNull();
  expect(disabled(exportButton())).toBe(false);
});

// The last two codes share the general text. Unlike a missing password, none of these failures
// leaves the button disabled.
it.each([
  ["EXPORT_DISK_FULL", "There is not enough available storage to stage and encrypt the export. Free some space and try again."],
  ["EXPORT_FORBIDDEN", "Your account cannot retrieve this organization’s export password."],
  ["EXPORT_UNSUPPORTED", "This installed app does not support exporting. Install a binary with export support."],
  ["EXPORT_BUSY", "Could not export the data. Please try again."],
  ["SOMETHING_ELSE", "Could not export the data. Please try again."],
])("shows the text of %s", async (code, text) => {
  await renderCard();
  await choose("Alpha");
  fireEvent.press(exportButton());
  await act(async () => {
    pending[0]?.reject(exportError(code));
    await Promise.resolve();
  });
  expect(screen.getByTestId("export-error").props.children).toBe(text);
  expect(disabled(exportButton())).toBe(false);
});
