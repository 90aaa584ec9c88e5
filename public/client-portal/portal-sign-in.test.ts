/*
 * Drives the client portal page through start-up, activation, sign-in, opening and focus moves,
 * and judges it by the DOM, the browser's storage and the fake server's request log. A test opens
 * the page with its storage and faults in place, submits a form or clicks, then waits for a status
 * text or a drawn case before it checks the rest. The handle of the fake server sits in one shared
 * variable, which the log helpers and the clean-up after each test read, so it has to be set
 * before either of them is used.
 */
import { afterEach, describe, expect, it } from "vitest";
import { INVITATION_REFUSED, SIGN_IN_REFUSED } from "../../fake-api/client-portal/portal.ts";
import { PORTAL_CLIENT, PORTAL_INVITATION_TOKEN, PORTAL_INVITEE } from "../../fake-api/client-portal/seed.ts";
import type { UnitFakeApi } from "../../fake-api/unit.ts";
import { requiredElement } from "../lib/dom.ts";
import {
  caseShown,
  closePortalPage,
  harbourNumber,
  input,
  isHidden,
  openPortalPage,
  PORTAL_ORG_KEY,
  PORTAL_TOKEN_KEY,
  submit,
  text,
} from "./portal-page-fixture.ts";

/**
 * Set by each test when it opens the page. The page's own module state outlives a test, so the
 * clean-up signs out as well as uninstalling the fake server.
 */
let api: UnitFakeApi | undefined;
afterEach(() => closePortalPage(api));

const ACCEPT = "/api/v1/client-portal/accept";
const LOGIN = "/api/v1/client-portal/login";
const CASES = "/api/v1/client-portal/cases";
const NEW_PASSWORD = "a-new-portal-password";

/**
 * Method and path of the requests in log order. Comparing the whole list proves both what was sent
 * and that nothing followed it.
 */
const paths = () => api?.log.map((entry) => `${entry.method} ${entry.path}`) ?? [];
/**
 * The first logged request to a path, whatever its method, or undefined when there was none.
 */
const logged = (path: string) => api?.log.find((entry) => entry.path === path);
const button = (id: string) => requiredElement<HTMLButtonElement>(id);
/**
 * Text and class are read as a pair, because the same text in a hidden or success style would be a
 * different result.
 */
const statusShown = () => [text("portalAuthStatus"), requiredElement("portalAuthStatus").className];

describe("start-up", () => {
  // Columns: name, address, what storage holds beforehand, the number expected in the field, the
  // number expected in storage afterwards, and the view shown. With 7 stored, a link carrying 42
  // replaces it in both places, while 4x2 is ignored and 7 stays. With nothing stored, -3 leaves
  // the field empty and the storage unset.
  it.each<[string, string, { token?: boolean; org?: string }, string, string | null, string]>([
    [
      "an invitation with organisation 42, a token in the tab",
      "/client-portal?invitation=tok-1&organization_id=42",
      { token: true, org: "7" },
      "42",
      "42",
      "activation",
    ],
    [
      "an organisation number that is not only digits",
      "/client-portal?organization_id=4x2",
      { org: "7" },
      "7",
      "7",
      "sign-in",
    ],
    ["a negative organisation number", "/client-portal?organization_id=-3", {}, "", null, "sign-in"],
    ["nothing stored", "/client-portal", {}, "", null, "sign-in"],
  ])("%s", (_name, address, stored, field, kept, view) => {
    api = openPortalPage(address, {
      before() {
        // Storage is filled in the hook because the page reads it as it starts. This token must
        // not open the portal: the invitation in the address takes precedence, so the request log
        // stays empty.
        if (stored.token) sessionStorage.setItem(PORTAL_TOKEN_KEY, "portal_stale");
        if (stored.org) localStorage.setItem(PORTAL_ORG_KEY, stored.org);
      },
    });
    expect(input("portalOrganization").value).toBe(field);
    expect(localStorage.getItem(PORTAL_ORG_KEY)).toBe(kept);
    // Both views are checked together, so showing the two at once, or neither, fails as well.
    expect([isHidden("portalAcceptView"), isHidden("portalLoginView")]).toEqual(
      view === "activation" ? [false, true] : [true, false],
    );
    expect([isHidden("portalAuth"), isHidden("portalWorkspace"), isHidden("portalLogout")]).toEqual([
      false,
      true,
      true,
    ]);
    expect(paths()).toEqual([]);
    if (view === "activation") expect(requiredElement("portalAcceptForm").dataset.invitation).toBe("tok-1");
  });

  it.each([
    ["/client-portal", "portalLoginForm"],
    ["/client-portal", "portalAcceptForm"],
    ["/client-portal", "portalLogout"],
    ["/client-portal", "portalCaseDetail"],
    ["/client-portal", "portalOrganization"],
    ["/client-portal?invitation=tok-1", "portalAcceptView"],
    ["/client-portal?invitation=tok-1", "portalLoginView"],
  ])("at %s refuses a page without #%s, naming it, before any request", (address, id) => {
    let part: HTMLElement | undefined;
    // Opening is wrapped in a function so that the error it throws reaches the assertion instead
    // of ending the test.
    const open = () =>
      openPortalPage(address, {
        before(fake) {
          // Opening throws here and so returns nothing. Without this assignment the log check and
          // the clean-up would use the fake server of an earlier test.
          api = fake;
          part = requiredElement(id);
          // Taking away the id hides the element from lookups but leaves it in the page, so it can
          // be put back afterwards.
          part.removeAttribute("id");
        },
      });
    expect(open).toThrow(`Missing element #${id}`);
    // the sign-out after each test needs the page whole again
    part?.setAttribute("id", id);
    expect(paths()).toEqual([]);
  });

  it("opens the portal at once with the token the tab holds", async () => {
    api = openPortalPage("/client-portal", { signedInAs: PORTAL_CLIENT.email });
    await caseShown();
    expect(isHidden("portalAuth")).toBe(true);
    expect(isHidden("portalWorkspace")).toBe(false);
    expect(isHidden("portalLogout")).toBe(false);
    // Just the first entry is compared, since selecting the first case adds its detail and
    // messages requests behind the list.
    expect(paths()[0]).toBe(`GET ${CASES}`);
  });
});

