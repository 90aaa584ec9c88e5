/*
 * Drives the generating, marking stale and archiving of AI contexts against a fake API, with the
 * panel drawn on a real page. Each test starts with the lease case chosen and an empty request
 * log, so the log shows just what the tested action sent. Requests are held or given a faulty
 * answer to look at the moments between sending, reply and reload. The recurring question is
 * whether a late or foreign reply is dropped: then there is no toast, no reload and no changed
 * list, yet the buttons work again.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { seededRow } from "../../../fake-api/lib/seed.ts";
import type { Row } from "../../../fake-api/lib/store.ts";
import { requiredElement } from "../../lib/dom.ts";
import { replacePlatform } from "../../lib/platform.ts";
import { holdRequest, sentChanges, toastIsError, toastText } from "../records/records.test-support.ts";
import { requestVersion } from "../shell/counters.ts";
import { bindActions } from "../shell/organization-switch.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { archiveAIContext, generateAIContext, markAIContextStale } from "./ai-context-changes.ts";
import { renderAICaseSelect, renderAIContexts } from "./ai-contexts.ts";
import { caseNumbered, INTELLIGENCE_PAGE, shownText } from "./intelligence.test-support.ts";

const started = usePage({ ...INTELLIGENCE_PAGE, bind: [...INTELLIGENCE_PAGE.bind, bindActions] });
/**
 * Reads `current` at each call, as the page does not exist yet when this line is evaluated.
 */
const page = () => started.current;
let lease: Row;
let probate: Row;

/**
 * This and the helpers below look their elements up afresh each time, so a redraw between two
 * expectations cannot leave them with replaced nodes.
 */
const select = () => requiredElement<HTMLSelectElement>("aiCaseSelect");
const generateButton = () => requiredElement<HTMLButtonElement>("generateContextButton");
const historyButtons = () => Array.from(requiredElement("aiContextsList").querySelectorAll("button"));
const itemTitles = () =>
  Array.from(
    requiredElement("aiContextsList").querySelectorAll(".ai-context-history-item strong"),
    (title) => title.textContent,
  );
/**
 * The first description of the summary holds the version number; the result is undefined when no
 * summary is drawn.
 */
const shownVersion = () =>
  requiredElement("aiContextResult").querySelector(".ai-context-summary dd")?.textContent;
const toastShown = () => !requiredElement("toast").classList.contains("hidden");
/**
 * Finds the id by the seeded title, so the tests do not depend on how the seed numbers its rows.
 */
const contextId = (title: string) => seededRow(page().api.store, "ai_contexts", { title }).id;
const path = (resource: string) => `/api/v1/organizations/${page().harbour}/${resource}`;
/**
 * Keeps method, path and body alone. Comparing the whole list proves at once that the request was
 * right and that no second one went out.
 */
const changes = () => sentChanges(page().api).map((request) => [request.method, request.path, request.body]);
/** Whether the organisation data was loaded again since the log was last emptied. */
const reloaded = () =>
  page().api.log.some((request) => request.method === "GET" && request.path.endsWith("/ai-contexts"));

/** Chooses a case in the select as the user does: its change event fires. */
function chooseCase(caseId: number | ""): void {
  // Setting the value from a script fires no event, hence the explicit dispatch. One test below
  // leaves the event out on purpose.
  select().value = String(caseId);
  select().dispatchEvent(new Event("change"));
}

beforeEach(() => {
  lease = caseNumbered(page().api, "HL-2026-014");
  probate = caseNumbered(page().api, "HL-2026-021");
  // The options must be drawn before a case can be chosen: a select ignores a value for which it
  // has no option.
  renderAICaseSelect();
  chooseCase(lease.id);
  // Emptied last, so that no request made during the set-up is counted by `changes` or `reloaded`.
  page().api.log.length = 0;
});

