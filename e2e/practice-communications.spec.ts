/*
 * Tests the messages and portal views: composing an e-mail, confirming a suggested association,
 * inviting a client and sending that client a secure message. The tests take expected ids from the
 * page's snapshot or the server's lists, act through the forms and prompts, and compare the whole
 * request body with what was entered. After a change they check the redrawn cards, since a saved
 * change that is not shown counts as a failure too. The remaining tests cover a user with reading
 * rights only, phone width, the other organisation and texts that contain markup.
 */
import type { Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { sentChanges } from "./requests.ts";
import { enterView, extensionLoaded, openWorkspace, toast, workspaceSnapshot } from "./workspace.ts";

// ahead of UTC: the moment of sending must still go out in UTC
test.use({ timezoneId: "Europe/Paris" });

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

type Fields = Record<string, unknown> & { id: number };

/** The selected organisation's rows of a list, as the server sends them. */
function served(page: Page, organizationId: number, resource: string): Promise<Fields[]> {
  // The request is made inside the page, so it carries the session cookie. The two arguments
  // travel as one tuple because evaluate passes a single value to the browser.
  return page.evaluate(
    async ([id, path]) => {
      const reply = await fetch(`/api/v1/organizations/${id}/${path}`);
      return (await reply.json()) as Fields[];
    },
    [organizationId, resource] as const,
  );
}

test("an e-mail goes to the typed recipients only, sent in UTC, and shows first in the list", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await extensionLoaded(page, "#messagesContent");
  const snapshot = await workspaceSnapshot(page);
  const lease = snapshot.cases.find((item) => item.case_number === "HL-2026-014");
  await enterView(page, "messages");
  const content = page.locator("#messagesContent");
  const count = content.locator(".practice-count");
  // The count is the first word of the heading: "12 communications" splits into "12" and gives 12,
  // so one more e-mail must later read "13 communications". The next check ties this number to the
  // cards really drawn.
  const before = Number((await count.textContent())?.split(" ")[0]);
  await expect(content.locator(".practice-card")).toHaveCount(before);
  await expectAccessible(page);

  // the panel opens from the keyboard; only the connected Microsoft mailbox is offered
  const summary = content.locator("summary", { hasText: "Compose provider email" });
  // Focus and Enter instead of a click, so the panel is shown to open without a mouse.
  await summary.focus();
  await page.keyboard.press("Enter");
  const form = content.locator('form[data-professional-form="email"]');
  const mailbox = form.getByLabel("Connected mailbox");
  await expect(mailbox.locator("option")).toHaveText(["Select connection", "Harbour Legal mail (microsoft)"]);
  await mailbox.selectOption({ label: "Harbour Legal mail (microsoft)" });
  // The server chose this id, so it is read from the selected option and then expected as
  // connection_id. Number() is needed because an input's value is text, while the request carries
  // a number.
  const mailboxId = Number(await mailbox.inputValue());
  await form.getByLabel("Case").selectOption({ label: `HL-2026-014 · ${lease?.title}` });
  // The blank entry between the commas is deliberate: splitting gives three parts, and the empty
  // one must be dropped, which leaves the two recipients expected below.
  await form.getByLabel("To (comma-separated)").fill("a@example.com, , b@example.com");
  await form.getByLabel("Subject").fill("Consent received");
  await form.getByLabel("Message").fill("The landlord signed the consent today.\nWe will send a copy.");
  await page.screenshot({ path: `${SCREENS}/practice-messages-compose.png`, fullPage: true });
  await expectAccessible(page);
  // Cleared only after the form is filled in, so the first change read after the click is the
  // e-mail.
  await fakeApi.control("clear-requests");

  const sentAfter = Date.now();
  await form.getByRole("button", { name: "Send through connected provider" }).click();
  await expect(toast(page)).toHaveText("Saved successfully.");
  const [email] = await sentChanges(fakeApi);
  expect(email?.path).toMatch(/\/communications\/email\/send$/);
  const body = email?.body as Record<string, unknown>;
  // Every field is compared, so the ones the form does not offer are fixed as well: null for the
  // missing ids, and empty lists for the copy recipients and attachments. The line break in the
  // message must survive, and the time must end in Z, that is, be given in UTC.
  expect(body).toEqual({
    connection_id: mailboxId,
    thread_id: null,
    client_id: null,
    case_id: lease?.id,
    channel: "email",
    direction: "outbound",
    external_message_id: null,
    external_thread_id: null,
    reply_to_external_id: null,
    sender: {},
    recipients_to: [{ email: "a@example.com" }, { email: "b@example.com" }],
    recipients_cc: [],
    recipients_bcc: [],
    subject: "Consent received",
    body_text: "The landlord signed the consent today.\nWe will send a copy.",
    body_html: null,
    attachment_metadata: [],
    occurred_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
  });
  const sentAt = Date.parse(String(body.occurred_at));
  // The stamp may lie up to one second before the test's own reading, and no later than now. A
  // local Paris time wrongly marked as UTC would be at least an hour ahead and fail the upper
  // limit.
  expect(sentAt).toBeGreaterThanOrEqual(sentAfter - 1_000);
  expect(sentAt).toBeLessThanOrEqual(Date.now());

  // drawn again: the panel closed, the new e-mail first in the server's order
  await expect(count).toHaveText(`${before + 1} communications`);
  // The first details element must have no open attribute: the redraw replaces the panel that was
  // opened from the keyboard.
  await expect(content.locator("details")).not.toHaveAttribute("open");
  const first = content.locator(".practice-card").first();
  await expect(first.locator(".practice-card-kicker")).toHaveText("email · outbound");
  await expect(first.locator("h2")).toHaveText("Consent received");
  // An e-mail sent for a chosen case needs no further confirmation, so its card already ends in
  // "confirmed".
  await expect(first.locator(".practice-card-foot")).toHaveText(/ · confirmed$/);
  await expectAccessible(page);
});

