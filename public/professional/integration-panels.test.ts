/*
 * Checks what renderIntegrations draws from the shared state, and the two helpers behind an
 * accounting card, accountingStatusLine and webAddress. A drawing test puts records on
 * professionalState or state, renders, and then reads the page back through the small readers at
 * the top, so the render has to come before any reading. The permission codes are granted before
 * each test, and the table of panels replaces them with its own. Some tests expect lists they do
 * not fill to be empty, so they depend on every test starting from fresh state. The helpers are
 * tested directly with tables of values and expected results.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { state } from "../app/shell/state.ts";
import { usePage } from "../app/workspace.test-support.ts";
import { requiredElement } from "../lib/dom.ts";
import { accountingStatusLine, webAddress } from "./integration-panels.ts";
import { renderIntegrations } from "./integrations.ts";
import { holdCodes, viewPage } from "./professional.test-support.ts";
import { professionalState } from "./professional-state.ts";

/**
 * The full set of codes the table below works with; a case that needs one missing filters it out
 * of this list.
 */
const ALL_CODES = [
  "integrations.read",
  "documents.read",
  "signatures.read",
  "signatures.manage",
  "accounting.read",
  "accounting.manage",
];

/**
 * A function and not a constant, so each call finds the element in the page of the test that is
 * running.
 */
const content = () => requiredElement("integrationsContent");
const panelTitles = () => [...content().querySelectorAll(".panel-title")].map((title) => title.textContent);
/**
 * Gives undefined for a panel that is not drawn. The callers use optional chaining, so a missing
 * panel shows up as a failed comparison and not as a thrown error.
 */
const panelOf = (title: string) =>
  [...content().querySelectorAll("section.panel")].find(
    (panel) => panel.querySelector(".panel-title")?.textContent === title,
  );
/**
 * The kinds come in page order, so comparing the list checks the order of the forms as well as
 * their presence.
 */
const formKinds = () =>
  [...content().querySelectorAll("[data-professional-form]")].map((form) =>
    form.getAttribute("data-professional-form"),
  );
/**
 * The placeholder option is included, which is why the expected lists start with "Select
 * connection".
 */
const optionTexts = (kind: string) =>
  [
    ...content().querySelectorAll(`[data-professional-form="${kind}"] select[name="connection_id"] option`),
  ].map((option) => option.textContent);

usePage(viewPage(7));

// Starts each test with every code held, so a form or panel that is missing is explained by the
// records alone unless the test sets its own codes.
beforeEach(() => {
  holdCodes(ALL_CODES);
});

