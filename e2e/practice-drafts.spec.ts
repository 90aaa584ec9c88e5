/*
 * Checks in a browser that half-filled practice forms keep their values, that repeated clicks send
 * one request, and where focus lands after a save or a refusal. The tests sign in, open the
 * workspace, wait for the extension and enter a view before they act. Where requests are counted,
 * the fake API's log is cleared just before the action, so sentChanges reports what followed from
 * it. holdRequest keeps a reply back, which leaves the pending state on screen long enough to be
 * examined.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { holdRequest, sentChanges } from "./requests.ts";
import { enterView, extensionLoaded, openWorkspace, toast } from "./workspace.ts";

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

/**
 * The click toggles the panel, so call this only while it is closed. The returned locator is
 * looked up afresh at each use and so still works after the view is redrawn.
 */
async function openPanel(page: Page, view: string, summary: string) {
  const content = page.locator(`#${view}Content`);
  await content.locator("summary", { hasText: summary }).click();
  return content;
}

test("a half-filled task form and compose form survive other views, a reload and a Complete", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await extensionLoaded(page);
  await enterView(page, "tasks");
  const tasks = await openPanel(page, "tasks", "Create task");
  const taskForm = tasks.locator('form[data-professional-form="task"]');
  await taskForm.getByLabel("Title").fill("Chase the registry");
  await taskForm.getByLabel("Priority").selectOption("urgent");

  await enterView(page, "messages");
  const messages = await openPanel(page, "messages", "Compose provider email");
  const compose = messages.locator('form[data-professional-form="email"]');
  await compose.getByLabel("To (comma-separated)").fill("ana@example.com");
  await compose.getByLabel("Subject").fill("Consent");

  await enterView(page, "tasks");
  await expect(taskForm.getByLabel("Title")).toHaveValue("Chase the registry");

  // Complete on another task reloads the extension and redraws the view
  await fakeApi.control("clear-requests");
  const card = tasks.locator(".practice-card", { hasText: "Prepare the estate accounts" });
  await card.getByRole("button", { name: "Complete" }).click();
  await expect(toast(page)).toHaveText("Task completed.");
  // Waiting for the button to go means the form checks below read the redrawn view, not the one
  // from before the click.
  await expect(card.getByRole("button", { name: "Complete" })).toHaveCount(0);
  await expect(taskForm).toBeVisible();
  await expect(taskForm.getByLabel("Title")).toHaveValue("Chase the registry");
  await expect(taskForm.getByLabel("Priority")).toHaveValue("urgent");
  await page.screenshot({ path: `${SCREENS}/practice-task-draft-kept.png`, fullPage: true });
  await expectAccessible(page);

  await enterView(page, "messages");
  await expect(compose).toBeVisible();
  await expect(compose.getByLabel("To (comma-separated)")).toHaveValue("ana@example.com");
  await expect(compose.getByLabel("Subject")).toHaveValue("Consent");
  // The log was cleared just before Complete, so a single PATCH also shows that going back to the
  // messages view sent no change.
  expect((await sentChanges(fakeApi)).map((request) => request.method)).toEqual(["PATCH"]);
});

test("a double click on Complete sends one request", async ({ page, fakeApi }) => {
  await openWorkspace(page);
  await extensionLoaded(page);
  await enterView(page, "tasks");
  const card = page.locator("#tasksContent .practice-card", { hasText: "Prepare the estate accounts" });
  await fakeApi.control("clear-requests");
  // The hold has to be in place before the click. The last star stands for one path segment, the
  // task being completed.
  const completion = await holdRequest(page, "**/api/v1/organizations/*/tasks/*", "PATCH");
  const complete = card.getByRole("button", { name: "Complete" });
  await complete.dblclick();
  // The button is examined only once the request is known to be waiting, between the click and the
  // reply.
  await completion.arrived;
  await expect(complete).toHaveAttribute("aria-disabled", "true");
  await expectAccessible(page);
  await completion.release();
  await expect(toast(page)).toHaveText("Task completed.");
  // Read after the toast, so the completion has gone through; a second request would make the list
  // two entries long.
  expect((await sentChanges(fakeApi)).map((request) => request.method)).toEqual(["PATCH"]);
});

