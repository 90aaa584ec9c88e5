/*
 * Checks which configured values are accepted as the support address and which link is built from
 * them; a refused value must come out as the default address.
 */
import { describe, expect, it } from "vitest";
import { supportEmailAddress, supportMailtoAddress } from "./help-centre-support.ts";

describe("the support address", () => {
  // The pattern is anchored at both ends and wants exactly one @. A plus sign passes, the `?cc=`
  // row fails on its question mark, and 42 is not text, so it counts as unset.
  it.each([
    [undefined, "support@example.com"],
    ["", "support@example.com"],
    ["  help@north-law.example  ", "help@north-law.example"],
    ["help+desk@north-law.example", "help+desk@north-law.example"],
    // anything that would add recipients, headers or a new target to the link is refused
    ["help@north.example?cc=all@north.example", "support@example.com"],
    ["help@north.example&bcc=x@y.example", "support@example.com"],
    ["help@north.example#fragment", "support@example.com"],
    ["javascript:alert(1)//@x", "support@example.com"],
    ["two words@north.example", "support@example.com"],
    ['help@north.example"><script>', "support@example.com"],
    ["no-at-sign", "support@example.com"],
    [42, "support@example.com"],
  ])("configured as %j is %s", (configured, expected) => {
    expect(supportEmailAddress(configured)).toBe(expected);
  });

  it("starts a message with the encoded support subject", () => {
    expect(supportMailtoAddress("help@north-law.example")).toBe(
      "mailto:help@north-law.example?subject=Kestrivolan%20Support",
    );
    // Without an argument the parameter default reads `VITE_SUPPORT_EMAIL`, so this expects a run
    // where no address is set.
    expect(supportMailtoAddress()).toBe("mailto:support@example.com?subject=Kestrivolan%20Support");
  });
});
