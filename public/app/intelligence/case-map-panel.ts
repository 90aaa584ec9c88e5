/**
 * The Case Map panel of the case detail: status, filters, summary, limit notice, the client and
 * case foundation, the recorded progression, the node buttons by group and the selected node's
 * detail pane, all drawn afresh from the stored reply on every render. Each render builds one
 * look-up of the projection's nodes and one of each node's edges, so its cost grows with the
 * nodes plus the edges.
 */
import { $, setStatusText } from "../../lib/dom.ts";
import { html, type Markup, setHtml } from "../../lib/html.ts";
import { isRecord } from "../../lib/record-readers.ts";
import { formatDateTime } from "../shell/dates.ts";
import { redrawKeepingFocus } from "../shell/focus-keeping.ts";
import { emptyState, humanize } from "../shell/markup-builders.ts";
import { hasPermission } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { caseBrainShown, renderCaseBrainEvidence, renderCaseBrainStatement } from "./case-brain-render.ts";
import {
  type CaseMapEdge,
  type CaseMapNode,
  caseMapBrainStatementsForNode,
  caseMapConnectionsForNode,
  caseMapEdgesByNode,
  caseMapGroupForNodeType,
  caseMapNodeCanOpen,
  caseMapNodeDetailRows,
  caseMapNodeLookup,
  caseMapNodeSourceReferences,
  caseMapVisibleProjection,
} from "./case-map-data.ts";
import {
  CASE_MAP_RENDER_NODE_LIMIT,
  CASE_MAP_RENDER_PROGRESSION_LIMIT,
  isTruthyField,
  readNumber,
  readRecords,
  readText,
} from "./intelligence-state.ts";

/** The groups drawn, in their order, with their headings; `core` shows only in the foundation. */
const GROUP_HEADINGS: ReadonlyArray<readonly [group: string, heading: string]> = [
  ["documents", "Documents & requirements"],
  ["work", "Work & workflow"],
  ["communications", "Communications"],
  ["evidence", "Reviewed evidence"],
  ["dates", "Dates & activity"],
  ["risks", "Attention & risks"],
  ["people", "Assigned people"],
  ["other", "Other recorded relationships"],
];

const BUTTON_CONNECTIONS = 3;
const DETAIL_CONNECTIONS = 12;

/** What every piece of one render reads: the projection's edges, node look-up and edges by node. */
export interface CaseMapRenderContext {
  edges: readonly CaseMapEdge[];
  nodeById: ReadonlyMap<string, CaseMapNode>;
  edgesByNode: ReadonlyMap<string, readonly CaseMapEdge[]>;
}

function contextOf(nodes: readonly CaseMapNode[], edges: readonly CaseMapEdge[]): CaseMapRenderContext {
  return { edges, nodeById: caseMapNodeLookup(nodes), edgesByNode: caseMapEdgesByNode(edges) };
}

function connectionsOf(node: CaseMapNode, context: CaseMapRenderContext, limit: number): string[] {
  return caseMapConnectionsForNode(node, context.edgesByNode.get(node.id) ?? [], context.nodeById, limit);
}

const typeText = (node: CaseMapNode): string => humanize(node.node_type) || "Record";
const labelText = (node: CaseMapNode): string =>
  isTruthyField(node.label) ? String(node.label) : "Recorded item";

/** A count of the summary: 0 when unset, "—" when it is no finite number. */
function summaryCount(value: unknown): string {
  if (!isTruthyField(value)) return "0";
  const number = readNumber(value);
  return Number.isFinite(number) ? String(number) : "—";
}

/** The summary list: the projected records, then the counts whose node type the map counts. */
export function renderCaseMapSummary(map: Record<string, unknown>, nodes: readonly CaseMapNode[]): Markup {
  const summary = isRecord(map.summary) ? map.summary : {};
  const counted = isRecord(summary.counts_by_type) ? summary.counts_by_type : {};
  const rows: Array<readonly [string, string]> = [["Authorised records", String(nodes.length)]];
  const optional = [
    ["task", "Open tasks", "open_task_count"],
    ["document_requirement", "Missing requirements", "missing_requirement_count"],
    ["risk", "Active risks", "active_risk_count"],
  ] as const;
  for (const [type, label, field] of optional) {
    if (Object.hasOwn(counted, type)) rows.push([label, summaryCount(summary[field])]);
  }
  return html`<dl class="case-map-summary" aria-label="Case Map summary">${rows.map(
    ([label, value]) => html`<div class="case-map-summary-item"><dt>${label}</dt> <dd>${value}</dd></div>`,
  )}</dl>`;
}

