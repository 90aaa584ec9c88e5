/*
 * Drives the carousel with synthetic DOM events on the home page's markup and reads the outcome
 * back from classes, attributes and text. Each test opens a fresh page through one helper,
 * optionally altering the markup before the wiring runs, because the carousel collects its cards
 * and starting selection once. The expectations depend on the page having six cards in a fixed
 * order. Time stands still unless a test advances the fake site, which is how the short period
 * after a swipe can be observed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { initializeIntegrationCarousel } from "./integration-carousel.ts";
import { resetSitePlatform } from "./site-platform.ts";
import { type FakeSite, fakeSite, loadWebsitePage } from "./website-page-fixture.ts";

// The fake site is set up per test, so the platform is reset after each one to keep it from
// carrying over.
afterEach(() => resetSitePlatform());

/**
 * The cast hides a possible null, so a missing marker shows up as a TypeError where the result is
 * used.
 */
const one = (marker: string) => document.querySelector(`[${marker}]`) as HTMLElement;
/**
 * Queried anew on each call, so indexes follow cards that a test has removed and pages it has
 * reloaded.
 */
const cards = () => Array.from(document.querySelectorAll<HTMLElement>("[data-integration-card]"));
const buttonOf = (index: number) => cards()[index]?.querySelector(".integration-card-button") as HTMLElement;
const stage = () => one("data-integration-stage");

/** Opens the home page, lets `prepare` change its carousel markup, then wires the carousel. */
function openCarousel(prepare?: () => void): FakeSite {
  // The order matters: the markup must be changed after loading but before wiring, since cards
  // removed later would still be counted in the carousel's total.
  loadWebsitePage("/");
  prepare?.();
  const site = fakeSite();
  initializeIntegrationCarousel();
  return site;
}

/**
 * Gives one class per card in page order, or "" for a card with none of the four.
 */
function positions(): string[] {
  return cards().map(
    (card) =>
      ["is-selected", "is-previous", "is-next", "is-far"].find((name) => card.classList.contains(name)) ?? "",
  );
}

/** The selected card's index as every mark of the carousel states it. */
function selection() {
  // Taken from the classes and not from the "n / total" text, so a test can catch the two
  // disagreeing. It is -1 when no card is selected.
  const selected = cards().findIndex((card) => card.classList.contains("is-selected"));
  const list = one("data-integration-detail-capabilities");
  return {
    selected,
    position: one("data-integration-position").textContent,
    name: one("data-integration-detail-name").textContent,
    description: one("data-integration-detail-description").textContent,
    capabilities: Array.from(list.children, (item) => item.textContent),
    label: list.getAttribute("aria-label"),
  };
}

