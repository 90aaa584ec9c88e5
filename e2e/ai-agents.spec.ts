/*
 * Browser tests for listing, configuring, editing and deactivating AI agents against a fake API
 * server. Each test starts signed in, opens the workspace and enters the AI view. Changes are made
 * through the dialog and then checked twice, in the redrawn cards and in the requests the server
 * logged. Other groups switch the server's scenario or revoke permission codes before the
 * workspace loads, since the page takes its rights and lists from there. The remaining checks
 * cover keyboard focus, literal display of hostile texts, a list of 500 agents and a phone's
 * width.
 */
import type { Page } from "@playwright/test";
import type { LoggedRequest } from "../fake-api/lib/log.ts";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { holdRequest } from "./requests.ts";
import { enterView, openWorkspace, toast, workspaceSnapshot } from "./workspace.ts";

/**
 * The star covers the organization id alone. The pattern stops at the collection, so it fits
 * creating an agent but not changing one, whose address ends in an id.
 */
const AGENTS = "/api/v1/organizations/*/ai-agents";

const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });
const cardTitles = (page: Page) => page.locator("#aiAgentsList .ai-agent-card-title");
/**
 * Heading names match as substrings and without regard to case, so a name contained in another
 * agent's name would find both cards.
 */
const card = (page: Page, name: string) =>
  page.locator(".ai-agent-card", { has: page.getByRole("heading", { name }) });

async function agentChanges(fakeApi: { requests(): Promise<LoggedRequest[]> }): Promise<LoggedRequest[]> {
  // Reads are dropped and the log's order is kept, so callers can take the creation first and the
  // edit second. The address may be the collection or one agent in it.
  return (await fakeApi.requests()).filter(
    (request) => request.method !== "GET" && /\/ai-agents(\/\d+)?$/.test(request.path),
  );
}

/** Opens the edit dialog of a listed agent through its detail's "Edit configuration". */
async function openEditDialog(page: Page, name: string): Promise<void> {
  // An agent has to be opened first, because the edit button belongs to the detail and not to the
  // card.
  await card(page, name).getByRole("button", { name: "View agent and runs" }).click();
  await page.locator("#aiAgentDetail").getByRole("button", { name: "Edit configuration" }).click();
  await expect(dialog(page, "Edit AI Agent")).toBeVisible();
}

