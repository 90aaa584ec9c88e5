/*
 * Opens the client portal page against a fake API and checks what a signed-in client sees and
 * sends: the case list, the selected case's panel, its message and upload forms, and the return to
 * sign-in. A test opens the page, mostly through openSignedIn(), and keeps the fake in the shared
 * `api`, which the helpers and the closing step after each test use. Faults for the opening's own
 * requests have to be queued in the `before` callback, since the page starts loading as soon as it
 * opens. Expectations are checked both in the DOM and in the fake's request log, so a test can
 * also prove that nothing was sent.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PORTAL_CLIENT } from "../../fake-api/client-portal/seed.ts";
import { seededRow } from "../../fake-api/lib/seed.ts";
import { table } from "../../fake-api/lib/store.ts";
import { HOSTILE_TEXT } from "../../fake-api/scenarios.ts";
import type { UnitFakeApi } from "../../fake-api/unit.ts";
import { requiredElement } from "../lib/dom.ts";
import {
  caseShown,
  closePortalPage,
  holdNextRequest,
  input,
  isHidden,
  openPortalPage,
  PORTAL_ORG_KEY,
  PORTAL_TOKEN_KEY,
  submit,
  text,
} from "./portal-page-fixture.ts";

/**
 * Undefined until a test opens a page, which is why fake() guards it and paths() falls back to an
 * empty list.
 */
let api: UnitFakeApi | undefined;
afterEach(() => closePortalPage(api));

const CASES = "/api/v1/client-portal/cases";
const EXPIRED_TEXT = "Your portal session expired. Please sign in again.";

/**
 * The panel's content is replaced at each showing of a case, so these helpers look elements up at
 * each call; a stored heading or button list could be stale.
 */
const panel = () => requiredElement("portalCaseDetail");
const heading = () => panel().querySelector("h2")?.textContent;
const caseButtons = () =>
  Array.from(document.querySelectorAll<HTMLButtonElement>("#portalCaseList .case-button"));
/**
 * Marks come in list order: ["true", "false"] means the first of two cases is selected. An
 * unselected button must carry the word "false"; a missing attribute would read as null and fail
 * the comparison.
 */
const currentMarks = () => caseButtons().map((button) => button.getAttribute("aria-current"));
function fake(): UnitFakeApi {
  if (!api) throw new Error("No portal page is open");
  return api;
}
/**
 * Expires the tokens in the fake's store only. The page still holds its token and notices nothing
 * until its next request is answered with a 401, so a test has to trigger one afterwards.
 */
const expireTokens = () => {
  for (const row of table(fake().store, "portal_tokens")) row.expired = true;
};
/**
 * Reads the id from the seeded row, so the expected paths and bodies follow the seed instead of
 * repeating its numbers.
 */
const caseId = (caseNumber: string) =>
  seededRow(fake().store, "portal_cases", { case_number: caseNumber }).id;
/**
 * Lists method and path in the order of the log. The query is a separate field of an entry and
 * does not appear here.
 */
const paths = () => api?.log.map((entry) => `${entry.method} ${entry.path}`) ?? [];

/** Each summary box as its heading and its entries. */
function summaryBoxes(): Array<[string, string[]]> {
  // Boxes come in the order the panel builds them, so index 3 is Shared documents. The "None"
  // placeholder is a list item too: an empty box reads as ["None"], not as an empty array.
  return Array.from(panel().querySelectorAll(".summary-box"), (box) => [
    box.querySelector("h3")?.textContent ?? "",
    Array.from(box.querySelectorAll("li"), (entry) => entry.textContent ?? ""),
  ]);
}

const messageBlocks = () =>
  Array.from(panel().querySelectorAll(".message"), (block) => ({
    className: block.className,
    subject: block.querySelector("strong")?.textContent,
    text: block.querySelector("p")?.textContent,
  }));

/**
 * Resolves once a case is shown, so tests that look at the loading state or expect no case call
 * openPortalPage themselves. `before` receives the fake while it can still shape the replies to
 * the opening.
 */
async function openSignedIn(before?: (fresh: UnitFakeApi) => void, scenario: "demo" | "hostile" = "demo") {
  api = openPortalPage("/client-portal", { signedInAs: PORTAL_CLIENT.email, scenario, before });
  await caseShown();
}

