/**
 * Renders of views that are not shown, put off until the view is next shown or the page is idle.
 * A list drawn from `state` later shows exactly what drawing it earlier would have shown, and a
 * commit of an organisation's data then parses the markup of the current view only.
 */
import { state } from "./state.ts";

const putOff = new Map<string, Set<() => void>>();
let drawingAhead = false;

/**
 * Lays the hidden view out where and as wide as it will be shown, unseen and taking no room; the
 * hidden view keeps that layout, so entering it later lays out nothing.
 */
function layOutAhead(viewName: string): void {
  const section = document.getElementById(`${viewName}View`);
  if (!section || section.classList.contains("active")) return;
  section.classList.add("laying-out");
  void section.offsetHeight;
  section.classList.remove("laying-out");
}

/**
 * Draws the put-off views one at each idle moment of the page, and lays each out, so that a view
 * entered for the first time has neither. Where the browser has no idle callbacks they wait for
 * their entry.
 */
function drawAheadWhenIdle(): void {
  if (drawingAhead || typeof globalThis.requestIdleCallback !== "function") return;
  drawingAhead = true;
  const next = () => {
    const viewName = Array.from(putOff.keys()).find((name) => name !== state.currentView);
    if (viewName === undefined) {
      drawingAhead = false;
      return;
    }
    renderPutOffViews(viewName);
    layOutAhead(viewName);
    requestIdleCallback(next);
  };
  requestIdleCallback(next);
}

/**
 * Runs the render at once when its view is the one shown; otherwise keeps it (once, however often
 * it is put off) until `renderPutOffViews` runs for that view. Only for a render that draws into
 * its own view and nothing else: counts, badges and panels shown elsewhere are never put off.
 */
export function renderWhenShown(viewName: string, render: () => void): void {
  if (state.currentView === viewName) {
    putOff.get(viewName)?.delete(render);
    render();
    return;
  }
  const kept = putOff.get(viewName) ?? new Set();
  kept.add(render);
  putOff.set(viewName, kept);
  drawAheadWhenIdle();
}

/** Runs, in the order they were put off, the renders kept for the view that is being shown. */
export function renderPutOffViews(viewName: string): void {
  const kept = putOff.get(viewName);
  if (!kept) return;
  putOff.delete(viewName);
  for (const render of kept) render();
}

/** Test support: notes the renders put off; the function returned puts them back. */
export function snapshotPutOffRendersForTest(): () => void {
  const noted = new Map(Array.from(putOff, ([view, renders]) => [view, new Set(renders)] as const));
  return () => {
    putOff.clear();
    for (const [view, renders] of noted) putOff.set(view, new Set(renders));
  };
}
