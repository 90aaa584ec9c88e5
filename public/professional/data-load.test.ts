/*
 * Runs loadProfessionalData against a fake API and checks which requests go out, what lands in the
 * shared professionalState, and what the views then say. A test sets the held codes or pushes
 * faults first, because permissions are tested as soon as the load starts; it then runs the load
 * and reads the state and the drawn text. The overlap tests leave a load unfinished and start
 * another load or an organisation switch meanwhile, to show which of them may write to the shared
 * state.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { table } from "../../fake-api/lib/store.ts";
import { operations } from "../app/shell/operations.ts";
import { switchOrganization } from "../app/shell/organization-switch.ts";
import { state } from "../app/shell/state.ts";
import { usePage } from "../app/workspace.test-support.ts";
import { loadProfessionalData, NOT_A_LIST_TEXT } from "./data-load.ts";
import {
  extension,
  holdCodes,
  PROFESSIONAL_PAGE,
  renderAttention,
  resetWorkspaceStandIns,
  sentPaths,
  viewText,
} from "./professional.test-support.ts";
import { PROFESSIONAL_LIST_KEYS, type ProfessionalListKey, professionalState } from "./professional-state.ts";
import { GATED_VIEWS } from "./views.ts";

const page = usePage(PROFESSIONAL_PAGE);

beforeEach(resetWorkspaceStandIns);

/** Lets the replies under way, and what they start, run to their end. */
async function settle(rounds = 5): Promise<void> {
  // A zero-delay timer fires after the promise callbacks already queued, so each round carries
  // pending chains one step further. Tests that look at the state in mid-load need the requests
  // sent by then, but the replies held back by a fault's delayMs still out.
  for (let round = 0; round < rounds; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** How many rows of a table the seeded store holds for Harbour Legal. */
const harbourRows = ({ api, harbour }: typeof page.current, name: Parameters<typeof table>[1]) =>
  table(api.store, name).filter((row) => row.organization_id === harbour).length;

const titles = (items: unknown[]) => items.map((item) => (item as { title?: unknown }).title);

/** One field of Harbour Legal's rows of a table as the server lists them, newest first. */
const harbourNewestFirst = (
  { api, harbour }: typeof page.current,
  name: Parameters<typeof table>[1],
  field = "title",
) =>
  table(api.store, name)
    .filter((row) => row.organization_id === harbour)
    .map((row) => row[field])
    .reverse();

/** The tasks view past its gate: its count of Harbour Legal's tasks. */
const tasksViewShown = (current: typeof page.current) =>
  expect(viewText("tasks")).toContain(`${harbourRows(current, "tasks")} tasks`);

/**
 * Written out here instead of taken from PROFESSIONAL_REQUESTS, so a change to that table fails a
 * test. A position here also names the collection at the same position in EVERY_COLLECTION; the
 * report stays last because it has no list to pair with.
 */
const EVERY_REQUEST = [
  "tasks?limit=500",
  "case-types",
  "calendar?limit=1000",
  "communications?limit=500",
  "client-portal/identities",
  "intake/forms",
  "intake/submissions?limit=500",
  "document-templates",
  "integrations/catalogue",
  "integrations?include_disconnected=true",
  "signature-requests",
  "accounting-links",
  "reports/operations",
];

/** The collections the load fills, in the order of the requests above that fill them. */
const EVERY_COLLECTION: ProfessionalListKey[] = [
  "tasks",
  "caseTypes",
  "calendar",
  "communications",
  "portalIdentities",
  "intakeForms",
  "intakeSubmissions",
  "documentTemplates",
  "integrationCatalogue",
  "integrations",
  "signatures",
  "accountingLinks",
];

/**
 * Eleven codes open thirteen requests, since intake.read and integrations.read each stand before
 * two.
 */
const EVERY_READ_CODE = [
  "tasks.read",
  "case_types.read",
  "calendar.read",
  "communications.read",
  "portal.read",
  "intake.read",
  "document_templates.read",
  "integrations.read",
  "signatures.read",
  "accounting.read",
  "reporting.read",
];

describe("the requests of an extension load", () => {
  // Paths are compared in sequence, so an extra, absent or reordered request fails. Holding
  // tasks.read, calendar.read and signatures.read leaves rows 1, 3 and 11 of the request table, in
  // that order.
  it.each([
    ["every read code", EVERY_READ_CODE, EVERY_REQUEST],
    ["intake.read alone", ["intake.read"], ["intake/forms", "intake/submissions?limit=500"]],
    [
      "integrations.read alone",
      ["integrations.read"],
      ["integrations/catalogue", "integrations?include_disconnected=true"],
    ],
    ["reporting.read alone", ["reporting.read"], ["reports/operations"]],
    [
      "tasks.read, calendar.read and signatures.read",
      ["tasks.read", "calendar.read", "signatures.read"],
      ["tasks?limit=500", "calendar?limit=1000", "signature-requests"],
    ],
    ["only the workspace's codes", ["cases.read", "clients.read", "search.read", "documents.read"], []],
    ["no code", [], []],
  ])("with %s sends %j", async (_name, codes, expected) => {
    const { api, harbour } = page.current;
    holdCodes(codes);
    await loadProfessionalData();
    expect(sentPaths(api, harbour)).toEqual(expected);
  });

  it("sends all thirteen before any reply and commits nothing until the last is in", async () => {
    const { api, harbour } = page.current;
    api.faults.push({ path: "/api/v1/organizations/*", delayMs: 500 });
    const tasksBefore = professionalState.tasks;
    const load = loadProfessionalData();
    await settle();
    expect(sentPaths(api, harbour)).toEqual(EVERY_REQUEST);
    expect(professionalState.loading).toBe(true);
    // toBe compares identity, so even an equal new array put in place before the commit would
    // fail.
    expect(professionalState.tasks).toBe(tasksBefore);
    await load;
    expect(professionalState.loading).toBe(false);
  });

  it("makes no request without the code and empties that collection without an error text", async () => {
    holdCodes(["intake.read"]);
    await loadProfessionalData();
    // Ten of the twelve collections pass this filter: integrationCatalogue and integrations do not
    // begin with "intake", so they are checked too.
    for (const key of EVERY_COLLECTION.filter((key) => !key.startsWith("intake"))) {
      expect(professionalState[key], key).toEqual([]);
    }
    expect(professionalState.report).toBeNull();
    expect(professionalState.errors.size).toBe(0);
    expect(professionalState.intakeForms).toHaveLength(harbourRows(page.current, "intake_forms"));
    expect(viewText("tasks")).toBe("Tasks are unavailable for your role.");
    expect(viewText("calendar")).toBe("Calendar items are unavailable for your role.");
  });
});

describe("the commit of an extension load", () => {
  it("holds the collections the requests fill, in their order", () => {
    expect(PROFESSIONAL_LIST_KEYS).toEqual(EVERY_COLLECTION);
  });

  // Pairs key and request by index and cuts off the query, as the fault's path is given without
  // one: index 9 joins integrations to "integrations?include_disconnected=true" and yields
  // "integrations". Twelve keys never reach the report at index 12.
  it.each(EVERY_COLLECTION.map((key, index) => [key, EVERY_REQUEST[index]?.replace(/\?.*/, "")] as const))(
    "commits the list into %s from %s and no other collection",
    async (key, resource) => {
      const { api, harbour } = page.current;
      api.faults.push({
        path: `/api/v1/organizations/${harbour}/${resource}`,
        status: 200,
        body: [{ from: resource }],
      });
      await loadProfessionalData();
      // Gathers the collections that hold the marked item, so one comparison shows that the right
      // key got it and no other did.
      const holding = EVERY_COLLECTION.filter((other) =>
        professionalState[other].some((item) => (item as { from?: unknown }).from === resource),
      );
      expect(holding).toEqual([key]);
    },
  );

  it("keeps each reply as sent, in the server's order, and the report as one record", async () => {
    await loadProfessionalData();
    // the fake server lists the newest first
    expect(titles(professionalState.tasks)).toEqual(harbourNewestFirst(page.current, "tasks"));
    expect(titles(professionalState.calendar)).toEqual(harbourNewestFirst(page.current, "calendar_items"));
    expect(professionalState.integrations.map((item) => (item as { status?: unknown }).status)).toEqual(
      harbourNewestFirst(page.current, "integrations", "status"),
    );
    expect(professionalState.integrationCatalogue).toHaveLength(6);
    expect(professionalState.report).toMatchObject({ date_from: "2026-11-01", date_to: "2026-11-30" });
    expect(professionalState.committedOrganizationId).toBe(page.current.harbour);
    expect(professionalState.loading).toBe(false);
    // a view past its gate is drawn
    tasksViewShown(page.current);
  });

  it("records a failed request under its key with the server's text and commits the other twelve", async () => {
    const { api } = page.current;
    // requestCollection turns this failure into an outcome instead of rejecting; a rejection would
    // make Promise.all reject, and the twelve good replies would not be committed either.
    api.faults.push({ path: "*/calendar", status: 503, body: { detail: "Calendar store offline." } });
    await loadProfessionalData();
    expect([...professionalState.errors]).toEqual([["calendar", "Calendar store offline."]]);
    expect(professionalState.calendar).toEqual([]);
    expect(professionalState.tasks).toHaveLength(harbourRows(page.current, "tasks"));
    expect(viewText("calendar")).toBe("Unable to load calendar items. Calendar store offline.");
    tasksViewShown(page.current);
  });

  it("records a failure without a message as the fixed text", async () => {
    // A fault answers with a reply, but this case needs a fetch that rejects, so the global
    // function is wrapped and other requests pass through to the former one. The error's message
    // is empty, which leaves only LOAD_FAILED_TEXT to show.
    const inner = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      return url.includes("/calendar") ? Promise.reject(new TypeError("")) : inner(input, init);
    };
    try {
      await loadProfessionalData();
    } finally {
      // Put back even when the load throws, as the replacement is global and would otherwise reach
      // later tests.
      globalThis.fetch = inner;
    }
    expect(professionalState.errors.get("calendar")).toBe("Unable to load data.");
    expect(viewText("calendar")).toBe("Unable to load calendar items. Unable to load data.");
  });

  // The quoted text and the quoted null are valid JSON, so they arrive as readable replies of the
  // wrong kind; the bare null asks for a 204 without a body. The last column names a view, from
  // which GATED_VIEWS gives the state key and the label.
  it.each([
    ["a record where a list belongs", "*/tasks", { items: [{ id: 1 }] }, "application/json", "tasks"],
    ["text where a list belongs", "*/tasks", '"not a list"', "application/json", "tasks"],
    [
      "an HTML page where a list belongs",
      "*/calendar",
      "<!doctype html><p>Sign in</p>",
      "text/html",
      "calendar",
    ],
    ["null where a list belongs", "*/client-portal/identities", "null", "application/json", "portal"],
    ["an empty reply where a list belongs", "*/integrations", null, undefined, "integrations"],
  ] as const)(
    "takes %s as that list's load failure, not as an empty list",
    async (_name, path, body, contentType, view) => {
      const { api } = page.current;
      // committedList takes undefined without an error as a row that was not requested and leaves
      // it silently empty. The 204 case therefore also needs apiGet to give something other than
      // undefined for an empty reply.
      api.faults.push(body === null ? { path, status: 204 } : { path, status: 200, body, contentType });
      await loadProfessionalData();
      const key = GATED_VIEWS[view].key;
      expect(professionalState[key]).toEqual([]);
      expect([...professionalState.errors]).toEqual([[key, NOT_A_LIST_TEXT]]);
      expect(viewText(view)).toBe(`Unable to load ${GATED_VIEWS[view].label}. ${NOT_A_LIST_TEXT}`);
    },
  );

  it("still shows a well-formed empty list as empty", async () => {
    const { api } = page.current;
    // An empty array passes Array.isArray, so it is committed without an error, unlike the replies
    // above.
    api.faults.push({ path: "*/tasks", status: 200, body: [] });
    await loadProfessionalData();
    expect(professionalState.errors.size).toBe(0);
    expect(viewText("tasks")).toContain("No tasks yet.");
  });

  // The report goes through isRecord instead of committedList, so a reply of another shape becomes
  // null and adds no error; only a failed request records one for it.
  it.each([
    ["a list", [{ metrics: {} }]],
    ["an empty reply", null],
  ] as const)("commits %s where the report belongs as no report, without an error", async (_name, body) => {
    const { api } = page.current;
    const path = "*/reports/operations";
    api.faults.push(body === null ? { path, status: 204 } : { path, status: 200, body });
    await loadProfessionalData();
    expect(professionalState.report).toBeNull();
    expect(professionalState.errors.size).toBe(0);
  });

  it.each([
    ["tasks", "tasks", 500],
    ["calendar", "calendar", 1000],
    ["communications", "communications", 500],
    ["intake/submissions", "intakeSubmissions", 500],
  ] as const)(
    "keeps the first items a %s reply sends, up to the limit it asked for",
    async (resource, key, limit) => {
      const { api, harbour } = page.current;
      // Seven more than asked for, numbered from 1: with a limit of 500, 507 are sent, 1 to 500
      // stay and 501 to 507 are cut. The numbers show which end was cut, which a length alone
      // would not.
      const sent = Array.from({ length: limit + 7 }, (_, index) => ({
        id: index + 1,
        title: `Item ${index + 1}`,
      }));
      api.faults.push({ path: `/api/v1/organizations/${harbour}/${resource}`, status: 200, body: sent });
      await loadProfessionalData();
      expect(professionalState[key]).toEqual(sent.slice(0, limit));
    },
  );

  it("then draws the case-health list, which reads the case types just committed", async () => {
    // Notes how many case types the draw could see. The collection is emptied first, so a draw
    // before the commit would note 0, and a second draw would add another entry.
    const seen: number[] = [];
    renderAttention.mockImplementation(() => seen.push(extension().getCaseTypes().length));
    professionalState.caseTypes = [];
    await loadProfessionalData();
    expect(seen).toEqual([harbourRows(page.current, "case_types")]);
  });

  it("without an organisation sends nothing, empties every collection and ends the loading state", async () => {
    const { api } = page.current;
    // Set to true first, so the false at the end proves that this path ends the loading state
    // itself; it returns before the commit that otherwise does so.
    professionalState.loading = true;
    state.organizationId = null;
    await loadProfessionalData();
    expect(api.log).toEqual([]);
    for (const key of EVERY_COLLECTION) expect(professionalState[key], key).toEqual([]);
    expect(professionalState.report).toBeNull();
    expect(professionalState.loading).toBe(false);
    expect(professionalState.organizationId).toBeNull();
    expect(viewText("tasks")).toBe("Select an organization to view tasks.");
  });
});

describe("overlapping extension loads", () => {
  it("commits the later of two loads whose replies arrive in reverse order", async () => {
    const { api, harbour } = page.current;
    // the first load's calendar reply is read from the store last and arrives last
    api.faults.push({ path: "*/calendar", delayMs: 30, times: 1 });
    // Both loads start before either reply is awaited, so the second holds the newer ticket and
    // the first is outdated at once. The one-time fault delays only the first load's calendar
    // request, letting the second finish ahead.
    const first = loadProfessionalData();
    const second = loadProfessionalData();
    await second;
    const committed = harbourNewestFirst(page.current, "calendar_items");
    // Added after the second load has committed but before the first one's delayed read, so this
    // title would appear in the list if the outdated reply were committed.
    table(api.store, "calendar_items").push({ id: 99001, organization_id: harbour, title: "Added late" });
    await first;
    expect(titles(professionalState.calendar)).toEqual(committed);
    expect(professionalState.loading).toBe(false);
  });

  it("drops a running load's replies when the organisation is switched, and shows loading until the new one commits", async () => {
    const { api, harbour, northgate } = page.current;
    expect(extension().getCaseTypes()).toHaveLength(harbourRows(page.current, "case_types"));
    api.faults.push({ path: `/api/v1/organizations/${harbour}/*`, delayMs: 30 });
    const running = loadProfessionalData();
    await settle();
    // Not awaited, because the next checks look at the moment when the old collections are gone
    // and the new ones are not yet in.
    const switching = switchOrganization(String(northgate));
    // nothing of Harbour is left for a view or a button to act on
    expect(extension().getCaseTypes()).toEqual([]);
    expect(professionalState.tasks).toEqual([]);
    expect(viewText("tasks")).toBe("Loading tasks…");
    expect(viewText("portal")).toBe("Loading client portal access…");
    // Waiting for the old load too gives its late replies their chance to overwrite Northgate's
    // data before the checks.
    await Promise.all([running, switching]);
    expect(professionalState.committedOrganizationId).toBe(northgate);
    expect(titles(professionalState.tasks)).toEqual(["Collect the bank statements"]);
    expect(extension().getCaseTypes()).toHaveLength(1);
    expect(viewText("tasks")).toContain("1 task");
  });

  it("keeps showing the organisation's collections while it is loaded again", async () => {
    const { api } = page.current;
    api.faults.push({ path: "/api/v1/organizations/*", delayMs: 30 });
    const load = operations.loadOrganizationData();
    await settle();
    // Reloading the same organisation must keep the old rows until the commit replaces them; only
    // a switch empties them early.
    expect(professionalState.tasks).toHaveLength(harbourRows(page.current, "tasks"));
    tasksViewShown(page.current);
    await load;
    expect(professionalState.tasks).toHaveLength(harbourRows(page.current, "tasks"));
  });

  it("drops the collections and errors at a switch to no organisation", async () => {
    const { api } = page.current;
    // Puts an error into the map first; without it the check for no errors after the switch would
    // prove nothing.
    api.faults.push({ path: "*/calendar", status: 500, body: { detail: "Calendar store offline." } });
    await loadProfessionalData();
    await switchOrganization("");
    expect(extension().getCaseTypes()).toEqual([]);
    expect(professionalState.errors.size).toBe(0);
    expect(viewText("calendar")).toBe("Select an organization to view calendar items.");
  });
});