/**
 * Finds the fields by their aria-labels, which makes the accessible names part of what is tested.
 * The upload block also has the class portal-section and stands earlier, so the `section` tag in
 * the selector matters.
 */
function messageForm(): { form: HTMLFormElement; subject: HTMLInputElement; message: HTMLTextAreaElement } {
  const form = panel().querySelector<HTMLFormElement>("section.portal-section form");
  const subject = form?.querySelector<HTMLInputElement>('input[aria-label="Message subject"]');
  const message = form?.querySelector<HTMLTextAreaElement>('textarea[aria-label="Message"]');
  if (!form || !subject || !message) throw new Error("The case shows no message form");
  return { form, subject, message };
}

/**
 * Dispatching the event skips the browser's own checks of `required` and `maxLength`. The submit
 * listener runs synchronously up to its first wait, so the button is already disabled on return
 * when a request has started. The button is handed back so that a test can follow this form after
 * another case replaces it in the panel.
 */
function sendMessage(subject: string, message: string): HTMLButtonElement {
  const form = messageForm();
  form.subject.value = subject;
  form.message.value = message;
  form.form.dispatchEvent(new Event("submit", { cancelable: true }));
  return form.form.querySelector("button") as HTMLButtonElement;
}

function uploadFile(file: File | null): HTMLButtonElement {
  const fileInput = input("portalDocumentFile");
  // An input's `files` takes no plain array, so an own property hides the built-in one. It is
  // configurable so that a later call for the same input can define it again; null stands for no
  // chosen file and gives an empty list.
  Object.defineProperty(fileInput, "files", { value: file ? [file] : [], configurable: true });
  const form = fileInput.closest("form") as HTMLFormElement;
  form.dispatchEvent(new Event("submit", { cancelable: true }));
  return form.querySelector("button") as HTMLButtonElement;
}

/**
 * Searches from the button upwards instead of from the panel, so it also works for a form that is
 * no longer in the document.
 */
const formResult = (button: HTMLButtonElement) =>
  button.closest("form")?.querySelector(".status") as HTMLElement;

