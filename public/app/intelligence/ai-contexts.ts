/**
 * The "Case Context" panel of the AI workspace: the case select, the generate button, the chosen
 * case's context history and the snapshot shown, drawn by ai-context-panel.ts; here the select and
 * the history's buttons, which one listener on the list hands to the changes.
 */
import { $, bindOnce, fillSelect, type OptionText } from "../../lib/dom.ts";
import { state } from "../shell/state.ts";
import { asText, toNumber } from "../shell/values.ts";
import { archiveAIContext, markAIContextStale } from "./ai-context-changes.ts";
import { drawAIContexts, showDrawnAIContext } from "./ai-context-panel.ts";

/** Refills the case select from the cases of `state`, keeping the chosen case while it is listed. */
export function renderAICaseSelect(): void {
  const select = $<HTMLSelectElement>("aiCaseSelect");
  if (!select) return;
  const noted = select.value;
  const values = new Set<string>();
  const options = state.cases.map((item): OptionText => {
    const value = asText(item.id);
    values.add(value);
    const number = asText(item.case_number) || value;
    return [`${number} — ${asText(item.title) || "Case"}`, value];
  });
  fillSelect(select, [["Select case", ""], ...options]);
  select.value = values.has(noted) ? noted : "";
}

// the history is redrawn often, by the changes too: one listener on its list outlives every drawing

function handleHistoryClick(event: Event): void {
  const list = event.currentTarget as HTMLElement;
  const button = event.target instanceof Element ? event.target.closest("button") : null;
  if (!button || !list.contains(button)) return;
  const { aiContextView: view, aiContextStale: stale, aiContextArchive: archive } = button.dataset;
  if (view !== undefined) showDrawnAIContext(list, toNumber(view));
  else if (stale !== undefined) void markAIContextStale(toNumber(stale));
  else if (archive !== undefined) void archiveAIContext(toNumber(archive));
}

/**
 * Draws the panel but the select: the generate button, the permission line, the chosen case's
 * history with its buttons and the snapshot area. Nothing happens without the list, the snapshot
 * area or the button.
 */
export function renderAIContexts(): void {
  drawAIContexts();
  const list = $("aiContextsList");
  if (list) bindOnce(list, "context-history", () => list.addEventListener("click", handleHistoryClick));
}
