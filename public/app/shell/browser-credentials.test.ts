/*
 * Checks how the CSRF token is read out of cookie text, which HTTP methods count as safe, and how
 * the two results decide the request headers. Cookie text comes from a replaced platform function,
 * while the header cases run the real token reader and method test together.
 */
import { describe, expect, it } from "vitest";
import { replacePlatform } from "../../lib/platform.ts";
import { authenticationRequestHeaders, browserCsrfToken, isSafeHttpMethod } from "./browser-credentials.ts";

describe("CSRF token from the cookies", () => {
  // The lookup stops at the first cookie name present, so the empty secure cookie yields empty
  // text instead of falling through to "plain". The name is matched with its equals sign, which
  // keeps kestrivolan_csrf_old out.
  it.each([
    ["no cookies", "", ""],
    ["only other cookies", "theme=dark; kestrivolan_csrf_old=x", ""],
    ["the secure cookie", "theme=dark; __Host-kestrivolan_csrf=abc", "abc"],
    ["the plain cookie", "kestrivolan_csrf=plain", "plain"],
    ["both, the secure one first", "kestrivolan_csrf=plain; __Host-kestrivolan_csrf=secure", "secure"],
    ["an empty secure cookie beside a plain one", "__Host-kestrivolan_csrf=; kestrivolan_csrf=plain", ""],
    ["a percent-encoded value", "__Host-kestrivolan_csrf=a%2Bb%20c%3D", "a+b c="],
    ["a value that is not valid percent-encoding", "kestrivolan_csrf=50%zz", "50%zz"],
    ["spaces around the parts", "  a=1 ;   kestrivolan_csrf=spaced  ", "spaced"],
  ])("%s", (_name, cookieText, expected) => {
    replacePlatform({ cookieText: () => cookieText });
    expect(browserCsrfToken()).toBe(expected);
  });
});

describe("safe methods", () => {
  it.each([
    ["GET", true],
    ["get", true],
    ["HEAD", true],
    ["OPTIONS", true],
    ["trace", true],
    [undefined, true],
    ["POST", false],
    ["put", false],
    ["PATCH", false],
    ["DELETE", false],
  ])("%s is safe: %s", (method, expected) => {
    expect(isSafeHttpMethod(method)).toBe(expected);
  });
});

describe("headers of the session's own calls", () => {
  // The value t%201 must arrive decoded as "t 1". The whole header object is compared, so a CSRF
  // header on the GET row would fail.
  it.each([
    [
      "POST with a CSRF cookie",
      "POST",
      "kestrivolan_csrf=t%201",
      { Accept: "application/json", "X-CSRF-Token": "t 1" },
    ],
    ["GET with a CSRF cookie", "GET", "kestrivolan_csrf=t1", { Accept: "application/json" }],
    ["POST without a CSRF cookie", "POST", "", { Accept: "application/json" }],
  ])("%s", (_name, method, cookieText, expected) => {
    replacePlatform({ cookieText: () => cookieText });
    expect(authenticationRequestHeaders(method)).toEqual(expected);
  });
});
