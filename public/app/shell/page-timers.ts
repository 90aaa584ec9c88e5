/**
 * The page's pending timers, by name. Keeping them in one record lets a reset or sign-out stop
 * them and lets tests see that nothing is left running.
 */
export type PageTimerName =
  | "clientSearchDebounceTimer"
  | "caseSearchDebounceTimer"
  | "documentSearchDebounceTimer"
  | "workflowSearchDebounceTimer"
  | "notificationSearchDebounceTimer"
  | "eventSearchDebounceTimer"
  | "auditLogSearchDebounceTimer"
  | "notificationPollTimer"
  | "aiAgentRunPollTimer"
  | "toastTimer"
  | "copyRecoveryCodesLabelTimer";

type Handle = ReturnType<typeof setTimeout>;

const timers = new Map<PageTimerName, { handle: Handle; repeating: boolean }>();

/** Starts a one-off timer under a name, stopping the one already pending there. */
export function startPageTimer(name: PageTimerName, callback: () => void, delayMs: number): void {
  stopPageTimer(name);
  const handle = setTimeout(() => {
    timers.delete(name);
    callback();
  }, delayMs);
  timers.set(name, { handle, repeating: false });
}

/** Starts a repeating timer under a name, stopping the one already there. */
export function startRepeatingPageTimer(name: PageTimerName, callback: () => void, intervalMs: number): void {
  stopPageTimer(name);
  timers.set(name, { handle: setInterval(callback, intervalMs), repeating: true });
}

export function stopPageTimer(name: PageTimerName): void {
  const entry = timers.get(name);
  if (!entry) return;
  if (entry.repeating) clearInterval(entry.handle);
  else clearTimeout(entry.handle);
  timers.delete(name);
}

export function pageTimerPending(name: PageTimerName): boolean {
  return timers.has(name);
}

/** Names of the timers still pending. */
export function pendingPageTimers(): PageTimerName[] {
  return [...timers.keys()];
}