test("a suggestion without a case is confirmed with case_id null; long and empty bodies show as cut and blank", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await extensionLoaded(page, "#messagesContent");
  const snapshot = await workspaceSnapshot(page);
  const communications = await served(page, Number(snapshot.organizationId), "communications");
  await enterView(page, "messages");
  const content = page.locator("#messagesContent");
  // Finds a card by the subject in its heading. The name matches as a substring, so this relies on
  // no subject being contained in another. A locator is looked up again at each use, so it still
  // finds the card after the list is redrawn.
  const cardOf = (row: Fields | undefined) =>
    content.locator(".practice-card", { has: page.getByRole("heading", { name: String(row?.subject) }) });

  // The body must be longer than 240 characters, since one of exactly 240 would look the same cut
  // or uncut.
  const long = communications.find((row) => String(row.body_text ?? "").length > 240);
  // The whole text is compared, so a 241st character or an added ellipsis would fail.
  await expect(cardOf(long).locator(".communication-body")).toHaveText(String(long?.body_text).slice(0, 240));
  // A body that is null must show as blank and not as the word "null".
  const silent = communications.find((row) => row.body_text === null);
  await expect(cardOf(silent).locator(".communication-body")).toHaveText("");
  // only a suggestion offers the confirm button
  for (const row of communications) {
    // Counting, not checking visibility, lets one assertion serve both cases: one button on a
    // suggested row, none on any other.
    await expect(cardOf(row).getByRole("button", { name: "Confirm suggested association" })).toHaveCount(
      row.association_status === "suggested" ? 1 : 0,
    );
  }
  await page.screenshot({ path: `${SCREENS}/practice-messages.png`, fullPage: true });

  // Both conditions are needed: the row must be a suggestion, and the server must have suggested a
  // client without a case.
  const caseless = communications.find(
    (row) => row.association_status === "suggested" && row.suggested_case_id === null,
  );
  await fakeApi.control("clear-requests");
  await cardOf(caseless).getByRole("button", { name: "Confirm suggested association" }).click();
  await expect(toast(page)).toHaveText("Communication linked.");
  const [linked] = await sentChanges(fakeApi);
  expect([linked?.method, linked?.path.endsWith(`/communications/${caseless?.id}/association`)]).toEqual([
    "PATCH",
    true,
  ]);
  // The suggested client is sent back, while the missing case goes out as an explicit null.
  // Confirming also marks the communication as read.
  expect(linked?.body).toEqual({ client_id: caseless?.suggested_client_id, case_id: null, is_read: true });
  await expect(cardOf(caseless).locator(".practice-card-foot")).toHaveText(/ · confirmed$/);
  // The button goes once the row is confirmed, so the same suggestion cannot be confirmed again
  // from its card.
  await expect(cardOf(caseless).getByRole("button")).toHaveCount(0);
  await expectAccessible(page);
});

