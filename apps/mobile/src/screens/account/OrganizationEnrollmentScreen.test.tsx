/*
 * Exercises organization enrollment from camera permission to app reload, with the camera, the
 * enrollment requests, the cache wipe and the reload replaced by mocks. The fake camera keeps the
 * scan handler last passed by the screen, so a test can deliver a code by calling it and can tell
 * from its absence that scanning is paused. From there the tests answer the host question and the
 * organization question by pressing buttons, then check which mocks were called. Mocks and auth
 * state are reset before each test, since they are shared by the whole suite.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { clearOfflineCache, getPendingLocalWorkCount, i18n, useAuthStore } from "@velkor-field/core";
import { z } from "zod";
import { requestAppReload } from "@/i18n/request-reload";
import { activateEnrollment, requestEnrollment } from "@/lib/deployment/enrollment";
import { enrollmentRecordSchema } from "@/lib/deployment/schema";
import { storedEnrollment } from "@/lib/deployment/testing/fixtures";
import { enrolledTestDeployment, renderAccountStack } from "./kit/testing/account-stack";
import { OrganizationEnrollmentScreen } from "./OrganizationEnrollmentScreen";

// React and View are required inside the factory because Jest hoists mock calls above the imports,
// where outer variables are not ready.
jest.mock("expo-camera", () => {
  const { useState } = jest.requireActual<typeof import("react")>("react");
  const { View } = jest.requireActual<typeof import("react-native")>("react-native");
  // One mutable object shared by the mock and the tests: tests set the starting permission and
  // read back the handler and scanner settings.
  const camera = {
    initial: { granted: true } as { granted: boolean } | null,
    onScanned: undefined as undefined | ((...args: [{ data: string }]) => void),
    settings: undefined as unknown,
  };
  return {
    camera,
    CameraView: (props: { onBarcodeScanned?: (...args: [{ data: string }]) => void; barcodeScannerSettings?: unknown }) => {
      // Overwritten on every render, including with undefined when the screen passes no handler.
      camera.onScanned = props.onBarcodeScanned;
      camera.settings = props.barcodeScannerSettings;
      return <View testID="camera-view" />;
    },
    useCameraPermissions: () => {
      // The starting permission is read at mount, so a test must set camera.initial before it
      // renders.
      const [permission, setPermission] = useState(camera.initial);
      // Requesting access always grants it and re-renders the screen; the third function returns
      // the permission unchanged.
      return [permission, async () => setPermission({ granted: true }), async () => permission];
    },
  };
});
jest.mock("@/lib/deployment/enrollment", () => ({ requestEnrollment: jest.fn(), activateEnrollment: jest.fn(), clearEnrollment: jest.fn() }));
jest.mock("@/i18n/request-reload", () => ({ requestAppReload: jest.fn() }));
// The rest of the core package stays real, so the auth store and the translations behave as in the
// app. Only the pending work count and the cache wipe are replaced.
jest.mock("@velkor-field/core", () => ({
  ...jest.requireActual<object>("@velkor-field/core"),
  getPendingLocalWorkCount: jest.fn(),
  clearOfflineCache: jest.fn(),
}));

const { camera } = jest.requireMock<{ camera: { initial: { granted: boolean } | null; onScanned?: (scan: { data: string }) => void; settings: unknown } }>(
  "expo-camera",
);

const CODE = "vfe_abcdefghijklmnop1234";
/**
 * A valid code that the refusal cases below vary one part at a time. The API origin is
 * percent-encoded because it travels as a query value.
 */
const QR = `riduriraze://enroll?v=1&code=${CODE}&api=https%3A%2F%2Fapi.org.example`;
/**
 * Parsing the fixture with the real schema makes the suite fail at load if the two drift apart.
 */
const RECORD = enrollmentRecordSchema.parse(storedEnrollment());
/**
 * Taken before any test runs, so beforeEach can put back the complete store, actions included.
 */
const initialAuth = useAuthStore.getState();

/**
 * Profile lies below the screen to give Cancel a place to return to. Without a deployment argument
 * the screen runs against the helper's default.
 */
function renderEnrollment(deployment = undefined as ReturnType<typeof enrolledTestDeployment> | undefined) {
  return renderAccountStack({ route: "OrganizationEnrollment", component: OrganizationEnrollmentScreen, below: "Profile", deployment });
}

/**
 * Does nothing while the screen passes no handler, just as a paused scanner reports nothing.
 */
function showCode(data = QR) {
  act(() => camera.onScanned?.({ data }));
}

/**
 * Matches enabled buttons only, so it throws for a missing or disabled one. This also tells the
 * question's Cancel from the screen's own, which is disabled meanwhile. The async act lets
 * promises started by the press settle.
 */
