import { afterAll, beforeAll, beforeEach, type Mock, vi } from "vitest";
import type { SignInMode } from "../../fake-api/auth/control.ts";
import type { ScenarioName } from "../../fake-api/scenarios.ts";
import { fakeCookieText, installFakeApi, type UnitFakeApi } from "../../fake-api/unit.ts";
import { keepFakeApiAcrossTests, releaseKeptFakeApi } from "../../fake-api/unit-installed.ts";
import { startSignedIn } from "../../fake-api/unit-sign-in.ts";
import { noteDomBaseline } from "../../tools/dom-baseline.ts";
import { loadPage } from "../../tools/workspace-page.ts";
import { replacePlatform } from "../lib/platform.ts";
import { professionalState } from "../professional/professional-state.ts";
import { snapshotWorkspaceVersionsForTest } from "../professional/workspace-versions.ts";
import { loadDocumentDialogForTest } from "./records/document-dialog-chunk.ts";
import { loadRecordDialogsForTest } from "./records/record-dialogs-chunk.ts";
import { snapshotRequestVersionsForTest } from "./shell/counters.ts";
import { snapshotDialogsForTest } from "./shell/dialogs.ts";
import { registerHooks, snapshotHooksForTest } from "./shell/hooks.ts";
import { operations, snapshotOperationsForTest } from "./shell/operations.ts";
import { pageFlags } from "./shell/page-flags.ts";
import { pendingPageTimers, stopPageTimer } from "./shell/page-timers.ts";
import { loadScreenCodeForTest } from "./shell/screen-code.ts";
import { replaceScreensForTest, type ScreenDescriptor, snapshotScreensForTest } from "./shell/screens.ts";
import { snapshotBrowserSessionForTest } from "./shell/session.ts";
import { state } from "./shell/state.ts";
import { snapshotPutOffRendersForTest } from "./shell/view-renders.ts";
import { forgetModuleMemoryForTest, resetWorkspaceState } from "./workspace-reset.test-support.ts";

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
export async function registerActivityEntriesForTest(): Promise<void> {
  const { bindActivityItemLinks, renderActivityItems } = await import("./notifications/activity-items.ts");
  registerHooks({ renderActivityItems, bindActivityItemLinks });
}

/** The intelligence screens' Case Brain and Case Map panels, on a page built from fewer subsystems. */
export async function registerCasePanelsForTest(): Promise<void> {
  const [{ renderCaseBrain }, { renderCaseMap }] = await Promise.all([
    import("./intelligence/case-brain-render.ts"),
    import("./intelligence/case-map-panel.ts"),
  ]);
  registerHooks({ renderCaseBrain, renderCaseMap });
}

export interface WorkspacePage {
  api: UnitFakeApi;
  harbour: number;
  northgate: number;
  /** The page moves the page asked for (`navigate`), in order. */
  navigate: Mock<(url: string) => void>;
}

export interface PageOptions {
  /** The fake server's data; `demo` unless said. */
  scenario?: ScenarioName;
  /** How the user is signed in; by cookie unless said. */
  signIn?: SignInMode | "signed out";
  /** The installers to run after the shell's; every subsystem's unless said. */
  install?: readonly (() => void | Promise<void>)[];
  /** The practice extension installed over the workspace. */
  extension?: boolean;
  /** Run before an organisation is chosen: the fake store, the view, the codes held. */
  before?: (page: WorkspacePage) => void | Promise<void>;
  /** The organisation chosen and loaded; Harbour's unless said, none for null. */
  organization?: "harbour" | "northgate" | null;
  /** The binders run once the page is built, before the load. */
  bind?: readonly (() => void)[];
  /** Run after the load, still part of the page every test starts from. */
  after?: (page: WorkspacePage) => void | Promise<void>;
}

/**
 * Puts back every piece of the page a test can change, as it was when noted: the document, `state`
 * and the extension's record, the counters, registries and operations, the session, the dialogs,
 * the renders put off, the fake server's store and cookies, storage and the address.
 */
