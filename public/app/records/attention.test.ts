/*
 * Checks how `renderAttention` draws the case-health list from `state` alone, with no request
 * involved. A test puts items, flags or permissions into the state, renders, and reads the item
 * buttons back from the page loaded before it. The cases cover the messages shown in place of a
 * list, the fallbacks for missing fields, texts containing markup, and redrawing. Where a click
 * matters, `openCaseDetail` is replaced by a mock and its arguments are compared.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { loadPage } from "../../../tools/workspace-page.ts";
import { requiredElement } from "../../lib/dom.ts";
import { normalizePermissionCapabilities } from "../administration/administration-state.ts";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace-reset.test-support.ts";
import { renderAttention } from "./attention.ts";
import * as caseDetail from "./case-detail.ts";
import type { AttentionItem } from "./records-state.ts";

const ORGANIZATION = 7;
const list = () => requiredElement("attentionList");
const items = () => Array.from(list().querySelectorAll<HTMLButtonElement>("button.attention-item"));
/**
 * Accepts a missing element and returns undefined, so a part that was not drawn fails the
 * comparison instead of throwing. Whitespace is collapsed because the layout of the markup is not
 * under test.
 */
const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, " ").trim();

/**
 * The codes replace those granted before the test, so naming one of the two withdraws the other.
 */
function hold(...codes: string[]): void {
  state.permissionCapabilities = normalizePermissionCapabilities({ effective_permission_codes: codes });
}

/**
 * A complete item, so a test spells out just what it changes. `fields` is spread last, and a null
 * or undefined in it does replace the default.
 */
function anItem(fields: Record<string, unknown> = {}): AttentionItem {
  // items carry a case id, not an id of their own
  return {
    organization_id: ORGANIZATION,
    case_id: 41,
    case_number: "HL-041",
    case_title: "Lease renewal",
    client_name: "Lee Holdings",
    case_status: "in_progress",
    due_date: "2027-03-05",
    health_state: "urgent",
    primary_reason: "Deadline ahead",
    recommended_actions: [{ label: "Review deadline" }],
    ...fields,
  } as unknown as AttentionItem;
}

// Leaves the list available and empty, the starting point from which a test departs.
beforeEach(() => {
  resetWorkspaceState();
  loadPage();
  state.organizationId = ORGANIZATION;
  hold("cases.read", "ai_contexts.read");
});

