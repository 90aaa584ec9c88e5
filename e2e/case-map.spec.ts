/*
 * Checks the case map, the panel that shows a case's records as nodes, grouped below the client
 * and the case. openCaseMap opens a case and waits for the map's node count; the other helpers
 * then find filters, group headings, nodes and the side panel for the selected node. Filter and
 * selection are the state that matters most: choosing a node fills the side panel, and a change of
 * filter either keeps that choice or moves it back to the case. Further tests cover the limits on
 * large maps, what a screen reader is told, a restricted role and literal texts.
 */
import type { Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expectAccessible } from "./accessibility.ts";
import { expect, SCREENS, test } from "./fixtures.ts";
import { openCase, openWorkspace } from "./workspace.ts";

const PHONE = { width: 390, height: 844 };
const LEASE = "Commercial lease renewal";

test.use({ locale: "en-GB", timezoneId: "Europe/London" });

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

/** Opens a case from the cases list, as the user does, and waits for its map. */
async function openCaseMap(page: Page, title: string): Promise<void> {
  await openCase(page, title);
  // The map has its own request, so the case can be on screen before its nodes are. Waiting for
  // the count keeps later lookups from searching an unfinished map.
  await expect(page.locator("#caseMapStatus")).toHaveText(/^\d+ authorised nodes?$/);
}

const content = (page: Page) => page.locator("#caseMapContent");
/**
 * Without exact, a name matches any part of a label and ignores case, so a short one such as
 * “Work” could pick up a longer label too.
 */
const filter = (page: Page, label: string) =>
  page.locator("#caseMapFilters").getByRole("button", { name: label, exact: true });
/**
 * Takes only a heading directly under its group, not one nested deeper inside.
 */
const groupHeadings = (page: Page) => content(page).locator("[data-case-map-group] > h3");
const detail = (page: Page) => page.getByRole("complementary", { name: "Selected Case Map item" });
/**
 * Builds a pattern that matches the whole text and nothing longer. Special characters are escaped:
 * in draft-lease.pdf the dot becomes \. and no longer stands for any character.
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);
/**
 * Compares the label element alone, because a card also holds other text, such as its state. A
 * plain string would match part of a label, so the anchored pattern is used.
 */
const node = (page: Page, label: string) =>
  content(page)
    .locator("[data-case-map-node-id]")
    .filter({ has: page.locator(".case-map-node-label", { hasText: exactly(label) }) });

test("the lease case's map under each filter, the selection kept where the filter holds it and moved to the case otherwise", async ({
  page,
}) => {
  await openWorkspace(page);
  await openCaseMap(page, LEASE);
  const foundation = content(page).locator(".case-map-foundation");
  // The two root nodes, the client first and then the case. A later test relies on this order to
  // pick the client.
  await expect(foundation.locator(".case-map-node-root .case-map-node-label")).toHaveText([
    "Lee Holdings Ltd",
    "HL-2026-014",
  ]);
  await expect(foundation.getByRole("img", { name: "Has case" })).toBeVisible();
  await expect(filter(page, "All")).toHaveAttribute("aria-pressed", "true");
  // The seven groups must appear in this order; only the count at the end of each heading is left
  // open.
  await expect(groupHeadings(page)).toHaveText([
    /^Documents & requirements \d+$/,
    /^Work & workflow \d+$/,
    /^Communications \d+$/,
    /^Reviewed evidence \d+$/,
    /^Dates & activity \d+$/,
    /^Attention & risks \d+$/,
    /^Assigned people \d+$/,
  ]);
  await expect(content(page).getByRole("list").filter({ hasText: "Case opened" })).toBeVisible();
  // Nothing has been chosen yet, so the case itself is the selection a map starts with.
  await expect(detail(page).getByRole("heading", { name: "HL-2026-014" })).toBeVisible();
  await expectAccessible(page);
  await page.locator("#caseMapPanel").screenshot({ path: `${SCREENS}/case-map.png` });

  // Pairs each filter's label with its group's heading, since the two often differ: “Risks” leaves
  // the group “Attention & risks”.
  for (const [label, heading] of [
    ["Documents", "Documents & requirements"],
    ["Work", "Work & workflow"],
    ["Communications", "Communications"],
    ["Evidence", "Reviewed evidence"],
    ["Dates & activity", "Dates & activity"],
    ["Risks", "Attention & risks"],
    ["People", "Assigned people"],
  ] as const) {
    await filter(page, label).click();
    await expect(filter(page, label)).toHaveAttribute("aria-pressed", "true");
    // One pattern in the array means that exactly one group may remain. The headings go in
    // unescaped, which works because none of them holds a special character.
    await expect(groupHeadings(page)).toHaveText([new RegExp(`^${heading} \\d+$`)]);
    // The client and the case stay under each of these filters, so the case is still there for the
    // selection to fall back to.
    await expect(foundation.locator(".case-map-node-root")).toHaveCount(2);
  }
  // The loop ends on “People”, so that filter is still active here.
  await expect(node(page, "Alex Morgan")).toBeVisible();
  await page.locator("#caseMapPanel").screenshot({ path: `${SCREENS}/case-map-people.png` });

  // Returns to “All” first, because the People filter shows no group that could hold the
  // document's card.
  await filter(page, "All").click();
  await node(page, "draft-lease.pdf").click();
  await expect(node(page, "draft-lease.pdf")).toHaveAttribute("aria-pressed", "true");
  await expect(detail(page).getByRole("heading", { name: "draft-lease.pdf" })).toBeVisible();
  await expect(detail(page).getByRole("heading", { name: "Recorded relationships" })).toBeVisible();
  // Each line gives the relation and the node at its other end. The contradiction is the link that
  // matters for the risks filter below.
  await expect(detail(page).locator(".case-map-relationships li")).toHaveText([
    "Has document: HL-2026-014",
    "Supports: lease term",
    "Contradiction: Lease term",
  ]);
  await expect(
    detail(page).getByRole("button", { name: "draft-lease.pdf · Page 1 · document_type" }),
  ).toBeVisible();
  await expect(detail(page).getByRole("heading", { name: "Existing Case Brain context" })).toBeVisible();
  await expectAccessible(page);
  await page.locator("#caseMapPanel").screenshot({ path: `${SCREENS}/case-map-document.png` });

  // the contradiction links the document to a risk: the risks filter keeps it selected, without a card
  await filter(page, "Risks").click();
  await expect(detail(page).getByRole("heading", { name: "draft-lease.pdf" })).toBeVisible();
  await expect(node(page, "draft-lease.pdf")).toHaveCount(0);
  // The work filter doesn't hold the document, so the selection moves to the case.
  await filter(page, "Work").click();
  await expect(detail(page).getByRole("heading", { name: "HL-2026-014" })).toBeVisible();
  await filter(page, "All").click();
  // Going back to “All” doesn't bring the document back: once moved, the selection stays on the
  // case.
  await expect(detail(page).getByRole("heading", { name: "HL-2026-014" })).toBeVisible();
  await expect(node(page, "HL-2026-014")).toHaveAttribute("aria-pressed", "true");
});

