/*
 * Drives the workflow screens in a browser against a fake API: the lists of runs and definitions,
 * the detail of each, the workflow panel on a case, and the phone layout. Every test signs in by
 * cookie, opens the workspace, waits for its data load to settle and then moves on by clicks or
 * keys. The locator helpers look their elements up afresh at each use, so one locator stays valid
 * across a redraw. Expected names, counts and dates come from the seeded scenario, so a change to
 * that data has to be matched here. Screenshots are taken once the asserted content is on screen.
 */
import type { Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { enterView, openWorkspace } from "./workspace.ts";

/**
 * Serves both as the viewport and as the limit for the measured page width, so the two cannot
 * drift apart.
 */
const PHONE = { width: 390, height: 844 };

const runRows = (page: Page) => page.locator("#workflowInstancesTable tbody tr");
const definitionRows = (page: Page) => page.locator("#workflowsTable tbody tr");
const runSteps = (page: Page) => page.locator("#workflowRunSteps .workflow-run-step");
const historyItems = (page: Page) => page.locator("#workflowHistory li");

/**
 * Any fault a test wants in the first load must be registered before this call, as openWorkspace
 * already waits for the organisation's lists.
 */
async function openWorkflows(page: Page): Promise<void> {
  await openWorkspace(page);
  await enterView(page, "workflows");
}

/** Opens the run whose row holds the text and waits for its history. */
async function openRun(page: Page, text: string | RegExp): Promise<void> {
  // The wait is set up before the click and awaited after it; started later, it could miss a quick
  // reply and hang until the timeout.
  const history = page.waitForResponse((reply) => reply.url().includes("entity_type=case_workflow"));
  // A click needs exactly one match, so the text has to single out one row of the list.
  await runRows(page).filter({ hasText: text }).click();
  await history;
  await expect(page.locator("#workflowDetailView")).toBeVisible();
  // A received reply is not yet a drawn one, so this waits for the placeholder to go. It does not
  // ask for entries: a run with an empty history passes too.
  await expect(page.locator("#workflowHistory")).not.toHaveText("Loading workflow history...");
}

/**
 * Builds filter options for rows by status. A plain string would match any part of the text
 * regardless of case, so "Active" would also find "Inactive"; the anchored expression takes the
 * whole label only. The status goes into the expression unescaped, so it must hold no special
 * characters.
 */
const withPill = (page: Page, status: string) => ({
  has: page.locator(".status-pill", { hasText: new RegExp(`^${status}$`) }),
});

// Pins how dates are written, whatever machine runs the tests: day first, 24-hour clock, London
// time. Without it 02/11/2026 could come out as 11/2/2026.
test.use({ locale: "en-GB", timezoneId: "Europe/London" });

// Being at file level, this also covers the hostile group below. It has to precede openWorkspace,
// which waits for a selected organisation.
test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test("after the run list fails to load, the definitions are still listed and only the runs table names the failure", async ({
  page,
  fakeApi,
}) => {
  // The asterisk stands in for the organisation's id. The path ends in "workflows", so the
  // definitions, requested under "workflow-templates", are still answered normally.
  await fakeApi.fault({
    method: "GET",
    path: "/api/v1/organizations/*/workflows",
    status: 503,
    body: { detail: "Runs are resting." },
  });
  await openWorkflows(page);
  await expect(page.locator("#workflowInstancesTable")).toHaveText("Runs are resting.");
  await expect(definitionRows(page).filter({ hasText: "Client onboarding" })).toHaveCount(1);
  // An absence check would pass on a table not yet drawn, so it follows the wait for a definition
  // row.
  await expect(page.locator("#workflowsTable")).not.toContainText("Runs are resting.");
  await expectAccessible(page);
});

test("the demo's runs and definitions are listed; a search narrows both with one pair of requests, under the status filter", async ({
  page,
  fakeApi,
}) => {
  await openWorkflows(page);
  await expect(runRows(page)).toHaveCount(5);
  await expect(runRows(page).filter({ hasText: "Probate administration" })).toContainText(
    /Version 1\s*HL-2026-021 — Probate of the Patel estate\s*Priya Patel\s*33%\s*Blocked/,
  );
  await expect(runRows(page).filter({ hasText: "In Progress" })).toContainText("20%");
  // the other practice's definition that strays into this reply is not shown
  await expect(definitionRows(page)).toHaveCount(4);
  await expect(page.locator("#workflowsTable")).not.toContainText("Year-end close");
  await expect(definitionRows(page).filter(withPill(page, "Inactive"))).toContainText(
    "Commercial lease renewal",
  );
  // the bar's width comes from the script, as the page's policy refuses style markup
  const bar = runRows(page).filter({ hasText: "Blocked" }).locator(".workflow-progress-fill");
  // Reads the inline style, which keeps the percentage; a computed width would be in pixels. This
  // expect does not retry, which is fine once the row's text has been awaited above.
  expect(await bar.evaluate((element) => (element as HTMLElement).style.width)).toBe("33%");
  await page.screenshot({ path: `${SCREENS}/workflows.png`, fullPage: true });
  await expectAccessible(page);

  // Set before the search so that the search has to work under it: five runs become one, and that
  // one does not match "lease".
  await page.locator("#workflowStatusFilter").selectOption({ label: "Blocked" });
  await expect(runRows(page)).toHaveCount(1);
  // Types key by key, 40 ms apart, because filling the field at once could not show that
  // keystrokes are gathered. A request pair per key would leave ten searches in the log instead of
  // two.
  await page.locator("#workflowSearchInput").pressSequentially("lease", { delay: 40 });
  // This text lasts only until the replies arrive, so it is checked straight after typing.
  await expect(page.locator("#workflowSearchStatus")).toHaveText("Searching workflows...");
  // The status filter narrows runs but not definitions, hence two definitions beside no runs.
  await expect(page.locator("#workflowSearchStatus")).toHaveText("2 definition(s) and 0 run(s) found.");
  await expect(page.locator("#workflowInstancesTable")).toHaveText("No matching workflow runs.");
  await expect(definitionRows(page)).toHaveCount(2);
  await expectAccessible(page);
  // The log also holds the requests of the first load, so only those with a search parameter are
  // kept.
  const searches = (await fakeApi.requests()).filter((request) => "search" in request.query);
  // Strips everything up to the last slash, which leaves the list's name without the
  // organisation's id. The order counts: definitions are asked for first.
  expect(searches.map((request) => request.path.replace(/^.*\//, ""))).toEqual([
    "workflow-templates",
    "workflows",
  ]);
  // Neither query names a status, so the "Blocked" choice is applied in the page and not by the
  // server.
  expect(searches.map((request) => request.query)).toEqual([
    { search: "lease", limit: "500" },
    { search: "lease", limit: "500" },
  ]);

  // The search text stays in place while the filter widens, so the run count rises from 0 to 2.
  await page.locator("#workflowStatusFilter").selectOption({ label: "All states" });
  await expect(page.locator("#workflowSearchStatus")).toHaveText("2 definition(s) and 2 run(s) found.");
  await page.locator("#workflowSearchInput").fill("");
  await expect(page.locator("#workflowSearchStatus")).toBeEmpty();
  await expect(runRows(page)).toHaveCount(5);
});

test("Enter on a focused run opens its steps, current step and history; Back returns to the list", async ({
  page,
}) => {
  await openWorkflows(page);
  await runRows(page).filter({ hasText: "In Progress" }).focus();
  // The key goes to whatever element has focus, so the row must be focused first; this also proves
  // that a row can take focus.
  await page.keyboard.press("Enter");
  await expect(page.locator("#workflowDetailView")).toBeVisible();
  await expect(page.locator("#breadcrumb")).toHaveText("Dashboard / Workflows / Commercial lease renewal");
  await expect(page.locator("#workflowDetailTitle")).toHaveText("Commercial lease renewal");
  await expect(page.locator("#workflowDetailStatus")).toHaveText("In Progress");
  await expect(page.locator("#workflowDetailCase")).toHaveText("HL-2026-014 — Commercial lease renewal");
  await expect(page.locator("#workflowDetailClient")).toHaveText("Lee Holdings Ltd");
  await expect(page.locator("#workflowDetailTemplate")).toHaveText("Commercial lease renewal · v2");
  // One completed step out of five gives 20%.
  await expect(page.locator("#workflowDetailProgress")).toHaveText("20%");
  await expect(page.locator("#workflowDetailDue")).toHaveText("18/12/2026, 00:00:00");
  // in position order, the completed one ticked
  await expect(runSteps(page).locator(".workflow-step-name")).toHaveText([
    "Receive the draft lease",
    "Obtain landlord consent",
    "Verify the tenant's identity",
    "Commission a valuation",
    "Agree the renewal terms",
  ]);
  await expect(runSteps(page).first().locator(".workflow-step-marker")).toHaveText("✓");
  await expect(runSteps(page).first()).toContainText("Draft received from the landlord's solicitors.");
  // Counting starts at zero, so this is the fourth step, the valuation; a step with no due date
  // shows a dash.
  await expect(runSteps(page).nth(3)).toContainText("Optional · Due —");
  await expect(page.locator("#workflowCurrentStepName")).toHaveText("Obtain landlord consent");
  const actions = page.locator("#workflowCurrentActionPanel");
  // A list of texts must match in number and order, so an extra button would fail here. A blocked
  // step, checked further down, offers only "Resume Step".
  await expect(actions.getByRole("button")).toHaveText(["Mark Blocked", "Complete Step"]);
  await expect(page.locator("#cancelWorkflowButton")).toBeEnabled();
  // in the server's order, newest first
  await expect(historyItems(page)).toHaveCount(3);
  await expect(historyItems(page).first()).toContainText("Workflow.Deadline Scheduled");
  await expect(historyItems(page).first()).toContainText("Kestrivolan system");
  await expect(historyItems(page).nth(1)).toContainText("Step completed: Receive the draft lease");
  await expect(historyItems(page).nth(1)).toContainText("Alex Morgan · 18/11/2026, 14:05:00");
  await expect(historyItems(page).nth(2)).toContainText("Workflow started");
  await expect(historyItems(page).nth(2)).toContainText("Alex Morgan · 02/11/2026, 09:30:00");
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({ path: `${SCREENS}/workflow-run.png`, fullPage: true });
  await expectAccessible(page);

  // Runs are opened from the list, so each further openRun needs this way back first.
  await page.getByRole("button", { name: "Back to workflows" }).click();
  await expect(page.locator("#workflowsView")).toBeVisible();
  await openRun(page, "Blocked");
  await expect(actions.getByRole("button")).toHaveText(["Resume Step"]);
  await expect(page.locator("#workflowStepNotes")).toHaveValue("Waiting for the registrar's appointment.");
  await page.getByRole("button", { name: "Back to workflows" }).click();
  // the lease renewal's first run, not the archived surrender's
  await openRun(page, /HL-2026-014[\s\S]*Completed/);
  // A finished run has no step to act on, so the panel disappears, while the cancel button stays
  // as a disabled label of the outcome.
  await expect(actions).toBeHidden();
  await expect(page.locator("#cancelWorkflowButton")).toHaveText("Workflow Completed");
  await expect(page.locator("#cancelWorkflowButton")).toBeDisabled();
  // Summer time applies in July, so 17:00 here is 16:00 UTC; the November times above equal UTC.
  await expect(page.locator("#workflowDetailCompleted")).toHaveText("15/07/2026, 17:00:00");
  await expect(page.locator("#workflowHistory")).toHaveText("No workflow history recorded.");
  await expectAccessible(page);
});

test("a definition row opens its detail with its steps and whether runs lock it", async ({ page }) => {
  await openWorkflows(page);
  // Both filters are needed: an inactive definition has the same name, and the click accepts only
  // one match.
  await definitionRows(page)
    .filter(withPill(page, "Active"))
    .filter({ hasText: "Commercial lease renewal" })
    .click();
  await expect(page.locator("#workflowTemplateDetailView")).toBeVisible();
  await expect(page.locator("#breadcrumb")).toHaveText("Dashboard / Workflows / Commercial lease renewal v2");
  await expect(page.locator("#workflowTemplateDetailVersion")).toHaveText("2");
  await expect(page.locator("#workflowTemplateDetailStatus")).toHaveText("Active");
  await expect(page.locator("#workflowTemplateDetailLockState")).toHaveText(
    "Used version — definition locked",
  );
  await expect(page.locator("#toggleWorkflowTemplateButton")).toHaveText("Deactivate");
  const steps = page.locator("#workflowTemplateSteps li");
  await expect(steps).toHaveCount(5);
  await expect(steps.first()).toContainText("Required · Due after 18 day(s) · Requires Lease document");
  await expect(steps.nth(3)).toContainText("Optional · No deadline · Requires valuation_report document");
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({ path: `${SCREENS}/workflow-definition.png`, fullPage: true });
  await expectAccessible(page);

  await page.getByRole("button", { name: "Back to workflows" }).click();
  await definitionRows(page).filter({ hasText: "Client onboarding" }).click();
  await expect(page.locator("#workflowTemplateDetailName")).toHaveText("Client onboarding");
  await expect(page.locator("#workflowTemplateDetailLockState")).toHaveText("Unused — editable in place");
  await page.getByRole("button", { name: "Back to workflows" }).click();
  // The pill alone is enough here, as a single definition is inactive.
  await definitionRows(page).filter(withPill(page, "Inactive")).click();
  await expect(page.locator("#workflowTemplateDetailStatus")).toHaveText("Inactive");
  // The button names the change it would make, so it reads as the opposite of the status.
  await expect(page.locator("#toggleWorkflowTemplateButton")).toHaveText("Activate");
  await expect(page.locator("#workflowTemplateDetailDescription")).toHaveText("No description provided.");
});

test("Open Workflow in the case's workflow panel opens the case's run", async ({ page }) => {
  await openWorkspace(page);
  await page.locator("#dashboardCases li", { hasText: "Commercial lease renewal" }).click();
  await expect(page.locator("#caseDetailView")).toBeVisible();
  const panel = page.locator("#caseWorkflowSummary");
  // the active run, not the completed earlier one
  await expect(panel).toContainText(
    /Definition\s*Commercial lease renewal\s*Status\s*In Progress\s*Progress\s*20%\s*Current Step\s*Obtain landlord consent/,
  );
  // While the case has an active run, starting another is not offered.
  await expect(page.locator("#caseStartWorkflowButton")).toBeHidden();
  await page.locator("#caseWorkflowPanel").screenshot({ path: `${SCREENS}/case-workflow-panel.png` });
  await page.getByRole("button", { name: "Open Workflow" }).click();
  await expect(page.locator("#workflowDetailView")).toBeVisible();
  await expect(page.locator("#workflowDetailTitle")).toHaveText("Commercial lease renewal");
  await expect(page.locator("#workflowCurrentStepName")).toHaveText("Obtain landlord consent");
});

test("on a phone the run detail stacks in one column within the screen", async ({ page }) => {
  // Set before the page opens so that the first layout is already the narrow one; enterView then
  // finds the sidebar item hidden and goes through the menu button.
  await page.setViewportSize(PHONE);
  await openWorkspace(page);
  await enterView(page, "workflows");
  await expect(runRows(page)).toHaveCount(5);
  await page.screenshot({ path: `${SCREENS}/workflows-phone.png`, fullPage: true });
  await expectAccessible(page);
  await openRun(page, "In Progress");
  // Content wider than the screen raises scrollWidth above 390, so staying within the limit means
  // no sideways scrolling.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(PHONE.width);
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({ path: `${SCREENS}/workflow-run-phone.png`, fullPage: true });
  await expectAccessible(page);
});

test.describe("hostile texts", () => {
  // Applies to this group only; the tests above keep their own scenario.
  test.use({ scenario: "hostile" });

  test("workflow names, steps and history show literally", async ({ page }) => {
    await openWorkflows(page);
    await expect(runRows(page).first()).toContainText(HOSTILE_TEXT);
    // Text parsed as markup would leave an element behind. The literal text is awaited first,
    // since a count of zero also holds for an undrawn table.
    await expect(page.locator("#workflowsTable img, #workflowInstancesTable img")).toHaveCount(0);
    await openRun(page, "In Progress");
    await expect(page.locator("#workflowDetailTitle")).toHaveText(`Commercial lease renewal ${HOSTILE_TEXT}`);
    await expect(runSteps(page).first().locator(".workflow-step-name")).toHaveText(
      `Receive the draft lease ${HOSTILE_TEXT}`,
    );
    // History runs newest first, so the start of the run is the last item.
    await expect(historyItems(page).last()).toContainText(`Workflow started ${HOSTILE_TEXT}`);
    await expect(page.locator("#workflowDetailView img, #workflowDetailView script")).toHaveCount(0);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: `${SCREENS}/workflow-run-hostile.png`, fullPage: true });
  });
});
