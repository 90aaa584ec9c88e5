import { describe, expect, it } from "vitest";
import { html, setHtml } from "../../lib/html.ts";
import { drawList } from "./list-drawing.ts";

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
