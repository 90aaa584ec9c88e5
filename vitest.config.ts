import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "happy-dom",
    environmentOptions: { happyDOM: { url: "http://127.0.0.1:4173/app" } },
    include: ["public/**/*.test.ts", "fake-api/**/*.test.ts", "tools/**/*.test.ts"],
    setupFiles: ["tools/unit-setup.ts"],
    restoreMocks: true,
  },
});
