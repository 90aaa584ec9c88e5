/*
 * Dispatches synthetic keydown events at elements bound with bindKeyboardActivation and checks
 * what follows: how often the callback ran, whether the default action was cancelled, and which
 * attributes were set. Elements are appended to the document body, which is emptied before each
 * test, so rows never carry over. The cases cover plain rows, natively activated elements, invalid
 * arguments and controls nested in a row.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { bindKeyboardActivation } from "./keyboard-activation.ts";

/**
 * The event must be cancelable, or defaultPrevented would stay false even after preventDefault. It
 * must bubble so that a key pressed in a nested control reaches the row's listener.
 */
function press(element: Element, key: string): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return event;
}

/**
 * The default tag is a table row, which is neither a button nor a link, so binding takes effect on
 * it.
 */
function element(markup: { tag?: string; attributes?: Record<string, string> } = {}): HTMLElement {
  const created = document.createElement(markup.tag ?? "tr");
  for (const [name, value] of Object.entries(markup.attributes ?? {})) created.setAttribute(name, value);
  document.body.append(created);
  return created;
}

beforeEach(() => {
  document.body.replaceChildren();
});

describe("keyboard activation of a clickable row", () => {
  it.each([
    ["Enter", true],
    [" ", true],
    ["Tab", false],
    ["a", false],
    ["Spacebar", false],
  ])("the key %j activates: %s, and only an activating key loses its default", (key, activates) => {
    const row = element();
    const activate = vi.fn();
    bindKeyboardActivation(row, activate);
    const event = press(row, key);
    expect(activate).toHaveBeenCalledTimes(activates ? 1 : 0);
    // Space would otherwise scroll the page
    expect(event.defaultPrevented).toBe(activates);
  });

  it("gives the row the button role and a tab stop, keeping a role or tabindex it already has", () => {
    const plain = element();
    const marked = element({ attributes: { role: "link", tabindex: "-1" } });
    bindKeyboardActivation(plain, () => {});
    bindKeyboardActivation(marked, () => {});
    expect([plain.getAttribute("role"), plain.getAttribute("tabindex")]).toEqual(["button", "0"]);
    expect([marked.getAttribute("role"), marked.getAttribute("tabindex")]).toEqual(["link", "-1"]);
  });

  // The link needs its href: an anchor without one is not treated as native and would be given the
  // button role.
  it.each([
    ["a native button", { tag: "button" }],
    ["a link", { tag: "a", attributes: { href: "/app" } }],
  ])("leaves %s to its own keyboard behaviour", (_name, markup) => {
    const native = element(markup);
    const activate = vi.fn();
    bindKeyboardActivation(native, activate);
    press(native, "Enter");
    expect(activate).not.toHaveBeenCalled();
    expect(native.hasAttribute("role")).toBe(false);
  });

  it("does nothing without an element or without a function, and ignores keys meant for a control inside", () => {
    expect(() => bindKeyboardActivation(null, () => {})).not.toThrow();
    const row = element();
    // A string is not a function, so the guard returns before any attribute or listener is added.
    // The same row can therefore be bound properly below with a single listener.
    bindKeyboardActivation(row, "open");
    expect(row.hasAttribute("role")).toBe(false);

    const activate = vi.fn();
    bindKeyboardActivation(row, activate);
    const inner = document.createElement("input");
    row.append(inner);
    // The event bubbles up to the row, but its target is the input, so the listener returns before
    // preventDefault and the blank can still be typed.
    expect(press(inner, " ").defaultPrevented).toBe(false);
    expect(activate).not.toHaveBeenCalled();
  });
});
