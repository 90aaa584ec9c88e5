/*
 * Checks that text becomes markup only through escaping. Values go in through the escaper, the
 * template tag or the joiner, and the resulting string is compared exactly. The last cases pass
 * markup on to a real element, where the parsed DOM shows whether escaped text stayed text. Cases
 * that break the types on purpose use casts to reach the runtime checks.
 */
import { describe, expect, it } from "vitest";
import { escapeHtml, html, joinHtml, setHtml } from "./html.ts";

describe("escapeHtml", () => {
  // Entities in the input get no special treatment: the ampersand of "&amp;" is escaped like any
  // other, giving "&amp;amp;". Null and undefined give empty text, while 0 and false keep their
  // text form.
  it.each([
    [
      "five markup characters",
      `<a href="x" title='y'>&</a>`,
      "&lt;a href=&quot;x&quot; title=&#039;y&#039;&gt;&amp;&lt;/a&gt;",
    ],
    ["an entity already escaped is escaped again", "&amp;", "&amp;amp;"],
    ["a script element", "<script>alert(1)</script>", "&lt;script&gt;alert(1)&lt;/script&gt;"],
    ["an event attribute", `" onerror="alert(1)`, "&quot; onerror=&quot;alert(1)"],
    ["other characters untouched", "Ünïcode — ✓ `backtick` =", "Ünïcode — ✓ `backtick` ="],
    ["null", null, ""],
    ["undefined", undefined, ""],
    ["zero", 0, "0"],
    ["a decimal number", 2.5, "2.5"],
    ["true", true, "true"],
    ["false", false, "false"],
  ])("%s", (_name, value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });
});

describe("html", () => {
  it.each([
    ["text with both quotes", `'"`, `<p title="&#039;&quot;">&#039;&quot;</p>`],
    ["markup in text", "<b>bold</b>", `<p title="&lt;b&gt;bold&lt;/b&gt;">&lt;b&gt;bold&lt;/b&gt;</p>`],
    [
      "an attribute break-out",
      `x" onerror="alert(1)`,
      `<p title="x&quot; onerror=&quot;alert(1)">x&quot; onerror=&quot;alert(1)</p>`,
    ],
    ["null", null, `<p title=""></p>`],
    ["undefined", undefined, `<p title=""></p>`],
    ["a boolean", false, `<p title="false">false</p>`],
    ["a number", 42, `<p title="42">42</p>`],
  ])("escapes %s in content and attributes", (_name, value, expected) => {
    expect(html`<p title="${value}">${value}</p>`.text).toBe(expected);
  });

  it("nests its own results without escaping them again", () => {
    const inner = html`<b>${"<i>"}</b>`;
    expect(html`<p>${inner}</p>`.text).toBe("<p><b>&lt;i&gt;</b></p>");
  });

  it("joins arrays, escaping plain items and keeping markup items", () => {
    const rows = ["<a>", html`<li>${"&"}</li>`, null, 3];
    // Each item takes its own path: "<a>" is escaped, the li fragment is kept, null adds nothing
    // and 3 becomes "3", all joined without a separator.
    expect(html`<ul>${rows}</ul>`.text).toBe("<ul>&lt;a&gt;<li>&amp;</li>3</ul>");
  });

  it("joins fragments with an escaped separator", () => {
    expect(joinHtml([html`<b>a</b>`, "c"], " <&> ").text).toBe("<b>a</b> &lt;&amp;&gt; c");
  });

  // Each case fails a different part of the template check: the first array is not frozen, the
  // second is frozen but has no raw array, and the string is no array.
  it.each([
    ["a plain array", () => (html as unknown as (s: string[]) => unknown)(["<b>x</b>"])],
    [
      "a frozen array without raw",
      () => (html as unknown as (s: string[]) => unknown)(Object.freeze(["x"]) as string[]),
    ],
    ["a string", () => (html as unknown as (s: string) => unknown)("<b>x</b>")],
  ])("refuses to be called with %s", (_name, call) => {
    expect(call).toThrow(TypeError);
  });

  it("refuses a forged markup object in setHtml", () => {
    const element = document.createElement("div");
    // Has the text field but not the module's unexported symbol key, which is what the check looks
    // for.
    const forged = { text: "<img src=x onerror=alert(1)>" } as unknown as ReturnType<typeof html>;
    expect(() => setHtml(element, forged)).toThrow(TypeError);
    // The refusal comes before innerHTML is assigned, so the element stays empty.
    expect(element.childNodes).toHaveLength(0);
  });

  it("writes markup into an element", () => {
    const element = document.createElement("div");
    setHtml(element, html`<span class="pill">${"<script>"}</span>`);
    // Parsing turns the entities back into characters, so the text reads "<script>" although no
    // such element was created.
    expect(element.querySelector(".pill")?.textContent).toBe("<script>");
    expect(element.querySelector("script")).toBeNull();
  });
});
