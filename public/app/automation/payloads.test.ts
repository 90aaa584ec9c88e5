/*
 * Runs the two payload families through one shared set of cases and then checks the few points
 * where they differ. The first block gives raw values to the reduction and compares the plain
 * result: depth, width, member order and dropped keys. The later blocks give raw values to the
 * drawing functions, comparing either the exact markup text or the DOM built from it. Each case
 * builds its own values, so no state passes from one test to the next. Expected values are written
 * out or computed here, not taken from the constants of the tested module.
 */
import { describe, expect, it } from "vitest";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { type Markup, setHtml } from "../../lib/html.ts";
import {
  renderAIAgentPayload,
  renderAIAgentPayloadValue,
  renderBackgroundJobPayload,
  renderBackgroundJobPayloadValue,
  type SafePayloadValue,
  safeAIAgentPayloadValue,
  safeBackgroundJobPayloadValue,
} from "./payloads.ts";

/**
 * The entry points of one family under common names. `render` takes the raw stored value and
 * reduces it itself, while `renderValue` expects a value that `safe` has already reduced; handing
 * it a raw value would skip the dropping of keys.
 */
interface Family {
  name: string;
  safe(value: unknown, depth?: number): SafePayloadValue | undefined;
  render(stored: unknown): Markup;
  renderValue(value: SafePayloadValue): Markup;
  emptyClass: string;
  treeClass: string;
}

/**
 * The class names are repeated as literals, so a renamed class in the module fails here instead of
 * moving along with the tests.
 */
const FAMILIES: readonly Family[] = [
  {
    name: "agent-run",
    safe: safeAIAgentPayloadValue,
    render: renderAIAgentPayload,
    renderValue: renderAIAgentPayloadValue,
    emptyClass: "ai-agent-payload-empty",
    treeClass: "ai-agent-payload-tree",
  },
  {
    name: "job",
    safe: safeBackgroundJobPayloadValue,
    render: renderBackgroundJobPayload,
    renderValue: renderBackgroundJobPayloadValue,
    emptyClass: "background-job-data-empty",
    treeClass: "background-job-data-tree",
  },
];

/** A value standing at the given depth: records `{ level: … }` nested that many times around it. */
function atDepth(depth: number, value: unknown): unknown {
  // Wraps from the inside out: `atDepth(2, 5)` gives `{ level: { level: 5 } }`, where the outer
  // record stands at depth 0 and the 5 at depth 2. With depth 0 the value comes back unwrapped.
  let nested = value;
  for (let level = 0; level < depth; level += 1) nested = { level: nested };
  return nested;
}

/** What the reduction kept at that depth of an `atDepth` value; undefined once a level is gone. */
function keptAtDepth(safe: unknown, depth: number): unknown {
  let nested = safe;
  for (let level = 0; level < depth; level += 1) {
    // Uses `in` because reduced records have no prototype and therefore no `hasOwnProperty` of
    // their own to call.
    if (typeof nested !== "object" || nested === null || !("level" in nested)) return undefined;
    nested = (nested as { level: unknown }).level;
  }
  return nested;
}

/** The markup as the page would hold it. */
function drawn(markup: Markup): HTMLElement {
  const host = document.createElement("div");
  setHtml(host, markup);
  return host;
}

/** The terms and descriptions of a tree's top level, as shown. */
function topLevelEntries(host: HTMLElement): [string, string][] {
  // Expects one root element in the host. When that root is the paragraph with the notice, it has
  // no child elements and the result is an empty array.
  const tree = host.firstElementChild as HTMLElement;
  // `:scope >` restricts the match to the group's own term and description; a plain `dt` selector
  // could also reach into a nested tree. The text of a description still includes everything
  // nested below it.
  return Array.from(tree.children, (group) => [
    group.querySelector(":scope > dt")?.textContent ?? "",
    group.querySelector(":scope > dd")?.textContent ?? "",
  ]);
}

