/** The activity view's controls, and opening the view on one case's or one client's activity. */
import { requiredElement } from "../../lib/dom.ts";
import { caseById } from "../shell/display.ts";
import { showToast } from "../shell/feedback.ts";
import { operations } from "../shell/operations.ts";
import { state } from "../shell/state.ts";
import { positiveId, toNumber } from "../shell/values.ts";
import { bindActivityNoteActions } from "./activity-note.ts";
import { resetEventSearch, runEventSearch, scheduleEventSearch } from "./activity-search.ts";
import { populateActivityFilters, renderActivity } from "./activity-view.ts";
import { bindEventDetailActions } from "./event-detail.ts";
import { refreshEventView } from "./notification-services.ts";

/**
 * Shows the activity view filtered on one case (type "case") or one client (type "client"); the id
 * is anything that converts to a positive integer, else "Related activity is unavailable." shows
 * and nothing changes. Entering the view then searches, a filter being set.
 */
export function openActivityForRelationship(type: string, id: unknown): void {
  const recordId = positiveId(id);
  if (recordId === null) {
    showToast("Related activity is unavailable.", true);
    return;
  }
  resetEventSearch();
  if (type === "case") state.eventCaseFilter = String(recordId);
  else if (type === "client") state.eventClientFilter = String(recordId);
  populateActivityFilters();
  operations.showView("activity");
}

/** A client chosen: a chosen case of another client no longer applies; "All clients" keeps it. */
function chooseEventClient(value: string): void {
  state.eventClientFilter = value;
  const chosenCase = caseById(state.eventCaseFilter);
  if (value !== "" && chosenCase && toNumber(chosenCase.client_id) !== toNumber(value)) {
    state.eventCaseFilter = "";
  }
  populateActivityFilters();
  void runEventSearch();
}

/**
 * Wires the activity view's search box, filters, Clear and Refresh, the "View all" buttons of the
 * case and client detail screens, which read the selected record at the click, and the note and
 * event detail dialogs with their openers.
 */
export function bindEventActions(): void {
  const search = requiredElement<HTMLInputElement>("activitySearchInput");
  search.addEventListener("input", () => scheduleEventSearch(search.value));
  const category = requiredElement<HTMLSelectElement>("activityCategoryFilter");
  category.addEventListener("change", () => {
    state.eventCategoryFilter = category.value;
    void runEventSearch();
  });
  const client = requiredElement<HTMLSelectElement>("activityClientFilter");
  client.addEventListener("change", () => chooseEventClient(client.value));
  const chosenCase = requiredElement<HTMLSelectElement>("activityCaseFilter");
  chosenCase.addEventListener("change", () => {
    state.eventCaseFilter = chosenCase.value;
    void runEventSearch();
  });
  requiredElement("clearActivityFiltersButton").addEventListener("click", () => {
    resetEventSearch();
    renderActivity();
  });
  requiredElement("refreshActivityButton").addEventListener("click", refreshEventView);
  requiredElement("caseViewAllActivityButton").addEventListener("click", () =>
    openActivityForRelationship("case", state.selectedCase?.id),
  );
  requiredElement("clientViewAllActivityButton").addEventListener("click", () =>
    openActivityForRelationship("client", state.selectedClient?.id),
  );
  bindActivityNoteActions();
  bindEventDetailActions();
}