test.use({ locale: "en-GB" });

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test.describe("AI agents", () => {
  test("an agent is configured and then deactivated with the keyboard", async ({ page, fakeApi }) => {
    await openWorkspace(page);
    await enterView(page, "ai", { keyboard: true });
    await expect(page.locator("#aiAgentPermissionMessage")).toHaveText(
      "Provider-backed execution is available through the trusted AI worker. Results are advisory and cannot change records.",
    );
    await expect(cardTitles(page)).toHaveText([
      "Chronology builder",
      "Clause reviewer",
      "Deadline monitor",
      "Next steps planner",
      "Task advisor",
    ]);
    await expect(page.locator("#aiAgentDetail")).toBeHidden();
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/ai-agents-list.png`, fullPage: true });

    const newAgent = page.locator("#newAIAgentButton");
    await newAgent.focus();
    await page.keyboard.press("Enter");
    const configure = dialog(page, "Configure AI Agent");
    await expect(configure).toBeVisible();
    await expect(page.locator("#aiAgentName")).toBeFocused();
    // The active switch is hidden for a new agent, which fits the creation request below: it
    // carries no is_active field.
    await expect(page.locator("#aiAgentActiveField")).toBeHidden();
    await expect(page.locator("#saveAIAgentButton")).toHaveText("Configure Agent");
    // The surrounding spaces test trimming. The card title and the request must both read
    // "Disclosure checker".
    await page.keyboard.type("  Disclosure checker ");
    await page.keyboard.press("Tab");
    await expect(page.locator("#aiAgentType")).toBeFocused();
    // One arrow press in the closed select moves to the option after the preselected one, so this
    // check depends on the order of the options.
    await page.keyboard.press("ArrowDown");
    await expect(page.locator("#aiAgentType")).toHaveValue("missing_items");
    await page.keyboard.press("Tab");
    await expect(page.locator("#aiAgentDescription")).toBeFocused();
    // Three spaces count as no description. The request then carries null and not blanks, and the
    // card shows "No description."
    await page.keyboard.type("   ");
    await page.keyboard.press("Tab");
    await page.keyboard.type("List the disclosure still outstanding.");
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/ai-agent-dialog.png` });

    // the reply waits, so the busy dialog can be seen and Escape tried against it
    const saving = await holdRequest(page, `**${AGENTS}`, "POST");
    // Two tabs lead from the prompt past one other control to the save button. Adding a control
    // between them would break this step.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await expect(page.locator("#saveAIAgentButton")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.locator("#saveAIAgentButton")).toHaveText("Saving…");
    await expect(page.locator("#saveAIAgentButton")).toBeDisabled();
    await expect(page.locator("#cancelAIAgentFormButton")).toBeDisabled();
    await expect(page.locator("#closeAIAgentFormModalButton")).toBeDisabled();
    // Escape must do nothing while the save is under way, or the user would lose sight of the form
    // before knowing whether it was accepted.
    await page.keyboard.press("Escape");
    await expect(configure).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/ai-agent-dialog-saving.png` });
    await saving.release();

    await expect(toast(page)).toHaveText("AI agent configured.");
    await expect(configure).toBeHidden();
    // Closing the dialog hands focus back to the button that opened it, so a keyboard user carries
    // on from the same place.
    await expect(newAgent).toBeFocused();
    // The new agent appears in its alphabetical place, between "Deadline monitor" and "Next steps
    // planner", and not at the end.
    await expect(cardTitles(page)).toHaveText([
      "Chronology builder",
      "Clause reviewer",
      "Deadline monitor",
      "Disclosure checker",
      "Next steps planner",
      "Task advisor",
    ]);
    const created = card(page, "Disclosure checker");
    await expect(created.locator(".status-pill")).toHaveText("Active");
    await expect(created.locator(".ai-agent-card-type")).toHaveText("Missing Items");
    await expect(created.locator(".ai-agent-card-description")).toHaveText("No description.");
    const [sent] = await agentChanges(fakeApi);
    expect(sent?.method).toBe("POST");
    expect(sent?.body).toEqual({
      name: "Disclosure checker",
      agent_type: "missing_items",
      description: null,
      system_prompt: "List the disclosure still outstanding.",
    });
    expect(sent?.headers["x-csrf-token"]).toBeTruthy();

    await openEditDialog(page, "Disclosure checker");
    await expect(page.locator("#aiAgentName")).toBeFocused();
    await expect(page.locator("#aiAgentName")).toHaveValue("Disclosure checker");
    await expect(page.locator("#saveAIAgentButton")).toHaveText("Save Agent");
    // The order is name, type, active switch. When editing, the switch therefore comes before the
    // description, where the dialog for a new agent goes straight on.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await expect(page.locator("#aiAgentIsActive")).toBeFocused();
    await expect(page.locator("#aiAgentIsActive")).toBeChecked();
    await page.keyboard.press("Space");
    await expect(page.locator("#aiAgentIsActive")).not.toBeChecked();
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/ai-agent-dialog-edit.png` });
    await page.locator("#saveAIAgentButton").focus();
    await page.keyboard.press("Enter");

    await expect(toast(page)).toHaveText("AI agent updated.");
    await expect(dialog(page, "Edit AI Agent")).toBeHidden();
    await expect(created.locator(".status-pill")).toHaveText("Inactive");
    // The server assigned the id at creation, so it is looked up by name in the page's state to
    // build the expected address.
    const createdId = (await workspaceSnapshot(page)).aiAgents.find(
      (agent) => agent.name === "Disclosure checker",
    )?.id;
    // The log was not cleared after the creation, so the first entry is still the POST and is
    // skipped.
    const [, edited] = await agentChanges(fakeApi);
    expect([edited?.method, edited?.path]).toEqual(["PATCH", `${sent?.path}/${createdId}`]);
    // An edit sends all the fields and not just the changed one. The empty description has to come
    // back as null, not as an empty string.
    expect(edited?.body).toEqual({
      name: "Disclosure checker",
      agent_type: "missing_items",
      description: null,
      system_prompt: "List the disclosure still outstanding.",
      is_active: false,
    });
  });

  test("a refused save keeps the dialog open with what was typed", async ({ page }) => {
    await openWorkspace(page);
    await enterView(page, "ai");
    await page.locator("#newAIAgentButton").click();
    // The name differs from the listed "Deadline monitor" in its capital letter alone, so the
    // refusal shows that names are compared without regard to case.
    await page.locator("#aiAgentName").fill("deadline monitor");
    await page.locator("#aiAgentType").selectOption("timeline");
    await page.locator("#aiAgentDescription").fill("A second monitor.");
    await page.locator("#aiAgentSystemPrompt").fill("List the dates.");
    await page.locator("#saveAIAgentButton").click();

    await expect(toast(page)).toHaveText("An AI agent with this name already exists.");
    await expect(toast(page)).toHaveClass(/error/);
    await expect(dialog(page, "Configure AI Agent")).toBeVisible();
    await expect(page.locator("#aiAgentName")).toHaveValue("deadline monitor");
    await expect(page.locator("#aiAgentType")).toHaveValue("timeline");
    await expect(page.locator("#aiAgentDescription")).toHaveValue("A second monitor.");
    await expect(page.locator("#aiAgentSystemPrompt")).toHaveValue("List the dates.");
    // The label and the enabled state show that the dialog has left its saving state, so the user
    // can correct the name and try again.
    await expect(page.locator("#saveAIAgentButton")).toHaveText("Configure Agent");
    await expect(page.locator("#saveAIAgentButton")).toBeEnabled();
    await expectAccessible(page);

    // with no save under way, Escape closes it again
    await page.keyboard.press("Escape");
    await expect(dialog(page, "Configure AI Agent")).toBeHidden();
    await expect(cardTitles(page)).toHaveCount(5);
  });

  test("without create_agents there is no new-agent button; without read_agents the refusal, no cards and no detail", async ({
    page,
    fakeApi,
  }) => {
    // The code is revoked before the workspace opens, so the page loads with the reduced rights
    // from the start.
    await fakeApi.control("ai-agents-revoke-codes", {
      organization: "harbour-legal",
      codes: ["ai_agents.create"],
    });
    await openWorkspace(page);
    await enterView(page, "ai");
    await expect(cardTitles(page)).toHaveCount(5);
    await expect(page.locator("#newAIAgentButton")).toBeHidden();
    await expect(page.locator("#newAIAgentButton")).toBeDisabled();

    await fakeApi.control("ai-agents-revoke-codes", {
      organization: "harbour-legal",
      codes: ["ai_agents.read"],
    });
    // Opening the workspace again makes the page load with the rights as they now stand.
    await openWorkspace(page);
    await enterView(page, "ai");
    // the server refuses the lists themselves, so the list shows its refusal in the error style
    await expect(page.locator("#aiAgentsList .error-state")).toHaveText(
      "You do not have permission to view AI agents.",
    );
    await expect(cardTitles(page)).toHaveCount(0);
    await expect(page.locator("#aiAgentDetail")).toBeHidden();
    // Being hidden is not enough here: no agent data may stay in the page's markup for someone who
    // cannot read agents.
    await expect(page.locator("#aiAgentDetail")).toBeEmpty();
    await expect(page.locator("#newAIAgentButton")).toBeHidden();
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/ai-agents-no-read.png` });
  });

  test("another organisation lists its own agents only", async ({ page }) => {
    await openWorkspace(page);
    await enterView(page, "ai");
    await expect(cardTitles(page)).not.toContainText(["Year-end checklist"]);
    // The wait is set up before the organization is switched. Started afterwards, it could miss a
    // quick reply and hang until the timeout.
    const loaded = page.waitForResponse((response) => response.url().includes("/ai-agents/capabilities"));
    await page
      .getByRole("combobox", { name: "Current organization" })
      .selectOption({ label: "Northgate Accounting" });
    await loaded;
    // The full list is compared, so a card left over from the first organization would fail the
    // check.
    await expect(cardTitles(page)).toHaveText(["Year-end checklist"]);
  });
});

test.describe("AI agents with the execution worker off", () => {
  test.use({ scenario: "ai-worker-off" });

  test("say that the provider is configured but the worker is not", async ({ page }) => {
    await openWorkspace(page);
    await enterView(page, "ai");
    await expect(page.locator("#aiAgentPermissionMessage")).toHaveText(
      "AI provider is configured, but the execution worker is disabled.",
    );
    await expectAccessible(page);
  });
});

test.describe("AI agents with hostile texts", () => {
  test.use({ scenario: "hostile" });

  test("show every text literally, on the cards and in the dialog", async ({ page, pageProblems }) => {
    await openWorkspace(page);
    await enterView(page, "ai");
    const monitor = `Deadline monitor ${HOSTILE_TEXT}`;
    // An array given to this check needs its items to appear in order but allows other cards
    // around them, so the remaining agents need not be listed.
    await expect(cardTitles(page)).toContainText([monitor]);
    await expect(card(page, monitor).locator(".ai-agent-card-description")).toHaveText(
      `Summarises the case's dates and notice periods for the fee earner. ${HOSTILE_TEXT}`,
    );
    expect(await page.locator("#aiView img, #aiView script").count()).toBe(0);
    await openEditDialog(page, monitor);
    await expect(page.locator("#aiAgentName")).toHaveValue(monitor);
    await expect(page.locator("#aiAgentSystemPrompt")).toHaveValue(
      `Summarise the case for the fee earner. ${HOSTILE_TEXT}`,
    );
    expect(pageProblems.list()).toEqual([]);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/ai-agents-hostile.png`, fullPage: true });
  });
});

test.describe("AI agents, 500 of them", () => {
  test.use({ scenario: "large" });
  // a page of 500 rows in every list takes longer to start and to scan
  test.slow();

  test("View agent and runs brings the detail below the cards into view with focus on its heading", async ({
    page,
  }) => {
    await openWorkspace(page);
    await enterView(page, "ai");
    await expect(cardTitles(page)).toHaveCount(500);
    // The number is chosen with substring matching in mind: "Agent 25" would also find "Agent 250"
    // and be ambiguous.
    const opener = card(page, "Agent 250").getByRole("button", { name: "View agent and runs" });
    await opener.focus();
    await page.keyboard.press("Enter");
    const heading = page.locator("#aiAgentDetail").getByRole("heading", { level: 3, name: "Agent 250" });
    await expect(heading).toBeFocused();
    // This passes as soon as part of the heading is within the window, even behind the top bar,
    // which is why the positions are compared next.
    await expect(heading).toBeInViewport();
    // not under the sticky top bar
    const top = await heading.boundingBox();
    const bar = await page.locator(".topbar").boundingBox();
    // The bar's lower edge is its top plus its height. With a bar from 0 to 60, the heading would
    // have to start at 60 or below.
    expect(top?.y).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0));
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/ai-agent-detail-large.png` });
  });
});

test.describe("AI agents on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("fit the screen's width, the dialog too", async ({ page }) => {
    await openWorkspace(page);
    await enterView(page, "ai");
    await expect(cardTitles(page)).toHaveCount(5);
    // Kept as a function so the width is measured afresh each time, once with the cards alone and
    // once with the dialog open.
    const overflow = () => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(await overflow()).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${SCREENS}/ai-agents-phone.png`, fullPage: true });
    await page.locator("#newAIAgentButton").click();
    await expect(dialog(page, "Configure AI Agent")).toBeVisible();
    expect(await overflow()).toBeLessThanOrEqual(0);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/ai-agent-dialog-phone.png` });
  });
});
