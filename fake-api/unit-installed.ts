/**
 * The unit tests' fake servers that are installed, newest last; kept apart from `unit.ts` so the
 * test setup can uninstall them without loading the fake server into every test file.
 */
export const installed: { uninstall(): void }[] = [];

/** Uninstalls every fake server a test left installed, newest first, so no store outlives its test. */
export function uninstallFakeApis(): void {
  for (const api of [...installed].reverse()) api.uninstall();
}
