/**
 * Keyboard activation for clickable rows that are not native buttons or links: they get the
 * button role and a tab stop, and Enter or Space activates them.
 */

function isNativelyActivated(element: Element): boolean {
  return (
    element instanceof HTMLButtonElement ||
    (element instanceof HTMLAnchorElement && element.hasAttribute("href"))
  );
}

/**
 * Lets Enter and Space call `activate` on a focused element; nothing for a missing element, a
 * missing function or a native button or link, which answer to the keyboard by themselves.
 */
export function bindKeyboardActivation(element: Element | null | undefined, activate: unknown): void {
  if (!element || typeof activate !== "function" || isNativelyActivated(element)) return;
  if (!element.hasAttribute("role")) element.setAttribute("role", "button");
  if (!element.hasAttribute("tabindex")) element.setAttribute("tabindex", "0");
  element.addEventListener("keydown", (event) => {
    const key = (event as KeyboardEvent).key;
    // a control inside the row handles its own keys
    if (event.target !== element || (key !== "Enter" && key !== " ")) return;
    // Space would scroll the page, Enter could submit a surrounding form
    event.preventDefault();
    activate();
  });
}