describe("the case list and the selected case", () => {
  it("lists the shared cases and shows the first with its boxes, documents and messages", async () => {
    await openSignedIn();
    expect(caseButtons().map((button) => button.textContent)).toEqual([
      "HL-2026-014 · Commercial lease renewal",
      "HL-2026-027 · Share transfer to the new holding company",
    ]);
    expect(currentMarks()).toEqual(["true", "false"]);
    expect(heading()).toBe("HL-2026-014 · Commercial lease renewal");
    expect(panel().querySelector("h2 + p.muted")?.textContent).toBe("Status: in_progress · Due 2027-01-29");
    // Statuses appear as the server sends them. The meeting's time is computed with
    // toLocaleString() so that the expectation holds in whatever locale and time zone the tests
    // run.
    expect(summaryBoxes()).toEqual([
      [
        "Outstanding requirements",
        ["Signed heads of terms · received", "Landlord's consent to assign · outstanding"],
      ],
      ["Your actions", ["Return the signed engagement letter · open"]],
      ["Important dates", [`Lease signing meeting · ${new Date("2027-01-20T10:30:00Z").toLocaleString()}`]],
      ["Shared documents", ["draft-lease.pdf"]],
    ]);
    expect(messageBlocks()).toEqual([
      {
        className: "message outbound",
        subject: "Draft lease ready for review",
        text: "The draft lease is under Shared documents. Please read clause 7 on the break option.",
      },
      {
        className: "message inbound",
        subject: "Question about the break clause",
        text: "Can the break date move to the fifth anniversary?",
      },
    ]);
    expect(panel().querySelector(".message small")?.textContent).toBe(
      new Date("2026-11-03T09:00:00Z").toLocaleString(),
    );
    // the upload form stands between the summary and the messages
    const order = Array.from(panel().children, (child) => child.className || child.tagName);
    // Children with a class are listed by it; the heading has none and falls back to its tag name,
    // H2.
    expect(order).toEqual(["H2", "muted", "summary-grid", "portal-section portal-upload", "portal-section"]);
  });

  // The second case covers the empty branches: without a due date the " · Due …" part is left out
  // of the status line, and a list without records shows one muted "None".
  it("shows a case without a due date or entries with the bare status and None", async () => {
    await openSignedIn();
    caseButtons()[1]?.click();
    await expect.poll(heading).toBe("HL-2026-027 · Share transfer to the new holding company");
    expect(currentMarks()).toEqual(["false", "true"]);
    expect(panel().querySelector("h2 + p.muted")?.textContent).toBe("Status: open");
    expect(summaryBoxes()).toEqual([
      ["Outstanding requirements", ["None"]],
      ["Your actions", ["Provide the current share register · open"]],
      ["Important dates", ["None"]],
      ["Shared documents", ["None"]],
    ]);
    expect(panel().querySelector(".summary-box li.muted")?.textContent).toBe("None");
    expect(text("portalCaseDetail")).toContain("No secure messages yet.");
  });

  it("shows only the second case when it is clicked before the first one's replies arrive", async () => {
    // openSignedIn() would wait until the first case is drawn, but the click has to come before
    // that, so the page is opened directly and only the list is awaited.
    api = openPortalPage("/client-portal", {
      signedInAs: PORTAL_CLIENT.email,
      before: (fresh) => {
        const first = seededRow(fresh.store, "portal_cases", { case_number: "HL-2026-014" }).id;
        // Only the first request for this case is slowed, by 150 ms, so its reply comes in after
        // the second case has been chosen.
        fresh.faults.push({ path: `${CASES}/${first}`, delayMs: 150, times: 1 });
      },
    });
    await expect.poll(() => caseButtons().length).toBe(2);
    expect(text("portalCaseDetail")).toBe("Loading case…");
    caseButtons()[1]?.click();
    await expect.poll(heading).toBe("HL-2026-027 · Share transfer to the new holding company");
    // Waiting 250 ms outlasts the 150 ms delay. Without it the heading would be checked before the
    // late reply had a chance to overwrite the second case.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(heading()).toBe("HL-2026-027 · Share transfer to the new holding company");
    expect(currentMarks()).toEqual(["false", "true"]);
  });

  // One row fails by its status, the other arrives as a 200 with an object where an array is
  // expected. Both count as an empty message list, and the case's heading and send form are still
  // drawn.
  it.each<[string, { status: number; body?: unknown; contentType?: string }]>([
    ["a refused reply", { status: 500, body: { detail: "Messages are offline." } }],
    ["a body that is not a list", { status: 200, body: { messages: [] } }],
  ])("keeps the case readable when its messages come as %s", async (_name, fault) => {
    await openSignedIn((fresh) => {
      const first = seededRow(fresh.store, "portal_cases", { case_number: "HL-2026-014" }).id;
      fresh.faults.push({ path: `${CASES}/${first}/messages`, ...fault });
    });
    expect(heading()).toBe("HL-2026-014 · Commercial lease renewal");
    expect(messageBlocks()).toEqual([]);
    expect(text("portalCaseDetail")).toContain("No secure messages yet.");
    expect(messageForm().form.querySelector("button")?.textContent).toBe("Send securely");
  });

  it("styles a message by its direction only for the directions the page knows, keeping the value", async () => {
    // The unknown values are chosen for what they would do as class names: "hidden" and
    // "modal-overlay" could pick up unrelated styles, and "out bound" would split into two
    // classes. They reach only the data-direction attribute, unchanged.
    const directions = ["outbound", "inbound", "hidden", "modal-overlay", "out bound", ""];
    await openSignedIn((fresh) => {
      const first = seededRow(fresh.store, "portal_cases", { case_number: "HL-2026-014" }).id;
      const body = directions.map((direction, index) => ({ direction, subject: `S${index}`, message: "M" }));
      fresh.faults.push({ path: `${CASES}/${first}/messages`, status: 200, body });
    });
    const blocks = Array.from(panel().querySelectorAll<HTMLElement>(".message"));
    expect(blocks.map((block) => [block.className, block.dataset.direction])).toEqual([
      ["message outbound", "outbound"],
      ["message inbound", "inbound"],
      ["message", "hidden"],
      ["message", "modal-overlay"],
      ["message", "out bound"],
      ["message", ""],
    ]);
  });

  // The server's `detail` text is shown when there is one; the other rows end in the fallback
  // text. A 200 is not enough: an array, an HTML page or an empty body is no record and counts as
  // a failure.
  it.each<[string, { status: number; body?: unknown; contentType?: string }, string]>([
    ["a refusal with its text", { status: 404, body: { detail: "Case not found." } }, "Case not found."],
    [
      "a refusal without text",
      { status: 500, body: "<html></html>", contentType: "text/html" },
      "Case could not be loaded.",
    ],
    ["a detail that is not a record", { status: 200, body: ["HL-2026-014"] }, "Case could not be loaded."],
    [
      "a success whose body is not JSON",
      { status: 200, body: "<!doctype html><p>Sign in</p>", contentType: "text/html" },
      "Case could not be loaded.",
    ],
    ["a success with an empty body", { status: 200, body: "" }, "Case could not be loaded."],
  ])("shows only an error block for %s", async (_name, fault, expected) => {
    await openSignedIn((fresh) => {
      const first = seededRow(fresh.store, "portal_cases", { case_number: "HL-2026-014" }).id;
      fresh.faults.push({ path: `${CASES}/${first}`, ...fault });
    });
    // Comparing all children proves that the error block stands alone, with no heading, summary or
    // form left around it.
    expect(Array.from(panel().children, (child) => [child.className, child.textContent])).toEqual([
      ["status error", expected],
    ]);
  });

  it("shows hostile texts literally and a direction the page does not know as a plain message", async () => {
    await openSignedIn(undefined, "hostile");
    expect(heading()).toBe(`HL-2026-014 · Commercial lease renewal ${HOSTILE_TEXT}`);
    expect(caseButtons()[1]?.textContent).toBe(
      `HL-2026-027 · Share transfer to the new holding company ${HOSTILE_TEXT}`,
    );
    expect(summaryBoxes()[3]).toEqual(["Shared documents", [`draft-lease.pdf ${HOSTILE_TEXT}`]]);
    expect(messageBlocks()[0]).toEqual({
      className: "message",
      subject: `Draft lease ready for review ${HOSTILE_TEXT}`,
      text: `The draft lease is under Shared documents. Please read clause 7 on the break option. ${HOSTILE_TEXT}`,
    });
    // Texts go in as text nodes, so nothing in them may turn into an element. The search covers
    // the whole workspace, the case list as well as the panel.
    expect(document.querySelectorAll("#portalWorkspace img, #portalWorkspace script")).toHaveLength(0);
  });

  // Each of the four entries fails in its own way: null is no record, "../login" is a string that
  // would change the request path, 2.5 is not whole and 0 is not positive.
  it("skips list entries it could not open: no record, or an id that is no positive whole number", async () => {
    api = openPortalPage("/client-portal", {
      signedInAs: PORTAL_CLIENT.email,
      before: (fresh) =>
        fresh.faults.push({
          method: "GET",
          path: CASES,
          status: 200,
          body: [null, { id: "../login", case_number: "X-1" }, { id: 2.5, case_number: "X-2" }, { id: 0 }],
        }),
    });
    await expect.poll(() => text("portalCaseList")).toBe("No cases have been shared with this account.");
    // The list request is the only one logged, so none of the skipped entries led to a request for
    // a case.
    expect(paths()).toEqual([`GET ${CASES}`]);
  });
});

