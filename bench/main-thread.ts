/**
 * Measures what one click costs the page's main thread, from the bench's own scripts: the click's
 * task with the layout it leaves (forced at once), every long task and long animation frame after
 * it (the browser reports those from 50 ms, a frame with its style and layout work), and the time
 * from the click to the frame after the last change it caused under a watched element, once the
 * requests it started have been answered. Nothing in the page's own code is changed.
 */
import type { Page, Request } from "@playwright/test";

interface Block {
  start: number;
  duration: number;
}

interface PageWatch {
  blocks: Block[];
  start: number;
  lastChange: number;
  frameAfterChange: number;
  observer: MutationObserver | null;
}

type WatchedWindow = Window & { __benchWatch?: PageWatch };

export interface ClickTiming {
  /** False when the page was still busy when the time allowed ran out. */
  finished: boolean;
  /** The click's own task, script and layout. */
  clickTask: number;
  /** The longest of the click's task and the long tasks and frames that followed it. */
  longest: number;
  /** Click → the frame after the last change under the watched element. */
  drawn: number;
  /** The last API reply received after the click → that same frame; null without a reply. */
  afterLastReply: number | null;
}

/** Starts watching the page's long tasks and frames (again after each page load). */
async function watchMainThread(page: Page): Promise<void> {
  await page.evaluate(() => {
    const target = window as WatchedWindow;
    if (target.__benchWatch) return;
    const watch: PageWatch = { blocks: [], start: 0, lastChange: 0, frameAfterChange: 0, observer: null };
    for (const type of ["longtask", "long-animation-frame"]) {
      if (!PerformanceObserver.supportedEntryTypes.includes(type)) continue;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          watch.blocks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type });
    }
    performance.setResourceTimingBufferSize(10_000);
    target.__benchWatch = watch;
  });
}

/** Clicks the element and returns the click's task, with the layout it left, in milliseconds. */
function clickInPage(page: Page, click: string, watched: string): Promise<number> {
  return page.evaluate(
    ({ click, watched }) => {
      const watch = (window as WatchedWindow).__benchWatch;
      const element = document.querySelector<HTMLElement>(click);
      const root = document.querySelector(watched);
      if (!watch || !element || !root) throw new Error(`nothing to click at ${click} or watch at ${watched}`);
      performance.clearResourceTimings();
      watch.blocks.length = 0;
      watch.observer?.disconnect();
      const frameAfter = () =>
        requestAnimationFrame(() => {
          // a message sent from the frame's callback arrives once the frame has been drawn
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            watch.frameAfterChange = performance.now();
          };
          channel.port2.postMessage(null);
        });
      watch.observer = new MutationObserver(() => {
        watch.lastChange = performance.now();
        frameAfter();
      });
      watch.observer.observe(root, { childList: true, subtree: true, attributes: true, characterData: true });
      watch.start = performance.now();
      watch.lastChange = watch.start;
      watch.frameAfterChange = 0;
      element.click();
      void document.documentElement.getBoundingClientRect();
      frameAfter();
      return performance.now() - watch.start;
    },
    { click, watched },
  );
}

