/**
 * The unit tests' fake servers that are installed, newest last; kept apart from `unit.ts` so the
 * test setup can uninstall them without loading the fake server into every test file.
 */
export const installed: { uninstall(): void }[] = [];

/** Uninstalls every fake server a test left installed, newest first, so no store outlives its test. */
export function uninstallFakeApis(): void {
  for (const api of [...installed].reverse()) api.uninstall();
}

/** Leaves a fake server out of the end-of-test uninstall: a page shared by a file's tests keeps it. */
export function keepFakeApiAcrossTests(api: { uninstall(): void }): void {
  const at = installed.indexOf(api);
  if (at >= 0) installed.splice(at, 1);
}

/** Uninstalls a fake server kept across a file's tests, once the last of them has ended. */
export function releaseKeptFakeApi(api: { uninstall(): void }): void {
  if (!installed.includes(api)) installed.push(api);
  api.uninstall();
}
