/**
 * What modules remember between calls (a cache by element, a choice kept for a retry, a change on
 * its way). Each module notes here how it forgets; a page started afresh in tests asks every loaded
 * module at once, without importing the ones it does not use.
 */
const forgetters = new Set<() => void>();

/** Notes how this module forgets what it remembers between calls. */
export function forgetOnFreshPage(forget: () => void): void {
  forgetters.add(forget);
}

/** Test support: every loaded module forgets what it remembers, as on a page that has just loaded. */
export function forgetModuleMemoryForTest(): void {
  for (const forget of forgetters) forget();
}
