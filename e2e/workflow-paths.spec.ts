/*
 * Tests the decision paths of a workflow step in the definition editor: adding them in the
 * detailed rows, drawing them in the visual builder, and the branches that a save sends to the
 * fake API. Tests sign in, open the workflows view and start from a new definition or a stored
 * one, then address a path by its step and its place within that step. What the editor sent is
 * read from the fake API's request log after the toast has confirmed or refused the save. A path's
 * target refers to a step by its stable key, so steps need their keys before paths can point at
 * them.
 */
import type { Locator, Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { builder, definitionSaves, editor, screenshotEditor, stepRow } from "./workflow-editor-page.ts";
import { enterView, openWorkspace, toast } from "./workspace.ts";

/**
 * Both the window size and the bound that the page's width is checked against.
 */
const PHONE = { width: 390, height: 844 };

/**
 * Path numbers start again in each step, so the group is looked up inside its step's row. The
 * exact name keeps "Path 1" from also matching "Path 10". Both numbers count from 1.
 */
const pathRow = (page: Page, step: number, place: number) =>
  stepRow(page, step).getByRole("group", { name: `Path ${place}`, exact: true });

/**
 * Fills both fields because the editor refuses a step that lacks its name or key, and because the
 * target lists show a step as name and key together.
 */
async function fillStep(row: Locator, name: string, key: string): Promise<void> {
  await row.getByLabel("Step name").fill(name);
  await row.getByLabel("Stable key").fill(key);
}

/** Opens a listed definition's detail and its editor. */
async function editDefinition(page: Page, name: string): Promise<void> {
  // Takes the first row holding the name, without regard to its version, so the order of the list
  // decides where several versions are shown.
  await page.locator("#workflowsTable tbody tr").filter({ hasText: name }).first().click();
  await page.getByRole("button", { name: "Edit Definition" }).click();
  await expect(editor(page)).toBeVisible();
}

test.use({ locale: "en-GB", timezoneId: "Europe/London" });

// Opening the workspace is left to the tests, as the phone test sets its window size before that.
test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

// The steps and paths are built in the rows, then checked and saved from the builder, so the
// posted branches also show that switching modes loses nothing.
test("two paths after the first step, one on a missing passport and the default, saved from the builder", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await enterView(page, "workflows");
  await page.getByRole("button", { name: "+ New Definition" }).click();
  await page.locator("#workflowTemplateName").fill("Residential purchase");
  await page.getByRole("button", { name: "Detailed rows" }).click();
  await fillStep(stepRow(page, 1), "Verify the buyer's identity", "verify");
  // The places start at 2 because a new definition already has its first row. "as const" keeps the
  // types of place, name and key apart; without it each would be typed as string or number and not
  // fit the helpers.
  for (const [place, name, key] of [
    [2, "Request the passport", "request_passport"],
    [3, "Exchange contracts", "exchange"],
  ] as const) {
    await page.getByRole("button", { name: "+ Add Step" }).click();
    await fillStep(stepRow(page, place), name, key);
  }

  // by keyboard: the first step's "+ Add Path", Enter
  const addPath = stepRow(page, 1).getByRole("button", { name: "+ Add Path" });
  // The focus is set on the button itself so that Enter alone adds the path.
  await addPath.focus();
  await page.keyboard.press("Enter");
  const first = pathRow(page, 1, 1);
  // A new path's key, label and priority come from its place: the first gets branch_1, "Path 1"
  // and 1, and the second, added below, is posted with branch_2, "Path 2" and 2.
  await expect(first.getByLabel("Stable path key")).toHaveValue("branch_1");
  await expect(first.getByLabel("Path label")).toHaveValue("Path 1");
  await expect(first.getByLabel("Priority")).toHaveValue("1");
  // Hidden until a condition field that needs it is chosen; it can be filled below once "Document
  // requirement satisfied" is selected.
  await expect(first.getByLabel("Requirement key")).toBeHidden();
  // a closed target list holds only its choice: it is given the steps on offer when focused
  await first.getByLabel("Target step").focus();
  // The first step is missing from its own list: what is offered are the steps after it, written
  // as name and key.
  await expect(first.getByLabel("Target step").locator("option")).toHaveText([
    "Select target step",
    "Request the passport (request_passport)",
    "Exchange contracts (exchange)",
  ]);
  // so is every list of a path: a press or focus gives it its options, as a user's would
  await first.getByLabel("Trusted condition field").focus();
  await first.getByLabel("Trusted condition field").selectOption({ label: "Document requirement satisfied" });
  await first.getByLabel("Expected value").focus();
  await expect(first.getByLabel("Expected value").locator("option")).toHaveText(["Select", "True", "False"]);
  await first.getByLabel("Requirement key").fill("passport");
  // Filling the requirement key took the focus away, so the list is focused again to get its
  // options before one is picked.
  await first.getByLabel("Expected value").focus();
  await first.getByLabel("Expected value").selectOption({ label: "False" });
  await first.getByLabel("Target step").focus();
  // Picked by its label here and by its key "exchange" for the second path; both lead to the same
  // step, and two paths may share a target.
  await first.getByLabel("Target step").selectOption({ label: "Exchange contracts (exchange)" });

  await addPath.click();
  const second = pathRow(page, 1, 2);
  await expect(second.getByLabel("Priority")).toHaveValue("2");
  // A default path has no condition, so the three condition fields disappear and their values are
  // posted as null.
  await second.getByLabel("Use as the default path when no earlier condition matches").check();
  await expect(second.getByLabel("Trusted condition field")).toBeHidden();
  await expect(second.getByLabel("Operator")).toBeHidden();
  await expect(second.getByLabel("Expected value")).toBeHidden();
  await second.getByLabel("Target step").focus();
  await second.getByLabel("Target step").selectOption("exchange");
  // the last step is offered no later step
  await stepRow(page, 3).getByRole("button", { name: "+ Add Path" }).click();
  await pathRow(page, 3, 1).getByLabel("Target step").focus();
  await expect(pathRow(page, 3, 1).getByLabel("Target step").locator("option")).toHaveText([
    "Select target step",
  ]);
  // The trial path goes again, which is why the saved definition has no branches on step 3. Its
  // button vanishes with it, so the focus has to land on something that remains.
  await pathRow(page, 3, 1).getByRole("button", { name: "Remove path 1" }).click();
  await expect(stepRow(page, 3).getByRole("button", { name: "+ Add Path" })).toBeFocused();
  // the targeted step cannot go while the paths point at it
  await stepRow(page, 3).getByRole("button", { name: "Remove step 3: Exchange contracts" }).click();
  await expect(toast(page)).toHaveText("Remove or redirect paths that target this step first.");
  // Still three rows: the refusal left the step in place.
  await expect(page.locator("[data-workflow-step-row]")).toHaveCount(3);
  await screenshotEditor(page, "workflow-paths-rows");
  await expectAccessible(page);

  await page.getByRole("button", { name: "Visual builder" }).click();
  const decision = builder(page).locator(".workflow-visual-decision");
  // This check needs exactly one match, so it also shows that steps 2 and 3, which have no paths,
  // draw no decision.
  await expect(decision).toHaveAccessibleName("Decision paths after Verify the buyer's identity");
  await expect(decision.locator(".workflow-visual-path")).toHaveText([
    /PATH 1\s*Path 1\s*Requirement passport satisfied equals false\s*Target: Exchange contracts \(exchange\)/,
    /DEFAULT PATH\s*Path 2\s*Used when no earlier condition matches\.\s*Target: Exchange contracts \(exchange\)/,
  ]);
  await screenshotEditor(page, "workflow-paths-builder");
  await expectAccessible(page);
  // Edit paths shows the step's paths with its + Add Path focused
  await decision.getByRole("button", { name: "Edit paths" }).click();
  await expect(page.locator("#workflowDetailedStepEditor")).toBeVisible();
  // addPath belongs to step 1, so this shows that the button led to the paths of the step after
  // which the decision is drawn.
  await expect(addPath).toBeFocused();
  // Back to the builder, because the save is meant to start from there.
  await page.getByRole("button", { name: "Visual builder" }).click();

  await page.getByRole("button", { name: "Create Definition" }).click();
  await expect(toast(page)).toHaveText("Workflow definition created.");
  const [request] = await definitionSaves(fakeApi);
  const steps = (request?.body as { steps: { branches: unknown[] }[] } | undefined)?.steps ?? [];
  // Compared as JSON text so that key order, nulls and types count. "False" picked from the list
  // has to arrive as the boolean false, not as a word, and the default path sends its four
  // condition fields as null rather than leaving them out.
  expect(JSON.stringify(steps[0]?.branches)).toBe(
    JSON.stringify([
      {
        branch_key: "branch_1",
        label: "Path 1",
        priority: 1,
        target_step_key: "exchange",
        is_default: false,
        condition_source: "document_requirement_satisfied",
        condition_key: "passport",
        operator: "equals",
        expected_value: false,
      },
      {
        branch_key: "branch_2",
        label: "Path 2",
        priority: 2,
        target_step_key: "exchange",
        is_default: true,
        condition_source: null,
        condition_key: null,
        operator: null,
        expected_value: null,
      },
    ]),
  );
  // Steps without paths still send an empty list, so reading the length works for the three of
  // them.
  expect(steps.map((step) => step.branches.length)).toEqual([2, 0, 0]);
  // the definition detail shows the stored decision, read-only
  const stored = page.locator("#workflowTemplateVisualSteps .workflow-visual-decision");
  await expect(stored.locator(".workflow-visual-path")).toHaveText([
    /PATH 1\s*Path 1\s*Requirement passport satisfied equals false/,
    /DEFAULT PATH\s*Path 2/,
  ]);
  // The builder's decision has an "Edit paths" button; the stored one must have none.
  await expect(stored.getByRole("button")).toHaveCount(0);
});