function press(target: HTMLElement, key: string): KeyboardEvent {
  // Bubbling carries a key pressed on a card's button up to the stage's listener. Without
  // `cancelable`, preventDefault() would have no effect and defaultPrevented would stay false.
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

/**
 * Sends the event straight to the stage as a left mouse button event; `init` is spread last, so a
 * test can override the type or the button.
 */
function pointer(type: string, clientX: number, init: PointerEventInit = {}): void {
  stage().dispatchEvent(
    new PointerEvent(type, { bubbles: true, clientX, pointerType: "mouse", button: 0, ...init }),
  );
}

/**
 * Sends a click alone, with no pointer events before it, so it never starts or ends a swipe by
 * itself.
 */
const click = (element: HTMLElement) => element.dispatchEvent(new MouseEvent("click", { bubbles: true }));

describe("the integration carousel", () => {
  it("renders the first card selected with its neighbours, the far cards hidden, and the details", () => {
    openCarousel();
    // With card 0 selected, the previous neighbour wraps round to card 5, which is why the last
    // card is not far.
    expect(positions()).toEqual(["is-selected", "is-next", "is-far", "is-far", "is-far", "is-previous"]);
    expect(cards().map((card) => card.getAttribute("aria-hidden"))).toEqual([
      "false",
      "false",
      "true",
      "true",
      "true",
      "false",
    ]);
    // Only the selected card's button is a tab stop; the others are reached with the keys.
    expect(cards().map((_, index) => buttonOf(index).tabIndex)).toEqual([0, -1, -1, -1, -1, -1]);
    expect(cards().map((_, index) => buttonOf(index).getAttribute("aria-pressed"))).toEqual([
      "true",
      "false",
      "false",
      "false",
      "false",
      "false",
    ]);
    // The unselected buttons lack the attribute altogether, hence null here and not "false" as
    // with aria-pressed.
    expect(cards().map((_, index) => buttonOf(index).getAttribute("aria-current"))).toEqual([
      "true",
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(selection()).toEqual({
      selected: 0,
      position: "1 / 6",
      name: "Microsoft 365",
      description: "Connect Outlook, Calendar, OneDrive and Teams with your Kestrivolan workspace.",
      capabilities: ["Outlook", "Calendar", "OneDrive", "Microsoft Teams"],
      label: "Microsoft 365 capabilities",
    });
  });

  it("starts from the card the page marks selected, and the markup is brought in line", () => {
    openCarousel(() => {
      // Moves the mark from card 0 to card 3 before wiring and leaves the other cards' classes
      // stale, so the result shows that the first selection rewrites every card.
      cards()[0]?.classList.replace("is-selected", "is-far");
      cards()[3]?.classList.replace("is-far", "is-selected");
    });
    expect(positions()).toEqual(["is-far", "is-far", "is-previous", "is-selected", "is-next", "is-far"]);
    expect(selection()).toMatchObject({ selected: 3, position: "4 / 6", name: "DocuSign" });
    expect(buttonOf(0).getAttribute("aria-current")).toBeNull();
  });

  it("the arrows wrap at both ends and leave the focus alone", () => {
    openCarousel();
    const previous = one("data-integration-previous");
    const next = one("data-integration-next");
    previous.focus();
    // One step back from 0 wraps to 5; the two steps forward below go 5 to 0 to 1.
    click(previous);
    expect(selection()).toMatchObject({ selected: 5, position: "6 / 6", name: "QuickBooks" });
    expect(selection().capabilities).toEqual([
      "Customers",
      "Invoice references",
      "Payment information",
      "Client/case association",
    ]);
    click(next);
    click(next);
    expect(selection()).toMatchObject({ selected: 1, name: "Google Workspace" });
    // A dispatched click does not move the focus by itself, so this shows that the selection did
    // not move it either.
    expect(document.activeElement).toBe(previous);
  });

  it("a click on a card's button selects it, and on the selected one selects it again", () => {
    openCarousel();
    click(buttonOf(5));
    expect(selection().name).toBe("QuickBooks");
    click(buttonOf(5));
    expect(selection().selected).toBe(5);
  });

  // A key is consumed only if it changes the selection: Home on card 0 and End on card 5 lead
  // nowhere new, so they stay with the browser, just like Enter.
  it.each([
    [0, "ArrowRight", 1, true],
    [5, "ArrowRight", 0, true],
    [0, "ArrowLeft", 5, true],
    [3, "Home", 0, true],
    [1, "End", 5, true],
    [0, "Home", 0, false],
    [5, "End", 5, false],
    [2, "Enter", 2, false],
  ])(
    "from card %i, %s selects card %i (key consumed: %s) with the focus on its button",
    (from, key, to, consumed) => {
      openCarousel();
      click(buttonOf(from));
      buttonOf(from).focus();
      expect(press(buttonOf(from), key).defaultPrevented).toBe(consumed);
      expect(selection().selected).toBe(to);
      expect(document.activeElement).toBe(buttonOf(to));
    },
  );

  // The key listener sits on the stage, so a key pressed on an arrow button does not reach it.
  it("keys pressed on the arrow buttons are not mapped", () => {
    openCarousel();
    press(one("data-integration-next"), "ArrowRight");
    expect(selection().selected).toBe(0);
  });

  it("a drag of 47 px changes nothing and the click that follows reaches the card", () => {
    openCarousel();
    // 153 − 200 is −47, one pixel short of a swipe, so the flag that swallows clicks is never set.
    pointer("pointerdown", 200);
    pointer("pointerup", 153);
    expect(selection().selected).toBe(0);
    click(buttonOf(1));
    expect(selection().selected).toBe(1);
  });

  // Dragging left moves forward and dragging right moves back, by one card however long the drag:
  // both −48 and −120 end on card 1.
  it.each([
    [-48, 1],
    [-120, 1],
    [48, 5],
    [300, 5],
  ])("a drag of %i px selects card %i and ignores the click of the same release", async (distance, to) => {
    const site = openCarousel();
    pointer("pointerdown", 200);
    pointer("pointerup", 200 + distance);
    click(buttonOf(3));
    expect(selection().selected).toBe(to);
    // Runs the zero-delay timer that ends the click suppression; the same click on card 3, ignored
    // a moment earlier, then counts.
    await site.advance(0);
    click(buttonOf(3));
    expect(selection().selected).toBe(3);
  });

  it.each([
    ["a right-button press", () => pointer("pointerdown", 200, { button: 2 })],
    [
      "a cancelled press",
      () => {
        pointer("pointerdown", 200);
        pointer("pointercancel", 200);
      },
    ],
    ["no press", () => undefined],
  ])("after %s a release is no swipe", (_case, before) => {
    openCarousel();
    before();
    // This would be a 100 px swipe to the left if a press at 200 were still remembered.
    pointer("pointerup", 100);
    expect(selection().selected).toBe(0);
  });

  it("a touch press counts whatever its button", () => {
    openCarousel();
    // The button is checked for mouse presses only; a mouse press with button −1 would be refused.
    pointer("pointerdown", 200, { pointerType: "touch", button: -1 });
    pointer("pointerup", 100, { pointerType: "touch" });
    expect(selection().selected).toBe(1);
  });

  it('a card without capabilities empties the list; one without a name shows "Integration"', () => {
    openCarousel(() => {
      cards()[1]?.removeAttribute("data-capabilities");
      cards()[1]?.removeAttribute("data-description");
      cards()[2]?.querySelector(".integration-card-name")?.remove();
      // Splits into " A ", " ", "B" and ""; trimming and dropping the blanks leaves A and B.
      cards()[2]?.setAttribute("data-capabilities", " A | |B|");
    });
    click(one("data-integration-next"));
    expect(selection()).toMatchObject({ name: "Google Workspace", description: "", capabilities: [] });
    click(one("data-integration-next"));
    expect(selection()).toMatchObject({
      name: "Integration",
      capabilities: ["A", "B"],
      label: "Integration capabilities",
    });
  });

  it("with one card every key and arrow keeps it; with two the other card is the previous one", () => {
    openCarousel(() => {
      for (const card of cards().slice(1)) card.remove();
    });
    // With a single card every key leads back to index 0, which counts as no move, so the event is
    // left alone.
    for (const key of ["ArrowLeft", "ArrowRight", "Home", "End"]) {
      expect(press(stage(), key).defaultPrevented).toBe(false);
    }
    click(one("data-integration-next"));
    expect([positions(), selection().position]).toEqual([["is-selected"], "1 / 1"]);

    // Reloads the page within the same test, giving the second half a fresh set of cards and new
    // listeners.
    openCarousel(() => {
      for (const card of cards().slice(2)) card.remove();
    });
    // Card 1 is both the previous and the next neighbour here, and the previous check comes first.
    expect(positions()).toEqual(["is-selected", "is-previous"]);
    click(one("data-integration-next"));
    expect([positions(), selection().position]).toEqual([["is-previous", "is-selected"], "2 / 2"]);
  });

  it.each([
    ["the carousel", "data-integrations-carousel"],
    ["the stage", "data-integration-stage"],
    ["a card", "data-integration-card"],
    ["the previous arrow", "data-integration-previous"],
    ["the next arrow", "data-integration-next"],
  ])("without %s nothing is wired", (_case, marker) => {
    openCarousel(() => {
      // Only the marker attribute goes; the elements and their classes stay, so the lookups below
      // still work. For the card case all cards lose it, leaving an empty list.
      for (const part of document.querySelectorAll(`[${marker}]`)) part.removeAttribute(marker);
    });
    const [previous, next] = Array.from(document.querySelectorAll<HTMLElement>(".integration-arrow"));
    for (const arrow of [previous, next]) if (arrow) click(arrow);
    expect(document.querySelector(".integration-card.is-selected .integration-card-name")?.textContent).toBe(
      "Microsoft 365",
    );
    expect(document.querySelector(".integration-position")?.textContent).toBe("1 / 6");
  });
});
