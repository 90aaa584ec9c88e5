import {
  type AdministrationState,
  createAdministrationState,
} from "../administration/administration-state.ts";
import { type AutomationState, createAutomationState } from "../automation/automation-state.ts";
import { createIntelligenceState, type IntelligenceState } from "../intelligence/intelligence-state.ts";
import { createNotificationsState, type NotificationsState } from "../notifications/notifications-state.ts";
import { createRecordsState, type RecordsState } from "../records/records-state.ts";
import { createWorkflowsState, type WorkflowsState } from "../workflows/workflows-state.ts";
import { createShellState, type ShellState } from "./shell-state.ts";

/** The workspace's one record: every list, selection, filter, flag and error text. */
export type WorkspaceState = ShellState &
  RecordsState &
  WorkflowsState &
  NotificationsState &
  IntelligenceState &
  AutomationState &
  AdministrationState;

export function createWorkspaceState(): WorkspaceState {
  return {
    ...createShellState(),
    ...createRecordsState(),
    ...createWorkflowsState(),
    ...createNotificationsState(),
    ...createIntelligenceState(),
    ...createAutomationState(),
    ...createAdministrationState(),
  };
}

export const state: WorkspaceState = createWorkspaceState();

/** Puts a group of fields back to the values a factory gives (start-up and reset share them). */
export function resetStateFields<T extends object>(fresh: T, keys: readonly (keyof T)[] = []): void {
  const target = state as unknown as Record<string, unknown>;
  const source = fresh as Record<string, unknown>;
  const names = keys.length > 0 ? (keys as readonly string[]) : Object.keys(source);
  for (const name of names) target[name] = source[name];
}
