/**
 * The screens registered by the subsystems' installers. The shell walks them wherever it would
 * otherwise name a screen: start-up binding, `showView`, the redraws, the organisation switch and the
 * data load's re-opening of details. See hooks.ts for what a new screen registers.
 */
import { type RequestKind, registerRequestKinds } from "./counters.ts";
import { addViewTitle, clearViewTitlesForTest, viewTitles } from "./view-titles.ts";

/** A dialog the organisation switch closes. */
export type SwitchDialog =
  /** closed every time, told not to advance its own counter (the switch has advanced it) */
  | { readonly close: (invalidate: boolean) => void }
  /** a record dialog: closed fully (counter, save button, loading bar), only while it is shown */
  | { readonly overlayId: string; readonly closeShown: () => void };

/** The walks whose order a screen may change; every other walk keeps the registration order. */
export type OrderedWalk = "draw" | "drop";

export interface ScreenDescriptor {
  /** Unique; the view name for a screen that is a whole view. */
  readonly name: string;
  /** The view the screen belongs to (its section is the name followed by "View"). */
  readonly view?: string;
  /** The view's breadcrumb title; one screen of a view gives it. */
  readonly title?: string;
  /** A detail's breadcrumb while it shows a record; null falls back to the title. */
  readonly breadcrumb?: () => string | null;
  /** The list view a switch moves this detail back to. */
  readonly listView?: string;

  /** Attaches the screen's handlers, once at start-up; sends nothing. */
  readonly bind?: () => void;
  /**
   * When start-up binds it: with the screens (the default), after every other screen's binder, or
   * once device push has started.
   */
  readonly bindAt?: "last" | "afterPush";

  /** Draws the screen from `state`: in every redraw, the loading states and the emptied organisation. */
  readonly draw?: () => void;
  /** The full redraw puts the draw off while the view is hidden, until the view is next shown. */
  readonly drawWithView?: boolean;
  /** ...except while this holds: a cheap draw (a refusal) that a hidden view must not wait for. */
  readonly drawHiddenWhen?: () => boolean;
  /** The emptied organisation's draw, where it differs from `draw`. */
  readonly drawEmpty?: () => void;
  /** Started, not awaited, each time the view is shown with an organisation selected... */
  readonly enter?: () => unknown;
  /** ...and, when given, while this holds (a capability the refresh needs). */
  readonly enterWhen?: () => boolean;

  /**
   * The screen's request counters. The switch advances `dropped` at the screen's drop step; the
   * screen's own `drop` advances `droppedByReset`; `kept` outlive a switch (their owner compares the
   * organisation or record, or the request is the user's).
   */
  readonly requests?: {
    readonly dropped?: readonly RequestKind[];
    readonly droppedByReset?: readonly RequestKind[];
    readonly kept?: readonly RequestKind[];
  };
  /** First step of a switch, before the organisation changes: searches and pending work dropped. */
  readonly drop?: () => void;
  /** After the switch has emptied `state`: what the screen keeps outside it (a map, a comparison). */
  readonly reset?: () => void;
  /** Then its filters put back in `state`, told whether the form fields follow (a switch keeps their text). */
  readonly resetFilters?: (updateFields: boolean) => void;
  /** The dialogs a switch closes, in their order. */
  readonly dialogs?: readonly SwitchDialog[];
  /** Buttons hidden and disabled without one permission code each. */
  readonly controls?: ReadonlyArray<readonly [id: string, code: string]>;
  /** Before each organisation data load's requests: what the screen drops of the previous load. */
  readonly beforeDataLoad?: () => void;
  /** After a data load: the detail re-opened, without switching views, while its record is still listed. */
  readonly reopen?: {
    readonly listed: () => readonly { readonly id?: unknown }[];
    readonly selected: () => { readonly id?: unknown } | null;
    readonly open: (id: number, switchView: false) => Promise<void>;
  };

  /** Where a fixed order moves this screen: by walk, the screen it goes right before or after. */
  readonly before?: Partial<Record<OrderedWalk, string>>;
  readonly after?: Partial<Record<OrderedWalk, string>>;

