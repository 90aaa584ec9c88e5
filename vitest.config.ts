import { defineConfig } from "vitest/config";

// Dates and numbers shown in the user's locale are also checked under these, each in a process of
// its own: the default locale is fixed when a process starts.
const LOCALE_TESTS = "public/**/*.locale.test.ts";
const LOCALES = [
  ["en-US", "en_US.UTF-8"],
  ["de-DE", "de_DE.UTF-8"],
] as const;

export default defineConfig({
  test: {
    environment: "happy-dom",
    environmentOptions: { happyDOM: { url: "http://127.0.0.1:4173/app" } },
    setupFiles: ["tools/unit-setup.ts"],
    restoreMocks: true,
    // Many cases sign in to the demo page against the fake server first; on a busy machine that
    // alone can outlast the default limits.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["public/**/*.test.ts", "fake-api/**/*.test.ts", "tools/**/*.test.ts"],
          exclude: [LOCALE_TESTS],
        },
      },
      ...LOCALES.map(([locale, posix]) => ({
        extends: true,
        test: {
          name: locale,
          include: [LOCALE_TESTS],
          env: { LANG: posix, LC_ALL: posix, EXPECTED_LOCALE: locale },
        },
      })),
    ],
  },
});
