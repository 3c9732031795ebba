/** @type {import('jest').Config} */
const shared = {
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@zxcvbn-ts/.*|@zip.js/.*|@velkor-field/.*|i18next|react-i18next))",
  ],
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/src/$1" },
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: "app",
      preset: "jest-expo/android",
      setupFiles: ["<rootDir>/jest.setup.ts"],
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
    },
  ],
};
