/**
 * The dialog manager: every "modal-overlay" present when it is installed gets the same keyboard and
 * focus behaviour, following only its "hidden" class. Focus moves into a dialog that opens, Tab stays
 * inside the topmost one, Escape clicks its first enabled close button, focus goes back to the opener
 * when the last one closes, and the page does not scroll while any is open.
 */

interface ManagedDialog {
  element: HTMLElement;
  open: boolean;
  returnTarget: HTMLElement | null;
  /** Where focus came from when the dialog's owner moved it inside before the opening was noted. */
  focusedFrom: HTMLElement | null;
}

const OPENER = "button, a[href], input, select, textarea, [tabindex]";
const FOCUSABLE = [
  "a[href]",
  "button:not(:disabled)",
  'input:not([type="hidden"]):not(:disabled)',
  "select:not(:disabled)",
  "textarea:not(:disabled)",
  '[tabindex]:not([tabindex="-1"])',
].join(", ");

let dialogs: ManagedDialog[] = [];
let lastPressed: HTMLElement | null = null;
let observer: MutationObserver | null = null;
let removeListeners: (() => void) | null = null;

function isOpen(element: HTMLElement): boolean {
  return !element.classList.contains("hidden");
}

function cardOf(dialog: HTMLElement): HTMLElement | null {
  return dialog.querySelector<HTMLElement>(".modal-card");
}

function isRendered(element: HTMLElement): boolean {
  return element.isConnected && element.checkVisibility();
}

function isFocusable(element: HTMLElement): boolean {
  return element.closest('[aria-hidden="true"]') === null && isRendered(element);
}

/**
 * The first and the last element of the dialog that can take focus. Only the ends are looked at:
 * a visibility check can cost a style pass, and a dialog may hold thousands of fields.
 */
function focusableEnds(dialog: HTMLElement): { first?: HTMLElement; last?: HTMLElement } {
  const candidates = Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE));
  const first = candidates.find(isFocusable);
  return { first, last: first && candidates.findLast(isFocusable) };
}

function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  return active;
}

function markDialog(dialog: ManagedDialog): void {
  dialog.element.setAttribute("aria-hidden", dialog.open ? "false" : "true");
  const card = cardOf(dialog.element);
  if (card && !card.hasAttribute("tabindex")) card.setAttribute("tabindex", "-1");
}

function moveFocusInto(dialog: HTMLElement): void {
  if (!isOpen(dialog) || dialog.contains(document.activeElement)) return;
  (focusableEnds(dialog).first ?? cardOf(dialog))?.focus();
}

function returnFocus(dialog: ManagedDialog): void {
  const target = dialog.returnTarget;
  if (!target || !isRendered(target)) return;
  // a dialog closed over another hands the focus back to its opener inside the one below
  const below = topmostDialog();
  if (below && !below.contains(target)) return;
  target.focus();
}

function synchronize(dialog: ManagedDialog): void {
  const open = isOpen(dialog.element);
  const opening = open && !dialog.open;
  const closing = !open && dialog.open;
  dialog.open = open;
  markDialog(dialog);
  if (opening) {
    const pressed = lastPressed && !dialog.element.contains(lastPressed) ? lastPressed : null;
    const focused = focusedElement();
    const outside = focused && !dialog.element.contains(focused) ? focused : null;
    const target = pressed ?? outside ?? dialog.focusedFrom;
    if (target) dialog.returnTarget = target;
    queueMicrotask(() => moveFocusInto(dialog.element));
  }
  dialog.focusedFrom = null;
  if (closing) queueMicrotask(() => returnFocus(dialog));
  document.body.style.overflow = dialogs.some((item) => item.open) ? "hidden" : "";
}

function recordPress(event: PointerEvent): void {
  // An icon inside a button is a drawing element; the button around it is what was pressed.
  if (event.target instanceof Element) lastPressed = event.target.closest<HTMLElement>(OPENER);
}

function recordFocusOrigin(event: FocusEvent): void {
  // An owner that focuses its first field as it shows the dialog does so before the observer
  // notes the opening: the element focus left is then the opener.
  const from = event.relatedTarget;
  if (!(event.target instanceof Node) || !(from instanceof HTMLElement)) return;
  const target = event.target;
  const opening = dialogs.find(
    (dialog) => !dialog.open && isOpen(dialog.element) && dialog.element.contains(target),
  );
  if (opening && !opening.element.contains(from)) opening.focusedFrom = from;
}

function topmostDialog(): HTMLElement | null {
  return dialogs.findLast((dialog) => isOpen(dialog.element))?.element ?? null;
}

function enabledCloseButton(dialog: HTMLElement): HTMLButtonElement | undefined {
  return Array.from(dialog.querySelectorAll<HTMLButtonElement>(".modal-close-button")).find(
    (candidate) => !candidate.disabled,
  );
}

function closeWithEscape(event: KeyboardEvent, dialog: HTMLElement): void {
  const button = enabledCloseButton(dialog);
  if (!button) return;
  event.preventDefault();
  event.stopPropagation();
  button.click();
}

