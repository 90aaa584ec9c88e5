/*
 * The tests play the demonstration against a fake site whose clock, motion preference and
 * visibility reports they control by hand, so each step can be checked to the millisecond. A test
 * loads a page, installs the fake and calls initializeAIDemo; it then reports a visible share,
 * advances the clock and reads the page back as one plain object. The expected times all derive
 * from the delays summed in the constants below, counted from the report that starts the run.
 */
import { afterEach, describe, expect, it } from "vitest";
import { requiredElement } from "../lib/dom.ts";
import { initializeAIDemo } from "./ai-demo.ts";
import { resetSitePlatform } from "./site-platform.ts";
import { type FakeSite, fakeSite, loadWebsitePage } from "./website-page-fixture.ts";

/**
 * Written out here instead of taken from AI_DEMO_REQUEST, so a change of wording shows up as a
 * failure; its 30 characters are also the 30 in TYPED_AT.
 */
const REQUEST = "What needs my attention today?";
// 30 characters at 38 ms, then 850 ms of thinking, then 240 ms after each of the four rows
const TYPED_AT = 30 * 38;
/**
 * 1140 + 850 = 1990 ms, which is also when the first row shows, because each row is shown before
 * its own wait.
 */
const ROWS_AT = TYPED_AT + 850;
/**
 * 1990 + 960 = 2950 ms. The fourth row shows at 2710 ms, and the summary follows one more row
 * delay later.
 */
const DONE_AT = ROWS_AT + 4 * 240;

afterEach(() => resetSitePlatform());

/**
 * The order matters: initializeAIDemo looks up its elements and reads the motion preference at
 * once, so the page and the fake's settings must be in place before it is called.
 */
function openHome(options: { reducedMotion?: boolean; canWatchVisibility?: boolean } = {}): FakeSite {
  loadWebsitePage("/");
  const site = fakeSite({ canWatchVisibility: options.canWatchVisibility });
  site.reducedMotion = options.reducedMotion ?? false;
  initializeAIDemo();
  return site;
}

const has = (id: string, name: string) => requiredElement(id).classList.contains(name);
const rows = () => Array.from(document.querySelectorAll("[data-ai-result]"));

/** What the demonstration shows: status text and classes, request text, cursor, thinking, rows shown, summary. */
function shown() {
  const status = requiredElement("aiDemoStatus");
  return {
    status: [status.textContent, has("aiDemoStatus", "working"), has("aiDemoStatus", "complete")],
    question: requiredElement("aiDemoQuestion").textContent,
    cursor: has("aiDemoTypingCursor", "active"),
    thinking: has("aiDemoThinking", "visible"),
    rows: rows().filter((row) => row.classList.contains("visible")).length,
    summary: has("aiDemoSummary", "visible"),
  };
}

/**
 * Both endings must match this: the timed run to its last step, and the jump made by
 * showCompleteAIDemo.
 */
const FINISHED = {
  status: ["Review complete", false, true],
  question: REQUEST,
  cursor: false,
  thinking: false,
  rows: 4,
  summary: true,
};
/**
 * "Ready" comes from the page's own markup; the demonstration never writes it.
 */
const WAITING = {
  status: ["Ready", false, false],
  question: "",
  cursor: false,
  thinking: false,
  rows: 0,
  summary: false,
};

