/*
 * Drives the client portal in a browser against a fake API and checks each flow from two sides:
 * what the page shows and which requests the fake API logged. Apart from the invitation test, the
 * tests enter through one sign-in helper and then work on the case list and the case detail.
 * Replies are steered from outside the page: a fault replaces one, a held request delays one, a
 * control command expires the tokens. Each must be set before the click or load it is meant to
 * affect. The request log is read without retries, so a visible result is awaited first.
 */
import type { Page } from "@playwright/test";
import { PORTAL_CLIENT, PORTAL_INVITATION_TOKEN } from "../fake-api/client-portal/seed.ts";
import { LARGE_PORTAL_MESSAGES } from "../fake-api/large-practice.ts";
import type { LoggedRequest } from "../fake-api/lib/log.ts";
import type { FakeOrganization } from "../fake-api/lib/store.ts";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, type FakeApiControl, SCREENS, test } from "./fixtures.ts";
import { holdRequest } from "./requests.ts";

/**
 * The height also serves as the fold: the scrolling test wants the detail to start below half of
 * it, 422 px, before a case is chosen.
 */
const PHONE = { width: 390, height: 844 };
const EXPIRED_TEXT = "Your portal session expired. Please sign in again.";
/**
 * Case number and title joined as the page joins them. The same string is the button's name in the
 * list and the heading of the detail.
 */
const LEASE = "HL-2026-014 · Commercial lease renewal";
const TRANSFER = "HL-2026-027 · Share transfer to the new holding company";

// The appointment check compares the exact text "20/01/2027, 10:30:00", so the browser's locale
// and time zone are pinned here and not taken from the machine that runs the tests.
test.use({ locale: "en-GB", timezoneId: "Europe/London" });

/**
 * A string name matches part of the accessible name, ignoring case. A button may therefore carry
 * more text than the name given, but two matching buttons would make a click or a check fail.
 */
const caseButton = (page: Page, name: string) =>
  page.locator("#portalCaseList").getByRole("button", { name });
const detailHeading = (page: Page) => page.locator("#portalCaseDetail h2");
const status = (page: Page) => page.locator("#portalAuthStatus");
const storedOrganization = (page: Page) =>
  page.evaluate(() => localStorage.getItem("kestrivolan.portalOrganizationId"));

/**
 * Looks the id up by slug because the tests do not hard-code it. It comes back as text, ready for
 * the form field and for comparison with local storage; the login check turns it back into a
 * number.
 */
async function harbourNumber(fakeApi: FakeApiControl): Promise<string> {
  const organizations = await fakeApi.control<FakeOrganization[]>("organizations");
  const harbour = organizations.find((organization) => organization.slug === "harbour-legal");
  if (!harbour) throw new Error("The scenario has no Harbour Legal");
  return String(harbour.id);
}

/**
 * Filters on the end of the path, so the method matters: GET with "/messages" finds the reads of a
 * case's thread, POST with "/messages" the messages sent. The result is what has been logged at
 * the moment of the call.
 */
async function portalRequests(
  fakeApi: FakeApiControl,
  method: string,
  end: string,
): Promise<LoggedRequest[]> {
  return (await fakeApi.requests()).filter(
    (request) =>
      request.method === method &&
      request.path.startsWith("/api/v1/client-portal/") &&
      request.path.endsWith(end),
  );
}