const pressButton = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole("button", { name, disabled: false })));
};

beforeAll(async () => {
  await i18n.changeLanguage("en");
});

beforeEach(() => {
  camera.initial = { granted: true };
  // The true flag replaces the state instead of merging it, which also removes a logout mock left
  // by an earlier test.
  useAuthStore.setState(initialAuth, true);
  // mockReset drops both recorded calls and earlier implementations; the defaults set here
  // describe a successful enrollment with no pending work.
  jest.mocked(requestEnrollment).mockReset().mockResolvedValue(RECORD);
  jest.mocked(activateEnrollment).mockReset().mockResolvedValue();
  jest.mocked(getPendingLocalWorkCount).mockReset().mockResolvedValue(0);
  jest.mocked(clearOfflineCache).mockReset().mockResolvedValue();
  jest.mocked(requestAppReload).mockReset();
});

describe("camera", () => {
  it("shows only a spinner until the permission is known", () => {
    // Null stands for a permission that is not yet known, as opposed to one that was refused.
    camera.initial = null;
    renderEnrollment();
    expect(screen.getByTestId("enrollment-permission-loading")).toBeTruthy();
    expect(screen.queryByText("Connect to an organization")).toBeNull();
  });

  it("asks for the camera and then scans QR codes only", async () => {
    camera.initial = { granted: false };
    renderEnrollment();
    expect(screen.getByText("Camera access is required to scan an organization enrollment QR.")).toBeTruthy();
    await pressButton("Allow camera access");
    expect(await screen.findByTestId("camera-view")).toBeTruthy();
    expect(camera.settings).toEqual({ barcodeTypes: ["qr"] });
  });
});

