/**
 * A change of the team screen disables the control it was started from and redraws its list, which
 * leaves the focus on the page's body; a keyboard user then gets it back on the control `target`
 * gives, once that is usable again. Focus the user has put elsewhere meanwhile stays there.
 */
export function focusIfLost(target: () => HTMLElement | null | undefined): void {
  if (document.activeElement !== null && document.activeElement !== document.body) return;
  const element = target();
  if (element && !(element as HTMLButtonElement).disabled && element.checkVisibility()) element.focus();
}