function keepTabInside(event: KeyboardEvent, dialog: HTMLElement): void {
  const { first, last } = focusableEnds(dialog);
  const card = cardOf(dialog);
  const active = document.activeElement;
  let next: HTMLElement | null | undefined = null;
  if (!first || !last) next = card;
  else if (!dialog.contains(active)) next = first;
  // The card takes focus only from the manager; Shift+Tab from it would otherwise leave the dialog.
  else if (event.shiftKey && (active === first || active === card)) next = last;
  else if (!event.shiftKey && active === last) next = first;
  if (next === null) return;
  event.preventDefault();
  next?.focus();
}

function handleKey(event: KeyboardEvent): void {
  // A key press means the next dialog is opened from the keyboard: its opener is the focused
  // element, not whatever the pointer pressed earlier.
  lastPressed = null;
  const dialog = topmostDialog();
  if (!dialog) return;
  if (event.key === "Escape") closeWithEscape(event, dialog);
  else if (event.key === "Tab") keepTabInside(event, dialog);
}

/**
 * Installs the dialog manager over the "modal-overlay" elements now in the page; overlays added
 * later are not managed (a later call adds only those not managed yet). Returns its remover.
 */
export function initializeModalAccessibility(): () => void {
  const managed = new Set(dialogs.map((dialog) => dialog.element));
  const found = Array.from(document.querySelectorAll<HTMLElement>(".modal-overlay"))
    .filter((element) => !managed.has(element))
    .map((element) => ({ element, open: isOpen(element), returnTarget: null, focusedFrom: null }));
  if (!observer) {
    observer = new MutationObserver((records) => {
      const changed = new Set(records.map((record) => record.target));
      for (const dialog of dialogs) if (changed.has(dialog.element)) synchronize(dialog);
    });
  }
  for (const dialog of found) {
    markDialog(dialog);
    observer.observe(dialog.element, { attributes: true, attributeFilter: ["class"] });
  }
  // Page order decides which open dialog is topmost.
  dialogs = [...dialogs, ...found].sort((a, b) =>
    a.element.compareDocumentPosition(b.element) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  );
  if (!removeListeners) {
    document.addEventListener("pointerdown", recordPress, true);
    document.addEventListener("keydown", handleKey, true);
    document.addEventListener("focusin", recordFocusOrigin, true);
    removeListeners = () => {
      document.removeEventListener("pointerdown", recordPress, true);
      document.removeEventListener("keydown", handleKey, true);
      document.removeEventListener("focusin", recordFocusOrigin, true);
    };
  }
  if (found.some((dialog) => dialog.open)) lockPageScroll();
  return uninstallModalAccessibility;
}

function uninstallModalAccessibility(): void {
  removeListeners?.();
  removeListeners = null;
  observer?.disconnect();
  observer = null;
  dialogs = [];
  lastPressed = null;
}

/**
 * Whether a managed dialog is open. Components with their own Escape (help centre, mobile drawer,
 * account menu) act on it only when this is false, so one Escape closes one layer.
 */
export function anyDialogOpen(): boolean {
  return dialogs.some((dialog) => isOpen(dialog.element));
}

/** Closes the topmost dialog as Escape does; one whose close buttons are disabled (saving) stays open. */
export function closeTopmostDialog(): void {
  const dialog = topmostDialog();
  if (dialog) enabledCloseButton(dialog)?.click();
}

/** Stops the page from scrolling behind an open dialog. */
export function lockPageScroll(): void {
  document.body.style.overflow = "hidden";
}

/** Gives the page its scrolling back, unless a managed dialog is still open. */
export function releasePageScroll(): void {
  if (!anyDialogOpen()) document.body.style.overflow = "";
}

/**
 * Closes a dialog on a click on its backdrop. The press must start there too: a text selection
 * dragged out of a field ends with a click on the backdrop, and must not throw the form away.
 * `options` go to both listeners (a `signal` removes them).
 */
export function closeOnBackdropClick(
  modal: HTMLElement | null,
  close: () => void,
  options: AddEventListenerOptions = {},
): void {
  if (!modal) return;
  let pressedBackdrop = false;
  modal.addEventListener(
    "pointerdown",
    (event) => {
      pressedBackdrop = event.target === modal;
    },
    options,
  );
  modal.addEventListener(
    "click",
    (event) => {
      if (event.target === modal && pressedBackdrop) close();
      pressedBackdrop = false;
    },
    options,
  );
}

/**
 * Test support: notes which dialogs are open; the function returned puts that back and forgets
 * openers, presses and the class changes not yet seen (a restored page is no user's doing).
 */
export function snapshotDialogsForTest(): () => void {
  const noted = dialogs.map((dialog) => ({ dialog, open: dialog.open }));
  return () => {
    observer?.takeRecords();
    dialogs = noted.map(({ dialog, open }) =>
      Object.assign(dialog, { open, returnTarget: null, focusedFrom: null }),
    );
    lastPressed = null;
  };
}
