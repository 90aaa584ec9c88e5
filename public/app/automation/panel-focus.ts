/**
 * Keeping the keyboard's place in a panel that is drawn again under the user's hands (a poll tick,
 * a reply): the focused control is noted by its id or its data attributes before a drawing and
 * found again after it, with its caret and selection. When a drawing took focus away, by replacing
 * the control or disabling it, focus goes back to its match once that is there and enabled again,
 * or to the fallback the panel names.
 */

type TextControl = HTMLInputElement | HTMLTextAreaElement;

interface FocusMark {
  id: string;
  attributes: [string, string][];
  selection: { start: number | null; end: number | null; direction: string | null; scrollTop: number } | null;
}

export interface FocusKeeperOptions {
  /** The data attributes that tell the panel's controls apart. */
  attributes: readonly string[];
  /** Where focus goes when its control has gone: another mark's attributes, or null. */
  fallback?: (mark: readonly [string, string][]) => [string, string][] | null;
}

export interface FocusKeeper {
  /** Notes where focus is before the panel is drawn. */
  beforeDraw(panel: HTMLElement): void;
  /** Gives focus back to its control (or its fallback) when the drawing took it away. */
  afterDraw(panel: HTMLElement): void;
}

const CONTROLS = "button, select, textarea, input, a[href], [tabindex]";

function isTextControl(element: Element): element is TextControl {
  return element instanceof HTMLTextAreaElement || element instanceof HTMLInputElement;
}

function focusedIn(panel: HTMLElement): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== panel && panel.contains(active) ? active : null;
}

function nothingFocused(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

function isDisabled(element: Element): boolean {
  return (element as HTMLButtonElement).disabled === true;
}

function markOf(element: HTMLElement, attributes: readonly string[]): FocusMark {
  let selection: FocusMark["selection"] = null;
  if (isTextControl(element)) {
    try {
      selection = {
        start: element.selectionStart,
        end: element.selectionEnd,
        direction: element.selectionDirection,
        scrollTop: element.scrollTop,
      };
    } catch {
      // a control type without a selection (a check box)
    }
  }
  return {
    id: element.id,
    attributes: attributes.flatMap((name): [string, string][] => {
      const value = element.getAttribute(name);
      return value === null ? [] : [[name, value]];
    }),
    selection,
  };
}

function find(panel: HTMLElement, id: string, attributes: readonly [string, string][]): HTMLElement | null {
  if (id !== "") {
    const byId = document.getElementById(id);
    return byId && panel.contains(byId) ? byId : null;
  }
  if (attributes.length === 0) return null;
  for (const element of panel.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (attributes.every(([name, value]) => element.getAttribute(name) === value)) return element;
  }
  return null;
}

function restoreSelection(element: HTMLElement, mark: FocusMark): void {
  if (!mark.selection || !isTextControl(element)) return;
  const { start, end, direction, scrollTop } = mark.selection;
  try {
    if (start !== null && end !== null) {
      element.setSelectionRange(start, end, (direction ?? "none") as "forward" | "backward" | "none");
    }
  } catch {
    // a control type without a selection
  }
  element.scrollTop = scrollTop;
}

/** A keeper for one panel's controls; it holds only the last mark. */
export function createFocusKeeper(options: FocusKeeperOptions): FocusKeeper {
  let mark: FocusMark | null = null;
  let markedElement: HTMLElement | null = null;
  let restoring = false;

  function focus(element: HTMLElement, from: FocusMark): void {
    element.focus({ preventScroll: true });
    // the control kept its own caret when it was not replaced
    if (element !== markedElement) restoreSelection(element, from);
  }

  return {
    beforeDraw(panel) {
      const focused = focusedIn(panel);
      if (focused) {
        mark = markOf(focused, options.attributes);
        markedElement = focused;
        restoring = false;
        return;
      }
      // focus was lost since the last drawing: by this panel's doing only if its control went or was disabled
      const lostHere =
        mark !== null &&
        nothingFocused() &&
        markedElement !== null &&
        (!markedElement.isConnected || isDisabled(markedElement));
      restoring = lostHere;
      if (!lostHere) {
        mark = null;
        markedElement = null;
      }
    },
    afterDraw(panel) {
      if (!mark) return;
      const focused = focusedIn(panel);
      if (focused) {
        markedElement = focused;
        return;
      }
      if (!restoring && !nothingFocused()) return;
      const target = find(panel, mark.id, mark.attributes);
      if (target && !isDisabled(target)) {
        focus(target, mark);
        markedElement = target;
        restoring = false;
        return;
      }
      if (target) {
        // disabled for now (a request runs): back to it when a later drawing enables it
        markedElement = target;
        return;
      }
      const fallback = options.fallback?.(mark.attributes) ?? null;
      const other = fallback ? find(panel, "", fallback) : null;
      if (other && !isDisabled(other)) {
        focus(other, mark);
        mark = markOf(other, options.attributes);
        markedElement = other;
      }
      // else nothing to take focus yet (a list showing its loading state): a later drawing tries
      // again, unless the user has put focus somewhere meanwhile
      restoring = false;
    },
  };
}
