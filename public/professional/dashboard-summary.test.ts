/*
 * Checks the dashboard's operations summary from the server's reply to the drawn tiles. A test may
 * queue a report reply in the fake API or change the shared workspace state, then runs the
 * extension's load and reads the section from the document. The order matters: replies and
 * permissions must be in place before the load, because the summary is drawn from what that load
 * finds.
 */
import { describe, expect, it } from "vitest";
import { HOSTILE_TEXT } from "../../fake-api/scenarios.ts";
import { renderAll } from "../app/shell/render-all.ts";
import { state } from "../app/shell/state.ts";
import { usePage } from "../app/workspace.test-support.ts";
import { requiredElement } from "../lib/dom.ts";
import { loadProfessionalData } from "./data-load.ts";
import { PROFESSIONAL_PAGE } from "./professional.test-support.ts";

const page = usePage(PROFESSIONAL_PAGE);

/**
 * Looked up on every call, since the section is created by code under test and may not exist yet
 * when this module loads.
 */
const summary = () => document.getElementById("professionalDashboardSummary");
/**
 * Comparing with false makes a missing section count as not shown: the optional chain then gives
 * undefined.
 */
const shown = () => summary()?.classList.contains("hidden") === false;

/** The tiles as the user reads them: label and value. */
const tiles = () =>
  [...(summary()?.querySelectorAll(".professional-summary-tile") ?? [])].map((tile) =>
    [...tile.querySelectorAll("p")].map((line) => line.textContent),
  );

/** Loads the extension again with this report as the server's reply. */
async function loadReport(reply: { status?: number; body: unknown }): Promise<void> {
  // Despite the name, a fault also serves ordinary replies: without a status it answers 200 with
  // the given body.
  page.current.api.faults.push({
    method: "GET",
    path: `/api/v1/organizations/${page.current.harbour}/reports/operations`,
    status: reply.status ?? 200,
    body: reply.body,
  });
  await loadProfessionalData();
}

/**
 * The six counts all differ, so a tile reading the wrong metric would show a wrong number.
 */
const METRICS = {
  cases_opened: 12,
  cases_closed: 4,
  upcoming_deadlines: 7,
  overdue_tasks: 3,
  missing_documents: 9,
  stalled_workflows: 1,
};

describe("the operations summary", () => {
  it("stands in the dashboard just before its main grid, once, with the report's period and six tiles", async () => {
    await loadReport({ body: { date_from: "2026-11-01", date_to: "2026-11-30", metrics: METRICS } });
    // The second load must find the existing section by its id and fill it again, not add another.
    await loadProfessionalData();
    const dashboard = requiredElement("dashboardView");
    expect(dashboard.querySelectorAll(".professional-dashboard-summary")).toHaveLength(1);
    expect(summary()?.nextElementSibling).toBe(dashboard.querySelector(".dashboard-main-grid"));
    // The exact class list also proves that neither the hidden nor the pending class is left after
    // drawing.
    expect(summary()?.className).toBe("panel professional-dashboard-summary");
    expect(shown()).toBe(true);
    expect(summary()?.querySelector("h2")?.textContent).toBe("Operational Overview");
    expect(summary()?.getAttribute("aria-labelledby")).toBe(summary()?.querySelector("h2")?.id);
    expect(summary()?.querySelector(".panel-subtitle")?.textContent).toBe("2026-11-01 to 2026-11-30");
    expect(tiles()).toEqual([
      ["Cases opened", "12"],
      ["Cases closed", "4"],
      ["Due this week", "7"],
      ["Overdue tasks", "3"],
      ["Missing documents", "9"],
      ["Stalled workflows", "1"],
    ]);
  });

  it("gives no tile to a metric the report lacks and a dash to a null one", async () => {
    // Destructuring removes the key itself, which drops the tile; a key that is present with null
    // keeps its tile and shows the dash.
    const { stalled_workflows: _left, ...five } = METRICS;
    await loadReport({
      body: { date_from: "2026-11-01", date_to: "2026-11-30", metrics: { ...five, overdue_tasks: null } },
    });
    expect(tiles()).toEqual([
      ["Cases opened", "12"],
      ["Cases closed", "4"],
      ["Due this week", "7"],
      ["Overdue tasks", "—"],
      ["Missing documents", "9"],
    ]);
  });

  // No reply is queued here, so apart from the dash only the labels and their order are checked,
  // not the computed counts.
  it("shows the demo report the server computes, its unknown count as a dash", async () => {
    await loadProfessionalData();
    expect(shown()).toBe(true);
    expect(tiles()).toContainEqual(["Missing documents", "—"]);
    expect(tiles().map(([label]) => label)).toEqual([
      "Cases opened",
      "Cases closed",
      "Due this week",
      "Overdue tasks",
      "Missing documents",
      "Stalled workflows",
    ]);
  });

  it("shows markup in the report's texts literally", async () => {
    await loadReport({
      body: { date_from: HOSTILE_TEXT, date_to: "2026-11-30", metrics: { cases_opened: HOSTILE_TEXT } },
    });
    expect(summary()?.querySelector(".panel-subtitle")?.textContent).toBe(`${HOSTILE_TEXT} to 2026-11-30`);
    expect(tiles()).toEqual([["Cases opened", HOSTILE_TEXT]]);
    // The text comparisons show the markup arrived as characters; this one shows that no element
    // was made from it.
    expect(summary()?.querySelector("img, script")).toBeNull();
  });

  it.each([
    ["a failed report request", () => loadReport({ status: 503, body: { detail: "Reports offline." } })],
    ["an empty reply", () => loadReport({ body: "" })],
    [
      "no reporting.read",
      async () => {
        // Replaced before the load because the renderer asks for the permission when it draws; the
        // other capability fields are kept.
        state.permissionCapabilities = {
          ...state.permissionCapabilities,
          effective_permission_codes: ["tasks.read", "cases.read"],
        };
        await loadProfessionalData();
      },
    ],
    [
      "no organisation",
      async () => {
        state.organizationId = null;
        await loadProfessionalData();
      },
    ],
  ])("is hidden after %s", async (_name, load) => {
    // A summary is drawn first, so each case proves that a visible one is taken away, not that
    // none ever appeared.
    await loadProfessionalData();
    expect(shown()).toBe(true);
    await load();
    expect(shown()).toBe(false);
    // Hiding also empties the section, so the earlier report's figures do not stay in the
    // document.
    expect(summary()?.textContent).toBe("");
  });

  it("is left as it is by the workspace's whole-screen render", async () => {
    await loadProfessionalData();
    const before = summary()?.innerHTML;
    // With no permission codes left, drawing the summary again would hide it. Unchanged markup
    // after renderAll therefore shows that the workspace render does not touch it.
    state.permissionCapabilities = { ...state.permissionCapabilities, effective_permission_codes: [] };
    renderAll();
    expect(shown()).toBe(true);
    expect(summary()?.innerHTML).toBe(before);
  });
});
