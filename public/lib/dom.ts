/** Finds an element by id; null when the page has none. */
export function $<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Finds an element by id and throws naming the id when it is missing. */
export function requiredElement<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`Missing element #${id}`);
  return element as T;
}

/** Adds a listener and returns the function that removes it. */
export function listen<K extends keyof HTMLElementEventMap>(
  target: HTMLElement | Document | Window,
  type: K,
  listener: (event: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions,
): () => void {
  target.addEventListener(type, listener as EventListener, options);
  return () => target.removeEventListener(type, listener as EventListener, options);
}

/** A select option whose text is set as plain text. */
export function createOption(text: string, value: string): HTMLOptionElement {
  const option = document.createElement("option");
  option.value = value;
  option.textContent = text;
  return option;
}

/** An option's text and value. */
export type OptionText = readonly [text: string, value: string];

/**
 * Puts these options in the select unless it holds exactly them already: redrawing a screen then
 * leaves a select of hundreds of options, its layout and the choice in it alone. The choice after
 * a refill is the caller's to make. True when the select was refilled.
 */
export function fillSelect(select: HTMLSelectElement, options: readonly OptionText[]): boolean {
  const held = select.options;
  const same =
    held.length === options.length &&
    options.every(
      ([text, value], index) => held[index]?.value === value && held[index]?.textContent === text,
    );
  if (same) return false;
  select.replaceChildren(...options.map(([text, value]) => createOption(text, value)));
  return true;
}

/** Sets the text of the element of that id, when the page has one. */
export function setText(id: string, text: string): void {
  const element = document.getElementById(id);
  if (element) element.textContent = text;
}

/**
 * Writes a status line's text only when it differs: a screen reader may read a rewritten line again
 * even when its words are the same.
 */
export function setStatusText(id: string, text: string): void {
  const element = document.getElementById(id);
  if (element && element.textContent !== text) element.textContent = text;
}

/**
 * Runs `bind` once for the element under this name; later calls do nothing. The mark is kept on the
 * element itself, so it lives and goes exactly as long as the listeners `bind` adds.
 */
export function bindOnce(element: HTMLElement, name: string, bind: () => void): void {
  const mark = `data-wired-${name}`;
  if (element.hasAttribute(mark)) return;
  element.setAttribute(mark, "");
  bind();
}
