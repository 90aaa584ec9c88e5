/*
 * Runs loadOrganizationData against a fake API that has been told to fail, then reads the failure
 * banner from the page and the report from the shared state. Faults are queued, or fetch is
 * wrapped, before the load starts, because its requests leave together. The first group checks
 * which failures are reported, in what words, and what clears the report. The second clicks the
 * retry button, whose handler goes through the replaceable operation and not through the imported
 * function.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FaultRule } from "../../../fake-api/lib/faults.ts";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import type { FreshPage } from "../../../fake-api/unit-sign-in.ts";
import { requiredElement } from "../../lib/dom.ts";
import { usePage } from "../workspace.test-support.ts";
import { loadOrganizationData } from "./data-load.ts";
import { bindDataLoadRetry } from "./data-load-failure.ts";
import { installOperation } from "./operations.ts";
import { switchOrganization } from "./organization-switch.ts";
import { roleRefusalText } from "./permissions.ts";
import { state } from "./state.ts";

let api: UnitFakeApi;
let navigate: FreshPage["navigate"];
let harbour: number;

const page = usePage({
  install: [],
  // Harbour's chosen, nothing loaded yet
  organization: null,
  after: ({ harbour }) => {
    state.organizationId = harbour;
  },
});

beforeEach(() => {
  ({ api, navigate, harbour } = page.current);
});

const banner = () => requiredElement("dataLoadFailureBanner");
const bannerShown = () => !banner().classList.contains("hidden");
const description = () => requiredElement("dataLoadFailureDescription").textContent;
const retryButton = () => requiredElement<HTMLButtonElement>("dataLoadRetryButton");

/** Every request of the load: the organisation's paths and its roles. */
function failEverything(rule: Omit<FaultRule, "path">): void {
  // Two rules are needed because the roles path puts "roles" before "organizations", so the
  // wildcard under the organisation's own path does not cover it.
  api.faults.push(
    { ...rule, path: `/api/v1/organizations/${harbour}/*` },
    { ...rule, path: `/api/v1/roles/organizations/${harbour}` },
  );
}

/** The organisation's requests get no reply at all, as with the server down. */
function makeUnreachable(): void {
  const inner = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    // The fragment has no slash after the id, so for an id of 7 it matches both
    // "/organizations/7/clients" and "/roles/organizations/7". The rejection has to be a
    // TypeError: serverFailureText turns that class into the unreachable text and gives null for
    // other errors that carry no status.
    return url.pathname.includes(`/organizations/${harbour}`)
      ? Promise.reject(new TypeError("Failed to fetch"))
      : inner(input, init);
  };
}

