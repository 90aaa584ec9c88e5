/**
 * The two-document comparison the Smart Document panel embeds: an empty slot until the comparison
 * screen is built, so the panel draws nothing there and "Compare" starts nothing.
 */
import { html, type Markup } from "../../lib/html.ts";

/** The comparison section below the not-processed text and inside the full panel. */
export function renderSmartDocumentComparisonSection(): Markup {
  return html``;
}

/** Starts the comparison with the chosen document ("comparison-run"). */
export function requestSmartDocumentComparison(): void {}
