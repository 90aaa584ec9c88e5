/*
 * Drives the integrations view in a real browser against the fake API. The file-level hook signs
 * in with a cookie session, then openIntegrations brings the page to a settled grid of cards, from
 * which each test starts. The tests work through the provider cards and their settings dialog and
 * check what the page shows; two of them also read back the changes that reached the API. For that
 * they clear the request log just before the step under test, so that traffic from opening the
 * view doesn't count. The last two blocks repeat parts of this in a phone viewport and with the
 * hostile scenario.
 */
import type { Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { sentChanges } from "./requests.ts";
import { enterView, openWorkspace, toast } from "./workspace.ts";

/**
 * Unanchored, so it matches /integrations anywhere in a path, with whatever stands before or after
 * it.
 */
const INTEGRATION_PATH = /\/integrations/;

// Being at file level, this also runs before the tests inside the describe blocks below, so their
// bodies can open the workspace straight away.
test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

async function openIntegrations(page: Page): Promise<void> {
  await openWorkspace(page);
  // Retries until the text no longer begins with Loading, so the view is entered with its content
  // already settled.
  await expect(page.locator("#integrationsContent")).not.toHaveText(/^Loading/);
  await enterView(page, "integrations");
  // The exact count is a precondition for each test here: the default and the hostile scenario
  // must both supply six cards.
  await expect(page.locator(".integration-card")).toHaveCount(6);
}

/**
 * The heading is looked up inside each card. With exact, a longer heading that merely contains the
 * label doesn't match.
 */
const card = (page: Page, label: string) =>
  page.locator(".integration-card", { has: page.getByRole("heading", { name: label, exact: true }) });

test("Slack's channel and topics are saved as exactly its settings, and the dialog closes", async ({
  page,
  fakeApi,
}) => {
  await openIntegrations(page);
  const content = page.locator("#integrationsContent");
  await expect(
    card(page, "QuickBooks").getByRole("button", { name: "Configuration required" }),
  ).toBeDisabled();
  await expect(card(page, "DocuSign").locator(".status-pill")).toHaveText("Needs attention");
  await expect(card(page, "Google Workspace").getByRole("button", { name: "Connect" })).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: `${SCREENS}/integrations.png`, fullPage: true });

  const configure = content.getByRole("button", { name: "Configure Slack" });
  await configure.click();
  const dialog = page.getByRole("dialog", { name: "Slack" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("Connected to workspace: Harbour Legal workspace");
  // The full channel list is asserted only after this click; the focus check that follows waits
  // for the select to be ready before its options are read.
  await dialog.getByRole("button", { name: "Load authorised channels" }).click();
  const channel = dialog.getByLabel("Destination channel");
  await expect(channel).toBeFocused();
  // An array demands exactly these options in this order. Each reads as name, then id in brackets;
  // the last one shows its id in both places.
  await expect(channel.locator("option")).toHaveText([
    "general (C0GENERAL)",
    "deals (old) (C0DEALS)",
    "C0EMPTY (C0EMPTY)",
  ]);
  await channel.selectOption("C0DEALS");
  // The input has outer spaces, an empty entry and a repeat. Split at the commas it gives a, b,
  // nothing and a, which must be saved as ["a", "b"] and shown as "a, b" when the dialog is opened
  // again.
  await dialog.getByLabel("Notification topics").fill(" a, b,,a ");
  // the stored text "true" is no ticked box
  const detailed = dialog.getByRole("checkbox", { name: "Allow approved detailed content in Slack" });
  await expect(detailed).not.toBeChecked();
  await detailed.check();
  await expectAccessible(page);
  await page.screenshot({ path: `${SCREENS}/integrations-slack-dialog.png` });
  // Drops the requests made so far, so the list compared below holds only what saving sends.
  await fakeApi.control("clear-requests");
  await dialog.getByRole("button", { name: "Save settings" }).click();
  // The toast and the closed dialog show that the save has finished; reading the log earlier could
  // miss the request.
  await expect(toast(page)).toHaveText("Saved successfully.");
  await expect(dialog).toBeHidden();
  const sent = await sentChanges(fakeApi, INTEGRATION_PATH);
  // Comparing the whole list also fails on a second request or an extra setting. The channel name
  // keeps its own brackets: from "deals (old) (C0DEALS)" only the final id is split off.
  expect(sent.map((request) => [request.method, request.body])).toEqual([
    [
      "PATCH",
      {
        configuration: {
          channel_id: "C0DEALS",
          channel_name: "deals (old)",
          notification_topics: ["a", "b"],
          allow_sensitive_channel_content: true,
        },
      },
    ],
  ]);

  // the reloaded dialog shows what was stored
  await content.getByRole("button", { name: "Configure Slack" }).click();
  // Locators are resolved anew at each use, so the one made before the save finds the reopened
  // dialog. The stored channel must be selected without loading the channels again.
  await expect(dialog.getByLabel("Destination channel")).toHaveValue("C0DEALS");
  await expect(dialog.getByLabel("Notification topics")).toHaveValue("a, b");
});

test("each way of closing the dialog gives the focus back to Configure", async ({ page }) => {
  await openIntegrations(page);
  const configure = page.getByRole("button", { name: "Configure Microsoft 365" });
  const dialog = page.locator("#integrationConfigurationModal");
  // Functions, so that each action runs only once the dialog is open in its own round. The
  // backdrop click lands 5 pixels from the top left corner of the modal element, which has to lie
  // outside the inner panel.
  const closers: [string, () => Promise<void>][] = [
    ["Escape", () => page.keyboard.press("Escape")],
    ["the close button", () => dialog.getByRole("button", { name: "Close integration settings" }).click()],
    ["Cancel", () => dialog.getByRole("button", { name: "Cancel" }).click()],
    ["the backdrop", () => dialog.click({ position: { x: 5, y: 5 } })],
  ];
  // All the rounds share one page, so each also proves that the dialog opens again after the
  // previous way of closing it. The way is passed as the message, to name the failing round.
  for (const [way, close] of closers) {
    await configure.click();
    await expect(dialog, way).toBeVisible();
    await expect(dialog.getByText("Microsoft Graph: active")).toBeVisible();
    await close();
    await expect(dialog, way).toBeHidden();
    await expect(configure, way).toBeFocused();
  }
});

test("a declined disconnect sends nothing", async ({ page, fakeApi }) => {
  await openIntegrations(page);
  await page.getByRole("button", { name: "Configure Microsoft 365" }).click();
  const dialog = page.locator("#integrationConfigurationModal");
  await fakeApi.control("clear-requests");
  let question = "";
  // Registered before the click because a native confirmation blocks the page until it is
  // answered. Without a listener Playwright would dismiss it by itself and its text would be lost.
  page.once("dialog", (confirmation) => {
    question = confirmation.message();
    void confirmation.dismiss();
  });
  await dialog.getByRole("button", { name: "Disconnect" }).click();
  // The handler runs on an event, so the text is polled for until it has been stored.
  await expect.poll(() => question).toBe("Disconnect this provider and revoke its local credentials?");
  await expect(dialog).toBeVisible();
  expect(await sentChanges(fakeApi, INTEGRATION_PATH)).toEqual([]);
});

test("Connect Google goes through the provider and comes back to the view with the card connected", async ({
  page,
}) => {
  await openIntegrations(page);
  // Starts listening before the click and is awaited after it, so a quick load can't be missed.
  const returned = page.waitForEvent("load");
  await card(page, "Google Workspace").getByRole("button", { name: "Connect" }).click();
  await returned;
  // The load event alone doesn't say which page of the round trip has loaded; this waits for the
  // address where the trip must end.
  await page.waitForURL((url) => url.pathname === "/app" && url.search === "?view=integrations");
  await expect(page.locator("#integrationsView")).toBeVisible();
  await expect(card(page, "Google Workspace").locator(".status-pill")).toHaveText("Connected");
  await expect(
    card(page, "Google Workspace").getByRole("button", { name: "Configure Google Workspace" }),
  ).toBeVisible();
  await expectAccessible(page);
});

test("Connect stays on the page when the server's address is not a safe one", async ({ page, fakeApi }) => {
  await openIntegrations(page);
  // The faked answer has status 200, so the refusal has to come from the page's own check of the
  // address, not from an HTTP error.
  await fakeApi.fault({
    method: "POST",
    path: "*/integrations/oauth/start",
    status: 200,
    body: { authorization_url: "javascript:alert(document.domain)" },
  });
  await card(page, "Xero").getByRole("button", { name: "Connect" }).click();
  await expect(toast(page)).toHaveText("The server returned an invalid authorization address.");
  // Read once, without retrying, which is enough because the toast has already shown that the
  // answer was handled.
  expect(new URL(page.url()).pathname).toBe("/app");
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the cards and the Microsoft dialog fit the screen", async ({ page }) => {
    await openIntegrations(page);
    await page.screenshot({ path: `${SCREENS}/integrations-phone.png`, fullPage: true });
    await page.getByRole("button", { name: "Configure Microsoft 365" }).click();
    const dialog = page.locator("#integrationConfigurationModal");
    await expect(dialog.getByRole("checkbox", { name: "Enable Outlook mail" })).toBeChecked();
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/integrations-microsoft-phone.png` });
    // A positive difference means the page scrolls sideways: content 400 pixels wide in this 390
    // pixel viewport gives 10 and fails.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });
});

test.describe("hostile texts", () => {
  test.use({ scenario: "hostile" });

  test("labels, accounts and channel names show literally", async ({ page }) => {
    await openIntegrations(page);
    await expect(page.getByRole("heading", { name: `Slack ${HOSTILE_TEXT}` })).toBeVisible();
    await page.getByRole("button", { name: `Configure Slack ${HOSTILE_TEXT}` }).click();
    const dialog = page.locator("#integrationConfigurationModal");
    // The full text has to match character for character; any tags in it that were parsed as
    // markup would be missing from the element's text.
    await expect(page.locator("#integrationConfigurationTitle")).toHaveText(`Slack ${HOSTILE_TEXT}`);
    await expect(dialog).toContainText(`Harbour Legal workspace ${HOSTILE_TEXT}`);
    // Read without pressing the load button, so the select must already offer this channel when
    // the dialog opens.
    await expect(dialog.getByLabel("Destination channel").locator("option").first()).toHaveText(
      `general ${HOSTILE_TEXT} (C0GENERAL)`,
    );
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/integrations-hostile.png` });
  });
});