describe("generating a context", () => {
  it("asks for the chosen case's context, says so meanwhile, then lists the new version first and shows it", async () => {
    // The hold is placed before the click; otherwise the request could be answered before the busy
    // state is looked at.
    const held = holdRequest("POST", "/ai-context");
    generateButton().click();
    await held.arrived;
    expect([generateButton().textContent, generateButton().disabled]).toEqual(["Generating context…", true]);
    expect(shownText("aiContextResult")).toBe("Generating a tenant-scoped case context...");
    expect(requiredElement("aiContextResult").getAttribute("aria-busy")).toBe("true");
    held.release();
    // A click returns no promise to wait for, so the end is read from the state: first the
    // generation's own flag, then the data load that follows it.
    await vi.waitFor(() => expect(state.aiContextGenerationLoading).toBe(false));
    await vi.waitFor(() =>
      expect(state.organizationDataLoadFailure === null && !state.aiContextsLoading).toBe(true),
    );
    expect(changes()).toEqual([["POST", path(`cases/${lease.id}/ai-context`), { context_type: "case" }]]);
    expect([toastText(), toastIsError()]).toEqual(["AI context generated successfully.", false]);
    expect(reloaded()).toBe(true);
    // The seeded history of this case ends at version 3, so the new one is number 4 and stands at
    // the top.
    expect(itemTitles()[0]).toBe("Version 4 · Ready");
    expect(shownVersion()).toBe("4");
    expect([generateButton().textContent, generateButton().disabled]).toEqual(["Generate AI Context", false]);
  });

  it.each<[string, () => void, string]>([
    [
      "without an organisation",
      () => Object.assign(state, { organizationId: null }),
      "Select an organization first.",
    ],
    ["with “Select case” chosen", () => chooseCase(""), "Select a case first."],
    [
      "without the generate flag",
      () => Object.assign(state.aiContextCapabilities, { generate: false }),
      "You do not have permission to generate AI context.",
    ],
  ])("sends nothing %s", async (_name, arrange, message) => {
    arrange();
    // Read after the arranging and compared again at the end: a refused call must stop before it
    // raises the counter by which requests are told apart.
    const version = requestVersion("aiContextGenerationRequestVersion");
    await generateAIContext();
    expect([toastText(), toastIsError(), changes()]).toEqual([message, true, []]);
    expect(requestVersion("aiContextGenerationRequestVersion")).toBe(version);
  });

  // The replies are functions because the table is built before `beforeEach` has set `lease` and
  // `probate` or the page has started.
  it.each<[string, () => unknown]>([
    ["another case", () => ({ id: 9001, organization_id: page().harbour, case_id: probate.id, version: 9 })],
    [
      "another organisation",
      () => ({ id: 9001, organization_id: page().northgate, case_id: lease.id, version: 9 }),
    ],
    ["no record", () => [{ id: 9001, organization_id: page().harbour, case_id: lease.id }]],
  ])("drops a reply naming %s: no toast, no reload, the button back", async (_name, reply) => {
    // The request succeeds with status 201; it is the body that does not fit. The third row sends
    // a list where a single record is expected.
    page().api.faults.push({
      method: "POST",
      path: path(`cases/${lease.id}/ai-context`),
      status: 201,
      body: reply(),
    });
    await generateAIContext();
    expect([toastShown(), reloaded()]).toEqual([false, false]);
    // The id 9001 comes from the reply alone, so finding it in the state would mean that the reply
    // had been taken in.
    expect(state.aiContexts.some((context) => context.id === 9001)).toBe(false);
    expect([generateButton().textContent, generateButton().disabled]).toEqual(["Generate AI Context", false]);
    expect(shownVersion()).toBe("3");
  });

  it.each([
    ["reply", undefined],
    ["failure", 500],
  ])("drops the %s of a generation once another case is chosen", async (_name, status) => {
    // Without a status no fault is set and the fake API answers as usual, so one test covers a
    // late success and a late failure.
    if (status)
      page().api.faults.push({ method: "POST", path: path(`cases/${lease.id}/ai-context`), status });
    const held = holdRequest("POST", "/ai-context");
    const generation = generateAIContext();
    await held.arrived;
    // Chosen while the request is still held. The button must be free before the release, as the
    // new case may not wait for the old one's reply.
    chooseCase(probate.id);
    // the new case shows at once, ready for its own generation
    expect([generateButton().textContent, generateButton().disabled]).toEqual(["Generate AI Context", false]);
    expect(itemTitles()).toEqual(["Version 2 · Ready", "Version 1 · Failed"]);
    held.release();
    await generation;
    expect([toastShown(), reloaded(), state.aiContextGenerationError]).toEqual([false, false, null]);
    expect(shownVersion()).toBe("2");
    // A version 4 of the lease case would be the dropped reply ending up in the list although
    // nothing of it was shown.
    expect(
      state.aiContexts.every((context) => context.case_id !== lease.id || Number(context.version) < 4),
    ).toBe(true);
  });

  it("drops a reply once the select shows another case, even one set without a change event", async () => {
    const held = holdRequest("POST", "/ai-context");
    const generation = generateAIContext();
    await held.arrived;
    // No change event fires, so nothing on the page has learnt of the new choice. The reply
    // therefore has to be measured against what the select shows on its arrival.
    select().value = String(probate.id);
    held.release();
    await generation;
    // The loading flag is cleared even though the reply is dropped; otherwise the button would
    // stay busy.
    expect([toastShown(), reloaded(), state.aiContextGenerationLoading]).toEqual([false, false, false]);
    expect([generateButton().textContent, generateButton().disabled]).toEqual(["Generate AI Context", false]);
  });

  it("keeps a failure for whichever case is chosen until the select changes", async () => {
    page().api.faults.push({
      method: "POST",
      path: path(`cases/${lease.id}/ai-context`),
      status: 503,
      body: { detail: "The AI worker is offline." },
    });
    await generateAIContext();
    // A failed generation loads the data again all the same, unlike a failed stale mark or
    // archiving further down.
    expect([toastText(), toastIsError(), reloaded()]).toEqual(["The AI worker is offline.", true, true]);
    expect(shownText("aiContextResult")).toBe("Unable to generate AI context. The AI worker is offline.");
    expect([generateButton().textContent, generateButton().disabled]).toEqual(["Generate AI Context", false]);
    // another case shown without a change of the select (as opening the workspace from a case does)
    select().value = String(probate.id);
    // The list follows the select at this redraw while the error stays in the result panel, so the
    // two may belong to different cases until a change event clears the error.
    renderAIContexts();
    expect(itemTitles()[0]).toBe("Version 2 · Ready");
    expect(shownText("aiContextResult")).toBe("Unable to generate AI context. The AI worker is offline.");
    chooseCase(probate.id);
    expect(shownVersion()).toBe("2");
  });

  it("generates for a role that may not read contexts, whose panel the reload draws without a history", async () => {
    const membership = page().api.store.memberships.find((entry) => entry.organization_id === page().harbour);
    // The right is taken away on both sides: here in the fake API's membership and below in the
    // flag that the page holds.
    if (membership)
      membership.permission_codes = membership.permission_codes.filter((code) => code !== "ai_contexts.read");
    state.aiContextCapabilities.read = false;
    renderAIContexts();
    // Holds the reload and not the generation, to see the moment when the reply is in but the data
    // load is not yet finished.
    const reload = holdRequest("GET", "/ai-contexts");
    const generation = generateAIContext();
    await reload.arrived;
    // the reply went first into the list; the reload, just begun, has drawn its loading state over it
    expect(state.aiContexts[0]?.version).toBe(4);
    expect(toastText()).toBe("AI context generated successfully.");
    expect(shownText("aiContextResult")).toBe("Loading AI context...");
    reload.release();
    await generation;
    expect(shownText("aiContextsList")).toBe("You do not have permission to view AI contexts.");
    expect(shownText("aiContextResult")).toBe("Select a case to generate a context.");
  });
});

