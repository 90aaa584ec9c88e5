/*
 * Takes the public intake form through the browser without signing in, and checks the page as well
 * as the requests that the fake API logged. The main test has the second of two uploads refused
 * and then submits again, to show that the retry keeps its idempotency key and leaves out the file
 * already stored. posted picks logged POSTs by the end of their path, and sent reads one field
 * from a body. Further tests cover unavailable forms, invalid links, the focus after sending, a
 * phone layout and hostile texts, with dates entered in time zones on both sides of UTC.
 */
import type { Page } from "@playwright/test";
import { DRAFT_INTAKE_SLUG, INTAKE_SLUG } from "../fake-api/intake/seed.ts";
import type { LoggedRequest } from "../fake-api/lib/log.ts";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, type FakeApiControl, SCREENS, test } from "./fixtures.ts";
import { holdRequest } from "./requests.ts";

const PHONE = { width: 390, height: 844 };
const SUBMISSIONS = `/api/v1/intake/forms/${INTAKE_SLUG}/submissions`;
const THANK_YOU = "Thank you. Your information was submitted securely.";
const TOO_LARGE = "The file exceeds the configured size limit.";

const status = (page: Page) => page.locator("#intakeStatus");
const submitButton = (page: Page) => page.getByRole("button", { name: "Submit securely" });

/**
 * Keeps the order of the log, and callers count on it: the first element is the earliest attempt,
 * and slice(2) is what followed the first two.
 */
async function posted(fakeApi: FakeApiControl, end: string): Promise<LoggedRequest[]> {
  return (await fakeApi.requests()).filter(
    (request) => request.method === "POST" && request.path.endsWith(end),
  );
}

/** A field of a submission's JSON body. */
const sent = (request: LoggedRequest | undefined, field: string) =>
  (request?.body as Record<string, unknown> | undefined)?.[field];

/**
 * The content includes the name, so stored files can be told apart and their size is known:
 * "%PDF-1.7 passport.pdf" has 9 + 12 = 21 bytes.
 */
const pdf = (name: string) => ({
  name,
  mimeType: "application/pdf",
  buffer: Buffer.from(`%PDF-1.7 ${name}`),
});

/**
 * Fills just the fields whose labels carry a star, the least the browser accepts for a submit.
 */
async function fillRequired(page: Page): Promise<void> {
  await page.getByRole("textbox", { name: "Full name *" }).fill("Jo Bloggs");
  await page.getByRole("textbox", { name: "Email *" }).fill("jo@example.com");
  await page.getByRole("combobox", { name: "Service needed *" }).selectOption("Probate");
}