/** The note that the map was cut, with the counts left out by type when the server gives them. */
export function renderCaseMapLimitNotice(map: Record<string, unknown>): Markup {
  const truncation = isRecord(map.truncation) ? map.truncation : {};
  // the raw list's length counts malformed and duplicate entries too
  const rawCount = Array.isArray(map.nodes) ? map.nodes.length : 0;
  if (truncation.truncated !== true && rawCount <= CASE_MAP_RENDER_NODE_LIMIT) return html``;
  const omitted = isRecord(truncation.omitted_by_type) ? truncation.omitted_by_type : {};
  const entries = Object.entries(omitted).flatMap(([type, value]) => {
    const count = readNumber(value);
    return count > 0 ? [`${count} ${humanize(type)}`] : [];
  });
  const more = entries.length > 0 ? ` Additional authorised records not shown: ${entries.join(", ")}.` : "";
  return html`<p class="case-map-limit-notice note">This Case Map is bounded to remain readable.${more}</p>`;
}

/** A node's button; the root variant is the foundation's. */
export function renderCaseMapNodeButton(
  node: CaseMapNode,
  context: CaseMapRenderContext,
  variant: "" | "root" = "",
): Markup {
  const selected = node.id === state.caseMapSelectedNodeId;
  const classes = [
    "case-map-node",
    ...(selected ? ["selected"] : []),
    ...(variant === "root" ? ["case-map-node-root"] : []),
  ];
  const stateLine = `${isTruthyField(node.attention) ? "Needs attention" : "Recorded"}${isTruthyField(node.status) ? ` · ${humanize(node.status)}` : ""}`;
  const connections = connectionsOf(node, context, BUTTON_CONNECTIONS);
  return html`<button type="button" class="${classes.join(" ")}" data-case-map-node-id="${node.id}" aria-pressed="${selected ? "true" : "false"}"><span class="case-map-node-type">${typeText(node)}</span> <span class="case-map-node-label">${labelText(node)}</span>${
    isTruthyField(node.secondary_label)
      ? html` <small class="case-map-node-secondary">${String(node.secondary_label)}</small>`
      : ""
  } <span class="case-map-node-state">${stateLine}</span>${
    connections.length > 0
      ? html` <span class="case-map-node-connections">${connections.join(" · ")}</span>`
      : ""
  }</button>`;
}

/** The first client and case nodes, joined by the relation of the first edge from the client to the case. */
export function renderCaseMapFoundation(
  nodes: readonly CaseMapNode[],
  context: CaseMapRenderContext,
): Markup {
  const caseNode = nodes.find((node) => node.node_type === "case");
  const client = nodes.find((node) => node.node_type === "client");
  if (!caseNode && !client) return html``;
  let connector: Markup = html``;
  if (caseNode && client) {
    const edge = context.edges.find((item) => item.source === client.id && item.target === caseNode.id);
    const relation = edge ? readText(edge.label) : "Has case";
    connector =
      relation === ""
        ? html`<span class="case-map-connector" aria-hidden="true">→</span>`
        : html`<span class="case-map-connector" role="img" aria-label="${relation}">${relation} <span aria-hidden="true">→</span></span>`;
  }
  return html`<section class="case-map-foundation" aria-labelledby="caseMapFoundationHeading"><h3 class="visually-hidden" id="caseMapFoundationHeading">Client and case</h3>${
    client ? renderCaseMapNodeButton(client, context, "root") : ""
  }${connector}${caseNode ? renderCaseMapNodeButton(caseNode, context, "root") : ""}</section>`;
}

