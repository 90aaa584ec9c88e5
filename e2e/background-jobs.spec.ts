/*
 * Drives the background jobs panel in a browser against a fake API, from the filtered list to an
 * open job and its status changes. A job is found by type and status in the page's own snapshot,
 * and the id from there addresses its list item and its heading. The first test is one long chain
 * in which each status is the starting point of the next action, so its steps depend on their
 * order. Held requests and the fake API's request log show what the page does while a change runs
 * and what it really sent.
 */
import type { Locator, Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { holdRequest } from "./requests.ts";
import { enterView, openWorkspace, toast, workspaceSnapshot } from "./workspace.ts";

const PHONE = { width: 390, height: 844 };

/**
 * These helpers return lazy locators that look the element up again at each use, so they stay
 * usable after the panel redraws.
 */
const list = (page: Page) => page.locator("#backgroundJobsList");
const detail = (page: Page) => page.locator("#backgroundJobDetail");
/**
 * Buttons come in document order, so toHaveText with an array checks the actions' number, labels
 * and order in one go.
 */
const actions = (page: Page) => detail(page).locator(".background-job-actions button");
const historyHeading = (page: Page) => detail(page).getByRole("heading", { name: /^Lifecycle history/ });

/** The facts of the open job, term → value. */
async function facts(page: Page): Promise<Record<string, string>> {
  // evaluateAll reads what is there at that moment and doesn't wait, so await something that
  // proves the detail is drawn before calling this. With two equal terms the later value wins.
  const pairs = await detail(page)
    .locator(".background-job-facts > div")
    .evaluateAll((groups) =>
      groups.map((group) => [
        group.querySelector("dt")?.textContent ?? "",
        group.querySelector("dd")?.textContent ?? "",
      ]),
    );
  return Object.fromEntries(pairs);
}

/**
 * Returns the first match if several jobs share the type and status. It throws when there is none,
 * so changed seed data fails here by name and not later as a locator timeout.
 */
async function seededJobId(page: Page, jobType: string, status: string): Promise<number> {
  const found = (await workspaceSnapshot(page)).backgroundJobs.find(
    (job) => job.job_type === jobType && job.status === status,
  );
  if (!found) throw new Error(`no ${status} ${jobType} job is listed`);
  return found.id;
}

const item = (page: Page, id: number): Locator => list(page).locator(`[data-background-job-open="${id}"]`);

// Dates are formatted by locale and time zone; fixing both gives the same texts on any machine.
test.use({ locale: "en-GB", timezoneId: "Europe/London" });

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test("a failed job is opened, retried, run, failed with a reason and archived", async ({ page, fakeApi }) => {
  await openWorkspace(page);
  await enterView(page, "ai");
  const panel = page.getByRole("region", { name: "Background Jobs" });
  await expect(
    panel.getByText("AI agent jobs are executed by the trusted worker. Other job types remain record-only."),
  ).toBeVisible();
  await expect(page.locator("#newBackgroundJobButton")).toBeDisabled();
  await expect(page.locator("#newBackgroundJobButton")).toHaveText("AI jobs are automatic");
  await expect(list(page).locator(".background-job-item")).toHaveCount(8);
  await expectAccessible(page);

  // the filter narrows the list
  const filter = panel.getByLabel("Status", { exact: true });
  await filter.selectOption("failed");
  // The ids depend on the seed data, so the patterns accept any number but fix both titles and
  // their order.
  await expect(list(page).locator(".background-job-item-title")).toHaveText([
    /^Document Processing #\d+$/,
    /^Workflow Refresh #\d+$/,
  ]);
  await filter.selectOption("running");
  await expect(list(page).locator(".background-job-item")).toHaveCount(1);
  await filter.selectOption("cancelled");
  await filter.selectOption("failed");

  const jobId = await seededJobId(page, "workflow_refresh", "failed");
  await item(page, jobId).click();
  await expect(item(page, jobId)).toHaveAttribute("aria-pressed", "true");
  // Focus must stay on the pressed item, so a redraw of the list on opening may not drop it.
  await expect(item(page, jobId)).toBeFocused();
  await expect(detail(page).getByRole("heading", { name: `Workflow Refresh #${jobId}` })).toBeVisible();
  await expect(historyHeading(page)).toHaveText("Lifecycle history 3 events");
  // toMatchObject lets the job have further facts; a missing or different one of these five fails.
  expect(await facts(page)).toMatchObject({
    "Related record": "HL-2026-014",
    "Requested by": "Alex Morgan",
    Priority: "Normal",
    Attempts: "1 of 3",
    Scheduled: "Ready now",
  });
  const stored = detail(page).locator(".background-job-data-tree");
  // The expected string holds tags as plain characters, so it matches text content just when the
  // markup was escaped. The count of p and b below confirms that no elements were built from it.
  await expect(stored).toContainText(`<p class="clause">Clause 4 & "break" <b>date</b></p>`);
  await expect(stored).not.toContainText("Refresh the workflow deadlines.");
  await expect(stored.locator("p, b")).toHaveCount(0);
  await expect(detail(page).locator(".background-job-error")).toHaveText(
    "The workflow definition could not be read.",
  );
  await expect(actions(page)).toHaveText(["Queue Retry", "Archive"]);
  await expectAccessible(page);
  await page.screenshot({ path: `${SCREENS}/background-job-failed.png`, fullPage: true });

  // Queue Retry: every action disabled with its label kept while the change runs
  const retry = await holdRequest(page, "**/retry", "POST");
  await detail(page).getByRole("button", { name: "Queue Retry" }).click();
  await expect(actions(page)).toHaveText(["Queue Retry", "Archive"]);
  // all() takes the present matches without waiting; the toHaveText before it has already waited
  // for both buttons. The loops further down rely on the same order.
  for (const button of await actions(page).all()) await expect(button).toBeDisabled();
  // A disabled button can't keep the keyboard focus, so it is expected on the job's title
  // meanwhile.
  await expect(detail(page).locator(".background-job-detail-title")).toBeFocused();
  await retry.release();
  await expect(toast(page)).toHaveText("Background job queued for retry.");
  await expect(detail(page).locator(".background-job-detail-header .status-pill")).toHaveText("Queued");
  await expect(actions(page)).toHaveText(["Mark Running", "Cancel"]);
  // The retry adds one event to the three from before, and the check below finds it first: the
  // newest event leads the history.
  await expect(historyHeading(page)).toHaveText("Lifecycle history 4 events");
  for (const button of await actions(page).all()) await expect(button).toBeEnabled();
  await expect(detail(page).locator(".background-job-history-title").first()).toHaveText("Queued for retry");
  // the filter still shows failed jobs; the retried one left that list but stays open
  await filter.selectOption("all");

  await detail(page).getByRole("button", { name: "Mark Running" }).click();
  await expect(toast(page)).toHaveText("Background job marked running.");
  await expect(actions(page)).toHaveText(["Mark Completed", "Mark Failed", "Cancel"]);
  // The failed job stood at 1 of 3; running it again counts the second attempt.
  expect((await facts(page)).Attempts).toBe("2 of 3");

  // Mark Failed: the prompt dismissed, then a blank reason, then a reason
  const markFailed = detail(page).getByRole("button", { name: "Mark Failed" });
  // Used up from the front, one per prompt: null dismisses it, the blank string is accepted but
  // refused as a reason, and the last has outer spaces that must not reach the server.
  const answers: (string | null)[] = [null, "   ", "  Court portal rejected the filing.  "];
  const questions: string[] = [];
  // Register this before the first click: once a listener exists, a dialog blocks the page until
  // it is answered. An undefined answer, when the list has run out, dismisses too, so an extra
  // prompt can't hang the test.
  page.on("dialog", async (dialog) => {
    questions.push(`${dialog.type()}: ${dialog.message()} [${dialog.defaultValue()}]`);
    const answer = answers.shift();
    await (answer === null || answer === undefined ? dialog.dismiss() : dialog.accept(answer));
  });
  // Empties the log so that the earlier retry and running changes don't count in the checks below.
  await fakeApi.control("clear-requests");
  await markFailed.click();
  await expect(actions(page)).toHaveText(["Mark Completed", "Mark Failed", "Cancel"]);
  for (const button of await actions(page).all()) await expect(button).toBeEnabled();
  await markFailed.click();
  await expect(toast(page)).toHaveText("A failure reason is required.");
  await expect(toast(page)).toHaveClass(/error/);
  // Covers both the dismissed prompt and the blank reason: neither may send a change. The toast is
  // awaited first, so the page has dealt with the second click by now.
  expect((await fakeApi.requests()).filter((request) => request.method !== "GET")).toEqual([]);
  await markFailed.click();
  await expect(toast(page)).toHaveText("Background job marked failed.");
  // The empty brackets are the prompt's default value, so a reason typed earlier isn't offered
  // again.
  expect(questions).toEqual(Array(3).fill("prompt: Describe why this job attempt failed: []"));
  const changes = (await fakeApi.requests()).filter((request) => request.method !== "GET");
  // Exactly one change was sent, with the reason trimmed at both ends.
  expect(changes.map((request) => [request.method, request.body])).toEqual([
    ["PATCH", { status: "failed", error_message: "Court portal rejected the filing." }],
  ]);
  await expect(detail(page).locator(".background-job-error")).toHaveText("Court portal rejected the filing.");
  await expect(actions(page)).toHaveText(["Queue Retry", "Archive"]);
  await expectAccessible(page);

  // Archive: the job leaves the list and the detail hides, without a question
  await detail(page).getByRole("button", { name: "Archive" }).click();
  await expect(toast(page)).toHaveText("Background job archived.");
  await expect(detail(page)).toBeHidden();
  await expect(item(page, jobId)).toHaveCount(0);
  await expect(filter).toBeFocused();
  const archive = (await fakeApi.requests()).find((request) => request.method === "DELETE");
  // If no DELETE was logged, the first element is undefined instead of true and the comparison
  // fails.
  expect([archive?.path.endsWith(`/background-jobs/${jobId}`), archive?.body]).toEqual([true, null]);
  await expectAccessible(page);
});

test("a queued job scheduled ahead cannot be marked running yet; Close gives the focus back to its item", async ({
  page,
}) => {
  await openWorkspace(page);
  await enterView(page, "ai");
  const jobId = await seededJobId(page, "notification_delivery", "queued");
  // Opening by keyboard from a focused item also gives Close a definite place to return the focus
  // to.
  await item(page, jobId).focus();
  await page.keyboard.press("Enter");
  const markRunning = detail(page).getByRole("button", { name: "Mark Running" });
  await expect(markRunning).toBeDisabled();
  await expect(markRunning).toHaveAttribute("title", "This job is scheduled for a future time.");
  // The exact wording depends on the schedule, so the check just rules out the text of a job that
  // is due.
  expect((await facts(page)).Scheduled).not.toBe("Ready now");
  await expect(historyHeading(page)).toHaveText("Lifecycle history 0 events");
  await expect(detail(page).getByText("No lifecycle Events are available for this job.")).toBeVisible();
  await expectAccessible(page);

  await detail(page).getByRole("button", { name: "Close" }).click();
  await expect(detail(page)).toBeHidden();
  await expect(item(page, jobId)).toBeFocused();
  await expect(item(page, jobId)).toHaveAttribute("aria-pressed", "false");
});

test.describe("on a phone", () => {
  test.use({ viewport: PHONE });

  test("the panel and an open job fit the screen's width", async ({ page }) => {
    await openWorkspace(page);
    await enterView(page, "ai");
    // A running job offers three actions where the queued and failed ones above offer two, which
    // makes it the harder fit for a narrow row.
    const jobId = await seededJobId(page, "document_processing", "running");
    await item(page, jobId).click();
    await expect(actions(page)).toHaveText(["Mark Completed", "Mark Failed", "Cancel"]);
    await expect(detail(page).locator(".background-job-facts")).toContainText("draft-lease.pdf");
    // A positive difference means the page scrolls sideways: content 400 wide in a 390 viewport
    // gives 10 and fails.
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
    ).toBeLessThanOrEqual(0);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/background-job-phone.png`, fullPage: true });
  });
});

test.describe("with hostile texts", () => {
  test.use({ scenario: "hostile" });

  test("shows every text of a job and its history literally", async ({ page, pageProblems }) => {
    await openWorkspace(page);
    await enterView(page, "ai");
    // The lookup goes by type and status, which this scenario leaves as they are while the
    // displayed texts change.
    const jobId = await seededJobId(page, "workflow_refresh", "failed");
    await item(page, jobId).click();
    await expect(detail(page).locator(".background-job-error")).toHaveText(
      `The workflow definition could not be read. ${HOSTILE_TEXT}`,
    );
    await expect(detail(page).locator(".background-job-history-title").first()).toHaveText(
      `Attempt failed ${HOSTILE_TEXT}`,
    );
    await expect(detail(page).locator(".background-job-data-tree")).toContainText(
      `Serve the renewal notice ${HOSTILE_TEXT}`,
    );
    // The checks above show that the text arrived; this one shows that no image or script element
    // was made from it anywhere in the view.
    await expect(page.locator("#aiView").locator("img, script")).toHaveCount(0);
    expect(pageProblems.list()).toEqual([]);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/background-job-hostile.png`, fullPage: true });
  });
});
