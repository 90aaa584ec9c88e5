/*
 * Follows two-step authentication in the settings from enabling it to replacing the recovery
 * codes, including refused codes, a failed start and cancelled verifications. Expected secrets and
 * recovery codes come from the API's own replies, which the tests capture and compare with what
 * the page shows. Waits for a reply, clipboard changes and dialog listeners are therefore set up
 * before the click that needs them. The request log then proves the other half: what was sent, and
 * that refused or cancelled steps sent nothing.
 */
import type { Page } from "@playwright/test";
import jsQR from "jsqr";
import { DEMO_USER } from "../fake-api/scenarios.ts";
import { ENROLMENT_CODE } from "../fake-api/two-step/two-step.ts";
import { ACCESS_TOKEN_KEY, ORGANIZATION_ID_KEY, REFRESH_TOKEN_KEY } from "../public/lib/session-keys.ts";
import { expect, expectAccessible, type FakeApiControl, SCREENS, test } from "./fixtures.ts";
import { enterView, openWorkspace, toast } from "./workspace.ts";

const card = (page: Page) => page.locator("#mfaSettingsPanel");
const badge = (page: Page) => page.locator("#mfaStatusBadge");
const codeField = (page: Page) => page.getByLabel("Enter the 6-digit code");
const recoveryCodes = (page: Page) => page.locator("#mfaRecoveryCodes li");

/** Opens the Security section of the settings through the page's own menus, the status loaded. */
async function openSecurity(page: Page, status: "Enabled" | "Disabled"): Promise<void> {
  // The user must be signed in already, and any state the page should show has to be set in the
  // fake API before this call.
  await openWorkspace(page, { organization: "Harbour Legal LLP" });
  await enterView(page, "settings");
  await page
    .getByRole("navigation", { name: "Settings sections" })
    .getByRole("button", { name: "Security" })
    .click();
  await expect(card(page)).toBeVisible();
  // Waiting for the expected badge ends the loading phase, so callers can use the panel's buttons
  // straight away.
  await expect(badge(page)).toHaveText(status);
}

/** Replaces the clipboard with a double that keeps what is written to it. */
async function doubleClipboard(page: Page): Promise<void> {
  // The script runs in each new document before the page's own code, so this must be called before
  // the page is opened. Each navigation starts again with an empty list.
  await page.addInitScript(() => {
    const copied: string[] = [];
    Object.assign(window, { copiedTexts: copied });
    // `navigator.clipboard` has a getter and no setter, so a plain assignment would not replace
    // it.
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text) },
    });
  });
}

/** Reads the drawn QR code back from the canvas's pixels. */
async function decodeDrawnCode(page: Page): Promise<string | undefined> {
  // The width and height are those of the drawing surface, which may differ from the size on
  // screen. The pixels are turned into a plain array to travel from the browser to the test.
  const image = await page.locator("#mfaQrCode canvas").evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext("2d");
    const data = context?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    return { width: canvas.width, height: canvas.height, data: Array.from(data) };
  });
  // jsQR expects four values per pixel, so a surface of 180 by 180 would give 129,600 of them.
  // When it finds no code it returns null, and the result here is undefined.
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data;
}

/**
 * The path has to match exactly, and the matches keep the order of the log; an empty array means
 * that no such request was made.
 */
const sentTo = async (fakeApi: FakeApiControl, method: string, path: string) =>
  (await fakeApi.requests()).filter((request) => request.method === method && request.path === path);

