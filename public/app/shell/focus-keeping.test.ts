/*
 * Follows the focus through repeated calls of `redrawKeepingFocus` on one container, with a second
 * button outside it. The keeper remembers its mark between calls on the same container, so the
 * redraws within a test build on one another and their order matters.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { html } from "../../lib/html.ts";
import { redrawKeepingFocus } from "./focus-keeping.ts";

/**
 * No button drawn here has `data-open`; an absent attribute is left out of the mark, so matching
 * rests on `data-action` alone.
 */
const KEYS = ["data-open", "data-action"];
let container: HTMLElement;
let outside: HTMLButtonElement;

const buttons = (disabled: boolean, ...values: string[]) =>
  html`<h3 tabindex="-1" data-focus-fallback>Job</h3>${values.map(
    (value) =>
      html`<button type="button" data-action="${value}"${disabled ? html` disabled` : html``}>${value}</button>`,
  )}`;
const focused = () => document.activeElement;

// Keepers are held by container element, so a new container starts without a mark. Both elements
// must be in the document, or they could not take focus.
beforeEach(() => {
  container = document.createElement("div");
  outside = document.createElement("button");
  document.body.replaceChildren(container, outside);
});

describe("a redraw that keeps the focus", () => {
  it("moves it to the control drawn in place of the focused one", () => {
    redrawKeepingFocus(container, buttons(false, "retry", "archive"), KEYS);
    container.querySelector<HTMLElement>('[data-action="archive"]')?.focus();
    redrawKeepingFocus(container, buttons(false, "retry", "archive"), KEYS);
    expect(focused()?.getAttribute("data-action")).toBe("archive");
  });

  it("parks it on the fallback while that control is disabled, and hands it back once enabled", () => {
    redrawKeepingFocus(container, buttons(false, "retry"), KEYS);
    container.querySelector<HTMLElement>("button")?.focus();
    redrawKeepingFocus(container, buttons(true, "retry"), KEYS);
    expect(focused()?.hasAttribute("data-focus-fallback")).toBe(true);
    // Focus starts on the heading this time. The keeper must hold on to the mark for "retry"
    // instead of noting the heading as the focused control.
    redrawKeepingFocus(container, buttons(true, "retry"), KEYS);
    expect(focused()?.hasAttribute("data-focus-fallback")).toBe(true);
    redrawKeepingFocus(container, buttons(false, "retry"), KEYS);
    expect(focused()?.getAttribute("data-action")).toBe("retry");
  });

  it("leaves it on the fallback when the control is gone", () => {
    redrawKeepingFocus(container, buttons(false, "retry"), KEYS);
    container.querySelector<HTMLElement>("button")?.focus();
    redrawKeepingFocus(container, buttons(true, "retry"), KEYS);
    // Neither new button matches "retry" and no fallback control is set, so the heading keeps the
    // focus and the mark is dropped.
    redrawKeepingFocus(container, buttons(false, "run", "cancel"), KEYS);
    expect(focused()?.hasAttribute("data-focus-fallback")).toBe(true);
    // nothing is held for a later redraw either
    redrawKeepingFocus(container, buttons(false, "retry"), KEYS);
    expect(focused()?.hasAttribute("data-focus-fallback")).toBe(true);
  });

  it("gives it to the element elsewhere when the container is emptied", () => {
    redrawKeepingFocus(container, buttons(false, "retry"), KEYS);
    container.querySelector<HTMLElement>("button")?.focus();
    // Empty markup leaves no match and no heading, so the callback is the last resort.
    redrawKeepingFocus(container, html``, [], () => outside);
    expect(focused()).toBe(outside);
  });

  it("leaves a focus outside the container where it is", () => {
    // With no mark and the focus elsewhere, the redraw has nothing to give back and returns early.
    outside.focus();
    redrawKeepingFocus(container, buttons(false, "retry"), KEYS);
    expect(focused()).toBe(outside);
  });
});
