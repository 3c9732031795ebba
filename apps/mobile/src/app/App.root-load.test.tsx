/*
 * Checks that App leaves the start-up screen for the failure screen when its dynamic import of
 * AppRoot rejects, and that the error's own message is displayed.
 */
import { render, screen } from "@testing-library/react-native";
import { App } from "./App";

jest.mock("expo-font", () => ({ loadAsync: jest.fn(() => Promise.resolve()), isLoaded: () => true }));
jest.mock("expo-splash-screen", () => ({ hideAsync: jest.fn(() => Promise.resolve()) }));
jest.mock("@velkor-field/core", () => ({
  ...jest.requireActual<object>("@velkor-field/core"),
  offlineDb: { getProjects: jest.fn(() => Promise.resolve([])) },
  getAppReleaseLabel: () => "v0.1.0",
}));
jest.mock("@/navigation/session-wiring", () => ({ startSessionRestoreEarly: jest.fn() }));
// The module below the start-up screen fails while it loads, as a chunk that cannot be fetched does.
jest.mock("./AppRoot", () => {
  // Jest runs this factory when the module is first requested, so the error surfaces inside App's
  // import and not while the test file loads.
  throw new Error("Loading module AppRoot failed.");
});

test("an app root that cannot load shows the start-up failure screen with its message", async () => {
  render(<App />);
  expect(await screen.findByText("Loading module AppRoot failed.")).toBeTruthy();
  expect(screen.getByText("Deployment configuration unavailable")).toBeTruthy();
});
