/** The dashboard's case-health list: loading it with the chosen filters and showing it. */
import { $, requiredElement } from "../../lib/dom.ts";
import { html, type Markup, setHtml } from "../../lib/html.ts";
import { isSet } from "../../lib/record-readers.ts";
import { apiGet } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, isCurrentRequest } from "../shell/counters.ts";
import { renderMetrics } from "../shell/dashboard.ts";
import { attentionPage } from "../shell/data-load-commit.ts";
import { formatDate } from "../shell/dates.ts";
import { drawList } from "../shell/list-drawing.ts";
import { emptyState, humanize } from "../shell/markup-builders.ts";
import { operations } from "../shell/operations.ts";
import { roleRefusalText } from "../shell/permissions.ts";
import type { Settled } from "../shell/settled.ts";
import { state } from "../shell/state.ts";
import { asText, positiveId, toNumber } from "../shell/values.ts";
import {
  ATTENTION_FILTER_SELECTS,
  attentionAvailable,
  renderAttentionFilterOptions,
} from "./attention-filters.ts";
import { buildAttentionQuery } from "./attention-query.ts";
import { bindCaseLinks } from "./cases.ts";
import type { AttentionItem } from "./records-state.ts";

const SHOWN_ACTIONS = 4;

async function settledGet(path: string): Promise<Settled> {
  try {
    return { status: "fulfilled", value: await apiGet(path) };
  } catch (reason) {
    return { status: "rejected", reason };
  }
}

/**
 * Reloads the case-health list with the stored filters; never throws. Without an organisation or
 * the two read permissions it only re-renders. A reply applies only while no newer case-health
 * request (or organisation data load) has begun and the organisation is unchanged.
 */
export async function loadAttention(): Promise<void> {
  const organizationId = positiveId(state.organizationId);
  if (organizationId === null || !attentionAvailable()) {
    operations.renderAttention();
    return;
  }
  const ticket = beginRequest("attentionRequestVersion");
  state.attentionLoading = true;
  state.attentionLoadError = null;
  operations.renderAttention();
  const reply = await settledGet(apiPath(organizationId, "attention", buildAttentionQuery()));
  if (!isCurrentRequest(ticket)) return;
  const page = attentionPage(reply, organizationId);
  state.attentionItems = page.items;
  state.attentionTotal = page.total;
  state.attentionLoadError = page.error;
  state.attentionLoading = false;
  operations.renderAttention();
  renderMetrics();
}

function attentionMessage(): string | null {
  if (state.organizationId === null) return "Select an organization to review case attention.";
  if (state.attentionLoading) return "Evaluating case health…";
  if (!attentionAvailable()) return roleRefusalText("Case attention is unavailable for your role.");
  if (state.attentionLoadError) return `Unable to load case attention. ${state.attentionLoadError}`;
  if (state.attentionItems.length === 0) return "Nothing requires attention.";
  return null;
}

function firstSet(...values: unknown[]): string | null {
  const found = values.find(isSet);
  return found === undefined ? null : String(found);
}

function actionLabels(actions: unknown): string[] {
  if (!Array.isArray(actions)) return [];
  return actions
    .slice(0, SHOWN_ACTIONS)
    .map((action) => firstSet((action as { label?: unknown } | null)?.label) ?? "Open Case");
}

function attentionItemMarkup(item: AttentionItem): Markup {
  const caseName = `Case ${asText(item.case_id)}`;
  const health = firstSet(item.health_state) ?? "monitor";
  const line = [firstSet(item.case_number) ?? caseName, humanize(firstSet(item.case_status) ?? "open")];
  if (isSet(item.due_date)) line.push(`Due ${formatDate(item.due_date)}`);
  const labels = actionLabels(item.recommended_actions);
  return html`<li>
    <button type="button" class="attention-item" data-case-id="${toNumber(item.case_id)}">
      <span class="attention-item-heading">
        <span class="attention-item-title"><strong>${firstSet(item.client_name, item.case_title) ?? caseName}</strong> — ${firstSet(item.primary_reason) ?? "Review this case"}</span>
        <span class="status-pill health-chip" data-health="${health}">${humanize(health)}</span>
      </span>
      <span class="attention-item-meta">${line.join(" · ")}</span>
      ${labels.length > 0 ? html`<span class="attention-item-actions">${labels.map((label) => html`<span class="attention-action">${label}</span>`)}</span>` : ""}
    </button>
  </li>`;
}

/**
 * Renders the filters' options and states, then the case-health list: its message, or one button
 * per item in the reply's order, each opening its case. Nothing when the page has no list.
 */
export function renderAttention(): void {
  const container = $("attentionList");
  if (!container) return;
  renderAttentionFilterOptions();
  const message = attentionMessage();
  if (message !== null) {
    setHtml(container, emptyState(message));
    return;
  }
  // the same items come back drawn as they were, with their listeners
  if (
    !drawList(
      container,
      html`<ul class="attention-items">${state.attentionItems.map(attentionItemMarkup)}</ul>`,
    )
  )
    bindCaseLinks(container);
}

/** Wires the filter selects (each stores its value and reloads the list) and the refresh button once. */
export function bindAttentionActions(): void {
  for (const [id, key] of ATTENTION_FILTER_SELECTS) {
    const select = requiredElement<HTMLSelectElement>(id);
    select.addEventListener("change", () => {
      state.attentionFilters[key] = select.value;
      void loadAttention();
    });
  }
  requiredElement("attentionRefreshButton").addEventListener("click", () => void loadAttention());
}
