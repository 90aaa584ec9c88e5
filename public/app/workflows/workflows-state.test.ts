/*
 * Checks how runs and definitions are read when fields are missing, empty or of the wrong type.
 * The functions take plain values and return what a screen shows, so the cases need no page,
 * server or `state`. Most are tables of input and expected result, covering progress, names,
 * versions, and then step order, the current step and whether a step is required.
 */
import { describe, expect, it } from "vitest";
import {
  currentWorkflowStep,
  embeddedTemplateVersion,
  stepsInOrder,
  workflowProgress,
  workflowStepIsRequired,
  workflowTemplateName,
  workflowTemplateVersion,
} from "./workflows-state.ts";

/**
 * Ids count from 1 and no `position` is set, as progress reads only `status`: `steps("completed",
 * "skipped")` gives ids 1 and 2.
 */
const steps = (...statuses: string[]) => statuses.map((status, index) => ({ id: index + 1, status }));

describe("workflowProgress", () => {
  // The share is rounded to a whole number: 1 of 8 is 12.5, so 13; 2 of 3 is 66.7, so 67. The null
  // entry stays in the total, so 1 of 2 gives 50.
  it.each([
    ["no steps field", {}, 0],
    ["steps that are no list", { steps: "3" }, 0],
    ["an empty list", { steps: [] }, 0],
    ["1 of 8 completed (12.5 rounds up)", { steps: steps("completed", ...Array(7).fill("pending")) }, 13],
    ["1 of 3 skipped", { steps: steps("skipped", "in_progress", "pending") }, 33],
    ["2 of 3 done", { steps: steps("completed", "skipped", "blocked") }, 67],
    ["blocked and in progress do not count", { steps: steps("blocked", "in_progress") }, 0],
    [
      "all done, whatever the run's status",
      { status: "in_progress", steps: steps("completed", "skipped") },
      100,
    ],
    ["entries that are not records count as steps not done", { steps: [null, { status: "completed" }] }, 50],
  ])("%s gives %i", (_name, run, percent) => {
    expect(workflowProgress(run)).toBe(percent);
  });

  it("is 0 for no run at all", () => {
    expect(workflowProgress(null)).toBe(0);
  });
});

describe("workflowTemplateName", () => {
  // One array serves every row, so the look-up by id is built once and reused.
  const loaded = [
    { id: 4, name: "Probate administration" },
    { id: 5, name: "" },
  ];

  // An embedded definition wins even when nameless: the second row gives "Workflow", although id 4
  // is in the loaded list.
  it.each([
    [
      "the embedded definition's name",
      { template: { name: "Lease renewal" }, template_id: 4 },
      "Lease renewal",
    ],
    [
      "Workflow for an embedded definition without a name",
      { template: { name: "" }, template_id: 4 },
      "Workflow",
    ],
    ["the loaded definition's name without an embedded one", { template_id: 4 }, "Probate administration"],
    ["the loaded definition found by an id written as text", { template_id: "4" }, "Probate administration"],
    ["Workflow when the loaded definition has no name", { template_id: 5 }, "Workflow"],
    ["Workflow when no definition is loaded", { template_id: 9 }, "Workflow"],
    ["Workflow for no run", null, "Workflow"],
  ])("gives %s", (_name, run, expected) => {
    expect(workflowTemplateName(run, loaded)).toBe(expected);
  });
});

describe("the versions shown", () => {
  it.each([
    [{ version: 3 }, "3"],
    [{}, "1"],
    [{ version: null }, "1"],
    [{ version: 0 }, "1"],
  ])("a definition with %j shows version %s", (template, shown) => {
    expect(workflowTemplateVersion(template)).toBe(shown);
  });

  // Unlike a definition, a run shows a dash and not 1 when its embedded version is missing.
  it.each([
    [{ template: { name: "A", version: 2 } }, "2"],
    [{ template: { name: "A" } }, "—"],
    [{ template: null }, "—"],
    [{}, "—"],
  ])("a run with %j shows version %s", (run, shown) => {
    expect(embeddedTemplateVersion(run)).toBe(shown);
  });
});

describe("a run's steps", () => {
  it("come in ascending position, those without one last", () => {
    // "x" is dropped before sorting; id 9 has no position, so it sorts as infinity.
    const ordered = stepsInOrder([{ id: 3, position: 3 }, { id: 9 }, { id: 1, position: 1 }, "x"]);
    expect(ordered.map((step) => step.id)).toEqual([1, 3, 9]);
  });

  // Null becomes 0, which is refused as an id; 99 is accepted but matches no step.
  it.each([
    ["the step with that id", 12, 12],
    ["the id written as text", "12", 12],
    ["none for no current step", null, undefined],
    ["none when no step has the id", 99, undefined],
  ])("the current step is %s", (_name, currentStepId, expectedId) => {
    const run = { current_step_id: currentStepId, steps: [{ id: 11 }, { id: 12 }] };
    // The function returns null for no step, and `?.` turns that into the undefined the table
    // expects.
    expect(currentWorkflowStep(run)?.id).toBe(expectedId);
  });

  // Only an explicit false makes a step optional.
  it.each([
    ["required", { is_required: true }, true],
    ["optional", { is_required: false }, false],
    ["required when it does not say", {}, true],
    ["required without a copied definition step", undefined, true],
  ])("a step is %s", (_name, definition, required) => {
    expect(workflowStepIsRequired({ workflow_step: definition })).toBe(required);
  });
});