describe("which panels and forms show", () => {
  // The label is made from the provider and status, so connection(2, "google") is labelled "google
  // connected" and each account can be told apart in the options.
  const connection = (id: number, provider: string, status = "connected") => ({
    id,
    provider,
    status,
    account_label: `${provider} ${status}`,
  });

  // Each row gives its name, the held codes, the connections, and then the expected panel titles
  // and form kinds. The file panel needs documents.read and a connected account, while the
  // signature and accounting panels appear with their read codes even without an account. Their
  // create forms need the manage code and a connected account too. In the second row google has
  // the status "Connected" with a capital, which does not count as connected, so no file panel is
  // drawn.
  it.each<[string, string[], unknown[], string[], string[]]>([
    [
      "every code and a connected account of each kind",
      ALL_CODES,
      [connection(1, "google"), connection(2, "docusign"), connection(3, "quickbooks")],
      ["OneDrive & Google Drive", "Electronic Signatures", "Accounting References"],
      ["cloud-browse", "signature", "accounting"],
    ],
    [
      "only accounts that need attention or are disconnected",
      ALL_CODES,
      [
        connection(1, "microsoft", "needs_attention"),
        connection(2, "docusign", "needs_attention"),
        connection(3, "xero", "disconnected"),
        connection(4, "google", "Connected"),
      ],
      ["Electronic Signatures", "Accounting References"],
      [],
    ],
    [
      "documents.read missing beside a connected Microsoft account",
      ALL_CODES.filter((code) => code !== "documents.read"),
      [connection(1, "microsoft")],
      ["Electronic Signatures", "Accounting References"],
      [],
    ],
    [
      "the read codes without the manage codes",
      ["integrations.read", "documents.read", "signatures.read", "accounting.read"],
      [connection(1, "microsoft"), connection(2, "docusign"), connection(3, "xero")],
      ["OneDrive & Google Drive", "Electronic Signatures", "Accounting References"],
      ["cloud-browse"],
    ],
    [
      "the manage codes without the read codes",
      ["integrations.read", "signatures.manage", "accounting.manage"],
      [connection(2, "docusign"), connection(3, "xero")],
      [],
      [],
    ],
    [
      "a Slack connection alone",
      ALL_CODES,
      [connection(1, "slack")],
      ["Electronic Signatures", "Accounting References"],
      [],
    ],
  ])("with %s", (_case, codes, connections, titles, kinds) => {
    // Replaces the codes granted in beforeEach and has to run before the render, which decides
    // from them what to draw.
    holdCodes(codes);
    professionalState.integrations = connections;
    renderIntegrations();
    // Titles and kinds are compared separately because a panel can be drawn without its form, as
    // in the row without the manage codes.
    expect(panelTitles()).toEqual(titles);
    expect(formKinds()).toEqual(kinds);
  });

  it("offers each form only its providers' connected accounts, never one that needs attention", () => {
    // Each provider group mixes usable and unusable accounts. The third record has an empty label,
    // so its option falls back to the provider's name and reads "microsoft (microsoft)".
    professionalState.integrations = [
      connection(1, "microsoft", "needs_attention"),
      connection(2, "google"),
      { id: 3, provider: "microsoft", status: "connected", account_label: "" },
      connection(4, "docusign"),
      connection(5, "docusign", "needs_attention"),
      connection(6, "xero", "needs_attention"),
      connection(7, "quickbooks"),
    ];
    renderIntegrations();
    // The accounts keep the order of the list: google with id 2 comes before microsoft with id 3,
    // and the microsoft account that needs attention is absent.
    expect(optionTexts("cloud-browse")).toEqual([
      "Select connection",
      "google connected (google)",
      "microsoft (microsoft)",
    ]);
    expect(optionTexts("signature")).toEqual(["Select connection", "docusign connected (docusign)"]);
    expect(optionTexts("accounting")).toEqual(["Select connection", "quickbooks connected (quickbooks)"]);
  });

  it("draws both create forms closed, with their fields in order", () => {
    professionalState.integrations = [connection(2, "docusign"), connection(3, "xero")];
    // One active and one inactive case, so the options can show that the inactive one is left out.
    state.cases = [
      { id: 31, case_number: "HL-1", title: "Lease", is_active: true },
      { id: 32, case_number: "HL-2", title: "Old", is_active: false },
    ];
    state.clients = [{ id: 5, name: "Lee Holdings", is_active: true }];
    renderIntegrations();
    const details = [...content().querySelectorAll("details")];
    // Pairs each summary with its open state; both must be false, so the forms stay folded until
    // the user opens them.
    expect(details.map((panel) => [panel.querySelector("summary")?.textContent, panel.open])).toEqual([
      ["Send document for signature", false],
      ["Link accounting record", false],
    ]);
    // Reads each label's text, its control's name and whether it is required. The cast is for the
    // type checker alone: some of these controls are selects, which have the same required
    // property.
    const fields = (kind: string) =>
      [...content().querySelectorAll(`[data-professional-form="${kind}"] label`)].map((label) => [
        label.querySelector("span")?.textContent,
        label.querySelector("[name]")?.getAttribute("name"),
        (label.querySelector("[name]") as HTMLInputElement).required,
      ]);
    // The case is required here, unlike in the accounting form below, where a record may be linked
    // to a client without one.
    expect(fields("signature")).toEqual([
      ["DocuSign account", "connection_id", true],
      ["Case", "case_id", true],
      ["Document ID", "document_id", true],
      ["Subject", "subject", true],
      ["Recipient name", "recipient_name", true],
      ["Recipient email", "recipient_email", true],
    ]);
    // The record type need not be required, since its select starts on a real value and has no
    // empty option.
    expect(fields("accounting")).toEqual([
      ["Connection", "connection_id", true],
      ["Client", "client_id", true],
      ["Case", "case_id", false],
      ["Record type", "record_type", false],
      ["External record ID", "external_record_id", true],
    ]);
    const signature = content().querySelector('[data-professional-form="signature"]') as HTMLFormElement;
    // The active case appears as its number and title, "HL-1 · Lease"; HL-2 is inactive and must
    // not be offered.
    expect(
      [...signature.querySelectorAll('select[name="case_id"] option')].map((o) => o.textContent),
    ).toEqual(["Select case", "HL-1 · Lease"]);
    // The document is typed in as an id, so the input takes numbers from 1 upwards.
    const documentId = signature.querySelector('[name="document_id"]') as HTMLInputElement;
    expect([documentId.type, documentId.min]).toEqual(["number", "1"]);
    expect((signature.querySelector('[name="recipient_email"]') as HTMLInputElement).type).toBe("email");
    expect(signature.querySelector('button[type="submit"]')?.textContent).toBe("Send for signature");
    const accounting = content().querySelector('[data-professional-form="accounting"]') as HTMLFormElement;
    const recordType = accounting.querySelector('[name="record_type"]') as HTMLSelectElement;
    // The lower-case values are what the form submits and the capitalised texts are what the user
    // reads, so both sides are pinned.
    expect([...recordType.options].map((option) => [option.value, option.textContent])).toEqual([
      ["invoice", "Invoice"],
      ["payment", "Payment"],
      ["contact", "Contact"],
    ]);
    // Invoice is the first option, which a single select takes when none is marked as selected.
    expect(recordType.value).toBe("invoice");
    // The empty choice reads "No case" here because leaving the case out is allowed; the signature
    // form says "Select case" instead.
    expect(accounting.querySelector('select[name="case_id"] option')?.textContent).toBe("No case");
    expect(accounting.querySelector('button[type="submit"]')?.textContent).toBe("Link verified record");
  });
});

