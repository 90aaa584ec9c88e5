/*
 * Tests the organisation's sign-in policy from the check of a server reply, through the status
 * line and controls, to loading, saving and the overlap of the two. Some tests write `state` and
 * render it; others load Harbour from the fake API, open the Security section and act through DOM
 * events. A save stops at the verification dialog, so those tests start it, answer the dialog and
 * only then await it. Replies held back or made to fail show which of two competing operations
 * decides the record, and that the busy flags are cleared.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_USER, HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { requiredElement } from "../../lib/dom.ts";
import { holdRequest, settle } from "../records/records.test-support.ts";
import { loadOrganizationData } from "../shell/data-load.ts";
import { installShell } from "../shell/install.ts";
import { switchOrganization } from "../shell/organization-switch.ts";
import { bindSettings } from "../shell/settings.ts";
import { state } from "../shell/state.ts";
import { bindStepUpAuthentication, resetStepUpAuthenticationForTest } from "../shell/step-up.ts";
import { usePage } from "../workspace.test-support.ts";
import { normalizePermissionCapabilities } from "./administration-state.ts";
import { installAdministration } from "./install.ts";
import {
  initializeOrganizationSecurityPolicy,
  loadOrganizationSecurityPolicy,
  organizationSecurityPolicyIsValid,
  resetOrganizationSecurityPolicyWiringForTest,
  saveOrganizationSecurityPolicy,
} from "./security-policy.ts";
import { renderOrganizationSecurityPolicy } from "./security-policy-render.ts";
import * as twoStepStatus from "./two-step-status.ts";

/**
 * Assigned before each test from the current page. They have no value while the describe blocks
 * are being collected, so they are for use inside test bodies and helpers called from there.
 */
let api: UnitFakeApi;
let harbour: number;
let northgate: number;

const POLICY_PATH_SUFFIX = "/security-policy";
/**
 * The default is evaluated at each call, so it takes the current test's Harbour id.
 */
const policyPath = (organizationId = harbour) => `/api/v1/organizations/${organizationId}/security-policy`;
const POLICY_STATUS = "organizationSecurityPolicyStatus";
const status = () => requiredElement(POLICY_STATUS).textContent;
const checkbox = () => requiredElement<HTMLInputElement>("organizationRequireMfa");
const graceDays = () => requiredElement<HTMLSelectElement>("organizationMfaGraceDays");
const stepUpMinutes = () => requiredElement<HTMLSelectElement>("organizationStepUpMinutes");
const saveButton = () => requiredElement<HTMLButtonElement>("saveOrganizationSecurityPolicyButton");
const verificationShown = () => !requiredElement("stepUpAuthenticationModal").classList.contains("hidden");
const toast = () => requiredElement("toast");
/**
 * Matches on the path's end, so requests for either organisation and of any method are included.
 */
const policyRequests = () => api.log.filter((request) => request.path.endsWith(POLICY_PATH_SUFFIX));
const optionTexts = (select: HTMLSelectElement) => Array.from(select.options, (option) => option.text);

/**
 * Changes what the client believes the user holds, at once and without a request; the server's
 * membership stays as it was. A render has to follow for the controls to show it.
 */
function hold(...codes: string[]): void {
  state.permissionCapabilities = normalizePermissionCapabilities({ effective_permission_codes: codes });
}

/**
 * Changes the fake server's membership, which reaches the client with the next organisation data
 * load. A missing membership throws, so a broken setup does not pass for a missing permission.
 */
function holdOnServer(organizationId: number, codes: string[]): void {
  const membership = api.store.memberships.find((entry) => entry.organization_id === organizationId);
  if (!membership) throw new Error("no membership");
  membership.permission_codes = codes;
}

/** Makes the next request of the method whose path ends so fail without any message. */
function failWithoutMessage(method: string, pathSuffix: string): void {
  // The fetch in place now is kept, to pass other requests on and to be put back after the one
  // failure.
  const inner = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    // A Request passes as it is; a text or URL is resolved against the page's address first, so
    // that a relative path can be parsed.
    const request =
      input instanceof Request ? input : new Request(new URL(String(input), location.href), init);
    if (request.method === method && new URL(request.url).pathname.endsWith(pathSuffix)) {
      // Put back before throwing, so a following request of the same kind goes through.
      globalThis.fetch = inner;
      // The empty message leaves the caller nothing to show, which brings out its own fixed text.
      throw new Error("");
    }
    return inner(input, init);
  };
}