describe("the failure report of a data load", () => {
  // An answered failure is worded from its status, and a detail follows only when the error's
  // message differs from the plain "Request failed (500)" form. The empty body and the HTML page
  // therefore end in the bare status.
  it.each<[string, () => void, string]>([
    [
      "every request answered 503 with the server's text",
      () => failEverything({ status: 503, body: { detail: "Database unavailable." } }),
      "The server failed to answer (503): Database unavailable.",
    ],
    [
      "one list answered 500 without a text",
      () => api.faults.push({ path: `/api/v1/organizations/${harbour}/documents`, status: 500, body: "" }),
      "The server failed to answer (500).",
    ],
    [
      "a gateway's 502 page",
      () => failEverything({ status: 502, body: "<html>Bad gateway</html>", contentType: "text/html" }),
      "The server failed to answer (502).",
    ],
    [
      "no reply at all",
      makeUnreachable,
      "The server could not be reached. Check your connection, then try again.",
    ],
  ])("names the failure once when %s", async (_name, arrange, expected) => {
    arrange();
    await loadOrganizationData();
    expect([bannerShown(), description()]).toEqual([true, expected]);
    expect(banner().getAttribute("role")).toBe("alert");
    // The banner is the one place for this failure; a toast as well would announce it twice.
    expect(requiredElement("toast").classList.contains("hidden")).toBe(true);
  });

  // serverFailureText returns null for a status below 500, so 403 and 404 count as refusals and
  // leave the report as empty as a success does.
  it.each<[string, () => void]>([
    ["every request is refused with 403", () => failEverything({ status: 403 })],
    [
      "a list is not found",
      () => api.faults.push({ path: `/api/v1/organizations/${harbour}/cases`, status: 404 }),
    ],
    ["every request succeeds", () => {}],
  ])("reports nothing when %s", async (_name, arrange) => {
    arrange();
    await loadOrganizationData();
    expect(bannerShown()).toBe(false);
    expect(state.organizationDataLoadFailure).toBeNull();
  });

  it("still leaves every capability flag false, with each list's own error text", async () => {
    failEverything({ status: 503, body: { detail: "Database unavailable." } });
    await loadOrganizationData();
    expect(state.permissionCapabilities.effective_permission_codes).toEqual([]);
    expect(state.aiContextCapabilities.read).toBe(false);
    expect(state.auditLogCapabilities.read).toBe(false);
    // The list keeps the server's bare detail, while the sentence with the status belongs to the
    // banner.
    expect(state.clientLoadError).toBe("Database unavailable.");
  });

  // permissionCodesUnknown turns true when there is a report and the permission record's own reply
  // is a server failure. A 500 on documents alone leaves the role readable, and a 403 gives no
  // report, so both keep the role's wording.
  it.each<[string, () => void, string]>([
    [
      "the permission record failed with the rest",
      () => failEverything({ status: 503 }),
      "Unavailable until the organization's data loads.",
    ],
    [
      "only a list failed",
      () => api.faults.push({ path: `/api/v1/organizations/${harbour}/documents`, status: 500 }),
      "Case data is unavailable for your role.",
    ],
    [
      "the permission record was refused",
      () => failEverything({ status: 403 }),
      "Case data is unavailable for your role.",
    ],
  ])("a screen refusing a code says, when %s: %s", async (_name, arrange, expected) => {
    arrange();
    await loadOrganizationData();
    expect(roleRefusalText("Case data is unavailable for your role.")).toBe(expected);
    // Leaving the organisation has to drop the unknown-permissions mark too, or the first case
    // would go on blaming a load that no longer matters.
    await switchOrganization("");
    expect(roleRefusalText("Case data is unavailable for your role.")).toBe(
      "Case data is unavailable for your role.",
    );
  });

  it("reports no outage when a failed session refresh is ending the session", async () => {
    failEverything({ status: 401 });
    api.faults.push({ path: "/api/v1/auth/session/refresh", status: 503 });
    await loadOrganizationData();
    // However many requests were refused, the session ends with a single move to the login page.
    expect(navigate.mock.calls).toEqual([["/login"]]);
    expect(bannerShown()).toBe(false);
  });

  it("hides the report when the user switches to no organisation", async () => {
    failEverything({ status: 503 });
    await loadOrganizationData();
    await switchOrganization("");
    expect(bannerShown()).toBe(false);
  });
});

describe("trying again", () => {
  it("reloads through the replaceable load and shows the data once the server has recovered", async () => {
    bindDataLoadRetry();
    failEverything({ status: 503 });
    await loadOrganizationData();
    // Emptied in place, so whatever holds this same array sees the faults gone.
    api.faults.length = 0;
    const wrapper = vi.fn(loadOrganizationData);
    const previous = installOperation("loadOrganizationData", wrapper);
    try {
      retryButton().click();
      // The click handler discards the retry's promise, so the test has to poll for the outcome.
      await vi.waitFor(() => expect(state.clientsLoading).toBe(false));
      await vi.waitFor(() => expect(bannerShown()).toBe(false));
    } finally {
      // The operation table outlives this test, so the previous load goes back even when an
      // expectation fails.
      installOperation("loadOrganizationData", previous);
    }
    expect(wrapper).toHaveBeenCalledTimes(1);
    expect(state.clients.length).toBeGreaterThan(0);
    expect(state.clientLoadError).toBeNull();
  });

  it("hides the report while the load runs and gives focus back to the button when it fails again", async () => {
    bindDataLoadRetry();
    failEverything({ status: 503 });
    await loadOrganizationData();
    // A scripted click does not move focus, so the button is focused first, as a real user's press
    // would leave it.
    retryButton().focus();
    // The slow reply holds the load open long enough to see the banner hidden between the two
    // failures.
    api.faults.push({ path: `/api/v1/organizations/${harbour}/clients`, delayMs: 30 });
    retryButton().click();
    await vi.waitFor(() => expect(state.clientsLoading).toBe(true));
    expect(bannerShown()).toBe(false);
    await vi.waitFor(() => expect(bannerShown()).toBe(true));
    // Focus returns after the awaited load has ended, which can be later than the banner's return,
    // so it gets its own wait.
    await vi.waitFor(() => expect(document.activeElement).toBe(retryButton()));
  });
});
