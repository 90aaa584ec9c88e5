import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { requiredElement } from "../lib/dom.ts";
import { closeFeatureModal } from "./feature-modal.ts";
import { resetSitePlatform } from "./site-platform.ts";
import { wireSitePage } from "./site-script.ts";
import { type FakeSite, fakeSite, loadWebsitePage } from "./website-page-fixture.ts";

let page: AbortController;
let site: FakeSite;

function openPage(path: string): void {
  loadWebsitePage(path);
  site = fakeSite();
  page = new AbortController();
  wireSitePage(page.signal);
}

/** Wires the page again, with what a test added to it. */
function rewire(): void {
  page.abort();
  page = new AbortController();
  wireSitePage(page.signal);
}

afterEach(() => {
  // a dialog left open keeps its Escape listener on the document, which outlives the page
  closeFeatureModal();
  page?.abort();
  resetSitePlatform();
});

const toggle = () => document.querySelector<HTMLButtonElement>(".mobile-menu-toggle") as HTMLButtonElement;
const drawer = () => requiredElement("mobileNavigation");
const modal = () => requiredElement("featureModal");

function press(target: EventTarget, key: string, options: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...options });
  target.dispatchEvent(event);
  return event;
}

function click(target: Element): MouseEvent {
  const event = new MouseEvent("click", { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

/** The test window's inner width, through happy-dom's own control. */
function setWindowWidth(width: number): void {
  const { happyDOM } = window as unknown as { happyDOM: { setViewport(size: { width: number }): void } };
  happyDOM.setViewport({ width });
}

const drawerState = () => [
  drawer().hidden,
  toggle().getAttribute("aria-expanded"),
  toggle().getAttribute("aria-label"),
];

describe("the navigation drawer", () => {
  beforeEach(() => openPage("/about"));

  it("opens from the toggle with the focus on its first link, and the toggle closes it with the focus back", () => {
    expect(drawerState()).toEqual([true, "false", "Open navigation"]);
    click(toggle());
    expect(drawerState()).toEqual([false, "true", "Close navigation"]);
    expect(document.activeElement?.textContent).toBe("Product");
    expect(drawer().contains(document.activeElement)).toBe(true);
    click(toggle());
    expect(drawerState()).toEqual([true, "false", "Open navigation"]);
    expect(document.activeElement).toBe(toggle());
  });

  it("closes on Escape anywhere, consuming the key, with the focus back on the toggle", () => {
    click(toggle());
    const consumed = press(document.body, "Escape");
    expect(consumed.defaultPrevented).toBe(true);
    expect(drawerState()).toEqual([true, "false", "Open navigation"]);
    expect(document.activeElement).toBe(toggle());
    // closed, Escape is left alone
    expect(press(document.body, "Escape").defaultPrevented).toBe(false);
  });

  it("closes on a click on a link or inside one without moving the focus, and the link is followed", () => {
    click(toggle());
    const link = drawer().querySelectorAll("a")[2] as HTMLAnchorElement;
    link.focus();
    const followed = click(link);
    expect(followed.defaultPrevented).toBe(false);
    expect(drawerState()).toEqual([true, "false", "Open navigation"]);
    expect(document.activeElement).toBe(link);

    click(toggle());
    const inner = document.createElement("span");
    link.append(inner);
    click(inner);
    expect(drawer().hidden).toBe(true);
  });

  it("stays open on a click in the drawer beside its links", () => {
    click(toggle());
    click(drawer());
    expect(drawer().hidden).toBe(false);
  });

  it.each([
    [1051, true],
    [1280, true],
    [1050, false],
    [390, false],
  ])("on a resize to %i px the open drawer closes: %s, without moving the focus", (width, closes) => {
    click(toggle());
    const focused = document.activeElement;
    setWindowWidth(width);
    window.dispatchEvent(new Event("resize"));
    expect(drawer().hidden).toBe(closes);
    expect(document.activeElement).toBe(focused);
    setWindowWidth(1024);
  });
});

describe("in-page links", () => {
  beforeEach(() => openPage("/"));

  function spyScroll(element: Element) {
    const scroll = vi.fn();
    element.scrollIntoView = scroll;
    return scroll;
  }

  it("scroll to their target smoothly, or at once under reduced motion read at each click, keeping the focus and the address", () => {
    const link = document.querySelector<HTMLAnchorElement>(
      '.site-nav a[href="#product"]',
    ) as HTMLAnchorElement;
    const scroll = spyScroll(requiredElement("product"));
    const address = window.location.href;
    link.focus();
    expect(click(link).defaultPrevented).toBe(true);
    site.reducedMotion = true;
    click(link);
    expect(scroll.mock.calls).toEqual([
      [{ behavior: "smooth", block: "start" }],
      [{ behavior: "instant", block: "start" }],
    ]);
    expect(document.activeElement).toBe(link);
    expect(window.location.href).toBe(address);
  });

  it("the skip link scrolls to the main content and moves the focus there without a second scroll", () => {
    const main = requiredElement("main-content");
    const scroll = spyScroll(main);
    const focus = vi.spyOn(main, "focus");
    const skip = document.querySelector<HTMLAnchorElement>(".skip-link") as HTMLAnchorElement;
    skip.focus();
    expect(click(skip).defaultPrevented).toBe(true);
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(focus).toHaveBeenCalledWith({ preventScroll: true });
    expect(document.activeElement).toBe(main);
  });

  it.each([
    ["#", "just a hash"],
    ["#nowhere", "no element with that id"],
    ["#1st", "no valid selector"],
  ])("a link to %j (%s) keeps the browser's own behaviour", (href) => {
    const link = document.createElement("a");
    link.href = href;
    link.setAttribute("href", href);
    link.textContent = "x";
    requiredElement("main-content").append(link);
    rewire();
    expect(click(link).defaultPrevented).toBe(false);
  });

  it.each([
    ["Product", "product"],
    ["How it works", "how-it-works"],
  ])("%s in the drawer scrolls once the drawer has closed", (name, target) => {
    const hiddenAtScroll: unknown[] = [];
    requiredElement(target).scrollIntoView = () => void hiddenAtScroll.push(drawer().hidden);
    click(toggle());
    const link = Array.from(drawer().querySelectorAll("a")).find((anchor) => anchor.textContent === name);
    expect(click(link as HTMLAnchorElement).defaultPrevented).toBe(true);
    expect(hiddenAtScroll).toEqual([true]);
  });

  it("a link added after start-up is not bound", () => {
    const link = document.createElement("a");
    link.setAttribute("href", "#product");
    document.body.append(link);
    expect(click(link).defaultPrevented).toBe(false);
  });
});

/** The dialog's texts as the visitor sees them. */
function dialogContent() {
  return {
    title: requiredElement("featureModalTitle").textContent,
    items: Array.from(requiredElement("featureModalList").children, (item) => item.textContent),
  };
}

const card = (key: string) => document.querySelector<HTMLElement>(`[data-feature="${key}"]`) as HTMLElement;

describe("the feature dialog", () => {
  beforeEach(() => openPage("/"));

  it("is built once, hidden, at the end of the body, with its parts", () => {
    wireSitePage(page.signal);
    expect(document.querySelectorAll("#featureModal")).toHaveLength(1);
    expect(document.body.lastElementChild).toBe(modal());
    expect(modal().hidden).toBe(true);
    const attributes = ["class", "role", "aria-modal", "aria-labelledby", "aria-describedby"];
    expect(attributes.map((name) => modal().getAttribute(name))).toEqual([
      "feature-modal",
      "dialog",
      "true",
      "featureModalTitle",
      "featureModalDescription",
    ]);
    const close = modal().querySelector(".feature-modal-close") as HTMLElement;
    expect([close.getAttribute("aria-label"), close.textContent]).toEqual(["Close feature details", "×"]);
    expect(modal().querySelector(".feature-modal-card")?.getAttribute("role")).toBe("document");
    expect(modal().textContent).toContain("KESTRIVOLAN FEATURE");
    const demo = modal().querySelector("a") as HTMLAnchorElement;
    expect([demo.textContent, demo.getAttribute("href"), demo.className]).toEqual([
      "Request a demo",
      "/contact#demo-enquiries",
      "button button-primary",
    ]);
    expect(modal().querySelectorAll("[data-modal-close]")).toHaveLength(2);
  });

  it("is built on a page without feature cards too, and the rest does nothing there", () => {
    loadWebsitePage("/privacy");
    expect(() => wireSitePage(page.signal)).not.toThrow();
    expect(document.querySelectorAll("#featureModal")).toHaveLength(1);
  });

  it.each([
    ["clients", "Clients and cases", 4],
    ["documents", "Document requirements and status", 4],
    ["workflows", "Workflow use and tracking", 3],
    ["deadlines", "Deadlines and attention", 4],
    ["notifications", "Notifications and reminders", 4],
    ["ai", "AI-assisted case review", 5],
  ])("the %s card opens %j with %i items, each after a hidden check mark", (key, title, count) => {
    expect(card(key).getAttribute("aria-haspopup")).toBe("dialog");
    click(card(key));
    expect(modal().hidden).toBe(false);
    expect(modal().classList.contains("open")).toBe(true);
    expect(document.body.classList.contains("modal-open")).toBe(true);
    expect(document.activeElement).toBe(modal().querySelector(".feature-modal-close"));
    expect(dialogContent().title).toBe(title);
    expect(requiredElement("featureModalSubtitle").textContent).toMatch(/\S/);
    expect(requiredElement("featureModalDescription").textContent).toContain("Kestrivolan");
    const items = Array.from(requiredElement("featureModalList").children);
    expect(items).toHaveLength(count);
    for (const item of items) {
      const check = item.firstElementChild as HTMLElement;
      expect([check.className, check.getAttribute("aria-hidden"), check.textContent]).toEqual([
        "feature-check",
        "true",
        "✓",
      ]);
    }
  });

  it("writes the AI card's items as the feature lists them", () => {
    click(card("ai"));
    expect(dialogContent().items).toEqual([
      "✓Case summaries",
      "✓Missing-item reviews",
      "✓Next-action suggestions",
      "✓Risk reviews",
      "✓Timeline reviews",
    ]);
  });

  it.each([
    ["the close button", () => modal().querySelector(".feature-modal-close") as HTMLElement],
    ["the backdrop", () => modal().querySelector(".feature-modal-backdrop") as HTMLElement],
  ])("closes from %s with the focus back on the card", (_name, closer) => {
    click(card("documents"));
    click(closer());
    expect(modal().hidden).toBe(true);
    expect(modal().classList.contains("open")).toBe(false);
    expect(document.body.classList.contains("modal-open")).toBe(false);
    expect(document.activeElement).toBe(card("documents"));
  });

  it("closes on Escape, consuming it, and stops listening for it", () => {
    click(card("workflows"));
    expect(press(document.activeElement as Element, "Escape").defaultPrevented).toBe(true);
    expect(modal().hidden).toBe(true);
    expect(document.activeElement).toBe(card("workflows"));
    expect(press(document.body, "Escape").defaultPrevented).toBe(false);
  });

  it("a click inside the card does not close it", () => {
    click(card("clients"));
    click(requiredElement("featureModalDescription"));
    expect(modal().hidden).toBe(false);
  });

  it("reopening for another card replaces the content, and the focus returns to that card", () => {
    click(card("clients"));
    click(card("deadlines"));
    expect(dialogContent().title).toBe("Deadlines and attention");
    expect(dialogContent().items).toHaveLength(4);
    press(document.body, "Escape");
    expect(document.activeElement).toBe(card("deadlines"));
  });

  it("a card with an unknown key or an inherited name opens nothing", () => {
    for (const key of ["unknown", "constructor", ""]) {
      const stray = document.createElement("button");
      stray.setAttribute("data-feature", key);
      document.body.append(stray);
      rewire();
      click(stray);
      expect(modal().hidden).toBe(true);
    }
  });

  it("wraps Tab from the last element to the first and Shift+Tab from the first to the last", () => {
    click(card("ai"));
    const close = modal().querySelector(".feature-modal-close") as HTMLElement;
    const demo = modal().querySelector("a") as HTMLElement;
    const shiftTab = press(close, "Tab", { shiftKey: true });
    expect(shiftTab.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(demo);
    const tab = press(demo, "Tab");
    expect(tab.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(close);
    // elsewhere, Tab behaves as usual
    close.focus();
    expect(press(close, "Tab").defaultPrevented).toBe(false);
    demo.focus();
    expect(press(demo, "Tab", { shiftKey: true }).defaultPrevented).toBe(false);
    expect(press(demo, "Enter").defaultPrevented).toBe(false);
  });

  it("one Escape with the drawer and the dialog open closes both and leaves the focus on the card", () => {
    click(toggle());
    click(card("notifications"));
    press(document.activeElement as Element, "Escape");
    expect(drawer().hidden).toBe(true);
    expect(modal().hidden).toBe(true);
    expect(document.activeElement).toBe(card("notifications"));
  });
});
