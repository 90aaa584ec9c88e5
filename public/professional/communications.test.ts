/*
 * Checks the drawing of the messages view and the client-portal view from in-memory state to
 * finished markup. Each case sets the held permission codes and fills `professionalState` or
 * `state`, calls one render function, and then reads the result back out of the page. The order
 * matters, because rendering takes the permissions, the records and the time zone as they stand at
 * that moment. Helpers turn cards, labels and options into plain arrays, so one comparison covers
 * content, order and absence together.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { state } from "../app/shell/state.ts";
import { usePage } from "../app/workspace.test-support.ts";
import { requiredElement } from "../lib/dom.ts";
import { connection, holdCodes, viewPage } from "./professional.test-support.ts";
import { professionalState } from "./professional-state.ts";
import { renderCommunications, renderPortal } from "./views.ts";

/**
 * The page is opened for this organisation, and the case and client rows below carry the same id,
 * so they count as its own records.
 */
const ORGANIZATION = 7;

/**
 * A function rather than a stored element, so the container is looked up in the page as it stands
 * when a check runs.
 */
const messages = () => requiredElement("messagesContent");
const portal = () => requiredElement("portalContent");
/**
 * Gives each option as a value and text pair in document order. A missing select gives null
 * instead of throwing, so the comparison that follows reports it.
 */
const optionTexts = (select: HTMLSelectElement | null | undefined) =>
  select ? [...select.options].map((option) => [option.value, option.text]) : null;
/**
 * Takes only spans directly inside a label, which leaves out text belonging to the controls. A
 * form that was not found gives an empty list.
 */
const labelsOf = (form: Element | null) =>
  [...(form?.querySelectorAll("label > span") ?? [])].map((label) => label.textContent);
/**
 * One array of texts per card. The lines come in document order, not in the order of the selector,
 * so a portal card starts with its status pill and a message card with its kicker paragraph. The
 * button text is left out.
 */
const cardLines = (container: Element) =>
  [...container.querySelectorAll(".practice-card")].map((card) =>
    [...card.querySelectorAll(".status-pill, h2, p")].map((line) => line.textContent),
  );

/**
 * A message that by default carries a suggested link to client 4 and case 12. `extra` is spread
 * last, so a row can replace any default, also with null or undefined.
 */
const communication = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  channel: "email",
  direction: "inbound",
  subject: `Subject ${id}`,
  body_text: `Body ${id}`,
  occurred_at: "2026-12-01T16:05:00Z",
  association_status: "suggested",
  suggested_client_id: 4,
  suggested_case_id: 12,
  ...extra,
});

/**
 * A portal identity that is active and has not signed in yet. Name and address are built from the
 * id, so a card can be traced back to its record.
 */
const identity = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  status: "active",
  full_name: `Person ${id}`,
  email: `person${id}@example.com`,
  client_id: 4,
  last_login_at: null,
  ...extra,
});

/**
 * Read while the module loads, before the first `beforeEach` puts another value in its place.
 */
const originalZone = process.env.TZ;

usePage(viewPage(ORGANIZATION));

beforeEach(() => {
  // Gives every case the same starting zone whatever the machine uses. Cases about local time set
  // their own zone afterwards, before they render.
  process.env.TZ = "UTC";
});

afterEach(() => {
  process.env.TZ = originalZone;
});

