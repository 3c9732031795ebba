import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts"],
    environment: "node",
    pool: "threads",
    // The blob storage fake works on files in a temporary folder; a loaded machine must not fail it.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
