/*
 * Checks the case select and the Case Context panel by setting the shared state, drawing into a
 * test page and reading the resulting DOM. Most tests put contexts or flags into the state and
 * then call chooseCase, which fills the select, picks a case and draws the panel. Later changes to
 * the state show only after another call of renderAIContexts, which the tests of viewing and focus
 * use to compare one drawing with the next. Clicks go through the real listener on the list, while
 * the two functions that change a context are replaced by spies in the one test that presses their
 * buttons.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { requiredElement } from "../../lib/dom.ts";

import { PERMISSIONS_UNKNOWN_TEXT } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { MARKUP_PAGE, resetWorkspaceState, usePage } from "../workspace.test-support.ts";
import * as contextChanges from "./ai-context-changes.ts";
import { renderAICaseSelect, renderAIContexts } from "./ai-contexts.ts";
import { shownText } from "./intelligence.test-support.ts";
import type { AIContext, AIContextCapabilities } from "./intelligence-state.ts";

const ORGANIZATION = 3;
const LEASE = 11;
const PROBATE = 12;
const ALL_FLAGS: AIContextCapabilities = { read: true, generate: true, mark_stale: true, archive: true };

const select = () => requiredElement<HTMLSelectElement>("aiCaseSelect");
const button = () => requiredElement<HTMLButtonElement>("generateContextButton");
const list = () => requiredElement("aiContextsList");
/**
 * Reads the page anew at each call, so it sees the items of the latest drawing.
 */
const itemTitles = () =>
  Array.from(list().querySelectorAll(".ai-context-history-item strong"), (title) => title.textContent);
/**
 * The first dd holds the version, because summaryGrid lists it first. Without a snapshot the
 * result is undefined, as when a message fills the area.
 */
const shownVersion = () =>
  requiredElement("aiContextResult").querySelector(".ai-context-summary dd")?.textContent;

/**
 * Builds a ready, active context of the lease case. The title carries the id, which lets a test
 * tell whose snapshot is shown. The overrides are spread last, so an explicit undefined also
 * replaces a default: version: undefined really leaves the context without a version.
 */
function context(id: number, fields: Partial<AIContext> = {}): AIContext {
  return {
    id,
    organization_id: ORGANIZATION,
    case_id: LEASE,
    status: "ready",
    is_active: true,
    version: 1,
    generated_at: "2026-11-02T09:30:00Z",
    content: { case: { case_number: "HL-2026-014", title: `Context ${id}` } },
    ...fields,
  };
}

/** The lease case chosen in the select, the panel drawn. */
function chooseCase(caseId: number | "" = LEASE): void {
  // The select must be filled before its value is set, since a select only takes a value that one
  // of its options has. The panel comes last because it draws for the case then chosen. An empty
  // id picks "Select case".
  renderAICaseSelect();
  select().value = String(caseId);
  renderAIContexts();
}

usePage(MARKUP_PAGE);
beforeEach(() => {
  // The reset comes first, so that the organisation, cases and flags set below are laid over it
  // and not lost to it.
  resetWorkspaceState();
  state.organizationId = ORGANIZATION;
  state.cases = [
    {
      id: LEASE,
      organization_id: ORGANIZATION,
      case_number: "HL-2026-014",
      title: "Commercial lease renewal",
    },
    { id: PROBATE, organization_id: ORGANIZATION, case_number: "HL-2026-021", title: "Probate" },
  ];
  // A copy, so that a test writing to the flags in the state cannot change the constant the other
  // tests spread from.
  state.aiContextCapabilities = { ...ALL_FLAGS };
});

describe("the case select", () => {
  it("lists the cases as plain text after “Select case”, number else id, title else “Case”", () => {
    // Case 6 has blank fields and case 7 lacks them; both have to end in the same fallbacks, the
    // id for the number and "Case" for the title.
    state.cases = [
      { id: 5, case_number: "HL-1", title: HOSTILE_TEXT },
      { id: 6, case_number: "", title: "" },
      { id: 7 },
    ];
    renderAICaseSelect();
    expect(Array.from(select().options, (option) => [option.value, option.textContent])).toEqual([
      ["", "Select case"],
      ["5", `HL-1 — ${HOSTILE_TEXT}`],
      ["6", "6 — Case"],
      ["7", "7 — Case"],
    ]);
    // The label of case 5 holds the hostile text literally, and no img element may have come out
    // of it.
    expect(select().querySelector("img")).toBeNull();
  });

  it.each([
    ["keeps the chosen case while it is listed", [LEASE, PROBATE], String(PROBATE)],
    ["chooses no case once the chosen one is no longer listed", [LEASE], ""],
  ])("%s", (_name, listed, value) => {
    chooseCase(PROBATE);
    // In the second row only case 11 stays. The select still holds "12" when it is refilled, finds
    // no such value among the new options and goes back to the empty one.
    state.cases = state.cases.filter((item) => listed.includes(Number(item.id)));
    renderAICaseSelect();
    expect(select().value).toBe(value);
  });
});

