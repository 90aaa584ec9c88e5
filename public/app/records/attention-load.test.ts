/*
 * Drives `loadAttention` and the filter controls against the fake API and checks four results: the
 * requests logged, the items and flags in `state`, the drawn list text and the notifications
 * metric. `renderAttention` is installed as an operation before each test and the previous one is
 * put back afterwards. Replies come from the fake data, from a fault queued by `answerOnce`, or
 * from a request held open so that a test can act while it is under way.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { normalizePermissionCapabilities } from "../administration/administration-state.ts";
import { installOperation } from "../shell/operations.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { loadAttention, renderAttention } from "./attention.ts";
import { holdRequest, RECORDS_PAGE, rowsOf, settle } from "./records.test-support.ts";

const page = usePage(RECORDS_PAGE);
/**
 * Starts as a no-op, so the cleanup has something to call even when the setup stops before
 * assigning it.
 */
let restore: () => void = () => {};

beforeEach(() => {
  // `installOperation` hands back what was registered under the name, which `restore` registers
  // again.
  const previous = installOperation("renderAttention", renderAttention);
  restore = () => installOperation("renderAttention", previous);
});

afterEach(() => restore());

/**
 * Filtered by path, so other requests the page makes do not disturb the counts.
 */
const attentionRequests = () => page.current.api.log.filter((request) => request.path.endsWith("/attention"));
const listText = () => requiredElement("attentionList").textContent?.replace(/\s+/g, " ").trim();
const caseIds = () => state.attentionItems.map((item) => item.case_id);
const metric = () => requiredElement("notificationsMetric").textContent;

/**
 * The wildcard stands for the organisation part of the path. The fault has to be queued before the
 * load that is to receive it.
 */
function answerOnce(body: unknown, status = 200): void {
  page.current.api.faults.push({ path: "*/attention", status, body, times: 1 });
}

/**
 * Setting `value` from script fires no event, so the change is dispatched by hand; it bubbles, so
 * a listener on an ancestor hears it as well.
 */