  /**
   * Fetches the code of the screen's chunk on first use, by screen name for every screen the chunk
   * holds (the screens name the same loader); until it arrives the screen binds, draws, refreshes,
   * drops, resets and closes nothing, and its view shows its loading state.
   */
  readonly load?: ScreenLoader;
}

export type ScreenLoader = () => Promise<Readonly<Record<string, ScreenCode>>>;

/** The parts of a descriptor that come with the screen's code when a loader names it. */
export type ScreenCode = Pick<
  ScreenDescriptor,
  | "bind"
  | "draw"
  | "drawEmpty"
  | "enter"
  | "drop"
  | "reset"
  | "resetFilters"
  | "dialogs"
  | "beforeDataLoad"
  | "reopen"
>;

const registered: ScreenDescriptor[] = [];
const orders = new Map<OrderedWalk | "registration", readonly ScreenDescriptor[]>();
let reinstalling = false;

/**
 * Registers a screen (from its subsystem's installer); a name registered twice is a fault, except
 * in tests that run an installer again, where the new record takes the old one's place.
 */
export function registerScreen(descriptor: ScreenDescriptor): void {
  const at = registered.findIndex((screen) => screen.name === descriptor.name);
  if (at >= 0 && !reinstalling) throw new Error(`The screen "${descriptor.name}" is registered twice.`);
  if (at >= 0) registered.splice(at, 1, descriptor);
  else registered.push(descriptor);
  orders.clear();
  if (descriptor.view !== undefined && descriptor.title !== undefined) {
    addViewTitle(descriptor.view, descriptor.title);
  }
  const { dropped = [], droppedByReset = [], kept = [] } = descriptor.requests ?? {};
  registerRequestKinds([...dropped, ...droppedByReset], false);
  registerRequestKinds(kept, true);
}

function ordered(walk: OrderedWalk): readonly ScreenDescriptor[] {
  const list = [...registered];
  for (const screen of registered) {
    const target = screen.before?.[walk] ?? screen.after?.[walk];
    if (target === undefined || !list.some((candidate) => candidate.name === target)) continue;
    list.splice(list.indexOf(screen), 1);
    const at = list.findIndex((candidate) => candidate.name === target);
    list.splice(screen.before?.[walk] === undefined ? at + 1 : at, 0, screen);
  }
  return list;
}

/**
 * Puts the screen's arrived code into its registered descriptor, in the same place, and returns the
 * completed descriptor; null when no screen of that name still waits for its code.
 */
export function completeScreen(name: string, code: ScreenCode): ScreenDescriptor | null {
  const at = registered.findIndex((screen) => screen.name === name);
  const waiting = registered[at];
  if (!waiting?.load) return null;
  const { load: _arrived, ...known } = waiting;
  const complete: ScreenDescriptor = { ...known, ...code };
  registered.splice(at, 1, complete);
  orders.clear();
  return complete;
}

/** The registered screens, in registration order or in the order of a walk that may differ. */
export function screens(walk?: OrderedWalk): readonly ScreenDescriptor[] {
  const key = walk ?? "registration";
  let list = orders.get(key);
  if (!list) {
    list = walk ? ordered(walk) : [...registered];
    orders.set(key, list);
  }
  return list;
}

/** The screens of one view, in registration order. */
export function screensOfView(viewName: string): ScreenDescriptor[] {
  return registered.filter((screen) => screen.view === viewName);
}

/** Test support: lets an installer run again, its screens taking their own places. */
export function allowReinstallForTest(allow = true): void {
  reinstalling = allow;
}

/** Test support: forgets every registered screen. */
export function clearScreensForTest(): void {
  registered.length = 0;
  orders.clear();
  clearViewTitlesForTest();
}

/** Test support: puts a changed copy in place of every registered screen, in the same order. */
export function replaceScreensForTest(change: (screen: ScreenDescriptor) => ScreenDescriptor): void {
  registered.splice(0, registered.length, ...registered.map(change));
  orders.clear();
}

/** Test support: notes the registered screens and titles; the function returned puts them back. */
export function snapshotScreensForTest(): () => void {
  const noted = [...registered];
  const titles = { ...viewTitles };
  return () => {
    registered.splice(0, registered.length, ...noted);
    orders.clear();
    clearViewTitlesForTest();
    for (const [view, title] of Object.entries(titles)) addViewTitle(view, title);
  };
}
