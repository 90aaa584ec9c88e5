/** The recent-activity panel of a record's detail screen: its entries are drawn by the activity screens. */
import { type Markup, setHtml } from "../../lib/html.ts";
import { hooks } from "../shell/hooks.ts";
import { emptyState } from "../shell/markup-builders.ts";
import { hasPermission, roleRefusalText } from "../shell/permissions.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";

/** The entries of an activity panel, drawn by the activity screens. */
export function activityItems(events: readonly ServerRecord[], emptyText = "No activity recorded."): Markup {
  return hooks.renderActivityItems([...events], emptyText);
}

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
    setHtml(container, emptyState(roleRefusalText("Activity access is unavailable for your role.")));
    return;
  }
  if (state.eventLoadError) {
    setHtml(container, emptyState(`Unable to load ${noun} activity. ${state.eventLoadError}`));
    return;
  }
  setHtml(container, activityItems(state.events.filter(concerns).slice(0, limit)));
  hooks.bindActivityItemLinks(container);
}