test.describe("in Auckland", () => {
  // Auckland is ahead of UTC: midnight on 20 January 2027 there is 11:00 on the 19th in UTC, so a
  // key date converted through UTC would arrive a day early.
  test.use({ timezoneId: "Pacific/Auckland" });

  test("a person fills in every field, a refused upload is retried, and the form is sent once", async ({
    page,
    fakeApi,
  }) => {
    await page.goto(`/intake/${INTAKE_SLUG}`);
    await expect(page).toHaveTitle("New client enquiry | Kestrivolan");
    await expect(page.getByRole("heading", { name: "New client enquiry" })).toBeVisible();
    await expect(page.locator("#intakeDescription")).toHaveText("Tell us about your matter.");
    const form = page.locator("#intakeForm");
    // every field as its type says
    await expect(form.getByRole("textbox", { name: "Full name *" })).toHaveAttribute("type", "text");
    await expect(form.getByRole("textbox", { name: "Full name *" })).toHaveAccessibleDescription(
      "As it appears on your identity document.",
    );
    await expect(form.getByRole("textbox", { name: "Email *" })).toHaveAttribute("type", "email");
    await expect(form.getByRole("textbox", { name: "Phone" })).toHaveAttribute("type", "tel");
    await expect(form.locator("textarea")).toHaveCount(2);
    await expect(form.getByRole("combobox", { name: "Service needed *" }).locator("option")).toHaveText([
      "Select…",
      "Commercial lease",
      "Probate",
      "Company formation",
    ]);
    // A select that allows several choices has the role listbox instead of combobox. It needs no
    // "Select…" entry, as choosing nothing is possible without one.
    await expect(form.getByRole("listbox", { name: "Best times to call" }).locator("option")).toHaveText([
      "Morning",
      "Afternoon",
      "Evening",
    ]);
    // Three options instead of a checkbox keep "not answered" apart from "No".
    await expect(
      form.getByRole("combobox", { name: "Have you worked with us before?" }).locator("option"),
    ).toHaveText(["Select…", "Yes", "No"]);
    await expect(form.getByLabel("Key date")).toHaveAttribute("type", "date");
    await expect(form.getByRole("spinbutton", { name: "Number of other parties" })).toHaveAttribute(
      "step",
      "1",
    );
    await expect(form.getByRole("textbox", { name: "Your reference" })).toHaveAttribute("type", "text");
    await expect(form.locator('input[type="file"]')).toHaveCount(2);
    await page.screenshot({ path: `${SCREENS}/intake-form.png`, fullPage: true });
    await expectAccessible(page);

    // the keyboard reaches the first field first
    await page.keyboard.press("Tab");
    await expect(form.getByRole("textbox", { name: "Full name *" })).toBeFocused();

    // required fields left empty: the browser stops the submit, nothing is sent
    await submitButton(page).click();
    expect(await posted(fakeApi, "/submissions")).toEqual([]);

    await fillRequired(page);
    // Replaces the plain name with one that has spaces around it; the body checked below shows
    // that the text is sent as typed, without trimming.
    await page.getByRole("textbox", { name: "Full name *" }).fill("  Jo Bloggs ");
    await page.getByRole("textbox", { name: "Postal address" }).fill("1 Quay Street\nAuckland");
    // Chosen in reverse but expected as Morning, Evening, because a multiple select reports its
    // choices in the order of its options.
    await form.getByRole("listbox", { name: "Best times to call" }).selectOption(["Evening", "Morning"]);
    await form.getByRole("combobox", { name: "Have you worked with us before?" }).selectOption("Yes");
    await form.getByLabel("Key date").fill("2027-01-20");
    // Zero is a real answer and must arrive as the number 0, not as null like a field left empty.
    await form.getByRole("spinbutton", { name: "Number of other parties" }).fill("0");
    await form.getByLabel("Identity document").setInputFiles(pdf("passport.pdf"));
    await form.getByLabel("Supporting document").setInputFiles(pdf("lease.pdf"));
    // Refusing upload 2 lets the submission and the passport through and stops at the lease, which
    // leaves the half-finished state that the retry has to pick up.
    await fakeApi.control("intake-upload-fault", { upload: 2, status: 413, detail: TOO_LARGE });
    await submitButton(page).click();
    await expect(status(page)).toHaveText(TOO_LARGE);
    // A string given to toHaveClass must equal the whole class attribute, so a leftover class from
    // another state would fail here.
    await expect(status(page)).toHaveClass("status error");
    await expect(form).toBeVisible();
    await expect(submitButton(page)).toBeEnabled();
    const [first] = await posted(fakeApi, "/submissions");
    expect(first?.path).toBe(SUBMISSIONS);
    // The visitor has no session, so neither a CSRF token nor credentials go along; the uploads
    // carry a token of their own instead.
    expect(first?.headers["x-csrf-token"]).toBeUndefined();
    expect(first?.headers.authorization).toBeUndefined();
    // Fixes the whole set of fields: those left empty are sent as null, not dropped, and the file
    // fields are empty lists, because the files follow in requests of their own. The key is 36
    // characters of hex digits and dashes.
    expect(first?.body).toEqual({
      idempotency_key: expect.stringMatching(/^[0-9a-f-]{36}$/),
      responses: {
        full_name: "  Jo Bloggs ",
        email: "jo@example.com",
        phone: null,
        postal_address: "1 Quay Street\nAuckland",
        matter: null,
        service: "Probate",
        call_times: ["Morning", "Evening"],
        existing_client: true,
        key_date: "2027-01-20",
        other_parties: 0,
        reference: null,
        identity_document: [],
        supporting_document: [],
      },
    });
    const attempted = await posted(fakeApi, "/documents");
    // The file's name and its field travel in the query and its type in a header, so the request
    // body is left to the file's bytes.
    expect(attempted.map((request) => [request.query, request.headers["content-type"]])).toEqual([
      [{ field_key: "identity_document", original_filename: "passport.pdf" }, "application/pdf"],
      [{ field_key: "supporting_document", original_filename: "lease.pdf" }, "application/pdf"],
    ]);
    expect(attempted[0]?.headers["x-intake-upload-token"]).toMatch(/^intake_upload_/);
    // For an upload the log holds the size and not the content, 21 bytes for this file.
    expect(attempted[0]?.body).toEqual({ bytes: "%PDF-1.7 passport.pdf".length });
    await page.screenshot({ path: `${SCREENS}/intake-upload-refused.png`, fullPage: true });
    await expectAccessible(page);

    // the retry runs slowly: its button is disabled and the Enter key starts nothing more
    const retry = await holdRequest(page, `**${SUBMISSIONS}`, "POST");
    // The held request stays in flight until release, so the state in between can be checked
    // without racing the answer.
    await submitButton(page).click();
    await expect(submitButton(page)).toBeDisabled();
    await expect(status(page)).toHaveText(TOO_LARGE);
    // Enter in a text field would normally submit the form, but a disabled submit button blocks
    // that. If a second submit got through, the list of keys below would hold three entries.
    await page.getByRole("textbox", { name: "Your reference" }).press("Enter");
    await retry.release();
    await expect(status(page)).toHaveText(THANK_YOU);
    await expect(status(page)).toHaveClass("status success");
    await expect(form).toBeHidden();
    const submissions = await posted(fakeApi, "/submissions");
    const key = sent(first, "idempotency_key");
    // The same key on both submissions lets the server recognise the second as a repeat of the
    // first and not as a new enquiry.
    expect(submissions.map((request) => sent(request, "idempotency_key"))).toEqual([key, key]);
    // the stored passport is not sent again
    expect((await posted(fakeApi, "/documents")).slice(2).map((request) => request.query.field_key)).toEqual([
      "supporting_document",
    ]);
    // Three upload requests went out, one for the passport and two for the lease, yet each file is
    // stored once.
    expect(await fakeApi.control("intake-documents")).toEqual([
      expect.objectContaining({ field_key: "identity_document", text: "%PDF-1.7 passport.pdf" }),
      expect.objectContaining({ field_key: "supporting_document", text: "%PDF-1.7 lease.pdf" }),
    ]);
    await page.screenshot({ path: `${SCREENS}/intake-sent.png`, fullPage: true });
    await expectAccessible(page);
  });
});

