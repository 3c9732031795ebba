const path = require("node:path");

// The icon set's CommonJS build: its package exports point jest at untranspiled modules.
const lucideCjs = path.dirname(require.resolve("lucide-react-native"));

/** @type {import('jest').Config} */
const shared = {
  transformIgnorePatterns: [
    // Installed packages that ship untranspiled code. Each name matches as a prefix: react-native
    // covers react-native-svg and the other react-native-* packages, @react-native the scoped ones.
    "node_modules/(?!(react-native|@react-native|expo|@expo/.*|@react-navigation/.*|@zxcvbn-ts/.*|@noble/.*|@zip.js/.*|@velkor-field/.*|@expo-google-fonts/.*|i18next|react-i18next))",
  ],
  moduleNameMapper: {
    "^@/(.*)$": "<rootDir>/src/$1",
    "^lucide-react-native$": path.join(lucideCjs, "lucide-react-native.js"),
    "^lucide-react-native/icons/(.*)$": path.join(lucideCjs, "icons/$1.js"),
  },
};

module.exports = {
  // Jest's 5 s default fits a pure function, not a test that renders a whole screen: on a loaded
  // machine that work takes several times longer, and no outcome may depend on the machine's
  // speed. The node project's integration tests set their own, longer limit in their setup file.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: "app",
      preset: "jest-expo/android",
      setupFiles: ["<rootDir>/jest.setup.ts", "<rootDir>/test/app-config.setup.ts"],
      setupFilesAfterEnv: ["<rootDir>/test/async-waits.setup.ts"],
      testMatch: ["<rootDir>/src/**/*.test.ts?(x)", "<rootDir>/test/**/*.test.ts?(x)"],
      testPathIgnorePatterns: ["\\.node\\.test\\.ts$"],
    },
    {
      // Plain Node tests (real SQLite through better-sqlite3, no React Native runtime).
      ...shared,
      displayName: "node",
      testEnvironment: "node",
      transform: { "\\.[jt]sx?$": ["babel-jest", { configFile: "./babel.config.js" }] },
      testMatch: ["<rootDir>/src/**/*.node.test.ts", "<rootDir>/test/**/*.node.test.ts"],
      setupFiles: ["<rootDir>/test/integration-timeout.setup.ts"],
    },
    {
      // The export adapter's tests and the streamed reading of answers again, in the globals of
      // the phone's runtime and with the archiver's React Native build, as the phone's bundle has them.
      ...shared,
      displayName: "device-runtime",
      testEnvironment: "node",
      transform: { "\\.[jt]sx?$": ["babel-jest", { configFile: "./babel.config.js" }] },
      setupFiles: ["<rootDir>/test/device-runtime.setup.ts"],
      moduleNameMapper: { ...shared.moduleNameMapper, "^@zip\\.js/zip\\.js$": require.resolve("@zip.js/zip.js/index-native.cjs") },
      testMatch: ["<rootDir>/src/adapters/submission-export/**/*.node.test.ts", "<rootDir>/test/streamed-answer-runtime.node.test.ts"],
    },
  ],
};
