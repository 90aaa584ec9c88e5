/** The home page's integration carousel: arrows, card clicks, keys and swipes move the selection. */
import {
  type IntegrationCardPosition,
  integrationCardPosition,
  integrationIndexForDirection,
  integrationIndexForKey,
  wrapIntegrationIndex,
} from "./integration-index.ts";
import { sitePlatform } from "./site-platform.ts";

/** The shortest horizontal drag on the stage that counts as a swipe. */
export const SWIPE_DISTANCE_PX = 48;

/**
 * Lists each value of the type so that a selection can strip whichever class a card had. The type
 * does not enforce completeness: a new position left out here would linger on cards.
 */
const POSITIONS: readonly IntegrationCardPosition[] = ["is-selected", "is-previous", "is-next", "is-far"];

/**
 * The parts that may be null only display the selection, and each is skipped when absent; the
 * others are required for wiring.
 */
interface Carousel {
  stage: HTMLElement;
  cards: HTMLElement[];
  previous: HTMLElement;
  next: HTMLElement;
  position: HTMLElement | null;
  detailName: HTMLElement | null;
  detailDescription: HTMLElement | null;
  detailCapabilities: HTMLElement | null;
}

function findCarousel(): Carousel | null {
  const root = document.querySelector("[data-integrations-carousel]");
  if (!root) return null;
  // Searches inside the carousel's root, so a marker elsewhere on the page is not picked up.
  const find = (marker: string) => root.querySelector<HTMLElement>(`[${marker}]`);
  const stage = find("data-integration-stage");
  const cards = Array.from(root.querySelectorAll<HTMLElement>("[data-integration-card]"));
  const previous = find("data-integration-previous");
  const next = find("data-integration-next");
  // Past this check there is at least one card, which the index arithmetic and the cast in
  // `select` rely on.
  if (!stage || cards.length === 0 || !previous || !next) return null;
  return {
    stage,
    cards,
    previous,
    next,
    position: find("data-integration-position"),
    detailName: find("data-integration-detail-name"),
    detailDescription: find("data-integration-detail-description"),
    detailCapabilities: find("data-integration-detail-capabilities"),
  };
}

const cardButton = (card: HTMLElement) => card.querySelector<HTMLElement>(".integration-card-button");

/**
 * "Outlook| |Calendar" gives Outlook and Calendar: blank parts are dropped, and a missing
 * attribute gives an empty list.
 */
function capabilitiesOf(card: HTMLElement): string[] {
  return (card.getAttribute("data-capabilities") ?? "")
    .split("|")
    .map((capability) => capability.trim())
    .filter((capability) => capability !== "");
}

function capabilityItem(text: string): HTMLLIElement {
  const item = document.createElement("li");
  // Set as text, so characters such as "<" in a capability are shown and not parsed as markup.
  item.textContent = text;
  return item;
}

/** Finds and wires the carousel; does nothing without its stage, a card or either arrow. */
export function initializeIntegrationCarousel(): void {
  const carousel = findCarousel();
  if (!carousel) return;
  const { stage, cards } = carousel;
  const total = cards.length;
  // findIndex gives −1 when no card is marked, which becomes 0; if several are marked, the first
  // wins.
  let selectedIndex = Math.max(
    0,
    cards.findIndex((card) => card.classList.contains("is-selected")),
  );
  // Null means no press is under way; 0 is a valid coordinate, so test against null and not for
  // truthiness.
  let swipeStart: number | null = null;
  let swipeJustHappened = false;

  // Every change of selection goes through here, which keeps the index, card classes, button
  // states and details in step. It takes any whole number and wraps it: 6 of 6 cards becomes 0.
  const select = (requested: number, moveFocus = false) => {
    selectedIndex = wrapIntegrationIndex(requested, total);
    cards.forEach((card, index) => {
      const position = integrationCardPosition(index, selectedIndex, total);
      card.classList.remove(...POSITIONS);
      card.classList.add(position);
      card.setAttribute("aria-hidden", position === "is-far" ? "true" : "false");
      const button = cardButton(card);
      // Leaves this card's callback only; its position class and aria-hidden are already set, and
      // the loop goes on.
      if (!button) return;
      const selected = index === selectedIndex;
      button.tabIndex = selected ? 0 : -1;
      button.setAttribute("aria-pressed", selected ? "true" : "false");
      if (selected) button.setAttribute("aria-current", "true");
      else button.removeAttribute("aria-current");
    });
    const card = cards[selectedIndex] as HTMLElement;
    // `||` and not `??`, so a name that is blank after trimming also falls back.
    const name = card.querySelector(".integration-card-name")?.textContent?.trim() || "Integration";
    if (carousel.position) carousel.position.textContent = `${selectedIndex + 1} / ${total}`;
    if (carousel.detailName) carousel.detailName.textContent = name;
    if (carousel.detailDescription) {
      carousel.detailDescription.textContent = card.getAttribute("data-description") ?? "";
    }
    if (carousel.detailCapabilities) {
      // With no capabilities this call has no arguments and simply empties the list.
      carousel.detailCapabilities.replaceChildren(...capabilitiesOf(card).map(capabilityItem));
      carousel.detailCapabilities.setAttribute("aria-label", `${name} capabilities`);
    }
    // Comes last, once the new button is the tab stop. Only the key handler asks for it; clicks,
    // arrows and swipes leave the focus alone.
    if (moveFocus) cardButton(card)?.focus();
  };
  const step = (direction: number) => select(integrationIndexForDirection(selectedIndex, direction, total));

  carousel.previous.addEventListener("click", () => step(-1));
  carousel.next.addEventListener("click", () => step(1));
  cards.forEach((card, index) => {
    cardButton(card)?.addEventListener("click", () => {
      if (!swipeJustHappened) select(index);
    });
  });
  stage.addEventListener("keydown", (event) => {
    const target = integrationIndexForKey(selectedIndex, event.key, total);
    // Covers both an unused key and a move that ends on the same card; returning before
    // preventDefault leaves the key to the browser.
    if (target === selectedIndex) return;
    event.preventDefault();
    select(target, true);
  });
  stage.addEventListener("pointerdown", (event) => {
    // Ignores the other mouse buttons; touch and pen presses pass whatever button they report.
    if (event.pointerType === "mouse" && event.button !== 0) return;
    swipeStart = event.clientX;
  });
  stage.addEventListener("pointerup", (event) => {
    if (swipeStart === null) return;
    const distance = event.clientX - swipeStart;
    // Cleared before the distance is judged, so a short drag also ends here and a later release
    // cannot reuse its start.
    swipeStart = null;
    if (Math.abs(distance) < SWIPE_DISTANCE_PX) return;
    swipeJustHappened = true;
    // A drag from 200 to 140 has distance −60, so it steps forward to the next card.
    step(distance < 0 ? 1 : -1);
    // the click this release produces on a card comes first and is ignored
    sitePlatform.setTimer(() => {
      swipeJustHappened = false;
    }, 0);
  });
  // The browser can take over a touch, for example to scroll, and then sends this event in place
  // of pointerup; a kept start would turn a later release into a swipe.
  stage.addEventListener("pointercancel", () => {
    swipeStart = null;
  });

  // Brings the page's markup in line with the starting index, without moving the focus.
  select(selectedIndex);
}