/**
 * Freezing is shallow, so the members are frozen first and then their holder. The value must not
 * contain a cycle, since nothing here stops the recursion.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

describe.each(FAMILIES)("$name family: reducing a stored value", (family) => {
  // Depth 6 is the last one kept. In `atDepth(6, { a: 1 })` the record stands at 6 and stays, but
  // its member would stand at 7 and goes, which leaves `{}`. In `atDepth(7, 5)` the number itself
  // stands at 7, so the record at 6 loses its `level` and the walk returns undefined.
  it.each([
    ["a number at depth 6 stays", atDepth(6, 5), 6, 5],
    ["a number at depth 7 is gone", atDepth(7, 5), 7, undefined],
    ["a text at depth 6 stays", atDepth(6, "deep"), 6, "deep"],
    ["false at depth 6 stays", atDepth(6, false), 6, false],
    ["null at depth 6 stays", atDepth(6, null), 6, null],
    ["a record at depth 6 comes out empty", atDepth(6, { a: 1 }), 6, {}],
    ["a list at depth 6 comes out empty", atDepth(6, [1, 2]), 6, []],
    ["a record at depth 7 is gone", atDepth(7, { a: 1 }), 7, undefined],
    ["a list at depth 5 keeps its numbers", atDepth(5, [1, 2]), 5, [1, 2]],
  ])("%s", (_name, stored, depth, expected) => {
    // `toEqual` ignores the missing prototype of reduced records; `toStrictEqual` would tell them
    // apart from the literals.
    expect(keptAtDepth(family.safe(stored), depth)).toEqual(expected);
  });

  // The depth argument is where the value is said to stand, so a bare number can be dropped
  // without any nesting around it. The last row passes undefined, which selects the default of 0.
  it.each([
    ["a number at 6", 5, 6, 5],
    ["a number at 7", 5, 7, undefined],
    ["a list at 6", [1], 6, []],
    ["a record at 6", { a: 1 }, 6, {}],
    ["a record at 0 (the default)", { a: 1 }, undefined, { a: 1 }],
  ])("reduced on its own, %s gives %j", (_name, value, depth, expected) => {
    expect(family.safe(value, depth)).toEqual(expected);
  });

  it("nests lists in lists down to depth 6 as well", () => {
    // Seven brackets open, so the list holding 1 stands at depth 6 and the 1 itself at 7, where it
    // is dropped. The 2 stands at depth 6 and the 3 at 5, and both stay.
    expect(family.safe([[[[[[[1], 2], 3]]]]])).toEqual([[[[[[[], 2], 3]]]]]);
  });

  it("looks at the first 100 items of a list of 150 numbers", () => {
    const numbers = Array.from({ length: 150 }, (_item, index) => index);
    expect(family.safe(numbers)).toEqual(numbers.slice(0, 100));
  });

  it("counts dropped members against the 100: of 120 members whose first 10 begin with '_', 90 remain", () => {
    const stored: Record<string, number> = {};
    for (let index = 0; index < 120; index += 1)
      stored[index < 10 ? `_hidden${index}` : `member${index}`] = index;
    // The cut to 100 comes before the key check: `_hidden0` to `_hidden9` use up ten places and
    // `member10` to `member99` the other ninety. Dropping the ten does not let `member100` and
    // later ones move up.
    const safe = family.safe(stored) as Record<string, number>;
    const expected = Array.from({ length: 90 }, (_item, index) => `member${index + 10}`);
    expect(Object.keys(safe)).toEqual(expected);
    expect(safe.member110).toBeUndefined();
  });

  it("counts dropped items against the 100 of a list too", () => {
    // The function takes the first of the 100 places and is then lost, so the numbers 0 to 98
    // remain, 99 in all.
    const items = [() => 1, ...Array.from({ length: 120 }, (_item, index) => index)];
    expect(family.safe(items)).toEqual(Array.from({ length: 99 }, (_item, index) => index));
  });

  // Whole-number keys are compared as text of growing length, so "10" follows "2" and the
  // twenty-digit key needs no conversion that would lose digits. "01", "-1" and "1.5" are not
  // whole numbers in plain form and keep their place among the other keys.
  it("puts whole-number keys first in ascending order, then the others as they arrived", () => {
    const stored = JSON.parse(
      '{"b":1,"10":2,"4294967296":3,"2":4,"a":5,"01":6,"-1":7,"1.5":8,"99999999999999999999":9,"0":10}',
    );
    expect(Object.keys(family.safe(stored) as object)).toEqual([
      "0",
      "2",
      "10",
      "4294967296",
      "99999999999999999999",
      "b",
      "a",
      "01",
      "-1",
      "1.5",
    ]);
  });

  it("decides by that order which 100 members are looked at", () => {
    const stored: Record<string, number> = {};
    for (let index = 0; index < 100; index += 1) stored[`text${index}`] = index;
    // beyond the engine's own index range, so it arrives last
    stored["4294967296"] = 100;
    // There are 101 members. The number key, though added last, moves to the front and takes a
    // place, so `text0` to `text98` fill the remaining 99 and `text99` falls out.
    const keys = Object.keys(family.safe(stored) as object);
    expect(keys[0]).toBe("4294967296");
    expect(keys).toHaveLength(100);
    expect(keys).not.toContain("text99");
  });

  // Two rules are at work: a leading underscore, which also covers `__proto__`, and a whole-key
  // match after lower-casing, which covers the rest.
  it.each([
    "Token",
    "TOKEN",
    "token",
    "_meta",
    "_",
    "__proto__",
    "storage_path",
    "Storage_Path",
    "stored_filename",
    "password_hash",
    "mfa_secret",
    "access_token",
    "ACCESS_TOKEN",
    "refresh_token",
  ])("drops the member %s", (key) => {
    // parsed, so that even `__proto__` arrives as an own member, as from the server
    const stored = JSON.parse(`{${JSON.stringify(key)}: {"polluted": "secret"}, "kept": 1}`);
    // Makes sure the member really arrived. A `__proto__` written in an object literal would set
    // the prototype instead, and the case would then test nothing.
    expect(Object.keys(stored)).toContain(key);
    const safe = family.safe(stored) as Record<string, unknown>;
    expect(Object.keys(safe)).toEqual(["kept"]);
    // Had `__proto__` been assigned on an ordinary object, its value would have become the
    // prototype and `polluted` would be readable through it.
    expect(safe.polluted).toBeUndefined();
  });

  // Near misses of the dropped keys stay because the match covers the whole key: `tokens` is not
  // `token`. The last three are names that ordinary objects inherit, so they show that a received
  // member is not mistaken for an inherited one.
  it.each([
    "accessToken",
    "my_token",
    "tokens",
    "token_type",
    "storage_path_hint",
    "constructor",
    "toString",
    "hasOwnProperty",
  ])("keeps the member %s as an own member", (key) => {
    const stored = JSON.parse(`{${JSON.stringify(key)}: "shown"}`);
    const safe = family.safe(stored) as Record<string, unknown>;
    expect(Object.keys(safe)).toEqual([key]);
    // Reads the own property directly, so an inherited `toString` could not pass for the received
    // one.
    expect(Object.getOwnPropertyDescriptor(safe, key)?.value).toBe("shown");
  });

  it("drops members inside lists and nested records by the same rules", () => {
    const stored = {
      runs: [{ token: "a", id: 1 }],
      nested: { _private: 1, detail: { Refresh_Token: "b", ok: true } },
    };
    expect(family.safe(stored)).toEqual({ runs: [{ id: 1 }], nested: { detail: { ok: true } } });
  });

  it("keeps the received keys letter for letter", () => {
    const stored = { Agent_Type: "x", "mixed Case key": 1, "<b>": 2, "": 3 };
    expect(Object.keys(family.safe(stored) as object)).toEqual(["Agent_Type", "mixed Case key", "<b>", ""]);
  });

  it("drops what JSON cannot hold and closes the gap", () => {
    // Four of the six items are lost and the rest move together. `JSON.stringify` would instead
    // put null in place of the undefined, the function and the symbol, and would throw on the
    // bigint.
    expect(family.safe([1, undefined, () => 2, Symbol("s"), 10n, 3])).toEqual([1, 3]);
    expect(family.safe({ a: undefined, b: 1 })).toEqual({ b: 1 });
    expect(family.safe(undefined)).toBeUndefined();
  });

  it("leaves the stored value unchanged", () => {
    // Touches each kind of reduction at once: dropped keys, a list longer than 100 and nesting
    // beyond depth 6.
    const stored = {
      token: "t",
      _meta: { a: 1 },
      items: Array.from({ length: 120 }, (_item, index) => ({ index, deep: atDepth(8, index) })),
    };
    const before = structuredClone(stored);
    // Modules run in strict mode, so a write to the frozen value would throw at the place where it
    // happens. The clone compared below was taken before that.
    const safe = family.safe(deepFreeze(stored)) as Record<string, unknown>;
    expect(stored).toEqual(before);
    expect(safe.items).not.toBe(stored.items);
  });
});

describe("what the two families drop differently", () => {
  it.each([
    ["agent-run", safeAIAgentPayloadValue, ["system_prompt", "SYSTEM_PROMPT", "summary"]],
    ["job", safeBackgroundJobPayloadValue, ["summary"]],
  ] as const)("the %s family keeps %j", (_name, safe, expected) => {
    // Both spellings are there because the job family compares `system_prompt` lower-cased as
    // well.
    const stored = { system_prompt: "Be brief.", SYSTEM_PROMPT: "Be kind.", summary: "Done" };
    expect(Object.keys(safe(stored) as object)).toEqual(expected);
  });

  it("shows a run's instructions but not a job's", () => {
    const stored = { system_prompt: "Be brief.", summary: "Done" };
    expect(topLevelEntries(drawn(renderAIAgentPayload(stored)))).toEqual([
      ["System Prompt", "Be brief."],
      ["Summary", "Done"],
    ]);
    expect(topLevelEntries(drawn(renderBackgroundJobPayload(stored)))).toEqual([["Summary", "Done"]]);
  });
});

describe.each(FAMILIES)("$name family: drawing a stored value", (family) => {
  // Three ways lead to the same notice: the value is dropped as a whole, it is a single text,
  // number or boolean without entries, or it is a list or record that is empty once reduced.
  it.each([
    ["nothing", undefined],
    ["null", null],
    ["false", false],
    ["true", true],
    ["zero", 0],
    ["a number", 42],
    ["an empty text", ""],
    ["a text", "Completed"],
    ["markup text", HOSTILE_TEXT],
    ["an empty list", []],
    ["an empty record", {}],
    ["a list of lost items", [() => 1]],
    ["a record with only dropped members", { token: "t", _meta: 1 }],
  ])("shows 'No data stored.' for %s", (_name, stored) => {
    expect(family.render(stored).text).toBe(`<p class="${family.emptyClass}">No data stored.</p>`);
  });

  it("writes a record as a definition list with humanised terms, in member order, every text escaped", () => {
    const stored = {
      agent_type: "case_summary",
      summary: "<b>Ready</b> & 'signed'",
      items: [1.5, true, null, [], {}],
      missing: null,
      "2": "first",
    };
    const t = family.treeClass;
    // The list class differs from the tree class in its ending alone, so `ai-agent-payload-tree`
    // gives `ai-agent-payload-list`.
    const list = t.replace("-tree", "-list");
    // Compares the text before any parsing, since a browser's DOM would hide whether a quote was
    // escaped. The key "2" is written last in the source yet drawn first.
    expect(family.render(stored).text).toBe(
      `<dl class="${t}">` +
        "<div><dt>2</dt><dd>first</dd></div>" +
        "<div><dt>Agent Type</dt><dd>case_summary</dd></div>" +
        "<div><dt>Summary</dt><dd>&lt;b&gt;Ready&lt;/b&gt; &amp; &#039;signed&#039;</dd></div>" +
        `<div><dt>Items</dt><dd><ul class="${list}">` +
        "<li>1.5</li><li>true</li>" +
        '<li><span class="payload-placeholder">None</span></li>' +
        '<li><span class="payload-placeholder">Empty list</span></li>' +
        '<li><span class="payload-placeholder">No data stored.</span></li>' +
        "</ul></dd></div>" +
        '<div><dt>Missing</dt><dd><span class="payload-placeholder">None</span></dd></div>' +
        "</dl>",
    );
  });

  // The same values that give the notice when they stand alone count as data once a record holds
  // them; zero and false must not be taken for missing.
  it.each([
    ["null", null, "None"],
    ["an empty list", [], "Empty list"],
    ["an empty record", {}, "No data stored."],
    ["false", false, "false"],
    ["zero", 0, "0"],
    ["a large number", 1e21, "1e+21"],
    ["a negative fraction", -0.25, "-0.25"],
  ])("shows %s inside a record as %j", (_name, value, expected) => {
    expect(topLevelEntries(drawn(family.render({ value })))).toEqual([["Value", expected]]);
  });

  it.each([
    ["a record at depth 6", atDepth(6, { a: 1 }), "No data stored."],
    ["a list at depth 6", atDepth(6, [1]), "Empty list"],
    ["a number at depth 6", atDepth(6, 7), "7"],
    ["a number at depth 7", atDepth(7, 7), "No data stored."],
  ])("shows %s, under six levels of records, as %j", (_name, stored, innermost) => {
    const host = drawn(family.render(stored));
    // Six lists in the last row too: of its seven records, the innermost stands at depth 6, comes
    // out empty and is drawn as a placeholder rather than a `dl`.
    expect(host.querySelectorAll("dl")).toHaveLength(6);
    expect(host.querySelector("dl dl dl dl dl dl dd")?.textContent).toBe(innermost);
  });

  it("shows a list of 150 numbers as its first 100 items", () => {
    const host = drawn(family.render(Array.from({ length: 150 }, (_item, index) => index)));
    const items = Array.from(host.querySelectorAll("li"), (item) => item.textContent);
    expect(items).toEqual(Array.from({ length: 100 }, (_item, index) => String(index)));
  });

  it("shows 90 of 120 members whose first 10 begin with '_'", () => {
    const stored: Record<string, number> = {};
    for (let index = 0; index < 120; index += 1)
      stored[index < 10 ? `_hidden${index}` : `member${index}`] = index;
    const terms = Array.from(drawn(family.render(stored)).querySelectorAll("dt"), (term) => term.textContent);
    expect(terms).toHaveLength(90);
    expect(terms.at(0)).toBe("Member10");
    expect(terms.at(-1)).toBe("Member99");
  });

  it("shows markup in keys and values literally", () => {
    const host = drawn(family.render({ [HOSTILE_TEXT]: HOSTILE_TEXT, list: [HOSTILE_TEXT] }));
    // Looks in the parsed DOM, where unescaped text would have turned into real elements.
    expect(host.querySelectorAll("img, script")).toHaveLength(0);
    expect(topLevelEntries(host)[0]?.[1]).toBe(HOSTILE_TEXT);
    expect(host.querySelector("li")?.textContent).toBe(HOSTILE_TEXT);
    // the label is humanised, yet still shown as text
    expect(host.querySelector("dt")?.textContent).toBe(
      `<Img Src=X Onerror="Alert(1)">'"&Amp;<Script>Alert(2)</Script>`,
    );
  });

  it("draws anew at every call from the value as it is then", () => {
    const stored: Record<string, unknown> = { status: "queued" };
    expect(topLevelEntries(drawn(family.render(stored)))).toEqual([["Status", "queued"]]);
    stored.status = "completed";
    expect(topLevelEntries(drawn(family.render(stored)))).toEqual([["Status", "completed"]]);
  });

  it("draws a reduced value the way the whole draw does", () => {
    const stored = { items: [1, { a: null }] };
    const safe = family.safe(stored) as SafePayloadValue;
    // Pins that the whole draw is the reduction followed by `renderValue`, with nothing added for
    // a value that has entries.
    expect(family.renderValue(safe).text).toBe(family.render(stored).text);
  });
});

describe("the agent-run value renderer", () => {
  it("takes the depth it stands at without changing the markup", () => {
    const value = { a: [1, null] };
    expect(renderAIAgentPayloadValue(value, 4).text).toBe(renderAIAgentPayloadValue(value).text);
  });
});