describe("the messages view", () => {
  // Each row holds a case name, the codes held besides `communications.read`, the connections, and
  // the mailbox texts expected in the select without its placeholder. Null means that no compose
  // panel may be drawn at all.
  const MAILBOX_CASES: [string, string[], unknown[], string[] | null][] = [
    [
      "a connected Microsoft mailbox",
      ["communications.create"],
      [connection(5, "microsoft", "connected", "Firm mail")],
      ["Firm mail (microsoft)"],
    ],
    [
      "a connected Google mailbox without a label",
      ["communications.create"],
      [connection(6, "google", "connected")],
      ["google (google)"],
    ],
    [
      "both, beside a Google one needing attention and other providers",
      ["communications.create"],
      [
        connection(7, "google", "needs_attention", "Old"),
        connection(5, "microsoft", "connected", "Firm mail"),
        connection(8, "slack", "connected", "Chat"),
        connection(9, "docusign", "connected"),
        connection(6, "google", "connected", "Gmail"),
      ],
      ["Firm mail (microsoft)", "Gmail (google)"],
    ],
    [
      "only a Google mailbox needing attention",
      ["communications.create"],
      [connection(7, "google", "needs_attention")],
      null,
    ],
    [
      "only a disconnected or syncing Microsoft mailbox",
      ["communications.create"],
      [connection(5, "microsoft", "disconnected"), connection(6, "microsoft", "syncing")],
      null,
    ],
    [
      "a status in other letter case",
      ["communications.create"],
      [connection(5, "microsoft", "Connected")],
      null,
    ],
    [
      "only connected services that send no e-mail",
      ["communications.create"],
      [connection(8, "slack", "connected"), connection(9, "xero", "connected")],
      null,
    ],
    ["no connection at all", ["communications.create"], [], null],
    ["a connected mailbox but no communications.create", [], [connection(5, "microsoft", "connected")], null],
  ];

  it.each(MAILBOX_CASES)("with %s, the compose panel offers %j", (_case, codes, integrations, offered) => {
    // The read code is held in each row, so the row's own codes decide only about composing.
    holdCodes(["communications.read", ...codes]);
    professionalState.integrations = integrations;
    renderCommunications();
    const panel = messages().querySelector("details");
    // the count stands either way
    expect(messages().querySelector(".practice-count")?.textContent).toBe("0 communications");
    // Without both the permission and a connected mail provider, the panel and its form are
    // missing from the markup rather than hidden, so nothing can be submitted.
    if (offered === null) {
      expect(panel).toBeNull();
      expect(messages().querySelector("form")).toBeNull();
      return;
    }
    // The panel is present but must start closed, so the list stays in front until the user opens
    // it.
    expect([panel?.open, panel?.querySelector("summary")?.textContent]).toEqual([
      false,
      "Compose provider email",
    ]);
    // Only the texts are compared. They keep the order of the connections: in the mixed row id 5
    // stands before id 6, while Slack, DocuSign and the Google mailbox needing attention drop out.
    // A connection without a label falls back to its provider, hence "google (google)".
    const select = panel?.querySelector<HTMLSelectElement>('select[name="connection_id"]');
    expect(optionTexts(select)?.map(([, text]) => text)).toEqual(["Select connection", ...offered]);
  });

  it("draws the e-mail form with its labels, controls and rules", () => {
    holdCodes(["communications.read", "communications.create"]);
    professionalState.integrations = [connection(5, "microsoft", "connected", "Firm mail")];
    // One active and one inactive case. Only case 12 may appear in the select, shown as its number
    // and title, "HL-1 · Lease".
    state.cases = [
      { id: 12, organization_id: ORGANIZATION, case_number: "HL-1", title: "Lease", is_active: true },
      { id: 13, organization_id: ORGANIZATION, case_number: "HL-2", title: "Old", is_active: false },
    ];
    renderCommunications();
    const form = messages().querySelector<HTMLFormElement>('form[data-professional-form="email"]');
    expect(labelsOf(form)).toEqual([
      "Connected mailbox",
      "Case",
      "To (comma-separated)",
      "Subject",
      "Message",
    ]);
    // `namedItem` is typed too loosely to read control properties, so the cast joins the three
    // control types. It checks nothing at run time: a misspelt name gives null and the next
    // property read throws.
    const control = (name: string) =>
      form?.elements.namedItem(name) as HTMLInputElement & HTMLSelectElement & HTMLTextAreaElement;
    expect([control("connection_id").required, optionTexts(control("connection_id"))]).toEqual([
      true,
      [
        ["", "Select connection"],
        ["5", "Firm mail (microsoft)"],
      ],
    ]);
    // The case is optional, so its empty option is a valid answer, unlike the empty option of the
    // mailbox select above.
    expect([control("case_id").required, optionTexts(control("case_id"))]).toEqual([
      false,
      [
        ["", "No case"],
        ["12", "HL-1 · Lease"],
      ],
    ]);
    // A text input, because the field takes several addresses separated by commas, which a plain
    // e-mail input would reject as one invalid address.
    expect([control("recipients").type, control("recipients").required]).toEqual(["text", true]);
    expect([control("subject").required, control("subject").maxLength]).toEqual([true, 500]);
    expect([
      control("body_text").tagName,
      control("body_text").required,
      control("body_text").getAttribute("rows"),
    ]).toEqual(["TEXTAREA", true, "6"]);
    expect(form?.querySelector('button[type="submit"]')?.textContent).toBe("Send through connected provider");
    // nothing chosen or typed yet: the page's own validation holds the form back
    expect(form?.checkValidity()).toBe(false);
  });

  it.each<[number, string]>([
    [0, "0 communications"],
    [1, "1 communication"],
    [2, "2 communications"],
    [12, "12 communications"],
  ])("counts %i as %j", (count, text) => {
    // The read code alone is enough for the count and the cards. Creating and updating add only
    // the compose panel and the confirm button.
    holdCodes(["communications.read"]);
    professionalState.communications = Array.from({ length: count }, (_, index) => communication(index + 1));
    renderCommunications();
    expect(messages().querySelector(".practice-count")?.textContent).toBe(text);
    expect(messages().querySelectorAll(".practice-card")).toHaveLength(count);
    // Compares the presence of the empty message with whether the count is 0, so it must show for
    // an empty list and must not show for a filled one.
    expect(messages().textContent?.includes("No communications have been linked yet.")).toBe(count === 0);
  });

  // The sample time is 16:05 UTC on 1 December. Paris is one hour ahead, giving 5:05 PM; New York
  // is five behind, giving 11:05 AM; Auckland is thirteen ahead, giving 5:05 AM on 2 December.
  it.each<[string, string, string]>([
    ["east of UTC", "Europe/Paris", "12/1/2026, 5:05:00 PM"],
    ["west of UTC", "America/New_York", "12/1/2026, 11:05:00 AM"],
    ["far east of UTC, the next day", "Pacific/Auckland", "12/2/2026, 5:05:00 AM"],
  ])("shows kicker, subject, body and the foot in local time (%s, %s)", (_side, zone, when) => {
    // Has to come before the render, since the time is turned into text while the card is built.
    process.env.TZ = zone;
    holdCodes(["communications.read"]);
    // Id 3 stands before id 1, so sorting by id would show up as a changed order. The second
    // message also has a null body, which must become an empty line and not the word "null".
    professionalState.communications = [
      communication(3, { direction: "outbound", association_status: "confirmed" }),
      communication(1, { channel: "sms", body_text: null, association_status: "Needs <b>review</b>" }),
    ];
    renderCommunications();
    // in the server's order; the card shows neither the client nor the case
    expect(cardLines(messages())).toEqual([
      ["email · outbound", "Subject 3", "Body 3", `${when} · confirmed`],
      ["sms · inbound", "Subject 1", "", `${when} · Needs <b>review</b>`],
    ]);
    // The status contains markup. Its tags appear as text in the lines above, and no `b` element
    // may come of them, which shows that the value was escaped.
    expect(messages().querySelector("b")).toBeNull();
  });

  // Each row gives a body and the text expected on the card. In the ampersand row 238 letters come
  // first, so "&" is character 239 and "b" is character 240. In the markup row 236 letters leave
  // room for exactly "<img". In the emoji row 239 letters plus the emoji make 240 characters but
  // 241 code units, so a cut by code units would split it.
  it.each<[string, string, string]>([
    ["300 characters", "x".repeat(300), "x".repeat(240)],
    ["exactly 240 characters", "y".repeat(240), "y".repeat(240)],
    ["241 characters", `${"z".repeat(240)}!`, "z".repeat(240)],
    ["a short text", "See you at 10.", "See you at 10."],
    // cut as text before it is escaped: the ampersand stays whole, its entity is not halved
    ["an ampersand as the 239th character", `${"a".repeat(238)}&b and more`, `${"a".repeat(238)}&b`],
    ["markup across the cut", `${"b".repeat(236)}<img src=x>`, `${"b".repeat(236)}<img`],
    ["a character of two code units as the 240th", `${"c".repeat(239)}😀d`, `${"c".repeat(239)}😀`],
  ])("shows the first 240 characters of a body of %s", (_case, body, shown) => {
    holdCodes(["communications.read"]);
    professionalState.communications = [communication(1, { body_text: body })];
    renderCommunications();
    const line = messages().querySelector(".communication-body");
    expect(line?.textContent).toBe(shown);
    // The text check alone would not reveal an element created from the body, so the line must
    // also have no child elements.
    expect(line?.children).toHaveLength(0);
  });

  // The last column holds the message, client and case ids expected on the button, or null for no
  // button. A missing suggestion, null or undefined, is written as 0. The status must match
  // "suggested" exactly, and creating messages does not include the right to confirm links.
  it.each<[string, string[], Record<string, unknown>, [string, string, string] | null]>([
    ["a suggestion", ["communications.update"], {}, ["21", "4", "12"]],
    ["a suggestion without a case", ["communications.update"], { suggested_case_id: null }, ["21", "4", "0"]],
    [
      "a suggestion without client or case",
      ["communications.update"],
      { suggested_client_id: null, suggested_case_id: undefined },
      ["21", "0", "0"],
    ],
    ["a suggestion without communications.update", ["communications.create"], {}, null],
    ["a confirmed link", ["communications.update"], { association_status: "confirmed" }, null],
    ["an unassociated message", ["communications.update"], { association_status: "unassociated" }, null],
    ["a status in other letter case", ["communications.update"], { association_status: "Suggested" }, null],
  ])("offers the confirm button for %s: %j", (_case, codes, fields, attributes) => {
    holdCodes(["communications.read", ...codes]);
    professionalState.communications = [communication(21, fields)];
    renderCommunications();
    const button = messages().querySelector("[data-confirm-communication]");
    // A missing button becomes null, so the same comparison serves the rows with a button and
    // those without.
    expect(
      button
        ? [
            button.textContent,
            button.getAttribute("data-confirm-communication"),
            button.getAttribute("data-client-id"),
            button.getAttribute("data-case-id"),
          ]
        : null,
    ).toEqual(attributes ? ["Confirm suggested association", ...attributes] : null);
  });

  it("draws 500 communications in one pass", () => {
    holdCodes(["communications.read", "communications.update"]);
    // Each body is longer than the preview and each message keeps the default status "suggested",
    // so every card goes through both the cut and the confirm button.
    professionalState.communications = Array.from({ length: 500 }, (_, index) =>
      communication(index + 1, { body_text: "w".repeat(1_000) }),
    );
    renderCommunications();
    expect(messages().querySelectorAll(".practice-card")).toHaveLength(500);
    expect(messages().querySelectorAll("[data-confirm-communication]")).toHaveLength(500);
  });
});

