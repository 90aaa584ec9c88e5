/**
 * The workspace address that names a notification, `?view=reminders&notification={id}`: at
 * start-up it opens that notification in the notifications view, and its two parameters then leave
 * the address.
 */
import { platform } from "../../lib/platform.ts";
import { showViewAsConsequence } from "../shell/history.ts";
import { hasPermission } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { positiveId } from "../shell/values.ts";
import { openNotificationDetail } from "./notification-detail.ts";

const LINK_KEYS = ["view", "notification"];

/** The notification a query names for the notifications view: a positive whole number, else null. */
export function linkedNotificationId(search: string): number | null {
  const query = new URLSearchParams(search);
  if (query.get("view") !== "reminders") return null;
  const id = query.get("notification");
  return id === null ? null : positiveId(id);
}

function decodedKey(pair: string): string {
  const key = pair.split("=", 1)[0] ?? "";
  try {
    return decodeURIComponent(key.replaceAll("+", " "));
  } catch {
    return key;
  }
}

/**
 * The address of the path with the query's other parameters, as they were written and in their
 * order; no "?" when none is left, and no fragment.
 */
export function addressWithoutLink(pathname: string, search: string): string {
  const kept = search
    .replace(/^\?/, "")
    .split("&")
    .filter((pair) => pair !== "" && !LINK_KEYS.includes(decodedKey(pair)));
  return kept.length > 0 ? `${pathname}?${kept.join("&")}` : pathname;
}

/**
 * Start-up's last step: with an organisation selected and `notifications.read` held, a page address
 * naming a notification shows the notifications view, opens it and, once it is shown or has failed,
 * leaves the address without `view` and `notification`. Any other address is left as it is. Never
 * rejects, so start-up always ends.
 */
export async function handleNotificationReturn(): Promise<void> {
  try {
    const { pathname, search } = window.location;
    const id = linkedNotificationId(search);
    if (id === null || state.organizationId === null || !hasPermission("notifications.read")) return;
    try {
      showViewAsConsequence("reminders");
      await openNotificationDetail(id);
    } finally {
      platform.replaceAddress(addressWithoutLink(pathname, search));
    }
  } catch {
    // the link is a convenience; the workspace is ready without it
  }
}
