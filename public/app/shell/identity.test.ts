/*
 * Checks how the signed-in user's id is picked from the cookie session or the stored token, and
 * how that id and the member list become the identity shown. The id cases feed both sources
 * through `adoptBrowserSession` and `localStorage`; the `identityOf` cases pass members and id
 * directly and need no page. The last suite joins the two: session and members go into shared
 * state, then one render writes them into the loaded page.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { loadPage } from "../../../tools/workspace-page.ts";
import { requiredElement } from "../../lib/dom.ts";
import { resetWorkspaceState } from "../workspace.test-support.ts";
import { currentUserIdFromAccessToken, identityOf, renderCurrentUserIdentity } from "./identity.ts";
import type { ServerRecord } from "./server-record.ts";
import { adoptBrowserSession, type BrowserSession, resetBrowserSessionForTest } from "./session.ts";
import { state } from "./state.ts";

/**
 * Encodes to UTF-8 bytes first because `btoa` throws on characters above 255. Stripping "=" leaves
 * `tokenSubject` to restore the padding.
 */
function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return btoa(String.fromCharCode(...bytes))
    .replaceAll("+", "-")
    .replaceAll("/", "_")
    .replace(/=+$/, "");
}

/**
 * `tokenSubject` reads the middle part alone, so the header and "sig" only make up the required
 * three parts.
 */
const jwt = (payload: unknown) => `${base64Url('{"alg":"none"}')}.${base64Url(JSON.stringify(payload))}.sig`;

/**
 * The cast lets ids of the wrong type, such as "12", reach `positiveId`.
 */
function session(userId: unknown): BrowserSession {
  return { authenticated: true, authentication_mode: "cookie_session", user_id: userId as number };
}

beforeEach(() => {
  resetWorkspaceState();
});
// Rows with a null session adopt nothing, so an id left by an earlier row would win over their
// token.
afterEach(() => resetBrowserSessionForTest());

describe("current user id", () => {
  // The "ü?>" payload is 26 bytes: 36 base64 characters, 35 once "=" is cut, which `tokenSubject`
  // pads back to 36.
  it.each([
    ["a cookie session's positive id, without reading the token", session(7), jwt({ sub: "9" }), 7],
    ["a cookie session's id given as text", session("12"), null, 12],
    ["the token's sub when the session id is 0", session(0), jwt({ sub: "9" }), 9],
    ["the token's numeric sub without a session", null, jwt({ sub: 31 }), 31],
    // "ü" makes the payload's base64 carry "-" or "_" and need padding
    ["a sub decoded from base64url with padding", null, jwt({ sub: "44", name: "ü?>" }), 44],
    ["none for a token of two parts", null, "a.b", null],
    ["none for a payload that is not base64", null, "a.%%%.c", null],
    ["none for a payload that is not JSON", null, `a.${base64Url("not json")}.c`, null],
    ["none for a payload that is not an object", null, `a.${base64Url("5")}.c`, null],
    ["none for a sub of 0", null, jwt({ sub: 0 }), null],
    ["none for a fractional sub", null, jwt({ sub: "2.5" }), null],
    ["none without a session or token", null, null, null],
  ])("is %s", (_name, cookieSession, token, expected) => {
    if (cookieSession) adoptBrowserSession(cookieSession);
    if (token !== null) localStorage.setItem("kestrivolan.accessToken", token);
    expect(currentUserIdFromAccessToken()).toBe(expected);
  });
});

/**
 * The record's own id stays 1 while tests look up 7, so a match can come only from `user.id`.
 */
const member = (user: Record<string, unknown>, roles: unknown): ServerRecord => ({ id: 1, user, roles });

describe("identity of the current user", () => {
  it("shows a member's name, role names in order without empty ones, and the first two initials", () => {
    const members = [
      member({ id: 3, full_name: "Someone Else" }, []),
      member({ id: 7, full_name: "mira Tal Vesk", email: "mira@example.com" }, [
        { name: "Owner" },
        { name: "" },
        { name: "Reviewer" },
      ]),
    ];
    expect(identityOf(members, 7)).toEqual({
      fullName: "mira Tal Vesk",
      roleLabel: "Owner, Reviewer",
      initials: "MT",
      firstName: "mira",
      lastName: "Tal Vesk",
      email: "mira@example.com",
    });
  });

  it("names a member without a full name after the e-mail address", () => {
    // The text id "7" still matches because `identityOf` converts it with `toNumber`. The address
    // counts as one word, giving one initial and an empty last name.
    expect(identityOf([member({ id: "7", email: "alex@example.com" }, null)], 7)).toEqual({
      fullName: "alex@example.com",
      roleLabel: "Member",
      initials: "A",
      firstName: "alex@example.com",
      lastName: "",
      email: "alex@example.com",
    });
  });

  // Each row leaves `identityOf` without a member. The initials are then the fixed "KV", not "KU"
  // taken from the fallback name's words.
  it.each([
    ["no id", [member({ id: 7, full_name: "Mira" }, [])], null],
    ["an id not in the list", [member({ id: 7, full_name: "Mira" }, [])], 8],
    ["a member without a user record", [{ id: 1, user: null } as ServerRecord], 7],
  ])("falls back to the workspace identity with %s", (_name, members, id) => {
    expect(identityOf(members, id)).toEqual({
      fullName: "Kestrivolan User",
      roleLabel: "Member",
      initials: "KV",
      firstName: "Kestrivolan",
      lastName: "User",
      email: "",
    });
  });
});

describe("identity on the page", () => {
  it("starts with the fallback identity and writes the member's as plain text", () => {
    loadPage();
    expect(requiredElement("currentUserName").textContent).toBe("Kestrivolan User");
    expect(requiredElement("currentUserRole").textContent).toBe("Member");
    expect(requiredElement("currentUserAvatar").textContent).toBe("KV");
    adoptBrowserSession(session(7));
    state.organizationUsers = [
      member({ id: 7, full_name: `Mira ${HOSTILE_TEXT}`, email: "mira@example.com" }, [
        { name: HOSTILE_TEXT },
      ]),
    ];
    renderCurrentUserIdentity();
    // Text parsed as markup would create child elements and drop the tags from `textContent`, so
    // both are checked.
    for (const id of ["currentUserName", "settingsProfileName"]) {
      expect(requiredElement(id).textContent).toBe(`Mira ${HOSTILE_TEXT}`);
      expect(requiredElement(id).children).toHaveLength(0);
    }
    expect(requiredElement("currentUserRole").textContent).toBe(HOSTILE_TEXT);
    // Initials take the first character of the first two words, here "Mira" and the "<" that opens
    // `HOSTILE_TEXT`.
    expect(requiredElement("settingsProfileAvatar").textContent).toBe("M<");
    // `writeText` sets `value` on inputs, so these fields are read through it rather than
    // `textContent`.
    expect(requiredElement<HTMLInputElement>("settingsFirstName").value).toBe("Mira");
    expect(requiredElement<HTMLInputElement>("settingsUserEmail").value).toBe("mira@example.com");
  });
});