test("a client is invited to one case and sent a secure message through the three questions", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await extensionLoaded(page, "#messagesContent");
  const snapshot = await workspaceSnapshot(page);
  const probate = snapshot.cases.find((item) => item.case_number === "HL-2026-021");
  // The client is found through the case's client_id, so the invited pair belongs together.
  const client = snapshot.clients.find((item) => item.id === probate?.client_id);
  await enterView(page, "portal");
  const content = page.locator("#portalContent");
  await expect(content.locator(".portal-boundary h2")).toHaveText("Portal boundary");
  const cards = content.locator(".practice-card");
  // count() reads at once and does not wait. The check of the boundary heading above makes sure
  // that the view has been drawn before the cards are counted.
  const before = await cards.count();
  const signedOut = content.locator(".practice-card", { hasText: "casey.lee@lee-holdings.example" });
  // The pattern is closed at its end, so "Client 12" passes but "Client 12 · Last login" does not:
  // an identity that has never logged in must show no login part.
  await expect(signedOut.locator(".practice-card-foot")).toHaveText(/^Client \d+$/);
  const signedIn = content.locator(".practice-card", { hasText: "morgan.lee@lee-holdings.example" });
  await expect(signedIn.locator(".practice-card-foot")).toHaveText(
    /^Client \d+ · Last login \d+\/\d+\/\d{4}, /,
  );
  await expectAccessible(page);

  await content.locator("summary", { hasText: "Invite a client" }).click();
  const form = content.locator('form[data-professional-form="portal-invite"]');
  await form.getByLabel("Full name").fill("Priya Patel");
  await form.getByLabel("Email").fill("priya@patel.example");
  await fakeApi.control("clear-requests");
  const invite = form.getByRole("button", { name: "Send secure invitation" });
  // without a client and a case the page's own validation keeps the form
  await invite.click();
  // Now only the case is missing, so the next click shows that the client alone is not enough
  // either.
  await form.getByLabel("Client").selectOption(String(client?.id));
  await invite.click();
  // Covers both clicks above: the form was held back each time, and no change reached the server.
  expect(await sentChanges(fakeApi)).toEqual([]);
  await form.getByLabel("Case").selectOption({ label: `HL-2026-021 · ${probate?.title}` });
  await expectAccessible(page);
  await invite.click();
  await expect(toast(page)).toHaveText("Saved successfully.");
  const [invitation] = await sentChanges(fakeApi);
  expect(invitation?.path).toMatch(/\/client-portal\/invitations$/);
  // The single case chosen in the form is sent as a list of one. The four permissions are not
  // asked for in the form but sent as true.
  expect(invitation?.body).toEqual({
    client_id: client?.id,
    case_ids: [probate?.id],
    email: "priya@patel.example",
    full_name: "Priya Patel",
    permissions: { view_case: true, upload_documents: true, send_messages: true, view_calendar: true },
  });
  // Waits for the redraw, so that the first card taken next is the new invitation and not the card
  // that stood first before.
  await expect(cards).toHaveCount(before + 1);
  const invited = cards.first();
  await expect(invited.locator("h2")).toHaveText("Priya Patel");
  await expect(invited.locator(".status-pill")).toHaveText("invited");
  await expect(invited.locator(".practice-card-foot")).toHaveText(`Client ${client?.id}`);
  await expect(content.locator("details")).not.toHaveAttribute("open");
  await page.screenshot({ path: `${SCREENS}/practice-portal-invited.png`, fullPage: true });

  const asked: string[] = [];
  // One answer for each prompt, in the order the page asks.
  const answers = [String(probate?.id), "Your documents", "Please upload the signed will."];
  // The handler stays registered because three prompts follow each other. The question is recorded
  // before the answer is looked up, so at the first prompt asked.length is 1 and answers[0] is
  // used, at the second answers[1], and so on.
  page.on("dialog", async (question) => {
    asked.push(`${question.type()}: ${question.message()}`);
    await question.accept(answers[asked.length - 1]);
  });
  await fakeApi.control("clear-requests");
  const messageButton = invited.getByRole("button", { name: "Message" });
  // Read from the button before the click: it is the identity's own id, which is not the same
  // field as the client's id shown in the card's foot.
  const identityId = Number(await messageButton.getAttribute("data-portal-message"));
  await messageButton.click();
  await expect(toast(page)).toHaveText("Secure message sent.");
  expect(asked).toEqual(["prompt: Case ID:", "prompt: Message subject:", "prompt: Secure message:"]);
  const [message] = await sentChanges(fakeApi);
  expect(message?.path).toMatch(/\/client-portal\/messages$/);
  // The case id typed into the first prompt must arrive as a number, and thread_id is null because
  // the message starts a new thread.
  expect(message?.body).toEqual({
    portal_identity_id: identityId,
    case_id: probate?.id,
    thread_id: null,
    subject: "Your documents",
    message: "Please upload the signed will.",
  });
  await expectAccessible(page);
});

