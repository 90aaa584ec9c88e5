/*
 * Runs the browser tests in e2e against a preview server that Playwright starts itself. The one
 * port goes into the server command, the address polled for readiness and the base address of the
 * tests, so the three cannot drift apart.
 */
import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./e2e/chromium.ts";

/**
 * An unset, empty, non-numeric or zero E2E_PORT becomes NaN or 0 here and so falls back to 4174.
 */
const port = Number(process.env.E2E_PORT) || 4174;

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: [["list"]],
  outputDir: "test-results",
  use: {
    ...devices["Desktop Chrome"],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
  },
  webServer: {
    // --bypass-lock: a developer's own `npm start` may be running beside the tests
    command: `npx vite preview --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/app`,
    reuseExistingServer: false,
    env: { PORT: String(port), SCENARIO: "demo", API_ORIGIN: "" },
    stdout: "ignore",
    stderr: "pipe",
  },
});
