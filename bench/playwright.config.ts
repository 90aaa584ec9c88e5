import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "../e2e/chromium.ts";

// The benchmark serves the pages already built by `vite build --mode e2e` (`npm run bench` builds first).
const port = Number(process.env.BENCH_PORT) || 4176;

export default defineConfig({
  testDir: ".",
  testMatch: "*.bench.ts",
  workers: 1,
  retries: 0,
  timeout: 120_000,
  // each test records its figures; the last reporter prints them all in one table
  reporter: [["list"], ["./table-reporter.ts"]],
  outputDir: "../test-results/bench",
  use: {
    ...devices["Desktop Chrome"],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ["--disable-background-networking", "--no-first-run"],
    },
  },
  webServer: {
    // a developer's own preview of the same project may be running beside the benchmark
    command: `npx vite preview --port ${port} --strictPort --bypass-lock`,
    cwd: "..",
    url: `http://127.0.0.1:${port}/app`,
    reuseExistingServer: false,
    env: { PORT: String(port), SCENARIO: "large", API_ORIGIN: "" },
    stdout: "ignore",
    stderr: "pipe",
  },
});
