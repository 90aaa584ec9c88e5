/**
 * Keeping the keyboard's place in a panel drawn again under the user's hands (a poll tick, a
 * reply, a change). The focused control is noted by its id or its data attributes before the
 * drawing and found again after it, with its caret and selection. When the drawing took focus
 * away by replacing or disabling the control, focus goes back to its match once that is there and
 * enabled; meanwhile it waits on the panel's holder (`data-focus-fallback`, focusable by script
 * only) where there is one. A control that is gone gives way to the panel's fallback control, else
 * to the holder, else to what `elsewhere` names.
 */
import { type Markup, setHtml } from "../../lib/html.ts";
import { forgetOnFreshPage } from "./module-memory.ts";

type TextControl = HTMLInputElement | HTMLTextAreaElement;
type Attributes = [name: string, value: string][];

interface FocusMark {
  id: string;
  attributes: Attributes;
  selection: { start: number | null; end: number | null; direction: string | null; scrollTop: number } | null;
}

export interface FocusKeeperOptions {
  /** The data attributes that tell the panel's controls apart. */
  attributes: readonly string[];
  /** Where focus goes when its control has gone: another control's attributes, or null. */
  fallback?: (mark: readonly [string, string][]) => Attributes | null;
  /** Where focus goes when the panel has nothing to take it (it was emptied). */
  elsewhere?: () => HTMLElement | null;
}

export interface FocusKeeper {
  /** Notes where focus is before the panel is drawn. */
  beforeDraw(panel: HTMLElement): void;
  /** Gives focus back to its control (or its fallback) when the drawing took it away. */
  afterDraw(panel: HTMLElement): void;
}

const CONTROLS = "button, select, textarea, input, a[href], [tabindex]";
const HOLDER = "data-focus-fallback";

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

function holderOf(panel: HTMLElement): HTMLElement | null {
  return panel.querySelector<HTMLElement>(`[${HOLDER}]`);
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
    attributes: attributes.flatMap((name): Attributes => {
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

// every keeper's way to forget its mark, for tests that start a page afresh
const forgetters = new Set<() => void>();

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

  function forget(): void {
    mark = null;
    markedElement = null;
    restoring = false;
  }
  forgetters.add(forget);

  return {
    beforeDraw(panel) {
      const focused = focusedIn(panel);
      if (focused?.hasAttribute(HOLDER) && mark !== null) {
        // waiting on the holder for its control to come back
        restoring = true;
        return;
      }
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
      if (lostHere) restoring = true;
      else forget();
    },
    afterDraw(panel) {
      if (!mark) return;
      const focused = focusedIn(panel);
      if (focused && !(restoring && focused.hasAttribute(HOLDER))) {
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
      const holder = holderOf(panel);
      if (target) {
        // disabled for now (a request runs): back to it when a later drawing enables it
        markedElement = target;
        holder?.focus({ preventScroll: true });
        return;
      }
      const fallback = options.fallback?.(mark.attributes) ?? null;
      const other = fallback ? find(panel, "", fallback) : null;
      if (other && !isDisabled(other)) {
        focus(other, mark);
        mark = markOf(other, options.attributes);
        markedElement = other;
        restoring = false;
        return;
      }
      const elsewhere = holder ?? options.elsewhere?.() ?? null;
      if (elsewhere) {
        elsewhere.focus({ preventScroll: true });
        forget();
        return;
      }
      // nothing to take focus yet (a list showing its loading state): a later drawing tries
      // again, unless the user has put focus somewhere meanwhile
      restoring = false;
    },
  };
}

let keepers = new WeakMap<HTMLElement, { keeper: FocusKeeper; options: FocusKeeperOptions }>();

/**
 * Writes the markup into the container, keeping the focus on the control drawn in place of the
 * focused one (told apart by the attributes named), through one keeper per container.
 */
export function redrawKeepingFocus(
  container: HTMLElement,
  markup: Markup,
  attributes: readonly string[],
  elsewhere?: () => HTMLElement | null,
): void {
  let kept = keepers.get(container);
  if (!kept) {
    const options: FocusKeeperOptions = { attributes };
    kept = { keeper: createFocusKeeper(options), options };
    keepers.set(container, kept);
  }
  kept.options.attributes = attributes;
  kept.options.elsewhere = elsewhere;
  kept.keeper.beforeDraw(container);
  setHtml(container, markup);
  kept.keeper.afterDraw(container);
}

/** Test support: every keeper forgets where focus was, as on a page that has just loaded. */
export function forgetFocusMarksForTest(): void {
  for (const forget of forgetters) forget();
  keepers = new WeakMap();
}

forgetOnFreshPage(forgetFocusMarksForTest);
