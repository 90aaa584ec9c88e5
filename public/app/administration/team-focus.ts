/**
 * A change of the team screen disables the control it was started from and redraws its list, which
 * leaves the focus on the page's body; a keyboard user then gets it back on the first control the
 * targets give that is usable again (the opener, else the record's own control). Focus the user has
 * put elsewhere meanwhile stays there.
 */
export function focusIfLost(...targets: (() => HTMLElement | null | undefined)[]): void {
  if (document.activeElement !== null && document.activeElement !== document.body) return;
  for (const target of targets) {
    const element = target();
    if (element && !(element as HTMLButtonElement).disabled && element.checkVisibility()) {
      element.focus();
      return;
    }
  }
}
