/*
 * Checks that a commit of loaded organisation data draws the list on screen and puts the others
 * off until their view is entered. Before each test the three list renderers are wrapped so that
 * every draw adds its name to `drawn`, while the real drawing still happens. The tests therefore
 * read both which lists were drawn and what their tables hold.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { table } from "../../../fake-api/lib/store.ts";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { requiredElement } from "../../lib/dom.ts";
import { loadOrganizationData } from "../shell/data-load.ts";
import { registerHooks } from "../shell/hooks.ts";
import { operations } from "../shell/operations.ts";
import { switchOrganization } from "../shell/organization-switch.ts";
import { replaceScreenFunctions, usePage } from "../workspace.test-support.ts";
import { renderCases } from "./cases.ts";
import { renderClients } from "./clients.ts";
import { renderDashboardActivity, renderDashboardCases } from "./dashboard-panels.ts";
import { renderDocuments } from "./documents.ts";
import { RECORDS_PAGE } from "./records.test-support.ts";

let api: UnitFakeApi;
let northgate: number;
let drawn: string[];

/**
 * Pairs each view's name with the id of the element its list is drawn into.
 */
const LISTS = [
  ["clients", "clientsTable"],
  ["cases", "casesTable"],
  ["documents", "documentsTable"],
] as const;

/**
 * Runs of white space from the markup's layout become one blank, so that texts can be compared
 * exactly.
 */
const squeezed = (node: Node) => node.textContent?.replace(/\s+/g, " ").trim();
const text = (id: string) => squeezed(requiredElement(id));
// each row as its cells' texts joined by " | "
const rows = (id: string) =>
  Array.from(requiredElement(id).querySelectorAll<HTMLTableRowElement>("tbody tr"), (row) =>
    Array.from(row.cells, squeezed).join(" | "),
  );

const started = usePage(RECORDS_PAGE);
beforeEach(() => {
  ({ api, northgate } = started.current);
  drawn = [];
  // The wrapper reads the variable `drawn` when it runs, so draws after a reset go to the new
  // array, not to the one current at wrapping time.
  const counted = (name: string, render: () => void) => () => {
    drawn.push(name);
    render();
  };
  const lists: Record<string, [string, () => void]> = {
    renderClients: ["clients", renderClients],
    renderCases: ["cases", renderCases],
    renderDocuments: ["documents", renderDocuments],
  };
  // Only the three list renderers get a counting wrapper; for another name the callback returns
  // undefined.
  replaceScreenFunctions((name) => {
    const list = lists[name];
    return list ? counted(...list) : undefined;
  });
  registerHooks({ renderDashboardCases, renderDashboardActivity });
});

/** Loads the organisation's data while the view is shown and returns the lists drawn by the commit. */
async function loadWhileShowing(view: string): Promise<string[]> {
  operations.showView(view);
  // Not awaited yet: the call runs up to its first wait and returns, which leaves a moment to
  // empty `drawn` before the replies are handled.
  const committed = loadOrganizationData();
  // what the load draws before its replies (its loading states) is not the commit's
  drawn = [];
  await committed;
  return drawn;
}

describe("the lists of views not shown", () => {
  it("are left by a commit on the dashboard, which still shows its counts and panels", async () => {
    expect(await loadWhileShowing("dashboard")).toEqual([]);
    expect(text("activeCasesMetric")).toBe("3");
    // every document the first organisation holds, archived ones too
    const documents = table(api.store, "documents").filter((row) => row.organization_id !== northgate);
    expect(text("documentsMetric")).toBe(String(documents.length));
    expect(text("dashboardCases")).toContain("HL-2026-014");
    // Inside this loop `table` is an element id and hides the imported function of that name. The
    // loading texts show that the commit left these lists undrawn.
    for (const [, table] of LISTS) expect(text(table)).toMatch(/^Loading (clients|cases|documents)\.\.\.$/);
  });

  it("draw once each, whatever view is shown, and the current one in the commit", async () => {
    expect(await loadWhileShowing("cases")).toEqual(["cases"]);
    expect(await loadWhileShowing("documents")).toEqual(["documents"]);
    // the case list was put off twice; entering its view draws it once
    drawn = [];
    // The second entry finds nothing put off, so two calls still give a single draw.
    operations.showView("cases");
    operations.showView("cases");
    expect(drawn).toEqual(["cases"]);
  });

  it.each(LISTS)(
    "show in the %s view, once entered, what a commit on that view shows",
    async (view, table) => {
      await loadWhileShowing(view);
      const atCommit = requiredElement(table).innerHTML;
      // Without rows, two equal loading messages would satisfy the comparison below.
      expect(rows(table).length).toBeGreaterThan(0);
      await loadWhileShowing("dashboard");
      operations.showView(view);
      expect(requiredElement(table).innerHTML).toBe(atCommit);
    },
  );

  it("show the organisation switched to, never the one before", async () => {
    await loadWhileShowing("dashboard");
    operations.showView("cases");
    expect(rows("casesTable")).toHaveLength(4);
    operations.showView("dashboard");
    await switchOrganization(String(northgate));
    // Even before the view is entered, the four rows of the previous organisation must be gone
    // from the hidden table.
    expect(text("casesTable")).toBe("Loading cases...");
    operations.showView("cases");
    expect(rows("casesTable")).toEqual([
      "Year-end accounts 2026 NA-0007 | Miller & Daughters | Open | Normal | Feb 28, 2027 | —",
    ]);
    operations.showView("documents");
    expect(rows("documentsTable")).toEqual([
      "trial-balance-2026.xlsx | NA-0007 — Year-end accounts 2026 | Miller & Daughters | accounts | Uploaded | 18.5 KB | Nov 2, 2026",
    ]);
  });
});
