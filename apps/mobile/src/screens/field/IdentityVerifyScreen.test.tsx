import { StackActions } from "@react-navigation/native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { i18n, useAuditorStore, type Project } from "@velkor-field/core";
import { selfieCamera } from "@/adapters/selfie-camera";
import { IdentityVerifyScreen } from "./IdentityVerifyScreen";
import { navigation } from "./test-support/screen-mocks";

// Jest lifts jest.mock calls above the imports, so the factory cannot use the imported navigation
// object. It fetches the same module through requireActual when the hook is called, which gives
// the screen the very object the assertions look at.
jest.mock("@/lib/navigation/use-root-navigation", () => ({
  useRootNavigation: () => jest.requireActual<typeof import("./test-support/screen-mocks")>("./test-support/screen-mocks").navigation,
}));

/**
 * The mock prefix is what lets a lifted jest.mock factory refer to these variables. They are read
 * inside functions, so they have their values by the time a component calls them.
 */
const mockNetwork = { connected: true, listeners: new Set<(connected: boolean) => void>() };
const mockGetProject = jest.fn<Promise<Project | null>, [string]>();
const mockPrepare = jest.fn<Promise<boolean>, [string]>();
const mockVerify = jest.fn();
const mockPoint = jest.fn();
jest.mock("@velkor-field/core", () => ({
  ...jest.requireActual<object>("@velkor-field/core"),
  getAdapters: () => ({
    network: {
      isConnected: () => Promise.resolve(mockNetwork.connected),
      // Keeps the listeners in a set the tests can reach, so a test can play a connection change
      // by calling them. The returned function takes the listener out again, as a subscriber
      // expects on unmount.
      subscribe: (listener: (connected: boolean) => void) => {
        mockNetwork.listeners.add(listener);
        return () => mockNetwork.listeners.delete(listener);
      },
    },
    geolocation: { getCurrentPoint: mockPoint },
  }),
  offlineReadService: { getProjectById: (id: string) => mockGetProject(id) },
  prepareSurveyStart: (id: string) => mockPrepare(id),
  useVerifyIdentity: () => ({ mutateAsync: mockVerify, isPending: false }),
}));

/**
 * Holds just the fields these tests need, hence the double cast to the full Project type.
 */
const project = (required: boolean) => ({ id: "p1", name: "Field", status: "active", settings: { identity_verification_required: required } }) as unknown as Project;

/**
 * Gives chained promises five microtask turns to settle inside act, so the state updates they
 * cause are rendered before the next assertion. A longer await chain in the hook could need more
 * turns.
 */
const flush = async () => {
  await act(async () => {
    for (let step = 0; step < 5; step += 1) await Promise.resolve();
  });
};
const press = async (name: string) => {
  fireEvent.press(screen.getByRole("button", { name }));
  await flush();
};

beforeAll(async () => {
  await i18n.changeLanguage("en");
});

// clearAllMocks forgets calls but keeps implementations, so each default answer is set again here.
// Without that, a refusal arranged in one test would still be in force in the next.
beforeEach(() => {
  jest.clearAllMocks();
  mockNetwork.connected = true;
  mockNetwork.listeners.clear();
  mockGetProject.mockResolvedValue(project(true));
  mockPrepare.mockResolvedValue(true);
  mockPoint.mockResolvedValue(null);
  mockVerify.mockResolvedValue({ verified: true, confidence: 0.9 });
  jest.spyOn(selfieCamera, "hasPermission").mockResolvedValue(false);
  jest.spyOn(selfieCamera, "requestPermission").mockResolvedValue(true);
  jest.spyOn(selfieCamera, "capture").mockResolvedValue("file:///selfie.jpg");
  // The store outlives a render, so it is emptied first and then given a project and a form. Tests
  // about a missing form set the context again themselves.
  useAuditorStore.getState().resetSurvey();
  useAuditorStore.getState().setSurveyContext({ projectId: "p1", formId: "f1" });
});

// The last column is the expected number of replace calls, and its truth value also picks the
// second assertion. A project that is not stored (null) is treated like one that requires the
// check: with 0 the screen stays and prepares nothing.
it.each([
  ["a project without the requirement is replaced by the survey", project(false), 1],
  ["a project that requires the check waits", project(true), 0],
  ["a project not stored on the device waits", null, 0],
])("%s", async (_name, stored, replaced) => {
  mockGetProject.mockResolvedValue(stored);
  render(<IdentityVerifyScreen />);
  await flush();
  expect(navigation.dispatch).toHaveBeenCalledTimes(replaced);
  if (replaced) expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.replace("Survey"));
  else expect(mockPrepare).not.toHaveBeenCalled();
});