/** The first 60 recorded progression entries, in list order. */
export function renderCaseMapProgression(progression: unknown): Markup {
  const entries = readRecords(
    Array.isArray(progression) ? progression.slice(0, CASE_MAP_RENDER_PROGRESSION_LIMIT) : [],
  );
  if (entries.length === 0) return html``;
  const items = entries.map((entry) => {
    const stage = isTruthyField(entry.state) ? String(entry.state) : "recorded";
    const label = isTruthyField(entry.label) ? String(entry.label) : "Recorded event";
    return html`<li class="case-map-progression-item" data-progression-state="${stage}"><span class="case-map-progression-state">${humanize(stage)}</span> <span class="case-map-progression-label">${label}</span> <time datetime="${readText(entry.occurred_at)}">${formatDateTime(entry.occurred_at)}</time></li>`;
  });
  return html`<section class="case-map-progression" aria-labelledby="caseMapProgressionHeading"><h3 class="case-map-section-heading" id="caseMapProgressionHeading">Recorded progression</h3><p class="case-map-note">Only stages supported by recorded case data are shown.</p><ol class="case-map-progression-list" tabindex="0" aria-labelledby="caseMapProgressionHeading">${items}</ol></section>`;
}

/** One group: its heading and count, and a grid of its nodes' buttons in projection order. */
export function renderCaseMapGroup(
  group: string,
  heading: string,
  nodes: readonly CaseMapNode[],
  context: CaseMapRenderContext,
): Markup {
  return html`<section class="case-map-group" data-case-map-group="${group}"><h3 class="case-map-section-heading">${heading} <span class="case-map-group-count">${nodes.length}</span></h3><div class="case-map-node-grid">${nodes.map((node) => renderCaseMapNodeButton(node, context))}</div></section>`;
}

function detailSection(heading: string, body: Markup): Markup {
  return html`<section class="case-map-detail-section"><h4 class="case-map-detail-heading">${heading}</h4>${body}</section>`;
}

/** The selected node's recorded details, relationships, sources, brain statements and open button. */
export function renderCaseMapNodeDetail(node: CaseMapNode | null, context: CaseMapRenderContext): Markup {
  if (!node) {
    return html`<aside class="case-map-detail" aria-label="Selected Case Map item">${emptyState("Select an authorised item to view its recorded details.")}</aside>`;
  }
  const rows = caseMapNodeDetailRows(node);
  const connections = connectionsOf(node, context, DETAIL_CONNECTIONS);
  const sources = caseMapNodeSourceReferences(node);
  // the brain's statements are shown only to those who may see the Case Brain panel itself
  const statements = caseBrainShown() ? caseMapBrainStatementsForNode(node) : [];
  const parts: Markup[] = [
    html`<span class="case-map-node-type">${typeText(node)}</span>`,
    html`<h3 class="case-map-detail-title">${labelText(node)}</h3>`,
  ];
  if (isTruthyField(node.secondary_label))
    parts.push(html`<p class="case-map-detail-secondary">${String(node.secondary_label)}</p>`);
  if (isTruthyField(node.status))
    parts.push(html`<p class="case-map-detail-line">Status: ${humanize(node.status)}</p>`);
  if (isTruthyField(node.occurred_at))
    parts.push(html`<p class="case-map-detail-line">Recorded: ${formatDateTime(node.occurred_at)}</p>`);
  if (rows.length > 0) {
    parts.push(
      html`<dl class="case-map-detail-rows">${rows.map(([label, value]) => html`<div class="case-map-detail-row"><dt>${label}</dt> <dd>${value}</dd></div>`)}</dl>`,
    );
  }
  if (connections.length > 0) {
    parts.push(
      detailSection(
        "Recorded relationships",
        html`<ul class="case-map-relationships">${connections.map((text) => html`<li>${text}</li>`)}</ul>`,
      ),
    );
  }
  if (sources.length > 0) {
    parts.push(
      detailSection(
        "Permitted sources",
        html`<ul class="case-brain-sources">${sources.map(renderCaseBrainEvidence)}</ul>`,
      ),
    );
  }
  if (statements.length > 0) {
    parts.push(
      detailSection("Existing Case Brain context", html`${statements.map(renderCaseBrainStatement)}`),
    );
  }
  if (caseMapNodeCanOpen(node)) {
    parts.push(
      html`<button type="button" class="button case-map-open" data-case-map-open-node="${node.id}">Open existing record</button>`,
    );
  }
  // blanks between the parts keep their words apart when read as one text
  return html`<aside class="case-map-detail" aria-label="Selected Case Map item">${parts.map((part) => html`${part} `)}</aside>`;
}

function updateFilterButtons(panel: HTMLElement): void {
  const disabled = state.caseMapLoading || state.caseMap === null;
  for (const button of panel.querySelectorAll<HTMLButtonElement>("[data-case-map-filter]")) {
    const active = (button.getAttribute("data-case-map-filter") || "all") === state.caseMapFilter;
    button.classList.toggle("active", active);
    button.setAttribute("aria-pressed", active ? "true" : "false");
    button.disabled = disabled;
  }
}

