/**
 * The form's slug from the page's path: exactly two non-empty segments, the first "intake"; empty
 * segments (a trailing slash, doubled slashes) are ignored. The slug is taken as the address holds
 * it; an address of any other shape gives the empty text.
 */
export function intakeSlug(pathname: string): string {
  const segments = pathname.split("/").filter((segment) => segment !== "");
  return segments.length === 2 && segments[0] === "intake" ? (segments[1] ?? "") : "";
}