// Covers a value that the priority field accepts as typed but the save does not: the draft can be
// drawn with it, and the check comes at the save.
test("a priority of 2.5 saved from the builder is drawn as missing and stops the save in the detailed rows", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await enterView(page, "workflows");
  await editDefinition(page, "Client onboarding");
  await page.getByRole("button", { name: "Detailed rows" }).click();
  await pathRow(page, 1, 1).getByLabel("Priority").fill("2.5");
  await page.getByRole("button", { name: "Visual builder" }).click();
  // The decision box has a tag of its own, so two paths give three tags.
  const tags = builder(page).locator(".workflow-visual-decision").first().locator(".workflow-visual-tag");
  // ordered and tagged as a path without priority, before the default
  await expect(tags).toHaveText(["DECISION", "PATH —", "DEFAULT PATH"]);
  // Pressed in the builder, where the priority cannot be corrected, so the editor has to switch to
  // the rows by itself.
  await page.getByRole("button", { name: "Save Changes" }).click();
  await expect(toast(page)).toHaveText("Step 1, path 1 has an invalid priority.");
  await expect(page.locator("#workflowDetailedStepEditor")).toBeVisible();
  // Read once, after the toast and the switch, when the refusal has been handled.
  expect(await definitionSaves(fakeApi)).toEqual([]);
});

