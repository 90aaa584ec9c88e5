/*
 * Posts workflow definitions to the demo's first organisation and checks how their decision paths
 * are validated and stored. Two valid paths, one conditional and one default, serve as the base;
 * the cases spread them with small changes and wrap them into a three-step definition. Replies are
 * compared with exact messages, and the stored templates are read from the fake server's store to
 * confirm what was or wasn't saved.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { table } from "../lib/store.ts";
import type { UnitFakeApi } from "../unit.ts";
import { installSignedInByToken, sendWithToken } from "../unit-sign-in.ts";

let api: UnitFakeApi;
let harbour: number;

// A new server for each case, so templates saved by one case never count in the next.
beforeEach(() => {
  api = installSignedInByToken("demo");
  // The demo must seed at least one organisation, as this id goes straight into the path of every
  // post.
  harbour = api.store.organizations[0]?.id as number;
});
afterEach(() => api.uninstall());

const post = (body: unknown) =>
  sendWithToken<unknown>("POST", `/api/v1/organizations/${harbour}/workflow-templates`, body);

type Branch = Record<string, unknown>;
/**
 * Valid only beside a default path: on its own it is the "no default" case below. Change one
 * member at a time, so that a refusal can be put down to that member.
 */
const passportMissing: Branch = {
  branch_key: "passport_missing",
  label: "Passport missing",
  priority: 1,
  target_step_key: "collect",
  is_default: false,
  condition_source: "document_requirement_satisfied",
  condition_key: "passport",
  operator: "equals",
  expected_value: false,
};
/**
 * The default path carries no condition, so its four condition members are null. Its priority of 2
 * puts it after passportMissing.
 */
const otherwise: Branch = {
  branch_key: "otherwise",
  label: null,
  priority: 2,
  target_step_key: "close",
  is_default: true,
  condition_source: null,
  condition_key: null,
  operator: null,
  expected_value: null,
};
/** Steps verify, collect and close, with these paths after the first and the last. */
const definition = (branches: Branch[], lastBranches: Branch[] = []) => ({
  name: "Identity check",
  description: null,
  version: 1,
  steps: [
    { step_key: "verify", name: "Verify", position: 1, branches },
    { step_key: "collect", name: "Collect", position: 2, branches: [] },
    { step_key: "close", name: "Close", position: 3, branches: lastBranches },
  ],
});