test("a double click on Connect starts one authorisation flow", async ({ page, fakeApi }) => {
  await openWorkspace(page);
  await extensionLoaded(page);
  await enterView(page, "integrations");
  // Chosen by its exact heading, so a card that merely mentions the name elsewhere does not match.
  const google = page.locator(".integration-card", {
    has: page.getByRole("heading", { name: "Google Workspace", exact: true }),
  });
  await fakeApi.control("clear-requests");
  const start = await holdRequest(page, "**/integrations/oauth/start", "POST");
  await google.getByRole("button", { name: "Connect" }).dblclick();
  await start.arrived;
  const connect = google.getByRole("button", { name: "Connect" });
  await expect(connect).toHaveAttribute("aria-disabled", "true");
  // the page leaves for the provider as it handles the reply, so nothing is left to wait on there
  const returned = page.waitForEvent("load");
  // The load listener above is registered before the release, since a quick return could otherwise
  // be missed. The catch keeps a rejection from failing the test when the page navigates away
  // during the reply.
  await start.release().catch(() => null);
  await returned;
  await page.waitForURL((url) => url.pathname === "/app" && url.search === "?view=integrations");
  await expect(google.locator(".status-pill")).toHaveText("Connected");
  // Filtered by path, so other changes logged during the flow do not affect the count.
  const starts = (await sentChanges(fakeApi)).filter((request) => request.path.endsWith("/oauth/start"));
  expect(starts).toHaveLength(1);
});

test("after a task is created the focus is on the panel's opener", async ({ page }) => {
  await openWorkspace(page);
  await extensionLoaded(page);
  await enterView(page, "tasks");
  const tasks = await openPanel(page, "tasks", "Create task");
  const form = tasks.locator('form[data-professional-form="task"]');
  await form.getByLabel("Title").fill("Call the registry");
  await form.getByRole("button", { name: "Create task" }).click();
  await expect(toast(page)).toHaveText("Saved successfully.");
  // The new card shows that the list has been redrawn, so the focus check below applies to the new
  // opener and not to the replaced one.
  await expect(tasks.locator(".practice-card", { hasText: "Call the registry" })).toBeVisible();
  const opener = tasks.locator("summary", { hasText: "Create task" });
  await expect(opener).toBeFocused();
  await expect(form).toBeHidden();
  await expectAccessible(page);
});

test("a calendar item ending before it starts is refused next to the form, nothing sent", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await extensionLoaded(page, "#calendarContent");
  await enterView(page, "calendar");
  const calendar = await openPanel(page, "calendar", "Add calendar item");
  const form = calendar.locator('form[data-professional-form="calendar"]');
  await form.getByLabel("Title").fill("Hearing");
  await form.getByLabel("Starts").fill("2027-03-02T10:00");
  // Same day, 30 minutes before the start, so the time of day alone makes the range wrong.
  await form.getByLabel("Ends").fill("2027-03-02T09:30");
  await fakeApi.control("clear-requests");
  await form.getByRole("button", { name: "Add calendar item" }).click();
  await expect(form.getByRole("alert")).toHaveText("The end cannot be before the start.");
  await expect(form.getByLabel("Ends")).toBeFocused();
  await expect(form.getByLabel("Ends")).toHaveAttribute("aria-invalid", "true");
  // A refusal must not reset the form: the values typed before it are still there to correct.
  await expect(form.getByLabel("Title")).toHaveValue("Hearing");
  await expect(form.getByLabel("Starts")).toHaveValue("2027-03-02T10:00");
  // The alert has already appeared, so the submit was handled by the time the log is read.
  expect(await sentChanges(fakeApi)).toEqual([]);
  await page.screenshot({ path: `${SCREENS}/practice-calendar-end-before-start.png` });
  await expectAccessible(page);
});