const notFinished: ClickTiming = {
  finished: false,
  clickTask: Number.NaN,
  longest: Number.NaN,
  drawn: Number.NaN,
  afterLastReply: null,
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the promise gives if it settles within the time, else "late". */
async function within<T>(promise: Promise<T>, ms: number): Promise<T | "late"> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<"late">((resolve) => {
    timer = setTimeout(() => resolve("late"), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** How long the watched element has been still with its last change drawn; -1 while not. */
function stillFor(page: Page): Promise<number> {
  return page.evaluate(() => {
    const watch = (window as WatchedWindow).__benchWatch;
    if (!watch || watch.frameAfterChange < watch.lastChange) return -1;
    return performance.now() - watch.lastChange;
  });
}

function readTiming(page: Page, clickTask: number): Promise<Omit<ClickTiming, "finished">> {
  return page.evaluate((clickTask) => {
    const watch = (window as WatchedWindow).__benchWatch as PageWatch;
    watch.observer?.disconnect();
    const replies = performance
      .getEntriesByType("resource")
      .filter(
        (entry) => entry.name.includes("/api/v1/") && entry.startTime >= watch.start,
      ) as PerformanceResourceTiming[];
    const lastReply = replies.length ? Math.max(...replies.map((entry) => entry.responseEnd)) : null;
    const later = watch.blocks.filter((block) => block.start + block.duration >= watch.start);
    return {
      clickTask,
      longest: Math.max(clickTask, ...later.map((block) => block.duration)),
      drawn: watch.frameAfterChange - watch.start,
      afterLastReply: lastReply === null ? null : watch.frameAfterChange - lastReply,
    };
  }, clickTask);
}

export interface TimedClick {
  /** The element clicked, as the user would. */
  click: string;
  /** The element whose changes mark the drawing (the view's section, a dialog). */
  watched: string;
  /** How long the page may take to settle before the measure is given up. */
  timeoutMs?: number;
  /** How long the watched element must stay still, with no request open, to count as drawn. */
  stillMs?: number;
}

/**
 * Clicks and waits until every API request the click led to has been answered and the watched
 * element has stayed still for a moment, then reads what the main thread did meanwhile.
 */
export async function timedClick(page: Page, options: TimedClick): Promise<ClickTiming> {
  const { click, watched, timeoutMs = 30_000, stillMs = 200 } = options;
  await watchMainThread(page);
  const open = new Set<Request>();
  const opened = (request: Request) => {
    if (new URL(request.url()).pathname.startsWith("/api/v1/")) open.add(request);
  };
  const closed = (request: Request) => open.delete(request);
  page.on("request", opened);
  page.on("requestfinished", closed);
  page.on("requestfailed", closed);
  const deadline = Date.now() + timeoutMs;
  try {
    // a click whose own task draws for too long leaves the page busy past the time allowed
    const clickTask = await within(clickInPage(page, click, watched), timeoutMs);
    if (clickTask === "late") return notFinished;
    for (;;) {
      const left = deadline - Date.now();
      if (left <= 0) break;
      // a page busy drawing answers no script until it is done
      const still = await within(stillFor(page), left);
      if (still === "late") break;
      if (open.size === 0 && still >= stillMs)
        return { finished: true, ...(await readTiming(page, clickTask)) };
      await sleep(Math.min(50, Math.max(0, stillMs - still)));
    }
    return { ...notFinished, clickTask };
  } finally {
    page.off("request", opened);
    page.off("requestfinished", closed);
    page.off("requestfailed", closed);
  }
}

/** Moves to a view by its navigation item and waits until it has settled; nothing is counted. */
export async function settleOnView(page: Page, view: string): Promise<void> {
  const entry = await timedClick(page, { click: `.nav-item[data-view="${view}"]`, watched: `#${view}View` });
  if (!entry.finished) throw new Error(`the ${view} view did not settle`);
}

/**
 * Waits until the page has had three full idle moments in a row, then a little more: the work it
 * does on its own after opening (the hidden views drawn and laid out ahead, and the browser's scan
 * of the page's forms that follows each drawing, some 100 ms later) is then over.
 */
export async function untilIdle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet = 0;
        const check = (deadline: IdleDeadline) => {
          quiet = deadline.timeRemaining() >= 45 ? quiet + 1 : 0;
          if (quiet >= 3) resolve();
          else requestIdleCallback(check);
        };
        requestIdleCallback(check);
      }),
  );
  await page.waitForTimeout(300);
}

/** How many elements the element holds. */
export function elementCount(page: Page, selector: string): Promise<number> {
  return page.evaluate((selector) => document.querySelectorAll(`${selector} *`).length, selector);
}

/**
 * Leaves the workspace for the portal's sign-in page: the accessibility scan that closes every test
 * then reads a small page, not the thousands of rows the benchmark drew.
 */
export async function leaveForScan(page: Page): Promise<void> {
  await page.goto("/client-portal");
  await page.getByRole("heading", { name: "Sign in to your client portal" }).waitFor();
}