describe("the panel", () => {
  const generating = "Generating a tenant-scoped case context...";
  // state fields on top of a readable, loaded organisation with the lease case's one context
  it.each<[string, Partial<typeof state>, number | "", string, string]>([
    ["loading", { aiContextsLoading: true }, LEASE, "Loading AI context history...", "Loading AI context..."],
    [
      "loading while generating",
      { aiContextsLoading: true, aiContextGenerationLoading: true },
      LEASE,
      "Loading AI context history...",
      "Loading AI context...",
    ],
    [
      "without read but with generate",
      { aiContextCapabilities: { ...ALL_FLAGS, read: false } },
      LEASE,
      "You do not have permission to view AI contexts.",
      "Select a case to generate a context.",
    ],
    [
      "without read or generate",
      { aiContextCapabilities: { ...ALL_FLAGS, read: false, generate: false } },
      LEASE,
      "You do not have permission to view AI contexts.",
      "AI Context access is unavailable for your role.",
    ],
    [
      "without read, generating",
      { aiContextCapabilities: { ...ALL_FLAGS, read: false }, aiContextGenerationLoading: true },
      LEASE,
      "You do not have permission to view AI contexts.",
      generating,
    ],
    [
      "with a load error",
      { aiContextLoadError: "Server unavailable." },
      LEASE,
      "Unable to load AI contexts. Server unavailable.",
      "AI context history could not be loaded.",
    ],
    [
      "with no case chosen",
      { aiContextGenerationError: "Worker offline." },
      "",
      "Select a case to view its context history.",
      "Select a case for analysis.",
    ],
    [
      "for a case without contexts",
      {},
      PROBATE,
      "No AI context history for this case.",
      "No context has been generated for this case.",
    ],
    [
      "for a case without contexts after a failed generation",
      { aiContextGenerationError: "Worker offline." },
      PROBATE,
      "No AI context history for this case.",
      "Unable to generate AI context. Worker offline.",
    ],
    [
      "for a case without contexts while generating",
      { aiContextGenerationLoading: true, aiContextGenerationError: "Worker offline." },
      PROBATE,
      "No AI context history for this case.",
      generating,
    ],
    [
      "for a case with contexts after a failed generation",
      { aiContextGenerationError: "Worker offline." },
      LEASE,
      "Version 1 · Ready",
      "Unable to generate AI context. Worker offline.",
    ],
    [
      "for a case with contexts while generating",
      { aiContextGenerationLoading: true },
      LEASE,
      "Version 1 · Ready",
      generating,
    ],
  ])("reads %s", (_name, fields, caseId, historyText, snapshotText) => {
    // The rows fix which message wins in the snapshot area. Loading comes before a running
    // generation, and a running generation before both a missing read flag and an earlier
    // generation error. That error in turn replaces the snapshot of a case with contexts, but is
    // not shown while no case is chosen. The row's fields are assigned after the context and
    // before the drawing, so each row decides the final state.
    state.aiContexts = [context(1)];
    Object.assign(state, fields);
    chooseCase(caseId);
    // Only part of the history's text is compared, because a listed context also brings its button
    // labels. The snapshot area is compared whole, which shows that nothing stands beside the
    // message.
    expect(shownText("aiContextsList")).toContain(historyText);
    expect(shownText("aiContextResult")).toBe(snapshotText);
  });

  it("shows the first history item's snapshot otherwise", () => {
    state.aiContexts = [context(1)];
    chooseCase();
    expect(shownVersion()).toBe("1");
    // The item whose snapshot is shown also has its View button marked as pressed, without a
    // click.
    expect(list().querySelector("[data-ai-context-view]")?.getAttribute("aria-pressed")).toBe("true");
  });

  it.each([
    ["with the read flag", ALL_FLAGS, ""],
    ["without it", { ...ALL_FLAGS, read: false }, "History unavailable for your role"],
  ])("says whether the history may be read, %s", (_name, flags, text) => {
    state.aiContextCapabilities = { ...flags };
    chooseCase();
    expect(requiredElement("aiContextPermissionMessage").textContent).toBe(text);
  });

  it("blames no role when the permission record could not be loaded", () => {
    // With both flags off the role messages from the table above would apply. The unknown
    // permission record has to override them in all three places, since nothing is known about the
    // role then.
    state.aiContextCapabilities = { ...ALL_FLAGS, read: false, generate: false };
    state.permissionCodesUnknown = true;
    chooseCase();
    expect([
      shownText("aiContextPermissionMessage"),
      shownText("aiContextsList"),
      shownText("aiContextResult"),
    ]).toEqual([PERMISSIONS_UNKNOWN_TEXT, PERMISSIONS_UNKNOWN_TEXT, PERMISSIONS_UNKNOWN_TEXT]);
  });

  it.each<[string, Partial<typeof state>, number | "", boolean]>([
    ["enabled for a chosen case", {}, LEASE, false],
    ["disabled without an organisation", { organizationId: null }, LEASE, true],
    [
      "disabled without the generate flag",
      { aiContextCapabilities: { ...ALL_FLAGS, generate: false } },
      LEASE,
      true,
    ],
    ["disabled while a generation runs", { aiContextGenerationLoading: true }, LEASE, true],
    ["disabled while a change runs", { aiContextMutationLoading: true }, LEASE, true],
    ["disabled with “Select case” chosen", {}, "", true],
  ])("the generate button is %s", (_name, fields, caseId, disabled) => {
    // The row may also replace what beforeEach set, such as the organisation with null, so it is
    // assigned just before the drawing.
    Object.assign(state, fields);
    chooseCase(caseId);
    expect(button().disabled).toBe(disabled);
    // The label follows the generation alone: a running change disables the button but leaves
    // "Generate AI Context" on it.
    expect(button().textContent).toBe(
      state.aiContextGenerationLoading ? "Generating context…" : "Generate AI Context",
    );
  });

  it("lists the case's contexts of the organisation by version, equal versions in list order", () => {
    // Contexts 5 and 6 have the highest version, 9, but belong to another case and another
    // organisation, so they must not appear. Context 4 has its version as text and has to tie with
    // context 2 at 3. Context 3 has neither version nor status and sinks to the end as version 0,
    // Unknown, below the inactive context 7.
    state.aiContexts = [
      context(1, { version: 2 }),
      context(2, { version: 3 }),
      context(3, { version: undefined, status: undefined }),
      context(4, { version: "3" }),
      context(5, { version: 9, case_id: PROBATE }),
      context(6, { version: 9, organization_id: 99 }),
      context(7, { version: 1, is_active: false, status: "stale" }),
    ];
    chooseCase();
    expect(itemTitles()).toEqual([
      "Version 3 · Ready",
      "Version 3 · Ready",
      "Version 2 · Ready",
      "Version 1 · Stale",
      "Version 0 · Unknown",
    ]);
    // The two titles of version 3 read the same, so only the ids can show that the tie keeps list
    // order, 2 before 4.
    expect(
      Array.from(list().querySelectorAll("[data-ai-context-view]"), (view) =>
        view.getAttribute("data-ai-context-view"),
      ),
    ).toEqual(["2", "4", "1", "7", "3"]);
    // The snapshot belongs to the first item of the sorted history, context 2, and not to the
    // first one in the state.
    expect(requiredElement("aiContextResult").querySelector(".ai-context-section p")?.textContent).toContain(
      "Context 2",
    );
  });

  it("shows an archived context with the highest version", () => {
    // The panel counts archived contexts too, so version 2 is shown although it is inactive. The
    // case card's latestAIContextForSelectedCase leaves such contexts out.
    state.aiContexts = [context(1, { version: 1 }), context(2, { version: 2, is_active: false })];
    chooseCase();
    expect(shownVersion()).toBe("2");
  });

  // buttons by the flags and the context's state
  it.each<[string, Partial<AIContextCapabilities>, Partial<AIContext>, string[]]>([
    ["a ready context", {}, {}, ["View", "Mark stale", "Archive"]],
    ["a stale context", {}, { status: "stale" }, ["View", "Archive"]],
    ["a failed context", {}, { status: "failed" }, ["View", "Archive"]],
    ["an archived ready context", {}, { is_active: false }, ["View"]],
    ["a ready context without mark_stale", { mark_stale: false }, {}, ["View", "Archive"]],
    ["a ready context without archive", { archive: false }, {}, ["View", "Mark stale"]],
    ["a ready context without either", { mark_stale: false, archive: false }, {}, ["View"]],
  ])("offers %s its buttons", (_name, flags, fields, labels) => {
    // Each row names just the flags it turns off; the rest stay on.
    state.aiContextCapabilities = { ...ALL_FLAGS, ...flags };
    state.aiContexts = [context(1, fields)];
    chooseCase();
    const buttons = Array.from(list().querySelectorAll<HTMLButtonElement>(".ai-context-actions button"));
    expect(buttons.map((item) => item.textContent)).toEqual(labels);
    // Holds trivially in the rows without an Archive button; the comparison of labels above
    // settles whether there should be one.
    expect(
      buttons
        .filter((item) => item.textContent === "Archive")
        .every((item) => item.classList.contains("danger-button")),
    ).toBe(true);
    expect(buttons.every((item) => !item.disabled)).toBe(true);
  });

  it("disables every history button while a change runs, not while a generation runs", () => {
    state.aiContexts = [context(1)];
    state.aiContextGenerationLoading = true;
    chooseCase();
    // A function and not a fixed list, because the second drawing may replace the buttons and the
    // old elements would then tell nothing about the new state.
    const buttons = () => Array.from(list().querySelectorAll<HTMLButtonElement>("button"));
    expect(buttons().map((item) => item.disabled)).toEqual([false, false, false]);
    // The generation flag stays on, so the change flag alone makes the difference between the two
    // results.
    state.aiContextMutationLoading = true;
    renderAIContexts();
    expect(buttons().map((item) => item.disabled)).toEqual([true, true, true]);
  });

  it("views a listed context until the panel is drawn again, which shows the first", () => {
    // Id and version run opposite ways here: viewing context 2 shows version 1, and the next
    // drawing goes back to context 1 with version 2.
    state.aiContexts = [context(1, { version: 2 }), context(2, { version: 1 })];
    chooseCase();
    list().querySelector<HTMLButtonElement>('[data-ai-context-view="2"]')?.click();
    expect(shownVersion()).toBe("1");
    expect(list().querySelector('[data-ai-context-view="2"]')?.getAttribute("aria-pressed")).toBe("true");
    expect(list().querySelector('[data-ai-context-view="1"]')?.getAttribute("aria-pressed")).toBe("false");
    // Viewing an item is not kept in the panel's state, so a plain redraw returns to the first
    // item.
    renderAIContexts();
    expect(shownVersion()).toBe("2");
  });

  it("hands the ids of its buttons to the changes", () => {
    // Both spies write to one list, which shows the order of the calls as well as their ids, and
    // their replacements keep the real changes from running.
    const asked: [string, number][] = [];
    vi.spyOn(contextChanges, "markAIContextStale").mockImplementation(async (id) => {
      asked.push(["stale", id as number]);
    });
    vi.spyOn(contextChanges, "archiveAIContext").mockImplementation(async (id) => {
      asked.push(["archive", id as number]);
    });
    state.aiContexts = [context(41)];
    chooseCase();
    list().querySelector<HTMLButtonElement>("[data-ai-context-stale]")?.click();
    list().querySelector<HTMLButtonElement>("[data-ai-context-archive]")?.click();
    // The ids must arrive as numbers: the data attributes hold the text "41", which the click
    // handler converts before it calls a change.
    expect(asked).toEqual([
      ["stale", 41],
      ["archive", 41],
    ]);
  });

  it("does nothing without its list, snapshot area or button", () => {
    state.aiContexts = [context(1)];
    chooseCase();
    // The history is drawn once with the button in place. After its removal the loading flag would
    // turn the list into a loading message, so the old item still standing proves that the second
    // call stopped before touching the list.
    requiredElement("generateContextButton").remove();
    state.aiContextsLoading = true;
    renderAIContexts();
    expect(itemTitles()).toEqual(["Version 1 · Ready"]);
  });
});

