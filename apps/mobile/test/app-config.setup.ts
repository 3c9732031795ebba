// Lets expo-constants see the app's configuration under jest, as a build without any
// VELKOR_* settings would (the test run's own environment must not leak in).
jest.mock("expo-constants", () => {
  const actual = jest.requireActual<{ default: object }>("expo-constants");
  const { appConfig } = jest.requireActual<{ appConfig: (env: Record<string, string>) => Record<string, unknown> }>(
    "../app.config.js",
  );
  return { ...actual, __esModule: true, default: { ...actual.default, expoConfig: appConfig({}) } };
});
