/*
 * Checks that a panel keeps its row elements as long as the markup text stays the same, comparing
 * nodes by identity rather than by content. drawList returns false when it parses markup afresh
 * and true when it reuses the nodes it remembers for that panel. showInPlaceOfList hides those
 * nodes behind a message, and a later drawList with the same text reveals them. The tests also
 * change panels behind the module's back, to show that the remembered nodes are compared with the
 * real children first.
 */
import { describe, expect, it } from "vitest";
import { html, setHtml } from "../../lib/html.ts";
import { drawList, showInPlaceOfList } from "./list-drawing.ts";

/**
 * Each call builds a new markup object, so a repeated draw matches by equal text and not by object
 * identity.
 */
const rows = (...names: string[]) => html`<ul>${names.map((name) => html`<li>${name}</li>`)}</ul>`;

describe("drawList", () => {
  it("leaves the drawn rows, their listeners and focus alone when the same markup comes back", () => {
    const list = document.createElement("div");
    document.body.append(list);
    expect(drawList(list, rows("Lease", "Probate"))).toBe(false);
    const drawn = list.firstChild;
    expect(drawList(list, rows("Lease", "Probate"))).toBe(true);
    expect(list.firstChild).toBe(drawn);
    list.remove();
  });

  it.each([
    ["something else was drawn there", (list: HTMLElement) => setHtml(list, html`<p>Loading…</p>`)],
    ["a row was added by hand", (list: HTMLElement) => list.append(document.createElement("p"))],
  ] as const)("puts the rows drawn last back when %s and the same markup comes", (_, meanwhile) => {
    const list = document.createElement("div");
    drawList(list, rows("Lease", "Probate"));
    const drawn = list.firstChild;
    meanwhile(list);
    expect(drawList(list, rows("Lease", "Probate"))).toBe(true);
    // After the paragraph was appended the panel has two children against one remembered node, so
    // the comparison fails and replaceChildren leaves just the remembered list.
    expect(Array.from(list.childNodes)).toEqual([drawn]);
  });

  it("draws other markup afresh", () => {
    const list = document.createElement("div");
    drawList(list, rows("Lease", "Probate"));
    expect(drawList(list, rows("Lease"))).toBe(false);
    expect(list.innerHTML).toBe(rows("Lease").text);
  });

  it("refuses text that is not markup", () => {
    expect(() => drawList(document.createElement("div"), "<b>x</b>" as never)).toThrow(TypeError);
  });
});

describe("showInPlaceOfList", () => {
  const loading = html`<p class="empty-state">Loading…</p>`;

  it("keeps the rows drawn last in the page, hidden, and the same rows come back without being taken out or put in", async () => {
    const list = document.createElement("div");
    document.body.append(list);
    drawList(list, rows("Lease", "Probate"));
    const drawn = list.firstElementChild;
    const moved: Node[] = [];
    // Records the nodes added to or removed from the panel itself, which is how the test tells
    // hiding rows from taking them out and putting them back.
    const observer = new MutationObserver((records) => {
      for (const record of records) moved.push(...record.addedNodes, ...record.removedNodes);
    });
    observer.observe(list, { childList: true });
    showInPlaceOfList(list, html`<p class="empty-state">Please wait</p>`);
    // A second message while the rows are already held removes the first one, so a single
    // empty-state block remains below the hidden list.
    showInPlaceOfList(list, loading);
    expect([drawn?.hasAttribute("data-held-list"), list.lastElementChild?.textContent]).toEqual([
      true,
      "Loading…",
    ]);
    expect(list.querySelectorAll(".empty-state")).toHaveLength(1);
    expect(drawList(list, rows("Lease", "Probate"))).toBe(true);
    // Observer callbacks are delivered as microtasks. Without this wait, disconnect would discard
    // the pending records and the check on moved nodes would pass without having seen anything.
    await Promise.resolve();
    observer.disconnect();
    expect(Array.from(list.childNodes)).toEqual([drawn]);
    expect(drawn?.hasAttribute("data-held-list")).toBe(false);
    // The messages do show up among the moved nodes; the list element must not.
    expect(moved.includes(drawn as Node)).toBe(false);
    list.remove();
  });

  // In the second case the panel still has a remembered list, but its children no longer match it,
  // so the message overwrites the panel instead of holding rows that are not there.
  it.each([
    ["nothing was drawn there", (_list: HTMLElement) => {}],
    [
      "the rows were replaced by hand",
      (list: HTMLElement) => {
        drawList(list, rows("Lease"));
        setHtml(list, html`<p>Other</p>`);
      },
    ],
  ] as const)("shows only the message when %s", (_, before) => {
    const list = document.createElement("div");
    before(list);
    showInPlaceOfList(list, loading);
    expect(list.innerHTML).toBe(loading.text);
  });

  // The hidden rows and the message are both replaced, because different text takes the path that
  // parses anew.
  it("gives way to other markup, drawn afresh", () => {
    const list = document.createElement("div");
    drawList(list, rows("Lease", "Probate"));
    showInPlaceOfList(list, loading);
    expect(drawList(list, rows("Lease"))).toBe(false);
    expect(list.innerHTML).toBe(rows("Lease").text);
  });
});
