/*
 * Drives the dialog manager through real DOM events and class changes, then checks focus, Escape,
 * Tab and page scrolling. Each test gets a new page with two closed overlays, "lower" before
 * "upper", and a new installation of the manager. A dialog opens when its "hidden" class goes; the
 * manager learns of it through a mutation observer and moves focus in a microtask, so tests wait
 * with `settle` before checking focus or the scroll lock. The manager keeps its dialogs and last
 * press in module variables, which is why every test uninstalls it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { anyDialogOpen, initializeModalAccessibility, lockPageScroll, releasePageScroll } from "./dialogs.ts";

let uninstall: () => void = () => {};

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  properties: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: Node[]
): HTMLElementTagNameMap[K] {
  const created = Object.assign(document.createElement(tag), properties);
  // Children go in after the properties: assigning `textContent` later would replace them.
  created.append(...children);
  return created;
}

/** A dialog as owners build them: its close button hides it. */
function dialog(id: string, ...content: Node[]): HTMLElement {
  // The close button comes before the content, so it is the first focusable element, where focus
  // lands on opening.
  const close = element("button", { className: "modal-close-button", textContent: "×" });
  const overlay = element(
    "div",
    { id, className: "modal-overlay hidden" },
    element("div", { className: "modal-card" }, close, ...content),
  );
  // Hiding is synchronous, but the manager's own record of the dialog changes only when its
  // observer runs.
  close.addEventListener("click", () => overlay.classList.add("hidden"));
  return overlay;
}

function byId(id: string): HTMLElement {
  return document.getElementById(id) as HTMLElement;
}

// Observer callbacks and the focus moves they queue have run once a zero-delay timer fires.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Sends only the pointerdown, with no focus or click, so a test can make the pressed element
 * differ from the focused one.
 */
function press(target: Element): void {
  target.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
}

/**
 * The event must be cancelable, or `defaultPrevented` would stay false. A scripted key press has
 * no browser default action: Tab moves no focus and Enter clicks nothing, so any focus change seen
 * comes from the manager.
 */
function key(name: string, options: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true, ...options });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

async function open(id: string): Promise<void> {
  byId(id).classList.remove("hidden");
  await settle();
}

// The overlays must be in the page before the manager is installed, since it collects them only
// then. The style rule is needed because the manager asks `checkVisibility`, which depends on
// computed style. "upper" comes later in page order and so counts as topmost when both are open.
beforeEach(() => {
  document.head.replaceChildren(element("style", { textContent: ".hidden { display: none; }" }));
  document.body.replaceChildren(
    element("button", { id: "opener", textContent: "New" }),
    element("button", { id: "other", textContent: "Other" }),
    dialog("lower", element("input", { id: "lowerName" }), element("button", { id: "lowerSave" })),
    dialog("upper", element("input", { id: "upperName" })),
  );
  // The body element outlives each test and uninstalling does not reset its inline style, so a
  // lock left by the previous test is cleared here.
  document.body.style.overflow = "";
  uninstall = initializeModalAccessibility();
});

afterEach(() => uninstall());

describe("installing the dialog manager", () => {
  it("marks closed dialogs hidden for assistive technology and makes each card focusable by script", () => {
    expect(byId("lower").getAttribute("aria-hidden")).toBe("true");
    expect(byId("lower").querySelector(".modal-card")?.getAttribute("tabindex")).toBe("-1");
    expect(anyDialogOpen()).toBe(false);
  });

  // With no managed dialog open, Escape returns before looking for a close button, so the late
  // overlay stays visible and the key keeps its default.
  it("leaves an overlay added afterwards unmanaged", async () => {
    const late = dialog("late");
    document.body.append(late);
    await open("late");
    expect(late.hasAttribute("aria-hidden")).toBe(false);
    expect(document.body.style.overflow).toBe("");
    expect(key("Escape").defaultPrevented).toBe(false);
    expect(late.classList.contains("hidden")).toBe(false);
  });
});

describe("stacked dialogs", () => {
  it("lock scrolling until the last closes, and Escape closes one layer at a time", async () => {
    await open("lower");
    await open("upper");
    expect(byId("upper").getAttribute("aria-hidden")).toBe("false");
    expect(document.body.style.overflow).toBe("hidden");

    expect(key("Escape").defaultPrevented).toBe(true);
    // The class changes during the key press, but the scroll style is recalculated only when the
    // observer runs.
    await settle();
    expect(byId("upper").classList.contains("hidden")).toBe(true);
    expect(byId("lower").classList.contains("hidden")).toBe(false);
    expect(document.body.style.overflow).toBe("hidden");

    key("Escape");
    await settle();
    expect(anyDialogOpen()).toBe(false);
    expect(document.body.style.overflow).toBe("");
  });

  // The upper dialog is still topmost, so the search for a close button ends there without trying
  // the lower one. The event is left alone because `preventDefault` comes after that search.
  it("Escape does nothing while the top dialog's close button is disabled, and nothing beneath closes", async () => {
    await open("lower");
    await open("upper");
    (byId("upper").querySelector(".modal-close-button") as HTMLButtonElement).disabled = true;
    const event = key("Escape");
    await settle();
    expect(event.defaultPrevented).toBe(false);
    expect(byId("upper").classList.contains("hidden")).toBe(false);
    expect(byId("lower").classList.contains("hidden")).toBe(false);
  });

  // The manager listens on the document in the capture phase, so stopping the event there keeps it
  // from this bubbling listener. The second Escape needs no wait: topmost is judged by the class,
  // which the first one already changed.
  it("stops an Escape it uses from reaching the page's other listeners", async () => {
    let reached = false;
    document.addEventListener("keydown", () => (reached = true));
    await open("lower");
    key("Escape");
    expect(reached).toBe(false);
    key("Escape");
    expect(reached).toBe(true);
  });

  // The lock is not counted: a release looks only at whether a managed dialog lacks "hidden". That
  // is why the second release works at once, before the observer has run.
  it("keeps the scroll lock an owner releases while another dialog stays open", async () => {
    await open("lower");
    lockPageScroll();
    releasePageScroll();
    expect(document.body.style.overflow).toBe("hidden");
    byId("lower").classList.add("hidden");
    releasePageScroll();
    expect(document.body.style.overflow).toBe("");
  });
});

