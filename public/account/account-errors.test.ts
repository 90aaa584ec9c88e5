/*
 * Pins how a failed reply's body becomes an error text, and how that text or a caught error is
 * finally shown. One table feeds the same payload to the three detail rules, so each row shows
 * where they agree or part. The second group covers the later step, where an empty text gives way
 * to a display fallback and a status is read back from an error.
 */
import { describe, expect, it } from "vitest";
import {
  caughtErrorText,
  detailTextMessage,
  extractErrorMessage,
  failureStatus,
  getErrorMessage,
  requestFailure,
  shownText,
} from "./account-errors.ts";

/**
 * Equal to no text in the payloads, so a result with this value can only come from a rule's
 * fallback.
 */
const FALLBACK = "Fallback.";

describe("error rules", () => {
  // joined, first item, text only
  it.each<[string, unknown, string, string, string]>([
    [
      "a text detail",
      { detail: "Email already registered." },
      "Email already registered.",
      "Email already registered.",
      "Email already registered.",
    ],
    ["an empty text detail", { detail: "" }, "", "", ""],
    [
      "two items, the second without msg",
      { detail: [{ msg: "Field required" }, { loc: ["body", "password"] }] },
      "Field required Invalid value.",
      "Field required",
      FALLBACK,
    ],
    [
      "two items with msg",
      { detail: [{ msg: "Too short" }, { msg: "Needs a digit" }] },
      "Too short Needs a digit",
      "Too short",
      FALLBACK,
    ],
    [
      "a first item with an empty msg",
      { detail: [{ msg: "" }, { msg: "Later" }] },
      " Later",
      FALLBACK,
      FALLBACK,
    ],
    [
      "an item that is not an object",
      { detail: ["plain", { msg: "x" }] },
      "Invalid value. x",
      FALLBACK,
      FALLBACK,
    ],
    ["an empty list", { detail: [] }, "", FALLBACK, FALLBACK],
    ["a number detail", { detail: 42 }, FALLBACK, FALLBACK, FALLBACK],
    ["an object detail", { detail: { msg: "nested" } }, FALLBACK, FALLBACK, FALLBACK],
    ["no detail", { message: "no" }, FALLBACK, FALLBACK, FALLBACK],
    ["a body that was not JSON (absent)", undefined, FALLBACK, FALLBACK, FALLBACK],
    ["a JSON null body", null, FALLBACK, FALLBACK, FALLBACK],
    ["a list body", [{ detail: "x" }], FALLBACK, FALLBACK, FALLBACK],
  ])("%s", (_name, payload, joined, first, textOnly) => {
    // An item without a text msg counts as "Invalid value.", while an empty msg is still a text
    // and joins as nothing, which leaves the leading space in " Later". An empty list joins to the
    // empty text, not the fallback.
    expect(getErrorMessage(payload, FALLBACK)).toBe(joined);
    // Only item 0 is looked at: with an empty msg there, "Later" in item 1 is not reached and the
    // fallback is returned.
    expect(extractErrorMessage(payload, FALLBACK)).toBe(first);
    expect(detailTextMessage(payload, FALLBACK)).toBe(textOnly);
  });

  // The rules do no escaping, so whoever displays the result has to write it as text, as
  // showMessage does through textContent.
  it("keeps markup in a detail as plain characters", () => {
    const hostile = `<img src=x onerror="alert(1)">`;
    expect(getErrorMessage({ detail: [{ msg: hostile }] }, FALLBACK)).toBe(hostile);
  });
});

describe("shown texts", () => {
  it.each([
    ["a text", "Nope.", "Nope."],
    ["the empty text", "", "Display fallback."],
  ])("shows %s or the display fallback", (_name, text, expected) => {
    expect(shownText(text, "Display fallback.")).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    ["a network failure shows the platform's text", new TypeError("Failed to fetch"), "Failed to fetch"],
    ["an error without a message", new Error(""), "Display fallback."],
    ["a thrown text", "Broken", "Broken"],
    ["something else", { reason: 1 }, "Display fallback."],
  ])("%s", (_name, error, expected) => {
    expect(caughtErrorText(error, "Display fallback.")).toBe(expected);
  });

  it("carries the status of a failed reply, and none for other errors", () => {
    const failure = requestFailure("Not authenticated", 401);
    expect(failure.message).toBe("Not authenticated");
    expect(failureStatus(failure)).toBe(401);
    // A TypeError has no numeric status, and null lets a caller tell a request without a reply
    // from a refused one.
    expect(failureStatus(new TypeError("Failed to fetch"))).toBeNull();
  });
});
