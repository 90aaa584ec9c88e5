/** The activity view: its client and case filter options, its status line and its list. */
import { $, fillSelect, type OptionText } from "../../lib/dom.ts";
import { setHtml } from "../../lib/html.ts";
import {
  caseClientDisplayName,
  caseClientNameById,
  caseNameById,
  displayClientName,
} from "../shell/display.ts";
import { drawList } from "../shell/list-drawing.ts";
import { emptyState } from "../shell/markup-builders.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { toNumber } from "../shell/values.ts";
import { bindActivityItemLinks, renderActivityItems } from "./activity-items.ts";
import { hasEventSearchCriteria } from "./search-criteria.ts";

const collator = new Intl.Collator();

/** The records in the locale's order of their names, each name worked out once. */
export function byName<T>(records: Iterable<T>, name: (record: T) => string): [T, string][] {
  const named = Array.from(records, (record): [T, string] => [record, name(record)]);
  return named.sort(([, a], [, b]) => collator.compare(a, b));
}

/** Sets the select to the stored value; a value no option carries leaves no choice shown. */
export function choose(select: HTMLSelectElement, value: string): void {
  select.selectedIndex = Array.from(select.options).findIndex((option) => option.value === value);
}

function clientOptions(): OptionText[] {
  return [
    ["All clients", ""],
    ...byName(state.clientDirectory.values(), displayClientName).map(
      ([client]): OptionText => [caseClientDisplayName(client), String(toNumber(client.id))],
    ),
  ];
}

function caseOptions(): OptionText[] {
  const clientFilter = state.eventClientFilter;
  const clientId = toNumber(clientFilter);
  const cases = [...state.caseDirectory.values()].filter(
    (item) => clientFilter === "" || toNumber(item.client_id) === clientId,
  );
  return [
    ["All cases", ""],
    ...byName(cases, (item) => caseNameById(item.id)).map(
      ([item, name]): OptionText => [
        `${name} · ${caseClientNameById(item.client_id)}`,
        String(toNumber(item.id)),
      ],
    ),
  ];
}

/**
 * Rebuilds the client options from the client directory and the case options from the case
 * directory (only the chosen client's cases while a client is chosen), each in the locale's order
 * of its names, and shows the stored filters. Nothing without both selects.
 */
export function populateActivityFilters(): void {
  const clients = $<HTMLSelectElement>("activityClientFilter");
  const cases = $<HTMLSelectElement>("activityCaseFilter");
  if (!clients || !cases) return;
  fillSelect(clients, clientOptions());
  choose(clients, state.eventClientFilter);
  fillSelect(cases, caseOptions());
  choose(cases, state.eventCaseFilter);
}

interface ActivityMessage {
  list: string;
  status: string;
}

/** The list's loading, failure or searching message and its status line; null when the list is shown. */
function activityMessage(criteria: boolean): ActivityMessage | null {
  const plainList = state.eventSearchResults === null;
  if (state.eventsLoading && plainList && state.events.length === 0) {
    return { list: "Loading activity...", status: "" };
  }
  if (state.eventLoadError && plainList && !criteria) {
    return { list: `Unable to load activity. ${state.eventLoadError}`, status: "" };
  }
  if (state.eventSearchLoading)
    return { list: "Searching activity...", status: "Applying activity filters…" };
  if (state.eventSearchError) {
    return {
      list: `Unable to search activity. ${state.eventSearchError}`,
      status: "Search could not be completed.",
    };
  }
  return null;
}

function countText(count: number, criteria: boolean): string {
  return `${count} ${criteria ? "matching" : "recent"} event${count === 1 ? "" : "s"}`;
}

/**
 * Draws the activity view from `state`: the filter options, then the list's state (loading, a
 * failed load, a search waiting or running, a failed search) or the search results when set, else
 * the loaded events, with their count in the status line.
 */
export function renderActivity(): void {
  const list = $("activityList");
  if (!list) return;
  populateActivityFilters();
  const status = $("activitySearchStatus");
  const criteria = hasEventSearchCriteria();
  const message = activityMessage(criteria);
  if (message) {
    setHtml(list, emptyState(message.list));
    if (status) status.textContent = message.status;
    return;
  }
  const shown: readonly ServerRecord[] = state.eventSearchResults ?? state.events;
  if (status) status.textContent = countText(shown.length, criteria);
  const emptyText = criteria ? "No activity matches these filters." : "No activity has been recorded yet.";
  if (!drawList(list, renderActivityItems(shown, emptyText))) bindActivityItemLinks(list);
}
