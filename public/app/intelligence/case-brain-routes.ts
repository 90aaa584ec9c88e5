/** What the case brain's links share: the permission test of a route and the moves they make. */
import { $ } from "../../lib/dom.ts";
import { getSelectedCaseWorkflow } from "../records/case-checklist-run.ts";
import { hasPermission } from "../shell/permissions.ts";
import { toNumber } from "../shell/values.ts";
import { openWorkflowDetail } from "../workflows/workflow-run-detail.ts";

/** A route behind a permission code (none: open to everyone who sees the panel). */
export interface PermittedRoute {
  permission: string | null;
}

/**
 * The route a code names in its table when the user holds its permission, else null. Only the
 * table's own keys count: a code such as "constructor" or "__proto__" names no route.
 */
export function permittedRoute<T extends PermittedRoute>(
  table: Readonly<Record<string, T>>,
  code: string,
): T | null {
  if (!Object.hasOwn(table, code)) return null;
  const route = table[code] ?? null;
  return route && (route.permission === null || hasPermission(route.permission)) ? route : null;
}

/** Brings an element's top to the top of the visible area with a smooth movement. */
export function scrollToTop(id: string): void {
  $(id)?.scrollIntoView({ behavior: "smooth", block: "start" });
}

/** Opens the selected case's workflow run; nothing when the case has none. */
export function openSelectedCaseRun(): void {
  const run = getSelectedCaseWorkflow();
  if (run) void openWorkflowDetail(toNumber(run.id));
}
