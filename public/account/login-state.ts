/** The sign-in page's state for the life of the page; never stored. */
export interface LoginState {
  /** The two-step token of a sign-in that awaits its second step. */
  pendingMfaToken: string | null;
  /** Whether that sign-in is a cookie session; picks the verification endpoint. */
  pendingBrowserSessionLogin: boolean;
  /** Set once the invitation check has succeeded; accepted after every successful sign-in. */
  pendingInvitationToken: string | null;
}

export const loginState: LoginState = {
  pendingMfaToken: null,
  pendingBrowserSessionLogin: false,
  pendingInvitationToken: null,
};

/** Puts the state back to how a freshly loaded page has it. */
export function resetLoginState(): void {
  loginState.pendingMfaToken = null;
  loginState.pendingBrowserSessionLogin = false;
  loginState.pendingInvitationToken = null;
}
