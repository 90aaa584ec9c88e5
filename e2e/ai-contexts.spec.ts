/*
 * Drives the AI context panel of the workspace in a browser and checks both what it draws and what
 * it sends to the fake API. The locator helpers take the page and look elements up afresh, so the
 * same helper serves before and after the panel redraws. Tests sign in through the shared hook,
 * open the AI view, choose a case and then act on its versions. The fake API's controls shape the
 * server before the step that depends on them, and its request log shows afterwards which changes
 * were sent.
 */
import type { Page } from "@playwright/test";
import type { LoggedRequest } from "../fake-api/lib/log.ts";
import { OWNER_PERMISSION_CODES } from "../fake-api/lib/permission-codes.ts";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { enterView, openWorkspace, toast } from "./workspace.ts";

const PHONE = { width: 390, height: 844 };
const LEASE = "HL-2026-014 — Commercial lease renewal";
const PROBATE = "HL-2026-021 — Probate of the Patel estate";

/**
 * Scoped to the Case Context region, and the exact label keeps longer labels that merely contain
 * "Case" from matching.
 */
const caseSelect = (page: Page) =>
  page.getByRole("region", { name: "Case Context" }).getByLabel("Case", { exact: true });
const generate = (page: Page) => page.locator("#generateContextButton");
const snapshot = (page: Page) => page.locator("#aiContextResult");
const history = (page: Page) => page.locator("#aiContextsList");
/**
 * Comes in document order. Compared with an array, toHaveText checks the number of titles and
 * their order as well as their texts.
 */
const titles = (page: Page) => history(page).locator(".ai-context-history-item strong");
/**
 * Playwright ignores exact when the heading is a regular expression, so a pattern passed here
 * needs its own ^ and $.
 */
const section = (page: Page, heading: string | RegExp) =>
  snapshot(page)
    .locator(".ai-context-section")
    .filter({ has: page.getByRole("heading", { name: heading, exact: true }) });
/**
 * The title includes the status, so a version changes its locator with its state: once "Version 2
 * · Ready" is marked stale it has to be looked up as "Version 2 · Stale".
 */
const item = (page: Page, title: string) =>
  history(page).locator(".ai-context-history-item", { has: page.getByText(title, { exact: true }) });

/** The changes the AI context panel sent: generations, stale marks and archives. */
async function contextChanges(fakeApi: { requests(): Promise<LoggedRequest[]> }): Promise<LoggedRequest[]> {
  // Matches paths that end in /ai-context, /ai-contexts/12 or /ai-contexts/12/stale. The history
  // list, /ai-contexts without a number, does not match, and reads of a single version drop out
  // through the method check.
  return (await fakeApi.requests()).filter(
    (request) => request.method !== "GET" && /\/(ai-context|ai-contexts\/\d+(\/stale)?)$/.test(request.path),
  );
}

/**
 * Returns as soon as the case is selected, without waiting for its history. Callers wait for the
 * titles before they read or measure anything.
 */
async function openCaseContext(page: Page, caseLabel: string): Promise<void> {
  await openWorkspace(page);
  await enterView(page, "ai");
  await caseSelect(page).selectOption({ label: caseLabel });
}

