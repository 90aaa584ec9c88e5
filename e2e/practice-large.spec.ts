/*
 * Loads the practice views with very long lists and checks how many cards each draws. The first
 * test uses the large scenario, counts the cards view by view, then completes and creates a task
 * to show that the actions still work at that size. The second replaces the calendar reply with
 * more items than were asked for and checks where drawing stops.
 */
import { LARGE_LIST_SIZE } from "../fake-api/large-scenario.ts";
import { expect, expectAccessible, test } from "./fixtures.ts";
import { sentChanges } from "./requests.ts";
import { enterView, openWorkspace, toast } from "./workspace.ts";

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test.describe("with 500 items in every list", () => {
  test.use({ scenario: "large" });

  test("each practice view shows its whole list, and a task is completed and created", async ({
    page,
    fakeApi,
  }) => {
    // One limit for the whole test, which draws several full lists in turn.
    test.setTimeout(90_000);
    await openWorkspace(page);
    await enterView(page, "tasks");
    const tasks = page.locator("#tasksContent");
    await expect(tasks.locator(".practice-count")).toHaveText(`${LARGE_LIST_SIZE} tasks`, {
      timeout: 20_000,
    });
    // The counter is only text, so the cards themselves are counted too.
    await expect(tasks.locator(".practice-card")).toHaveCount(LARGE_LIST_SIZE);

    for (const [view, cards] of [
      ["calendar", ".calendar-card"],
      ["messages", ".communication-card"],
      ["portal", ".portal-identity-card"],
      ["integrations", ".integration-card"],
    ] as const) {
      await enterView(page, view);
      await expect(page.locator(`#${view}Content ${cards}`)).toHaveCount(LARGE_LIST_SIZE);
    }
    await enterView(page, "templates");
    await expect(page.locator("#templatesContent .templates-card").first()).toBeVisible();

    await enterView(page, "tasks");
    // The last card that still offers Complete. The locator is evaluated at each use, so after the
    // completion it would point to another card; the title is read first to find this one again.
    const last = tasks
      .locator(".practice-card", { has: page.getByRole("button", { name: "Complete" }) })
      .last();
    const title = await last.locator("h2").textContent();
    await fakeApi.control("clear-requests");
    await last.getByRole("button", { name: "Complete" }).click();
    await expect(toast(page)).toHaveText("Task completed.");
    // An exact heading is needed because a plain text match for a title ending in 1 would also
    // find those ending in 10 or 100.
    await expect(
      tasks
        .locator(".practice-card", { has: page.getByRole("heading", { name: title ?? "", exact: true }) })
        .getByRole("button", { name: "Complete" }),
    ).toHaveCount(0);
    expect((await sentChanges(fakeApi)).map((request) => request.method)).toEqual(["PATCH"]);

    await tasks.locator("summary", { hasText: "Create task" }).click();
    const form = tasks.locator('form[data-professional-form="task"]');
    await form.getByLabel("Title").fill("One more task");
    await form.getByRole("button", { name: "Create task" }).click();
    // This wording differs from the completion toast, so the earlier message cannot satisfy the
    // wait.
    await expect(toast(page)).toHaveText("Saved successfully.");
    await expect(tasks.locator(".practice-card", { hasText: "One more task" })).toHaveCount(1);
    await expectAccessible(page);
  });
});

test("a calendar sent 5,000 items for the 1,000 it asked for draws the first 1,000", async ({
  page,
  fakeApi,
}) => {
  // Starts are one minute apart, so order by start equals order by number: item 1 starts at 00:00
  // UTC on 1 January 2027 and item 1000, at index 999, at 16:39 the same day.
  const sent = Array.from({ length: 5_000 }, (_, index) => ({
    id: index + 1,
    title: `Hearing ${index + 1}`,
    item_type: "deadline",
    starts_at: new Date(Date.UTC(2027, 0, 1) + index * 60_000).toISOString(),
    timezone: "UTC",
    status: "scheduled",
  }));
  // Set before the workspace opens, so that no calendar load can get the ordinary reply first.
  await fakeApi.fault({ method: "GET", path: "*/calendar", status: 200, body: sent });
  await openWorkspace(page);
  await enterView(page, "calendar");
  const cards = page.locator("#calendarContent .calendar-card");
  await expect(cards).toHaveCount(1_000);
  // The count alone would also accept the last 1,000 items; the final title shows that the first
  // ones were kept.
  await expect(cards.last().locator("h2")).toHaveText("Hearing 1000");
});
