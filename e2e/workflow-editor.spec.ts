/*
 * Runs the workflow definition editor in a real browser against the fake API and checks both what
 * the dialog shows and what it sends. A cookie sign-in comes before the tests; they open the
 * workspace, enter the workflows view and reach the editor through "+ New Definition" or a listed
 * row. The draft moves between two modes, the visual builder and the detailed rows, so edits made
 * in one are looked for in the other. Saves are read back from the fake API's log of non-GET
 * requests, in order, so an index into it depends on the saves made earlier in the same test.
 */
import type { Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { builder, definitionSaves, editor, screenshotEditor, stepRow } from "./workflow-editor-page.ts";
import { enterView, openWorkspace, toast } from "./workspace.ts";

/**
 * Serves both as the window size and as the limit for the page's width, so the two cannot drift
 * apart.
 */
const PHONE = { width: 390, height: 844 };

/** Opens a listed definition's detail. */
async function openDefinition(page: Page, name: string, version: string): Promise<void> {
  // The name matches as a substring, so several versions of one definition can pass the first
  // filter. The anchored pattern then picks the version cell: "1" matches a cell holding 1 but not
  // 10 or 12. The version goes into the pattern unescaped, so callers pass plain digits. Two rows
  // left over would make the click fail.
  await page
    .locator("#workflowsTable tbody tr")
    .filter({ hasText: name })
    .filter({ has: page.locator("td", { hasText: new RegExp(`^${version}$`) }) })
    .click();
  // Waiting here keeps callers from acting on a detail shown before: the second test has version 3
  // on screen earlier and then opens a version 1.
  await expect(page.locator("#workflowTemplateDetailVersion")).toHaveText(version);
}

/** Opens a listed definition's detail and its editor. */
async function editDefinition(page: Page, name: string, version: string): Promise<void> {
  await openDefinition(page, name, version);
  await page.getByRole("button", { name: "Edit Definition" }).click();
  await expect(editor(page)).toBeVisible();
}

// Fixes the browser's locale and time zone so that dates and numbers do not follow the machine
// running the tests.
test.use({ locale: "en-GB", timezoneId: "Europe/London" });

// Signs in but leaves opening the workspace to the tests, because the phone test has to resize the
// window first.
test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

// The draft crosses both modes: it starts in the builder, a refused save moves it to the rows, it
// goes back to the builder to be reordered, and it is saved from there. The posted body at the end
// therefore shows that names typed in the rows and an order set in the builder belong to one
// draft.
test("a new definition saved from the builder: an unnamed step is caught, two steps are reordered by keyboard and posted", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await enterView(page, "workflows");
  await page.getByRole("button", { name: "+ New Definition" }).click();
  await expect(editor(page)).toBeVisible();
  await expect(page.locator("#workflowTemplateModalTitle")).toHaveText("New Workflow Definition");
  await expect(page.locator("#workflowTemplateName")).toBeFocused();
  await expect(page.locator("#workflowTemplateVersion")).toHaveValue("1");
  await expect(page.locator("#workflowTemplateActiveField")).toBeHidden();
  // A list given to toHaveText fixes the count as well, so this also says that a new definition
  // starts with exactly one step.
  await expect(builder(page).locator("[data-workflow-visual-step]")).toHaveText([/1\s*Untitled step/]);
  await screenshotEditor(page, "workflow-editor-builder");
  await expectAccessible(page);

  await page.locator("#workflowTemplateName").fill("Tenancy deposit claim");
  // The definition has its name by now, so what stops this save is the step still lacking a name
  // and key.
  await page.getByRole("button", { name: "Create Definition" }).click();
  await expect(toast(page)).toHaveText("Step 1 needs a name and stable key.");
  await expect(page.locator("#workflowDetailedStepEditor")).toBeVisible();
  await expect(builder(page)).toBeHidden();
  await expect(page.locator("#workflowDetailedModeButton")).toHaveAttribute("aria-pressed", "true");
  // The log is read once, without retrying, so this stands after the toast and the mode switch,
  // which show that the click has been dealt with.
  expect(await definitionSaves(fakeApi)).toEqual([]);
  await expectAccessible(page);

  await stepRow(page, 1).getByLabel("Step name").fill("File the claim");
  await stepRow(page, 1).getByLabel("Stable key").fill("claim");
  await page.getByRole("button", { name: "+ Add Step" }).click();
  await expect(stepRow(page, 2).getByLabel("Step name")).toBeFocused();
  await stepRow(page, 2).getByLabel("Step name").fill("Collect the tenancy agreement");
  await stepRow(page, 2).getByLabel("Stable key").fill("agreement");
  // Typed as text here, drawn as "7 days from workflow start" in the builder and sent as the
  // number 7.
  await stepRow(page, 2).getByLabel("Due after days").fill("7");
  await stepRow(page, 2).getByLabel("Required document type").fill("tenancy_agreement");
  // The first step keeps the box ticked, so the posted steps cover both values of is_required.
  await stepRow(page, 2).getByLabel("This step is required").uncheck();
  await screenshotEditor(page, "workflow-editor-rows");

  await page.getByRole("button", { name: "Visual builder" }).click();
  await expect(builder(page).locator(".workflow-visual-step-name")).toHaveText([
    "File the claim",
    "Collect the tenancy agreement",
  ]);
  // nth counts from 0, so 1 is the second step here, whereas stepRow takes places counted from 1.
  await expect(builder(page).locator("[data-workflow-visual-step]").nth(1)).toContainText(
    /Optional\s*Deadline\s*7 days from workflow start\s*Document gate\s*tenancy_agreement required/,
  );
  // by keyboard: focus on the second step's "Move up", Enter
  await builder(page).getByRole("button", { name: "Move up step 2" }).focus();
  // The key goes to whatever holds the focus, so the button has to be focused first; a click would
  // not prove that the keyboard can do this.
  await page.keyboard.press("Enter");
  await expect(builder(page).locator(".workflow-visual-step-name")).toHaveText([
    "Collect the tenancy agreement",
    "File the claim",
  ]);
  // the moved step, now first: its other move, as "Move up" is closed
  await expect(builder(page).getByRole("button", { name: "Move down step 1" })).toBeFocused();
  await expectAccessible(page);

  // The wait starts before the click, since a quick reply could otherwise pass before anyone
  // listens. The ending without an id matches the creation of a definition and not a PATCH to a
  // numbered one.
  const posted = page.waitForResponse(
    (reply) => reply.request().method() === "POST" && reply.url().endsWith("/workflow-templates"),
  );
  await page.getByRole("button", { name: "Create Definition" }).click();
  const reply = await posted;
  expect(reply.status()).toBe(201);
  await expect(toast(page)).toHaveText("Workflow definition created.");
  await expect(editor(page)).toBeHidden();
  // The refused attempt sent nothing, so the first entry in the log is this POST.
  const [request] = await definitionSaves(fakeApi);
  // Comparing the JSON text makes key order and explicit nulls count, which toEqual would not do
  // for the order. The positions follow the new order: "agreement" was typed as the second step
  // but goes out with position 1.
  expect(JSON.stringify(request?.body)).toBe(
    JSON.stringify({
      name: "Tenancy deposit claim",
      description: null,
      version: 1,
      steps: [
        {
          step_key: "agreement",
          name: "Collect the tenancy agreement",
          description: null,
          position: 1,
          required_document_type: "tenancy_agreement",
          is_required: false,
          due_days: 7,
          branches: [],
        },
        {
          step_key: "claim",
          name: "File the claim",
          description: null,
          position: 2,
          required_document_type: null,
          is_required: true,
          due_days: null,
          branches: [],
        },
      ],
    }),
  );
  await expect(page.locator("#workflowTemplateDetailView")).toBeVisible();
  await expect(page.locator("#breadcrumb")).toHaveText("Dashboard / Workflows / Tenancy deposit claim v1");
  await expect(page.locator("#workflowTemplateDetailLockState")).toHaveText("Unused — editable in place");
  // The detail draws its steps with the same classes as the builder, so the locator is tied to the
  // detail's own container.
  const visual = page.locator("#workflowTemplateVisualSteps");
  await expect(visual.locator(".workflow-visual-step-name")).toHaveText([
    "Collect the tenancy agreement",
    "File the claim",
  ]);
  // No buttons means the drawing is read-only here: no moves and no path editing.
  await expect(visual.getByRole("button")).toHaveCount(0);
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({ path: `${SCREENS}/workflow-definition-visual.png`, fullPage: true });
  await expectAccessible(page);
});

