/** Unit-test fixture of the client portal: its real markup at an address, against a fresh fake server. */
import { expect } from "vitest";
import { seededRow } from "../../fake-api/lib/seed.ts";
import { addRow } from "../../fake-api/lib/store.ts";
import type { ScenarioName } from "../../fake-api/scenarios.ts";
import { installFakeApi, type UnitFakeApi } from "../../fake-api/unit.ts";
import { loadPage } from "../../tools/workspace-page.ts";
import { requiredElement } from "../lib/dom.ts";
import { start } from "./main.ts";
import { logoutPortal } from "./portal-signout.ts";

export const PORTAL_TOKEN_KEY = "kestrivolan.portalAccessToken";
export const PORTAL_ORG_KEY = "kestrivolan.portalOrganizationId";

export interface PortalPageOptions {
  scenario?: ScenarioName;
  /** The e-mail of a seeded active identity whose live token the tab holds, as a sign-in leaves it. */
  signedInAs?: string;
  /** Runs against the fresh fake server before the page starts (faults, storage). */
  before?(api: UnitFakeApi): void;
}

/** Opens the portal page at an address against a fresh fake server. */
export function openPortalPage(address = "/client-portal", options: PortalPageOptions = {}): UnitFakeApi {
  window.history.replaceState(null, "", address);
  loadPage("client-portal.html");
  const api = installFakeApi(options.scenario ?? "demo");
  if (options.signedInAs) storeSignedInToken(api, options.signedInAs);
  options.before?.(api);
  start();
  return api;
}

/** Forgets what an earlier test's page left in the module state (its tickets and selection). */
export function closePortalPage(api: UnitFakeApi | undefined): void {
  if (!document.getElementById("portalCaseDetail")) return;
  logoutPortal();
  api?.uninstall();
}

export const text = (id: string) => requiredElement(id).textContent ?? "";
export const isHidden = (id: string) => requiredElement(id).classList.contains("hidden");
export const input = (id: string) => requiredElement<HTMLInputElement>(id);

/** Fills fields by id and submits their form as the browser does once its constraints are met. */
export function submit(formId: string, values: Record<string, string> = {}): void {
  for (const [id, value] of Object.entries(values)) input(id).value = value;
  requiredElement(formId).dispatchEvent(new Event("submit", { cancelable: true }));
}

/** The seeded Harbour Legal number, as its clients are told it. */
export function harbourNumber(api: UnitFakeApi): string {
  const harbour = api.store.organizations.find((organization) => organization.slug === "harbour-legal");
  if (!harbour) throw new Error("The scenario has no Harbour Legal");
  return String(harbour.id);
}

function storeSignedInToken(api: UnitFakeApi, email: string): void {
  const identity = seededRow(api.store, "portal_identities", { email });
  const row = addRow(api.store, "portal_tokens", identity.organization_id ?? null, {
    token: `portal_test_${identity.id}`,
    identity_id: identity.id,
    expired: false,
  });
  sessionStorage.setItem(PORTAL_TOKEN_KEY, String(row.token));
}

/** A request kept from the fake server until the test lets it go. */
export interface HeldRequest {
  /** Lets the request go on, once it has come. */
  release(): Promise<void>;
}

/**
 * Holds the next request of the method whose path ends in `pathEnd` until `release`; later ones go
 * through. Orders a reply against the test's other steps, where a delay would only make it likely.
 */
export function holdNextRequest(method: string, pathEnd: string): HeldRequest {
  const send = globalThis.fetch;
  let open = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  let arrived = () => {};
  const held = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  globalThis.fetch = async (input, init) => {
    const path = new URL(String(input), location.href).pathname;
    if ((init?.method ?? "GET") === method && path.endsWith(pathEnd)) {
      globalThis.fetch = send;
      arrived();
      await gate;
    }
    return send(input, init);
  };
  return {
    async release() {
      await held;
      open();
    },
  };
}

/** Waits until the case panel shows a case (or its error block). */
export async function caseShown(): Promise<void> {
  await expect
    .poll(() => requiredElement("portalCaseDetail").querySelector(".summary-grid, .status.error"))
    .not.toBeNull();
}