describe("secure messages", () => {
  it("sends the case and the texts as typed, then shows the case again with an empty form", async () => {
    await openSignedIn();
    const first = caseId("HL-2026-014");
    const button = sendMessage("  Signed copy  ", " It is on its way. ");
    // Checked without waiting: the button has to be disabled in the same turn as the submit, or a
    // quick second submit could send the message twice.
    expect(button.disabled).toBe(true);
    await expect.poll(() => messageBlocks().length).toBe(3);
    const sent = api?.log.find((entry) => entry.method === "POST" && entry.path.endsWith("/messages"));
    expect(sent?.path).toBe("/api/v1/client-portal/messages");
    // The surrounding spaces are expected in the body, so neither the form nor the request trims
    // what was typed.
    expect(sent?.body).toEqual({
      case_id: first,
      subject: "  Signed copy  ",
      message: " It is on its way. ",
    });
    expect(sent?.headers.authorization).toBe(`Bearer ${sessionStorage.getItem(PORTAL_TOKEN_KEY)}`);
    expect(sent?.headers["x-csrf-token"]).toBeUndefined();
    expect(messageBlocks()[2]).toMatchObject({ className: "message inbound", subject: "  Signed copy  " });
    expect([messageForm().subject.value, messageForm().message.value]).toEqual(["", ""]);
    // After the POST the case is loaded again with one request for the detail and one for the
    // messages. Sorting makes the check independent of which of the two goes first.
    expect(paths().slice(-2).sort()).toEqual([`GET ${CASES}/${first}`, `GET ${CASES}/${first}/messages`]);
  });

  // The confirmation survives the reload of the case because the form, with its result area, is
  // kept and placed in the new panel instead of being built again.
  it("confirms a sent message in the form's result area", async () => {
    await openSignedIn();
    const button = sendMessage("Signed copy", "On its way.");
    await expect.poll(() => formResult(button).textContent).toBe("Message sent.");
    expect(formResult(button).className).toBe("status success");
    expect(button.disabled).toBe(false);
  });

  // Only a successful reply resets the form. After a refusal the typed texts stay and the button
  // is enabled again, so the client can correct and resend.
  it("leaves a refused message in the form with the failure beneath", async () => {
    await openSignedIn((fresh) =>
      fresh.faults.push({
        method: "POST",
        path: "/api/v1/client-portal/messages",
        status: 422,
        body: { detail: "Subject is too long." },
      }),
    );
    const button = sendMessage("Subject", "Text");
    await expect.poll(() => formResult(button).textContent).toBe("Subject is too long.");
    expect(formResult(button).className).toBe("status error");
    expect([messageForm().subject.value, messageForm().message.value]).toEqual(["Subject", "Text"]);
    expect(button.disabled).toBe(false);
  });

  // These limits are attributes that the browser enforces on a real submit. sendMessage() bypasses
  // them, so they are checked here directly.
  it("limits the subject to 500 characters and the message to 50,000, both required", async () => {
    await openSignedIn();
    const { subject, message } = messageForm();
    expect([subject.maxLength, subject.required, subject.placeholder]).toEqual([500, true, "Subject"]);
    expect([message.maxLength, message.required, message.placeholder]).toEqual([
      50_000,
      true,
      "Write a secure message",
    ]);
  });
});

