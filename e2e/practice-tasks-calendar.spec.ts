/*
 * Follows tasks and calendar items from form to request to redrawn card, in a browser whose zone
 * differs from UTC. The tests fill a form or press a card's button, wait for the toast, then
 * compare the logged request body with what was entered and the new card with what should be
 * shown. Ids are read from the page or the workspace snapshot, so the expected bodies do not fix
 * them. Further tests cover a phone-sized layout and texts that contain markup.
 */
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { holdRequest, sentRequests } from "./requests.ts";
import { enterView, extensionLoaded, openWorkspace, toast, workspaceSnapshot } from "./workspace.ts";

// one hour ahead of UTC in December: a local 10:30 is sent as 09:30 UTC
test.use({ timezoneId: "Europe/Paris" });

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test("a task is created with its due time in UTC, shown as a new card and completed", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await extensionLoaded(page);
  const snapshot = await workspaceSnapshot(page);
  // Looked up by case number because the request body and the card text both use the id.
  const probate = snapshot.cases.find((item) => item.case_number === "HL-2026-021");
  await enterView(page, "tasks");
  const content = page.locator("#tasksContent");
  const count = content.locator(".practice-count");
  // Takes the number from a text such as "7 tasks". A missing text gives NaN, which fails the next
  // check.
  const before = Number((await count.textContent())?.split(" ")[0]);
  expect(before).toBeGreaterThan(1);
  await expect(count).toHaveText(`${before} tasks`);
  // a finished task offers no Complete; an open one does
  const cardOf = (title: string) => content.locator(".practice-card", { hasText: title });
  // Zero buttons would also be found if the card were absent, so the later check on an open task
  // shows that the same lookup does find cards and buttons.
  await expect(cardOf("Book the valuation visit").getByRole("button", { name: "Complete" })).toHaveCount(0);
  await expect(cardOf("Send the engagement letter").getByRole("button", { name: "Complete" })).toHaveCount(0);
  await expect(cardOf("Prepare the estate accounts").getByRole("button", { name: "Complete" })).toHaveCount(
    1,
  );
  await expect(cardOf("Update the client file notes")).toContainText("No description");
  await expect(cardOf("Update the client file notes")).toContainText("No due date");
  await expect(cardOf("Prepare the estate accounts")).toContainText(`Case ${probate?.id} · Due `);
  await expectAccessible(page);

  // the panel opens from the keyboard
  const summary = content.locator("summary", { hasText: "Create task" });
  // Focus followed by Enter opens the panel without a pointer; the visible form below is the
  // proof.
  await summary.focus();
  await page.keyboard.press("Enter");
  const form = content.locator('form[data-professional-form="task"]');
  await expect(form).toBeVisible();
  await form.getByLabel("Title").fill("Chase the probate registry");
  await form.getByLabel("Case").selectOption({ label: "HL-2026-021 · Probate of the Patel estate" });
  const assignee = form.getByLabel("Assignee");
  await assignee.selectOption({ index: 1 });
  // The option is picked by position, so its value is read back. It becomes a number because the
  // request is expected to carry a numeric id.
  const assigneeId = Number(await assignee.inputValue());
  await form.getByLabel("Priority").selectOption("urgent");
  await form.getByLabel("Due").fill("2026-12-01T10:30");
  await form.getByLabel("Description").fill("Ask for the grant's issue date.");
  await expectAccessible(page);
  await fakeApi.control("clear-requests");

  // The pattern ends at the collection, so it holds the creation and not a request for a single
  // task.
  const creation = await holdRequest(page, "**/api/v1/organizations/*/tasks", "POST");
  const create = form.getByRole("button", { name: "Create task" });
  await create.click();
  // With the reply held, the disabled state cannot pass before it is checked.
  await expect(create).toBeDisabled();
  await creation.release();
  await expect(toast(page)).toHaveText("Saved successfully.");
  const [created] = await sentRequests(fakeApi, "POST", /\/tasks$/);
  // The whole body is compared, so an extra field fails as well. The test never sets status or
  // is_client_visible; the page supplies them. 10:30 in Paris in December goes out as 09:30 UTC.
  expect(created?.body).toEqual({
    title: "Chase the probate registry",
    description: "Ask for the grant's issue date.",
    case_id: probate?.id,
    assigned_user_id: assigneeId,
    priority: "urgent",
    due_at: "2026-12-01T09:30:00.000Z",
    status: "todo",
    is_client_visible: false,
  });
  // Exactly one more than at the start: 7 tasks would become 8.
  await expect(count).toHaveText(`${before + 1} tasks`);
  // the view is drawn again: the panel closed, the new task first in the server's order
  await expect(content.locator("details")).not.toHaveAttribute("open");
  // Bound to the position, not to the task, so the checks after completion also rely on the task
  // staying first.
  const first = content.locator(".practice-card").first();
  await expect(first.locator("h2")).toHaveText("Chase the probate registry");
  await expect(first.locator(".status-pill")).toHaveText("todo");
  // The stored 09:30 UTC is turned back into the browser's zone, giving the 10:30 that was typed.
  await expect(first).toContainText(`Case ${probate?.id} · Due 12/1/2026, 10:30:00 AM`);
  await page.screenshot({ path: `${SCREENS}/practice-tasks-created.png`, fullPage: true });
  await expectAccessible(page);

  await first.getByRole("button", { name: "Complete" }).click();
  await expect(toast(page)).toHaveText("Task completed.");
  // The log still holds the creation; the method and the numeric id at the end of the path single
  // out the completion.
  const [completed] = await sentRequests(fakeApi, "PATCH", /\/tasks\/\d+$/);
  expect(completed?.body).toEqual({ status: "completed" });
  await expect(first.locator(".status-pill")).toHaveText("completed");
  await expect(first.getByRole("button", { name: "Complete" })).toHaveCount(0);
  await expectAccessible(page);
});

