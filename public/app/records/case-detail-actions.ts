/**
 * The case detail's own controls, and the delegated clicks of the panels it hosts, which go to the
 * intelligence screens when they are there. Every handler reads `state` when it runs.
 */
import { $, requiredElement } from "../../lib/dom.ts";
import { hooks } from "../shell/hooks.ts";
import { hasPermission } from "../shell/permissions.ts";
import { returnFocusToOpeningRow } from "../shell/row-opening.ts";
import { state } from "../shell/state.ts";
import { toNumber } from "../shell/values.ts";
import { leaveCaseDetail } from "./case-detail.ts";
import { openClientDetail } from "./clients.ts";

/** The nearest element from the click's target outwards, inside the container, that carries the attribute. */
function nearestWith(event: Event, container: Element, attribute: string): HTMLElement | null {
  const target = event.target instanceof Element ? event.target : null;
  const found = target?.closest<HTMLElement>(`[${attribute}]`) ?? null;
  return found && container.contains(found) ? found : null;
}

function openSourceOf(event: Event, container: Element): boolean {
  const source = nearestWith(event, container, "data-case-source-type");
  if (!source) return false;
  hooks.openCaseBrainSource(
    source.getAttribute("data-case-source-type") ?? "",
    Number(source.getAttribute("data-case-source-id")),
  );
  return true;
}

/** A click in the case brain or its answer: a source link first, else a recommended action. */
export function handleCaseBrainClick(event: Event, container: Element): void {
  if (openSourceOf(event, container)) return;
  const action = nearestWith(event, container, "data-case-brain-action");
  if (action) hooks.runCaseBrainAction(action.getAttribute("data-case-brain-action") ?? "");
}

/** A click in the case map: a source link, else a node to open, else a node to select and show. */
export function handleCaseMapClick(event: Event, container: Element): void {
  if (openSourceOf(event, container)) return;
  const opener = nearestWith(event, container, "data-case-map-open-node");
  if (opener) {
    hooks.openCaseMapNode(opener.getAttribute("data-case-map-open-node") ?? "");
    return;
  }
  const node = nearestWith(event, container, "data-case-map-node-id");
  if (!node) return;
  state.caseMapSelectedNodeId = node.getAttribute("data-case-map-node-id");
  hooks.renderCaseMap();
}

/** Chooses a case map filter: empty means "all"; a value the map does not define is ignored. */
export function chooseCaseMapFilter(value: string | null): void {
  const filter = value || "all";
  const definitions = hooks.caseMapFilterDefinitions();
  if (!Object.hasOwn(definitions, filter)) return;
  state.caseMapFilter = filter;
  hooks.renderCaseMap();
}

function openSelectedCaseClient(): void {
  const selected = state.selectedCase;
  if (!selected || !hasPermission("clients.read")) return;
  openClientDetail(toNumber(selected.client_id), state.clientDirectory.values());
}

function showChecklist(): void {
  const panel = $("caseDocumentChecklistPanel");
  if (!panel) return;
  panel.scrollIntoView({ behavior: "smooth", block: "start" });
  panel.focus({ preventScroll: true });
}

function askQuestion(question: string): void {
  void hooks.askCaseQuestion(question);
}

function runJourneyAction(button: HTMLElement): void {
  hooks.runCaseJourneyAction(
    button.getAttribute("data-case-journey-action") ?? "",
    button.getAttribute("data-document-type"),
  );
}

function bindHostedPanels(view: HTMLElement): void {
  const input = requiredElement<HTMLInputElement>("caseQuestionInput");
  requiredElement("caseQuestionForm").addEventListener("submit", (event) => {
    event.preventDefault();
    askQuestion(input.value);
  });
  for (const shortcut of view.querySelectorAll<HTMLElement>("[data-case-question]")) {
    shortcut.addEventListener("click", () => {
      const question = shortcut.getAttribute("data-case-question") ?? "";
      input.value = question;
      askQuestion(question);
    });
  }
  for (const id of ["caseBrainContent", "caseQuestionAnswer"]) {
    const container = requiredElement(id);
    container.addEventListener("click", (event) => handleCaseBrainClick(event, container));
  }
  for (const button of view.querySelectorAll<HTMLElement>("[data-case-map-filter]")) {
    button.addEventListener("click", () => chooseCaseMapFilter(button.getAttribute("data-case-map-filter")));
  }
  const map = requiredElement("caseMapContent");
  map.addEventListener("click", (event) => handleCaseMapClick(event, map));
  for (const id of ["casePrimaryNextActionButton", "caseSecondaryNextActionButton"]) {
    const button = requiredElement(id);
    button.addEventListener("click", () => runJourneyAction(button));
  }
  requiredElement("caseOpenAIButton").addEventListener("click", () => hooks.openSelectedCaseAIWorkspace());
}

/**
 * Wires the case detail once at start-up: back, open client, the checklist and documents links and
 * the hosted panels' controls. Edit and archive are wired with the case dialog; upload, workflow and
 * activity-note buttons by their own screens.
 */
export function bindCaseDetailActions(): void {
  const view = requiredElement("caseDetailView");
  requiredElement("backToCasesButton").addEventListener("click", () => {
    leaveCaseDetail();
    returnFocusToOpeningRow("caseDetail");
  });
  requiredElement("caseOpenClientButton").addEventListener("click", openSelectedCaseClient);
  requiredElement("caseOpenChecklistButton").addEventListener("click", showChecklist);
  requiredElement("caseOpenDocumentsButton").addEventListener("click", () =>
    hooks.openSelectedCaseDocuments(),
  );
  bindHostedPanels(view);
}