describe("what is typed in each case", () => {
  const LEASE = "HL-2026-014 · Commercial lease renewal";
  const TRANSFER = "HL-2026-027 · Share transfer to the new holding company";
  const typeDraft = (subject: string, message: string) => {
    const form = messageForm();
    form.subject.value = subject;
    form.message.value = message;
  };
  const draft = () => [messageForm().subject.value, messageForm().message.value];
  // The heading is built together with the case's forms, so once it shows, messageForm() and
  // draft() read the chosen case and not the one before.
  async function choose(index: number, shown: string): Promise<void> {
    caseButtons()[index]?.click();
    await expect.poll(heading).toBe(shown);
  }

  // Each case has its own form, built at its first showing and reused afterwards. The second case
  // therefore starts empty instead of taking over the first one's text, and both drafts return
  // when switching back.
  it("keeps each case's unsent draft while other cases are shown", async () => {
    await openSignedIn();
    typeDraft("Lease question", "About clause 7");
    await choose(1, TRANSFER);
    expect(draft()).toEqual(["", ""]);
    typeDraft("Register", "Attached soon");
    await choose(0, LEASE);
    expect(draft()).toEqual(["Lease question", "About clause 7"]);
    await choose(1, TRANSFER);
    expect(draft()).toEqual(["Register", "Attached soon"]);
  });

  it("stays on the case chosen while another case's message was sent, with its draft", async () => {
    await openSignedIn();
    const lease = caseId("HL-2026-014");
    // Holds the reply back until release(), which lets the test switch cases while the send is
    // still running.
    const held = holdNextRequest("POST", "/client-portal/messages");
    const button = sendMessage("Signed copy", "On its way.");
    await choose(1, TRANSFER);
    typeDraft("Register", "Attached soon");
    // Taken after the switch, so the slice below holds just what is logged from the release on.
    const before = api?.log.length ?? 0;
    await held.release();
    await expect.poll(() => button.disabled).toBe(false);
    expect(heading()).toBe(TRANSFER);
    expect(draft()).toEqual(["Register", "Attached soon"]);
    // the sending case is not loaded again behind the chosen one
    expect(paths().slice(before)).toEqual(["POST /api/v1/client-portal/messages"]);
    await choose(0, LEASE);
    // The success reset the lease form while it was out of view, and its confirmation was written
    // there too; both become visible only now.
    expect(draft()).toEqual(["", ""]);
    expect(formResult(button).textContent).toBe("Message sent.");
    await expect.poll(() => messageBlocks().map((block) => block.subject)).toContain("Signed copy");
    // the opening and this choice: nothing in between
    expect(paths().filter((path) => path === `GET ${CASES}/${lease}`)).toHaveLength(2);
  });

  it("keeps a send running through a switch: its button stays busy and a second submit sends nothing", async () => {
    await openSignedIn();
    const held = holdNextRequest("POST", "/client-portal/messages");
    const button = sendMessage("Signed copy", "On its way.");
    await choose(1, TRANSFER);
    await choose(0, LEASE);
    // toBe compares identity: the very same button returns with the kept form, still disabled. A
    // rebuilt form would offer an enabled button while the first request runs.
    expect(messageForm().form.querySelector("button")).toBe(button);
    expect(button.disabled).toBe(true);
    // The event is dispatched although the button is disabled, so what stops it is the check at
    // the start of the submit handling, not the browser.
    messageForm().form.dispatchEvent(new Event("submit", { cancelable: true }));
    await held.release();
    await expect.poll(() => button.disabled).toBe(false);
    expect(paths().filter((path) => path.startsWith("POST"))).toEqual([
      "POST /api/v1/client-portal/messages",
    ]);
  });

  // The second sign-in happens in the same open page, so an empty form shows that the sign-out
  // dropped the kept forms and not that a page load did.
  it("forgets every draft at the sign-out", async () => {
    await openSignedIn();
    typeDraft("Lease question", "About clause 7");
    requiredElement("portalLogout").click();
    submit("portalLoginForm", {
      portalOrganization: String(
        seededRow(fake().store, "portal_identities", { email: PORTAL_CLIENT.email }).organization_id,
      ),
      portalEmail: PORTAL_CLIENT.email,
      portalPassword: PORTAL_CLIENT.password,
    });
    await caseShown();
    expect(draft()).toEqual(["", ""]);
  });

  it("draws a case's messages once: an unchanged list shows the same blocks, a changed one new ones", async () => {
    await openSignedIn();
    const first = Array.from(panel().querySelectorAll(".message"));
    await choose(1, TRANSFER);
    await choose(0, LEASE);
    expect(Array.from(panel().querySelectorAll(".message"))).toEqual(first);
    // toEqual accepts nodes that merely look the same, so this identity check is what proves the
    // blocks were reused and not drawn again.
    expect(panel().querySelector(".message")).toBe(first[0]);
    sendMessage("Signed copy", "On its way.");
    await expect.poll(() => messageBlocks().length).toBe(3);
    // With three messages the list has changed, so even the first block is a new element, although
    // its content is the same.
    expect(panel().querySelector(".message")).not.toBe(first[0]);
    expect(messageBlocks()[0]?.subject).toBe("Draft lease ready for review");
  });
});

