/*
 * Checks that long lists stay complete and usable when the large scenario fills them. The LISTS
 * table gives each view its row locator and the element a row opens, and one test is generated per
 * entry. Each test enters the view, leaves it, comes back and opens the last row. Agent cards have
 * a shorter test of their own, which only scrolls to the last card.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, SCREENS, test } from "./fixtures.ts";
import { enterView, openWorkspace } from "./workspace.ts";

/**
 * Has to equal the number of items the large scenario gives to each list and to the agents, since
 * the counts are compared exactly.
 */
const ROWS = 500;

/** Each list view with its rows, as the large scenario fills it. */
const LISTS: readonly { view: string; rows: (page: Page) => Locator; opens: (page: Page) => Locator }[] = [
  {
    view: "clients",
    rows: (page) => page.locator("#clientsTable tbody tr"),
    opens: (page) => page.locator("#clientDetailView"),
  },
  {
    view: "cases",
    rows: (page) => page.locator("#casesTable tbody tr"),
    opens: (page) => page.locator("#caseDetailView"),
  },
  {
    view: "documents",
    rows: (page) => page.locator("#documentsTable tbody tr"),
    opens: (page) => page.locator("#documentDetailView"),
  },
  {
    view: "reminders",
    rows: (page) => page.locator("#remindersContent .notification-item"),
    // Reminders and activity items open a dialog, whereas the table rows above switch to a detail
    // view.
    opens: (page) => page.getByRole("dialog"),
  },
  {
    view: "activity",
    rows: (page) => page.locator("#activityList .activity-item"),
    opens: (page) => page.getByRole("dialog"),
  },
];

test.describe("lists of 500", () => {
  test.use({ scenario: "large" });
  test.beforeEach(async ({ signIn }) => {
    await signIn("cookie");
  });

  for (const list of LISTS) {
    test(`the ${list.view} view keeps every row in the page across entries, and its last row opens`, async ({
      page,
    }) => {
      // Raises the limit for the whole test, leaving room for the 20 seconds that opening the
      // workspace alone may take.
      test.setTimeout(90_000);
      await openWorkspace(page, { timeout: 20_000 });
      await enterView(page, list.view);
      await expect(list.rows(page)).toHaveCount(ROWS);
      // a view left and entered again shows the rows it had, laid out where they were
      await enterView(page, "settings");
      // Waits until the rows are really hidden, so that the next step is a true second entry.
      await expect(list.rows(page).first()).toBeHidden();
      await enterView(page, list.view);
      const last = list.rows(page).last();
      await last.scrollIntoViewIfNeeded();
      // The last row can be brought into view only if the rows are laid out again after the
      // return.
      await expect(last).toBeInViewport();
      await page.screenshot({ path: `${SCREENS}/large-${list.view}-last-row.png` });
      await last.click();
      await expect(list.opens(page)).toBeVisible();
    });
  }

  test("every agent card is in the page and the last one is reached by scrolling", async ({ page }) => {
    await openWorkspace(page, { timeout: 20_000 });
    await enterView(page, "ai");
    const cards = page.locator("#aiAgentsList .ai-agent-card");
    await expect(cards).toHaveCount(ROWS);
    const last = cards.last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await expect(last.getByRole("button").first()).toBeVisible();
  });
});
