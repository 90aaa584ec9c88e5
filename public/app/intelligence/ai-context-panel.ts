/**
 * The Case Context panel drawn from `state` as a whole, but its case select: what it shows follows
 * the first state that holds, from loading down to the history itself. The changes redraw it from
 * here, not from ai-contexts.ts: that module's listener starts them, so importing it would close a
 * circle.
 */
import { $, setText } from "../../lib/dom.ts";
import { html, type Markup, setHtml } from "../../lib/html.ts";
import { formatDateTime } from "../shell/dates.ts";
import { emptyState, errorState } from "../shell/markup-builders.ts";
import { forgetOnFreshPage } from "../shell/module-memory.ts";
import { roleRefusalText } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { positiveId, toNumber } from "../shell/values.ts";
import { aiContextSnapshot, aiContextStatusLabel, aiContextVersion } from "./ai-context-snapshot.ts";
import type { AIContext } from "./intelligence-state.ts";

/** What the snapshot area says while a generation is with the server. */
export const AI_CONTEXT_GENERATING_TEXT = "Generating a tenant-scoped case context...";

/** The case chosen in the AI case select as a number: 0 when none is chosen or there is no select. */
export function chosenAICaseId(): number {
  const select = $<HTMLSelectElement>("aiCaseSelect");
  return select && select.value !== "" ? toNumber(select.value) : 0;
}

/**
 * The chosen case's contexts of the selected organisation, archived ones included, newest version
 * first; the sort is stable, so contexts of equal version keep their order in `aiContexts`.
 */
export function caseAIContexts(caseId: number): AIContext[] {
  const organizationId = toNumber(state.organizationId);
  return state.aiContexts
    .filter(
      (context) =>
        toNumber(context.organization_id) === organizationId && toNumber(context.case_id) === caseId,
    )
    .sort((first, second) => aiContextVersion(second) - aiContextVersion(first));
}

const CONTROL_ATTRIBUTES = ["data-ai-context-view", "data-ai-context-stale", "data-ai-context-archive"];

function historyItem(context: AIContext, busy: boolean): Markup {
  const id = toNumber(context.id);
  const titleId = `aiContextVersion${id}`;
  const flags = state.aiContextCapabilities;
  const active = context.is_active !== false;
  const disabled = busy ? html` disabled` : "";
  const button = (attribute: string, label: string, classes = "button secondary-small-button") =>
    html`<button type="button" class="${classes}" ${attribute}="${id}" aria-describedby="${titleId}"${disabled}>${label}</button>`;
  return html`<li class="ai-context-history-item">
    <div class="ai-context-history-text">
      <strong id="${titleId}">Version ${aiContextVersion(context)} · ${aiContextStatusLabel(context)}</strong>
      <span class="ai-context-history-date">${formatDateTime(context.generated_at)}</span>
    </div>
    <div class="ai-context-actions">
      ${button("data-ai-context-view", "View")}
      ${flags.mark_stale && active && context.status === "ready" ? button("data-ai-context-stale", "Mark stale") : ""}
      ${flags.archive && active ? button("data-ai-context-archive", "Archive", "button danger danger-button secondary-small-button") : ""}
    </div>
  </li>`;
}

/** Marks the "View" button of the context the snapshot area shows (none: no context is shown). */
function markShown(list: HTMLElement, contextId: number | null): void {
  for (const button of list.querySelectorAll<HTMLElement>("[data-ai-context-view]")) {
    button.setAttribute("aria-pressed", String(toNumber(button.dataset.aiContextView) === contextId));
  }
}

function controlIn(list: HTMLElement, attribute: string, value: string): HTMLButtonElement | null {
  for (const control of list.querySelectorAll<HTMLButtonElement>(`[${attribute}]`)) {
    if (control.getAttribute(attribute) === value) return control;
  }
  return null;
}

// The history is drawn anew while the user works in it (a change starts or ends, a reload):
// the focused button's successor takes the focus, and while it is disabled the list holds it.
// A button that is gone (a context marked stale offers no "Mark stale") hands it to its item's "View".
let awaitedControl: [string, string] | null = null;

function drawHistory(list: HTMLElement, markup: Markup): void {
  const active = document.activeElement;
  const hadFocus = active instanceof HTMLElement && list.contains(active);
  let key: [string, string] | null = null;
  if (hadFocus && active === list) key = awaitedControl;
  else if (hadFocus) {
    const attribute = CONTROL_ATTRIBUTES.find((name) => active.hasAttribute(name));
    key = attribute ? [attribute, active.getAttribute(attribute) ?? ""] : null;
  }
  setHtml(list, markup);
  if (!hadFocus) return;
  const control = key ? (controlIn(list, ...key) ?? controlIn(list, "data-ai-context-view", key[1])) : null;
  if (control && !control.disabled) {
    awaitedControl = null;
    control.focus();
    return;
  }
  // kept through the drawings between (the reload's loading state), until the control is back
  awaitedControl = key;
  list.focus();
}