// Follows the whole path: a known position and a granted camera show their two lines, the verify
// line changes from pending to verified after the request, and the same button then leads to the
// survey.
it("captures, verifies and starts the survey", async () => {
  mockPoint.mockResolvedValue({ latitude: 35.7, longitude: 51.4 });
  jest.mocked(selfieCamera.hasPermission).mockResolvedValue(true);
  render(<IdentityVerifyScreen />);
  await flush();
  expect(screen.getByText("GPS locked")).toBeTruthy();
  expect(screen.getByText("Face scan ready")).toBeTruthy();
  expect(screen.getByText("AI verify pending")).toBeTruthy();
  await press("Capture & Verify");
  expect(mockVerify).toHaveBeenCalledWith("file:///selfie.jpg");
  expect(screen.getByText("Verification complete. You can start the survey.")).toBeTruthy();
  expect(screen.getByText("AI verified")).toBeTruthy();
  await press("Start Survey");
  expect(navigation.navigate).toHaveBeenCalledWith("Survey");
});

// Uses the defaults of beforeEach, a null position and no camera permission. Both lines must then
// be missing altogether, not shown as open.
it("claims no position fix or camera that the device did not give", async () => {
  render(<IdentityVerifyScreen />);
  await flush();
  expect(mockPoint).toHaveBeenCalledWith({ timeoutMs: 10000 });
  expect(screen.queryByText("GPS locked")).toBeNull();
  expect(screen.queryByText("Face scan ready")).toBeNull();
});

it("started without a form: verification fills it, else Start Survey tries once more before the form text", async () => {
  useAuditorStore.getState().setSurveyContext({ projectId: "p1" });
  mockPrepare.mockResolvedValue(false);
  render(<IdentityVerifyScreen />);
  await flush();
  await press("Capture & Verify");
  // The first preparation belongs to the successful verification. Its false result does not undo
  // the verification, so the button still offers Start Survey, and that press makes the second
  // attempt.
  expect(mockPrepare).toHaveBeenCalledTimes(1);
  await press("Start Survey");
  expect(mockPrepare).toHaveBeenCalledTimes(2);
  expect(screen.getByText(/No survey form found for this project/)).toBeTruthy();
  expect(navigation.navigate).not.toHaveBeenCalled();

  // The real preparation is replaced, so this version has to write the form id into the store
  // itself. With f9 there and a true result, the third attempt navigates.
  mockPrepare.mockImplementation(() => {
    useAuditorStore.getState().setSurveyContext({ projectId: "p1", formId: "f9" });
    return Promise.resolve(true);
  });
  await press("Start Survey");
  expect(navigation.navigate).toHaveBeenCalledWith("Survey");
});

// Each row changes one answer after beforeEach and before the render. In the camera row
// hasPermission is already false, so the refusal of the request is what ends the attempt. The
// verify button must remain in every row, so that the auditor can try again.
it.each([
  ["a refusal by the server", () => mockVerify.mockResolvedValue({ verified: false }), "Identity verification failed"],
  [
    "no connection at the request",
    () => mockVerify.mockRejectedValue(new Error("Identity verification requires an internet connection.")),
    "Identity verification requires an internet connection.",
  ],
  ["a refused camera", () => jest.mocked(selfieCamera.requestPermission).mockResolvedValue(false), "Camera permission is required"],
])("%s shows its text and keeps Capture & Verify", async (_name, arrange, text) => {
  arrange();
  render(<IdentityVerifyScreen />);
  await flush();
  await press("Capture & Verify");
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText("Verification complete. You can start the survey.")).toBeNull();
  expect(screen.getByRole("button", { name: "Capture & Verify" })).toBeTruthy();
});

// A null from capture means that no picture was taken, so no request may go out.
it("does nothing when the auditor cancels the camera", async () => {
  jest.mocked(selfieCamera.capture).mockResolvedValue(null);
  render(<IdentityVerifyScreen />);
  await flush();
  await press("Capture & Verify");
  expect(mockVerify).not.toHaveBeenCalled();
});

it("offline: a disabled Connect to verify, enabled again when the connection returns", async () => {
  mockNetwork.connected = false;
  render(<IdentityVerifyScreen />);
  await flush();
  expect(screen.getByText(/Connect to verify, then you can complete the survey offline/)).toBeTruthy();
  expect(screen.getByRole("button", { name: "Connect to verify" }).props.accessibilityState).toMatchObject({ disabled: true });
  // Only the listeners are told of the connection; mockNetwork.connected stays false. The button
  // is therefore enabled by the value in the event, not by asking the network again.
  await act(async () => {
    for (const listener of mockNetwork.listeners) listener(true);
    await Promise.resolve();
  });
  expect(screen.getByRole("button", { name: "Capture & Verify" }).props.accessibilityState).toMatchObject({ disabled: false });
});