describe("the AI demonstration", () => {
  it("waits until 30 % of it is in view, then types, thinks and shows the rows on time", async () => {
    const site = openHome();
    expect(site.watches.threshold).toBe(0.3);
    // 0.29 is below the threshold, so the callback returns before it stops the watch or sets its
    // flag.
    expect(site.reportVisibility(0.29)).toBe(true);
    await site.advance(5_000);
    expect(shown()).toEqual(WAITING);

    // Exactly 0.3 is enough, since only smaller ratios are turned away. The run goes synchronously
    // up to its first wait, so "W" is there without any advance.
    site.reportVisibility(0.3);
    const startedAt = site.now();
    expect(site.watches.stopped).toBe(1);
    expect(shown()).toEqual({ ...WAITING, status: ["Listening", false, false], question: "W", cursor: true });
    // Characters two to five arrive at 38, 76, 114 and 152 ms, the fifth being the space.
    await site.advance(38 * 4);
    expect(shown().question).toBe("What ");
    // Now at 1139 ms: the last character came at 29 * 38 = 1102 ms, but its own wait keeps the
    // cursor on until 1140.
    await site.advance(TYPED_AT - 38 * 4 - 1);
    expect(shown().question).toBe(REQUEST);
    expect(shown().cursor).toBe(true);
    await site.advance(1);
    expect(shown()).toEqual({
      ...WAITING,
      status: ["Reviewing", true, false],
      question: REQUEST,
      thinking: true,
    });
    await site.advance(849);
    expect(shown().thinking).toBe(true);
    await site.advance(1);
    expect([shown().thinking, shown().rows]).toEqual([false, 1]);
    await site.advance(240);
    expect(shown().rows).toBe(2);
    // Moves from 2230 to 2949 ms, past rows three (2470) and four (2710), to just before the
    // summary.
    await site.advance(DONE_AT - ROWS_AT - 240 - 1);
    expect([shown().rows, shown().summary, shown().status]).toEqual([4, false, ["Reviewing", true, false]]);
    await site.advance(1);
    expect(site.now() - startedAt).toBe(DONE_AT);
    expect(shown()).toEqual(FINISHED);
    expect(site.pending()).toBe(false);
  });

  it("runs once: a later report of it in view starts nothing", async () => {
    const site = openHome();
    site.reportVisibility(1);
    await site.advance(DONE_AT);
    expect(site.reportVisibility(1)).toBe(false);
    expect(site.watches.started).toBe(1);
    expect(shown()).toEqual(FINISHED);
  });

  it.each([
    ["reduced motion is preferred", { reducedMotion: true }],
    ["the browser cannot report visibility", { canWatchVisibility: false }],
  ])("shows the finished state at once when %s", (_case, options) => {
    // No time is advanced: the finished state is set before initializeAIDemo returns.
    const site = openHome(options);
    expect(shown()).toEqual(FINISHED);
    expect(site.pending()).toBe(false);
  });

  it("reduced motion switched on while typing shows the finished state at the next character", async () => {
    const site = openHome();
    site.reportVisibility(0.5);
    // a character every 38 ms from the first at once: nine shown just before 342 ms
    await site.advance(38 * 9 - 1);
    expect(shown().question).toBe("What need");
    // The preference is only read before each character, so nothing changes until the tenth is due
    // at 342 ms.
    site.reducedMotion = true;
    await site.advance(1);
    expect(shown()).toEqual(FINISHED);
    expect(site.pending()).toBe(false);
  });

  it("reduced motion switched on during the thinking pause shows the finished state when it ends", async () => {
    const site = openHome();
    site.reportVisibility(0.5);
    await site.advance(TYPED_AT + 100);
    site.reducedMotion = true;
    // 1240 + 749 = 1989 ms, the last millisecond of the pause.
    await site.advance(749);
    expect(shown().thinking).toBe(true);
    await site.advance(1);
    expect(shown()).toEqual(FINISHED);
    expect(site.pending()).toBe(false);
  });

  it("once the rows have started, reduced motion lets the run end on its normal timing", async () => {
    const site = openHome();
    site.reportVisibility(0.5);
    // At 1990 ms the last check of the preference has already passed and row one is shown.
    await site.advance(ROWS_AT);
    site.reducedMotion = true;
    expect(shown().rows).toBe(1);
    await site.advance(DONE_AT - ROWS_AT - 1);
    expect(shown().rows).toBe(4);
    expect(shown().summary).toBe(false);
    await site.advance(1);
    expect(shown()).toEqual(FINISHED);
  });

  it("does nothing on a page without it", () => {
    loadWebsitePage("/about");
    const site = fakeSite();
    expect(() => initializeAIDemo()).not.toThrow();
    expect(site.watches.started).toBe(0);
  });

  it("runs nothing when one of its parts is missing", async () => {
    loadWebsitePage("/");
    // The demonstration's container stays, so the watch still starts; startAIDemo then finds a
    // part missing and returns before its first write.
    requiredElement("aiDemoSummary").remove();
    const site = fakeSite();
    initializeAIDemo();
    site.reportVisibility(1);
    await site.advance(DONE_AT);
    expect(requiredElement("aiDemoStatus").textContent).toBe("Ready");
    expect(requiredElement("aiDemoQuestion").textContent).toBe("");
  });
});
