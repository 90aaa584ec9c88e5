/** The header's menu toggle and the navigation drawer it opens at narrow widths. */
import { $ } from "../lib/dom.ts";

/** Above this inner width the site's style sheet shows the desktop navigation, so the drawer closes. */
export const DRAWER_MAX_WIDTH = 1050;

/**
 * Wires the toggle and the drawer; does nothing on a page without either. `signal` removes the
 * page-wide listeners (a test's page goes, the document stays).
 */
export function initializeMobileNavigation(signal?: AbortSignal): void {
  const toggle = document.querySelector<HTMLElement>(".mobile-menu-toggle");
  const drawer = $("mobileNavigation");
  if (!toggle || !drawer) return;

  const open = () => {
    drawer.hidden = false;
    toggle.setAttribute("aria-expanded", "true");
    toggle.setAttribute("aria-label", "Close navigation");
    drawer.querySelector<HTMLElement>("a[href]")?.focus();
  };
  const close = (focusToggle: boolean) => {
    drawer.hidden = true;
    toggle.setAttribute("aria-expanded", "false");
    toggle.setAttribute("aria-label", "Open navigation");
    if (focusToggle) toggle.focus();
  };
  const isOpen = () => !drawer.hidden;

  toggle.addEventListener("click", () => {
    if (toggle.getAttribute("aria-expanded") === "true") close(true);
    else open();
  });
  // a link is followed as usual; the drawer only gets out of the way. It closes before the link's
  // own handlers run (capture), so an in-page link scrolls in the page as it stands without it.
  drawer.addEventListener(
    "click",
    (event) => {
      if (event.target instanceof Element && event.target.closest("a")) close(false);
    },
    { capture: true },
  );
  document.addEventListener(
    "keydown",
    (event) => {
      if (event.key !== "Escape" || !isOpen()) return;
      event.preventDefault();
      close(true);
    },
    { signal },
  );
  window.addEventListener(
    "resize",
    () => {
      if (window.innerWidth > DRAWER_MAX_WIDTH && isOpen()) close(false);
    },
    { signal },
  );
}
