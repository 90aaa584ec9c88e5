/**
 * Screens whose code is fetched on first use (a loader in their descriptor): the start-up stages
 * that bound the screens so far, the code's arrival, the view's loading and failed states, and the
 * fetch ahead once the page is idle.
 */
import { showToast } from "./feedback.ts";
import { forgetOnFreshPage } from "./module-memory.ts";
import { operations } from "./operations.ts";
import {
  completeScreen,
  type ScreenCode,
  type ScreenDescriptor,
  type ScreenLoader,
  screens,
  screensOfView,
} from "./screens.ts";
import { state } from "./state.ts";
import { renderWhenShown } from "./view-renders.ts";

type BindStage = ScreenDescriptor["bindAt"];

const boundStages = new Set<BindStage>();
const arriving = new Map<ScreenLoader, Promise<boolean>>();

forgetOnFreshPage(() => {
  boundStages.clear();
  arriving.clear();
});

/** Binds the screens of one start-up stage; a screen whose code arrives later is bound on arrival. */
export function bindScreensAt(stage: BindStage): void {
  boundStages.add(stage);
  for (const screen of screens()) if (screen.bindAt === stage) screen.bind?.();
}

/** What start-up has done for the other screens by now, done for one whose code has just arrived. */
function catchUp(screen: ScreenDescriptor): void {
  if (boundStages.has(screen.bindAt)) screen.bind?.();
  if (screen.draw) {
    if (screen.drawWithView && screen.view !== undefined) renderWhenShown(screen.view, screen.draw);
    else screen.draw();
  }
  const shown = screen.view !== undefined && state.currentView === screen.view;
  if (shown && state.organizationId !== null && screen.enter && (screen.enterWhen?.() ?? true)) {
    void screen.enter();
  }
}

/** Completes, in registration order, every screen that waits for this chunk's code. */
function completeScreens(load: ScreenLoader, code: Readonly<Record<string, ScreenCode>>): ScreenDescriptor[] {
  return screens()
    .filter((screen) => screen.load === load)
    .flatMap((screen) => {
      const arrived = code[screen.name];
      const complete = arrived ? completeScreen(screen.name, arrived) : null;
      return complete ? [complete] : [];
    });
}

function takeCode(load: ScreenLoader, code: Readonly<Record<string, ScreenCode>>): void {
  const completed = completeScreens(load, code);
  for (const screen of completed) catchUp(screen);
  // the gating comes last, as in every redraw
  if (completed.length > 0) operations.renderPermissionAwareControls();
}

/**
 * Fetches the code of a screen's chunk once (again after a failure) and completes the screens it
 * holds; resolves with whether the code is there, never rejects.
 */
export function loadScreenCode(screen: ScreenDescriptor): Promise<boolean> {
  const load = screen.load;
  if (!load) return Promise.resolve(true);
  let arrival = arriving.get(load);
  if (!arrival) {
    arrival = load().then(
      (code) => {
        takeCode(load, code);
        return true;
      },
      (error: unknown) => {
        arriving.delete(load);
        console.warn(`The ${screen.name} screen could not be loaded:`, error);
        return false;
      },
    );
    arriving.set(load, arrival);
  }
  return arrival;
}

const STATUS_CLASS = "screen-code-status";
const LOADING_TEXT = "Loading…";
const FAILED_TEXT = "This screen could not be loaded. Check the connection and try again.";

function statusOf(section: HTMLElement): HTMLElement {
  const existing = section.querySelector<HTMLElement>(`:scope > .${STATUS_CLASS}`);
  if (existing) return existing;
  const status = document.createElement("div");
  status.className = STATUS_CLASS;
  const line = document.createElement("p");
  line.setAttribute("role", "status");
  const retry = document.createElement("button");
  retry.type = "button";
  retry.className = "button secondary";
  retry.textContent = "Try again";
  retry.addEventListener("click", () => awaitViewCode(section.id.replace(/View$/, "")));
  status.append(line, retry);
  section.prepend(status);
  return status;
}

function showCodeState(section: HTMLElement, codeState: "loading" | "failed" | null): void {
  if (codeState === null) {
    delete section.dataset.screenCode;
    section.querySelector(`:scope > .${STATUS_CLASS}`)?.remove();
    return;
  }
  section.dataset.screenCode = codeState;
  const status = statusOf(section);
  const [line, retry] = [status.querySelector("p"), status.querySelector("button")];
  if (line) line.textContent = codeState === "loading" ? LOADING_TEXT : FAILED_TEXT;
  if (retry) retry.hidden = codeState === "loading";
}

/**
 * Fetches the code of the view's screens that wait for it; meanwhile the view shows only its
 * loading state, and after a failure says so with a way to try again.
 */
export function awaitViewCode(viewName: string): void {
  const waiting = screensOfView(viewName).filter((screen) => screen.load);
  const section = document.getElementById(`${viewName}View`);
  if (waiting.length === 0 || !section) return;
  showCodeState(section, "loading");
  void Promise.all(waiting.map(loadScreenCode)).then((arrived) => {
    showCodeState(section, arrived.every(Boolean) ? null : "failed");
  });
}

/** Fetches every screen's code ahead, once the browser is idle after start-up. */
export function prefetchScreenCode(): void {
  const fetchAll = () => {
    for (const screen of screens()) void loadScreenCode(screen);
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(fetchAll, { timeout: 5000 });
  else setTimeout(fetchAll, 1000);
}

/** Test support: puts every registered screen's code in at once, as if it had come with the page. */
export async function loadScreenCodeForTest(): Promise<void> {
  const loaders = new Set(screens().flatMap((screen) => (screen.load ? [screen.load] : [])));
  for (const load of loaders) completeScreens(load, await load());
}

/** A chunk of screen code fetched once on first use, and again after a failure. */
export interface ScreenChunk<T> {
  load(): Promise<T>;
  /** The chunk's module once it is in, else null. */
  loaded(): T | null;
  /** Draws with the chunk: at once when it is in, else when it arrives (from `state` as it is then). */
  draw(render: (chunk: T) => void): void;
  /**
   * An action of the chunk (on a panel it drew, so mostly already in), fetching it first if need be;
   * never rejects: a failed fetch says so and the next try fetches again.
   */
  act<A extends unknown[]>(pick: (chunk: T) => (...args: A) => unknown): (...args: A) => Promise<void>;
}

const PART_FAILED_TEXT = "Part of this page could not be loaded. Check the connection and try again.";

function sayPartFailed(error: unknown): void {
  console.warn("A screen's code could not be loaded:", error);
  showToast(PART_FAILED_TEXT, true);
}

/** The chunk the importer fetches, for the hooks a subsystem serves from its screens' code. */
export function screenChunk<T>(importer: () => Promise<T>): ScreenChunk<T> {
  let arrived: T | null = null;
  let arriving: Promise<T> | null = null;
  const load = (): Promise<T> => {
    arriving ??= importer().then(
      (chunk) => {
        arrived = chunk;
        return chunk;
      },
      (error: unknown) => {
        arriving = null;
        throw error;
      },
    );
    return arriving;
  };
  // a module once in stays in for the page's life, as the browser keeps it
  return {
    load,
    loaded: () => arrived,
    draw(render) {
      if (arrived) {
        render(arrived);
        return;
      }
      load().then(render, sayPartFailed);
    },
    act(pick) {
      return async (...args) => {
        let chunk: T;
        try {
          chunk = arrived ?? (await load());
        } catch (error) {
          sayPartFailed(error);
          return;
        }
        await pick(chunk)(...args);
      };
    },
  };
}
