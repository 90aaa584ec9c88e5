import { afterEach, beforeEach, type Mock, vi } from "vitest";
import type { UnitFakeApi } from "../../fake-api/unit.ts";
import { loadFreshPage, startSignedIn } from "../../fake-api/unit-sign-in.ts";
import { loadPage } from "../../tools/workspace-page.ts";
import { resetRequestVersionsForTest } from "../app/shell/counters.ts";
import { clearHooksForTest } from "../app/shell/hooks.ts";
import { installShell } from "../app/shell/install.ts";
import { installOperation, operations } from "../app/shell/operations.ts";
import { createWorkspaceState, state } from "../app/shell/state.ts";
import { requiredElement } from "../lib/dom.ts";
import { PROFESSIONAL_GLOBAL, type ProfessionalGlobal } from "./global.ts";
import { installProfessional } from "./install.ts";
import { professionalState, resetProfessionalStateForTest } from "./professional-state.ts";

export interface ProfessionalPage {
  api: UnitFakeApi;
  harbour: number;
  northgate: number;
  /** The workspace's top-bar search the extension keeps, as installed under it. */
  workspaceSearch: Mock<(event: Event) => void>;
  /** The workspace's case-health render, which the extension calls after each commit. */
  renderAttention: Mock<() => void>;
}

export interface StartOptions {
  /** The first user's codes in Harbour Legal, set on the server before anything loads; all when absent. */
  harbourCodes?: readonly string[];
  /** Leaves the organisation unselected and loads nothing. */
  unselected?: boolean;
}

let removeListeners = () => {};

/** Gives the first user exactly these codes in an organisation, on the fake server. */
export function grantCodes(api: UnitFakeApi, organizationId: number, codes: readonly string[]): void {
  const membership = api.store.memberships.find((entry) => entry.organization_id === organizationId);
  if (!membership) throw new Error(`No membership in ${organizationId}`);
  membership.permission_codes = [...codes];
}

/** The workspace's state and the extension's as a fresh page holds them. */
export function resetStates(): void {
  Object.assign(state, createWorkspaceState());
  resetProfessionalStateForTest();
}

/**
 * For view tests without a server: fresh state, the page's markup, and the organisation selected with
 * its collections committed, as after a load; `committed: false` leaves them still loading.
 */
export function startViewPage(organizationId: number, { committed = true } = {}): void {
  resetStates();
  loadPage();
  state.organizationId = organizationId;
  if (committed) professionalState.committedOrganizationId = organizationId;
}

/** The page's own record of the user's codes, set without the server. */
export function holdCodes(codes: readonly string[]): void {
  state.permissionCapabilities = { ...state.permissionCapabilities, effective_permission_codes: [...codes] };
}

/** A connected-service account as the integrations list holds it. */
export const connection = (id: number, provider: string, status: string, account_label = "") => ({
  id,
  provider,
  status,
  account_label,
});

/**
 * The workspace page signed in, the shell installed as the page installs it with the extension on
 * top, and Harbour Legal selected and loaded (workspace data, then the extension's); the requests so
 * far forgotten.
 */
export async function startProfessionalPage(options: StartOptions = {}): Promise<ProfessionalPage> {
  resetStates();
  resetRequestVersionsForTest();
  clearHooksForTest();
  loadPage();
  const { api } = loadFreshPage();
  const [harbour, northgate] = api.store.organizations.map((organization) => organization.id) as [
    number,
    number,
  ];
  if (options.harbourCodes) grantCodes(api, harbour, options.harbourCodes);
  await startSignedIn(api, "cookie");
  installShell();
  const workspaceSearch = vi.fn<(event: Event) => void>();
  const renderAttention = vi.fn<() => void>();
  installOperation("handleGlobalSearch", workspaceSearch);
  installOperation("renderAttention", renderAttention);
  removeListeners();
  removeListeners = installProfessional();
  if (!options.unselected) {
    state.organizationId = harbour;
    await operations.loadOrganizationData();
  }
  api.log.length = 0;
  renderAttention.mockClear();
  return { api, harbour, northgate, workspaceSearch, renderAttention };
}

/** Starts the page before each test of the file (or describe block); the holder gives the current one. */
export function useProfessionalPage(options: StartOptions = {}): { readonly current: ProfessionalPage } {
  let page: ProfessionalPage | null = null;
  beforeEach(async () => {
    page = await startProfessionalPage(options);
  });
  afterEach(() => {
    page?.api.uninstall();
  });
  return {
    get current() {
      if (!page) throw new Error("the page starts before each test");
      return page;
    },
  };
}

/** A view container's text as the user reads it. */
export const contentText = (id: string) => requiredElement(id).textContent?.trim() ?? "";

/** The extension's requests the fake server received, as "<path>?<query>" below the organisation. */
export function sentPaths(api: UnitFakeApi, organizationId: number): string[] {
  const base = `/api/v1/organizations/${organizationId}/`;
  return api.log
    .filter((request) => request.method === "GET" && request.path.startsWith(base))
    .map((request) => {
      const query = new URLSearchParams(request.query).toString();
      return request.path.slice(base.length) + (query ? `?${query}` : "");
    });
}

/** The page's published `KestrivolanProfessional`. */
export const extension = (): ProfessionalGlobal =>
  (globalThis as unknown as { [PROFESSIONAL_GLOBAL]: ProfessionalGlobal })[PROFESSIONAL_GLOBAL];
