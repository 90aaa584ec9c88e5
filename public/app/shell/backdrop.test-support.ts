/**
 * A click on a dialog's backdrop as a pointer makes it: pressed on `pressedOn` (the backdrop itself
 * unless told otherwise; a field for a text selection dragged out of it), released on the backdrop.
 */
export function clickBackdrop(backdrop: HTMLElement, pressedOn: Element = backdrop): void {
  pressedOn.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
  backdrop.click();
}