describe("focus", () => {
  it("moves into an opened dialog and back to the pressed opener when it closes", async () => {
    press(byId("opener"));
    await open("lower");
    expect(document.activeElement?.classList.contains("modal-close-button")).toBe(true);
    byId("lower").classList.add("hidden");
    await settle();
    expect(document.activeElement?.id).toBe("opener");
  });

  // Each dialog keeps its own return target: "opener" for lower, "lowerSave" for upper. Closing
  // upper may focus "lowerSave" because it lies inside the dialog still open below.
  it("returns to the opener inside the dialog below when the one over it closes", async () => {
    press(byId("opener"));
    await open("lower");
    press(byId("lowerSave"));
    await open("upper");
    byId("upper").classList.add("hidden");
    await settle();
    expect(document.activeElement?.id).toBe("lowerSave");
    byId("lower").classList.add("hidden");
    await settle();
    expect(document.activeElement?.id).toBe("opener");
  });

  // Enter clears the recorded press on "other", so the opener is taken from the focused element
  // instead.
  it("returns to the keyboard opener, not to an element pressed with the pointer before", async () => {
    press(byId("other"));
    byId("opener").focus();
    key("Enter");
    await open("lower");
    key("Escape");
    await settle();
    expect(document.activeElement?.id).toBe("opener");
  });

  it("returns to the keyboard opener when the owner focused a field as it showed the dialog", async () => {
    byId("opener").focus();
    key("Enter");
    byId("lower").classList.remove("hidden");
    // Focus is already inside when the observer runs, so the opener can only come from the focusin
    // event, whose `relatedTarget` is the button focus left.
    byId("lowerName").focus();
    await settle();
    expect(document.activeElement?.id).toBe("lowerName");
    key("Escape");
    await settle();
    expect(document.activeElement?.id).toBe("opener");
  });

  // An SVG element is no HTMLElement, so the press is resolved to the nearest button around it.
  // Focus sits on "other" to show that a press outranks the focused element.
  it("takes the button around a pressed icon as the opener", async () => {
    const icon = document.createElementNS("http://www.w3.org/2000/svg", "svg");
    byId("opener").append(icon);
    byId("other").focus();
    press(icon);
    await open("lower");
    key("Escape");
    await settle();
    expect(document.activeElement?.id).toBe("opener");
  });

  // Each row defeats one half of the rendered check: removal ends `isConnected`, and the "hidden"
  // class makes `checkVisibility` false.
  it.each([
    ["removed from the page", (opener: HTMLElement) => opener.remove()],
    ["hidden", (opener: HTMLElement) => opener.classList.add("hidden")],
  ])("leaves focus alone when the opener has meanwhile been %s", async (_name, change) => {
    press(byId("opener"));
    await open("lower");
    change(byId("opener"));
    byId("lowerSave").focus();
    key("Escape");
    await settle();
    expect(document.activeElement?.id).not.toBe("opener");
  });

  it("keeps the focus an owner put inside the dialog", async () => {
    byId("lower").classList.remove("hidden");
    byId("lowerSave").focus();
    await settle();
    expect(document.activeElement?.id).toBe("lowerSave");
  });

  // Both changes reach the observer in one batch. By then the dialog is closed, as it was
  // recorded, so it counts as neither opening nor closing.
  it("does not move focus for a dialog opened and closed in the same piece of work", async () => {
    byId("other").focus();
    byId("lower").classList.remove("hidden");
    byId("lower").classList.add("hidden");
    await settle();
    expect(document.activeElement?.id).toBe("other");
  });

  it("Tab and Shift+Tab wrap inside the dialog; with nothing to focus the card keeps focus", async () => {
    await open("lower");
    byId("lowerSave").focus();
    expect(key("Tab").defaultPrevented).toBe(true);
    expect(document.activeElement?.classList.contains("modal-close-button")).toBe(true);
    expect(key("Tab", { shiftKey: true }).defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe("lowerSave");
    // Focus is on the last element, where going backwards stays inside, so the key is left to the
    // browser.
    expect(key("Tab", { shiftKey: true }).defaultPrevented).toBe(false);

    // Without controls the card is the only target; its `tabindex` of -1 lets script focus it.
    for (const control of Array.from(byId("upper").querySelectorAll("button, input"))) control.remove();
    await open("upper");
    const card = byId("upper").querySelector(".modal-card");
    expect(document.activeElement).toBe(card);
    expect(key("Tab").defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(card);
  });
});
