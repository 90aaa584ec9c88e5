/** Below the integration cards: the cloud files, signature and accounting panels, in that order. */
import { html, type Markup } from "../lib/html.ts";

/** The three panels of the connected services; each stays empty until it is built. */
export function integrationServicePanels(): Markup {
  return html``;
}
