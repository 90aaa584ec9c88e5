/** Reloading the organisation's activity list, as entering the view or Refresh does without criteria. */

import { messageOr } from "../../lib/error-message.ts";
import { renderCaseActivity } from "../records/case-detail-render.ts";
import { renderClientActivity } from "../records/client-detail.ts";
import { renderDashboardActivity } from "../records/dashboard-panels.ts";
import { renderDocumentActivity } from "../records/document-panels.ts";
import { apiGet } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, isCurrentRequest } from "../shell/counters.ts";
import { tenantScopedItems } from "../shell/settled.ts";
import { state } from "../shell/state.ts";
import { positiveId } from "../shell/values.ts";
import { EVENT_LIST_LIMIT } from "./activity-search.ts";
import { renderActivity } from "./activity-view.ts";

/**
 * Loads the selected organisation's latest events again and keeps those of that organisation, as
 * the data load does; a failure keeps the list as it was and shows its message. The view and the
 * four activity panels are drawn again. A later load, of the list or of the organisation's data,
 * wins over this one.
 */
export async function refreshEvents(): Promise<void> {
  const organizationId = positiveId(state.organizationId);
  if (organizationId === null) return;
  const ticket = beginRequest("eventListRequestVersion");
  state.eventsLoading = true;
  state.eventLoadError = null;
  renderActivity();
  try {
    const reply = await apiGet(apiPath(organizationId, "events", { limit: EVENT_LIST_LIMIT }));
    if (!isCurrentRequest(ticket)) return;
    state.events = tenantScopedItems(reply, organizationId);
  } catch (error) {
    if (!isCurrentRequest(ticket)) return;
    state.eventLoadError = messageOr(error, "Activity could not be loaded.");
  }
  state.eventsLoading = false;
  renderActivity();
  renderDashboardActivity();
  renderCaseActivity();
  renderClientActivity();
  renderDocumentActivity();
}