describe("activation", () => {
  // The link's 42 stands apart from the organisation number in the activation reply, which lets
  // the test tell which of the two ends up stored.
  const invitationAddress = () => `/client-portal?invitation=${PORTAL_INVITATION_TOKEN}&organization_id=42`;

  it("sends nothing when the two passwords differ", () => {
    api = openPortalPage(invitationAddress());
    submit("portalAcceptForm", {
      portalNewPassword: NEW_PASSWORD,
      portalConfirmPassword: `${NEW_PASSWORD}!`,
    });
    // Checked without waiting: the comparison has to happen during the submit event itself, before
    // any request could start.
    expect(statusShown()).toEqual(["The passwords do not match.", "status error"]);
    expect(paths()).toEqual([]);
  });

  it("posts the token and the password, leaves the query behind and opens the portal", async () => {
    api = openPortalPage(invitationAddress());
    submit("portalAcceptForm", { portalNewPassword: NEW_PASSWORD, portalConfirmPassword: NEW_PASSWORD });
    // Read straight after the submit, while the reply is still pending. The button must be enabled
    // again once the portal is open.
    expect(button("portalAcceptButton").disabled).toBe(true);
    await caseShown();
    expect(logged(ACCEPT)?.body).toEqual({ token: PORTAL_INVITATION_TOKEN, password: NEW_PASSWORD });
    // This would also hold if nothing had been logged; the body check just above rules that out.
    expect(logged(ACCEPT)?.headers.authorization).toBeUndefined();
    // With the invitation gone from the address, a reload does not lead back to the activation
    // view.
    expect(`${location.pathname}${location.search}`).toBe("/client-portal");
    expect(sessionStorage.getItem(PORTAL_TOKEN_KEY)).toMatch(/^portal_/);
    // the reply's organisation replaces the number the link carried
    expect(localStorage.getItem(PORTAL_ORG_KEY)).toBe(harbourNumber(api));
    expect(isHidden("portalWorkspace")).toBe(false);
    expect(button("portalAcceptButton").disabled).toBe(false);
    // Looks into the fake server's own table, so the activation is proven there and not just by
    // what the page shows.
    const invitee = api.store.tables
      .get("portal_identities")
      ?.find((row) => row.email === PORTAL_INVITEE.email);
    expect(invitee?.status).toBe("active");
  });

  // A null fault lets the fake server refuse the unknown token with its own text. The other rows
  // give the page no usable text: a detail that is a record, a 200 without access_token, and HTML
  // that reads as an empty record. All three end in the fallback.
  it.each<[string, { status: number; body?: unknown; contentType?: string } | null, string]>([
    ["a refused invitation", null, INVITATION_REFUSED],
    [
      "a refusal without a text",
      { status: 400, body: { detail: { code: "expired" } } },
      "Portal activation failed.",
    ],
    ["a success without a token", { status: 200, body: { organization_id: 5 } }, "Portal activation failed."],
    [
      "a reply that is not JSON",
      { status: 502, body: "<html>Bad gateway</html>", contentType: "text/html" },
      "Portal activation failed.",
    ],
  ])("shows %s and keeps the invitation for another try", async (_name, fault, expected) => {
    api = openPortalPage("/client-portal?invitation=not-a-token");
    if (fault) api.faults.push({ path: ACCEPT, ...fault });
    submit("portalAcceptForm", { portalNewPassword: NEW_PASSWORD, portalConfirmPassword: NEW_PASSWORD });
    await expect.poll(() => text("portalAuthStatus")).toBe(expected);
    expect(button("portalAcceptButton").disabled).toBe(false);
    // The invitation must survive in the form for a second submit and in the address for a reload.
    expect(requiredElement("portalAcceptForm").dataset.invitation).toBe("not-a-token");
    expect(sessionStorage.getItem(PORTAL_TOKEN_KEY)).toBeNull();
    expect(location.search).toBe("?invitation=not-a-token");
    // A failed activation must not go on to load the case list, which would add a second entry
    // here.
    expect(paths()).toEqual([`POST ${ACCEPT}`]);
  });
});

