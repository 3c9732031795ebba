/*
 * Drives the rendered component through its confirmation stages, with the sign-out, lock,
 * enrollment removal, pending-work count and reload replaced by mocks. The auth and auditor stores
 * stay real and take the mocked actions through `setState`, so the wiring between component, flow
 * and stores is what gets exercised. Each test starts on an enrolled deployment with no pending
 * work, and changes only what its case needs before rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { getPendingLocalWorkCount, i18n, useAuditorStore, useAuthStore } from "@velkor-field/core";
import { requestAppReload } from "@/i18n/request-reload";
import { setActiveDeployment } from "@/lib/deployment/active-deployment";
import { clearEnrollment } from "@/lib/deployment/enrollment";
import { AuthOrganization } from "./AuthOrganization";
import { ReturnToHosted } from "./ReturnToHosted";
import { enrolledTestDeployment, HOSTED_TEST_DEPLOYMENT } from "./testing/account-stack";

// babel-jest hoists these `jest.mock` calls above the imports, so the component and this file
// receive the same mock functions.
jest.mock("@/lib/deployment/enrollment", () => ({ clearEnrollment: jest.fn() }));
jest.mock("@/i18n/request-reload", () => ({ requestAppReload: jest.fn() }));
jest.mock("@velkor-field/core", () => ({ ...jest.requireActual<object>("@velkor-field/core"), getPendingLocalWorkCount: jest.fn() }));

const initialAuth = useAuthStore.getState();
/**
 * Asking for an enabled button makes a press fail while a run is loading, and the async `act` lets
 * the promises behind the press settle before the next step.
 */
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole("button", { name, disabled: false })));
};

let logout: jest.Mock;
let lock: jest.Mock;

beforeAll(async () => {
  await i18n.changeLanguage("en");
});

beforeEach(() => {
  // `true` replaces the whole state instead of merging, so nothing an earlier test put into the
  // store survives.
  useAuthStore.setState(initialAuth, true);
  logout = jest.fn(async () => undefined);
  lock = jest.fn();
  useAuthStore.setState({ logout });
  useAuditorStore.setState({ lock });
  // `mockReset` also drops implementations, such as a rejection set by an earlier test; the
  // default is then set anew.
  jest.mocked(clearEnrollment).mockReset().mockResolvedValue();
  jest.mocked(getPendingLocalWorkCount).mockReset().mockResolvedValue(0);
  jest.mocked(requestAppReload).mockReset();
  setActiveDeployment(enrolledTestDeployment());
});

it("draws nothing on the hosted deployment", () => {
  setActiveDeployment(HOSTED_TEST_DEPLOYMENT);
  render(
    <>
      <AuthOrganization />
      <ReturnToHosted />
    </>,
  );
  expect(screen.toJSON()).toBeNull();
});

it("returns in two presses without telling the server", async () => {
  render(<ReturnToHosted />);
  await press("Return to Velkor hosted");
  expect(screen.getByText("This signs you out and removes the organization connection from this device.")).toBeTruthy();
  // The first press only opens the confirmation; nothing irreversible has run yet.
  expect(logout).not.toHaveBeenCalled();
  await press("Return to Velkor hosted");
  expect(logout).toHaveBeenCalledWith({ remote: false });
  expect(clearEnrollment).toHaveBeenCalledTimes(1);
  expect(lock).toHaveBeenCalledTimes(1);
  expect(requestAppReload).toHaveBeenCalledWith("return-to-hosted");
});

it("asks a third time with pending work, and Cancel at either stage changes nothing", async () => {
  jest.mocked(getPendingLocalWorkCount).mockResolvedValue(3);
  render(<ReturnToHosted />);
  await press("Return to Velkor hosted");
  await press("Cancel");
  expect(screen.queryByText(/removes the organization connection/)).toBeNull();
  await press("Return to Velkor hosted");
  // Of these two presses the first reopens the confirmation, and the second finds 3 pending items
  // and moves to the discard stage instead of signing out.
  await press("Return to Velkor hosted");
  expect(screen.getByText(/This device has unsent work/)).toBeTruthy();
  await press("Cancel");
  expect(screen.getByRole("button", { name: "Return to Velkor hosted" })).toBeTruthy();
  await press("Return to Velkor hosted");
  await press("Return to Velkor hosted");
  await press("Discard work and return");
  // One call in total: the runs that stopped at the discard stage never reached the sign-out.
  expect(logout).toHaveBeenCalledTimes(1);
  expect(requestAppReload).toHaveBeenCalledWith("return-to-hosted");
});

it("keeps the panel open with the failure's text", async () => {
  jest.mocked(clearEnrollment).mockRejectedValue(new Error("Secure storage is locked"));
  render(<ReturnToHosted />);
  await press("Return to Velkor hosted");
  await press("Return to Velkor hosted");
  expect(screen.getByText("Secure storage is locked")).toBeTruthy();
  expect(screen.getByText(/removes the organization connection/)).toBeTruthy();
  expect(requestAppReload).not.toHaveBeenCalled();
});