describe("on a phone", () => {
  // once at the click, once the case is drawn
  it.each<[string, number, number]>([
    ["390 px", 390, 2],
    ["760 px", 760, 2],
    ["1024 px", 1024, 0],
  ])("choosing a case at %s scrolls its detail into view that many times", async (_name, width, scrolls) => {
    await openSignedIn();
    const scrolled: unknown[] = [];
    const media = window.matchMedia;
    // Answers only the exact query "(max-width: 760px)" from the row's width: 390 and 760 match,
    // 1024 does not. With 760 as a row, the boundary itself is covered.
    window.matchMedia = (query: string) =>
      ({
        ...media.call(window, query),
        matches: query === "(max-width: 760px)" && width <= 760,
      }) as MediaQueryList;
    panel().scrollIntoView = (options?: boolean | ScrollIntoViewOptions) => void scrolled.push(options);
    try {
      caseButtons()[1]?.click();
      await caseShown();
    } finally {
      // The window outlives this test, so the real function is put back even when an expectation
      // or a wait fails.
      window.matchMedia = media;
    }
    // Compares the number of calls and their argument: two scrolls expect two { block: "start" }
    // entries, none expects an empty list.
    expect(scrolled).toEqual(Array.from({ length: scrolls }, () => ({ block: "start" })));
  });
});

