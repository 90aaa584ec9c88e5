/**
 * Entry points for browser tests, present only in builds made with `vite build --mode e2e`
 * (the test command's build); production builds drop this module.
 */
export const TEST_HARNESS_GLOBAL = "__kestrivolanTestHarness";

export function installTestHarness(entries: Record<string, unknown>): void {
  Object.defineProperty(window, TEST_HARNESS_GLOBAL, { value: Object.freeze({ ...entries }) });
}