describe("sign-in", () => {
  it("sends the number as a number, the e-mail trimmed and the password as typed", async () => {
    api = openPortalPage();
    const number = harbourNumber(api);
    submit("portalLoginForm", {
      portalOrganization: number,
      portalEmail: `  ${PORTAL_CLIENT.email} `,
      portalPassword: PORTAL_CLIENT.password,
    });
    expect(button("portalLoginButton").disabled).toBe(true);
    await caseShown();
    // The field holds text, so this fails if the number is sent as a string. The spaces around the
    // e-mail are gone.
    expect(logged(LOGIN)?.body).toEqual({
      organization_id: Number(number),
      email: PORTAL_CLIENT.email,
      password: PORTAL_CLIENT.password,
    });
    expect(logged(LOGIN)?.headers["content-type"]).toBe("application/json");
    expect(localStorage.getItem(PORTAL_ORG_KEY)).toBe(number);
    expect(isHidden("portalAuth")).toBe(true);
    expect(button("portalLoginButton").disabled).toBe(false);
  });

  it("keeps the spaces of a password, which the server then refuses", async () => {
    api = openPortalPage();
    submit("portalLoginForm", {
      portalOrganization: harbourNumber(api),
      portalEmail: PORTAL_CLIENT.email,
      portalPassword: ` ${PORTAL_CLIENT.password} `,
    });
    await expect.poll(() => text("portalAuthStatus")).toBe(SIGN_IN_REFUSED);
    // Shows that the spaces reached the server, so the refusal comes from its comparison and not
    // from a check in the page.
    expect(logged(LOGIN)?.body).toMatchObject({ password: ` ${PORTAL_CLIENT.password} ` });
    expect(isHidden("portalAuth")).toBe(false);
    expect(button("portalLoginButton").disabled).toBe(false);
    expect(paths()).toEqual([`POST ${LOGIN}`]);
  });

  // A detail that is a list is not shown as text, so its "Field required" gives way to the
  // fallback. When no reply comes, the error's own message is shown instead.
  it.each<[string, { status: number; body?: unknown } | "network", string]>([
    [
      "a validation list",
      { status: 422, body: { detail: [{ msg: "Field required" }] } },
      "Portal sign-in failed.",
    ],
    ["a reply without a body", { status: 500, body: "" }, "Portal sign-in failed."],
    ["no reply at all", "network", "Failed to fetch"],
  ])("shows the failure text for %s", async (_name, fault, expected) => {
    api = openPortalPage();
    if (fault === "network") {
      const through = globalThis.fetch;
      globalThis.fetch = async () => {
        // Puts the fake server's fetch back on the first call, so one request fails and later ones
        // go through.
        globalThis.fetch = through;
        throw new TypeError("Failed to fetch");
      };
    } else api.faults.push({ path: LOGIN, ...fault });
    submit("portalLoginForm", { portalOrganization: "1", portalEmail: "a@example.com", portalPassword: "x" });
    await expect.poll(() => statusShown()).toEqual([expected, "status error"]);
    expect(button("portalLoginButton").disabled).toBe(false);
  });
});

