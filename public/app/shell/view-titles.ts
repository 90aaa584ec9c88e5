const titles: Record<string, string> = {};

/** Breadcrumb titles by view name, as the screens registered them; each name plus "View" is the id of its section. */
export const viewTitles: Readonly<Record<string, string>> = titles;

/** Notes a view's title (from the screen registration); the first registered title stands. */
export function addViewTitle(viewName: string, title: string): void {
  if (!Object.hasOwn(titles, viewName)) titles[viewName] = title;
}

/** The breadcrumb title of a view; "Dashboard" for a name without one. */
export function viewTitle(viewName: string): string {
  return Object.hasOwn(titles, viewName) ? (titles[viewName] ?? "Dashboard") : "Dashboard";
}

/** Test support: forgets every title. */
export function clearViewTitlesForTest(): void {
  for (const name of Object.keys(titles)) delete titles[name];
}
