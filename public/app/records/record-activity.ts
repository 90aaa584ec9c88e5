/** The recent-activity panel of a record's detail screen: its entries are drawn by the activity screens. */
import { setHtml } from "../../lib/html.ts";
import { hooks } from "../shell/hooks.ts";
import { emptyState } from "../shell/markup-builders.ts";
import { hasPermission } from "../shell/permissions.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";

/**
 * Renders a record's recent activity into the container: the list's loading, permission or error
 * state, else the first `limit` events, in list order, that `concerns` accepts.
 */
export function renderRecentActivity(
  container: HTMLElement,
  noun: "client" | "case" | "document",
  limit: number,
  concerns: (event: ServerRecord) => boolean,
): void {
  if (state.eventsLoading) {
    setHtml(container, emptyState(`Loading ${noun} activity...`));
    return;
  }
  if (!hasPermission("events.read")) {
    setHtml(container, emptyState("Activity access is unavailable for your role."));
    return;
  }
  if (state.eventLoadError) {
    setHtml(container, emptyState(`Unable to load ${noun} activity. ${state.eventLoadError}`));
    return;
  }
  const events = state.events.filter(concerns).slice(0, limit);
  const render = hooks.renderActivityItems;
  // until the activity screens exist there is no renderer for the entries
  if (!render) {
    setHtml(container, emptyState("No activity recorded."));
    return;
  }
  setHtml(container, render(events, "No activity recorded."));
  hooks.bindActivityItemLinks?.(container);
}
