/*
 * Joins the fields of the shell and the six subsystems into one flat object and shares it as
 * `state`. An organisation switch can go through the groups, build fresh values with each factory
 * and write them back with `resetStateFields`, leaving out the fields a group keeps. The shell's
 * own fields are in none of the groups.
 */
import {
  ADMINISTRATION_KEPT_BY_SWITCH,
  type AdministrationState,
  createAdministrationState,
} from "../administration/administration-state.ts";
import { type AutomationState, createAutomationState } from "../automation/automation-state.ts";
import { createIntelligenceState, type IntelligenceState } from "../intelligence/intelligence-state.ts";
import {
  createNotificationsState,
  NOTIFICATIONS_KEPT_BY_SWITCH,
  type NotificationsState,
} from "../notifications/notifications-state.ts";
import { createRecordsState, RECORDS_KEPT_BY_SWITCH, type RecordsState } from "../records/records-state.ts";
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

/**
 * Each call runs the factories again. The fields share one namespace, and a later spread
 * overwrites an earlier field of the same name.
 */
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

/**
 * Importers hold this very object, so a reset writes into it and never replaces it.
 */
export const state: WorkspaceState = createWorkspaceState();

/**
 * `create` is typed loosely so that factories with different results fit in one list.
 */
interface StateGroup {
  readonly create: () => object;
  /** Fields that outlive an organisation. */
  readonly keptBySwitch: readonly string[];
}

/** The subsystems' groups that an organisation switch puts back, in subsystem order. */
export const ORGANIZATION_STATE_GROUPS: readonly StateGroup[] = [
  { create: createRecordsState, keptBySwitch: RECORDS_KEPT_BY_SWITCH },
  { create: createWorkflowsState, keptBySwitch: [] },
  { create: createNotificationsState, keptBySwitch: NOTIFICATIONS_KEPT_BY_SWITCH },
  { create: createIntelligenceState, keptBySwitch: [] },
  { create: createAutomationState, keptBySwitch: [] },
  { create: createAdministrationState, keptBySwitch: ADMINISTRATION_KEPT_BY_SWITCH },
];

/** Puts a group of fields back to the values a factory gives (start-up and reset share them). */
export function resetStateFields<T extends object>(fresh: T, keys: readonly (keyof T)[] = []): void {
  const target = state as unknown as Record<string, unknown>;
  const source = fresh as Record<string, unknown>;
  // An empty `keys` means every field of `fresh`, not none. With `createShellState()` and
  // `["currentView"]` only the view returns to "dashboard"; without keys all ten shell fields are
  // reset.
  const names = keys.length > 0 ? (keys as readonly string[]) : Object.keys(source);
  // Lists and maps are assigned, not copied, so `fresh` must come straight from a factory and not
  // be reused.
  for (const name of names) target[name] = source[name];
}
