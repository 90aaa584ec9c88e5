import { afterEach, beforeEach } from "vitest";
import type { LoggedRequest } from "../../../fake-api/lib/log.ts";
import { requiredElement } from "../../lib/dom.ts";
import { type RecordsPage, startRecordsPage } from "../records/records.test-support.ts";
import { pendingPageTimers, stopPageTimer } from "../shell/page-timers.ts";
import { bindEventActions } from "./activity-actions.ts";
import { installNotifications } from "./install.ts";
import { forgetPushNotificationCoordinatorForTest } from "./push-badge.ts";

/**
 * The records page of the demo practice's first organisation with notifications and activity
 * installed as the composition root does and the activity view bound; the requests so far forgotten.
 */
export async function startActivityPage(): Promise<RecordsPage> {
  const page = await startRecordsPage();
  forgetPushNotificationCoordinatorForTest();
  installNotifications();
  bindEventActions();
  return page;
}

/**
 * Starts the activity page before each test and stops its timers and fake server after; the
 * returned holder gives the current test's page.
 */
export function useActivityPage(): { readonly current: RecordsPage } {
  let page: RecordsPage | null = null;
  beforeEach(async () => {
    page = await startActivityPage();
  });
  afterEach(() => {
    // a debounce or poll left waiting must not fire into the next test's page
    for (const name of pendingPageTimers()) stopPageTimer(name);
    page?.api.uninstall();
  });
  return {
    get current() {
      if (!page) throw new Error("the activity page starts before each test");
      return page;
    },
  };
}

/** The event requests the fake server received for the organisation, searches and list loads alike. */
export function eventRequests(page: RecordsPage, organizationId = page.harbour): LoggedRequest[] {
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