describe("opening the portal", () => {
  it.each<[string, { status: number; body?: unknown; contentType?: string }, string]>([
    [
      "a refusal with its text",
      { status: 503, body: { detail: "Portal maintenance." } },
      "Portal maintenance.",
    ],
    ["a refusal without text", { status: 500, body: {} }, "Cases could not be loaded."],
    [
      "a success that is not a list",
      { status: 200, body: "ok", contentType: "text/plain" },
      "Cases could not be loaded.",
    ],
  ])("stays on the card with %s, keeping the token for a reload", async (_name, fault, expected) => {
    api = openPortalPage("/client-portal", {
      signedInAs: PORTAL_CLIENT.email,
      // The page asks for the cases as soon as it starts with a token, so the fault has to be
      // queued before that.
      before: (fresh) => fresh.faults.push({ method: "GET", path: CASES, ...fault }),
    });
    await expect.poll(() => text("portalAuthStatus")).toBe(expected);
    expect(isHidden("portalAuth")).toBe(false);
    expect(isHidden("portalWorkspace")).toBe(true);
    // Unlike a 401, these failures do not sign out. The token stays, and a reload can try again.
    expect(sessionStorage.getItem(PORTAL_TOKEN_KEY)).not.toBeNull();
  });

  it("says the portal could not be loaded when the failure has no text", async () => {
    api = openPortalPage("/client-portal", {
      signedInAs: PORTAL_CLIENT.email,
      before() {
        const through = globalThis.fetch;
        globalThis.fetch = async () => {
          globalThis.fetch = through;
          // An empty message leaves nothing to show, so the text for a failed opening appears. It
          // differs from the one used when a reply did arrive but held no list.
          throw new TypeError("");
        };
      },
    });
    await expect.poll(() => text("portalAuthStatus")).toBe("The client portal could not be loaded.");
  });

  it("shows that no case is shared and keeps the initial prompt", async () => {
    api = openPortalPage("/client-portal", {
      signedInAs: PORTAL_CLIENT.email,
      before: (fresh) => fresh.faults.push({ method: "GET", path: CASES, status: 200, body: [] }),
    });
    await expect.poll(() => text("portalCaseList")).toBe("No cases have been shared with this account.");
    expect(requiredElement("portalCaseList").firstElementChild?.className).toBe("muted");
    expect(requiredElement("portalCaseDetail").querySelector("h2")?.textContent).toBe("Choose a case");
    // Without a first case nothing is selected, so no detail or messages request follows and the
    // panel keeps its initial markup.
    expect(paths()).toEqual([`GET ${CASES}`]);
  });
});

describe("the focus after the page changes what it shows", () => {
  const focused = () => document.activeElement?.id;
  // A function, because the organisation number is read from the fake server that the test has
  // just opened.
  const signInForm = (fresh: UnitFakeApi) => ({
    portalOrganization: harbourNumber(fresh),
    portalEmail: PORTAL_CLIENT.email,
    portalPassword: PORTAL_CLIENT.password,
  });

  it.each<[string, string, (fresh: UnitFakeApi) => void]>([
    [
      "a sign-in",
      "/client-portal",
      (fresh) => {
        // Dispatching a submit event does not move the focus, so the test places it on the button
        // that is about to be hidden, as a real click would.
        button("portalLoginButton").focus();
        submit("portalLoginForm", signInForm(fresh));
      },
    ],
    [
      "an activation",
      `/client-portal?invitation=${PORTAL_INVITATION_TOKEN}`,
      () => {
        button("portalAcceptButton").focus();
        submit("portalAcceptForm", { portalNewPassword: NEW_PASSWORD, portalConfirmPassword: NEW_PASSWORD });
      },
    ],
  ])("goes to the case list's heading after %s", async (_name, address, act) => {
    api = openPortalPage(address);
    act(api);
    await caseShown();
    expect(focused()).toBe("portalCasesHeading");
  });

  it.each<[string, (fresh: UnitFakeApi) => void]>([
    ["the sign-out button", () => requiredElement("portalLogout").click()],
    [
      "an expired token",
      (fresh) => {
        // With all tokens expired, the next request that carries one is answered with 401, which
        // makes the page sign out.
        for (const row of fresh.store.tables.get("portal_tokens") ?? []) row.expired = true;
        // The first case is already selected on opening, so the second is clicked. If it did not
        // exist nothing would be sent, and the wait below would fail.
        document.querySelectorAll<HTMLButtonElement>("#portalCaseList .case-button")[1]?.click();
      },
    ],
  ])("goes to the sign-in heading after %s", async (_name, end) => {
    api = openPortalPage("/client-portal", { signedInAs: PORTAL_CLIENT.email });
    await caseShown();
    // The focus starts on a control that signing out hides, so it has to be moved on purpose to
    // reach the heading.
    requiredElement("portalLogout").focus();
    end(api);
    await expect.poll(() => isHidden("portalWorkspace")).toBe(true);
    expect(focused()).toBe("portalLoginHeading");
  });
});
