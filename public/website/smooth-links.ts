/** In-page links: a smooth scroll to their target instead of the browser's jump. */
import { sitePlatform } from "./site-platform.ts";

/** The element an in-page target names, or null for "#" alone, no match or a target that is no selector. */
function inPageTarget(target: string): Element | null {
  if (target === "#") return null;
  try {
    return document.querySelector(target);
  } catch {
    // a target such as "#1" is no valid selector: the browser's own behaviour runs
    return null;
  }
}

/**
 * Binds every link present now whose target begins with "#". The address does not change. The focus
 * stays where it was, except for the skip link: its target takes the focus (without a second
 * scroll), so the next Tab starts inside the main content.
 */
export function bindSmoothLinks(): void {
  for (const link of document.querySelectorAll<HTMLAnchorElement>('a[href^="#"]')) {
    link.addEventListener("click", (event) => {
      const element = inPageTarget(link.getAttribute("href") ?? "");
      if (!element) return;
      event.preventDefault();
      const behavior = sitePlatform.prefersReducedMotion() ? "instant" : "smooth";
      element.scrollIntoView({ behavior, block: "start" });
      if (link.classList.contains("skip-link") && element instanceof HTMLElement) {
        element.focus({ preventScroll: true });
      }
    });
  }
}
