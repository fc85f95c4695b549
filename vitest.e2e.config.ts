import { defineConfig } from "vitest/config";

// Browser tests: real Chromium against the real local stack on loopback.
export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    globalSetup: ["e2e/globalSetup.ts"],
    // One browser per file; files one after another keep the machine's load predictable.
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 120_000,
    // A page settling (a thrown list, a resize) under a loaded machine can take longer than a second.
    expect: { poll: { timeout: 5_000 } },
  },
});