test("a node chosen from the keyboard keeps the focus; the filters go back to all when the case opens again", async ({
  page,
}) => {
  await openWorkspace(page);
  await openCaseMap(page, LEASE);
  const task = node(page, "Request the landlord's consent");
  await task.focus();
  await page.keyboard.press("Enter");
  await expect(task).toHaveAttribute("aria-pressed", "true");
  // If choosing a node replaces its card, the browser drops the focus unless the page sets it
  // again. The locator finds the card that is there now, so this holds for a new element too.
  await expect(task).toBeFocused();
  // Tab leaves the card and Shift+Tab returns to it, so Space acts on a place reached through the
  // tab order and not on the focus set by the test.
  await page.keyboard.press("Tab");
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Space");
  await expect(task).toBeFocused();
  await expect(task.locator(".case-map-node-state")).toHaveText("Needs attention · Todo");
  // Leaves with another filter and the task still selected, so that finding “All” and the case
  // after reopening proves that both were reset.
  await filter(page, "Dates & activity").click();
  await page.locator("#backToCasesButton").click();
  await openCaseMap(page, LEASE);
  await expect(filter(page, "All")).toHaveAttribute("aria-pressed", "true");
  await expect(detail(page).getByRole("heading", { name: "HL-2026-014" })).toBeVisible();
});

test("Open existing record opens the document's detail and the client's", async ({ page }) => {
  await openWorkspace(page);
  await openCaseMap(page, LEASE);
  await node(page, "draft-lease.pdf").click();
  await detail(page).getByRole("button", { name: "Open existing record" }).click();
  await expect(page.locator("#documentDetailView")).toBeVisible();
  await expect(page.locator("#documentDetailTitle")).toHaveText("draft-lease.pdf");

  await openCaseMap(page, LEASE);
  // first() is the client, which comes before the case in this part of the map.
  await content(page).locator(".case-map-foundation .case-map-node-root").first().click();
  await expect(detail(page).getByRole("heading", { name: "Lee Holdings Ltd" })).toBeVisible();
  await detail(page).getByRole("button", { name: "Open existing record" }).click();
  await expect(page.locator("#clientDetailView")).toBeVisible();
  await expect(page.locator("#clientDetailView")).toContainText("Lee Holdings Ltd");
});

test("a map past the limits shows 200 nodes and the notice", async ({ page, fakeApi }) => {
  // Makes the map larger than its limits before the workspace opens: 250 nodes where 200 are
  // shown, and 70 progression entries where 60 are shown.
  await fakeApi.control("case-map-generate", {
    case_number: "HL-2026-014",
    nodes: 250,
    edges: 400,
    progression: 70,
  });
  await openWorkspace(page);
  await openCaseMap(page, LEASE);
  await expect(content(page).locator(".case-map-limit-notice")).toHaveText(
    "This Case Map is bounded to remain readable.",
  );
  await expect(content(page).locator("[data-case-map-node-id]")).toHaveCount(200);
  await expect(content(page).locator(".case-map-progression-item")).toHaveCount(60);
  // The status counts the authorised nodes, not the cards drawn, so it stays at 250 while 200 are
  // on screen.
  await expect(page.locator("#caseMapStatus")).toHaveText("250 authorised nodes");
  await expectAccessible(page);
});