describe("the decision paths of a saved definition", () => {
  it("are stored and returned as sent, an earlier step as a target included", async () => {
    // The only path of the last step, so it has to be the default with priority 1. Its target is
    // the first step, which shows that a definition may loop back.
    const back = { ...otherwise, priority: 1, target_step_key: "verify" };
    const reply = await post(definition([passportMissing, otherwise], [back]));
    expect(reply.status).toBe(201);
    const steps = (reply.body as { steps: { branches: Branch[] }[] }).steps;
    expect(steps.map((step) => step.branches)).toEqual([[passportMissing, otherwise], [], [back]]);
    // Reads the newest stored template as well, since a correct reply alone wouldn't prove that
    // the paths were saved.
    expect(
      ((table(api.store, "workflow_templates").at(-1)?.steps ?? []) as { branches: Branch[] }[])[0]?.branches,
    ).toEqual([passportMissing, otherwise]);
  });

  // Each row holds the paths of the first step and the exact refusal, hence "Step 1" in every
  // message. The path number is the place in the list: a priority of 2.5 on the second entry is
  // reported for path 2. Evaluation order comes from the priorities instead: "the default first"
  // keeps the list order and only swaps 1 and 2, which is enough to be refused.
  it.each<[string, Branch[], string]>([
    [
      "a key led by a digit",
      [{ ...passportMissing, branch_key: "1st" }, otherwise],
      'Step 1 path 1 key must start with a letter and hold only letters, digits, "_" and "-".',
    ],
    [
      "two keys equal but for letter case",
      [passportMissing, { ...otherwise, branch_key: "PASSPORT_MISSING" }],
      "Step 1 path keys must be unique.",
    ],
    [
      "a priority of 2.5",
      [passportMissing, { ...otherwise, priority: 2.5 }],
      "Step 1 path 2 priority must be a whole number from 1 to 200.",
    ],
    [
      "priorities 1 and 3",
      [passportMissing, { ...otherwise, priority: 3 }],
      "Step 1 path priorities must run from 1 without gaps.",
    ],
    [
      "the default first",
      [
        { ...passportMissing, priority: 2 },
        { ...otherwise, priority: 1 },
      ],
      "Step 1 needs exactly one default path, evaluated last.",
    ],
    ["no default", [passportMissing], "Step 1 needs exactly one default path, evaluated last."],
    [
      "a target of the step itself",
      [{ ...passportMissing, target_step_key: "verify" }, otherwise],
      "Step 1 path 1 must target another step of this definition.",
    ],
    [
      "a target matching a key only without letter case",
      [passportMissing, { ...otherwise, target_step_key: "CLOSE" }],
      "Step 1 path 2 must target another step of this definition.",
    ],
    [
      "a condition outside the trusted fields",
      [{ ...passportMissing, condition_source: "case", condition_key: "title" }, otherwise],
      "Step 1 path 1 has an unsupported condition.",
    ],
    [
      "a requirement key led by a dot",
      [{ ...passportMissing, condition_key: ".passport" }, otherwise],
      "Step 1 path 1 needs a valid requirement key.",
    ],
    [
      "exists on a requirement",
      [{ ...passportMissing, operator: "exists", expected_value: null }, otherwise],
      "Step 1 path 1 has an unsupported operator.",
    ],
    [
      'the text "false" for a requirement satisfied',
      [{ ...passportMissing, expected_value: "false" }, otherwise],
      "Step 1 path 1 has an invalid expected value.",
    ],
    [
      "a case type of 0",
      [
        { ...passportMissing, condition_source: "case", condition_key: "case_type_id", expected_value: 0 },
        otherwise,
      ],
      "Step 1 path 1 has an invalid expected value.",
    ],
    [
      "a value with exists",
      [
        {
          ...passportMissing,
          condition_source: "case",
          condition_key: "case_type_id",
          operator: "exists",
          expected_value: 3,
        },
        otherwise,
      ],
      "Step 1 path 1 must not have an expected value with exists.",
    ],
  ])("are refused with %s", async (_name, branches, detail) => {
    // Counted beforehand so the check holds whatever templates the demo seeds; an unchanged count
    // afterwards shows that the refused definition left nothing behind.
    const before = table(api.store, "workflow_templates").length;
    expect(await post(definition(branches))).toEqual({ status: 422, body: { detail } });
    expect(table(api.store, "workflow_templates")).toHaveLength(before);
  });

  it("are stored with a default path's condition members null, whatever it was sent", async () => {
    // The default path is sent with a source and an operator but is not refused for them.
    const reply = await post(
      definition([passportMissing, { ...otherwise, condition_source: "case", operator: "equals" }]),
    );
    // Equal to the unchanged base path, so both members that were sent came back as null.
    expect((reply.body as { steps: { branches: Branch[] }[] }).steps[0]?.branches[1]).toEqual(otherwise);
  });

  it("keep a stored list of 50 and refuse 51", async () => {
    // Builds a list that is valid except possibly for its length: unique keys, priorities from 1
    // without gaps, and the default last. For 50 that is path_1 to path_49 with the condition and
    // path_50 as the default with priority 50.
    const many = (count: number) =>
      Array.from({ length: count }, (_, index) => ({
        ...(index === count - 1 ? otherwise : passportMissing),
        branch_key: `path_${index + 1}`,
        priority: index + 1,
      }));
    expect((await post(definition(many(50)))).status).toBe(201);
    // One path over the limit. Its priorities reach only 51, well within the 200 allowed, so the
    // length is what gets refused. Version 2 sets it apart from the definition of the same name
    // just stored.
    expect(await post({ ...definition(many(51)), version: 2 })).toEqual({
      status: 422,
      body: { detail: "Step 1 can contain at most 50 paths." },
    });
  });
});
