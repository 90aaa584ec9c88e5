/**
 * The target lists of the decision paths: each path may point at a later step with a key, shown
 * as "<name> (<key>)". A target that is not on offer (an earlier step, the step itself, a key
 * edited away) stays selected as "Unavailable target (<key>)" and is saved unchanged.
 *
 * Every change in the editor refreshes every list, and with 200 steps of 50 paths a rebuild of all
 * of them costs far more than a keystroke may. So a list whose offered steps did not change is left
 * as it is, and one where only a step's name changed has that option's text rewritten: what the
 * select shows and holds is the same as after a rebuild.
 */
import { createOption } from "../../lib/dom.ts";
import { stepField, workflowTemplateStepRows } from "./workflow-step-rows.ts";

interface OfferedStep {
  place: number;
  key: string;
  text: string;
}

/** What a target select was last given: the steps on offer and its "Unavailable target" key, if any. */
interface DrawnTargets {
  offered: readonly OfferedStep[];
  unavailable: string | null;
}

const drawn = new WeakMap<HTMLSelectElement, DrawnTargets>();

// a stored path's target, held until the first refresh of the lists takes it
const pendingTargets = new WeakMap<Element, string>();

/** Holds a stored path's target key for its row until the target lists are next refreshed. */
export function setPendingTargetStepKey(branchRow: Element, key: string): void {
  pendingTargets.set(branchRow, key);
}

function offeredSteps(rows: readonly HTMLElement[]): OfferedStep[] {
  const offered: OfferedStep[] = [];
  rows.forEach((row, index) => {
    const key = stepField(row, "workflow-step-key")?.value.trim() ?? "";
    if (key === "") return;
    const name = stepField(row, "workflow-step-name")?.value.trim() || `Step ${index + 1}`;
    offered.push({ place: index + 1, key, text: `${name} (${key})` });
  });
  return offered;
}

type Difference = "none" | "texts" | "steps";

function difference(before: readonly OfferedStep[], after: readonly OfferedStep[]): Difference {
  if (before === after) return "none";
  if (before.length !== after.length) return "steps";
  let result: Difference = "none";
  for (let index = 0; index < after.length; index += 1) {
    const first = before[index] as OfferedStep;
    const second = after[index] as OfferedStep;
    if (first.key !== second.key) return "steps";
    if (first.text !== second.text) result = "texts";
  }
  return result;
}

function optionsOf(offered: readonly OfferedStep[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  fragment.append(
    createOption("Select target step", ""),
    ...offered.map((step) => createOption(step.text, step.key)),
  );
  return fragment;
}

/** Rebuilds a select for the offered steps and selects the wanted key, kept as unavailable when not offered. */
function drawTargets(
  select: HTMLSelectElement,
  offered: readonly OfferedStep[],
  template: () => DocumentFragment,
  wanted: string,
): void {
  select.replaceChildren(template().cloneNode(true));
  let unavailable: string | null = null;
  if (offered.some((step) => step.key === wanted)) select.value = wanted;
  else if (wanted !== "") {
    unavailable = wanted;
    select.append(createOption(`Unavailable target (${wanted})`, wanted));
    select.value = wanted;
  } else select.value = "";
  drawn.set(select, { offered, unavailable });
}

/**
 * Brings every target select of the editor up to date with the steps as they stand: offered are
 * the later steps with a key; the wanted target is a stored path's pending one, else what the
 * select holds.
 */
export function refreshWorkflowBranchTargetOptions(): void {
  const rows = workflowTemplateStepRows();
  const steps = offeredSteps(rows);
  let first = 0;
  rows.forEach((row, index) => {
    const place = index + 1;
    while (first < steps.length && (steps[first] as OfferedStep).place <= place) first += 1;
    const offered = steps.slice(first);
    let options: DocumentFragment | undefined;
    const template = () => {
      options ??= optionsOf(offered);
      return options;
    };
    // the selects of one step were mostly drawn together: compare their lists once
    const differences = new Map<readonly OfferedStep[], Difference>();
    for (const select of row.querySelectorAll<HTMLSelectElement>(".workflow-branch-target")) {
      const branchRow = select.closest("[data-workflow-branch-row]");
      const pending = branchRow ? pendingTargets.get(branchRow) : undefined;
      if (branchRow && pending !== undefined) pendingTargets.delete(branchRow);
      const before = drawn.get(select);
      // an "Unavailable target" option goes once another target is chosen
      const unchangedChoice = before && (before.unavailable === null || before.unavailable === select.value);
      if (pending !== undefined || !before || !unchangedChoice) {
        drawTargets(select, offered, template, pending ?? select.value);
        continue;
      }
      let change = differences.get(before.offered);
      if (change === undefined) {
        change = difference(before.offered, offered);
        differences.set(before.offered, change);
      }
      if (change === "steps") {
        drawTargets(select, offered, template, select.value);
        continue;
      }
      if (change === "texts") {
        offered.forEach((step, position) => {
          const option = select.options[position + 1];
          if (option && option.textContent !== step.text) option.textContent = step.text;
        });
      }
      drawn.set(select, { offered, unavailable: before.unavailable });
    }
  });
}
