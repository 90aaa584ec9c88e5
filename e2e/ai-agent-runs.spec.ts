/*
 * Browser tests that queue, follow, cancel and read AI agent runs against a fake API server. The
 * small locator functions look the page up afresh on each use, so they stay valid when the page
 * redraws. A test first opens the workspace, which pauses the page's clock and empties the
 * server's request log, and then opens an agent or focuses its button. From there it acts on the
 * page, moves the clock by hand, and compares what is drawn with what the server logged. The log
 * is the shared state behind the read counts, so a test clears it again before counting polls.
 */
import type { Page } from "@playwright/test";
import type { LoggedRequest } from "../fake-api/lib/log.ts";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, type FakeApiControl, SCREENS, test, tickUntil } from "./fixtures.ts";
import { holdRequest } from "./requests.ts";
import { enterView, openWorkspace, toast, workspaceSnapshot } from "./workspace.ts";

/**
 * Each star stands for one path segment, here the organization id and the case id. The pattern
 * ends at the collection, so it does not match the address of a single run.
 */
const QUEUE = "/api/v1/organizations/*/cases/*/ai-agent-runs";

const detail = (page: Page) => page.locator("#aiAgentDetail");
/**
 * The label is part of the lookup. While a run is being queued the button reads "Queueing...", so
 * this locator finds nothing then and the busy state has to be looked up by that other name.
 */
const runButton = (page: Page) => detail(page).getByRole("button", { name: "Run AI Agent" });
const history = (page: Page) => detail(page).locator(".ai-agent-run-row");
const runDetail = (page: Page) => detail(page).locator(".ai-agent-run-detail");
/**
 * The card is picked by the heading inside it, and the name matches as a substring. The button is
 * not named, so a card must hold exactly one button or the click fails as ambiguous.
 */
const openButton = (page: Page, agent: string) =>
  page.locator(".ai-agent-card", { has: page.getByRole("heading", { name: agent }) }).getByRole("button");

async function runRequests(fakeApi: FakeApiControl): Promise<LoggedRequest[]> {
  // Accepts the list address and the address of one run, for example `.../ai-agent-runs` and
  // `.../ai-agent-runs/12`. Methods are mixed here, so callers filter for GET, POST or PATCH
  // themselves.
  return (await fakeApi.requests()).filter((request) => /\/ai-agent-runs(\/\d+)?$/.test(request.path));
}

/** The run-list reads the fake server has been sent since its log was last cleared. */
async function historyReads(fakeApi: FakeApiControl): Promise<number> {
  return (await runRequests(fakeApi)).filter((request) => request.method === "GET").length;
}

/**
 * Opens the AI workspace with the page's clock installed and then paused, so the run poll's
 * timer fires only when the test moves the clock; the requests so far are forgotten.
 */
async function openAIWorkspace(page: Page, fakeApi: FakeApiControl): Promise<void> {
  // The clock must be installed before the workspace loads, otherwise timers the page starts while
  // loading would run on real time and could not be held back.
  await page.clock.install();
  await openWorkspace(page);
  await enterView(page, "ai");
  // The installed clock keeps running while the page loads, and pausing needs a moment that is not
  // already past. The target is therefore read from the page's own clock plus one second.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  // Clearing comes last, so the reads made while loading do not count in a test's totals.
  await fakeApi.control("clear-requests");
}

async function openAgent(page: Page, agent: string): Promise<void> {
  await openButton(page, agent).click();
  await expect(detail(page).getByRole("heading", { level: 3 })).toHaveText(agent);
  // The count and the missing loading text together show that the history has arrived. Without
  // this wait a test could count rows in a list that is still being filled.
  await expect(detail(page).locator(".ai-agent-run-count")).not.toBeEmpty();
  await expect(detail(page)).not.toContainText("Loading execution history...");
}

