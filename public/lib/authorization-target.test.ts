/*
 * Checks which addresses authorizationTarget accepts; a row asks only whether the result is null.
 */
import { describe, expect, it } from "vitest";
import { authorizationTarget } from "./authorization-target.ts";

describe("authorisation address check", () => {
  it.each([
    ["an https address", "https://login.microsoftonline.com/tenant/oauth2?state=1", true],
    ["a same-origin path", "/__fake-idp/authorize?state=1", true],
    ["a same-origin absolute address", "http://127.0.0.1:4173/__fake-idp/authorize", true],
    ["plain http elsewhere", "http://idp.example/authorize", false],
    ["a javascript: address", "javascript:alert(document.cookie)", false],
    ["a javascript: address in capitals with spaces", " JavaScript:alert(1)", false],
    ["a data: address", "data:text/html,<script>alert(1)</script>", false],
    ["a malformed address", "https://", false],
    ["a malformed host", "http://[::1", false],
  ])("%s", (_name, address, allowed) => {
    expect(authorizationTarget(address) !== null).toBe(allowed);
  });
});