test("a user enables two-step authentication, keeps the recovery codes and signs in again", async ({
  page,
  signIn,
  fakeApi,
}) => {
  await doubleClipboard(page);
  await signIn("bearer");
  await openSecurity(page, "Disabled");
  await expect(page.locator("#mfaPolicyStatus")).toHaveText(
    "An organization requires two-step authentication now.",
  );
  await page.screenshot({ path: `${SCREENS}/two-step-disabled.png`, fullPage: true });
  await expectAccessible(page);

  // The wait is created before the click, as a fast reply could otherwise pass unnoticed, and it
  // is awaited afterwards.
  const setupReply = page.waitForResponse("**/api/v1/auth/mfa/setup");
  await page.getByRole("button", { name: "Enable Two-Step Authentication" }).click();
  const setup = (await (await setupReply).json()) as { secret: string; provisioning_uri: string };
  await expect(page.getByRole("img", { name: "QR code for your authenticator app" })).toBeVisible();
  await expect(page.locator("#mfaSetupSecret")).toHaveText(setup.secret);
  await expect(codeField(page)).toBeFocused();
  const box = await page.locator("#mfaQrCode canvas").boundingBox();
  expect([box?.width, box?.height]).toEqual([180, 180]);
  // The picture is decoded and compared with the address from the reply, which proves that an
  // authenticator app would read the right content and not just that something was drawn.
  expect(await decodeDrawnCode(page)).toBe(setup.provisioning_uri);
  await page.screenshot({ path: `${SCREENS}/two-step-setup.png`, fullPage: true });
  await expectAccessible(page);

  // Five digits are one too few. The page must refuse them by itself, so the log may hold no
  // confirmation.
  await codeField(page).fill("13579");
  await page.getByRole("button", { name: "Confirm and Enable" }).click();
  await expect(page.locator("#mfaSetupError")).toHaveText(
    "Enter the 6-digit code from your authenticator app.",
  );
  expect(await sentTo(fakeApi, "POST", "/api/v1/auth/mfa/confirm")).toEqual([]);
  await expectAccessible(page);

  const confirmReply = page.waitForResponse("**/api/v1/auth/mfa/confirm");
  await codeField(page).fill(ENROLMENT_CODE);
  await page.getByRole("button", { name: "Confirm and Enable" }).click();
  const { recovery_codes: issued } = (await (await confirmReply).json()) as { recovery_codes: string[] };
  await expect(recoveryCodes(page)).toHaveText(issued);
  await expect(badge(page)).toHaveText("Enabled");
  await expect(page.locator("#mfaRecoveryReauthenticationMessage")).toHaveText(
    "After saving these codes, sign in again so every active session uses your new two-step authentication settings.",
  );
  await expect(page.locator("#mfaSetupView")).toBeHidden();
  // The refused attempt sent nothing, so the first logged confirmation is the one with the full
  // code.
  const [confirmation] = await sentTo(fakeApi, "POST", "/api/v1/auth/mfa/confirm");
  expect(confirmation?.body).toEqual({ code: ENROLMENT_CODE });
  await page.screenshot({ path: `${SCREENS}/two-step-recovery-codes.png`, fullPage: true });
  await expectAccessible(page);

  await page.getByRole("button", { name: "Copy Recovery Codes" }).click();
  await expect(page.getByRole("button", { name: "Copied" })).toBeVisible();
  // One entry means one write to the clipboard, with the codes joined by line breaks: codes A and
  // B would give "A", a line break, then "B". This has to be read before leaving the page, because
  // the list lives in its window.
  expect(await page.evaluate(() => (window as unknown as { copiedTexts: string[] }).copiedTexts)).toEqual([
    issued.join("\n"),
  ]);
  // The label goes back without another click, and the check keeps retrying until it has.
  await expect(page.getByRole("button", { name: "Copy Recovery Codes" })).toBeVisible();

  await page.getByRole("button", { name: "I Have Saved These Codes — Sign In Again" }).click();
  await page.waitForURL("**/login");
  // The keys are passed as an argument because a function run in the browser can't see the test's
  // own variables. A missing key reads as null, so three nulls mean that both tokens and the
  // chosen organisation are gone.
  const stored = await page.evaluate(
    (keys) => keys.map((key) => localStorage.getItem(key)),
    [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, ORGANIZATION_ID_KEY],
  );
  expect(stored).toEqual([null, null, null]);
});