describe("scans", () => {
  it("confirms host and organization, wipes a signed-out device, shows the organization and reloads 3000 ms later", async () => {
    // Installed before the first press so that the reload delay runs on the fake clock. The
    // finally block restores real timers even when an expectation fails, which keeps later tests
    // from hanging.
    jest.useFakeTimers();
    try {
      renderEnrollment();
      showCode();
      expect(screen.getByTestId("enrollment-question")).toHaveTextContent(/^Connect to api\.org\.example\?/);
      // An open question pauses scanning, and no request goes out until the host is confirmed.
      expect(camera.onScanned).toBeUndefined();
      expect(screen.getByRole("button", { name: "Cancel", disabled: true })).toBeTruthy();
      expect(requestEnrollment).not.toHaveBeenCalled();
      await pressButton("Connect");
      expect(requestEnrollment).toHaveBeenCalledWith(QR);
      expect(await screen.findByText("Join Tehran Research?")).toBeTruthy();
      expect(screen.getByText("This signs you out and deletes the downloaded data on this device.")).toBeTruthy();
      await pressButton("Join");
      expect(clearOfflineCache).toHaveBeenCalledTimes(1);
      expect(activateEnrollment).toHaveBeenCalledWith(RECORD);
      expect(screen.getByTestId("enrollment-connected")).toHaveTextContent("Connected to Tehran Research");
      expect(screen.queryByTestId("enrollment-connecting")).toBeNull();
      // Checks the boundary exactly: nothing at 2999 ms, and the reload once one more millisecond
      // brings it to 3000.
      act(() => jest.advanceTimersByTime(2999));
      expect(requestAppReload).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      await act(async () => undefined);
      expect(requestAppReload).toHaveBeenCalledWith("organization-enrollment");
    } finally {
      jest.useRealTimers();
    }
  });

  it("drops a code reported while one is handled", () => {
    renderEnrollment();
    // The handler is held in a variable because both reports must reach the same one. They arrive
    // in one act, before a re-render could withdraw it, so the screen itself has to ignore the
    // second.
    const report = camera.onScanned;
    act(() => {
      report?.({ data: QR });
      report?.({ data: QR });
    });
    expect(screen.getAllByTestId("enrollment-question")).toHaveLength(1);
  });

  // Each text breaks one rule: a foreign link, version 2, a malformed code, a plain HTTP origin,
  // and an origin with a path. Scanning must resume afterwards, hence the check that a handler is
  // present again.
  it.each([
    ["https://example.org/not-enrollment", "This is not a Velkor organization enrollment QR code."],
    [`riduriraze://enroll?v=2&code=${CODE}&api=https%3A%2F%2Fapi.org.example`, "This enrollment QR version is not supported."],
    ["riduriraze://enroll?v=1&code=bad&api=https%3A%2F%2Fapi.org.example", "The enrollment code is invalid."],
    [`riduriraze://enroll?v=1&code=${CODE}&api=http%3A%2F%2Fapi.org.example`, "Organization enrollment requires an HTTPS API origin."],
    [
      `riduriraze://enroll?v=1&code=${CODE}&api=https%3A%2F%2Fapi.org.example%2Fv1`,
      "The organization API must be an origin without credentials, path, query, or fragment.",
    ],
  ])("refuses %s with its text and no request, then scans again", async (text, message) => {
    renderEnrollment();
    showCode(text);
    expect(await screen.findByTestId("enrollment-error")).toHaveTextContent(message);
    expect(requestEnrollment).not.toHaveBeenCalled();
    expect(camera.onScanned).toBeDefined();
  });

  // Failures are built by functions so that each is created when the request runs. The first is a
  // genuine Zod error, since parsing an empty object misses the data field; the fallback error
  // satisfies the type. The third expects the host in the text and the reason code at its end.
  it.each([
    ["a response breaking the schema", (): Error => z.object({ data: z.string() }).safeParse({}).error ?? new Error("parsed"), "The app could not read the server response. Update the app and try again."],
    ["another API origin", (): Error => new Error("The enrollment response returned a different API origin."), "The enrollment response returned a different API origin."],
    ["a refused connection", (): Error => new TypeError("Network request failed"), /\(api\.org\.example\).*\[UNREACHABLE\]$/],
  ])("explains %s and leaves the device as it was", async (_case, failure, expected) => {
    jest.mocked(requestEnrollment).mockImplementation(async () => {
      throw failure();
    });
    renderEnrollment();
    showCode();
    await pressButton("Connect");
    expect(await screen.findByTestId("enrollment-error")).toHaveTextContent(expected);
    // Neither activation nor the wipe may have run, so a failed request leaves the earlier setup
    // usable.
    expect(activateEnrollment).not.toHaveBeenCalled();
    expect(clearOfflineCache).not.toHaveBeenCalled();
  });

  it("refuses from the hosted deployment with pending work before any request", async () => {
    // Two pending items are enough to refuse. The check comes after the host is confirmed but
    // before the request, so no enrollment is requested in vain.
    jest.mocked(getPendingLocalWorkCount).mockResolvedValue(2);
    renderEnrollment();
    showCode();
    await pressButton("Connect");
    expect(await screen.findByTestId("enrollment-error")).toHaveTextContent(
      "Upload or discard all pending drafts and queued work before changing organizations.",
    );
    expect(requestEnrollment).not.toHaveBeenCalled();
  });

  it("keeps the session of the same installation and asks without the wipe", async () => {
    // The logout action is swapped for a mock so the test can prove that the signed-in session is
    // left alone.
    const logout = jest.fn(async () => undefined);
    useAuthStore.setState({ isAuthenticated: true, logout });
    renderEnrollment(enrolledTestDeployment());
    showCode();
    await pressButton("Connect");
    expect(await screen.findByText("Join Tehran Research?")).toBeTruthy();
    expect(screen.queryByText("This signs you out and deletes the downloaded data on this device.")).toBeNull();
    // Switched on after the question has appeared and before Join, the press that starts the
    // reload delay.
    jest.useFakeTimers();
    try {
      await pressButton("Join");
      expect(activateEnrollment).toHaveBeenCalledWith(RECORD);
      expect(logout).not.toHaveBeenCalled();
      expect(clearOfflineCache).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(3000));
      expect(requestAppReload).toHaveBeenCalledWith("organization-enrollment");
    } finally {
      jest.useRealTimers();
    }
  });

  it("changes nothing when the user leaves at the organization question", async () => {
    renderEnrollment();
    showCode();
    await pressButton("Connect");
    await screen.findByText("Join Tehran Research?");
    // Leaving before Join is pressed must count as no consent: no activation, wipe or reload may
    // follow.
    await act(async () => screen.unmount());
    await waitFor(() => expect(activateEnrollment).not.toHaveBeenCalled());
    expect(clearOfflineCache).not.toHaveBeenCalled();
    expect(requestAppReload).not.toHaveBeenCalled();
  });

  // Declining is a choice, not a failure, so the question closes without an error and the handler
  // comes back.
  it("declining the host scans again without an error", async () => {
    renderEnrollment();
    showCode();
    await pressButton("Cancel");
    expect(screen.queryByTestId("enrollment-question")).toBeNull();
    expect(screen.queryByTestId("enrollment-error")).toBeNull();
    expect(camera.onScanned).toBeDefined();
  });

  // With no question open, the screen's own Cancel is enabled and returns to the route below.
  it("Cancel goes back when nothing is handled", async () => {
    const { focused } = renderEnrollment();
    await pressButton("Cancel");
    await waitFor(() => expect(focused()).toBe("Profile"));
  });
});