function notePage(
  api: UnitFakeApi,
  navigate: WorkspacePage["navigate"],
): { restore: () => void; release: () => void } {
  const restorers = [
    snapshotRequestVersionsForTest(),
    snapshotPutOffRendersForTest(),
    snapshotHooksForTest(),
    snapshotScreensForTest(),
    snapshotOperationsForTest(),
    snapshotWorkspaceVersionsForTest(),
    snapshotBrowserSessionForTest(),
    snapshotDialogsForTest(),
  ];
  const workspace = structuredClone(state);
  const flags = { ...pageFlags };
  const extension = structuredClone(professionalState);
  const store = structuredClone(api.store);
  const cookies = [new Map(api.httpOnlyCookies), new Map(api.readableCookies)] as const;
  const storage = [{ ...localStorage }, { ...sessionStorage }] as const;
  const address = location.href;
  const fakeFetch = globalThis.fetch;
  const dom = noteDomBaseline();
  const restore = () => {
    for (const name of pendingPageTimers()) stopPageTimer(name);
    dom.restore();
    for (const restore of restorers) restore();
    forgetModuleMemoryForTest();
    Object.assign(state, structuredClone(workspace));
    Object.assign(pageFlags, flags);
    Object.assign(professionalState, structuredClone(extension));
    api.store = structuredClone(store);
    api.log.length = 0;
    api.faults.length = 0;
    for (const [jar, noted] of [
      [api.httpOnlyCookies, cookies[0]],
      [api.readableCookies, cookies[1]],
    ] as const) {
      jar.clear();
      for (const [name, value] of noted) jar.set(name, value);
    }
    for (const [area, noted] of [
      [localStorage, storage[0]],
      [sessionStorage, storage[1]],
    ] as const) {
      area.clear();
      for (const [key, value] of Object.entries(noted)) area.setItem(key, value);
    }
    history.replaceState(null, "", address);
    globalThis.fetch = fakeFetch;
    navigate.mockReset();
    replacePlatform({ navigate, cookieText: () => fakeCookieText(api) });
  };
  return { restore, release: () => dom.release() };
}

/**
 * The workspace page signed in and its organisation loaded, built once for the file (or describe
 * block) and put back as it was before each test: tests share its cost, not its changes.
 */
export function usePage(options: PageOptions = {}): { readonly current: WorkspacePage } {
  let page: WorkspacePage | null = null;
  let restore = () => {};
  let release = () => {};
  beforeAll(async () => {
    resetWorkspaceState();
    loadPage();
    const api = installFakeApi(options.scenario ?? "demo");
    keepFakeApiAcrossTests(api);
    const navigate = vi.fn<(url: string) => void>();
    replacePlatform({ navigate });
    const [harbour, northgate] = api.store.organizations.map((organization) => organization.id) as [
      number,
      number,
    ];
    page = { api, harbour, northgate, navigate };
    await startSignedIn(api, options.signIn ?? "cookie");
    // the screens a file does not install are not even loaded
    const installs = options.install ?? [(await import("./main.ts")).installSubsystems];
    for (const install of installs) await install();
    if (options.extension) {
      removeExtensionListeners = (await import("../professional/install.ts")).installProfessional();
    }
    // the screens loaded on first use are in, as on a page that has been idle once
    await loadScreenCodeForTest();
    await loadRecordDialogsForTest();
    await loadDocumentDialogForTest();
    await options.before?.(page);
    const chosen = options.organization === undefined ? "harbour" : options.organization;
    state.organizationId = chosen === null ? null : page[chosen];
    for (const bind of options.bind ?? []) bind();
    if (state.organizationId !== null) await operations.loadOrganizationData();
    await options.after?.(page);
    api.log.length = 0;
    ({ restore, release } = notePage(api, navigate));
  });
  beforeEach(() => restore());
  afterAll(() => {
    for (const name of pendingPageTimers()) stopPageTimer(name);
    release();
    removeExtensionListeners();
    removeExtensionListeners = () => {};
    if (page) releaseKeptFakeApi(page.api);
    page = null;
  });
  return {
    get current() {
      if (!page) throw new Error("the page is built before the file's tests");
      return page;
    },
  };
}

let removeExtensionListeners = () => {};

/** A page with nobody signed in, nothing installed and no organisation: for tests that draw from `state`. */
export const MARKUP_PAGE = {
  signIn: "signed out",
  install: [],
  organization: null,
} satisfies PageOptions;

export { resetWorkspaceState };