// Both saves land in one request log: the POST of the new version is entry 0 and the PATCH of the
// unused definition is entry 1.
test("a used definition is saved as a new version without its availability; an unused one is patched in place with it", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await enterView(page, "workflows");
  await editDefinition(page, "Commercial lease renewal", "2");
  await expect(page.locator("#workflowTemplateModalTitle")).toHaveText("Create New Workflow Version");
  await expect(page.locator("#workflowVersionNotice")).toHaveText(
    "This version already has workflow runs. Saving creates a new version so historical runs cannot change.",
  );
  // v1 and v2 are loaded: the next is 3
  await expect(page.locator("#workflowTemplateVersion")).toHaveValue("3");
  // Matches the request below, whose keys do not include is_active.
  await expect(page.locator("#workflowTemplateActiveField")).toBeHidden();
  await expect(builder(page).locator("[data-workflow-visual-step]")).toHaveCount(5);
  await screenshotEditor(page, "workflow-editor-version");
  await expectAccessible(page);
  await page.getByRole("button", { name: "Create New Version" }).click();
  await expect(toast(page)).toHaveText("New workflow version created.");
  await expect(page.locator("#breadcrumb")).toHaveText("Dashboard / Workflows / Commercial lease renewal v3");
  const [version] = await definitionSaves(fakeApi);
  // The complete key list is compared because toMatchObject below ignores extra keys and would let
  // an is_active through.
  expect([version?.method, Object.keys(version?.body as object)]).toEqual([
    "POST",
    ["name", "description", "version", "steps"],
  ]);
  expect(version?.body).toMatchObject({ name: "Commercial lease renewal", version: 3 });

  await page.getByRole("button", { name: "Back to workflows" }).click();
  await openDefinition(page, "Client onboarding", "1");
  // the stored decision after the first step, read-only, its default last
  const decision = page.locator("#workflowTemplateVisualSteps .workflow-visual-decision").first();
  await expect(decision).toHaveAccessibleName("Decision paths after Take the client's details");
  // The list fixes the number and order of the paths; the patterns allow for whatever white space
  // the layout puts between tag, title, condition and target.
  await expect(decision.locator(".workflow-visual-path")).toHaveText([
    /PATH 1\s*Company client\s*Client client type equals company\s*Target: Check the company register \(company_check\)/,
    /DEFAULT PATH\s*otherwise\s*Used when no earlier condition matches\.\s*Target: Verify the client's identity \(identity_check\)/,
  ]);
  await expect(decision.getByRole("button")).toHaveCount(0);
  await page
    .locator("#workflowTemplateVisualSteps")
    .screenshot({ path: `${SCREENS}/workflow-definition-decision.png` });
  await page.getByRole("button", { name: "Edit Definition" }).click();
  await expect(page.locator("#workflowTemplateModalTitle")).toHaveText("Edit Workflow Definition");
  await expect(page.locator("#workflowVersionNotice")).toBeHidden();
  await page.getByRole("button", { name: "Detailed rows" }).click();
  await page.getByLabel("Active for new Cases").uncheck();
  // The step goes from place 1 to 2 and takes the focus with it: the button expected to be focused
  // is the same move under its new number, so a keyboard user can press on.
  await stepRow(page, 1).getByRole("button", { name: "Move step 1 down: Take the client's details" }).click();
  await expect(stepRow(page, 2).getByLabel("Step name")).toHaveValue("Take the client's details");
  await expect(
    stepRow(page, 2).getByRole("button", { name: "Move step 2 down: Take the client's details" }),
  ).toBeFocused();
  await expectAccessible(page);
  await page.getByRole("button", { name: "Save Changes" }).click();
  await expect(toast(page)).toHaveText("Workflow definition updated.");
  // Entry 0 is the POST from the first half of this test.
  const patch = (await definitionSaves(fakeApi))[1];
  // Cuts the path down to what follows /workflow-templates, so a path ending in
  // /workflow-templates/12 becomes "/12". The check asks for a numeric id without fixing which
  // one.
  expect([patch?.method, patch?.path.replace(/^.*\/workflow-templates/, "")]).toEqual([
    "PATCH",
    expect.stringMatching(/^\/\d+$/),
  ]);
  // The version stays 1, which is what separates a change in place from the new version 3 above.
  expect(patch?.body).toMatchObject({ is_active: false, version: 1 });
  // If the request or its steps are absent this gives an empty list, so the comparison below fails
  // with a readable difference instead of a type error.
  const patchedSteps = (patch?.body as { steps?: { step_key: string }[] } | undefined)?.steps ?? [];
  // Moving "intake" down one place puts "company_check" ahead of it; "identity_check" stays last.
  expect(patchedSteps.map((step) => step.step_key)).toEqual(["company_check", "intake", "identity_check"]);
  await expect(page.locator("#workflowTemplateDetailStatus")).toHaveText("Inactive");
});

