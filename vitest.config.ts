import { defineConfig } from "vitest/config";

// Unit tests: everything beside the code it tests, headless, in Node.
export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "tools/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    globalSetup: ["scripts/unitTestSetup.ts"],
    pool: "threads",
  },
});
