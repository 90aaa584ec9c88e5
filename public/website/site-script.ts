/** The site script's start: each piece looks for its elements and does nothing where they are missing. */
import { initializeAIDemo } from "./ai-demo.ts";
import { bindFeatureCards, createFeatureModal } from "./feature-modal.ts";
import { initializeIntegrationCarousel } from "./integration-carousel.ts";
import { initializeMobileNavigation } from "./mobile-navigation.ts";
import { bindSmoothLinks } from "./smooth-links.ts";

/**
 * Wires the page's pieces in their order; the drawer's Escape listener comes before the dialog's.
 * `signal` removes the drawer's page-wide listeners.
 */
export function wireSitePage(signal?: AbortSignal): void {
  initializeMobileNavigation(signal);
  bindSmoothLinks();
  createFeatureModal();
  bindFeatureCards();
  initializeAIDemo();
  initializeIntegrationCarousel();
}

/** Wires the page once its content has loaded (at once when it already has). */
export function start(): void {
  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", () => wireSitePage(), { once: true });
  } else wireSitePage();
}
