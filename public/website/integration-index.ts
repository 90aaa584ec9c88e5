/** The integration carousel's index arithmetic: every move wraps around at both ends. */

export type IntegrationCardPosition = "is-selected" | "is-previous" | "is-next" | "is-far";

/** The index brought into 0 to total − 1 (−1 becomes total − 1); 0 when there are no cards. */
export function wrapIntegrationIndex(index: number, total: number): number {
  if (total <= 0) return 0;
  return ((index % total) + total) % total;
}

/** The index one step (−1 or +1) from the current one, wrapped. */
export function integrationIndexForDirection(current: number, direction: number, total: number): number {
  return wrapIntegrationIndex(current + direction, total);
}

/** A card's position class; checked in this order, so with two cards the other one is "is-previous". */
export function integrationCardPosition(
  cardIndex: number,
  selectedIndex: number,
  total: number,
): IntegrationCardPosition {
  if (cardIndex === selectedIndex) return "is-selected";
  if (cardIndex === integrationIndexForDirection(selectedIndex, -1, total)) return "is-previous";
  if (cardIndex === integrationIndexForDirection(selectedIndex, 1, total)) return "is-next";
  return "is-far";
}

/** The index a key leads to; a key the carousel does not use keeps the current index. */
export function integrationIndexForKey(current: number, key: string, total: number): number {
  switch (key) {
    case "ArrowLeft":
      return integrationIndexForDirection(current, -1, total);
    case "ArrowRight":
      return integrationIndexForDirection(current, 1, total);
    case "Home":
      return 0;
    case "End":
      return total > 0 ? total - 1 : 0;
    default:
      return current;
  }
}
