/*
 * Runs one ordered scenario on the module-wide allowed address in html.ts: refusal while none is
 * named, naming, then use. The steps share that state, so they cannot be reordered or split
 * freely.
 */
import { describe, expect, it } from "vitest";
import { allowScriptAddress, setScriptSource } from "./html.ts";

describe("the page's one script address", () => {
  it("lets only the named address through, and cannot be named again with another", () => {
    const script = document.createElement("script");
    // Has to precede the naming below, since no reset exists and this same address is accepted
    // afterwards.
    expect(() => setScriptSource(script, "/static/website/analytics-tag.js?id=G-1")).toThrow(TypeError);

    allowScriptAddress("/static/website/analytics-tag.js?id=G-1");
    // Repeating the identical address is a no-op; only a different one throws.
    allowScriptAddress("/static/website/analytics-tag.js?id=G-1");
    expect(() => allowScriptAddress("https://elsewhere.example/tag.js")).toThrow(TypeError);

    setScriptSource(script, "/static/website/analytics-tag.js?id=G-1");
    expect(script.getAttribute("src")).toBe("/static/website/analytics-tag.js?id=G-1");
    for (const other of [
      "/static/website/analytics-tag.js?id=G-2",
      "https://elsewhere.example/tag.js",
      "javascript:alert(1)",
    ]) {
      expect(() => setScriptSource(document.createElement("script"), other), other).toThrow(TypeError);
    }
  });
});