// Saves a stored definition without touching it. Its second step has a path back to the first, a
// target that the list would not offer for a new path, so opening the rows must neither drop nor
// replace it.
test("stored paths open in their rows, an earlier step's target kept, and are saved unchanged", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await enterView(page, "workflows");
  await editDefinition(page, "Client onboarding");
  await page.getByRole("button", { name: "Detailed rows" }).click();
  const company = pathRow(page, 1, 1);
  // The list's value joins the condition's source and key with a bar, so one choice sets both.
  await expect(company.getByLabel("Trusted condition field")).toHaveValue("client|client_type");
  // Reads the chosen option without focusing the list first, since a closed list still holds its
  // choice.
  await expect(company.getByLabel("Expected value").locator("option:checked")).toHaveText("Company");
  await expect(company.getByLabel("Target step").locator("option:checked")).toHaveText(
    "Check the company register (company_check)",
  );
  const back = pathRow(page, 2, 1);
  // "intake" is step 1 and this path belongs to step 2, so the target lies before it. The row
  // keeps the key as its choice and labels it unavailable.
  await expect(back.getByLabel("Requirement key")).toHaveValue("company_extract");
  await expect(back.getByLabel("Expected value").locator("option:checked")).toHaveText("False");
  await expect(back.getByLabel("Target step").locator("option:checked")).toHaveText(
    "Unavailable target (intake)",
  );
  await expect(pathRow(page, 2, 2).getByLabel("Trusted condition field")).toBeHidden();
  await expectAccessible(page);
  await page.getByRole("button", { name: "Save Changes" }).click();
  await expect(toast(page)).toHaveText("Workflow definition updated.");
  const [patch] = await definitionSaves(fakeApi);
  // Names just the two fields compared below; the rest of the body is left untyped.
  type SentPaths = { steps: { branches: { branch_key: string; target_step_key: string }[] }[] };
  const steps = (patch?.body as SentPaths | undefined)?.steps ?? [];
  // Puts each path into one string, so a lost path, a changed target or a different order shows in
  // a single comparison. The third step has no paths and gives an empty list.
  expect(
    steps.map((step) => step.branches.map((path) => `${path.branch_key}→${path.target_step_key}`)),
  ).toEqual([
    ["company→company_check", "otherwise→identity_check"],
    ["extract_missing→intake", "checked→identity_check"],
    [],
  ]);
  // Two of the three steps have paths, so the detail draws two decisions.
  await expect(page.locator("#workflowTemplateVisualSteps .workflow-visual-decision")).toHaveCount(2);
});