// The expected dates are written day first and in London time, such as 03/12/2026, 16:45:00.
// Fixing both settings keeps them the same on a machine set up differently.
test.use({ locale: "en-GB", timezoneId: "Europe/London" });

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test.describe("agent runs", () => {
  test("a run queued with a focus is followed by the poll to its result, and the poll then stops", async ({
    page,
    fakeApi,
  }) => {
    await openAIWorkspace(page, fakeApi);
    await openAgent(page, "Next steps planner");
    await expect(openButton(page, "Next steps planner")).toHaveAttribute("aria-pressed", "true");
    await expect(detail(page).locator(".ai-agent-card-type")).toHaveText("Next Action");
    await expect(detail(page)).toContainText("Suggests the next tasks for the case team.");
    await expect(detail(page)).toContainText(
      "Runs use a restricted Case snapshot and return advisory structured JSON. No code, commands, URLs, tools, or autonomous record changes are allowed.",
    );
    await expect(detail(page).locator("#aiAgentHistoryTitle")).toHaveText("Execution history 0 runs");
    await expect(detail(page)).toContainText("No executions have been requested for this agent.");

    // only the cases with a ready context, and only that case's ready versions, newest first
    const caseSelect = detail(page).getByLabel("Case", { exact: true });
    await expect(caseSelect.locator("option")).toHaveText([
      "HL-2026-021 · Probate of the Patel estate",
      "HL-2026-014 · Commercial lease renewal",
    ]);
    const contextSelect = detail(page).getByLabel("AI Context");
    // A list with one pattern also demands exactly one option, so a version that is not ready
    // would fail the check by appearing at all.
    await expect(contextSelect.locator("option")).toHaveText([/^Version 2 · 03\/12\/2026, 16:45:00$/]);
    await caseSelect.selectOption({ label: "HL-2026-014 · Commercial lease renewal" });
    await expect(contextSelect.locator("option")).toHaveText([
      "Version 2 · 20/11/2026, 14:05:00",
      "Version 1 · 02/11/2026, 09:30:00",
    ]);
    await expect(contextSelect).toHaveValue(/\d+/);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/ai-agent-detail.png`, fullPage: true });

    const focus = detail(page).getByLabel("Optional focus");
    // The spaces at both ends are deliberate: the request body checked further down must hold the
    // text without them.
    await focus.fill("  Is the break notice still in time?  ");
    // The hold has to be in place before the click, or the reply could arrive before the disabled
    // "Queueing..." button is seen.
    const queueing = await holdRequest(page, `**${QUEUE}`, "POST");
    await runButton(page).click();
    await expect(detail(page).getByRole("button", { name: "Queueing..." })).toBeDisabled();
    await page.screenshot({ path: `${SCREENS}/ai-agent-run-queueing.png` });
    await queueing.release();
    await expect(toast(page)).toHaveText("AI agent run queued for execution.");
    await expect(focus).toHaveValue("");
    await expect(runButton(page)).toBeEnabled();
    await expect(history(page)).toHaveCount(1);
    await expect(detail(page).locator("#aiAgentHistoryTitle")).toHaveText("Execution history 1 run");
    // No history row has been clicked, so this also shows that a newly queued run is selected and
    // drawn by itself.
    await expect(runDetail(page).locator(".status-pill").first()).toHaveText("Pending");
    await expect(runDetail(page)).toContainText("Is the break notice still in time?");
    await expect(runDetail(page)).toContainText("Not started");
    await expect(runDetail(page)).not.toContainText("AI result");

    // The ids come from the page's own state, so the expected address and body follow the seeded
    // records instead of repeating fixed numbers.
    const snapshot = await workspaceSnapshot(page);
    const lease = snapshot.cases.find((item) => item.case_number === "HL-2026-014");
    const planner = snapshot.aiAgents.find((agent) => agent.name === "Next steps planner");
    const newest = snapshot.aiContexts.find(
      (context) => context.case_id === lease?.id && context.version === 2,
    );
    const [queued] = (await runRequests(fakeApi)).filter((request) => request.method === "POST");
    expect(queued?.path).toBe(
      `/api/v1/organizations/${snapshot.organizationId}/cases/${lease?.id}/ai-agent-runs`,
    );
    // The body is compared whole. An extra field fails the test just as a missing one does.
    expect(queued?.body).toEqual({
      agent_id: planner?.id,
      ai_context_id: newest?.id,
      input_payload: { focus: "Is the break notice still in time?" },
    });
    expect(queued?.headers["x-csrf-token"]).toBeTruthy();

    // the history is read again every 2,500 ms while the run is unfinished
    const pill = runDetail(page).locator(".status-pill").first();
    await fakeApi.control("clear-requests");
    // Stopping one millisecond short and then adding the last one pins the interval from both
    // sides: no read at 2,499 ms, one read at 2,500 ms.
    await page.clock.runFor(2_499);
    expect(await historyReads(fakeApi)).toBe(0);
    await page.clock.runFor(1);
    // The page's clock stands still, but the request still takes real time to reach the server, so
    // the count is polled and not read once.
    await expect.poll(() => historyReads(fakeApi)).toBe(1);
    await expect(pill).toHaveText("Pending");
    await tickUntil(page, pill, "Running", 250);
    await expect(history(page).locator(".status-pill")).toHaveText(["Running"]);
    await tickUntil(page, pill, "Completed", 250);
    await expect(runDetail(page)).toContainText("AI result");
    await expect(
      runDetail(page).locator("dd").filter({ hasText: "Confirm the client's instructions" }),
    ).not.toHaveCount(0);
    // One read for each state seen since the log was cleared: the first still found Pending, the
    // second Running and the third Completed.
    expect(await historyReads(fakeApi)).toBe(3);
    const [read] = await runRequests(fakeApi);
    expect(read?.query).toEqual({ agent_id: String(planner?.id), limit: "500" });

    // nothing is pending or running any more: no further read
    await page.clock.runFor(10_000);
    expect(await historyReads(fakeApi)).toBe(3);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/ai-agent-run-completed.png`, fullPage: true });
  });

  test("a pending run is cancelled, and the poll then finds nothing left to follow", async ({
    page,
    fakeApi,
  }) => {
    await openAIWorkspace(page, fakeApi);
    await openAgent(page, "Deadline monitor");
    await expect(history(page)).toHaveCount(1);
    await runButton(page).click();
    await expect(toast(page)).toHaveText("AI agent run queued for execution.");
    await expect(history(page)).toHaveCount(2);
    const queued = (await runRequests(fakeApi)).find((request) => request.method === "POST");
    // With the focus left blank the payload is an empty object, without a focus key. The ids may
    // be any number because this test does not choose the case or context.
    expect(queued?.body).toEqual({
      agent_id: expect.any(Number),
      ai_context_id: expect.any(Number),
      input_payload: {},
    });

    const cancel = runDetail(page).getByRole("button", { name: "Cancel execution" });
    await cancel.focus();
    await page.keyboard.press("Enter");
    await expect(toast(page)).toHaveText("AI agent run cancelled.");
    await expect(runDetail(page).locator(".status-pill").first()).toHaveText("Cancelled");
    // The button that held focus is gone from the page, so focus would be lost unless the page
    // moved it elsewhere.
    await expect(cancel).toHaveCount(0);
    // the cancelled run's entry in the history takes the keyboard's place
    await expect(history(page).first()).toBeFocused();
    const changes = (await runRequests(fakeApi)).filter((request) => request.method === "PATCH");
    // Cutting the path down to what follows the collection leaves just the run's id, such as
    // "/12". Comparing the whole list proves that one change was sent and no second one.
    expect(changes.map((request) => [request.path.replace(/^.*\/ai-agent-runs/, ""), request.body])).toEqual([
      [`/${(await workspaceSnapshot(page)).selectedAIAgentRun?.id}`, { status: "cancelled" }],
    ]);

    // the poll armed by the queueing reads once more and stops there
    await fakeApi.control("clear-requests");
    await page.clock.runFor(2_500);
    await expect.poll(() => historyReads(fakeApi)).toBe(1);
    await page.clock.runFor(5_000);
    expect(await historyReads(fakeApi)).toBe(1);
    await expect(runDetail(page).locator(".status-pill").first()).toHaveText("Cancelled");
    await expectAccessible(page);
  });

  test("a finished run shows its stored output, markup as text and the agent's instructions included", async ({
    page,
    fakeApi,
  }) => {
    await openAIWorkspace(page, fakeApi);
    await openAgent(page, "Chronology builder");
    await expect(detail(page)).toContainText("No description.");
    await history(page).first().click();
    await expect(history(page).first()).toHaveAttribute("aria-pressed", "true");
    const facts = runDetail(page).locator(".ai-agent-run-facts > div");
    // Label and value sit in separate elements with no space between them, so their joined text
    // reads "CaseHL-2026-014".
    await expect(facts).toHaveText([
      "CaseHL-2026-014",
      "ContextVersion 1",
      "Requested byAlex Morgan",
      "Requested03/11/2026, 11:00:00",
      "Started03/11/2026, 11:00:04",
      "Finished03/11/2026, 11:01:10",
    ]);
    const sections = runDetail(page).locator(".ai-agent-payload-section");
    await expect(sections.first()).toHaveText(/^\s*Requested focus\s*No data stored.\s*$/);
    const result = sections.nth(1);
    // The child selectors keep to the top level of the result. Lists nested inside a value, such
    // as the events, would otherwise add their own terms.
    await expect(result.locator(":scope > dl > div > dt")).toHaveText([
      "Agent Type",
      "Summary",
      "Events",
      "Notice Excerpt",
      "System Prompt",
    ]);
    // Positions count from 0 in the order of the terms above, so 3 is the notice excerpt and 4 the
    // system prompt.
    await expect(result.locator(":scope > dl > div > dd").nth(3)).toHaveText(
      "<p>The tenant may end the lease on <b>six months'</b> notice.</p>",
    );
    await expect(result.locator(":scope > dl > div > dd").nth(4)).toHaveText(
      "Put the case's events and documents in date order.",
    );
    expect(await result.locator("p, b").count()).toBe(0);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/ai-agent-run-output.png`, fullPage: true });
  });

  test("redraws keep the keyboard's place: the focus text's caret through poll ticks, Edit and Close", async ({
    page,
    fakeApi,
  }) => {
    await openAIWorkspace(page, fakeApi);
    await openButton(page, "Deadline monitor").focus();
    await page.keyboard.press("Enter");
    await expect(detail(page).getByRole("heading", { level: 3 })).toHaveText("Deadline monitor");
    // the opened detail takes the keyboard at its heading
    await expect(detail(page).getByRole("heading", { level: 3 })).toBeFocused();
    await runButton(page).click();
    await expect(toast(page)).toHaveText("AI agent run queued for execution.");
    await expect(runButton(page)).toBeFocused();

    const focus = detail(page).getByLabel("Optional focus");
    await focus.click();
    await page.keyboard.type("notice period and rent");
    // Characters 7 up to 13 are the word "period". Selecting it backward makes a redraw that
    // restores the range but loses its direction show up as well.
    await focus.evaluate((area: HTMLTextAreaElement) => area.setSelectionRange(7, 13, "backward"));
    await tickUntil(page, runDetail(page).locator(".status-pill").first(), "Pending", 250);
    await tickUntil(page, runDetail(page).locator(".status-pill").first(), "Running", 250);
    await expect(focus).toBeFocused();
    expect(
      await focus.evaluate((area: HTMLTextAreaElement) => [
        area.value,
        area.selectionStart,
        area.selectionEnd,
        area.selectionDirection,
      ]),
    ).toEqual(["notice period and rent", 7, 13, "backward"]);
    // Typing replaces the selected word, which proves that the restored selection really takes
    // input and not just that its numbers match.
    await page.keyboard.type("X");
    await expect(focus).toHaveValue("notice X and rent");

    // a history entry that is drawn anew keeps focus
    await history(page).first().focus();
    await tickUntil(page, history(page).first().locator(".status-pill"), "Completed", 250);
    await expect(history(page).first()).toBeFocused();

    const edit = detail(page).getByRole("button", { name: "Edit configuration" });
    await edit.focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "Edit AI Agent" });
    await expect(dialog).toBeVisible();
    await expect(page.locator("#aiAgentName")).toHaveValue("Deadline monitor");
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    await expect(edit).toBeFocused();

    await detail(page).getByRole("button", { name: "Close" }).focus();
    await page.keyboard.press("Enter");
    await expect(detail(page)).toBeHidden();
    await expect(openButton(page, "Deadline monitor")).toBeFocused();
    await expect(openButton(page, "Deadline monitor")).toHaveAttribute("aria-pressed", "false");
  });
});

test.describe("agent runs on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the detail, its form, history and a run fit the screen's width", async ({ page, fakeApi }) => {
    await openAIWorkspace(page, fakeApi);
    await openAgent(page, "Deadline monitor");
    await history(page).first().click();
    await expect(runDetail(page)).toBeVisible();
    // The difference is the width that would need sideways scrolling. Content 400 pixels wide on
    // this 390 pixel screen would give 10 and fail.
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
    ).toBeLessThanOrEqual(0);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/ai-agent-detail-phone.png`, fullPage: true });
  });
});