function statusText(map: Record<string, unknown>): string {
  const total = readNumber(isRecord(map.summary) ? map.summary.total_nodes : undefined);
  if (!Number.isFinite(total)) return "Ready";
  return `${total} authorised node${total === 1 ? "" : "s"}`;
}

/** The short line a screen reader hears in place of the whole map: how many nodes the filter shows. */
export function caseMapShownText(count: number): string {
  return `${count} node${count === 1 ? "" : "s"} shown`;
}

/** The drawn groups: under "all" every group with nodes, else only the filter's own. */
function renderGroups(nodes: readonly CaseMapNode[], context: CaseMapRenderContext): Markup[] {
  const byGroup = new Map<string, CaseMapNode[]>();
  for (const node of nodes) {
    const group = caseMapGroupForNodeType(node.node_type);
    const list = byGroup.get(group);
    if (list) list.push(node);
    else byGroup.set(group, [node]);
  }
  const filter = state.caseMapFilter;
  return GROUP_HEADINGS.filter(([group]) => filter === "all" || group === filter).flatMap(
    ([group, heading]) => {
      const members = byGroup.get(group) ?? [];
      return members.length > 0 ? [renderCaseMapGroup(group, heading, members, context)] : [];
    },
  );
}

function renderMap(content: HTMLElement, status: HTMLElement, map: Record<string, unknown>): void {
  const projection = caseMapVisibleProjection(map, state.caseMapFilter);
  const context = contextOf(projection.nodes, projection.edges);
  const selectedId = state.caseMapSelectedNodeId;
  if (selectedId === null || !context.nodeById.has(selectedId)) {
    state.caseMapSelectedNodeId = projection.nodes.find((node) => node.node_type === "case")?.id ?? null;
  }
  const selected =
    state.caseMapSelectedNodeId === null ? null : (context.nodeById.get(state.caseMapSelectedNodeId) ?? null);
  status.textContent = statusText(map);
  setStatusText("caseMapShownStatus", caseMapShownText(projection.nodes.length));
  const groups = renderGroups(projection.nodes, context);
  // a node click redraws the map under the user: the focus moves to that node's new button
  redrawKeepingFocus(
    content,
    html`${renderCaseMapSummary(map, projection.nodes)}${renderCaseMapLimitNotice(map)}${renderCaseMapFoundation(projection.nodes, context)}${renderCaseMapProgression(map.progression)}<div class="case-map-body"><div class="case-map-groups">${
      groups.length > 0 ? groups : emptyState("No authorised relationships are available in this section.")
    }</div>${renderCaseMapNodeDetail(selected, context)}</div><p class="case-map-note case-map-closing">This is a read-only projection of existing authorised records. It does not create or infer new case relationships.</p>`,
    ["data-case-map-node-id"],
  );
}

/**
 * Renders the Case Map panel from `state`; hidden without a selected case or `cases.read`. A
 * selection the projection does not hold moves to the first case node (or none) and is written back.
 */
export function renderCaseMap(): void {
  const panel = $("caseMapPanel");
  const content = $("caseMapContent");
  const status = $("caseMapStatus");
  if (!panel || !content || !status) return;
  const allowed = state.selectedCase !== null && hasPermission("cases.read");
  panel.classList.toggle("permission-hidden", !allowed);
  if (!allowed) {
    panel.setAttribute("aria-hidden", "true");
    return;
  }
  panel.removeAttribute("aria-hidden");
  updateFilterButtons(panel);
  // the chip speaks for the loading and failure states
  if (!isRecord(state.caseMap) || state.caseMapLoading || state.caseMapLoadError !== null) {
    setStatusText("caseMapShownStatus", "");
  }
  if (state.caseMapLoading) {
    status.textContent = "Loading";
    setHtml(content, emptyState("Loading authorised Case Map…"));
  } else if (state.caseMapLoadError !== null) {
    status.textContent = "Unavailable";
    setHtml(content, emptyState(`Case Map is unavailable. ${state.caseMapLoadError}`));
  } else if (!isRecord(state.caseMap)) {
    status.textContent = "Unavailable";
    setHtml(content, emptyState("No Case Map is available."));
  } else {
    renderMap(content, status, state.caseMap);
  }
}
