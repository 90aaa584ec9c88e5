/**
 * What the browser provides and tests must control. Screens call these instead of the browser
 * directly; tests swap them with `replacePlatform` and put them back with `resetPlatform`.
 */

export interface Platform {
  /** Moves the page to another address. */
  navigate(url: string): void;
  /**
   * Moves the page to another address in place of the current history entry: for a page that only
   * leads on once it is done, so Back does not return to it.
   */
  replacePage(url: string): void;
  /** Replaces the current address without loading a page (query rewrites). */
  replaceAddress(url: string): void;
  confirm(message: string): boolean;
  prompt(message: string, defaultValue?: string): string | null;
  writeClipboard(text: string): Promise<void>;
  /** Offers a received file to the user under the given name. */
  saveFile(content: Blob, fileName: string): void;
  /** The page's cookie text as `document.cookie` gives it. */
  cookieText(): string;
  localStorage(): Storage | null;
  sessionStorage(): Storage | null;
}

function saveWithLink(content: Blob, fileName: string): void {
  const url = URL.createObjectURL(content);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Revoke later: some browsers start the download only after the click task ends.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

function storageOrNull(pick: () => Storage): Storage | null {
  try {
    return pick();
  } catch {
    return null;
  }
}

const browserPlatform: Platform = {
  navigate: (url) => window.location.assign(url),
  replacePage: (url) => window.location.replace(url),
  replaceAddress: (url) => window.history.replaceState(window.history.state, "", url),
  confirm: (message) => window.confirm(message),
  prompt: (message, defaultValue) => window.prompt(message, defaultValue),
  writeClipboard: (text) => navigator.clipboard.writeText(text),
  saveFile: saveWithLink,
  cookieText: () => document.cookie,
  localStorage: () => storageOrNull(() => window.localStorage),
  sessionStorage: () => storageOrNull(() => window.sessionStorage),
};

let current: Platform = { ...browserPlatform };
let defaults: Platform = browserPlatform;

export const platform: Platform = {
  navigate: (url) => current.navigate(url),
  replacePage: (url) => current.replacePage(url),
  replaceAddress: (url) => current.replaceAddress(url),
  confirm: (message) => current.confirm(message),
  prompt: (message, defaultValue) => current.prompt(message, defaultValue),
  writeClipboard: (text) => current.writeClipboard(text),
  saveFile: (content, fileName) => current.saveFile(content, fileName),
  cookieText: () => current.cookieText(),
  localStorage: () => current.localStorage(),
  sessionStorage: () => current.sessionStorage(),
};

/** Replaces some platform operations until the next `resetPlatform`. */
export function replacePlatform(replacements: Partial<Platform>): void {
  current = { ...current, ...replacements };
}

/** Puts back the defaults (the browser's, or those a test setup declared). */
export function resetPlatform(): void {
  current = { ...defaults };
}

/** Declares the defaults `resetPlatform` returns to; used by the unit-test setup. */
export function setPlatformDefaults(replacements: Partial<Platform>): void {
  defaults = { ...browserPlatform, ...replacements };
  current = { ...defaults };
}

type StorageKind = "local" | "session";

function storageOf(kind: StorageKind): Storage | null {
  return kind === "local" ? platform.localStorage() : platform.sessionStorage();
}

/** Reads a stored text; null when absent or when storage is unavailable. */
export function readStored(kind: StorageKind, key: string): string | null {
  try {
    return storageOf(kind)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores a text; false when storage refused it. */
export function writeStored(kind: StorageKind, key: string, value: string): boolean {
  try {
    const storage = storageOf(kind);
    if (!storage) return false;
    storage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeStored(kind: StorageKind, key: string): void {
  try {
    storageOf(kind)?.removeItem(key);
  } catch {
    // storage unavailable: nothing to remove
  }
}
