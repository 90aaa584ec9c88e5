/**
 * The test document put back to a noted moment without building it again: every change to the tree
 * since (nodes, attributes, texts) is undone in reverse, the listeners are put back as they were
 * (those added since removed, those removed since added again) and the form controls get their
 * values back. Building the workspace page costs tens of milliseconds
 * in the DOM emulator; undoing one test's changes costs well under one.
 */

interface Registration {
  target: EventTarget;
  type: string;
  listener: EventListenerOrEventListenerObject;
  capture: boolean;
  options: boolean | AddEventListenerOptions | undefined;
}

type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | HTMLOptionElement;

interface ControlValue {
  control: Control;
  value: string;
  checked: boolean;
  selected: boolean;
  indeterminate: boolean;
}

function captureFlag(options: boolean | AddEventListenerOptions | EventListenerOptions | undefined): boolean {
  return typeof options === "boolean" ? options : Boolean(options?.capture);
}

// The DOM emulator's own event target class, which the global name may not be; its instances may
// also carry the methods bound as their own, so the search starts at the prototype.
function ownerOf(target: object): EventTarget {
  let prototype: object | null = Object.getPrototypeOf(target);
  while (prototype && !Object.hasOwn(prototype, "addEventListener"))
    prototype = Object.getPrototypeOf(prototype);
  return (prototype ?? target) as EventTarget;
}

// Every listener added through the emulator since this module loaded and still attached, as the DOM
// keeps them: one per target, type, listener and capture flag.
const attached = new Map<EventTarget, Registration[]>();

function find(list: readonly Registration[], type: string, listener: unknown, capture: boolean): number {
  return list.findIndex(
    (entry) => entry.type === type && entry.listener === listener && entry.capture === capture,
  );
}

function forget(target: EventTarget, type: string, listener: unknown, capture: boolean): void {
  const list = attached.get(target);
  const at = list ? find(list, type, listener, capture) : -1;
  if (list && at >= 0) list.splice(at, 1);
}

const owners = new Set([ownerOf(document.createElement("div")), ownerOf(document), ownerOf(window)]);
const originals = new Map<
  EventTarget,
  { add: EventTarget["addEventListener"]; remove: EventTarget["removeEventListener"] }
>();

for (const owner of owners) {
  const add = owner.addEventListener;
  const remove = owner.removeEventListener;
  originals.set(owner, { add, remove });
  owner.addEventListener = function addEventListener(
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ): void {
    add.call(this, type, listener, options);
    if (!listener) return;
    const capture = captureFlag(options);
    const list = attached.get(this) ?? [];
    if (find(list, type, listener, capture) >= 0) return;
    list.push({ target: this, type, listener, capture, options });
    attached.set(this, list);
    const signal = typeof options === "object" ? options.signal : undefined;
    signal?.addEventListener("abort", () => forget(this, type, listener, capture), { once: true });
  };
  owner.removeEventListener = function removeEventListener(
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ): void {
    remove.call(this, type, listener, options);
    if (listener) forget(this, type, listener, captureFlag(options));
  };
}

function originalOf(target: EventTarget) {
  return originals.get(ownerOf(target));
}

function registrations(): Registration[] {
  return Array.from(attached.values()).flat();
}

/** Puts the attached listeners back to the noted ones: those added since go, those removed come back. */
function restoreListeners(noted: readonly Registration[]): void {
  const kept = new Set(noted);
  for (const entry of registrations()) {
    if (kept.has(entry)) continue;
    originalOf(entry.target)?.remove.call(entry.target, entry.type, entry.listener, entry.capture);
    forget(entry.target, entry.type, entry.listener, entry.capture);
  }
  for (const entry of noted) {
    const list = attached.get(entry.target) ?? [];
    if (list.includes(entry)) continue;
    const { signal: _signal, ...options } = typeof entry.options === "object" ? entry.options : {};
    originalOf(entry.target)?.add.call(
      entry.target,
      entry.type,
      entry.listener,
      typeof entry.options === "object" ? options : entry.options,
    );
    list.push(entry);
    attached.set(entry.target, list);
  }
}

function controlsOf(root: ParentNode): ControlValue[] {
  return Array.from(root.querySelectorAll<Control>("input, textarea, select, option"), (control) => ({
    control,
    value: "value" in control ? control.value : "",
    checked: control instanceof HTMLInputElement && control.checked,
    selected: control instanceof HTMLOptionElement && control.selected,
    indeterminate: control instanceof HTMLInputElement && control.indeterminate,
  }));
}

type NotedAttributes = WeakMap<Element, ReadonlyMap<string, string>>;

// The emulator gives an empty old value as null, as it gives an absent one: an element that was
// there when noted gets its noted attributes back instead.
function noteAttributes(): NotedAttributes {
  const noted: NotedAttributes = new WeakMap();
  for (const element of [document.documentElement, ...document.querySelectorAll("*")]) {
    noted.set(
      element,
      new Map(Array.from(element.attributes, (attribute) => [attribute.name, attribute.value])),
    );
  }
  return noted;
}

function undo(record: MutationRecord, attributes: NotedAttributes): void {
  if (record.type === "attributes") {
    const element = record.target as Element;
    const name = record.attributeName as string;
    const noted = attributes.get(element);
    const value = noted ? (noted.get(name) ?? null) : record.oldValue;
    if (value === null) element.removeAttribute(name);
    else element.setAttribute(name, value);
    return;
  }
  if (record.type === "characterData") {
    record.target.nodeValue = record.oldValue;
    return;
  }
  for (const node of Array.from(record.addedNodes)) node.parentNode?.removeChild(node);
  const next = record.nextSibling;
  const before = next && next.parentNode === record.target ? next : null;
  for (const node of Array.from(record.removedNodes)) record.target.insertBefore(node, before);
}

export interface DomBaseline {
  /** Puts the document back as it was when noted. */
  restore(): void;
  /** Stops noting changes; the document stays as it is. */
  release(): void;
}

/** Notes the document as it stands; `restore` brings it back as often as needed. */
export function noteDomBaseline(): DomBaseline {
  const records: MutationRecord[] = [];
  const observer = new MutationObserver((list) => records.push(...list));
  const observe = () =>
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeOldValue: true,
      characterData: true,
      characterDataOldValue: true,
    });
  const controls = controlsOf(document);
  const attributes = noteAttributes();
  const listeners = registrations();
  observe();
  return {
    restore() {
      records.push(...observer.takeRecords());
      observer.disconnect();
      for (let index = records.length - 1; index >= 0; index -= 1)
        undo(records[index] as MutationRecord, attributes);
      records.length = 0;
      restoreListeners(listeners);
      for (const { control, value, checked, selected, indeterminate } of controls) {
        // a test's chosen files or stand-in value are set on the control itself
        for (const own of ["files", "value"]) {
          if (Object.hasOwn(control, own)) delete (control as unknown as Record<string, unknown>)[own];
        }
        if (control instanceof HTMLOptionElement) control.selected = selected;
        else if (!(control instanceof HTMLInputElement && control.type === "file")) control.value = value;
        if (control instanceof HTMLInputElement) {
          control.checked = checked;
          control.indeterminate = indeterminate;
        }
      }
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      window.scrollTo(0, 0);
      observe();
    },
    release() {
      observer.disconnect();
    },
  };
}
