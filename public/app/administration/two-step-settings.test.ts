/*
 * Drives the two-step card through its real buttons and functions against a fake API, then checks
 * the page, the requests logged and the fake server's store. The first groups call the code rule
 * and the status rendering directly, without a signed-in page. The later ones sign in, wire the
 * card, forget the start-up requests and then act as a user would, answering the verification
 * dialog where one opens. The card keeps its wiring flag and the QR renderer outside the page, so
 * they are reset around the cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_USER, HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { ENROLMENT_CODE } from "../../../fake-api/two-step/two-step.ts";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { requiredElement } from "../../lib/dom.ts";
import { replacePlatform } from "../../lib/platform.ts";
import { provideQrRenderer } from "../../lib/qr-renderer.ts";
import { ACCESS_TOKEN_KEY } from "../../lib/session-keys.ts";
import { startNotificationPolling } from "../notifications/notification-services.ts";
import { isShown, settle, toastIsError, toastText } from "../records/records.test-support.ts";
import { installShell } from "../shell/install.ts";
import { pageTimerPending } from "../shell/page-timers.ts";
import { state } from "../shell/state.ts";
import { resetStepUpAuthenticationForTest } from "../shell/step-up.ts";
import { usePage, type WorkspacePage } from "../workspace.test-support.ts";
import { installAdministration } from "./install.ts";
import { resetOrganizationSecurityPolicyWiringForTest } from "./security-policy.ts";
import { copyRecoveryCodes, disableMfa, regenerateMfaRecoveryCodes } from "./two-step-recovery.ts";
import { initializeMfaSettings, resetMfaSettingsWiringForTest } from "./two-step-settings.ts";
import { beginMfaSetup, confirmMfaSetup, mfaCodeIsValid } from "./two-step-setup.ts";
import { loadMfaStatus, renderMfaAccountProtection } from "./two-step-status.ts";

/**
 * Both are filled by the signed-in group's beforeEach. The helpers below read them when called, so
 * those that touch the API only work inside that group.
 */
let api: UnitFakeApi;
let navigate: WorkspacePage["navigate"];

/**
 * Base path of the two-step requests: status, setup, confirm and recovery-codes/regenerate hang
 * below it, and disabling sends a DELETE to the path itself.
 */
const MFA = "/api/v1/auth/mfa";
/**
 * Spelled out instead of imported from two-step-setup.ts, so a changed wording there fails a case
 * here.
 */
const CODE_RULE = "Enter the 6-digit code from your authenticator app.";
const REQUIRED_TOOLTIP = "An active organization policy requires two-step authentication.";
const text = (id: string) => requiredElement(id).textContent;
const button = (id: string) => requiredElement<HTMLButtonElement>(id);
/**
 * The card's click listener drops the promise of its action, so settle gives the request and the
 * redrawing time to finish before anything is checked. A disabled button ignores click(), which is
 * why some cases call the action's function directly.
 */
const click = async (id: string) => {
  button(id).click();
  await settle();
};
/**
 * Matches the whole path, so a DELETE to the base path is not mixed up with the requests below it.
 */
const sent = (method: string, path: string) =>
  api.log.filter((request) => request.method === method && request.path === path);
/**
 * Codes in document order, so comparing them with the server's list checks their order too.
 */
const shownCodes = () => Array.from(requiredElement("mfaRecoveryCodes").children, (item) => item.textContent);
const verificationShown = () => isShown("stepUpAuthenticationModal");
const demoUser = () => api.store.users.find((user) => user.email === DEMO_USER.email);

/** The demo user's organisations stop (or start) requiring two-step authentication. */
function requireTwoStep(required: boolean): void {
  // Changes every policy row in the store. The card learns of it with its next status load, so
  // call this before startCard.
  for (const policy of api.store.tables.get("security_policies") ?? []) policy.require_mfa = required;
}

/** The demo user enrolled already with these recovery codes. */
function enrolOnServer(recoveryCodes = ["aaaa-1111", "bbbb-2222"]): void {
  const user = demoUser();
  if (!user) throw new Error("no demo user");
  // Replaces the user's whole two-step record. The code is the one that verify sends later, so the
  // step-up of an enrolled user is accepted.
  user.two_step = { code: ENROLMENT_CODE, recovery_codes: recoveryCodes };
}

