/*
 * This test saves one very large workflow definition twice, first unchanged from the visual
 * builder and then from the detailed rows with a single label edited. It takes both request bodies
 * from the fake API and expects them to be equal apart from that label. Neither view may therefore
 * drop, reorder or alter steps and paths.
 */
import { expect, test } from "./fixtures.ts";
import { builder, definitionSaves, editor, stepRow } from "./workflow-editor-page.ts";
import { enterView, openWorkspace, toast } from "./workspace.ts";

const NAME = "Decision workflow of 200 steps";

type SentStep = { step_key: string; name: string; branches: { label: string | null }[] };

test("a definition of 200 steps with 5 paths each is saved the same from the builder and from the detailed rows", async ({
  page,
  signIn,
  fakeApi,
}) => {
  test.slow();
  await signIn("cookie");
  await fakeApi.control("add-decision-definition", { name: NAME, steps: 200, paths: 5 });
  await openWorkspace(page);
  await enterView(page, "workflows");
  await page.locator("#workflowsTable tbody tr").filter({ hasText: NAME }).click();
  const edit = page.getByRole("button", { name: "Edit Definition" });

  await edit.click();
  await expect(builder(page).locator("[data-workflow-visual-step]")).toHaveCount(200);
  await expect(builder(page).locator(".workflow-visual-path-title")).toHaveCount(1000);
  // Earlier requests are dropped, so that the saves read at the end are just the two made below,
  // in order.
  await fakeApi.control("clear-requests");
  await page.getByRole("button", { name: "Save Changes" }).click();
  await expect(toast(page)).toHaveText("Workflow definition updated.", { timeout: 30_000 });
  await expect(editor(page)).toBeHidden();

  await edit.click();
  await page.getByRole("button", { name: "Detailed rows" }).click();
  await expect(page.locator("[data-workflow-branch-row]")).toHaveCount(1000);
  const last = stepRow(page, 200).getByRole("group", { name: "Path 1", exact: true });
  await last.getByLabel("Path label").fill("Late path");
  // Step 200 points back to step 1, and the row must keep showing that target although it is
  // marked unavailable.
  await expect(last.getByLabel("Target step").locator("option:checked")).toHaveText(
    "Unavailable target (step_1)",
  );
  await page.getByRole("button", { name: "Save Changes" }).click();
  await expect(toast(page)).toHaveText("Workflow definition updated.", { timeout: 30_000 });

  const [fromBuilder, fromRows] = (await definitionSaves(fakeApi)).map(
    (request) => (request.body as { steps: SentStep[] }).steps,
  );
  expect(fromBuilder).toHaveLength(200);
  expect(fromBuilder?.every((step) => step.branches.length === 5)).toBe(true);
  // The expected result is a copy of the first save with one change: index 199 is step 200, and
  // branch 0 is its "Path 1".
  const edited = structuredClone(fromBuilder) as SentStep[];
  const lastPath = edited[199]?.branches[0];
  if (lastPath) lastPath.label = "Late path";
  expect(fromRows).toEqual(edited);
});