test("a pasted code is kept whole: blanks around six digits are trimmed, seven digits are refused uncut", async ({
  page,
  signIn,
  fakeApi,
  context,
}) => {
  // This test uses the browser's real clipboard instead of the double, and needs permission both
  // to write to it and to paste from it.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await signIn("bearer");
  await openSecurity(page, "Disabled");
  await page.getByRole("button", { name: "Enable Two-Step Authentication" }).click();
  await expect(codeField(page)).toBeFocused();
  // Filling with an empty text clears the field and also focuses it, so the paste lands there. The
  // last line checks that the field kept the pasted text as it was, without cutting or trimming.
  const paste = async (text: string) => {
    await codeField(page).fill("");
    await page.evaluate((copied) => navigator.clipboard.writeText(copied), text);
    await page.keyboard.press("ControlOrMeta+V");
    await expect(codeField(page)).toHaveValue(text);
  };

  // Five digits of the code plus "17" make seven. If the field cut them to six, the result would
  // look like a proper code and be sent, so both the error and the empty log are checked.
  await paste(`${ENROLMENT_CODE.slice(0, 5)}17`);
  await page.getByRole("button", { name: "Confirm and Enable" }).click();
  await expect(page.locator("#mfaSetupError")).toHaveText(
    "Enter the 6-digit code from your authenticator app.",
  );
  expect(await sentTo(fakeApi, "POST", "/api/v1/auth/mfa/confirm")).toEqual([]);
  await expectAccessible(page);

  // The field keeps all eight characters, blanks included; only the code sent may be trimmed to
  // six.
  await paste(` ${ENROLMENT_CODE} `);
  await page.getByRole("button", { name: "Confirm and Enable" }).click();
  await expect(badge(page)).toHaveText("Enabled");
  const [confirmation] = await sentTo(fakeApi, "POST", "/api/v1/auth/mfa/confirm");
  expect(confirmation?.body).toEqual({ code: ENROLMENT_CODE });
});

test("on a phone, a failed start shows in the disabled panel and the next attempt opens the setup", async ({
  page,
  signIn,
  fakeApi,
}) => {
  // With `times` at 1 the first attempt fails and the second gets the normal answer, so one test
  // covers both the error and the recovery from it.
  await fakeApi.fault({
    method: "POST",
    path: "/api/v1/auth/mfa/setup",
    status: 503,
    body: { detail: "Two-step setup is paused for maintenance." },
    times: 1,
  });
  await signIn("cookie");
  await page.setViewportSize({ width: 390, height: 844 });
  await openSecurity(page, "Disabled");
  const enable = page.getByRole("button", { name: "Enable Two-Step Authentication" });
  await enable.click();
  await expect(page.locator("#mfaEnableError")).toHaveText("Two-step setup is paused for maintenance.");
  await expect(page.locator("#mfaDisabledView")).toBeVisible();
  // The button has to become usable again after the failure, or the second attempt below could not
  // start.
  await expect(enable).toBeEnabled();
  await page.screenshot({ path: `${SCREENS}/two-step-setup-failed-phone.png` });
  await expectAccessible(page);

  await enable.click();
  await expect(codeField(page)).toBeFocused();
  await expect(page.locator("#mfaEnableError")).toBeHidden();
  await expect(page.getByRole("img", { name: "QR code for your authenticator app" })).toBeVisible();
  // A positive result means the page can be scrolled sideways: a content width of 400 on this 390
  // pixel screen gives 10 and fails, while 390 gives 0 and passes.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  await page.screenshot({ path: `${SCREENS}/two-step-setup-phone.png`, fullPage: true });
  await expectAccessible(page);
});