/** Signs in from the sign-in form; `firstCase` is the heading to wait for, null to wait for nothing. */
async function signIn(page: Page, fakeApi: FakeApiControl, firstCase: string | null = LEASE): Promise<void> {
  await page.goto("/client-portal");
  await page.getByRole("spinbutton", { name: "Organisation number" }).fill(await harbourNumber(fakeApi));
  // The spaces around the address are deliberate. The login check expects the bare address in the
  // request body, so they must be gone by the time the form is sent.
  await page.getByRole("textbox", { name: "Email address" }).fill(`  ${PORTAL_CLIENT.email} `);
  // Found by id because a password input has no ARIA role that getByRole could use.
  await page.locator("#portalPassword").fill(PORTAL_CLIENT.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  // Seeing the heading means the list has loaded and its first case has opened, so callers can go
  // on to the log or the detail. Tests whose first case has another heading, or fails to load,
  // pass null and wait for their own sign.
  if (firstCase !== null) await expect(detailHeading(page)).toHaveText(firstCase);
}

test("an invited client activates the portal, and a reload of the tab opens it again", async ({
  page,
  fakeApi,
}) => {
  // The 42 comes from the link alone. It is stored and filled into the sign-in form at once, and
  // after activation the stored value must be the id of Harbour Legal.
  await page.goto(`/client-portal?invitation=${PORTAL_INVITATION_TOKEN}&organization_id=42`);
  await expect(page).toHaveTitle("Client Portal | Kestrivolan");
  await expect(page.getByRole("heading", { name: "Activate your secure portal" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Sign in to your client portal" })).toBeHidden();
  expect(await storedOrganization(page)).toBe("42");
  await expect(page.locator("#portalOrganization")).toHaveValue("42");
  await page.screenshot({ path: `${SCREENS}/client-portal-activation.png`, fullPage: true });
  await expectAccessible(page);

  await page.locator("#portalNewPassword").fill("a-long-new-password");
  // One extra character makes the two passwords differ, which must be caught in the page before
  // anything is sent.
  await page.getByLabel("Confirm password").fill("a-long-new-password!");
  await page.getByRole("button", { name: "Activate portal" }).click();
  await expect(status(page)).toHaveText("The passwords do not match.");
  await expect(status(page)).toHaveClass("status error");
  // This proves something only because the error text has been awaited above; read straight after
  // the click, the log could be empty merely for being early.
  expect(await portalRequests(fakeApi, "POST", "/accept")).toEqual([]);
  await page.screenshot({ path: `${SCREENS}/client-portal-activation-error.png`, fullPage: true });
  await expectAccessible(page);

  // Only the confirmation is typed again, so the first field must have survived the error. The
  // accepted body below shows that it did.
  await page.getByLabel("Confirm password").fill("a-long-new-password");
  await page.getByRole("button", { name: "Activate portal" }).click();
  await expect(detailHeading(page)).toHaveText(LEASE);
  // The pattern ends right after the path, so the invitation token and the organisation id must
  // have left the address. The reload below then opens the workspace and not the activation form.
  await expect(page).toHaveURL(/\/client-portal$/);
  const [accept] = await portalRequests(fakeApi, "POST", "/accept");
  expect(accept?.body).toEqual({ token: PORTAL_INVITATION_TOKEN, password: "a-long-new-password" });
  expect(await storedOrganization(page)).toBe(await harbourNumber(fakeApi));

  await page.reload();
  await expect(page.getByRole("region", { name: "Client portal workspace" })).toBeVisible();
  await expect(detailHeading(page)).toHaveText(LEASE);
  await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
  // The reload brought the workspace back without any login request, so the sign-in was restored
  // from what the tab had kept.
  expect(await portalRequests(fakeApi, "POST", "/login")).toEqual([]);
});

test("a client signs in, reads a case, uploads a document, writes, and meets an expired token", async ({
  page,
  fakeApi,
}) => {
  await page.goto("/client-portal");
  await expectAccessible(page);
  await signIn(page, fakeApi);
  const [login] = await portalRequests(fakeApi, "POST", "/login");
  // The field holds text, yet the organisation's id must travel as a number.
  expect(login?.body).toEqual({
    organization_id: Number(await harbourNumber(fakeApi)),
    email: PORTAL_CLIENT.email,
    password: PORTAL_CLIENT.password,
  });
  // No case has been clicked yet: the first one in the list opens by itself after sign-in and is
  // marked as current.
  await expect(caseButton(page, LEASE)).toHaveAttribute("aria-current", "true");
  await expect(caseButton(page, TRANSFER)).toHaveAttribute("aria-current", "false");
  const detail = page.locator("#portalCaseDetail");
  await expect(detail.locator("h2 + p")).toHaveText("Status: in_progress · Due 2027-01-29");
  // A string expectation needs exactly one matching element, so a second date in this box would
  // fail the check as well as a wrong one.
  await expect(detail.locator(".summary-box", { hasText: "Important dates" }).locator("li")).toHaveText(
    "Lease signing meeting · 20/01/2027, 10:30:00",
  );
  await expect(detail.locator(".message.outbound")).toContainText("Draft lease ready for review");
  await page.screenshot({ path: `${SCREENS}/client-portal-case.png`, fullPage: true });
  await expectAccessible(page);

  // the case list is walked by the keyboard: the header's sign-out, then the cases in order
  await page.getByRole("button", { name: "Sign out" }).focus();
  await page.keyboard.press("Tab");
  await expect(caseButton(page, LEASE)).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(caseButton(page, TRANSFER)).toBeFocused();

  // the lease answers late; the transfer, clicked meanwhile, is what stays
  const requests = await portalRequests(fakeApi, "GET", "/messages");
  const leasePath = requests[0]?.path.replace(/\/messages$/, "") ?? "";
  // The pattern has no wildcard at its end, so it stands for the case itself and not for its
  // thread. It must be in place before the click that sends the request.
  const lease = await holdRequest(page, `**${leasePath}`, "GET");
  await caseButton(page, LEASE).click();
  // The loading text shows that the lease's load has begun and is still open, so the next click
  // really overtakes it.
  await expect(detail).toHaveText("Loading case…");
  await caseButton(page, TRANSFER).click();
  await expect(detailHeading(page)).toHaveText(TRANSFER);
  // the lease's reply is in before the tokens expire below: a 401 to it would sign the portal out
  await lease.release();
  // The same check again, now with the late reply let through. A page that drew replies in their
  // order of arrival would show the lease here, with the transfer still marked in the list.
  await expect(detailHeading(page)).toHaveText(TRANSFER);
  await expect(caseButton(page, TRANSFER)).toHaveAttribute("aria-current", "true");
  await expect(detail.locator("h2 + p")).toHaveText("Status: open");

  // The content hardly matters: the log keeps an uploaded body as its byte count, and that is what
  // is compared below.
  const bytes = Buffer.from("%PDF-1.7\n% share register\n%%EOF\n", "utf8");
  await page
    .getByLabel("Document")
    .setInputFiles({ name: "share-register.pdf", mimeType: "application/pdf", buffer: bytes });
  await page.getByRole("button", { name: "Upload document" }).click();
  await expect(detail.locator(".summary-box", { hasText: "Shared documents" }).locator("li")).toHaveText(
    "share-register.pdf",
  );
  const [upload] = await portalRequests(fakeApi, "POST", "/documents");
  // The file name travels in the query and the raw bytes are the whole body, under the file's own
  // content type, so this is not a multipart form.
  expect(upload?.query).toEqual({ original_filename: "share-register.pdf" });
  expect(upload?.headers["content-type"]).toBe("application/pdf");
  expect(upload?.headers.authorization).toMatch(/^Bearer /);
  expect(upload?.body).toEqual({ bytes: bytes.length });

  await page.getByRole("textbox", { name: "Message subject" }).fill("Share register");
  // Without the exact match, "Message" would also find the "Message subject" field.
  await page.getByRole("textbox", { name: "Message", exact: true }).fill("Uploaded just now.");
  await page.getByRole("button", { name: "Send securely" }).click();
  await expect(detail.locator(".message")).toHaveText(/Share register/);
  await expect(page.getByRole("textbox", { name: "Message subject" })).toHaveValue("");
  const [sent] = await portalRequests(fakeApi, "POST", "/messages");
  // The portal signs its requests with a bearer token, which a browser does not attach by itself
  // as it does a cookie, so no CSRF header is expected.
  expect(sent?.headers["x-csrf-token"]).toBeUndefined();
  await page.screenshot({ path: `${SCREENS}/client-portal-sent.png`, fullPage: true });

  // The page still holds its token and looks signed in; the refusal comes with the next request,
  // which the click on the lease sends.
  await fakeApi.control("expire-portal-tokens");
  await caseButton(page, LEASE).click();
  await expect(status(page)).toHaveText(EXPIRED_TEXT);
  await expect(page.getByRole("heading", { name: "Sign in to your client portal" })).toBeVisible();
  await expect(page.getByRole("region", { name: "Client portal workspace" })).toBeHidden();
  // The activation form's two password fields are checked along with the sign-in one, so no typed
  // password stays behind in the page. The e-mail address does stay.
  for (const id of ["portalNewPassword", "portalConfirmPassword", "portalPassword"]) {
    await expect(page.locator(`#${id}`)).toHaveValue("");
  }
  await expect(page.getByRole("textbox", { name: "Email address" })).toHaveValue(PORTAL_CLIENT.email);
  await page.screenshot({ path: `${SCREENS}/client-portal-expired.png`, fullPage: true });
  await expectAccessible(page);
});

test("the sign-out button ends the sign-in in the tab without calling the server", async ({
  page,
  fakeApi,
}) => {
  await signIn(page, fakeApi);
  // The count covers all requests, not just the portal's, so an equal number after the click means
  // signing out sent nothing.
  const before = (await fakeApi.requests()).length;
  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page.getByRole("heading", { name: "Sign in to your client portal" })).toBeVisible();
  // A chosen sign-out is silent, unlike an expired token, which shows its message in this same
  // place.
  await expect(status(page)).toBeHidden();
  expect((await fakeApi.requests()).length).toBe(before);
  // After activation a reload reopened the workspace; here it must not, since the sign-in is gone
  // from the tab. The organisation number is kept and filled in again.
  await page.reload();
  await expect(page.getByRole("heading", { name: "Sign in to your client portal" })).toBeVisible();
  await expect(page.locator("#portalOrganization")).toHaveValue(await harbourNumber(fakeApi));
});

test("on a phone the case list stands above the case", async ({ page, fakeApi }) => {
  await page.setViewportSize(PHONE);
  await page.goto("/client-portal");
  await page.screenshot({ path: `${SCREENS}/client-portal-phone-sign-in.png`, fullPage: true });
  await expectAccessible(page);
  await signIn(page, fakeApi);
  const list = await page.locator(".portal-cases").boundingBox();
  const detail = await page.locator("#portalCaseDetail").boundingBox();
  // A box is null when its element is not visible, which makes this fail instead of throw. With a
  // list at y 200 that is 150 high, the detail has to start at 350 or lower.
  expect(list && detail && detail.y >= list.y + list.height).toBe(true);
  // Precision 0 allows a difference of less than half a pixel.
  expect(list?.width).toBeCloseTo(detail?.width ?? 0, 0);
  // Above zero means the page scrolls sideways: a document 400 px wide in a 390 px window gives
  // 10.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  await page.screenshot({ path: `${SCREENS}/client-portal-phone.png`, fullPage: true });
  await expectAccessible(page);
});

test.describe("with hostile texts", () => {
  test.use({ scenario: "hostile" });

  test("every text the server sends shows literally", async ({ page, fakeApi }) => {
    // The full heading has to match, markup characters included. Had the text been parsed as HTML,
    // its tags would be missing from what is read here.
    await signIn(page, fakeApi, `${LEASE} ${HOSTILE_TEXT}`);
    await expect(caseButton(page, `${TRANSFER} ${HOSTILE_TEXT}`)).toBeVisible();
    const messages = page.locator("#portalCaseDetail .message");
    await expect(messages.first()).toContainText(`Draft lease ready for review ${HOSTILE_TEXT}`);
    // a direction the page does not know styles nothing: the message shows without a class
    await expect(messages.first()).toHaveAttribute("class", "message");
    await expect(page.locator("#portalCaseDetail img, #portalCaseDetail script")).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/client-portal-hostile.png`, fullPage: true });
    await expectAccessible(page);
  });
});

test("the portal keeps a draft typed while another case's message was sent, and confirms the message", async ({
  page,
  fakeApi,
}) => {
  await signIn(page, fakeApi);
  await expect(page.getByRole("heading", { name: "Your cases" })).toBeFocused();
  const subject = page.getByRole("textbox", { name: "Message subject" });
  const message = page.getByRole("textbox", { name: "Message", exact: true });
  await subject.fill("Signed copy");
  await message.fill("On its way.");
  // Set before the click, so that the send is caught and its reply can be kept back while the
  // client moves to another case.
  const sending = await holdRequest(page, "**/api/v1/client-portal/messages", "POST");
  await page.getByRole("button", { name: "Send securely" }).click();
  // Waits until the message is on its way; switching earlier could test a message that had not
  // been sent yet.
  await sending.arrived;
  await caseButton(page, TRANSFER).click();
  await expect(detailHeading(page)).toHaveText(TRANSFER);
  // Locators are looked up afresh at each use, so these now fill the transfer's form. A reply that
  // cleared whichever form is open would wipe this draft.
  await subject.fill("Share register");
  await message.fill("Attached next week.");
  await sending.release();
  // the chosen case stays, with what was typed in it
  await expect(detailHeading(page)).toHaveText(TRANSFER);
  await expect(subject).toHaveValue("Share register");
  await expect(message).toHaveValue("Attached next week.");
  await expect(caseButton(page, TRANSFER)).toHaveAttribute("aria-current", "true");
  await page.screenshot({ path: `${SCREENS}/client-portal-draft-kept.png`, fullPage: true });
  await expectAccessible(page);

  // The outcome waits with the case it belongs to: the lease shows the sent message, an empty form
  // and the confirmation, although the reply came in while the transfer was open.
  await caseButton(page, LEASE).click();
  await expect(page.locator("#portalCaseDetail .message").last()).toContainText("Signed copy");
  await expect(subject).toHaveValue("");
  const confirmation = page.locator("#portalCaseDetail form .status.success");
  await expect(confirmation).toHaveText("Message sent.");
  await caseButton(page, TRANSFER).click();
  await expect(subject).toHaveValue("Share register");
  // Two switches of case have happened since the send, and neither may have sent the message again
  // or sent the transfer's draft.
  expect(await portalRequests(fakeApi, "POST", "/messages")).toHaveLength(1);
  await page.getByRole("button", { name: "Send securely" }).click();
  await expect(confirmation).toHaveText("Message sent.");
  await expect(subject).toHaveValue("");
  await page.screenshot({ path: `${SCREENS}/client-portal-message-sent.png`, fullPage: true });
  await expectAccessible(page);
});

test.describe("a case reply that is not a record", () => {
  // Both replies arrive with status 200, so the status alone cannot reveal them: one is not JSON
  // at all, the other is JSON of the wrong shape.
  for (const [name, body, contentType] of [
    ["an HTML page", "<!doctype html><title>Sign in</title><p>Please sign in.</p>", "text/html"],
    ["a list", ["HL-2026-014"], undefined],
  ] as const) {
    test(`${name} shows the case's failure text and no forms`, async ({ page, fakeApi }) => {
      // Set before sign-in, because the first case opens without a click and its load has to meet
      // the fault.
      await fakeApi.fault({
        method: "GET",
        path: "/api/v1/client-portal/cases/*",
        status: 200,
        body,
        ...(contentType ? { contentType } : {}),
      });
      await signIn(page, fakeApi, null);
      const detail = page.locator("#portalCaseDetail");
      await expect(detail.locator(".status.error")).toHaveText("Case could not be loaded.");
      await expect(detail.locator("form")).toHaveCount(0);
      await expect(detail.getByRole("button", { name: "Send securely" })).toHaveCount(0);
      await page.screenshot({ path: `${SCREENS}/client-portal-case-not-a-record.png`, fullPage: true });
      await expectAccessible(page);
    });
  }
});

test("sign-out and an expired token put the focus on the sign-in heading", async ({ page, fakeApi }) => {
  await signIn(page, fakeApi);
  await page.getByRole("button", { name: "Sign out" }).click();
  const heading = page.getByRole("heading", { name: "Sign in to your client portal" });
  await expect(heading).toBeFocused();
  // Only the password is typed again; the organisation number and the e-mail address are still in
  // the form after signing out.
  await page.locator("#portalPassword").fill(PORTAL_CLIENT.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("heading", { name: "Your cases" })).toBeFocused();
  await fakeApi.control("expire-portal-tokens");
  await caseButton(page, TRANSFER).click();
  await expect(status(page)).toHaveText(EXPIRED_TEXT);
  await expect(heading).toBeFocused();
  await expectAccessible(page);
});

test("on a phone, choosing a case brings its detail into view", async ({ page, fakeApi }) => {
  await page.setViewportSize(PHONE);
  await signIn(page, fakeApi);
  // a longer list, the two real cases last, puts the detail below the fold
  const shared = await page.evaluate(async () => {
    // Runs inside the page, where the token of the current sign-in lies in session storage, and
    // reads the real case list so that it can be extended.
    const token = sessionStorage.getItem("kestrivolan.portalAccessToken");
    const reply = await fetch("/api/v1/client-portal/cases", {
      headers: { Authorization: `Bearer ${token}` },
    });
    return (await reply.json()) as unknown[];
  });
  const others = Array.from({ length: 10 }, (_, index) => ({
    id: 9000 + index,
    case_number: `HL-2026-${100 + index}`,
    title: "Earlier matter",
  }));
  // The path has no wildcard, so just the list is replaced. The two real cases at its end still
  // open with the fake API's own replies.
  await fakeApi.fault({
    method: "GET",
    path: "/api/v1/client-portal/cases",
    status: 200,
    body: [...others, ...shared],
  });
  await page.reload();
  const transfer = caseButton(page, TRANSFER);
  // The value is relative to the window: 0 means the detail starts at the top edge, and a negative
  // value that it has been scrolled past.
  const detailTop = () =>
    page.locator("#portalCaseDetail").evaluate((element) => Math.round(element.getBoundingClientRect().top));
  await transfer.scrollIntoViewIfNeeded();
  // Guards the test itself: were the detail already near the top, the check after the click would
  // pass without any scrolling.
  expect(await detailTop()).toBeGreaterThan(PHONE.height / 2);
  await transfer.click();
  await expect(detailHeading(page)).toHaveText(TRANSFER);
  // the detail's top at the window's top, its heading whole in view
  expect(Math.abs(await detailTop())).toBeLessThanOrEqual(1);
  await expect(detailHeading(page)).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${SCREENS}/client-portal-phone-case-chosen.png` });
  await expectAccessible(page);
});

test("a case of a thousand messages shows every one, and again after a switch", async ({ page, fakeApi }) => {
  // The messages are an hour apart, so the last, with index 999, falls 41 days and 15 hours after
  // the start, on 11 February 2026 at 15:00 UTC.
  const messages = Array.from({ length: 1000 }, (_, index) => ({
    direction: index % 2 === 0 ? "outbound" : "inbound",
    subject: `Update ${index + 1}`,
    message: `Progress note number ${index + 1}.`,
    occurred_at: new Date(Date.UTC(2026, 0, 1) + index * 3_600_000).toISOString(),
  }));
  await signIn(page, fakeApi);
  const detail = page.locator("#portalCaseDetail");
  // The wildcard covers any case, so from here on the lease gets this thread too.
  await fakeApi.fault({
    method: "GET",
    path: "/api/v1/client-portal/cases/*/messages",
    status: 200,
    body: messages,
  });
  await caseButton(page, TRANSFER).click();
  await expect(detail.locator(".message")).toHaveCount(1000);
  await expect(detail.locator(".message").last()).toContainText("Update 1000");
  await caseButton(page, LEASE).click();
  await expect(detailHeading(page)).toHaveText(LEASE);
  await caseButton(page, TRANSFER).click();
  await expect(detailHeading(page)).toHaveText(TRANSFER);
  // Exactly 1000 once more: a page that added to the old thread would show more, and one that drew
  // only a part would show fewer.
  await expect(detail.locator(".message")).toHaveCount(1000);
  await detail.locator(".message").last().scrollIntoViewIfNeeded();
  await expect(detail.locator(".message").last()).toBeVisible();
  await expectAccessible(page);
});

test.describe("at the large size", () => {
  test.use({ scenario: "large" });

  test("500 cases and a thread of 1,000 messages: read, switch, keep a draft, send", async ({
    page,
    fakeApi,
  }) => {
    test.setTimeout(90_000);
    // The cases of this scenario have other titles, so the first heading is awaited below, once
    // the organisation's number is known.
    await signIn(page, fakeApi, null);
    const cases = page.locator("#portalCaseList .case-button");
    await expect(cases).toHaveCount(500);
    const organization = await harbourNumber(fakeApi);
    const first = `P-${organization}-1 · Shared matter 1`;
    const second = `P-${organization}-2 · Shared matter 2`;
    await expect(detailHeading(page)).toHaveText(first);
    const messages = page.locator("#portalCaseDetail .message");
    await expect(messages).toHaveCount(LARGE_PORTAL_MESSAGES);
    await expect(messages.first()).toContainText("Message 1");
    await expect(messages.last()).toContainText(`Message ${LARGE_PORTAL_MESSAGES}`);

    const subject = page.getByRole("textbox", { name: "Message subject" });
    const message = page.getByRole("textbox", { name: "Message", exact: true });
    await subject.fill("About the thread");
    await message.fill("A question on note 1000.");
    await caseButton(page, second).click();
    await expect(detailHeading(page)).toHaveText(second);
    await expect(page.locator("#portalCaseDetail")).toContainText("No secure messages yet.");
    // The draft belongs to the first case, so the second one opens with an empty form, and going
    // back must bring the text back.
    await expect(subject).toHaveValue("");
    await caseButton(page, first).click();
    await expect(detailHeading(page)).toHaveText(first);
    await expect(messages).toHaveCount(LARGE_PORTAL_MESSAGES);
    await expect(subject).toHaveValue("About the thread");
    await expect(message).toHaveValue("A question on note 1000.");

    await page.getByRole("button", { name: "Send securely" }).click();
    await expect(page.locator("#portalCaseDetail form .status.success")).toHaveText("Message sent.");
    await expect(messages).toHaveCount(LARGE_PORTAL_MESSAGES + 1);
    await expect(messages.last()).toContainText("About the thread");
    await expect(subject).toHaveValue("");
    const sent = await portalRequests(fakeApi, "POST", "/messages");
    // Comparing the whole list of subjects checks two things at once: the draft was sent under its
    // own subject, and it was sent just once.
    expect(sent.map((request) => (request.body as { subject?: unknown }).subject)).toEqual([
      "About the thread",
    ]);
    await messages.last().scrollIntoViewIfNeeded();
    await expect(messages.last()).toBeInViewport();
    await page.screenshot({ path: `${SCREENS}/client-portal-large.png` });
    await expectAccessible(page);
  });
});