describe("marking a context stale", () => {
  it("marks the version stale from its button and offers it no longer; the buttons wait for the reload", async () => {
    const id = contextId("Lease renewal context after the rent review");
    const reply = holdRequest("POST", "/stale");
    // Goes through the drawn button, so the attribute and its listener are covered as well as the
    // function behind them.
    requiredElement("aiContextsList")
      .querySelector<HTMLButtonElement>(`[data-ai-context-stale="${id}"]`)
      ?.click();
    await reply.arrived;
    expect(historyButtons().every((button) => button.disabled)).toBe(true);
    expect(generateButton().disabled).toBe(true);
    // Placed while the first reply is still held. After the release the reload could start before
    // a hold was there to catch it.
    const reload = holdRequest("GET", "/ai-contexts");
    reply.release();
    await reload.arrived;
    expect([toastText(), toastIsError()]).toEqual(["AI context marked stale.", false]);
    // still in flight while the reload runs
    expect([state.aiContextMutationLoading, generateButton().disabled]).toEqual([true, true]);
    reload.release();
    // The flag spans both requests, the change and the reload after it, so the end of the first
    // must not free the buttons.
    await vi.waitFor(() => expect(state.aiContextMutationLoading).toBe(false));
    expect(changes()).toEqual([["POST", path(`ai-contexts/${id}/stale`), {}]]);
    expect(itemTitles()[1]).toBe("Version 2 · Stale");
    expect(historyButtons().some((button) => button.disabled)).toBe(false);
    // The version stays in the history as stale, but its own button is gone.
    expect(requiredElement("aiContextsList").querySelector(`[data-ai-context-stale="${id}"]`)).toBeNull();
  });

  // The rows with 1001 pass a usable number, so their refusal comes from the missing flag or
  // organisation; the other two fail on the id itself.
  it.each<[string, () => void, unknown]>([
    [
      "without the mark_stale flag",
      () => Object.assign(state.aiContextCapabilities, { mark_stale: false }),
      1001,
    ],
    ["for the id 0", () => {}, 0],
    ["for an id that is no number", () => {}, "abc"],
    ["without an organisation", () => Object.assign(state, { organizationId: null }), 1001],
  ])("sends nothing %s", async (_name, arrange, id) => {
    arrange();
    await markAIContextStale(id);
    expect([toastText(), toastIsError(), changes(), state.aiContextMutationLoading]).toEqual([
      "AI context cannot be marked stale.",
      true,
      [],
      false,
    ]);
  });

  it("drops a reply for another context, ending the change", async () => {
    const id = contextId("Lease renewal context after the rent review");
    // Answers with status 200 and the neighbouring id, so success alone is not enough: the reply
    // must name the context that was asked for.
    page().api.faults.push({
      method: "POST",
      path: path(`ai-contexts/${id}/stale`),
      status: 200,
      body: { id: id + 1, organization_id: page().harbour, status: "stale" },
    });
    await markAIContextStale(id);
    expect([toastShown(), reloaded(), state.aiContextMutationLoading]).toEqual([false, false, false]);
    expect(itemTitles()[1]).toBe("Version 2 · Ready");
  });

  it("tells a refusal in the error toast and enables the buttons again", async () => {
    const id = contextId("Lease renewal context after the rent review");
    page().api.faults.push({
      method: "POST",
      path: path(`ai-contexts/${id}/stale`),
      status: 409,
      body: { detail: "The context changed meanwhile." },
    });
    await markAIContextStale(id);
    // The detail from the reply becomes the toast. No reload follows, so the buttons have to be
    // enabled again without one.
    expect([toastText(), toastIsError(), reloaded()]).toEqual([
      "The context changed meanwhile.",
      true,
      false,
    ]);
    expect(historyButtons().some((button) => button.disabled)).toBe(false);
  });

  it("drops its reply once another case is chosen", async () => {
    const id = contextId("Lease renewal context after the rent review");
    const held = holdRequest("POST", "/stale");
    const change = markAIContextStale(id);
    await held.arrived;
    chooseCase(probate.id);
    // Choosing another case frees the buttons at once, while the old request is still held.
    expect(historyButtons().some((button) => button.disabled)).toBe(false);
    held.release();
    await change;
    expect([toastShown(), reloaded()]).toEqual([false, false]);
  });
});

