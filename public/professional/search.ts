/** The top-bar search as the extension runs it, and the closing of its results panel. */
import { $ } from "../lib/dom.ts";
import { html, setHtml } from "../lib/html.ts";
import { workspaceVersions } from "./workspace-versions.ts";

/** The extension's version of the top-bar search: the workspace's search serves every input. */
export function professionalGlobalSearch(event: Event): void {
  workspaceVersions.handleGlobalSearch(event);
}

/** Hides and empties the search results panel, when the page has one. */
export function closeSearchResults(): void {
  const panel = $("globalSearchResults");
  if (!panel) return;
  panel.classList.add("hidden");
  setHtml(panel, html``);
}