test("on a phone the path rows fit the screen", async ({ page }) => {
  // Comes before the workspace opens, so the first layout is already the narrow one.
  await page.setViewportSize(PHONE);
  await openWorkspace(page);
  await enterView(page, "workflows");
  await editDefinition(page, "Client onboarding");
  await page.getByRole("button", { name: "Detailed rows" }).click();
  await pathRow(page, 1, 1).getByLabel("Trusted condition field").focus();
  // The choice changes the kind of the next field: the expected value is typed with fill here,
  // where a yes-or-no condition offers a list.
  await pathRow(page, 1, 1).getByLabel("Trusted condition field").selectOption({ label: "Case type" });
  await pathRow(page, 1, 1).getByLabel("Expected value").fill("12");
  await pathRow(page, 1, 1).scrollIntoViewIfNeeded();
  // Measured after the condition has changed, so the width covers the row with its typed value.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(PHONE.width);
  await screenshotEditor(page, "workflow-paths-phone");
  // the first path as a phone shows it
  await pathRow(page, 1, 1).getByRole("button", { name: "Remove path 1" }).scrollIntoViewIfNeeded();
  // Takes the window as it is; screenshotEditor would make it taller and hide how much a phone
  // really shows.
  await page.screenshot({ path: `${SCREENS}/workflow-paths-phone-path.png` });
  await expectAccessible(page);
});

test.describe("hostile texts", () => {
  // Holds for this group and leaves the sign-in and locale above in force.
  test.use({ scenario: "hostile" });

  test("path labels show literally in the builder and the rows", async ({ page }) => {
    await openWorkspace(page);
    await enterView(page, "workflows");
    await editDefinition(page, "Client onboarding");
    // One expected string for both modes: the builder shows it as text and the rows hold it as a
    // field's value.
    const label = `Company client ${HOSTILE_TEXT}`;
    await expect(builder(page).locator(".workflow-visual-path-title").first()).toHaveText(label);
    await page.getByRole("button", { name: "Detailed rows" }).click();
    await expect(pathRow(page, 1, 1).getByLabel("Path label")).toHaveValue(label);
    // The added text belongs to the step's name, so it stands before the key in brackets.
    await expect(pathRow(page, 1, 1).getByLabel("Target step").locator("option:checked")).toHaveText(
      `Check the company register ${HOSTILE_TEXT} (company_check)`,
    );
    // Looks through the whole dialog, builder and rows alike, for elements that the text could
    // have produced as markup.
    await expect(editor(page).locator("img, script")).toHaveCount(0);
    await screenshotEditor(page, "workflow-paths-hostile");
  });
});