/**
 * Makes the next matching request fail with this status and body; status 0 stands for a failure
 * without any message (the request layer names every HTTP failure it meets).
 */
function failWith(method: string, path: string, status: number, body: unknown = {}): void {
  if (status > 0) {
    // Used up after one match, so a second attempt in the same case reaches the fake server's
    // normal answer. Status 200 with an odd body serves to imitate a malformed success.
    api.faults.push({ method, path, status, body, times: 1 });
    return;
  }
  const inner = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    // Fetch may be given a Request or an address. A relative address is resolved against the page
    // so that its path can be compared.
    const request =
      input instanceof Request ? input : new Request(new URL(String(input), location.href), init);
    // Other requests pass through and leave the trap set. A step-up request sent before the
    // awaited DELETE, for example, still succeeds.
    if (request.method !== method || new URL(request.url).pathname !== path) return inner(input, init);
    // Puts the previous fetch back before throwing, so exactly one request fails.
    globalThis.fetch = inner;
    throw new Error("");
  };
}

function typeCode(value: string): void {
  // No input event is sent; confirmMfaSetup reads the field's value only when it runs.
  requiredElement<HTMLInputElement>("mfaSetupCode").value = value;
}

/** Answers the open verification dialog with the password (and the code once enrolled). */
async function verify(code = ""): Promise<void> {
  // Stops here with a clear failure when the dialog did not open, instead of filling in fields
  // nobody asked for.
  expect(verificationShown()).toBe(true);
  requiredElement<HTMLInputElement>("stepUpPassword").value = DEMO_USER.password;
  requiredElement<HTMLInputElement>("stepUpCode").value = code;
  // A dispatched submit event runs the form's listeners but does not make the browser submit the
  // form.
  requiredElement("stepUpAuthenticationForm").dispatchEvent(
    new Event("submit", { bubbles: true, cancelable: true }),
  );
  await settle();
}

// each case wires the card itself, on a page whose listeners go with the case
beforeEach(() => {
  resetStepUpAuthenticationForTest();
  resetOrganizationSecurityPolicyWiringForTest();
  // The wired flag belongs to the module and outlives the page. Left true, it would keep
  // initializeMfaSettings from attaching listeners to the next case's new buttons.
  resetMfaSettingsWiringForTest();
  // Without a renderer beginMfaSetup skips the drawing, so a case that wants a QR code provides
  // its own.
  provideQrRenderer(null);
});
afterEach(() => {
  provideQrRenderer(null);
});

/** The page's start-up wiring, with the status loaded and the requests so far forgotten. */
async function startCard(): Promise<void> {
  initializeMfaSettings();
  // initializeMfaSettings does not wait for the status load, so this lets the badge, the panels
  // and state.mfaStatus fill in first.
  await settle();
  // Empties the log in place. Later checks such as an empty log or no status request then speak of
  // the case's own actions only.
  api.log.length = 0;
}

// Trimming comes before the six-digit test, so blanks around 135790 are accepted while the blank
// inside 135 790 makes it fail.
describe("the code rule", () => {
  it.each([
    ["five digits", "12345", false],
    ["seven digits", "1234567", false],
    ["a letter among six", "12a456", false],
    ["six digits", "135790", true],
    ["six digits with blanks around", "  135790\t", true],
    ["blanks between digits", "135 790", false],
    ["nothing", "", false],
  ])("%s (%j)", (_name, typed, valid) => {
    expect(mfaCodeIsValid(typed)).toBe(valid);
  });
});