describe("the cards", () => {
  beforeEach(() => {
    // A connected file provider is needed for the file panel to be drawn at all; without it the
    // file tests would find no cards.
    professionalState.integrations = [{ id: 9, provider: "microsoft", status: "connected" }];
  });

  it("writes a browsed file's card and Link, with the fallbacks for a bare file", () => {
    // The second file has just its id and connection, which brings out every fallback: the name
    // becomes "External file", the shown type "File", the type on the button
    // "application/octet-stream" and the address an empty text.
    professionalState.cloudFiles = [
      {
        id: "f1",
        name: "Plan.pdf",
        mime_type: "application/pdf",
        web_url: "https://x.example/p",
        connection_id: 9,
      },
      { id: "f2", connection_id: 9 },
    ];
    renderIntegrations();
    const cards = [...(panelOf("OneDrive & Google Drive")?.querySelectorAll(".context-card") ?? [])];
    expect(
      cards.map((card) => {
        // The button carries the file's details in its attributes, so they are checked along with
        // the visible texts; a shown fallback and the one on the button can differ, as the type
        // does.
        const link = card.querySelector("button") as HTMLButtonElement;
        return [
          card.querySelector("h3")?.textContent,
          card.querySelector("p")?.textContent,
          link.textContent,
          link.getAttribute("data-link-cloud-file"),
          link.getAttribute("data-file-name"),
          link.getAttribute("data-file-mime"),
          link.getAttribute("data-file-url"),
          link.getAttribute("data-connection-id"),
        ];
      }),
    ).toEqual([
      [
        "Plan.pdf",
        "application/pdf",
        "Link",
        "f1",
        "Plan.pdf",
        "application/pdf",
        "https://x.example/p",
        "9",
      ],
      ["External file", "File", "Link", "f2", "External file", "application/octet-stream", "", "9"],
    ]);
  });

  it("says what to do before a browse, and that nothing is listed for empty lists", () => {
    // Renders without setting any list. The file panel still appears because of the connection
    // from beforeEach, and its text asks for a browse instead of reporting an empty result.
    renderIntegrations();
    expect(panelOf("OneDrive & Google Drive")?.textContent).toContain(
      "Choose a connected provider to browse files.",
    );
    expect(panelOf("Electronic Signatures")?.textContent).toContain("No signature requests yet.");
    expect(panelOf("Accounting References")?.textContent).toContain("No accounting records linked yet.");
  });

  it("writes a signature request's status, subject and its case and document", () => {
    // The second request has no document, so its line must end after "Case 40" with no separator
    // or "Document null" behind it.
    professionalState.signatures = [
      { id: 1, status: "sent", subject: "Sign the lease", case_id: 31, document_id: 8 },
      { id: 2, status: "completed", subject: "Approve", case_id: 40, document_id: null },
    ];
    renderIntegrations();
    const cards = [...(panelOf("Electronic Signatures")?.querySelectorAll(".context-card") ?? [])];
    // A selector list returns its matches in page order, not in the order written, so this also
    // checks that the status stands before the subject and the subject before the case line.
    expect(
      cards.map((card) => [...card.querySelectorAll(".status-pill, h3, p")].map((part) => part.textContent)),
    ).toEqual([
      ["sent", "Sign the lease", "Case 31 · Document 8"],
      ["completed", "Approve", "Case 40"],
    ]);
  });

  it("writes an accounting link's kicker, record and status line, and Open source only for a web address", () => {
    // The first link has every part of the status line. The second has no status and no amount, so
    // its line is "Linked", and its address has a scheme that must not become a link.
    professionalState.accountingLinks = [
      {
        provider: "xero",
        record_type: "invoice",
        external_record_id: "INV-1",
        external_url: "https://go.xero.com/INV-1",
        invoice_status: "authorised",
        amount: "10.50",
        currency: "GBP",
      },
      {
        provider: "quickbooks",
        record_type: "contact",
        external_record_id: "C-1",
        external_url: "javascript:alert(1)",
      },
    ];
    renderIntegrations();
    const cards = [...(panelOf("Accounting References")?.querySelectorAll(".context-card") ?? [])];
    expect(cards.map((card) => [...card.querySelectorAll("p, h3")].map((part) => part.textContent))).toEqual([
      ["xero · invoice", "INV-1", "authorised · GBP 10.50"],
      ["quickbooks · contact", "C-1", "Linked"],
    ]);
    const links = cards.map((card) => card.querySelector("a"));
    // The refused address leaves out the whole link, not just its href, while the rest of the card
    // is still drawn.
    expect(links[1]).toBeNull();
    // The link opens in a new tab, and the rel value keeps that page from reaching this one
    // through its opener and from receiving the referrer.
    expect([links[0]?.textContent, links[0]?.href, links[0]?.target, links[0]?.rel]).toEqual([
      "Open source",
      "https://go.xero.com/INV-1",
      "_blank",
      "noopener noreferrer",
    ]);
  });

  it("shows texts from the server literally", () => {
    // Holds a tag, both kinds of quote and a ready-made entity. The quotes test attribute values,
    // the tag tests element content, and the entity must come back as the five characters "&amp;";
    // if its ampersand were not escaped, it would read back as a bare "&".
    const hostile = `<img src=x onerror="alert(1)">'"&amp;`;
    professionalState.cloudFiles = [{ id: hostile, name: hostile, mime_type: hostile, connection_id: 9 }];
    professionalState.signatures = [{ status: hostile, subject: hostile, case_id: 1, document_id: 2 }];
    professionalState.accountingLinks = [
      { provider: hostile, record_type: "invoice", external_record_id: hostile },
    ];
    renderIntegrations();
    // No img element may exist, which shows that the text was not parsed as markup; the checks
    // after it show that it was kept whole and not stripped.
    expect(content().querySelector("img")).toBeNull();
    expect(content().querySelector(".integration-service-card h3")?.textContent).toBe(hostile);
    expect(content().querySelector("[data-link-cloud-file]")?.getAttribute("data-link-cloud-file")).toBe(
      hostile,
    );
    expect(panelOf("Accounting References")?.querySelector(".integration-service-kicker")?.textContent).toBe(
      `${hostile} · invoice`,
    );
  });
});

