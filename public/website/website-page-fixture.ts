/** Unit-test fixture of the website: a built page's real markup, the site clock and the browser's answers under test control. */
import { resolve } from "node:path";
import { websitePageMarkup } from "../../tools/website.ts";
import { WEBSITE_PAGES } from "./site-pages.ts";
import { replaceSitePlatform, type StopWatching } from "./site-platform.ts";
import { websiteSettings } from "./site-settings.ts";

const ROOT = resolve(import.meta.dirname, "..");

/** Puts the built page at `path` into the test document, scripts left out (tests start them). */
export function loadWebsitePage(path: string): void {
  const page = WEBSITE_PAGES.find((entry) => entry.path === path);
  if (!page) throw new Error(`no website page at ${path}`);
  const markup = websitePageMarkup(ROOT, page, websiteSettings({}), null)
    .replace(/<script\b[\s\S]*?<\/script>/g, "")
    .replace(/<link\b[^>]*rel="stylesheet"[^>]*>/g, "");
  const parsed = new DOMParser().parseFromString(markup, "text/html");
  document.head.replaceChildren(...Array.from(parsed.head.childNodes));
  document.body.replaceChildren(...Array.from(parsed.body.childNodes));
  document.body.className = parsed.body.className;
}

export interface FakeSite {
  /** Milliseconds since the fixture started. */
  now(): number;
  /** Moves the clock on, running each timer that falls due (and what its promise resumes) in order. */
  advance(ms: number): Promise<void>;
  /** Whether a timer is pending. */
  pending(): boolean;
  reducedMotion: boolean;
  /** Reports a visible share of the watched demonstration; false when nothing is watching. */
  reportVisibility(ratio: number): boolean;
  /** How many visibility watches were started and how many stopped. */
  watches: { started: number; stopped: number; threshold: number | null };
}

const flushMicrotasks = async () => {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
};

/** Replaces the clock, the reduced-motion answer and the visibility watcher with ones the test drives. */
export function fakeSite(options: { canWatchVisibility?: boolean } = {}): FakeSite {
  let now = 0;
  let sequence = 0;
  const timers: Array<{ due: number; order: number; callback: () => void }> = [];
  let report: ((ratio: number, stop: StopWatching) => void) | null = null;
  const site: FakeSite = {
    now: () => now,
    async advance(ms) {
      const end = now + ms;
      await flushMicrotasks();
      for (;;) {
        timers.sort((a, b) => a.due - b.due || a.order - b.order);
        const next = timers[0];
        if (!next || next.due > end) break;
        timers.shift();
        now = next.due;
        next.callback();
        await flushMicrotasks();
      }
      now = end;
    },
    pending: () => timers.length > 0,
    reducedMotion: false,
    reportVisibility(ratio) {
      if (!report) return false;
      const current = report;
      current(ratio, () => {
        if (report === current) {
          report = null;
          site.watches.stopped += 1;
        }
      });
      return true;
    },
    watches: { started: 0, stopped: 0, threshold: null },
  };
  replaceSitePlatform({
    setTimer: (callback, delayMs) => {
      sequence += 1;
      timers.push({ due: now + delayMs, order: sequence, callback });
    },
    prefersReducedMotion: () => site.reducedMotion,
    watchVisibility: (_element, threshold, watcher) => {
      if (options.canWatchVisibility === false) return null;
      site.watches.started += 1;
      site.watches.threshold = threshold;
      report = watcher;
      return () => {
        report = null;
      };
    },
  });
  return site;
}