describe("the focus in the history", () => {
  it("stays on the redrawn button, waits on the list while it is disabled, and returns after", () => {
    state.aiContexts = [context(1)];
    chooseCase();
    // The three drawings below follow the course of a change: buttons disabled, history replaced
    // by its loading message, history back with enabled buttons. The wish to return to Archive has
    // to outlast both drawings in between.
    list().querySelector<HTMLButtonElement>("[data-ai-context-archive]")?.focus();
    state.aiContextMutationLoading = true;
    renderAIContexts();
    // A disabled button cannot take the focus, so the list holds it in the meantime and the
    // keyboard user keeps their place.
    expect(document.activeElement).toBe(list());
    // the reload's loading state between
    state.aiContextsLoading = true;
    renderAIContexts();
    state.aiContextsLoading = false;
    state.aiContextMutationLoading = false;
    renderAIContexts();
    expect(document.activeElement?.getAttribute("data-ai-context-archive")).toBe("1");
  });

  it("goes to the item's View when its button is gone", () => {
    state.aiContexts = [context(1)];
    chooseCase();
    list().querySelector<HTMLButtonElement>("[data-ai-context-stale]")?.focus();
    // A stale context offers no Mark stale button, so the focused one has no successor after the
    // drawing and the same item's View takes the focus.
    state.aiContexts = [context(1, { status: "stale" })];
    renderAIContexts();
    expect(document.activeElement?.getAttribute("data-ai-context-view")).toBe("1");
  });

  it("is left alone when it is elsewhere", () => {
    state.aiContexts = [context(1)];
    chooseCase();
    // The focus lies outside the history, so the redraw has no reason to move it, and moving it
    // would pull the user out of the select.
    select().focus();
    renderAIContexts();
    expect(document.activeElement).toBe(select());
  });
});
