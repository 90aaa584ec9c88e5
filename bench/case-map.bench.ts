/**
 * How long the Case Map takes to redraw in headless Chromium: from a filter click and from a node
 * click to the end of the render (and then with the layout that follows), on a map at the
 * display limits (200 nodes, 350 edges, 60 progression items, 12 sources a node, a brain citing
 * every node) and on a reply of 10,000 nodes and 20,000 edges, of which the same limits are kept.
 * The aim is under 16 ms at the limits, and the big reply within 1.5 times of that. It reports
 * the figures; it is not a pass/fail test.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../e2e/fixtures.ts";
import { type HarnessWindow, openWorkspace, workspaceSnapshot } from "../e2e/workspace.ts";
import { type DrawTiming, drawFigure, type Figure, median, recordFigures } from "./figures.ts";
import { leaveForScan } from "./main-thread.ts";

const RUNS = 15;

/** Clicks the element the finder returns and times the synchronous redraw, then the layout. */
function timedClick(page: Page, target: { filter?: string; node?: string }): Promise<DrawTiming> {
  return page.evaluate(({ filter, node }) => {
    const attribute = filter === undefined ? "data-case-map-node-id" : "data-case-map-filter";
    const wanted = filter ?? node;
    const element = [...document.querySelectorAll<HTMLElement>(`#caseMapPanel [${attribute}]`)].find(
      (candidate) => candidate.getAttribute(attribute) === wanted,
    );
    if (!element) throw new Error(`nothing carries ${attribute}=${wanted}`);
    const start = performance.now();
    element.click();
    const drawn = performance.now();
    void document.getElementById("caseMapPanel")?.getBoundingClientRect();
    void document.getElementById("caseMapContent")?.offsetHeight;
    return { script: drawn - start, layout: performance.now() - start };
  }, target);
}

interface Figures {
  filter: DrawTiming;
  node: DrawTiming;
}

function medians(timings: DrawTiming[]): DrawTiming {
  return {
    script: median(timings.map((timing) => timing.script)),
    layout: median(timings.map((timing) => timing.layout)),
  };
}

/** Puts a generated map on the case, opens it, and measures filter and node clicks. */
async function measure(
  page: Page,
  control: (action: string, body: Record<string, unknown>) => Promise<unknown>,
  caseNumber: string,
  caseId: number,
  size: { nodes: number; edges: number },
): Promise<Figures> {
  await control("case-map-generate", {
    case_number: caseNumber,
    ...size,
    progression: 60,
    sources: 12,
    brain: true,
  });
  await page.evaluate((id) => {
    void (window as unknown as HarnessWindow).__kestrivolanTestHarness.openCaseDetail(id, true);
  }, caseId);
  await expect(page.locator("#caseMapStatus")).toHaveText(`${size.nodes} authorised nodes`);
  await expect(page.locator("#caseMapContent [data-case-map-node-id]")).toHaveCount(200);
  // warm-up, not counted
  for (const filter of ["documents", "all"]) await timedClick(page, { filter });
  await timedClick(page, { node: "document-16" });
  const filters: DrawTiming[] = [];
  const nodes: DrawTiming[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await timedClick(page, { filter: "documents" });
    filters.push(await timedClick(page, { filter: "all" }));
    nodes.push(await timedClick(page, { node: run % 2 === 0 ? "document-8" : "task-1" }));
  }
  // the selected node's pane holds its sources and the brain's statement about it
  await expect(page.locator(".case-map-detail .case-brain-source")).toHaveCount(12 + 1);
  return { filter: medians(filters), node: medians(nodes) };
}

/** The case map's rows at one size: the redraw's script against the aim, the layout beside it. */
function mapFigures(size: string, figures: Figures, target?: number): Figure[] {
  return [
    drawFigure(
      { section: "Case map", label: "filter click (documents → all): script", size, target },
      [figures.filter],
      "script",
    ),
    drawFigure({ section: "Case map", label: "node click: script", size, target }, [figures.node], "script"),
  ];
}

test("case map redraws at the limits and on a 10,000-node reply", async ({ page, signIn, fakeApi }) => {
  test.setTimeout(240_000);
  await signIn("cookie");
  await openWorkspace(page);
  const snapshot = await workspaceSnapshot(page);
  const chosen = snapshot.cases[0];
  if (!chosen) throw new Error("the large scenario lists cases");
  const control = (action: string, body: Record<string, unknown>) => fakeApi.control(action, body);
  const limits = await measure(page, control, String(chosen.case_number), chosen.id, {
    nodes: 200,
    edges: 350,
  });
  const big = await measure(page, control, String(chosen.case_number), chosen.id, {
    nodes: 10_000,
    edges: 20_000,
  });
  const ratio = (bigger: DrawTiming, base: DrawTiming) => bigger.script / base.script;
  const against = (label: string, value: number): Figure => ({
    section: "Case map",
    label: `${label}: script, 10,000 nodes against the limits`,
    size: "10,000 nodes, 20,000 edges",
    value,
    unit: "×",
    target: 1.5,
  });
  await recordFigures([
    ...mapFigures("limits: 200 nodes, 350 edges", limits, 16),
    ...mapFigures("10,000 nodes, 20,000 edges", big),
    against("filter click", ratio(big.filter, limits.filter)),
    against("node click", ratio(big.node, limits.node)),
  ]);
  // the closing scan of every test then reads a small page, not a workspace of 500 of everything
  await leaveForScan(page);
});
