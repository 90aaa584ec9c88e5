import type { LoggedRequest } from "../../../fake-api/lib/log.ts";
import { requiredElement } from "../../lib/dom.ts";
import { bindCaseActions } from "../records/case-actions.ts";
import { bindClientActions } from "../records/client-actions.ts";
import { installRecords } from "../records/install.ts";
import type { PageOptions, WorkspacePage } from "../workspace.test-support.ts";
import { bindEventActions } from "./activity-actions.ts";
import { installNotifications } from "./install.ts";

/**
 * The demo practice's first organisation loaded with the records, notifications and activity
 * installed as the composition root does, and the client, case and activity screens bound.
 */
export const ACTIVITY_PAGE = {
  install: [installRecords, installNotifications],
  bind: [bindClientActions, bindCaseActions, bindEventActions],
} satisfies PageOptions;

/** The event requests the fake server received for the organisation, searches and list loads alike. */
export function eventRequests(page: WorkspacePage, organizationId = page.harbour): LoggedRequest[] {
  return page.api.log.filter((request) => request.path === `/api/v1/organizations/${organizationId}/events`);
}

/** The text of an element with its runs of white space made one blank. */
export function textOf(id: string): string {
  return (requiredElement(id).textContent ?? "").replace(/\s+/g, " ").trim();
}

/** Chooses a select's option by value and lets the select know, as the user would. */
export function choose(id: string, value: string): void {
  const select = requiredElement<HTMLSelectElement>(id);
  select.value = value;
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

/** The titles of the entries a container lists, in order. */
export function entryTitles(id: string): string[] {
  return Array.from(
    requiredElement(id).querySelectorAll(".activity-title"),
    (title) => title.textContent ?? "",
  );
}