test("the calendar lists its items by start and syncs one with the chosen connection", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await extensionLoaded(page);
  await enterView(page, "calendar");
  const content = page.locator("#calendarContent");
  // A list of texts must match in number as well as order, so a missing or additional card fails
  // here.
  await expect(content.locator(".practice-card h2")).toHaveText([
    "Meeting with Lee Holdings",
    // the same start: in the server's order, newest first
    "Call with the executors",
    "Review the estate valuation",
    "Office closed for the holidays",
    "Lease renewal deadline",
  ]);
  const cardOf = (title: string) => content.locator(".practice-card", { hasText: title });
  await expect(cardOf("Meeting with Lee Holdings")).toContainText(
    "12/10/2026, 11:00:00 AM – 12/10/2026, 12:00:00 PM",
  );
  // The foot names the item's own zone, which here differs from the browser's.
  await expect(cardOf("Office closed for the holidays").locator(".practice-card-foot")).toHaveText(
    "UTC · scheduled",
  );
  await expect(cardOf("Call with the executors").locator(".practice-card-kicker")).toHaveText("appointment");
  // The add form starts with the browser's zone already filled in.
  await expect(content.getByLabel("Timezone")).toHaveValue("Europe/Paris");
  await expectAccessible(page);

  // only the connected Microsoft account is offered; Google is disconnected
  const meeting = cardOf("Meeting with Lee Holdings");
  const connection = meeting.getByLabel("Sync connection");
  await expect(connection.locator("option")).toHaveText([
    "Select connection",
    "Harbour Legal mail (microsoft)",
  ]);
  // Position 0 is the prompt, so position 1 is the first real connection. Its value is the id
  // expected in the sync request.
  const microsoft = Number(await connection.locator("option").nth(1).getAttribute("value"));
  const sync = meeting.getByRole("button", { name: "Sync" });
  // The id comes from the button itself and is matched against the request path below.
  const itemId = await sync.getAttribute("data-sync-calendar");
  await fakeApi.control("clear-requests");
  // without a choice the click sends nothing; the one request below is the second click's
  await sync.click();
  await connection.selectOption({ label: "Harbour Legal mail (microsoft)" });
  await sync.click();
  await expect(toast(page)).toHaveText("Calendar sync queued.");
  const syncs = await sentRequests(fakeApi, "POST", /\/calendar\/\d+\/sync$/);
  // Each sync request is reduced to whether its path names this item, plus its body. Comparing the
  // full list also fails if the first click sent one.
  expect(syncs.map((request) => [request.path.endsWith(`/calendar/${itemId}/sync`), request.body])).toEqual([
    [true, { connection_id: microsoft }],
  ]);
  await expectAccessible(page);
});

