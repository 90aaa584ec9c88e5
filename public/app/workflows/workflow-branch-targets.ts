/**
 * The target lists of the decision paths: each path may point at a later step with a key, shown
 * as "<name> (<key>)". A target that is not on offer (an earlier step, the step itself, a key
 * edited away) stays selected as "Unavailable target (<key>)" and is saved unchanged.
 *
 * With 200 steps of 5 paths every list in full would hold some 100,000 options, brought up to date
 * on every change. So a closed list holds only its prompt and its chosen target, which is all it
 * shows; it is given every step on offer when it is focused or pressed, and drops them again when
 * focus leaves it. What a list shows, holds and offers when opened is the same as if it were full.
 */
import { createOption } from "../../lib/dom.ts";
import { forgetOnFreshPage } from "../shell/module-memory.ts";
import { openWhileUsed } from "./workflow-branch-fields.ts";
import { stepField, workflowTemplateStepRows } from "./workflow-step-rows.ts";

const PROMPT = "Select target step";
const TARGET_CLASS = "workflow-branch-target";

interface OfferedStep {
  place: number;
  key: string;
  text: string;
}

/** The steps with a key in page order, and by key the places that hold it. */
interface Offer {
  steps: readonly OfferedStep[];
  byKey: ReadonlyMap<string, readonly OfferedStep[]>;
}

// the lists now open, kept full while they are
const opened = new Set<HTMLSelectElement>();
forgetOnFreshPage(() => opened.clear());

// a stored path's target, held until the first refresh of the lists takes it
const pendingTargets = new WeakMap<HTMLSelectElement, string>();

function targetSelect(branchRow: Element): HTMLSelectElement | null {
  return branchRow.querySelector<HTMLSelectElement>(`.${TARGET_CLASS}`);
}

/** Holds a stored path's target key for its row until the target lists are next refreshed. */
export function setPendingTargetStepKey(branchRow: Element, key: string): void {
  const select = targetSelect(branchRow);
  if (select) pendingTargets.set(select, key);
}

function offerOf(rows: readonly HTMLElement[]): Offer {
  const steps: OfferedStep[] = [];
  const byKey = new Map<string, OfferedStep[]>();
  rows.forEach((row, index) => {
    const key = stepField(row, "workflow-step-key")?.value.trim() ?? "";
    if (key === "") return;
    const name = stepField(row, "workflow-step-name")?.value.trim() || `Step ${index + 1}`;
    const step = { place: index + 1, key, text: `${name} (${key})` };
    steps.push(step);
    const same = byKey.get(key);
    if (same) same.push(step);
    else byKey.set(key, [step]);
  });
  return { steps, byKey };
}

/** The text of the chosen target of a path of the step at that place: the first later step with the key, else unavailable. */
function chosenText(offer: Offer, place: number, key: string): string {
  const step = offer.byKey.get(key)?.find((candidate) => candidate.place > place);
  return step ? step.text : `Unavailable target (${key})`;
}

/** Whether the select's options are exactly these texts and values, in order. */
function holds(select: HTMLSelectElement, wanted: readonly (readonly [string, string])[]): boolean {
  const options = select.options;
  if (options.length !== wanted.length) return false;
  return wanted.every(([text, value], index) => {
    const option = options[index];
    return option !== undefined && option.value === value && option.textContent === text;
  });
}

/** The options a list holds: all the later steps and any unavailable choice when open, else the prompt and the choice. */
function wantedOptions(
  offer: Offer,
  place: number,
  choice: string,
  open: boolean,
): (readonly [string, string])[] {
  const wanted: (readonly [string, string])[] = [[PROMPT, ""]];
  if (open) {
    for (const step of offer.steps) if (step.place > place) wanted.push([step.text, step.key]);
    const offered = offer.byKey.get(choice)?.some((step) => step.place > place) === true;
    if (choice !== "" && !offered) wanted.push([`Unavailable target (${choice})`, choice]);
  } else if (choice !== "") {
    wanted.push([chosenText(offer, place, choice), choice]);
  }
  return wanted;
}

function drawTargets(select: HTMLSelectElement, offer: Offer, place: number): void {
  const pending = pendingTargets.get(select);
  if (pending !== undefined) pendingTargets.delete(select);
  const choice = pending ?? select.value;
  const wanted = wantedOptions(offer, place, choice, opened.has(select));
  if (!holds(select, wanted)) {
    select.replaceChildren(...wanted.map(([text, value]) => createOption(text, value)));
  }
  if (select.value !== choice) select.value = choice;
}

function placeOf(rows: readonly HTMLElement[], select: HTMLSelectElement): number {
  const row = select.closest<HTMLElement>("[data-workflow-step-row]");
  return row ? rows.indexOf(row) + 1 : 0;
}

function redrawOne(select: HTMLSelectElement): void {
  const rows = workflowTemplateStepRows();
  drawTargets(select, offerOf(rows), placeOf(rows, select));
}

/** Gives a path's target list every step on offer while it is focused or pressed, and only its choice after. */
export function wireWorkflowBranchTarget(branchRow: Element): void {
  const select = targetSelect(branchRow);
  if (!select) return;
  openWhileUsed(select, opened, () => redrawOne(select));
}

/**
 * Brings every target select of the editor up to date with the steps as they stand: offered are
 * the later steps with a key; the wanted target is a stored path's pending one, else what the
 * select holds.
 */
export function refreshWorkflowBranchTargetOptions(): void {
  const rows = workflowTemplateStepRows();
  const offer = offerOf(rows);
  rows.forEach((row, index) => {
    for (const select of row.querySelectorAll<HTMLSelectElement>(`.${TARGET_CLASS}`)) {
      drawTargets(select, offer, index + 1);
    }
  });
  for (const select of opened) if (!select.isConnected) opened.delete(select);
}
