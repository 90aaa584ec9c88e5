/*
 * Checks that the start functions of the account pages fail early when the markup lacks an element
 * they need. Each row loads the real page file at its address, takes one id away and runs the
 * start function, which must name that id in its error. The fake server's log must still be empty
 * afterwards.
 */
import { afterEach, expect, it } from "vitest";
import { requiredElement } from "../lib/dom.ts";
import { type AccountPageFixture, openAccountPage } from "./account-page-fixture.ts";
import { start as startForgotPassword } from "./forgot-password.ts";
import { initializeLogin } from "./login.ts";
import { initializeRegisterPage } from "./register.ts";
import { initializeResetPassword } from "./reset-password.ts";
import { initializeVerifyEmailPage } from "./verify-email.ts";

/**
 * Stays undefined until a page has opened, so the clean-up also copes with a first test that fails
 * before that.
 */
let page: AccountPageFixture | undefined;
afterEach(() => page?.api.uninstall());

/**
 * File, address and start function of one page, spread into the rows below after the id to remove.
 */
const LOGIN = ["login.html", "/login", initializeLogin] as const;
const REGISTER = ["register.html", "/register", initializeRegisterPage] as const;
const FORGOT = ["forgot-password.html", "/forgot-password", startForgotPassword] as const;
const RESET = ["reset-password.html", "/reset-password?token=reset-live", initializeResetPassword] as const;
const VERIFY = ["verify-email.html", "/verify-email?token=verify-live", initializeVerifyEmailPage] as const;

it.each([
  ["loginForm", ...LOGIN],
  ["mfaForm", ...LOGIN],
  ["enterpriseSsoForm", ...LOGIN],
  ["togglePasswordButton", ...LOGIN],
  ["useRecoveryCodeButton", ...LOGIN],
  ["backToLoginButton", ...LOGIN],
  ["registerForm", ...REGISTER],
  ["togglePassword", ...REGISTER],
  ["forgotPasswordForm", ...FORGOT],
  ["forgotEmail", ...FORGOT],
  ["forgotPasswordMessage", ...FORGOT],
  ["forgotPasswordButton", ...FORGOT],
  ["resetPasswordForm", ...RESET],
  ["toggleNewPassword", ...RESET],
  ["toggleConfirmPassword", ...RESET],
  ["resendVerificationForm", ...VERIFY],
])(
  "without #%s, %s at %s refuses to start, naming the id, before any request",
  async (id, file, address, run) => {
    page = openAccountPage(file, address);
    // Only the id goes; the element stays in the page, so it is the lookup by id that fails.
    requiredElement(id).removeAttribute("id");
    // The async wrapper turns an immediate throw into a rejection, so one check fits start
    // functions that throw and those that return a promise.
    await expect(async () => run()).rejects.toThrow(`Missing element #${id}`);
    expect(page.paths()).toEqual([]);
  },
);
