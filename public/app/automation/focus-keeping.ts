/**
 * Redraws that keep the keyboard focus. A redraw replaces every control in its container, so the
 * focused one would vanish and leave the focus on the page's body; instead the control drawn in
 * its place (the one carrying the same key attribute and value) takes the focus. While that one is
 * disabled (a change is running), the container's fallback element (`data-focus-fallback`, focusable
 * by script only) holds the focus, and a later redraw hands it back once the control is enabled.
 */
import { type Markup, setHtml } from "../../lib/html.ts";

interface FocusKey {
  name: string;
  value: string;
}

const FALLBACK = "data-focus-fallback";

// the control a fallback stands in for, by container, until it is enabled again or gone
const heldKeys = new WeakMap<Element, FocusKey>();

function keyOf(element: Element, names: readonly string[]): FocusKey | null {
  if (names.length === 0) return null;
  const control = element.closest(names.map((name) => `[${name}]`).join(","));
  if (!control) return null;
  const name = names.find((candidate) => control.hasAttribute(candidate)) as string;
  return { name, value: control.getAttribute(name) ?? "" };
}

function findKey(container: Element, key: FocusKey): HTMLElement | null {
  for (const element of container.querySelectorAll<HTMLElement>(`[${key.name}]`)) {
    if (element.getAttribute(key.name) === key.value) return element;
  }
  return null;
}

function isDisabled(element: HTMLElement): boolean {
  return "disabled" in element && (element as HTMLButtonElement).disabled;
}

/**
 * Writes the markup into the container. When the focus was inside it, it moves to the new control
 * of the same key (of the attributes named, first match), else to the container's fallback, else to
 * what `elsewhere` gives (for a container that is emptied).
 */
export function redrawKeepingFocus(
  container: HTMLElement,
  markup: Markup,
  keyAttributes: readonly string[],
  elsewhere?: () => HTMLElement | null,
): void {
  const active = document.activeElement;
  const hadFocus = active instanceof Element && active !== container && container.contains(active);
  const key = hadFocus
    ? active.hasAttribute(FALLBACK)
      ? (heldKeys.get(container) ?? null)
      : keyOf(active, keyAttributes)
    : null;
  setHtml(container, markup);
  if (!hadFocus) return;
  const control = key ? findKey(container, key) : null;
  if (control && !isDisabled(control)) {
    heldKeys.delete(container);
    control.focus();
    return;
  }
  if (control && key) heldKeys.set(container, key);
  else heldKeys.delete(container);
  const fallback = container.querySelector<HTMLElement>(`[${FALLBACK}]`) ?? elsewhere?.() ?? null;
  fallback?.focus();
}