// Pins the browser's locale and time zone, so text formatted from them does not vary with the
// machine that runs the tests.
test.use({ locale: "en-GB", timezoneId: "Europe/London" });

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test("a case's context is generated and shown first", async ({ page, fakeApi }) => {
  await openWorkspace(page);
  await enterView(page, "ai");
  // With no case selected, the history and the snapshot show their own prompts and Generate stays
  // disabled. These are checked first because selecting a case replaces them.
  await expect(history(page)).toHaveText("Select a case to view its context history.");
  await expect(snapshot(page)).toHaveText("Select a case for analysis.");
  await expect(generate(page)).toBeDisabled();

  await caseSelect(page).selectOption({ label: LEASE });
  // the stale third version is the newest, so it is the one shown
  await expect(titles(page)).toHaveText(["Version 3 · Stale", "Version 2 · Ready", "Version 1 · Ready"]);
  // The first value of the summary is the version number: 3 here, matching the top title, and 4
  // after the generation below.
  await expect(snapshot(page).locator(".ai-context-summary dd").first()).toHaveText("3");
  // The array fixes the full set of buttons, so this also proves that a stale version does not
  // offer "Mark stale" again.
  await expect(item(page, "Version 3 · Stale").getByRole("button")).toHaveText(["View", "Archive"]);
  await expect(item(page, "Version 2 · Ready").getByRole("button")).toHaveText([
    "View",
    "Mark stale",
    "Archive",
  ]);
  await expectAccessible(page);
  await page.locator("#aiContextPanel").screenshot({ path: `${SCREENS}/ai-contexts-history.png` });

  // the server holds the generation back, so the busy panel can be seen
  await fakeApi.control("ai-context-hold-generations");
  // The hold has to be in place before this click. Otherwise the reply could arrive first and the
  // busy label, the disabled button and the progress text would be gone before they are checked.
  await generate(page).click();
  await expect(generate(page)).toHaveText("Generating context…");
  await expect(generate(page)).toBeDisabled();
  await expect(snapshot(page)).toHaveText("Generating a tenant-scoped case context...");
  // The log is polled because the click does not wait for the request to reach the server. A
  // length of exactly 1 also rules out a doubled generation.
  await expect.poll(async () => (await contextChanges(fakeApi)).length).toBe(1);
  const [sent] = await contextChanges(fakeApi);
  // Ids are masked so the comparison does not depend on seed numbers:
  // /organizations/3/cases/12/ai-context becomes /organizations/{id}/cases/{id}/ai-context. The
  // "v1" stays because its digit does not directly follow a slash.
  expect([sent?.method, sent?.path.replace(/\/\d+\//g, "/{id}/"), sent?.body]).toEqual([
    "POST",
    "/api/v1/organizations/{id}/cases/{id}/ai-context",
    { context_type: "case" },
  ]);
  await expectAccessible(page);
  // Nothing below can pass until this release, since the success toast and version 4 both depend
  // on the held reply.
  await fakeApi.control("ai-context-release-generations");

  await expect(toast(page)).toHaveText("AI context generated successfully.");
  await expect(generate(page)).toHaveText("Generate AI Context");
  await expect(generate(page)).toBeEnabled();
  await expect(titles(page).first()).toHaveText("Version 4 · Ready");
  // The new version is also the selected one: aria-pressed marks the item whose snapshot is
  // displayed.
  await expect(item(page, "Version 4 · Ready").getByRole("button", { name: "View" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(snapshot(page).locator(".ai-context-summary dd").first()).toHaveText("4");
  await expect(section(page, "Case")).toContainText("HL-2026-014 — Commercial lease renewal");
  await expect(section(page, "Client")).toContainText("Lee Holdings Ltd · Company");
  // The document count is part of this heading, so a pattern accepts whatever number the seed
  // gives.
  await expect(section(page, /^Documents \(\d+\)$/).locator("li", { hasText: "draft-lease.pdf" })).toHaveText(
    "draft-lease.pdf · Lease · 47.1 KB",
  );
  await expect(section(page, "Workflow").locator("p").first()).toHaveText(
    "Commercial lease renewal · In Progress",
  );
  await expect(section(page, "Workflow").locator("li").first()).toHaveText(
    "Receive the draft lease · Completed",
  );
  await expectAccessible(page);
  await page.locator("#aiContextPanel").screenshot({ path: `${SCREENS}/ai-contexts-generated.png` });
});

test("a case's context is marked stale and archived", async ({ page, fakeApi }) => {
  await openCaseContext(page, LEASE);
  await expect(titles(page)).toHaveText(["Version 3 · Stale", "Version 2 · Ready", "Version 1 · Ready"]);

  // marked stale with the keyboard: the focus stays on the version's item
  await item(page, "Version 2 · Ready").getByRole("button", { name: "Mark stale" }).focus();
  // The Enter press removes the very button that has the focus, as a stale version has no "Mark
  // stale". The check below expects the focus on the same item's View button instead of being lost
  // with the old one.
  await page.keyboard.press("Enter");
  await expect(toast(page)).toHaveText("AI context marked stale.");
  await expect(titles(page)).toHaveText(["Version 3 · Stale", "Version 2 · Stale", "Version 1 · Ready"]);
  await expect(item(page, "Version 2 · Stale").getByRole("button")).toHaveText(["View", "Archive"]);
  await expect(item(page, "Version 2 · Stale").getByRole("button", { name: "View" })).toBeFocused();

  // refusing the confirmation sends nothing
  const asked: string[] = [];
  // The handler must be registered before the click that opens the dialog, because Playwright
  // dismisses dialogs by itself when nobody listens. Using once leaves the second dialog free for
  // the accepting handler.
  page.once("dialog", (question) => {
    asked.push(question.message());
    void question.dismiss();
  });
  await item(page, "Version 2 · Stale").getByRole("button", { name: "Archive" }).click();
  // Comparing the whole array checks the wording and also that the question was asked once.
  await expect.poll(() => asked).toEqual(["Archive this AI context?"]);
  await expect(titles(page)).toHaveText(["Version 3 · Stale", "Version 2 · Stale", "Version 1 · Ready"]);

  page.once("dialog", (question) => void question.accept());
  await item(page, "Version 2 · Stale").getByRole("button", { name: "Archive" }).click();
  await expect(toast(page)).toHaveText("AI context archived.");
  await expect(titles(page)).toHaveText(["Version 3 · Stale", "Version 1 · Ready"]);
  // Version 3 was on display and another version was archived, so the snapshot still shows 3.
  await expect(snapshot(page).locator(".ai-context-summary dd").first()).toHaveText("3");

  // Exactly two entries, in this order, prove that the dismissed dialog sent no DELETE. The
  // masking pattern has no closing slash here because one of the paths ends in its id.
  const changes = await contextChanges(fakeApi);
  expect(
    changes.map((request) => [request.method, request.path.replace(/\/\d+/g, "/{id}"), request.body]),
  ).toEqual([
    ["POST", "/api/v1/organizations/{id}/ai-contexts/{id}/stale", {}],
    ["DELETE", "/api/v1/organizations/{id}/ai-contexts/{id}", null],
  ]);
  await expectAccessible(page);
});

test("a failed version says why; viewing it and choosing another case", async ({ page }) => {
  await openCaseContext(page, PROBATE);
  await expect(titles(page)).toHaveText(["Version 2 · Ready", "Version 1 · Failed"]);
  await expect(item(page, "Version 1 · Failed").getByRole("button")).toHaveText(["View", "Archive"]);
  await item(page, "Version 1 · Failed").getByRole("button", { name: "View" }).click();
  // A failed version has no sections to show; its snapshot is one sentence with the version number
  // and the stored reason.
  await expect(snapshot(page)).toHaveText("Context version 1 failed. The scanned will could not be read.");
  await expectAccessible(page);
  // Leaves the failed version on display while switching, so the history has to be replaced by
  // that of the other case.
  await caseSelect(page).selectOption({ label: LEASE });
  await expect(titles(page).first()).toHaveText("Version 3 · Stale");
});

test("a role that may generate but not read contexts sees no history", async ({ page, fakeApi }) => {
  // Removes a single code from the owner's set and leaves the rest, generating included. It is set
  // before the workspace opens so that the first load already sees the reduced permissions.
  await fakeApi.control("practice-permission-codes", {
    organization: "harbour-legal",
    codes: OWNER_PERMISSION_CODES.filter((code) => code !== "ai_contexts.read"),
  });
  await openWorkspace(page);
  await enterView(page, "ai");
  await expect(history(page)).toHaveText("You do not have permission to view AI contexts.");
  await expect(page.locator("#aiContextPermissionMessage")).toHaveText("History unavailable for your role");
  await expect(snapshot(page)).toHaveText("Select a case to generate a context.");
  await caseSelect(page).selectOption({ label: LEASE });
  await expect(generate(page)).toBeEnabled();
  await expectAccessible(page);
  await generate(page).click();
  await expect(toast(page)).toHaveText("AI context generated successfully.");
  // the reload draws the panel again: still no history for this role
  await expect(generate(page)).toHaveText("Generate AI Context");
  // This text was the same before the click, so it would pass at once on the old panel. Waiting
  // for the button's label to return first makes it a check of the redrawn one.
  await expect(history(page)).toHaveText("You do not have permission to view AI contexts.");
  await page.locator("#aiContextPanel").screenshot({ path: `${SCREENS}/ai-contexts-no-read.png` });
});

test.describe("on a phone", () => {
  test.use({ viewport: PHONE });

  test("the panel fits the screen, the history below the snapshot", async ({ page }) => {
    await openCaseContext(page, LEASE);
    await expect(titles(page).first()).toHaveText("Version 3 · Stale");
    // A scroll width above 390 would mean that something sticks out and the page scrolls sideways.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(PHONE.width);
    // Bounding boxes are read once, without retrying, so the wait for the first title above must
    // come before them.
    const result = await snapshot(page).boundingBox();
    const list = await history(page).boundingBox();
    // With a snapshot at y 300 and 400 high, the list must start at 700 or lower. A missing box
    // makes the expression null, which also fails.
    expect(list && result && list.y >= result.y + result.height).toBe(true);
    await expectAccessible(page);
    await page.locator("#aiContextPanel").screenshot({ path: `${SCREENS}/ai-contexts-phone.png` });
  });
});

test.describe("with hostile texts", () => {
  test.use({ scenario: "hostile" });

  test("case, snapshot and failure texts are shown as written", async ({ page }) => {
    await openWorkspace(page);
    await enterView(page, "ai");
    const select = caseSelect(page);
    // Options are chosen by their full label, so the scenario's added text has to be part of it.
    await select.selectOption({ label: `HL-2026-014 — Commercial lease renewal ${HOSTILE_TEXT}` });
    const caseLine = snapshot(page).locator(".ai-context-section").first().locator("p").first();
    await expect(caseLine).toHaveText(`HL-2026-014 — Commercial lease renewal ${HOSTILE_TEXT}`);
    // Contains rather than equals, because the document's type and size follow the name on the
    // same line.
    await expect(snapshot(page).locator(".ai-context-section li").first()).toContainText(
      `draft-lease.pdf ${HOSTILE_TEXT}`,
    );
    await select.selectOption({ label: `HL-2026-021 — Probate of the Patel estate ${HOSTILE_TEXT}` });
    await item(page, "Version 1 · Failed").getByRole("button", { name: "View" }).click();
    await expect(snapshot(page)).toHaveText(
      `Context version 1 failed. The scanned will could not be read. ${HOSTILE_TEXT}`,
    );
    // The texts above could read correctly and still have created elements. No image or script in
    // the whole panel shows that they were inserted as text.
    await expect(page.locator("#aiContextPanel img, #aiContextPanel script")).toHaveCount(0);
    await expectAccessible(page);
  });
});
