/**
 * What the site script takes from the browser and tests must control: the clock behind every wait,
 * the reduced-motion preference and the visibility watcher. Tests swap them with
 * `replaceSitePlatform` and put them back with `resetSitePlatform`.
 */

/** Stops a visibility watch. */
export type StopWatching = () => void;

export interface SitePlatform {
  /** Runs `callback` once after `delayMs`: the one clock every timer of the site script uses. */
  setTimer(callback: () => void, delayMs: number): void;
  /** The reduced-motion preference as it is now; read afresh at every use. */
  prefersReducedMotion(): boolean;
  /**
   * Reports the element's visible share (0 to 1) each time it crosses `threshold`; null when the
   * browser cannot report an element scrolling into view.
   */
  watchVisibility(
    element: Element,
    threshold: number,
    report: (visibleRatio: number, stop: StopWatching) => void,
  ): StopWatching | null;
}

const REDUCED_MOTION = "(prefers-reduced-motion: reduce)";

const browserSitePlatform: SitePlatform = {
  setTimer: (callback, delayMs) => void window.setTimeout(callback, delayMs),
  prefersReducedMotion: () =>
    typeof window.matchMedia === "function" && window.matchMedia(REDUCED_MOTION).matches,
  watchVisibility(element, threshold, report) {
    if (typeof window.IntersectionObserver !== "function") return null;
    const observer = new IntersectionObserver(
      (entries) => {
        const stop = () => observer.disconnect();
        for (const entry of entries) report(entry.isIntersecting ? entry.intersectionRatio : 0, stop);
      },
      { threshold },
    );
    observer.observe(element);
    return () => observer.disconnect();
  },
};

let current: SitePlatform = { ...browserSitePlatform };

export const sitePlatform: SitePlatform = {
  setTimer: (callback, delayMs) => current.setTimer(callback, delayMs),
  prefersReducedMotion: () => current.prefersReducedMotion(),
  watchVisibility: (element, threshold, report) => current.watchVisibility(element, threshold, report),
};

/** A promise that settles after `delayMs` on the site clock. */
export const wait = (delayMs: number): Promise<void> =>
  new Promise((resolve) => sitePlatform.setTimer(resolve, delayMs));

/** Replaces some of the browser's pieces until the next `resetSitePlatform`. */
export function replaceSitePlatform(replacements: Partial<SitePlatform>): void {
  current = { ...current, ...replacements };
}

export function resetSitePlatform(): void {
  current = { ...browserSitePlatform };
}
