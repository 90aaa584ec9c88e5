/**
 * The project's stand-in for the outside analytics tag, which cannot be reached here. It reads the
 * page's command queue as the tag would, follows the consent commands, and for each "config" while
 * analytics storage is granted sends the page view the tag would send, to this site only.
 */

export const COLLECT_PATH = "/__analytics/collect";

export interface PageView {
  measurement_id: string;
  page_path: string;
  page_title: string;
}

interface TagPage {
  dataLayer?: unknown;
  location: { pathname: string };
  document: { title: string };
}

// An arguments object or a list; anything else in the queue (such as a plain event record) is not a command.
function argumentsOf(entry: unknown): unknown[] | null {
  if (Array.isArray(entry)) return entry;
  if (
    typeof entry === "object" &&
    entry !== null &&
    Object.prototype.toString.call(entry) === "[object Arguments]"
  ) {
    return Array.from(entry as ArrayLike<unknown>);
  }
  return null;
}

/** Works through the queue's commands so far, then each one pushed later, as the tag does. */
export function runTag(page: TagPage, send: (view: PageView) => void): void {
  if (!Array.isArray(page.dataLayer)) page.dataLayer = [];
  const queue = page.dataLayer as unknown[];
  let analyticsGranted = false;

  const handle = (entry: unknown) => {
    const [name, first, second] = argumentsOf(entry) ?? [];
    if (name === "consent" && (first === "default" || first === "update")) {
      const storage = (second as { analytics_storage?: unknown } | null)?.analytics_storage;
      if (storage === "granted" || storage === "denied") analyticsGranted = storage === "granted";
    } else if (name === "config" && typeof first === "string" && analyticsGranted) {
      send({ measurement_id: first, page_path: page.location.pathname, page_title: page.document.title });
    }
  };

  for (const entry of queue) handle(entry);
  const push = queue.push.bind(queue);
  queue.push = (...entries: unknown[]) => {
    const length = push(...entries);
    for (const entry of entries) handle(entry);
    return length;
  };
}

/** Sends one page view to the site's own collector; a failure is dropped, as the tag drops it. */
export function sendPageView(view: PageView): void {
  void fetch(COLLECT_PATH, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(view),
    credentials: "same-origin",
    keepalive: true,
  }).catch(() => undefined);
}