describe("the account protection", () => {
  usePage({ signIn: "signed out", install: [], organization: null });

  // Base reply that a row can copy with a changed count.
  const enabled = { is_enabled: true, recovery_codes_remaining: 8 };
  // Each row gives a status, the expected summary and the expected policy notice, where null means
  // the notice is hidden and empty. The count is read leniently: the text 4 with blanks around
  // gives 4, while a missing count or the word many gives 0. Once the grace period is over, the
  // notice says now and leaves out the deadline, although that row has one.
  it.each<[string, Record<string, unknown> | null, string, string | null]>([
    ["enabled, 8 codes left", enabled, "8 unused recovery codes remain.", null],
    [
      "enabled, 1 code left (still plural)",
      { ...enabled, recovery_codes_remaining: 1 },
      "1 unused recovery codes remain.",
      null,
    ],
    ["enabled without a count", { is_enabled: true }, "0 unused recovery codes remain.", null],
    [
      "enabled with the count as numeric text",
      { is_enabled: true, recovery_codes_remaining: " 4 " },
      "4 unused recovery codes remain.",
      null,
    ],
    [
      "enabled with a count that is no number",
      { is_enabled: true, recovery_codes_remaining: "many" },
      "0 unused recovery codes remain.",
      null,
    ],
    ["not enabled", { is_enabled: false, recovery_codes_remaining: 3 }, "", null],
    ["no status", null, "", null],
    [
      "required, the grace period over",
      {
        is_enabled: false,
        required_by_organization: true,
        grace_period_expired: true,
        enrollment_deadline: "2026-11-07T09:30:00Z",
      },
      "",
      "An organization requires two-step authentication now.",
    ],
    [
      "required without a deadline",
      { is_enabled: true, required_by_organization: true, grace_period_expired: false },
      "0 unused recovery codes remain.",
      "An organization requires two-step authentication.",
    ],
  ])("%s", (_name, status, summary, notice) => {
    renderMfaAccountProtection(status);
    expect(text("mfaRecoveryCodeSummary")).toBe(summary);
    expect(isShown("mfaPolicyStatus")).toBe(notice !== null);
    expect(text("mfaPolicyStatus")).toBe(notice ?? "");
  });

  // The two flags are expected disabled states, first for replacing the codes, then for disabling.
  // Replacing needs only an enabled status; disabling also needs that no organisation requires it,
  // so an enabled and required user gets false and true. The tooltip follows the requirement alone
  // and appears even when two-step authentication is not enabled.
  it.each<[string, Record<string, unknown> | null, boolean, boolean, string]>([
    ["no status", null, true, true, ""],
    ["not enabled", { is_enabled: false }, true, true, ""],
    ["enabled", { is_enabled: true }, false, false, ""],
    [
      "enabled and required",
      { is_enabled: true, required_by_organization: true },
      false,
      true,
      REQUIRED_TOOLTIP,
    ],
    [
      "not enabled and required",
      { is_enabled: false, required_by_organization: true },
      true,
      true,
      REQUIRED_TOOLTIP,
    ],
  ])("the buttons when %s", (_name, status, regenerateDisabled, disableDisabled, tooltip) => {
    renderMfaAccountProtection(status);
    expect(button("regenerateMfaRecoveryCodesButton").disabled).toBe(regenerateDisabled);
    expect(button("disableMfaButton").disabled).toBe(disableDisabled);
    expect(button("disableMfaButton").title).toBe(tooltip);
  });

  // One instant in two zones, chosen to fall on different days: 03:30 UTC on 5 January is 22:30 on
  // 4 January in New York, five hours behind, and 12:30 on 5 January in Tokyo, nine hours ahead.
  describe.each([
    ["America/New_York", "An organization requires enrollment by 1/4/2027, 10:30:00 PM."],
    ["Asia/Tokyo", "An organization requires enrollment by 1/5/2027, 12:30:00 PM."],
  ])("in %s", (zone, notice) => {
    const originalZone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = originalZone;
    });
    it("names the enrolment deadline in local time", () => {
      // Set before the rendering, because the deadline is turned into local text at that moment.
      process.env.TZ = zone;
      renderMfaAccountProtection({
        is_enabled: false,
        required_by_organization: true,
        grace_period_expired: false,
        enrollment_deadline: "2027-01-05T03:30:00Z",
      });
      expect(text("mfaPolicyStatus")).toBe(notice);
    });
  });
});