/** The contexts of the history drawn last, by id, for its "View" buttons. */
let drawnContexts = new Map<number, AIContext>();

/** Shows a context of the history drawn last in the snapshot area and marks its "View" button. */
export function showDrawnAIContext(list: HTMLElement, contextId: number): void {
  const result = $("aiContextResult");
  if (result) setHtml(result, aiContextSnapshot(drawnContexts.get(contextId)));
  markShown(list, contextId);
}

interface PanelContent {
  history: Markup;
  snapshot: Markup;
  /** The context the snapshot shows, if it shows one. */
  shown: AIContext | null;
}

const message = (history: Markup, snapshot: Markup): PanelContent => ({ history, snapshot, shown: null });

/**
 * What the history list and the snapshot area show for the chosen case (null: none) and its
 * contexts, by the first state that holds.
 */
function panelContent(caseId: number | null, contexts: readonly AIContext[]): PanelContent {
  const flags = state.aiContextCapabilities;
  const generationError = state.aiContextGenerationError;
  const unlessGenerating = (markup: Markup) =>
    state.aiContextGenerationLoading ? emptyState(AI_CONTEXT_GENERATING_TEXT) : markup;
  const unlessFailed = (markup: Markup) =>
    generationError === null ? markup : errorState(`Unable to generate AI context. ${generationError}`);
  if (state.aiContextsLoading) {
    return message(emptyState("Loading AI context history..."), emptyState("Loading AI context..."));
  }
  if (!flags.read) {
    return message(
      emptyState(roleRefusalText("You do not have permission to view AI contexts.")),
      unlessGenerating(
        emptyState(
          flags.generate
            ? "Select a case to generate a context."
            : roleRefusalText("AI Context access is unavailable for your role."),
        ),
      ),
    );
  }
  if (state.aiContextLoadError !== null) {
    return message(
      errorState(`Unable to load AI contexts. ${state.aiContextLoadError}`),
      errorState("AI context history could not be loaded."),
    );
  }
  if (caseId === null) {
    return message(
      emptyState("Select a case to view its context history."),
      emptyState("Select a case for analysis."),
    );
  }
  const [newest] = contexts;
  if (!newest) {
    return message(
      emptyState("No AI context history for this case."),
      unlessGenerating(unlessFailed(emptyState("No context has been generated for this case."))),
    );
  }
  const busy = state.aiContextMutationLoading;
  const history = html`<ul class="ai-context-history-items">${contexts.map((context) => historyItem(context, busy))}</ul>`;
  if (state.aiContextGenerationLoading || generationError !== null) {
    return message(history, unlessGenerating(unlessFailed(html``)));
  }
  return { history, snapshot: aiContextSnapshot(newest), shown: newest };
}

/**
 * Draws the panel but the select: the generate button, the permission line, the chosen case's
 * history and the snapshot area. Nothing happens without the list, the snapshot area or the
 * button. The history's buttons answer through the list's listener (ai-contexts.ts).
 */
export function drawAIContexts(): void {
  const list = $("aiContextsList");
  const result = $("aiContextResult");
  const button = $<HTMLButtonElement>("generateContextButton");
  if (!list || !result || !button) return;
  const caseId = positiveId(chosenAICaseId());
  const flags = state.aiContextCapabilities;
  const generating = state.aiContextGenerationLoading;
  button.disabled =
    state.organizationId === null ||
    !flags.generate ||
    generating ||
    state.aiContextMutationLoading ||
    caseId === null;
  button.textContent = generating ? "Generating context…" : "Generate AI Context";
  setText(
    "aiContextPermissionMessage",
    flags.read ? "" : roleRefusalText("History unavailable for your role"),
  );
  const contexts = caseId === null ? [] : caseAIContexts(caseId);
  const content = panelContent(caseId, contexts);
  drawHistory(list, content.history);
  drawnContexts = new Map(contexts.map((context) => [toNumber(context.id), context]));
  result.setAttribute("aria-busy", String(generating));
  setHtml(result, content.snapshot);
  markShown(list, content.shown ? toNumber(content.shown.id) : null);
}

forgetOnFreshPage(() => {
  drawnContexts = new Map();
});
