import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    environment: "node",
    pool: "threads",
    // Every suite runs the deployment over HTTP with SQLite on disk; the 5 s default fits neither
    // that work nor a loaded machine, and no outcome may depend on the machine's speed.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