test("Escape closes the editor and gives focus back to its opener; a refused save keeps everything typed", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await enterView(page, "workflows");
  // A locator is looked up anew at each use, so it can open the editor twice and also be checked
  // for the returned focus.
  const opener = page.getByRole("button", { name: "+ New Definition" });
  await opener.click();
  await expect(page.locator("#workflowTemplateName")).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(editor(page)).toBeHidden();
  await expect(opener).toBeFocused();

  await opener.click();
  await page.locator("#workflowTemplateName").fill("Probate administration");
  await page.getByRole("button", { name: "Detailed rows" }).click();
  await stepRow(page, 1).getByLabel("Step name").fill("Gather the estate's assets");
  await stepRow(page, 1).getByLabel("Stable key").fill("gather");
  // Name and key are filled in, so this save gets past the editor's own check and the refusal
  // comes from the API's reply.
  await page.getByRole("button", { name: "Create Definition" }).click();
  // the demo holds this name's version 1 already
  await expect(toast(page)).toHaveText("Version 1 of Probate administration already exists.");
  await expect(editor(page)).toBeVisible();
  // The button has to be usable again after the refusal, or the kept draft could not be sent a
  // second time.
  await expect(page.getByRole("button", { name: "Create Definition" })).toBeEnabled();
  await expect(stepRow(page, 1).getByLabel("Stable key")).toHaveValue("gather");
  // One request shows that the API refused the save; the unnamed step in the first test left the
  // log empty.
  expect(await definitionSaves(fakeApi)).toHaveLength(1);
});

