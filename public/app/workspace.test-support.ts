import { renderCaseBrain } from "./intelligence/case-brain-render.ts";
import { renderCaseMap } from "./intelligence/case-map-panel.ts";
import { installSubsystems } from "./main.ts";
import { bindActivityItemLinks, renderActivityItems } from "./notifications/activity-items.ts";
import { clearHooksForTest, registerHooks } from "./shell/hooks.ts";
import { registerShellScreens } from "./shell/install.ts";
import { clearScreensForTest, replaceScreensForTest, type ScreenDescriptor } from "./shell/screens.ts";

/**
 * Every subsystem's installer run again on a clean registry, as the page's start runs them; the
 * shell's operations stay as the test has them.
 */
export function installWorkspaceForTest(): void {
  clearScreensForTest();
  clearHooksForTest();
  registerShellScreens();
  installSubsystems();
}

// biome-ignore lint/suspicious/noExplicitAny: stands for any of the screens' function types
type ScreenFunction = (...args: any[]) => any;

/**
 * Puts `replace(name, original)` in place of every registered screen function it answers for (by
 * the function's name); functions it answers undefined for stay as they are.
 */
export function replaceScreenFunctions(
  replace: (name: string, original: ScreenFunction) => ScreenFunction | undefined,
): void {
  const swap = <T>(value: T): T =>
    typeof value === "function" ? ((replace(value.name, value as ScreenFunction) ?? value) as T) : value;
  replaceScreensForTest((screen) => {
    const copy: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(screen)) copy[key] = swap(value);
    if (screen.reopen) copy.reopen = { ...screen.reopen, open: swap(screen.reopen.open) };
    if (screen.dialogs) {
      copy.dialogs = screen.dialogs.map((dialog) =>
        "close" in dialog
          ? { close: swap(dialog.close) }
          : { ...dialog, closeShown: swap(dialog.closeShown) },
      );
    }
    return copy as unknown as ScreenDescriptor;
  });
}

/** Replaces each listed screen function by a recorder that notes its call instead of running it. */
export function recordScreenCalls(
  names: readonly string[],
  record: (name: string, args: readonly unknown[]) => void,
): void {
  replaceScreenFunctions((name) => (names.includes(name) ? (...args) => record(name, args) : undefined));
}

/** The activity screens' entries for a record's activity panel, on a page built from fewer subsystems. */
export function registerActivityEntriesForTest(): void {
  registerHooks({ renderActivityItems, bindActivityItemLinks });
}

/** The intelligence screens' Case Brain and Case Map panels, on a page built from fewer subsystems. */
export function registerCasePanelsForTest(): void {
  registerHooks({ renderCaseBrain, renderCaseMap });
}
