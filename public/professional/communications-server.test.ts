/*
 * Draws the messages and portal views over a fake API and compares them with rows read from that
 * API's own store, so most expected texts follow the demo data instead of being written out. Each
 * group gets its page from `usePage`, one with every permission code and one with `portal.read`
 * alone, and its tests take the API and the organisation ids from `page.current`. A change goes
 * through the extension's click handler; its effect is then checked in the request log, in the
 * toast and in the redrawn card.
 */
import { describe, expect, it } from "vitest";
import { type Row, table } from "../../fake-api/lib/store.ts";
import type { UnitFakeApi } from "../../fake-api/unit.ts";
import { switchOrganization } from "../app/shell/organization-switch.ts";
import { usePage } from "../app/workspace.test-support.ts";
import { requiredElement } from "../lib/dom.ts";
import { handleProfessionalClick } from "./actions.ts";
import { professionalPageShowing, professionalPageWithCodes, viewText } from "./professional.test-support.ts";

/**
 * Functions and not constants, so each read looks the element up in the page as it stands then.
 */
const messages = () => requiredElement("messagesContent");
const portal = () => requiredElement("portalContent");
const toast = () => requiredElement("toast").textContent;

function rowsOf(
  api: UnitFakeApi,
  name: "communications" | "portal_identities" | "integrations",
  organizationId: number,
): Row[] {
  // `filter` makes a new array, so a caller may reverse the result in place without reordering the
  // store's table.
  return table(api.store, name).filter((row) => row.organization_id === organizationId);
}

/** The card whose heading is the row's text field. */
function cardOf(container: Element, heading: unknown): Element {
  // The text must match exactly, and of several cards with the same heading the first in the page
  // is taken.
  const card = [...container.querySelectorAll(".practice-card")].find(
    (candidate) => candidate.querySelector("h2")?.textContent === heading,
  );
  if (!card) throw new Error(`no card headed ${String(heading)}`);
  return card;
}

/**
 * Calls the handler directly so that a test can await the action to its end, its reload included.
 * An event that was never dispatched has a null target, which the handler would ignore, hence the
 * target defined by hand.
 */
function click(element: Element): Promise<void> {
  const event = new MouseEvent("click", { bubbles: true });
  Object.defineProperty(event, "target", { value: element });
  return handleProfessionalClick(event);
}

describe("with every code, against the demo practice", () => {
  const page = usePage(professionalPageShowing("messages"));

  it("offers only Harbour's connected Microsoft mailbox and lists its communications newest first", () => {
    const { api, harbour } = page.current;
    const options = [...messages().querySelectorAll('select[name="connection_id"] option')].map(
      (option) => option.textContent,
    );
    const mailbox = table(api.store, "integrations").find(
      (row) => row.organization_id === harbour && row.provider === "microsoft",
    );
    // The whole list is compared, so a connection of another provider or organisation offered here
    // would fail the test.
    expect(options).toEqual(["Select connection", `${String(mailbox?.account_label)} (microsoft)`]);
    const subjects = rowsOf(api, "communications", harbour)
      .map((row) => row.subject)
      .reverse();
    expect(
      [...messages().querySelectorAll(".practice-card h2")].map((heading) => heading.textContent),
    ).toEqual(subjects);
    expect(messages().querySelector(".practice-count")?.textContent).toBe(
      `${subjects.length} communications`,
    );
  });

  it("confirms a suggestion without a case with case_id null, and the card then shows the new status", async () => {
    const { api, harbour } = page.current;
    // Without a suggested case the request must carry `case_id: null`; a 0 or an absent key would
    // not equal the expected body.
    const suggestion = rowsOf(api, "communications", harbour).find(
      (row) => row.association_status === "suggested" && row.suggested_case_id === null,
    );
    if (!suggestion) throw new Error("the demo practice has a suggestion without a case");
    const button = cardOf(messages(), suggestion.subject).querySelector("[data-confirm-communication]");
    if (!button) throw new Error("the suggestion offers its confirm button");
    await click(button);
    // Leaves out the reads of loading and reloading; the log must then hold this one PATCH, so a
    // change sent twice fails too.
    const changes = api.log.filter((request) => request.method !== "GET");
    expect(changes.map((request) => [request.method, request.path, request.body])).toEqual([
      [
        "PATCH",
        `/api/v1/organizations/${harbour}/communications/${suggestion.id}/association`,
        { client_id: suggestion.suggested_client_id, case_id: null, is_read: true },
      ],
    ]);
    expect(toast()).toBe("Communication linked.");
    // Looked up again because the reload may have drawn the card anew, leaving the clicked button
    // in a detached one.
    const card = cardOf(messages(), suggestion.subject);
    expect(card.querySelector(".practice-card-foot")?.textContent).toMatch(/ · confirmed$/);
    expect(card.querySelector("[data-confirm-communication]")).toBeNull();
  });

  it("offers Northgate only its connected Google mailbox, not the Microsoft one needing attention", async () => {
    const { api, northgate } = page.current;
    const mailboxes = rowsOf(api, "integrations", northgate).filter((row) =>
      ["microsoft", "google"].includes(String(row.provider)),
    );
    // Checks the data first: unless Northgate has a Microsoft mailbox that is not connected, its
    // absence from the options would prove nothing.
    expect(mailboxes.map((row) => [row.provider, row.status])).toEqual([
      ["microsoft", "needs_attention"],
      ["google", "connected"],
    ]);
    await switchOrganization(String(northgate));
    // Waits for Northgate's drawing before the options are read. Harbour's count cannot pass for
    // it, as the demo practice has at least one communication.
    await expect
      .poll(() => messages().querySelector(".practice-count")?.textContent)
      .toBe("0 communications");
    const options = [...messages().querySelectorAll('select[name="connection_id"] option')];
    expect(options.map((option) => option.textContent)).toEqual([
      "Select connection",
      "Northgate Drive (google)",
    ]);
    expect(messages().querySelector(".empty-state")?.textContent).toBe(
      "No communications have been linked yet.",
    );
  });
});

describe("with portal.read alone", () => {
  const page = usePage(professionalPageShowing("portal", professionalPageWithCodes(["portal.read"])));

  it("shows the boundary note and the identity cards, without the invitation panel or Message", () => {
    const { api, harbour } = page.current;
    expect(portal().querySelector(".portal-boundary h2")?.textContent).toBe("Portal boundary");
    const identities = rowsOf(api, "portal_identities", harbour).reverse();
    expect([...portal().querySelectorAll(".practice-card h2")].map((heading) => heading.textContent)).toEqual(
      identities.map((row) => row.full_name),
    );
    // For an identity that never signed in the foot is the client alone, such as "Client 7" for
    // client id 7, with nothing after it.
    const neverSignedIn = identities.find((row) => row.last_login_at === null);
    expect(cardOf(portal(), neverSignedIn?.full_name).querySelector(".practice-card-foot")?.textContent).toBe(
      `Client ${String(neverSignedIn?.client_id)}`,
    );
    expect(portal().querySelector("details, form, [data-portal-message]")).toBeNull();
    // and the messages view stays behind its gate
    expect(viewText("messages")).toBe("Communications are unavailable for your role.");
  });
});