describe("the case-health list", () => {
  it.each([
    [
      "no organisation is selected",
      { organizationId: null },
      "Select an organization to review case attention.",
    ],
    ["a request runs", { attentionLoading: true }, "Evaluating case health…"],
    [
      "the list failed",
      { attentionLoadError: "Engine offline." },
      "Unable to load case attention. Engine offline.",
    ],
    ["nothing is listed", {}, "Nothing requires attention."],
  ])("shows its state when %s", (_name, fields, message) => {
    // Laid over the available state, so the message is caused by the one field in the row; the
    // last row changes nothing and gets the empty text.
    Object.assign(state, fields);
    renderAttention();
    expect(text(list())).toBe(message);
  });

  it.each([
    ["cases.read", ["ai_contexts.read"]],
    ["ai_contexts.read", ["cases.read"]],
  ])("without %s is unavailable, ahead of an error", (_missing, codes) => {
    hold(...codes);
    state.attentionLoadError = "Engine offline.";
    // An item and an error are both present, so the message has to win over the two of them;
    // drawing the item would show case data to a user without the permission.
    state.attentionItems = [anItem()];
    renderAttention();
    expect(text(list())).toBe("Case attention is unavailable for your role.");
  });

  it("shows each item in the reply's order with its heading, health, line and actions", () => {
    // The second item lacks a due date and actions, so the same render also shows that those parts
    // are left out.
    state.attentionItems = [
      anItem(),
      anItem({ case_id: 42, health_state: "attention_needed", due_date: "", recommended_actions: [] }),
    ];
    renderAttention();
    // The reply's order is kept; the renderer must not sort by health or date.
    expect(items().map((item) => item.dataset.caseId)).toEqual(["41", "42"]);
    const [first, second] = items();
    expect(text(first?.querySelector(".attention-item-title"))).toBe("Lee Holdings — Deadline ahead");
    // The due date is a calendar day. Parsed as a plain `Date`, "2027-03-05" means midnight UTC
    // and would read as Mar 4 in zones behind UTC.
    expect(text(first?.querySelector(".attention-item-meta"))).toBe("HL-041 · In Progress · Due Mar 5, 2027");
    expect(text(first?.querySelector(".attention-item-actions"))).toBe("Review deadline");
    expect(text(second?.querySelector(".attention-item-meta"))).toBe("HL-041 · In Progress");
    // With no actions the container is missing altogether, not drawn empty.
    expect(second?.querySelector(".attention-item-actions")).toBeNull();
    // A button without a type submits a surrounding form when clicked; the explicit type prevents
    // that.
    expect(first?.type).toBe("button");
  });

  // The name falls from client to case title to "Case" and the id, whether the missing value is
  // "", null or undefined. The reason has a default of its own.
  it.each([
    ["the case title without a client name", { client_name: "" }, "Lease renewal — Deadline ahead"],
    ["the case id without either", { client_name: null, case_title: undefined }, "Case 41 — Deadline ahead"],
    ["the default reason", { primary_reason: "" }, "Lee Holdings — Review this case"],
  ])("headings fall back to %s", (_name, fields, heading) => {
    state.attentionItems = [anItem(fields)];
    renderAttention();
    expect(text(items()[0]?.querySelector(".attention-item-title"))).toBe(heading);
  });

  it("falls back to the case id and an open status in the line", () => {
    // An absent due date removes its part and its separator, whereas number and status are
    // replaced, so the line keeps two parts.
    state.attentionItems = [anItem({ case_number: "", case_status: null, due_date: null })];
    renderAttention();
    expect(text(items()[0]?.querySelector(".attention-item-meta"))).toBe("Case 41 · Open");
  });

  // The columns are the value received, the chip's `data-health` and its label. An empty or null
  // state counts as "monitor"; an unknown one such as "stalled" is kept and shown in title case,
  // not turned into a known state.
  it.each([
    ["urgent", "urgent", "Urgent"],
    ["attention_needed", "attention_needed", "Attention Needed"],
    ["monitor", "monitor", "Monitor"],
    ["", "monitor", "Monitor"],
    [null, "monitor", "Monitor"],
    ["stalled", "stalled", "Stalled"],
  ])("marks the health state %j as %s, shown as %s", (health, attribute, shown) => {
    state.attentionItems = [anItem({ health_state: health })];
    renderAttention();
    const chip = items()[0]?.querySelector<HTMLElement>(".health-chip");
    expect([chip?.dataset.health, chip?.textContent]).toEqual([attribute, shown]);
  });

  it("shows the first four action labels as text, an unlabelled action as Open Case", () => {
    // The cut to four comes before the labels are looked at: "", the empty object and null take
    // places two to four as "Open Case", and "Five" drops out.
    const labels = [{ label: "One" }, { label: "" }, {}, null, { label: "Five" }];
    state.attentionItems = [anItem({ recommended_actions: labels })];
    renderAttention();
    const shown = Array.from(items()[0]?.querySelectorAll(".attention-action") ?? []);
    expect(shown.map((chip) => chip.textContent)).toEqual(["One", "Open Case", "Open Case", "Open Case"]);
    // The whole item is a button, and HTML allows no interactive content inside one, so the
    // actions are plain text chips.
    expect(items()[0]?.querySelectorAll("button, a, input")).toHaveLength(0);
  });

  it("shows hostile texts literally, in text and in attributes", () => {
    state.attentionItems = [
      anItem({
        client_name: HOSTILE_TEXT,
        primary_reason: HOSTILE_TEXT,
        case_number: HOSTILE_TEXT,
        health_state: `x" onclick="alert(1)`,
        recommended_actions: [{ label: HOSTILE_TEXT }],
      }),
    ];
    renderAttention();
    const [item] = items();
    expect(list().querySelector("img, script")).toBeNull();
    expect(item?.querySelector(".attention-item-title")?.textContent).toBe(
      `${HOSTILE_TEXT} — ${HOSTILE_TEXT}`,
    );
    expect(item?.querySelector(".attention-action")?.textContent).toBe(HOSTILE_TEXT);
    const chip = item?.querySelector<HTMLElement>(".health-chip");
    // The full string comes back from the dataset and no `onclick` exists, so the quote stayed
    // part of the value.
    expect([chip?.dataset.health, chip?.hasAttribute("onclick")]).toEqual([`x" onclick="alert(1)`, false]);
  });

  it("opens an item's case on a click", () => {
    const openCaseDetail = vi.fn(async () => {});
    vi.spyOn(caseDetail, "openCaseDetail").mockImplementation(openCaseDetail);
    // The id is a string here, while the call below must receive the number 41.
    state.attentionItems = [anItem({ case_id: "41" })];
    renderAttention();
    items()[0]?.click();
    expect(openCaseDetail).toHaveBeenCalledWith(41, true);
  });

  it("draws the same items again in place, each button opening its case once", () => {
    const openCaseDetail = vi.fn(async () => {});
    vi.spyOn(caseDetail, "openCaseDetail").mockImplementation(openCaseDetail);
    state.attentionItems = [anItem()];
    renderAttention();
    const drawn = items()[0];
    // A new array with an equal item, as a reload with unchanged data would give, so keeping the
    // node cannot rest on object identity.
    state.attentionItems = [anItem()];
    renderAttention();
    // The very same element has to survive; a replaced button would lose keyboard focus at each
    // refresh.
    expect(items()[0]).toBe(drawn);
    drawn?.click();
    // One click gives one call, so the second render must not add another listener to the button
    // it kept.
    expect(openCaseDetail.mock.calls).toEqual([[41, true]]);
  });

  it("renders nothing, filters included, on a page without the list", () => {
    // The permissions and organisation are still in place, so a render that went on to the filters
    // would visibly change them.
    requiredElement("attentionList").remove();
    renderAttention();
    // the page starts with the filters disabled; a render would have enabled them
    expect(requiredElement<HTMLSelectElement>("attentionUrgencyFilter").disabled).toBe(true);
  });
});
