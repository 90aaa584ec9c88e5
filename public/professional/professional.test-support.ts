import { vi } from "vitest";
import type { UnitFakeApi } from "../../fake-api/unit.ts";
import { installShell } from "../app/shell/install.ts";
import { installOperation, operations } from "../app/shell/operations.ts";
import { state } from "../app/shell/state.ts";
import type { PageOptions } from "../app/workspace.test-support.ts";
import { requiredElement } from "../lib/dom.ts";
import { PROFESSIONAL_GLOBAL, type ProfessionalGlobal } from "./global.ts";
import { professionalState } from "./professional-state.ts";

/** The workspace's top-bar search, which the extension keeps under its own, as installed under it. */
export const workspaceSearch = vi.fn<(event: Event) => void>();

/** The workspace's case-health render, which the extension calls after each commit. */
export const renderAttention = vi.fn<() => void>();

/** Forgets what the workspace's stand-ins were called with and any behaviour a test gave them. */
export function resetWorkspaceStandIns(): void {
  workspaceSearch.mockReset();
  renderAttention.mockReset();
}

/**
 * The workspace page signed in, the shell installed as the page installs it with the stand-ins for
 * the workspace's search and case-health render and the extension on top, and Harbour Legal selected
 * and loaded (workspace data, then the extension's).
 */
export const PROFESSIONAL_PAGE: PageOptions = {
  // the stand-ins go in before the extension, which keeps the search it replaces
  install: [
    installShell,
    () => {
      installOperation("handleGlobalSearch", workspaceSearch);
      installOperation("renderAttention", renderAttention);
    },
  ],
  extension: true,
};

/** The professional page with the first user holding exactly these codes in Harbour Legal. */
export function professionalPageWithCodes(codes: readonly string[]): PageOptions {
  return { ...PROFESSIONAL_PAGE, before: ({ api, harbour }) => grantCodes(api, harbour, codes) };
}

/** Gives the first user exactly these codes in an organisation, on the fake server. */
export function grantCodes(api: UnitFakeApi, organizationId: number, codes: readonly string[]): void {
  const membership = api.store.memberships.find((entry) => entry.organization_id === organizationId);
  if (!membership) throw new Error(`No membership in ${organizationId}`);
  membership.permission_codes = [...codes];
}

/**
 * For view tests that need no server: the page's markup, nothing loaded, and the organisation
 * selected with its collections committed, as after a load; `committed: false` leaves them still
 * loading.
 */
export function viewPage(organizationId: number, { committed = true } = {}): PageOptions {
  return {
    signIn: "signed out",
    install: [],
    organization: null,
    after: () => {
      state.organizationId = organizationId;
      if (committed) professionalState.committedOrganizationId = organizationId;
    },
  };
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

/** A view container's text as the user reads it. */
export const contentText = (id: string) => requiredElement(id).textContent?.trim() ?? "";

/** An extension view's text as the user reads it on entering it: only a view shown is drawn. */
export function viewText(view: string): string {
  operations.showView(view);
  return contentText(`${view}Content`);
}

/** The professional page with an extension view shown before the load, so the load draws it. */
export function professionalPageShowing(view: string, options: PageOptions = PROFESSIONAL_PAGE): PageOptions {
  return {
    ...options,
    before: async (page) => {
      await options.before?.(page);
      operations.showView(view);
    },
  };
}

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
