/** A notification counts as unread while it is active and its status is "sent". */
export function notificationIsUnread(item: unknown): boolean {
  if (typeof item !== "object" || item === null) return false;
  const notification = item as { is_active?: unknown; status?: unknown };
  return notification.is_active !== false && notification.status === "sent";
}
