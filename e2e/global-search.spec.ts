/*
 * Drives the top-bar record search in a browser against a fake API and checks both what the panel
 * shows and what the server was asked. Each test starts signed in and opens the workspace;
 * searchFor then types a text and waits for the summary line, so the options can be read straight
 * after it. The box and the list are found by role and accessible name, while panel finds the same
 * place by id, because its role changes with its content. The fake API's request log shows how
 * many searches went out, and its fault control supplies the failing answer.
 */
import type { Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, type FakeApiControl, SCREENS, test } from "./fixtures.ts";
import { openWorkspace } from "./workspace.ts";

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

/** The searches the server received, as their query texts. */
async function searches(fakeApi: FakeApiControl): Promise<string[]> {
  // A search request without q counts as an empty text, so it still shows up in a comparison
  // instead of vanishing.
  return (await fakeApi.requests())
    .filter((request) => request.path.endsWith("/search"))
    .map((request) => request.query.q ?? "");
}

const searchBox = (page: Page) =>
  page.getByRole("searchbox", { name: "Search authorised Kestrivolan records" });
const results = (page: Page) => page.getByRole("listbox", { name: "Global search results" });
/** The panel whatever it holds: a message makes it a status, not a list. */
const panel = (page: Page) => page.locator("#globalSearchResults");

/** Types the text key by key into the top-bar box and waits for the results of the one search. */
async function searchFor(page: Page, text: string): Promise<void> {
  await searchBox(page).click();
  // Needed for a second search within one test, since pressSequentially adds to what the box
  // already holds.
  await searchBox(page).fill("");
  // Separate key presses raise one input event each, which is what puts the pause to the test;
  // fill would raise a single event for the whole text.
  await searchBox(page).pressSequentially(text);
  await expect(results(page).locator(".global-search-summary")).toBeVisible();
}

test("typing searches once after the pause, and a case result closes the panel and opens the case", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await expect(searchBox(page)).toBeEnabled();
  // A baseline, so that searches logged before the typing can't count; the slice below holds just
  // what came after.
  const before = (await searches(fakeApi)).length;
  await searchFor(page, "lease");
  // Five key presses must leave one entry. A search per key would give "l", "le" and so on up to
  // "lease".
  expect((await searches(fakeApi)).slice(before)).toEqual(["lease"]);

  const options = results(page).getByRole("option");
  await expect(results(page).locator(".global-search-summary")).toHaveText("2 results");
  await expect(options).toHaveText([
    "Case Commercial lease renewal HL-2026-014 · Lee Holdings Ltd",
    "Document draft-lease.pdf HL-2026-014",
  ]);
  // the panel hangs under the box and the focus stays in the box while typing
  const box = await searchBox(page).boundingBox();
  const placed = await results(page).boundingBox();
  // The gap is 8 px: a box at y 10 with a height of 40 puts the panel at 58. With 0 digits the
  // difference must stay below 0.5 px, which leaves room for fractional layout.
  expect(placed?.y).toBeCloseTo((box?.y ?? 0) + (box?.height ?? 0) + 8, 0);
  await expect(searchBox(page)).toBeFocused();
  await page.screenshot({ path: `${SCREENS}/global-search-results.png` });
  await expectAccessible(page);

  // the arrow key moves into the results, Enter chooses one
  await page.keyboard.press("ArrowDown");
  await expect(options.first()).toBeFocused();
  await page.keyboard.press("Enter");
  // Checked by id, because the listbox locator would also count as hidden if the panel had merely
  // turned into a message.
  await expect(panel(page)).toBeHidden();
  await expect(page.locator("#caseDetailView")).toBeVisible();
  await expect(page.locator("#caseDetailTitle")).toHaveText("Commercial lease renewal");
  await expect(page.locator("#breadcrumb")).toHaveText("Dashboard / Cases / HL-2026-014");
  await expectAccessible(page);
});

test("a task result opens the tasks view", async ({ page }) => {
  await openWorkspace(page);
  await searchFor(page, "consent");
  await expect(results(page).getByRole("option")).toHaveText([
    "Task Request the landlord's consent Chase the managing agent for the signed consent.",
  ]);
  await results(page).getByRole("option").click();
  await expect(panel(page)).toBeHidden();
  await expect(page.locator("#tasksView")).toBeVisible();
  await expect(page.locator("#breadcrumb")).toHaveText("Tasks");
});

test("Escape and a click outside close the panel; a click in the box keeps it", async ({ page }) => {
  await openWorkspace(page);
  await searchFor(page, "lease");
  // The results are already showing, so this click lands in the box while the panel is open.
  await searchBox(page).click();
  await expect(results(page)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(panel(page)).toBeHidden();

  // Escape has closed the panel, so a new search opens it again for the click outside.
  await searchFor(page, "leas");
  await page.locator("#dashboardViewTitle").click();
  await expect(panel(page)).toBeHidden();

  // Escape from inside the results gives the focus back to the box
  await searchFor(page, "lease");
  // press focuses the box before it sends the key, and the key moves the focus to an option; the
  // Escape that follows therefore comes from inside the list.
  await searchBox(page).press("ArrowDown");
  await page.keyboard.press("Escape");
  await expect(panel(page)).toBeHidden();
  await expect(searchBox(page)).toBeFocused();
});

test("a search that finds nothing, and one that fails, say so in the panel", async ({ page, fakeApi }) => {
  await openWorkspace(page);
  // searchFor can't be used here: it waits for a summary inside a listbox, and this answer makes
  // the panel a status.
  await searchBox(page).pressSequentially("zzqx");
  await expect(page.getByRole("status", { name: "Global search results" })).toHaveText(
    "No authorised records matched.",
  );
  await expectAccessible(page);
  // Set only after the empty search has been answered, so that one still gets its normal reply.
  // The text expected in the panel is the detail of this body.
  await fakeApi.fault({
    method: "GET",
    path: "*/search",
    status: 503,
    body: { detail: "Search index offline." },
  });
  await searchBox(page).fill("");
  await searchBox(page).pressSequentially("lease");
  await expect(panel(page)).toHaveText("Search index offline.");
  await expectAccessible(page);
});

test("on a phone the panel fits the screen under the box", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openWorkspace(page);
  await searchFor(page, "lease");
  const placed = await results(page).boundingBox();
  // Without a box the value is undefined and this line fails, so the zeros standing in for missing
  // numbers in the next line can't let the test pass.
  expect(placed?.x).toBeGreaterThanOrEqual(16);
  // The right edge may lie at 390 - 16 + 1 = 375 at most: a 16 px margin, with 1 px for rounding.
  // A panel starting at x 16 can thus be up to 359 px wide.
  expect((placed?.x ?? 0) + (placed?.width ?? 0)).toBeLessThanOrEqual(390 - 16 + 1);
  await page.screenshot({ path: `${SCREENS}/global-search-phone.png` });
  await expectAccessible(page);
  await results(page).getByRole("option").first().click();
  await expect(page.locator("#caseDetailView")).toBeVisible();
});

test.describe("with hostile texts", () => {
  test.use({ scenario: "hostile" });

  test("shows the records' texts literally", async ({ page }) => {
    await openWorkspace(page);
    await searchFor(page, "lease");
    await expect(results(page).locator(".global-search-result-title")).toHaveText([
      `Commercial lease renewal ${HOSTILE_TEXT}`,
      `draft-lease.pdf ${HOSTILE_TEXT}`,
    ]);
    // Had a text been parsed as markup, an img or script tag in it would have become an element of
    // the panel.
    await expect(results(page).locator("img, script")).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/global-search-hostile.png` });
  });
});