test("a calendar item is added with its times in UTC and its zone as typed, and takes its place by start", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await extensionLoaded(page);
  await enterView(page, "calendar");
  const content = page.locator("#calendarContent");
  await content.locator("summary", { hasText: "Add calendar item" }).click();
  const form = content.locator('form[data-professional-form="calendar"]');
  await form.getByLabel("Title").fill("Hearing at the county court");
  await form.getByLabel("Type").selectOption({ label: "Important event" });
  await form.getByLabel("Starts").fill("2026-12-20T14:00");
  await form.getByLabel("Ends").fill("2026-12-20T15:30");
  await form.getByLabel("Timezone").fill("America/New_York");
  await expectAccessible(page);
  await fakeApi.control("clear-requests");
  await form.getByRole("button", { name: "Add calendar item" }).click();
  await expect(toast(page)).toHaveText("Saved successfully.");
  const [added] = await sentRequests(fakeApi, "POST", /\/calendar$/);
  // Fields left blank are sent as null, or as an empty list for attendees.
  expect(added?.body).toEqual({
    title: "Hearing at the county court",
    description: null,
    case_id: null,
    item_type: "important_event",
    // read in the browser's zone whatever the Timezone field names
    starts_at: "2026-12-20T13:00:00.000Z",
    ends_at: "2026-12-20T14:30:00.000Z",
    timezone: "America/New_York",
    attendees: [],
    all_day: false,
    status: "scheduled",
    is_client_visible: false,
  });
  const titles = content.locator(".practice-card h2");
  // 20 December puts the hearing between the valuation review and the office closure, so the
  // redrawn list is ordered by start and not by when items were added.
  await expect(titles).toHaveText([
    "Meeting with Lee Holdings",
    "Call with the executors",
    "Review the estate valuation",
    "Hearing at the county court",
    "Office closed for the holidays",
    "Lease renewal deadline",
  ]);
  await expect(content.locator("details")).not.toHaveAttribute("open");
  // The redrawn form is back at the browser's zone; the one typed for the last item is not carried
  // over.
  await expect(content.getByLabel("Timezone")).toHaveValue("Europe/Paris");
  const hearing = content.locator(".practice-card", { hasText: "Hearing at the county court" });
  await expect(hearing.locator(".practice-card-foot")).toHaveText("America/New_York · scheduled");
  await expectAccessible(page);
});

test("on a phone the tasks and calendar cards stack in one column", async ({ page }) => {
  // Set before the page opens, so the first layout is already the narrow one.
  await page.setViewportSize({ width: 390, height: 844 });
  await openWorkspace(page);
  await extensionLoaded(page);
  await enterView(page, "tasks");
  await page.locator("#tasksContent summary").click();
  await page.screenshot({ path: `${SCREENS}/practice-tasks-phone.png`, fullPage: true });
  await expectAccessible(page);
  // These are right edges, not widths: the largest must stay within the 390 pixels of the
  // viewport, or a card would stick out sideways.
  const widths = await page
    .locator("#tasksContent .practice-card")
    .evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().right));
  expect(Math.max(...widths)).toBeLessThanOrEqual(390);

  await enterView(page, "calendar");
  // evaluateAll does not wait for elements, so a card must be visible before the positions are
  // read.
  await expect(page.locator("#calendarContent .practice-card").first()).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/practice-calendar-phone.png`, fullPage: true });
  await expectAccessible(page);
  // Counts the distinct left edges. Cards in one column share a single edge and give 1, while two
  // columns would give 2; rounding absorbs fractions of a pixel.
  const lefts = await page
    .locator("#calendarContent .practice-card")
    .evaluateAll((cards) => new Set(cards.map((card) => Math.round(card.getBoundingClientRect().left))).size);
  expect(lefts).toBe(1);
});

test.describe("with markup in every text", () => {
  test.use({ scenario: "hostile" });

  test("task and calendar texts show literally", async ({ page }) => {
    await openWorkspace(page);
    await extensionLoaded(page);
    await enterView(page, "tasks");
    // The card is found by the plain part of its title, then the full heading is compared, so
    // markup that was dropped or altered fails.
    await expect(
      page.locator("#tasksContent .practice-card h2", { hasText: "Prepare the estate accounts" }),
    ).toHaveText(`Prepare the estate accounts ${HOSTILE_TEXT}`);
    // Markup parsed as HTML could leave elements behind, so the view must contain neither of these
    // kinds.
    await expect(page.locator("#tasksContent img, #tasksContent script")).toHaveCount(0);
    await enterView(page, "calendar");
    await expect(
      page.locator("#calendarContent .practice-card h2", { hasText: "Call with the executors" }),
    ).toHaveText(`Call with the executors ${HOSTILE_TEXT}`);
    await expect(page.locator("#calendarContent img, #calendarContent script")).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/practice-calendar-hostile.png` });
    await expectAccessible(page);
  });
});