function choose(id: string, value: string): void {
  const select = requiredElement<HTMLSelectElement>(id);
  select.value = value;
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

describe("loading the case-health list", () => {
  it.each([
    ["cases.read", ["ai_contexts.read"]],
    ["ai_contexts.read", ["cases.read"]],
  ])("sends nothing and keeps the list without %s", async (_missing, codes) => {
    // Kept by reference: the `toBe` below fails even if the list is replaced by an equal one.
    const before = state.attentionItems;
    state.permissionCapabilities = normalizePermissionCapabilities({ effective_permission_codes: codes });
    await loadAttention();
    expect(attentionRequests()).toEqual([]);
    expect(state.attentionItems).toBe(before);
    expect(listText()).toBe("Case attention is unavailable for your role.");
  });

  it("sends nothing without an organisation", async () => {
    state.organizationId = null;
    await loadAttention();
    expect(attentionRequests()).toEqual([]);
    expect(listText()).toBe("Select an organization to review case attention.");
  });

  it("asks with the stored filters and keeps the organisation's items and total", async () => {
    const { harbour } = page.current;
    state.attentionFilters.urgency = "urgent";
    await loadAttention();
    // The filters left at "" do not appear in the query; just the limit and the chosen urgency do.
    expect(attentionRequests().map((request) => [request.path, request.query])).toEqual([
      [`/api/v1/organizations/${harbour}/attention`, { limit: "100", urgency: "urgent" }],
    ]);
    // The expected case is looked up in the fake data by its priority, so the test does not depend
    // on a particular id.
    const lease = rowsOf(page.current.api, "cases", harbour).find((row) => row.priority === "high");
    expect(caseIds()).toEqual([lease?.id]);
    expect([state.attentionTotal, state.attentionLoading, metric()]).toEqual([1, false, "1"]);
  });

  it("drops another organisation's items and counts the kept ones when the total is 0", async () => {
    const { harbour, northgate } = page.current;
    // The page names its organisation as a string while the items use numbers, and it must still
    // be accepted. Of the four entries, case 2 and the null are dropped; 1 and 3 stay, and the
    // total of 0 gives way to their count, 2.
    answerOnce({
      organization_id: String(harbour),
      items: [
        { organization_id: harbour, case_id: 1 },
        { organization_id: northgate, case_id: 2 },
        { organization_id: harbour, case_id: 3 },
        null,
      ],
      total: 0,
    });
    await loadAttention();
    expect([caseIds(), state.attentionTotal, state.attentionLoadError]).toEqual([[1, 3], 2, null]);
  });

  // The bodies are functions because the organisation ids are known once the page is set up, not
  // when this table is built. The first three replies have status 200, so it is their content that
  // gets them refused; the last shows the server's own `detail`.
  it.each([
    [
      "a page of another organisation",
      (_own: number, other: number) => ({ organization_id: other, items: [] }),
      200,
      "The server returned invalid case-attention data.",
    ],
    [
      "a page without an item list",
      (own: number) => ({ organization_id: own, items: {} }),
      200,
      "The server returned invalid case-attention data.",
    ],
    ["an empty reply", () => null, 200, "The server returned invalid case-attention data."],
    ["a refusal", () => ({ detail: "Attention engine offline." }), 503, "Attention engine offline."],
  ])("shows %s as a failure, with no items and no total", async (_name, body, status, message) => {
    const { harbour, northgate } = page.current;
    answerOnce(body(harbour, northgate), status);
    await loadAttention();
    expect([state.attentionItems, state.attentionTotal, state.attentionLoadError]).toEqual([[], 0, message]);
    expect(listText()).toBe(`Unable to load case attention. ${message}`);
    // A failed load shows a dash in the metric, not 0, which would read as nothing needing
    // attention.
    expect([state.attentionLoading, metric()]).toEqual([false, "—"]);
  });

  it("disables the filters and the refresh button while its request runs", async () => {
    const held = holdRequest("GET", "/attention");
    // Not awaited here: the load cannot finish before `release`, so awaiting it would hang the
    // test.
    const loading = loadAttention();
    // Waits until the request has reached the API, so the checks below see the loading state and
    // not the moment before it.
    await held.arrived;
    expect(listText()).toBe("Evaluating case health…");
    expect(requiredElement<HTMLSelectElement>("attentionDeadlineFilter").disabled).toBe(true);
    expect(requiredElement<HTMLButtonElement>("attentionRefreshButton").disabled).toBe(true);
    held.release();
    await loading;
    expect(requiredElement<HTMLSelectElement>("attentionDeadlineFilter").disabled).toBe(false);
    expect(requiredElement<HTMLButtonElement>("attentionRefreshButton").disabled).toBe(false);
  });
});

describe("stale case-health replies", () => {
  it("apply only for the latest request, whichever answers last", async () => {
    const held = holdRequest("GET", "/attention");
    const first = loadAttention();
    await held.arrived;
    // The filter changes while the first request is still out, so the two replies list different
    // cases.
    state.attentionFilters.status = "waiting";
    // The second load runs to its end while the first is held, which makes the older reply the
    // last to arrive.
    await loadAttention();
    const waiting = caseIds();
    // Makes sure the comparison below means something: an empty list here could match for the
    // wrong reason.
    expect(waiting).toHaveLength(1);
    held.release();
    await first;
    expect(caseIds()).toEqual(waiting);
    // The late reply must leave the flag cleared too, or the filters would stay disabled.
    expect(state.attentionLoading).toBe(false);
  });

  it("are dropped after the organisation changed, a failure included", async () => {
    const held = holdRequest("GET", "/attention");
    // Queued as a failure because a stale error has its own way into the state: applied, it would
    // set `attentionLoadError`.
    answerOnce({ detail: "Attention engine offline." }, 500);
    const loading = loadAttention();
    await held.arrived;
    // Taken once the request is under way, so the comparison shows the effect of the reply alone.
    const before = state.attentionItems;
    state.organizationId = null;
    held.release();
    await loading;
    expect([state.attentionItems, state.attentionLoadError]).toEqual([before, null]);
  });
});

describe("the filter controls", () => {
  // "overdue" sends an end date and no start. The date depends on the day of the run, so any
  // string is accepted, while an extra `deadline_from` would still fail the comparison.
  it.each([
    ["attentionUrgencyFilter", "urgency", "monitor", { urgency: "monitor" }],
    ["attentionStatusFilter", "status", "waiting", { status: "waiting" }],
    ["attentionDeadlineFilter", "deadline_window", "overdue", { deadline_to: expect.any(String) }],
  ] as const)("%s stores its value under %s and reloads the list with it", async (id, key, value, query) => {
    choose(id, value);
    // Checked before `settle`, so the value has to be stored during the change event itself, ahead
    // of the reply.
    expect(state.attentionFilters[key]).toBe(value);
    await settle();
    // The list holds exactly one entry, so a change that triggered two loads would fail here.
    expect(attentionRequests().map((request) => request.query)).toEqual([{ limit: "100", ...query }]);
  });

  it("reloads on Refresh with the filters as they stand", async () => {
    const alex = state.organizationUsers[0]?.user as { id: number };
    choose("attentionAssignedFilter", String(alex.id));
    await settle();
    requiredElement("attentionRefreshButton").click();
    await settle();
    const query = { limit: "100", assigned_user_id: String(alex.id) };
    // Two equal queries: the first from the change, the second from the button, which must not
    // lose or reset the filter.
    expect(attentionRequests().map((request) => request.query)).toEqual([query, query]);
    expect(listText()).toContain("High-priority case with a deadline ahead");
    // This reason belongs to a case that the assignee filter leaves out, so its absence shows the
    // list was narrowed.
    expect(listText()).not.toContain("Waiting for client documents");
  });
});