test("a user with portal.read alone sees the note and the cards, with no invitation or Message", async ({
  page,
  fakeApi,
}) => {
  // The codes are replaced before the page is opened, so the first drawing is already made with
  // portal.read alone.
  await fakeApi.control("practice-permission-codes", {
    organization: "harbour-legal",
    codes: ["portal.read"],
  });
  await openWorkspace(page);
  // Waits for the view to leave its Loading text, so the counts of zero below are not met by a
  // view that is not drawn yet.
  await expect(page.locator("#portalContent")).not.toHaveText(/^Loading/);
  await enterView(page, "portal");
  const content = page.locator("#portalContent");
  await expect(content.locator(".portal-boundary")).toContainText(
    "Clients only see case data, documents, tasks and dates that staff explicitly mark as client-visible.",
  );
  await expect(content.locator(".practice-card").first()).toBeVisible();
  // The invitation panel and its form must be absent from the page, not just hidden, so the check
  // counts elements instead of testing visibility.
  await expect(content.locator("details, form")).toHaveCount(0);
  await expect(content.getByRole("button", { name: "Message" })).toHaveCount(0);
  await expectAccessible(page);
});

test("on a phone the messages and portal cards fit the screen", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openWorkspace(page);
  await extensionLoaded(page, "#messagesContent");
  for (const view of ["messages", "portal"]) {
    // A step for each view makes a failure name the view it happened in.
    await test.step(view, async () => {
      await enterView(page, view);
      const content = page.locator(`#${view}Content`);
      // Each view must have exactly one summary element here: a click on a locator that matches
      // several is an error.
      await content.locator("summary").click();
      await expect(content.locator("form")).toBeVisible();
      await page.screenshot({ path: `${SCREENS}/practice-${view}-phone.png`, fullPage: true });
      await expectAccessible(page);
      // Measured with the panel open, since the form's fields could be what pushes a box past the
      // edge.
      const rights = await content
        .locator(".practice-card, form, .portal-boundary")
        .evaluateAll((boxes) => boxes.map((box) => box.getBoundingClientRect().right));
      // The box reaching furthest right decides: edges at 374 and 390 pass, and one at 391 fails.
      // The form was seen above, so the list is never empty; Math.max of nothing would be
      // -Infinity and always pass.
      expect(Math.max(...rights)).toBeLessThanOrEqual(390);
    });
  }
});

test("Northgate's compose panel offers only its connected mailbox, and it has no communications yet", async ({
  page,
}) => {
  await openWorkspace(page);
  await extensionLoaded(page, "#messagesContent");
  await enterView(page, "messages");
  // The switch is made with the messages view already open, so the view has to be redrawn in place
  // and not just on entry.
  await page
    .getByRole("combobox", { name: "Current organization" })
    .selectOption({ label: "Northgate Accounting" });
  const content = page.locator("#messagesContent");
  await expect(content.locator(".practice-count")).toHaveText("0 communications");
  await expect(content).toContainText("No communications have been linked yet.");
  await content.getByText("Compose provider email").click();
  // The array must match completely, so Harbour's mailbox left over in the select would fail, and
  // so would any further Northgate connection offered here.
  await expect(content.getByLabel("Connected mailbox").locator("option")).toHaveText([
    "Select connection",
    "Northgate Drive (google)",
  ]);
  await expectAccessible(page);
});

test.describe("with markup in every text", () => {
  // Applies to this group alone, so the tests above keep the default texts.
  test.use({ scenario: "hostile" });

  test("communication and identity texts show literally", async ({ page }) => {
    await openWorkspace(page);
    await extensionLoaded(page, "#messagesContent");
    await enterView(page, "messages");
    // The heading is found by its harmless part and then compared as a whole, so the markup after
    // it must appear as plain characters.
    await expect(
      page.locator("#messagesContent .practice-card h2", { hasText: "Question about a second property" }),
    ).toHaveText(`Question about a second property ${HOSTILE_TEXT}`);
    // Complements the text check by looking for elements: markup that had been parsed could have
    // produced an image or a script anywhere in the view, not only in the heading compared above.
    await expect(page.locator("#messagesContent img, #messagesContent script")).toHaveCount(0);
    await enterView(page, "portal");
    await expect(page.locator("#portalContent .practice-card h2", { hasText: "Dana Lee" })).toHaveText(
      `Dana Lee ${HOSTILE_TEXT}`,
    );
    await expect(page.locator("#portalContent img, #portalContent script")).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/practice-portal-hostile.png` });
    await expectAccessible(page);
  });
});