describe("the client-portal view", () => {
  // Spelled out in full, so any change to the wording of the promise made to staff has to be made
  // here as well.
  const BOUNDARY =
    "Clients only see case data, documents, tasks and dates that staff explicitly mark as client-visible. Internal notes, AI analysis, audits and private workflow data are never included.";

  it.each<[string, string[], boolean]>([
    ["portal.read alone", [], false],
    ["portal.manage", ["portal.manage"], true],
  ])(
    "with %s: the boundary note, the cards, and the panel and Message only to manage",
    (_case, codes, manages) => {
      holdCodes(["portal.read", ...codes]);
      // The ids run 2, 1 to show that the given order is kept. One identity is only invited, and
      // it still gets its Message button when the user may manage.
      professionalState.portalIdentities = [identity(2), identity(1, { status: "invited" })];
      renderPortal();
      const note = portal().querySelector(".portal-boundary");
      expect([note?.querySelector("h2")?.textContent, note?.querySelector("p")?.textContent]).toEqual([
        "Portal boundary",
        BOUNDARY,
      ]);
      expect(portal().querySelectorAll(".practice-card h2")).toHaveLength(2);
      const panel = portal().querySelector("details");
      // Compares the panel's state and title when it exists and null when it does not, so reading
      // alone must leave the invitation panel out entirely.
      expect(panel ? [panel.open, panel.querySelector("summary")?.textContent] : null).toEqual(
        manages ? [false, "Invite a client"] : null,
      );
      const buttons = [...portal().querySelectorAll("[data-portal-message]")];
      expect(
        buttons.map((button) => [button.textContent, button.getAttribute("data-portal-message")]),
      ).toEqual(
        manages
          ? [
              ["Message", "2"],
              ["Message", "1"],
            ]
          : [],
      );
    },
  );

  // The login is at 14:30 UTC on 25 November. Tokyo is nine hours ahead, giving 11:30 PM, and Los
  // Angeles eight behind, giving 6:30 AM, both on the same day.
  it.each<[string, string, string]>([
    ["east of UTC", "Asia/Tokyo", "11/25/2026, 11:30:00 PM"],
    ["west of UTC", "America/Los_Angeles", "11/25/2026, 6:30:00 AM"],
  ])(
    "shows the status as sent, and the last login in local time once signed in (%s)",
    (_side, zone, when) => {
      process.env.TZ = zone;
      holdCodes(["portal.read"]);
      // Only the first identity has a login time. The null of the second and the empty string of
      // the third must both leave out the "Last login" part, not show an invalid date.
      professionalState.portalIdentities = [
        identity(3, { last_login_at: "2026-11-25T14:30:00Z", client_id: 41 }),
        identity(2, { status: "invited", client_id: 41 }),
        identity(1, { status: "suspended <i>x</i>", client_id: 9, last_login_at: "" }),
      ];
      renderPortal();
      expect(cardLines(portal())).toEqual([
        ["active", "Person 3", "person3@example.com", `Client 41 · Last login ${when}`],
        ["invited", "Person 2", "person2@example.com", "Client 41"],
        ["suspended <i>x</i>", "Person 1", "person1@example.com", "Client 9"],
      ]);
      expect(portal().querySelector(".practice-card i")).toBeNull();
    },
  );

  it("says so when there is no identity, below the boundary note", () => {
    // No identity is set here, so the case relies on the list being empty once the page is set up.
    holdCodes(["portal.read", "portal.manage"]);
    renderPortal();
    expect(portal().querySelector(".portal-boundary")).not.toBeNull();
    expect(portal().querySelector(".empty-state")?.textContent).toBe("No client portal identities yet.");
  });

  it("draws the invitation form with every active case, whichever client it belongs to", () => {
    holdCodes(["portal.read", "portal.manage"]);
    // The inactive client 5 must be missing from the select, while 4 and 6 keep their order.
    state.clients = [
      { id: 4, organization_id: ORGANIZATION, name: "Lee Holdings", is_active: true },
      { id: 5, organization_id: ORGANIZATION, name: "Gone Ltd", is_active: false },
      { id: 6, organization_id: ORGANIZATION, name: "Patel family", is_active: true },
    ];
    // Cases 12 and 13 belong to different clients and both are offered, because the select is not
    // narrowed by client. Case 14 is left out only because it is inactive.
    state.cases = [
      {
        id: 12,
        organization_id: ORGANIZATION,
        client_id: 4,
        case_number: "HL-1",
        title: "Lease",
        is_active: true,
      },
      {
        id: 13,
        organization_id: ORGANIZATION,
        client_id: 6,
        case_number: "HL-2",
        title: "Probate",
        is_active: true,
      },
      {
        id: 14,
        organization_id: ORGANIZATION,
        client_id: 4,
        case_number: "HL-3",
        title: "Old",
        is_active: false,
      },
    ];
    renderPortal();
    const form = portal().querySelector<HTMLFormElement>('form[data-professional-form="portal-invite"]');
    expect(labelsOf(form)).toEqual(["Client", "Case", "Full name", "Email"]);
    const control = (name: string) => form?.elements.namedItem(name) as HTMLInputElement & HTMLSelectElement;
    expect([control("client_id").required, optionTexts(control("client_id"))]).toEqual([
      true,
      [
        ["", "Select client"],
        ["4", "Lee Holdings"],
        ["6", "Patel family"],
      ],
    ]);
    expect([control("case_id").required, optionTexts(control("case_id"))]).toEqual([
      true,
      [
        ["", "Select case"],
        ["12", "HL-1 · Lease"],
        ["13", "HL-2 · Probate"],
      ],
    ]);
    expect([control("full_name").type, control("full_name").required]).toEqual(["text", true]);
    expect([control("email").type, control("email").required]).toEqual(["email", true]);
    expect(form?.querySelector('button[type="submit"]')?.textContent).toBe("Send secure invitation");

    // without both a client and a case the page's own validation holds the form back
    control("full_name").value = "Robin Lee";
    control("email").value = "robin@example.com";
    control("client_id").value = "4";
    // Name, e-mail and client are filled by now, so the empty case is the one thing left that
    // makes the form invalid.
    expect(form?.checkValidity()).toBe(false);
    // Case 13 belongs to client 6 while client 4 is chosen. The form still becomes valid, since
    // its own rules ask only that both selects have a value.
    control("case_id").value = "13";
    expect(form?.checkValidity()).toBe(true);
  });
});