describe("signed in to the demo", () => {
  const page = usePage({ install: [installShell, installAdministration], organization: null });
  beforeEach(() => {
    // Hands the current case's page to the file-level variables, so that the helpers above work on
    // the same fake API as the page.
    ({ api, navigate } = page.current);
  });

  describe("the status load", () => {
    it("starts at content-loaded: Harbour requires enrolment and its grace period is over", async () => {
      // Installing the modules loads no status: the badge keeps its waiting text and all four
      // panels stay hidden until initializeMfaSettings runs.
      expect(text("mfaStatusBadge")).toBe("Checking...");
      expect(
        ["mfaDisabledView", "mfaSetupView", "mfaEnabledView", "mfaRecoveryCodesView"].some(isShown),
      ).toBe(false);
      initializeMfaSettings();
      await settle();
      expect(text("mfaStatusBadge")).toBe("Disabled");
      expect([isShown("mfaDisabledView"), isShown("mfaEnabledView")]).toEqual([true, false]);
      expect(text("mfaPolicyStatus")).toBe("An organization requires two-step authentication now.");
      // The reply is also kept in the shared state, where the guards of disabling and replacing
      // the codes look it up.
      expect(state.mfaStatus).toMatchObject({ is_enabled: false, required_by_organization: true });
    });

    it("shows the enabled panel for an enrolled user", async () => {
      // Enrolment and policy are set on the server before the card starts, since the start reads
      // the status once. The three codes here become the 3 in the summary.
      enrolOnServer(["aaaa-1111", "bbbb-2222", "cccc-3333"]);
      requireTwoStep(false);
      await startCard();
      expect(text("mfaStatusBadge")).toBe("Enabled");
      expect([isShown("mfaDisabledView"), isShown("mfaEnabledView")]).toEqual([false, true]);
      expect(text("mfaRecoveryCodeSummary")).toBe("3 unused recovery codes remain.");
      expect(isShown("mfaPolicyStatus")).toBe(false);
      expect(button("disableMfaButton").disabled).toBe(false);
    });

    it("a failure reads Unavailable, forgets the status and leaves the panels", async () => {
      // A successful load comes first, so there is a stored status to forget and a visible panel
      // to keep.
      await startCard();
      // Silences the expected error output and lets the case check its first argument.
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      failWith("GET", `${MFA}/status`, 500, { detail: "Down" });
      await loadMfaStatus();
      expect(text("mfaStatusBadge")).toBe("Unavailable");
      expect(state.mfaStatus).toBeNull();
      expect(isShown("mfaDisabledView")).toBe(true);
      expect(error).toHaveBeenCalledTimes(1);
      expect(error.mock.calls[0]?.[0]).toBe("Unable to load MFA status:");
      // the guards read the forgotten status: nothing is asked, nothing is sent
      await regenerateMfaRecoveryCodes();
      await disableMfa();
      expect(verificationShown()).toBe(false);
      // Status requests are left out because the failed load above is in the log as well; nothing
      // else may have been sent.
      expect(api.log.filter((request) => request.path !== `${MFA}/status`)).toEqual([]);
    });
  });

  describe("enrolling", () => {
    it("draws the provisioning address at 180 pixels, shows the key and focuses the empty code field", async () => {
      const drawn: [HTMLElement, string, number][] = [];
      provideQrRenderer((container, address, size) => {
        drawn.push([container, address, size]);
        container.append(document.createElement("canvas"));
      });
      await startCard();
      // A leftover entry, which the setup has to clear.
      typeCode("999");
      await click("enableMfaButton");
      const [setup] = sent("POST", `${MFA}/setup`);
      expect(setup?.body).toBeNull();
      const secret = text("mfaSetupSecret") ?? "";
      // Thirty-two characters of the Base32 alphabet, the form in which authenticator apps take a
      // typed key.
      expect(secret).toMatch(/^[A-Z2-7]{32}$/);
      expect(drawn).toEqual([
        [requiredElement("mfaQrCode"), expect.stringContaining(`otpauth://totp/`), 180],
      ]);
      // The key shown for typing and the one inside the drawn address must agree, or the two ways
      // of enrolling would give different codes.
      expect(drawn[0]?.[1]).toContain(`secret=${secret}`);
      expect([isShown("mfaDisabledView"), isShown("mfaSetupView")]).toEqual([false, true]);
      expect(requiredElement<HTMLInputElement>("mfaSetupCode").value).toBe("");
      expect(document.activeElement?.id).toBe("mfaSetupCode");
      expect([button("enableMfaButton").disabled, text("enableMfaButton")]).toEqual([
        false,
        "Enable Two-Step Authentication",
      ]);
    });

    it("labels the button Preparing... while the setup runs", async () => {
      await startCard();
      // The delay keeps the reply pending for 50 ms, which leaves the busy state visible.
      api.faults.push({ method: "POST", path: `${MFA}/setup`, delayMs: 50, times: 1 });
      // Called directly to keep its promise. The busy label is set before the first await, so it
      // can be checked on the very next line.
      const running = beginMfaSetup();
      expect([button("enableMfaButton").disabled, text("enableMfaButton")]).toEqual([true, "Preparing..."]);
      await running;
      expect(text("enableMfaButton")).toBe("Enable Two-Step Authentication");
    });

    it.each([
      ["the renderer is missing", null],
      [
        "the renderer throws",
        () => {
          throw new Error("too long");
        },
      ],
    ])("without a drawn code when %s, the typed key still enrols", async (_name, renderer) => {
      // drawProvisioningCode catches what the renderer throws and logs it, which would clutter the
      // output of the second row.
      vi.spyOn(console, "error").mockImplementation(() => {});
      provideQrRenderer(renderer);
      await startCard();
      await click("enableMfaButton");
      // Holds in both rows: the container is emptied before the renderer is looked up, and again
      // after it throws.
      expect(requiredElement("mfaQrCode").childElementCount).toBe(0);
      expect(text("mfaSetupSecret")).not.toBe("—");
      // The fake server accepts this code, so enrolment completes from the typed key alone.
      typeCode(ENROLMENT_CODE);
      await click("confirmMfaButton");
      expect(text("mfaStatusBadge")).toBe("Enabled");
    });

    // Three ways to fail: an HTTP refusal, whose detail is shown as it came; a 200 reply lacking
    // the key or the address, which beginMfaSetup itself rejects; and a failure without a message,
    // which gets the fallback text.
    it.each<[string, number, unknown, string]>([
      [
        "the server's refusal",
        400,
        { detail: `Setup refused ${HOSTILE_TEXT}` },
        `Setup refused ${HOSTILE_TEXT}`,
      ],
      [
        "a reply without a key",
        200,
        { provisioning_uri: "otpauth://totp/x" },
        "The server returned an invalid MFA setup response.",
      ],
      [
        "a reply without an address",
        200,
        { secret: "ABC" },
        "The server returned an invalid MFA setup response.",
      ],
      ["a failure without a message", 0, "", "Unable to start MFA setup."],
    ])(
      "a failed start shows %s in the disabled panel, which stays; the next attempt hides it",
      async (_name, status, body, message) => {
        await startCard();
        failWith("POST", `${MFA}/setup`, status, body);
        await click("enableMfaButton");
        expect([isShown("mfaDisabledView"), isShown("mfaSetupView")]).toEqual([true, false]);
        expect(isShown("mfaEnableError")).toBe(true);
        expect(text("mfaEnableError")).toBe(message);
        // The refusal contains markup, so the absence of child elements shows that it was set as
        // text.
        expect(requiredElement("mfaEnableError").childElementCount).toBe(0);
        expect([button("enableMfaButton").disabled, text("enableMfaButton")]).toEqual([
          false,
          "Enable Two-Step Authentication",
        ]);
        // The fault is used up, so this attempt succeeds. The old error is hidden before the
        // request goes out.
        await click("enableMfaButton");
        expect(isShown("mfaEnableError")).toBe(false);
        expect(isShown("mfaSetupView")).toBe(true);
      },
    );

    it.each([
      ["five digits", "13579"],
      ["seven digits", "1357902"],
      ["a letter", "13579a"],
    ])("refuses %s unsent", async (_name, typed) => {
      await startCard();
      await click("enableMfaButton");
      typeCode(typed);
      await click("confirmMfaButton");
      expect(text("mfaSetupError")).toBe(CODE_RULE);
      expect(isShown("mfaSetupError")).toBe(true);
      // The code is checked before the button turns busy and before any request.
      expect(sent("POST", `${MFA}/confirm`)).toEqual([]);
    });

    it("confirms the trimmed code: the codes in order with the notice, the poll stopped, the status not re-read", async () => {
      await startCard();
      await click("enableMfaButton");
      // Started by hand so that there is a pending poll for the confirmation to stop.
      startNotificationPolling();
      typeCode(`  ${ENROLMENT_CODE} `);
      // Called directly, like the setup above, to catch the busy label before the reply arrives.
      const running = confirmMfaSetup();
      expect([button("confirmMfaButton").disabled, text("confirmMfaButton")]).toEqual([true, "Enabling..."]);
      await running;
      await settle();
      // The body carries the code without the blanks typed around it.
      expect(sent("POST", `${MFA}/confirm`).map((request) => request.body)).toEqual([
        { code: ENROLMENT_CODE },
      ]);
      // Compared with what the fake server stored, so a lost, changed or reordered code would
      // show.
      expect(shownCodes()).toEqual(demoUser()?.two_step?.recovery_codes);
      expect(shownCodes()).toHaveLength(10);
      expect(isShown("mfaRecoveryCodesView")).toBe(true);
      expect(isShown("mfaRecoveryReauthenticationMessage")).toBe(true);
      expect(isShown("continueAfterMfaEnrollmentButton")).toBe(true);
      expect(pageTimerPending("notificationPollTimer")).toBe(false);
      expect([isShown("mfaSetupView"), isShown("mfaEnabledView")]).toEqual([false, true]);
      expect(text("mfaStatusBadge")).toBe("Enabled");
      // startCard emptied the log, so an entry here could only come from the confirmation.
      expect(sent("GET", `${MFA}/status`)).toEqual([]);
      // the enabled panel keeps what the last status render (not enabled) gave it
      expect(text("mfaRecoveryCodeSummary")).toBe("");
      // The last status rendered was not enabled, so this button stays disabled although the
      // enabled panel is now showing.
      expect(button("regenerateMfaRecoveryCodesButton").disabled).toBe(true);
      expect([button("confirmMfaButton").disabled, text("confirmMfaButton")]).toEqual([
        false,
        "Confirm and Enable",
      ]);
    });

    it("a wrong code shows the server's message and keeps the typed code", async () => {
      await startCard();
      await click("enableMfaButton");
      // Six digits, so it passes the local rule and the refusal has to come from the server. Only
      // starting or cancelling the setup clears the field, which is why the typed code stays.
      typeCode("000000");
      await click("confirmMfaButton");
      expect(text("mfaSetupError")).toBe("The code is not valid. Check your authenticator app.");
      expect(requiredElement<HTMLInputElement>("mfaSetupCode").value).toBe("000000");
      expect(isShown("mfaSetupView")).toBe(true);
      expect(text("confirmMfaButton")).toBe("Confirm and Enable");
    });

    it("a failure without a message reads Unable to enable MFA.", async () => {
      await startCard();
      await click("enableMfaButton");
      failWith("POST", `${MFA}/confirm`, 0);
      typeCode(ENROLMENT_CODE);
      await click("confirmMfaButton");
      expect(text("mfaSetupError")).toBe("Unable to enable MFA.");
    });

    it("a confirmation without recovery codes shows the enabled panel but no recovery panel", async () => {
      await startCard();
      await click("enableMfaButton");
      // A successful reply without a recovery_codes array. confirmMfaSetup treats it as an empty
      // list and still goes on to the enabled panel.
      failWith("POST", `${MFA}/confirm`, 200, { enabled: true });
      typeCode(ENROLMENT_CODE);
      await click("confirmMfaButton");
      expect(isShown("mfaEnabledView")).toBe(true);
      expect(isShown("mfaRecoveryCodesView")).toBe(false);
    });

    it("Cancel returns to the disabled panel unsent; a new setup replaces the key", async () => {
      await startCard();
      await click("enableMfaButton");
      const firstKey = text("mfaSetupSecret");
      // Too short, so it puts up the local error without sending anything; Cancel then has both an
      // entry and an error to clear.
      typeCode("12");
      await click("confirmMfaButton");
      await click("cancelMfaSetupButton");
      expect([isShown("mfaDisabledView"), isShown("mfaSetupView")]).toEqual([true, false]);
      expect(requiredElement<HTMLInputElement>("mfaSetupCode").value).toBe("");
      expect(isShown("mfaSetupError")).toBe(false);
      // Only the setup was sent: neither the refused code nor Cancel reached the server.
      expect(api.log.map((request) => request.path)).toEqual([`${MFA}/setup`]);
      await click("enableMfaButton");
      expect(text("mfaSetupSecret")).not.toBe(firstKey);
    });

    it("I Have Saved These Codes ends the session and opens the sign-in page", async () => {
      await startCard();
      await click("enableMfaButton");
      typeCode(ENROLMENT_CODE);
      await click("confirmMfaButton");
      // This button is wired straight to expireSession, so the click itself ends the session.
      await click("continueAfterMfaEnrollmentButton");
      await settle();
      expect(navigate).toHaveBeenCalledWith("/login");
    });
  });

  describe("copying the recovery codes", () => {
    // Goes through a whole enrolment, because the codes to copy come from the server's
    // confirmation and cannot be had from a status load.
    async function showEnrolmentCodes(): Promise<void> {
      await startCard();
      await click("enableMfaButton");
      typeCode(ENROLMENT_CODE);
      await click("confirmMfaButton");
    }

    it("writes them joined by line feeds; Copied lasts 1,500 ms after the last press", async () => {
      await showEnrolmentCodes();
      const copied: string[] = [];
      replacePlatform({ writeClipboard: async (value) => void copied.push(value) });
      // Set before the first copy, so that the timeout restoring the label is created on the fake
      // clock.
      vi.useFakeTimers();
      await copyRecoveryCodes();
      expect(copied).toEqual([(demoUser()?.two_step?.recovery_codes ?? []).join("\n")]);
      expect(text("copyRecoveryCodesButton")).toBe("Copied");
      // Traced in time: pressed at 0 and again at 1,000 ms, the button still reads Copied at 2,000
      // ms, so the first press's timeout, due at 1,500 ms, no longer counts. The label returns at
      // 2,500 ms.
      await vi.advanceTimersByTimeAsync(1_000);
      await copyRecoveryCodes();
      expect(copied).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(text("copyRecoveryCodesButton")).toBe("Copied");
      await vi.advanceTimersByTimeAsync(500);
      expect(text("copyRecoveryCodesButton")).toBe("Copy Recovery Codes");
    });

    it("a refused clipboard is only a console line", async () => {
      await showEnrolmentCodes();
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      replacePlatform({ writeClipboard: () => Promise.reject(new Error("denied")) });
      await copyRecoveryCodes();
      // Exactly one argument is expected, so the clipboard's own error is not logged with the
      // message.
      expect(error.mock.calls).toEqual([["Unable to copy recovery codes."]]);
      expect(text("copyRecoveryCodesButton")).toBe("Copy Recovery Codes");
    });

    it("does nothing without shown codes", async () => {
      await startCard();
      await copyRecoveryCodes();
      expect(text("copyRecoveryCodesButton")).toBe("Copy Recovery Codes");
    });
  });

  describe("replacing the recovery codes", () => {
    beforeEach(async () => {
      // Must come before startCard: the guard of regenerateMfaRecoveryCodes reads the stored
      // status, which has to say enabled before the dialog opens.
      enrolOnServer();
      requireTwoStep(false);
      await startCard();
    });

    it("asks for its verification; a cancelled one sends nothing", async () => {
      await click("regenerateMfaRecoveryCodesButton");
      expect(text("stepUpAuthenticationTitle")).toBe("Verify recovery-code change");
      expect(text("stepUpAuthenticationDescription")).toBe(
        "Re-enter your credentials before replacing all existing recovery codes.",
      );
      await click("cancelStepUpAuthenticationButton");
      expect(verificationShown()).toBe(false);
      // Neither the step-up request nor the replacement was sent.
      expect(api.log).toEqual([]);
    });

    it("sends the token once, shows the new codes without the notice and counts them", async () => {
      await click("regenerateMfaRecoveryCodesButton");
      await verify(ENROLMENT_CODE);
      // The password and code first buy a token for this one named action; the replacement request
      // then carries it in a header and has no body.
      const [stepUp] = sent("POST", "/api/v1/auth/step-up");
      expect(stepUp?.body).toMatchObject({
        action: "authentication.recovery_codes.regenerate",
        organization_id: null,
      });
      const [regenerate] = sent("POST", `${MFA}/recovery-codes/regenerate`);
      expect(regenerate?.headers["x-step-up-token"]).toMatch(/^step_up_/);
      expect(regenerate?.body).toBeNull();
      expect(shownCodes()).toEqual(demoUser()?.two_step?.recovery_codes);
      expect(isShown("mfaRecoveryCodesView")).toBe(true);
      expect(isShown("mfaRecoveryReauthenticationMessage")).toBe(false);
      expect(isShown("continueAfterMfaEnrollmentButton")).toBe(false);
      // Up from the two codes enrolled on the server, so the summary has followed the new list.
      expect(text("mfaRecoveryCodeSummary")).toBe("10 unused recovery codes remain.");
      expect(toastText()).toBe("New recovery codes generated. Save them now.");
    });

    it.each<[string, number, unknown, string]>([
      [
        "the server's refusal",
        403,
        { detail: "Verify your identity again to continue." },
        "Verify your identity again to continue.",
      ],
      ["an empty list", 200, { recovery_codes: [] }, "The server did not return new recovery codes."],
      ["a failure without a message", 0, "", "Recovery codes could not be regenerated."],
    ])("%s is an error toast; the codes shown before stay", async (_name, status, body, message) => {
      await click("regenerateMfaRecoveryCodesButton");
      // This first round succeeds and puts codes on the page, giving the failing round something
      // to preserve.
      await verify(ENROLMENT_CODE);
      const before = shownCodes();
      // Matches the replacement path only, so the second step-up still goes through. An empty list
      // counts as a failure even with status 200.
      failWith("POST", `${MFA}/recovery-codes/regenerate`, status, body);
      await click("regenerateMfaRecoveryCodesButton");
      await verify(ENROLMENT_CODE);
      expect([toastText(), toastIsError()]).toEqual([message, true]);
      expect(shownCodes()).toEqual(before);
    });
  });

  describe("disabling", () => {
    it("does nothing while an organisation requires two-step authentication", async () => {
      enrolOnServer();
      // The demo policies are left as they are, and they require two-step authentication.
      await startCard();
      expect(button("disableMfaButton").disabled).toBe(true);
      // Called directly because the disabled button would swallow a click; this exercises the
      // function's own guard.
      await disableMfa();
      expect(verificationShown()).toBe(false);
      expect(api.log).toEqual([]);
    });

    describe("when nothing requires it", () => {
      beforeEach(async () => {
        enrolOnServer();
        requireTwoStep(false);
        await startCard();
      });

      it("a declined confirmation opens no verification and sends nothing", async () => {
        // The confirmation comes before the verification, so declining it must leave the dialog
        // closed.
        const confirm = vi.fn(() => false);
        replacePlatform({ confirm });
        await click("disableMfaButton");
        expect(confirm).toHaveBeenCalledWith(
          "Disable two-step authentication and invalidate all recovery codes?",
        );
        expect(verificationShown()).toBe(false);
        expect(api.log).toEqual([]);
      });

      it("a cancelled verification sends nothing", async () => {
        replacePlatform({ confirm: () => true });
        await click("disableMfaButton");
        expect(text("stepUpAuthenticationTitle")).toBe("Verify two-step authentication change");
        expect(text("stepUpAuthenticationDescription")).toBe(
          "Re-enter your credentials before disabling two-step authentication.",
        );
        // The dialog's close button, which must count as a cancellation just like its Cancel
        // button.
        await click("closeStepUpAuthenticationButton");
        expect(api.log).toEqual([]);
      });

      it("deletes with the token and ends the session at once", async () => {
        replacePlatform({ confirm: () => true });
        // Planted so that the case can see the end of the session remove it.
        localStorage.setItem(ACCESS_TOKEN_KEY, "kept-token");
        await click("disableMfaButton");
        await verify(ENROLMENT_CODE);
        await settle();
        const [removal] = sent("DELETE", MFA);
        expect(removal?.headers["x-step-up-token"]).toMatch(/^step_up_/);
        expect(demoUser()?.two_step).toBeUndefined();
        expect(navigate).toHaveBeenCalledWith("/login");
        expect(localStorage.getItem(ACCESS_TOKEN_KEY)).toBeNull();
        // No success toast is expected, since the page is being left for the sign-in page.
        expect(requiredElement("toast").textContent).toBe("");
      });

      it("a refusal is an error toast and nothing else changes", async () => {
        replacePlatform({ confirm: () => true });
        // Set before the click, yet it waits for the DELETE: the step-up request has another
        // method and path and passes through.
        failWith("DELETE", MFA, 0);
        await click("disableMfaButton");
        await verify(ENROLMENT_CODE);
        expect([toastText(), toastIsError()]).toEqual([
          "Two-step authentication could not be disabled.",
          true,
        ]);
        // The session goes on and the badge keeps its text, because the server still has the user
        // enrolled.
        expect(navigate).not.toHaveBeenCalled();
        expect(text("mfaStatusBadge")).toBe("Enabled");
      });
    });
  });
});