describe("archiving a context", () => {
  it("archives after the confirmation; the version leaves the history", async () => {
    const id = contextId("Lease renewal context before the new documents");
    const asked: string[] = [];
    // `push` returns the new length, which is at least 1, so this records the question and answers
    // yes in one expression.
    replacePlatform({ confirm: (message) => asked.push(message) > 0 });
    await archiveAIContext(id);
    expect(asked).toEqual(["Archive this AI context?"]);
    // Archiving is sent as a DELETE without a body; the fake API's log shows that as null.
    expect(changes()).toEqual([["DELETE", path(`ai-contexts/${id}`), null]]);
    expect([toastText(), toastIsError(), reloaded()]).toEqual(["AI context archived.", false, true]);
    expect(itemTitles()).toEqual(["Version 2 · Ready", "Version 1 · Ready"]);
    // The archived version 3 was the newest, so the panel falls back to version 2.
    expect(shownVersion()).toBe("2");
  });

  it("refused, sends nothing and changes no flag or counter", async () => {
    replacePlatform({ confirm: () => false });
    const versions = () => [
      requestVersion("aiContextMutationRequestVersion"),
      requestVersion("aiContextGenerationRequestVersion"),
    ];
    // Covers the counters of both kinds of request: a declined question must not turn a generation
    // in flight into an outdated one.
    const before = versions();
    await archiveAIContext(contextId("Lease renewal context before the new documents"));
    expect([changes(), versions(), state.aiContextMutationLoading, toastShown()]).toEqual([
      [],
      before,
      false,
      false,
    ]);
  });

  it.each<[string, () => void, unknown]>([
    ["without the archive flag", () => Object.assign(state.aiContextCapabilities, { archive: false }), 1001],
    ["for a negative id", () => {}, -4],
    ["without an organisation", () => Object.assign(state, { organizationId: null }), 1001],
  ])("asks nothing and sends nothing %s", async (_name, arrange, id) => {
    arrange();
    // an unreplaced confirmation throws in these tests: it must not be asked
    await archiveAIContext(id);
    expect([toastText(), toastIsError(), changes()]).toEqual(["AI context cannot be archived.", true, []]);
  });

  it("tells a failure in the error toast", async () => {
    const id = contextId("Lease renewal context before the new documents");
    replacePlatform({ confirm: () => true });
    page().api.faults.push({ method: "DELETE", path: path(`ai-contexts/${id}`), status: 500 });
    await archiveAIContext(id);
    expect([toastText(), toastIsError(), reloaded()]).toEqual(["Injected failure (500)", true, false]);
    // Version 3 still leads the history, so the entry is not removed ahead of the server's answer
    // and then lost.
    expect(itemTitles()[0]).toBe("Version 3 · Stale");
  });
});