test("a screen reader hears how many nodes are shown, not the 200 cards again", async ({ page, fakeApi }) => {
  await fakeApi.control("case-map-generate", { case_number: "HL-2026-014", nodes: 250, edges: 400 });
  await openWorkspace(page);
  await openCaseMap(page, LEASE);
  // The ending “ shown” tells this status line apart from others in the panel, such as one that
  // reads “250 authorised nodes”.
  const line = page
    .locator("#caseMapPanel")
    .getByRole("status")
    .filter({ hasText: / shown$/ });
  await expect(line).toHaveText("200 nodes shown");
  await expect(line).toHaveClass("visually-hidden");
  // neither the map nor anything around it is a live region
  expect(await content(page).evaluate((element) => element.closest("[aria-live]") === null)).toBe(true);
  // The check above covers the map and its ancestors, this one its descendants. A live region in
  // either place could have the cards read out whenever the map changes.
  expect(await content(page).locator("[aria-live]").count()).toBe(0);
  await filter(page, "People").click();
  await expect(line).toHaveText(/^\d+ nodes? shown$/);
  const records = content(page).locator(".case-map-summary-item", { hasText: "Authorised records" });
  const shown = (await records.locator("dd").textContent()) ?? "";
  // The number is taken from the map's summary rather than written here, and the wording has to
  // follow it: 1 gives “1 node shown”, 3 gives “3 nodes shown”.
  await expect(line).toHaveText(`${shown} node${shown === "1" ? "" : "s"} shown`);
  await expectAccessible(page);
});

test.describe("on a phone", () => {
  test.use({ viewport: PHONE });

  test("the map fits the screen's width", async ({ page }) => {
    await openWorkspace(page);
    await openCaseMap(page, LEASE);
    await node(page, "draft-lease.pdf").click();
    const panel = page.locator("#caseMapPanel");
    // scrollWidth includes content that runs past the panel's edge. It is read after a node is
    // chosen, so the filled side panel is measured too.
    const width = await panel.evaluate((element) => element.scrollWidth);
    expect(width).toBeLessThanOrEqual(PHONE.width);
    await expectAccessible(page);
    await panel.screenshot({ path: `${SCREENS}/case-map-phone.png` });
  });
});

test.describe("for a role without ai_contexts.read", () => {
  test.use({ scenario: "restricted" });

  test("the node detail leaves out the brain's statements, as the Case Brain panel is hidden, and the brain is still asked for", async ({
    page,
    fakeApi,
  }) => {
    await openWorkspace(page);
    await openCaseMap(page, LEASE);
    await expect(page.locator("#caseBrainPanel")).toBeHidden();
    await node(page, "draft-lease.pdf").click();
    await expect(detail(page).getByRole("heading", { name: "draft-lease.pdf" })).toBeVisible();
    await expect(detail(page).getByRole("heading", { name: "Recorded relationships" })).toBeVisible();
    // A count of 0 would also pass on a panel not yet filled, so the headings above are awaited
    // first.
    await expect(detail(page).getByRole("heading", { name: "Existing Case Brain context" })).toHaveCount(0);
    await expect(detail(page).locator(".case-brain-statement")).toHaveCount(0);
    const brainRequests = (await fakeApi.requests()).filter(
      (request) => request.method === "GET" && /\/cases\/\d+\/brain$/.test(request.path),
    );
    // Opening the map and choosing a node must lead to one brain request in total, although
    // nothing of the brain is shown.
    expect(brainRequests).toHaveLength(1);
    await expectAccessible(page);
    await page.locator("#caseMapPanel").screenshot({ path: `${SCREENS}/case-map-restricted-document.png` });
  });
});

test.describe("with hostile texts", () => {
  test.use({ scenario: "hostile" });

  test("every server text shows literally", async ({ page }) => {
    await openWorkspace(page);
    await openCaseMap(page, `${LEASE} ${HOSTILE_TEXT}`);
    const foundation = content(page).locator(".case-map-foundation");
    await expect(foundation.locator(".case-map-node-label").first()).toHaveText(
      `Lee Holdings Ltd ${HOSTILE_TEXT}`,
    );
    // The hostile text may contain characters with a meaning in a pattern, so this lookup depends
    // on the escaping in exactly.
    await node(page, `draft-lease.pdf ${HOSTILE_TEXT}`).click();
    // Level 3 is the heading with the item's name. A second one in the side panel would make the
    // locator ambiguous and fail the check.
    await expect(detail(page).getByRole("heading", { level: 3 })).toHaveText(
      `draft-lease.pdf ${HOSTILE_TEXT}`,
    );
    // The map draws no img or script elements of its own, so one here would have come from a
    // server text parsed as markup.
    await expect(content(page).locator("img, script")).toHaveCount(0);
    await expect(content(page)).toContainText(`Request the landlord's consent ${HOSTILE_TEXT}`);
    await page.locator("#caseMapPanel").screenshot({ path: `${SCREENS}/case-map-hostile.png` });
  });
});