describe("uploads", () => {
  it("sends the raw file with its type and name, then lists it under Shared documents", async () => {
    await openSignedIn();
    const first = caseId("HL-2026-014");
    const bytes = new TextEncoder().encode("%PDF-1.7 signed letter");
    const button = uploadFile(new File([bytes], "Signed letter (v2).pdf", { type: "application/pdf" }));
    expect(button.disabled).toBe(true);
    await expect.poll(() => summaryBoxes()[3]?.[1]).toEqual(["draft-lease.pdf", "Signed letter (v2).pdf"]);
    const upload = api?.log.find((entry) => entry.method === "POST" && entry.path.endsWith("/documents"));
    expect(upload?.path).toBe(`${CASES}/${first}/documents`);
    // The name travels in the query, and the fake reads it back with its spaces and brackets
    // intact.
    expect(upload?.query).toEqual({ original_filename: "Signed letter (v2).pdf" });
    expect(upload?.headers["content-type"]).toBe("application/pdf");
    expect(upload?.headers.authorization).toMatch(/^Bearer portal_/);
    // The text is plain ASCII, 22 characters and so 22 bytes. A multipart body would be longer
    // because of its boundaries and part headers, so equal lengths show that the file was sent
    // raw.
    expect(upload?.body).toEqual({ bytes: bytes.length });
  });

  // A File made without a type has an empty `type`, so the request needs a content type of its
  // own.
  it("sends a file without a type as application/octet-stream", async () => {
    await openSignedIn();
    uploadFile(new File(["a,b\n1,2\n"], "figures.csv"));
    await expect.poll(() => summaryBoxes()[3]?.[1]).toContain("figures.csv");
    const upload = api?.log.find((entry) => entry.method === "POST" && entry.path.endsWith("/documents"));
    expect(upload?.headers["content-type"]).toBe("application/octet-stream");
  });

  // A null fault leaves the refusal to the fake's own check of the file type; the other row
  // injects a 500 whose body has no text, which brings out the form's fallback.
  it.each<[string, File, { status: number; body?: unknown } | null, string]>([
    [
      "a refused type with its text",
      new File(["MZ"], "setup.exe", { type: "application/x-msdownload" }),
      null,
      "Only PDF, PNG, JPEG, TXT, CSV, DOCX or XLSX files are accepted.",
    ],
    [
      "a refusal without text",
      new File(["x"], "a.txt"),
      { status: 500, body: {} },
      "Document could not be uploaded.",
    ],
  ])("shows %s in the form and sends nothing more", async (_name, file, fault, expected) => {
    await openSignedIn((fresh) => {
      if (fault) fresh.faults.push({ method: "POST", path: `${CASES}/*/documents`, ...fault });
    });
    const before = api?.log.length ?? 0;
    const button = uploadFile(file);
    await expect.poll(() => formResult(button).textContent).toBe(expected);
    expect(formResult(button).className).toBe("status error");
    expect(button.disabled).toBe(false);
    // Exactly one more request, the upload itself: a failure does not load the case again.
    expect(api?.log.length).toBe(before + 1);
  });

  // With no file there is nothing to send, and the submit handling returns before it disables the
  // button. Both checks can therefore follow at once, without polling.
  it("sends nothing without a chosen file", async () => {
    await openSignedIn();
    const before = api?.log.length;
    const button = uploadFile(null);
    expect(button.disabled).toBe(false);
    expect(api?.log.length).toBe(before);
  });
});

