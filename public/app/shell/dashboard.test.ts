/*
 * Renders the dashboard metrics and unread badges into the page's elements, then reads back their
 * text, accessible names and hidden class. The cases fill the shared state with permissions, lists
 * and loading flags before rendering, since the render functions take no arguments and read
 * everything from there.
 */
import { describe, expect, it } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { normalizePermissionCapabilities } from "../administration/administration-state.ts";
import { usePage } from "../workspace.test-support.ts";
import { renderMetrics, renderNotificationBadges } from "./dashboard.ts";
import { MARKUP_PAGE } from "./shell.test-support.ts";
import { state } from "./state.ts";

/**
 * An organisation has to be selected along with the codes: without one a metric is unavailable
 * before its loading flag, error or permission is looked at.
 */
function hold(...codes: string[]): void {
  state.organizationId = 5;
  state.permissionCapabilities = normalizePermissionCapabilities({ effective_permission_codes: codes });
}

const metric = (id: string) => {
  const element = requiredElement(id);
  return [element.textContent, element.getAttribute("aria-label")];
};

usePage(MARKUP_PAGE);

describe("dashboard metrics", () => {
  // Nothing is rendered here, so the zeros are those of the page's own markup.
  it("read 0 before the first render", () => {
    for (const id of ["activeCasesMetric", "documentsMetric", "notificationsMetric", "aiContextsMetric"]) {
      expect(metric(id)).toEqual(["0", "0"]);
    }
  });

  it("are unavailable with no organisation selected", () => {
    renderMetrics();
    for (const id of ["activeCasesMetric", "documentsMetric", "notificationsMetric", "aiContextsMetric"]) {
      expect(metric(id)).toEqual(["—", "Unavailable"]);
    }
  });

  it("count active cases only, and every listed document", () => {
    hold("cases.read", "documents.read");
    // Cases 1 and 2 count. Completed, cancelled and is_active false drop out, while is_active null
    // stays in because only false excludes.
    state.cases = [
      { id: 1, status: "open" },
      { id: 2, status: "in_progress", is_active: null },
      { id: 3, status: "completed" },
      { id: 4, status: "cancelled" },
      { id: 5, status: "open", is_active: false },
    ];
    // The documents metric is the list's length, so the inactive document counts too and the
    // result is 2.
    state.documents = [{ id: 1 }, { id: 2, is_active: false }];
    renderMetrics();
    expect(metric("activeCasesMetric")).toEqual(["2", "2"]);
    expect(metric("documentsMetric")).toEqual(["2", "2"]);
  });

  // Loading is tested before the error and the permission, which is why the first row shows the
  // ellipsis with no codes held.
  it.each([
    ["loading, even without the permission", { documentsLoading: true }, [], ["…", "Loading"]],
    ["after a load error", { documentLoadError: "Broken" }, ["documents.read"], ["—", "Unavailable"]],
    ["without the permission", {}, [], ["—", "Unavailable"]],
  ])("show the documents metric %s", (_name, fields, codes, expected) => {
    hold(...codes);
    Object.assign(state, fields);
    renderMetrics();
    expect(metric("documentsMetric")).toEqual(expected);
  });

  it.each([
    [
      ["cases.read", "ai_contexts.read"],
      ["3", "3"],
    ],
    [["cases.read"], ["—", "Unavailable"]],
    [["ai_contexts.read"], ["—", "Unavailable"]],
  ])("needs both case and AI-context reading for the attention total (%j)", (codes, expected) => {
    hold(...codes);
    // The total is the same 3 in each row, so only the permissions decide. Both are tested before
    // the metric is built, because a metric itself takes a single permission code.
    state.attentionTotal = 3;
    renderMetrics();
    expect(metric("notificationsMetric")).toEqual(expected);
  });
});

describe("unread badges", () => {
  // Each badge is read as its text and whether it is hidden, looked up afresh at every call.
  const badges = () =>
    ["notificationBadge", "notificationsNavBadge"].map((id) => {
      const badge = requiredElement(id);
      return [badge.textContent, badge.classList.contains("hidden")];
    });
  const bellName = () => requiredElement("notificationButton").getAttribute("aria-label");

  it("show every unread notification in full", () => {
    hold("notifications.read");
    // Indexes 0 to 149 are sent and the last two read, giving 150 unread. The inactive record
    // added below is sent as well but must not raise the count to 151.
    state.notifications = Array.from({ length: 152 }, (_, index) => ({
      id: index + 1,
      status: index < 150 ? "sent" : "read",
    }));
    state.notifications.push({ id: 500, status: "sent", is_active: false });
    renderNotificationBadges();
    expect(badges()).toEqual([
      ["150", false],
      ["150", false],
    ]);
    expect(bellName()).toBe("Notifications, 150 unread");
  });

  it("take the count out of the bell's name again once nothing is unread", () => {
    hold("notifications.read");
    state.notifications = [{ id: 1, status: "sent" }];
    renderNotificationBadges();
    expect(bellName()).toBe("Notifications, 1 unread");
    // The second render has to rewrite the name even though the count is 0; otherwise the bell
    // would keep announcing 1 unread.
    state.notifications = [{ id: 1, status: "read" }];
    renderNotificationBadges();
    expect(bellName()).toBe("Notifications");
  });

  it.each([
    ["while the list loads", { notificationsLoading: true }, ["notifications.read"]],
    ["after the list failed", { notificationLoadError: "Down" }, ["notifications.read"]],
    ["without the permission", {}, []],
  ])("show 0 and hide %s", (_name, fields, codes) => {
    hold(...codes);
    // One unread notification is in the list throughout, so the 0 comes from the loading flag, the
    // error or the missing permission and not from an empty list.
    state.notifications = [{ id: 1, status: "sent" }];
    Object.assign(state, fields);
    renderNotificationBadges();
    expect(badges()).toEqual([
      ["0", true],
      ["0", true],
    ]);
    expect(bellName()).toBe("Notifications");
  });
});