test("an unpublished form is unavailable, and a trailing slash still finds a published one", async ({
  page,
}) => {
  await page.goto(`/intake/${DRAFT_INTAKE_SLUG}`);
  await expect(page.getByRole("heading", { name: "Form unavailable" })).toBeVisible();
  await expect(status(page)).toHaveText("Intake form not found.");
  await expect(page.locator("#intakeForm")).toBeHidden();
  // No form was delivered that could give the page a name, so it keeps its general title.
  await expect(page).toHaveTitle("Client Intake | Kestrivolan");
  await page.screenshot({ path: `${SCREENS}/intake-unavailable.png`, fullPage: true });
  await expectAccessible(page);

  await page.goto(`/intake/${INTAKE_SLUG}/`);
  await expect(page.getByRole("heading", { name: "New client enquiry" })).toBeVisible();
});

test.describe("every path under /intake/ is the intake page, which judges the link", () => {
  // One path has two segments and one has none. In the third, %2F doesn't split the path, so it
  // has the two segments "a%2Fb" and "c"; a valid link has exactly one.
  for (const path of ["/intake/a/b", "/intake/", "/intake/a%2Fb/c"]) {
    test(`${path} shows the invalid-link message and asks for nothing`, async ({ page, fakeApi }) => {
      const response = await page.goto(path);
      // The 200 shows that the message comes from the page's own code and not from an error answer
      // of the server.
      expect(response?.status()).toBe(200);
      await expect(page.getByRole("heading", { name: "Form unavailable" })).toBeVisible();
      await expect(status(page)).toHaveText("This intake link is invalid.");
      await expect(status(page)).toHaveClass("status error");
      await expect(page.locator("#intakeForm")).toBeHidden();
      // Only paths under /api/ count, so loading the page and its assets can't disturb the check.
      expect((await fakeApi.requests()).filter((request) => request.path.startsWith("/api/"))).toEqual([]);
      await page.screenshot({ path: `${SCREENS}/intake-invalid-link.png`, fullPage: true });
      await expectAccessible(page);
    });
  }

  test("/intake//new-client ignores the empty segment and loads the form", async ({ page }) => {
    // Without the empty segment just the slug is left. Counting it would give two segments and so
    // the invalid-link message.
    await page.goto(`/intake//${INTAKE_SLUG}`);
    await expect(page.getByRole("heading", { name: "New client enquiry" })).toBeVisible();
    await expect(submitButton(page)).toBeVisible();
    await expectAccessible(page);
  });
});