test("on a phone the editor fits the screen", async ({ page }) => {
  // Set before the workspace opens, so the page is laid out at phone width from the start.
  await page.setViewportSize(PHONE);
  await openWorkspace(page);
  await enterView(page, "workflows");
  await editDefinition(page, "Client onboarding", "1");
  await expect(builder(page).locator("[data-workflow-visual-step]")).toHaveCount(3);
  // scrollWidth grows with content that sticks out sideways, so scrollable content reaching to 420
  // pixels would break the limit of 390.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(PHONE.width);
  // The helper enlarges the window's height for its shot and then restores the size, so the
  // accessibility check after it runs at phone size again.
  await screenshotEditor(page, "workflow-editor-phone");
  await expectAccessible(page);
  await page.getByRole("button", { name: "Detailed rows" }).click();
  await screenshotEditor(page, "workflow-editor-rows-phone");
  await expectAccessible(page);
});

test.describe("hostile texts", () => {
  // Applies to this group alone; the locale and the sign-in set at the top of the file still hold.
  test.use({ scenario: "hostile" });

  test("a definition's names and steps show literally in the builder and the rows", async ({ page }) => {
    await openWorkspace(page);
    await enterView(page, "workflows");
    // The listed name carries extra text in this scenario, and the helper still finds the row
    // because it matches the name as a substring.
    await editDefinition(page, "Commercial lease renewal", "2");
    await expect(page.locator("#workflowTemplateName")).toHaveValue(
      `Commercial lease renewal ${HOSTILE_TEXT}`,
    );
    await expect(builder(page).locator(".workflow-visual-step-name").first()).toHaveText(
      `Receive the draft lease ${HOSTILE_TEXT}`,
    );
    // Text taken as markup could leave elements of these kinds in the dialog; shown literally, it
    // leaves none.
    await expect(editor(page).locator("img, script")).toHaveCount(0);
    await screenshotEditor(page, "workflow-editor-hostile");
    await page.getByRole("button", { name: "Detailed rows" }).click();
    await expect(stepRow(page, 1).getByLabel("Instructions")).toHaveValue(
      `Ask the landlord's solicitors for the draft renewal lease. ${HOSTILE_TEXT}`,
    );
  });
});