/** Picks a value as the user does: the select changes, then tells its listeners. */
function choose(select: HTMLSelectElement, value: string): void {
  // Assigning the value alone fires no event, and the draft would not learn of the choice.
  select.value = value;
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

function tick(control: HTMLInputElement, checked: boolean): void {
  control.checked = checked;
  control.dispatchEvent(new Event("change", { bubbles: true }));
}

/** Answers the verification dialog with the demo user's password and lets the save go on. */
async function verify(): Promise<void> {
  // Callers start a save and call this without waiting in between, so the dialog must already be
  // open when the save call returns its promise.
  expect(verificationShown()).toBe(true);
  requiredElement<HTMLInputElement>("stepUpPassword").value = DEMO_USER.password;
  // Cancelable like a real submit, so a handler's preventDefault takes effect.
  requiredElement("stepUpAuthenticationForm").dispatchEvent(
    new Event("submit", { bubbles: true, cancelable: true }),
  );
  await settle();
}

async function openSecurity(): Promise<void> {
  requiredElement("settingsView").querySelector<HTMLElement>('[data-settings-section="security"]')?.click();
  await settle();
}

/**
 * No organisation is selected at the start, which the test of the untouched panel needs; the
 * others select Harbour themselves, by state or by startInHarbour.
 */
const page = usePage({
  install: [installShell, installAdministration],
  organization: null,
  before: () => {
    resetStepUpAuthenticationForTest();
    resetOrganizationSecurityPolicyWiringForTest();
  },
  bind: [bindSettings, bindStepUpAuthentication, initializeOrganizationSecurityPolicy],
  after: ({ api }) => {
    state.organizations = api.store.organizations.map(({ id, name, slug }) => ({ id, name, slug }));
  },
});
beforeEach(() => {
  // The outer parentheses are required: a statement beginning with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ api, harbour, northgate } = page.current);
  // The DOM emulator reports a removed empty attribute (a control's `disabled`) as one that was
  // never there, so the page put back keeps the controls a test enabled: drawn again from the state.
  renderOrganizationSecurityPolicy();
});

/** Harbour selected, its data loaded (the owner holds every code), the requests so far forgotten. */
async function startInHarbour(codes?: string[]): Promise<void> {
  // The codes must be in the store before the load, because the load is what brings them to the
  // client.
  if (codes) holdOnServer(harbour, codes);
  state.organizationId = harbour;
  await loadOrganizationData();
  // Forgets the requests of the load, so a test sees just those it causes itself.
  api.log.length = 0;
}

describe("the validity test of a policy reply", () => {
  // A function, because Harbour's id is not known while the tests are collected. It also gives
  // each case an object of its own.
  const valid = () => ({
    organization_id: harbour,
    require_mfa: true,
    mfa_enrollment_grace_days: 7,
    step_up_max_age_minutes: 10,
  });
  // The rows test both edges of each range: 0 and 30 days pass while -1 and 31 fail, 1 and 30
  // minutes pass while 0 and 31 fail. An organisation id may be text, but the days and minutes
  // must be whole numbers and require_mfa a real boolean.
  it.each<[string, (policy: Record<string, unknown>) => unknown, boolean]>([
    ["a policy of the organisation", (policy) => policy, true],
    ["the organisation's id as text", (policy) => ({ ...policy, organization_id: String(harbour) }), true],
    [
      "0 days and 1 minute",
      (policy) => ({ ...policy, mfa_enrollment_grace_days: 0, step_up_max_age_minutes: 1 }),
      true,
    ],
    [
      "30 days and 30 minutes",
      (policy) => ({ ...policy, mfa_enrollment_grace_days: 30, step_up_max_age_minutes: 30 }),
      true,
    ],
    ["the grace period as the text 7", (policy) => ({ ...policy, mfa_enrollment_grace_days: "7" }), false],
    ["31 days", (policy) => ({ ...policy, mfa_enrollment_grace_days: 31 }), false],
    ["-1 days", (policy) => ({ ...policy, mfa_enrollment_grace_days: -1 }), false],
    ["2.5 days", (policy) => ({ ...policy, mfa_enrollment_grace_days: 2.5 }), false],
    ["0 minutes", (policy) => ({ ...policy, step_up_max_age_minutes: 0 }), false],
    ["31 minutes", (policy) => ({ ...policy, step_up_max_age_minutes: 31 }), false],
    ["the minutes as the text 10", (policy) => ({ ...policy, step_up_max_age_minutes: "10" }), false],
    ["another organisation", (policy) => ({ ...policy, organization_id: northgate }), false],
    ["no organisation", ({ organization_id: _id, ...policy }) => policy, false],
    ["a number as require_mfa", (policy) => ({ ...policy, require_mfa: 1 }), false],
    ["a text as require_mfa", (policy) => ({ ...policy, require_mfa: "true" }), false],
    ["no require_mfa", ({ require_mfa: _required, ...policy }) => policy, false],
    ["null", () => null, false],
  ])("%s: %s", (_label, change, expected) => {
    expect(organizationSecurityPolicyIsValid(change(valid()), harbour)).toBe(expected);
  });

  it("accepts nothing for no organisation", () => {
    // Number(null) is 0, so a plain numeric comparison would match this record to having no
    // organisation.
    expect(organizationSecurityPolicyIsValid({ ...valid(), organization_id: 0 }, null)).toBe(false);
  });
});

describe("the status line", () => {
  const required = (days: number) => ({
    organization_id: harbour,
    require_mfa: true,
    mfa_enrollment_grace_days: days,
    step_up_max_age_minutes: 10,
  });
  // The first rows also set the fields of lower rank, so they check the order of the cases and not
  // just each sentence: no organisation goes before loading, loading before an error, an error
  // before a record.
  it.each<[string, Partial<typeof state>, string]>([
    [
      "no organisation, even while loading with an error",
      {
        organizationId: null,
        organizationSecurityPolicyLoading: true,
        organizationSecurityPolicyError: "Down.",
      },
      "Select an organization to review its security policy.",
    ],
    [
      "loading, over an error and a record",
      {
        organizationSecurityPolicyLoading: true,
        organizationSecurityPolicyError: "Down.",
        organizationSecurityPolicy: required(5),
      },
      "Loading security policy…",
    ],
    [
      "an error, over a record",
      { organizationSecurityPolicyError: "Down.", organizationSecurityPolicy: required(5) },
      "Down.",
    ],
    ["no record", {}, "This security policy is not available for your role."],
    [
      "no record while the permission record is unknown",
      { permissionCodesUnknown: true },
      "Unavailable until the organization's data loads.",
    ],
    [
      "a required policy",
      { organizationSecurityPolicy: required(5) },
      "Two-step authentication is required with a 5-day enrollment grace period.",
    ],
    [
      "a required policy without grace",
      { organizationSecurityPolicy: required(0) },
      "Two-step authentication is required with a 0-day enrollment grace period.",
    ],
    [
      "a policy that does not require it",
      { organizationSecurityPolicy: { ...required(5), require_mfa: false } },
      "Two-step authentication is available but is not required by this organization.",
    ],
  ])("%s reads: %s", (_label, fields, expected) => {
    // The row's fields are spread last, so the first row can replace Harbour with null.
    Object.assign(state, { organizationId: harbour, ...fields });
    renderOrganizationSecurityPolicy();
    expect(status()).toBe(expected);
  });
});

describe("the panel's controls", () => {
  it("before any organisation: cleared, 7 days and 10 minutes, all disabled, no save button", () => {
    expect(status()).toBe("Select an organization to review its security policy.");
    expect(checkbox().checked).toBe(false);
    // There is no draft yet, so these are the renderer's own defaults.
    expect([graceDays().value, stepUpMinutes().value]).toEqual(["7", "10"]);
    for (const control of [checkbox(), graceDays(), stepUpMinutes(), saveButton()]) {
      expect(control.disabled).toBe(true);
    }
    expect(saveButton().classList.contains("permission-hidden")).toBe(true);
    expect(saveButton().getAttribute("aria-hidden")).toBe("true");
  });

  // Without a record or draft no stored value is added, so these are the options of the markup
  // alone. Their wording has to agree with the labels made for added values.
  it("offers the options the form names", () => {
    expect(Array.from(graceDays().options, (option) => [option.value, option.text])).toEqual([
      ["0", "No grace period"],
      ["1", "1 day"],
      ["3", "3 days"],
      ["7", "7 days"],
      ["14", "14 days"],
      ["30", "30 days"],
    ]);
    expect(Array.from(stepUpMinutes().options, (option) => [option.value, option.text])).toEqual([
      ["5", "Up to 5 minutes"],
      ["10", "Up to 10 minutes"],
      ["15", "Up to 15 minutes"],
      ["30", "Up to 30 minutes"],
    ]);
  });

  it.each<[string, string[], { disabled: boolean; saveShown: boolean }]>([
    ["an owner", ["organizations.read", "organizations.update"], { disabled: false, saveShown: true }],
    ["a reader", ["organizations.read"], { disabled: true, saveShown: false }],
  ])("with a record, %s gets controls disabled %s", (_label, codes, expected) => {
    state.organizationId = harbour;
    // The right to change the policy needs both a selected organisation and organizations.update;
    // the reader's row lacks the second.
    hold(...codes);
    // 14 and 30 differ from the defaults 7 and 10, so seeing them proves the draft was used. Both
    // are in the markup, so no option is added.
    state.organizationSecurityPolicy = {
      organization_id: harbour,
      require_mfa: true,
      mfa_enrollment_grace_days: 14,
      step_up_max_age_minutes: 30,
    };
    // The record enables the controls, while the draft supplies the values they show; a filled
    // form needs both.
    state.organizationSecurityPolicyDraft = {
      require_mfa: true,
      mfa_enrollment_grace_days: 14,
      step_up_max_age_minutes: 30,
    };
    renderOrganizationSecurityPolicy();
    expect([checkbox().checked, graceDays().value, stepUpMinutes().value]).toEqual([true, "14", "30"]);
    for (const control of [checkbox(), graceDays(), stepUpMinutes(), saveButton()]) {
      expect(control.disabled).toBe(expected.disabled);
    }
    expect(saveButton().classList.contains("permission-hidden")).toBe(!expected.saveShown);
  });

  it.each([
    ["loading", { organizationSecurityPolicyLoading: true }],
    ["saving", { organizationSecurityPolicySaving: true }],
    ["without a record", { organizationSecurityPolicy: null }],
  ])("an owner's controls are disabled while %s", (_label, fields) => {
    state.organizationId = harbour;
    hold("organizations.read", "organizations.update");
    state.organizationSecurityPolicy = {
      organization_id: harbour,
      require_mfa: false,
      mfa_enrollment_grace_days: 7,
      step_up_max_age_minutes: 10,
    };
    state.organizationSecurityPolicyDraft = {
      require_mfa: false,
      mfa_enrollment_grace_days: 7,
      step_up_max_age_minutes: 10,
    };
    // Applied over a state that would enable everything, so each row shows that its one field is
    // enough to disable the controls.
    Object.assign(state, fields);
    renderOrganizationSecurityPolicy();
    for (const control of [checkbox(), graceDays(), stepUpMinutes(), saveButton()]) {
      expect(control.disabled).toBe(true);
    }
    expect(saveButton().textContent).toBe(
      _label === "saving" ? "Saving Security Policy…" : "Save Security Policy",
    );
  });
});

describe("loading the policy", () => {
  it("opening Security reads the policy and fills the form from it", async () => {
    await startInHarbour();
    await openSecurity();
    // Opening the section must send one read, not several.
    expect(policyRequests().map((request) => [request.method, request.path])).toEqual([
      ["GET", policyPath()],
    ]);
    expect(status()).toBe("Two-step authentication is required with a 5-day enrollment grace period.");
    expect(checkbox().checked).toBe(true);
    // The markup offers 15 minutes but not 5 days, so the draft holds a stored value without an
    // option of its own.
    expect(state.organizationSecurityPolicyDraft).toEqual({
      require_mfa: true,
      mfa_enrollment_grace_days: 5,
      step_up_max_age_minutes: 15,
    });
    expect(saveButton().disabled).toBe(false);
  });

  it("says it is loading while the reply is out", async () => {
    await startInHarbour();
    // The hold has to be in place before the load starts, or the reply could come before the
    // loading text is looked at.
    const held = holdRequest("GET", POLICY_PATH_SUFFIX);
    const loading = loadOrganizationSecurityPolicy();
    // Once the request is out, the loading state must already be drawn; the reply is still held.
    await held.arrived;
    expect(status()).toBe("Loading security policy…");
    expect(checkbox().disabled).toBe(true);
    held.release();
    await loading;
    expect(status()).toBe("Two-step authentication is required with a 5-day enrollment grace period.");
  });

  it("without organizations.read sends nothing and says the policy is not for the role", async () => {
    // The user may update but not read. The load depends on the read permission, and without a
    // record the controls stay disabled despite the update permission.
    await startInHarbour(["organizations.update", "cases.read"]);
    await openSecurity();
    expect(policyRequests()).toEqual([]);
    expect(status()).toBe("This security policy is not available for your role.");
    expect(checkbox().disabled).toBe(true);
  });

  it.each([
    [
      "an invalid reply",
      { status: 200, body: { organization_id: 1, require_mfa: true } },
      "The server returned an invalid organization security policy.",
    ],
    [
      "a refusal with the server's text, shown literally",
      { status: 503, body: { detail: HOSTILE_TEXT } },
      HOSTILE_TEXT,
    ],
    [
      "a refusal without text, in the request layer's words",
      { status: 500, body: {} },
      "Request failed (500)",
    ],
  ])("shows %s in the status line alone, controls disabled", async (_label, reply, expected) => {
    await startInHarbour();
    api.faults.push({ method: "GET", path: policyPath(), times: 1, ...reply });
    await loadOrganizationSecurityPolicy();
    expect(status()).toBe(expected);
    // No child elements: markup in the server's text stays text.
    expect(requiredElement(POLICY_STATUS).children).toHaveLength(0);
    // Record and draft are both empty after a failed load, so the form falls back to its defaults
    // and cannot be saved.
    expect(state.organizationSecurityPolicy).toBeNull();
    expect(state.organizationSecurityPolicyDraft).toBeNull();
    expect(checkbox().disabled).toBe(true);
    // A failed load speaks in the status line alone, unlike a failed save, which also raises a
    // toast.
    expect(toast().classList.contains("hidden")).toBe(true);
  });

  it("a failure without any message reads the fixed text", async () => {
    await startInHarbour();
    failWithoutMessage("GET", POLICY_PATH_SUFFIX);
    await loadOrganizationSecurityPolicy();
    expect(status()).toBe("The organization security policy could not be loaded.");
  });

  it("refuses another organisation's policy", async () => {
    await startInHarbour();
    // The body is well formed and within all ranges, so the organisation's id is the one reason to
    // refuse it.
    api.faults.push({
      method: "GET",
      path: policyPath(),
      status: 200,
      body: {
        organization_id: northgate,
        require_mfa: false,
        mfa_enrollment_grace_days: 7,
        step_up_max_age_minutes: 10,
      },
    });
    await loadOrganizationSecurityPolicy();
    expect(status()).toBe("The server returned an invalid organization security policy.");
  });

  it("drops a reply that a later load made stale", async () => {
    await startInHarbour();
    const held = holdRequest("GET", POLICY_PATH_SUFFIX);
    const first = loadOrganizationSecurityPolicy();
    await held.arrived;
    api.faults.push({ method: "GET", path: policyPath(), status: 503, body: { detail: "Second failed." } });
    await loadOrganizationSecurityPolicy();
    // The first load ends after the second has already failed. It must leave the newer error
    // standing and put no record in place.
    held.release();
    await first;
    expect(status()).toBe("Second failed.");
    expect(state.organizationSecurityPolicy).toBeNull();
  });

  it("an organisation data load reloads the policy while Security is shown, and only then", async () => {
    await startInHarbour();
    // Security has not been opened yet, so this reload must leave the policy alone.
    await loadOrganizationData();
    expect(policyRequests()).toEqual([]);
    await openSecurity();
    api.log.length = 0;
    await loadOrganizationData();
    expect(policyRequests().map((request) => request.path)).toEqual([policyPath()]);
  });

  it("a switch drops the previous organisation's policy and loads the next one's", async () => {
    await startInHarbour();
    await openSecurity();
    // The id is part of the match, so the next organisation's read is held and not one of
    // Harbour's.
    const held = holdRequest("GET", `${northgate}${POLICY_PATH_SUFFIX}`);
    const switching = switchOrganization(String(northgate));
    await held.arrived;
    // Checked while the new reply is still out: the old record must be gone before its successor
    // arrives.
    expect(state.organizationSecurityPolicy).toBeNull();
    held.release();
    await switching;
    expect(state.organizationSecurityPolicy?.organization_id).toBe(northgate);
    expect(status()).toBe("Two-step authentication is available but is not required by this organization.");
  });
});

describe("a stored value no option offers", () => {
  it("shows as an extra option in the same wording, chosen, and is sent back unless changed", async () => {
    await startInHarbour();
    await switchOrganization(String(northgate));
    await openSecurity();
    // Northgate keeps 7 days and 20 minutes; Harbour (above) 5 days
    expect(optionTexts(stepUpMinutes())).toEqual([
      "Up to 5 minutes",
      "Up to 10 minutes",
      "Up to 15 minutes",
      "Up to 20 minutes",
      "Up to 30 minutes",
    ]);
    // The 20 was inserted before 30, the first option with a greater value. Without that option,
    // setting the select to "20" would leave nothing chosen.
    expect(stepUpMinutes().value).toBe("20");
    // Only the checkbox changes; the draft must still carry the 20 minutes the markup does not
    // offer.
    tick(checkbox(), true);
    expect(state.organizationSecurityPolicyDraft).toEqual({
      require_mfa: true,
      mfa_enrollment_grace_days: 7,
      step_up_max_age_minutes: 20,
    });
    // Not awaited here: the save waits for the dialog, so awaiting it before verify() would never
    // end.
    const saving = saveOrganizationSecurityPolicy();
    await verify();
    await saving;
    const [patch] = policyRequests().filter((request) => request.method === "PATCH");
    expect(patch?.body).toEqual({
      require_mfa: true,
      mfa_enrollment_grace_days: 7,
      step_up_max_age_minutes: 20,
    });
  });

  it("stays on offer after the user picks another, and goes once neither record nor draft holds it", async () => {
    await startInHarbour();
    await openSecurity();
    expect(optionTexts(graceDays())).toEqual([
      "No grace period",
      "1 day",
      "3 days",
      "5 days",
      "7 days",
      "14 days",
      "30 days",
    ]);
    expect(graceDays().value).toBe("5");
    choose(graceDays(), "14");
    // An extra render, since this is where options no longer held are dropped. The draft now holds
    // 14 and the record still 5.
    renderOrganizationSecurityPolicy();
    expect(graceDays().value).toBe("14");
    // The record still holds 5, so the user can go back to the stored value before saving.
    expect(optionTexts(graceDays())).toContain("5 days");
    const saving = saveOrganizationSecurityPolicy();
    await verify();
    await saving;
    expect(state.organizationSecurityPolicy?.mfa_enrollment_grace_days).toBe(14);
    // The save put 14 in both record and draft, so no one holds 5 any more and its added option is
    // removed.
    expect(optionTexts(graceDays())).not.toContain("5 days");
  });

  it.each([
    [1, "Up to 1 minute"],
    [29, "Up to 29 minutes"],
  ])("a window of %i minutes reads %s", async (minutes, text) => {
    state.organizationId = harbour;
    // Written straight into `state`, without permission codes: the values are labelled and chosen
    // even while the controls are disabled.
    state.organizationSecurityPolicy = {
      organization_id: harbour,
      require_mfa: false,
      mfa_enrollment_grace_days: 2,
      step_up_max_age_minutes: minutes,
    };
    state.organizationSecurityPolicyDraft = {
      require_mfa: false,
      mfa_enrollment_grace_days: 2,
      step_up_max_age_minutes: minutes,
    };
    renderOrganizationSecurityPolicy();
    expect(stepUpMinutes().selectedOptions[0]?.text).toBe(text);
    // 2 days is not in the markup either, so both selects gain an option in the same render.
    expect(graceDays().selectedOptions[0]?.text).toBe("2 days");
  });
});

describe("saving the policy", () => {
  // Each test starts from Harbour's stored 5 days and 15 minutes with Security open, and with the
  // log emptied of the reads that took.
  beforeEach(async () => {
    await startInHarbour();
    await openSecurity();
    api.log.length = 0;
  });

  it("fixes the body before the verification, sends it with the token once, then re-reads the two-step status", async () => {
    const calls: string[] = [];
    vi.spyOn(twoStepStatus, "loadMfaStatus").mockImplementation(async () => {
      calls.push(`mfa after "${toast().textContent}"`);
    });
    choose(graceDays(), "14");
    // Goes through the button, so its wiring is tested along with the save.
    saveButton().click();
    expect(requiredElement("stepUpAuthenticationTitle").textContent).toBe(
      "Verify organization security change",
    );
    expect(requiredElement("stepUpAuthenticationDescription").textContent).toBe(
      "Re-enter your credentials before changing this organization's sign-in policy.",
    );
    // a change made while the dialog is open does not reach this save
    choose(stepUpMinutes(), "30");
    await verify();
    const [verification] = api.log.filter((request) => request.path === "/api/v1/auth/step-up");
    expect(verification?.body).toMatchObject({
      action: "organization.security_policy.update",
      organization_id: harbour,
    });
    // One PATCH is expected, with 14 days chosen before the dialog and 15 minutes although 30 was
    // picked while it was open.
    const patches = policyRequests().filter((request) => request.method === "PATCH");
    expect(patches.map((request) => [request.path, request.body])).toEqual([
      [policyPath(), { require_mfa: true, mfa_enrollment_grace_days: 14, step_up_max_age_minutes: 15 }],
    ]);
    expect(patches[0]?.headers["x-step-up-token"]).toMatch(/^step_up_/);
    expect(toast().textContent).toBe("Organization security policy updated.");
    expect(toast().classList.contains("error")).toBe(false);
    // One entry: the two-step status was read again once, not per step of the save.
    expect(calls).toEqual(['mfa after "Organization security policy updated."']);
    expect(status()).toBe("Two-step authentication is required with a 14-day enrollment grace period.");
    expect(saveButton().textContent).toBe("Save Security Policy");
    expect(saveButton().disabled).toBe(false);
  });

  it("shows Saving Security Policy… with the controls disabled while the request is out", async () => {
    const held = holdRequest("PATCH", POLICY_PATH_SUFFIX);
    const saving = saveOrganizationSecurityPolicy();
    await verify();
    // The dialog is answered, but the PATCH is still held, so what follows looks at the page in
    // the middle of the save.
    await held.arrived;
    expect(saveButton().textContent).toBe("Saving Security Policy…");
    for (const control of [checkbox(), graceDays(), stepUpMinutes(), saveButton()]) {
      expect(control.disabled).toBe(true);
    }
    held.release();
    await saving;
    expect(saveButton().disabled).toBe(false);
  });

  it("cancelling the verification sends nothing and keeps the changed form", async () => {
    tick(checkbox(), false);
    choose(graceDays(), "30");
    saveButton().click();
    requiredElement("cancelStepUpAuthenticationButton").click();
    await settle();
    expect(policyRequests()).toEqual([]);
    // Cancelling must also send no credentials, so the verification request is checked apart from
    // the policy requests.
    expect(api.log.filter((request) => request.path === "/api/v1/auth/step-up")).toEqual([]);
    // The form shows the draft and the status line the record, which is why the choice of 30 days
    // stands beside a sentence that still says 5.
    expect([checkbox().checked, graceDays().value]).toEqual([false, "30"]);
    expect(status()).toBe("Two-step authentication is required with a 5-day enrollment grace period.");
    expect(toast().classList.contains("hidden")).toBe(true);
  });

  it("a switch while the verification is open ends the save, even with a token", async () => {
    const saving = saveOrganizationSecurityPolicy();
    await switchOrganization(String(northgate));
    // The dialog outlives the switch and can still be answered, so the save has to notice for
    // itself that its organisation is no longer selected.
    await verify();
    await saving;
    // The verification did go out, so the missing PATCH is not due to a missing token.
    expect(api.log.filter((request) => request.path === "/api/v1/auth/step-up")).toHaveLength(1);
    expect(policyRequests().filter((request) => request.method === "PATCH")).toEqual([]);
    // A save given up must still clear its flag, or the next organisation's controls would stay
    // disabled.
    expect(state.organizationSecurityPolicySaving).toBe(false);
  });

  it.each([
    [
      "the server's refusal",
      { status: 403, body: { detail: "Only owners may change this." } },
      "Only owners may change this.",
    ],
    [
      "a refusal without text, in the request layer's words",
      { status: 500, body: {} },
      "Request failed (500)",
    ],
    [
      "an invalid reply",
      { status: 200, body: { organization_id: harbour, require_mfa: "yes" } },
      "The server returned an invalid organization security policy.",
    ],
  ])(
    "shows %s as an error toast and in the status line, keeping the record and draft",
    async (_label, reply, expected) => {
      // 3 differs from the stored 5, so the checks below can tell the draft from the record after
      // the failure.
      choose(graceDays(), "3");
      api.faults.push({ method: "PATCH", path: policyPath(), times: 1, ...reply });
      const saving = saveOrganizationSecurityPolicy();
      await verify();
      await saving;
      expect(toast().textContent).toBe(expected);
      expect(toast().classList.contains("error")).toBe(true);
      expect(status()).toBe(expected);
      // The record keeps what the server last confirmed, and the draft keeps the user's choice, so
      // the save can be tried again without choosing anew.
      expect(state.organizationSecurityPolicy?.mfa_enrollment_grace_days).toBe(5);
      expect(graceDays().value).toBe("3");
      expect(saveButton().disabled).toBe(false);
    },
  );

  it("a failure without any message reads the fixed text", async () => {
    // Only the PATCH fails; the verification request has another path and goes through as usual.
    failWithoutMessage("PATCH", POLICY_PATH_SUFFIX);
    const saving = saveOrganizationSecurityPolicy();
    await verify();
    await saving;
    expect(toast().textContent).toBe("The organization security policy could not be updated.");
    expect(status()).toBe("The organization security policy could not be updated.");
  });

  it("does nothing without organizations.update", async () => {
    // The record and draft are already loaded, so the missing permission alone is what ends the
    // save, before the dialog opens.
    hold("organizations.read");
    await saveOrganizationSecurityPolicy();
    expect(verificationShown()).toBe(false);
  });
});

describe("a load and a save that overlap", () => {
  beforeEach(async () => {
    await startInHarbour();
    await openSecurity();
    api.log.length = 0;
  });

  it("a load begun while the save's request is out ends both busy states with the load's record", async () => {
    const held = holdRequest("PATCH", POLICY_PATH_SUFFIX);
    choose(graceDays(), "14");
    const saving = saveOrganizationSecurityPolicy();
    await verify();
    await held.arrived;
    // Runs from start to finish while the save's reply is held, so the load is the later of the
    // two to begin its request.
    await loadOrganizationSecurityPolicy();
    held.release();
    await saving;
    // Whichever operation gives way must not leave a flag set: either one would keep the controls
    // disabled for good.
    expect(state.organizationSecurityPolicyLoading).toBe(false);
    expect(state.organizationSecurityPolicySaving).toBe(false);
    // the load read the policy before the held change reached the server
    expect(state.organizationSecurityPolicy?.mfa_enrollment_grace_days).toBe(5);
    expect(saveButton().disabled).toBe(false);
    expect(graceDays().disabled).toBe(false);
  });

  it("a save whose verification stayed open during a load ends both busy states with the save's record", async () => {
    // The read is held so that the save can start and finish while the load is still waiting.
    const heldLoad = holdRequest("GET", POLICY_PATH_SUFFIX);
    choose(graceDays(), "30");
    // The save begins first, but its request goes out after the load's, once the dialog is
    // answered. That makes it the later of the two.
    const saving = saveOrganizationSecurityPolicy();
    const loading = loadOrganizationSecurityPolicy();
    await heldLoad.arrived;
    await verify();
    await saving;
    // The load's reply arrives after the save has stored 30 days and must not replace that record.
    heldLoad.release();
    await loading;
    // The load was overtaken, yet its loading flag must be cleared as well.
    expect(state.organizationSecurityPolicyLoading).toBe(false);
    expect(state.organizationSecurityPolicySaving).toBe(false);
    expect(state.organizationSecurityPolicy?.mfa_enrollment_grace_days).toBe(30);
    expect(status()).toBe("Two-step authentication is required with a 30-day enrollment grace period.");
    expect(saveButton().disabled).toBe(false);
  });
});