test("after a successful submission the focus is on the form's heading", async ({ page }) => {
  await page.goto(`/intake/${INTAKE_SLUG}`);
  await fillRequired(page);
  await submitButton(page).click();
  await expect(status(page)).toHaveText(THANK_YOU);
  // The submit button is hidden with the form and can't keep the focus, so it moves to the
  // heading, which stays on the page.
  await expect(page.getByRole("heading", { name: "New client enquiry" })).toBeFocused();
  await expectAccessible(page);
});

test.describe("on a phone in Los Angeles", () => {
  // Los Angeles is behind UTC: "2027-01-20" read as midnight UTC is 16:00 on the 19th there, so a
  // date formatted in local time would come out a day early.
  test.use({ timezoneId: "America/Los_Angeles", viewport: PHONE });

  test("the card fills the width without overflow, and the date is sent as entered", async ({
    page,
    fakeApi,
  }) => {
    await page.goto(`/intake/${INTAKE_SLUG}`);
    await expect(submitButton(page)).toBeVisible();
    // Tells how much wider the content is than the window: 400 px of content in 390 gives 10 and
    // means sideways scrolling, while 0 or less means that it fits.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${SCREENS}/intake-phone.png`, fullPage: true });
    await expectAccessible(page);
    await fillRequired(page);
    await page.getByLabel("Key date").fill("2027-01-20");
    await submitButton(page).click();
    await expect(status(page)).toHaveText(THANK_YOU);
    const [submission] = await posted(fakeApi, "/submissions");
    expect(sent(submission, "responses")).toMatchObject({ key_date: "2027-01-20" });
    await page.screenshot({ path: `${SCREENS}/intake-phone-sent.png`, fullPage: true });
  });
});

test.describe("with hostile texts", () => {
  test.use({ scenario: "hostile" });

  test("labels, options and help show literally", async ({ page }) => {
    await page.goto(`/intake/${INTAKE_SLUG}`);
    await expect(page.getByRole("heading", { name: `New client enquiry ${HOSTILE_TEXT}` })).toBeVisible();
    await expect(page).toHaveTitle(`New client enquiry ${HOSTILE_TEXT} | Kestrivolan`);
    const form = page.locator("#intakeForm");
    // The star that marks a required field comes after the label's own text, so it follows the
    // hostile part.
    await expect(form.locator("label").first()).toHaveText(`Full name ${HOSTILE_TEXT} *`);
    await expect(form.locator(".field-help").first()).toHaveText(
      `As it appears on your identity document. ${HOSTILE_TEXT}`,
    );
    await expect(form.locator("#intake-service option").nth(1)).toHaveText(
      `Commercial lease ${HOSTILE_TEXT}`,
    );
    // The option's value is what gets sent as the answer, so it has to match the offered text
    // character for character; an escaped copy would be a different answer.
    await expect(form.locator("#intake-service option").nth(1)).toHaveAttribute(
      "value",
      `Commercial lease ${HOSTILE_TEXT}`,
    );
    // Limited to main, so that scripts the page itself loads elsewhere don't count.
    await expect(page.locator("main img, main script")).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/intake-hostile.png`, fullPage: true });
    await expectAccessible(page);
  });
});