describe("the end of the sign-in", () => {
  // Describes the full signed-out state. The number and the e-mail are left out because they may
  // stay; the password fields must be empty in both views, including the hidden one for accepting
  // an invitation.
  function expectSignedOut(status: string): void {
    expect(isHidden("portalAuth")).toBe(false);
    expect(isHidden("portalLoginView")).toBe(false);
    expect(isHidden("portalAcceptView")).toBe(true);
    expect(isHidden("portalWorkspace")).toBe(true);
    expect(isHidden("portalLogout")).toBe(true);
    expect(text("portalAuthStatus")).toBe(status);
    expect(requiredElement("portalCaseList").childElementCount).toBe(0);
    expect(Array.from(panel().children, (child) => child.textContent)).toEqual([
      "Choose a case",
      "Only information intentionally shared by your professional team appears here.",
    ]);
    expect(
      ["portalNewPassword", "portalConfirmPassword", "portalPassword"].map((id) => input(id).value),
    ).toEqual(["", "", ""]);
    expect(sessionStorage.getItem(PORTAL_TOKEN_KEY)).toBeNull();
  }

  // Fills the sign-in fields behind the open workspace. Without this the password would be empty
  // anyway, and the check that the sign-out clears it would prove nothing.
  function fillSignIn(): void {
    input("portalEmail").value = PORTAL_CLIENT.email;
    input("portalPassword").value = PORTAL_CLIENT.password;
    input("portalOrganization").value = "42";
  }

  // The sign-out takes effect within the click, so the state is checked without waiting, and the
  // unchanged log length shows that no request was started.
  it("signs out by the button without calling the server, keeping the number and the e-mail", async () => {
    await openSignedIn(() => localStorage.setItem(PORTAL_ORG_KEY, "42"));
    fillSignIn();
    const before = api?.log.length;
    requiredElement("portalLogout").click();
    expectSignedOut("");
    expect(api?.log.length).toBe(before);
    expect([input("portalOrganization").value, input("portalEmail").value]).toEqual([
      "42",
      PORTAL_CLIENT.email,
    ]);
    expect(localStorage.getItem(PORTAL_ORG_KEY)).toBe("42");
  });

  // The detail and the messages are requested together and both are refused. The second 401 must
  // not disturb the signed-out state or replace the expiry text.
  it("returns to sign-in with the expiry text when both requests of a case meet a 401", async () => {
    await openSignedIn();
    fillSignIn();
    expireTokens();
    caseButtons()[1]?.click();
    await expect.poll(() => text("portalAuthStatus")).toBe(EXPIRED_TEXT);
    expectSignedOut(EXPIRED_TEXT);
    expect(input("portalEmail").value).toBe(PORTAL_CLIENT.email);
  });

  it("returns to sign-in with the expiry text when a message meets a 401, showing nothing in the form", async () => {
    await openSignedIn();
    fillSignIn();
    expireTokens();
    const button = sendMessage("Subject", "Text");
    await expect.poll(() => text("portalAuthStatus")).toBe(EXPIRED_TEXT);
    expectSignedOut(EXPIRED_TEXT);
    // A 401 is reported once, on the sign-in view. The form's own result stays empty, while its
    // button is still enabled again because that happens however the request ends.
    expect(formResult(button).textContent).toBe("");
    expect(button.disabled).toBe(false);
  });

  it("drops a case reply that arrives after the sign-out", async () => {
    await openSignedIn((fresh) => {
      const second = seededRow(fresh.store, "portal_cases", { case_number: "HL-2026-027" }).id;
      fresh.faults.push({ path: `${CASES}/${second}`, delayMs: 100 });
    });
    caseButtons()[1]?.click();
    requiredElement("portalLogout").click();
    // The reply is due after 100 ms, so 200 ms lets it arrive before the check. It must neither
    // draw the case nor put a message on the sign-in view.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expectSignedOut("");
  });

  it("signs in again after an expiry and shows the new sign-in's cases", async () => {
    await openSignedIn();
    expireTokens();
    caseButtons()[1]?.click();
    await expect.poll(() => text("portalAuthStatus")).toBe(EXPIRED_TEXT);
    // Signs in through the same page after the expiry, which proves that the expired session
    // leaves nothing behind that blocks a new one.
    submit("portalLoginForm", {
      portalOrganization: String(
        seededRow(fake().store, "portal_identities", { email: PORTAL_CLIENT.email }).organization_id,
      ),
      portalEmail: PORTAL_CLIENT.email,
      portalPassword: PORTAL_CLIENT.password,
    });
    await caseShown();
    expect(isHidden("portalWorkspace")).toBe(false);
    expect(heading()).toBe("HL-2026-014 · Commercial lease renewal");
  });
});