test.describe("with two-step authentication on and no organisation requiring it", () => {
  test.beforeEach(async ({ page, signIn, fakeApi }) => {
    // Both settings are made before the sign-in, so the first status the page loads is already
    // "Enabled" and carries no requirement from an organisation.
    await fakeApi.control("two-step-enrol");
    await fakeApi.control("two-step-required", { required: false });
    await signIn("cookie");
    await openSecurity(page, "Enabled");
    await expect(page.locator("#mfaRecoveryCodeSummary")).toHaveText("10 unused recovery codes remain.");
  });

  test("replacing the codes and disabling stop unsent at a cancelled verification", async ({
    page,
    fakeApi,
  }) => {
    await expectAccessible(page);
    await page.getByRole("button", { name: "Generate New Recovery Codes" }).click();
    const replaceDialog = page.getByRole("dialog", { name: "Verify recovery-code change" });
    await expect(replaceDialog).toBeVisible();
    await expect(replaceDialog.getByLabel("Current password")).toBeFocused();
    await expectAccessible(page);
    await page.keyboard.press("Escape");
    await expect(replaceDialog).toBeHidden();

    // Disabling asks a native question before the verification dialog opens, whereas replacing the
    // codes goes straight to its dialog. The listener must be there before the click: an
    // unanswered question would be dismissed and the dialog would never appear.
    page.once("dialog", (question) => {
      expect(question.message()).toBe("Disable two-step authentication and invalidate all recovery codes?");
      void question.accept();
    });
    await page.getByRole("button", { name: "Disable Two-Step Authentication" }).click();
    const disableDialog = page.getByRole("dialog", { name: "Verify two-step authentication change" });
    await expect(disableDialog).toBeVisible();
    await disableDialog.getByRole("button", { name: "Cancel" }).click();
    await expect(disableDialog).toBeHidden();

    // One look at the log covers both cancelled actions: no call for recovery codes, no deletion
    // at all, and not even the verification itself was sent.
    const sent = await fakeApi.requests();
    expect(sent.filter((request) => request.path.startsWith("/api/v1/auth/mfa/recovery-codes"))).toEqual([]);
    expect(sent.filter((request) => request.method === "DELETE")).toEqual([]);
    expect(sent.filter((request) => request.path === "/api/v1/auth/step-up")).toEqual([]);
    await expect(page).toHaveURL(/\/app\?view=settings$/);
  });

  test("replaces the codes behind a verification", async ({ page, fakeApi }) => {
    await page.getByRole("button", { name: "Generate New Recovery Codes" }).click();
    const dialog = page.getByRole("dialog", { name: "Verify recovery-code change" });
    await dialog.getByLabel("Current password").fill(DEMO_USER.password);
    await dialog.getByLabel("Authenticator or recovery code").fill(ENROLMENT_CODE);
    // The wait starts just before the verification is submitted, since the new codes are requested
    // only once it has succeeded.
    const reply = page.waitForResponse("**/api/v1/auth/mfa/recovery-codes/regenerate");
    await dialog.getByRole("button", { name: "Verify and Continue" }).click();
    const { recovery_codes: issued } = (await (await reply).json()) as { recovery_codes: string[] };
    await expect(toast(page)).toHaveText("New recovery codes generated. Save them now.");
    await expect(recoveryCodes(page)).toHaveText(issued);
    // Enabling asks the user to sign in again; replacing the codes must not, so neither the
    // message nor its button may show.
    await expect(page.locator("#mfaRecoveryReauthenticationMessage")).toBeHidden();
    await expect(page.getByRole("button", { name: /Sign In Again/ })).toBeHidden();
    const [regenerate] = await sentTo(fakeApi, "POST", "/api/v1/auth/mfa/recovery-codes/regenerate");
    // The request has to carry the token gained from the verification. Only its prefix is checked,
    // as the rest is not known beforehand.
    expect(regenerate?.headers["x-step-up-token"]).toMatch(/^step_up_/);
    await expectAccessible(page);
  });

  test("fits a phone-sized screen", async ({ page }) => {
    // The section is already open at full size when the screen shrinks, so the layout has to adapt
    // without a reload.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole("button", { name: "Disable Two-Step Authentication" }).scrollIntoViewIfNeeded();
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${SCREENS}/two-step-phone.png`, fullPage: true });
    await expectAccessible(page);
  });
});