test.describe("agent runs with hostile texts", () => {
  test.use({ scenario: "hostile" });

  test("show every text literally", async ({ page, fakeApi, pageProblems }) => {
    await openAIWorkspace(page, fakeApi);
    await openAgent(page, `Deadline monitor ${HOSTILE_TEXT}`);
    await expect(detail(page).getByLabel("Case", { exact: true }).locator("option")).toHaveText([
      `HL-2026-021 · Probate of the Patel estate ${HOSTILE_TEXT}`,
      `HL-2026-014 · Commercial lease renewal ${HOSTILE_TEXT}`,
    ]);
    await detail(page).getByLabel("Optional focus").fill(`Break clause ${HOSTILE_TEXT}`);
    await runButton(page).click();
    await expect(toast(page)).toHaveText("AI agent run queued for execution.");
    // One expected string requires exactly one matching element. That holds here because the new
    // run has a focus but no result yet.
    await expect(runDetail(page).locator(".ai-agent-payload-section dd")).toHaveText(
      `Break clause ${HOSTILE_TEXT}`,
    );
    // The newest run comes first, so the run just queued is at 0 and the stored one with output is
    // at 1.
    await history(page).nth(1).click();
    await expect(runDetail(page)).toContainText(
      `Renewal notice is due before the break date. ${HOSTILE_TEXT}`,
    );
    await expect(detail(page)).toContainText(
      `Summarises the case's dates and notice periods for the fee earner. ${HOSTILE_TEXT}`,
    );
    // Matching text alone would not rule out an element created beside it, so the detail is also
    // searched for the tags themselves.
    expect(await detail(page).locator("img, script").count()).toBe(0);
    expect(pageProblems.list()).toEqual([]);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/ai-agent-detail-hostile.png`, fullPage: true });
  });
});