describe("the accounting status line", () => {
  // Each row gives its name, the link's fields and the expected line. The number 0 counts as no
  // amount, while the text "0.00" is an amount and is shown. A missing currency leaves its place
  // empty, so "Linked · " is followed by a second space before 300.00.
  it.each<[string, Record<string, unknown>, string]>([
    ["an invoice status first", { invoice_status: "paid", payment_status: "unpaid" }, "paid"],
    [
      "the payment status without an invoice status",
      { invoice_status: "", payment_status: "unpaid" },
      "unpaid",
    ],
    ["Linked without either", {}, "Linked"],
    ["no amount part for the amount 0", { invoice_status: "paid", amount: 0, currency: "GBP" }, "paid"],
    ["no amount part for an empty amount", { amount: "", currency: "GBP" }, "Linked"],
    ["no amount part for a null amount", { amount: null, currency: "GBP" }, "Linked"],
    ["the amount after its currency", { amount: 1250, currency: "GBP" }, "Linked · GBP 1250"],
    [
      "an empty currency, a space and the amount without a currency",
      { amount: "300.00" },
      "Linked ·  300.00",
    ],
    ["the text 0.00 as it is", { amount: "0.00", currency: "EUR" }, "Linked · EUR 0.00"],
  ])("%s", (_case, link, expected) => {
    // The helper is called directly on a partial record, so fields a row leaves out are undefined,
    // as in a link that lacks them.
    expect(accountingStatusLine(link)).toBe(expected);
  });
});

describe("the source address of an accounting link", () => {
  it.each<[unknown, string | null]>([
    ["https://go.xero.com/invoices/INV-1", "https://go.xero.com/invoices/INV-1"],
    ["http://books.example/r/1", "http://books.example/r/1"],
    ["HTTPS://Books.Example/r", "https://books.example/r"],
    ["javascript:alert(document.domain)", null],
    [" javascript:alert(1)", null],
    ["data:text/html,<script>alert(1)</script>", null],
    ["vbscript:msgbox(1)", null],
    ["/relative/path", null],
    ["//books.example/r", null],
    ["", null],
    [null, null],
    [42, null],
  ])("%j gives %j", (value, expected) => {
    // Null is the answer for which the card leaves out Open source, so a refusal must be null and
    // not an empty text.
    expect(webAddress(value)).toBe(expected);
  });
});
