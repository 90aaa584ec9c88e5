/*
 * Pins how a server reply turns into a value or an error. The first table feeds bodies straight to
 * the message builder; the later tests pass real Response objects through the parser, which uses
 * that builder for failing replies. Successful and failing replies are kept apart because broken
 * JSON is handled differently in each.
 */
import { describe, expect, it } from "vitest";
import { isRequestError, parseResponse, requestErrorMessage } from "./request-error.ts";

function reply(body: string | null, status: number, contentType = "application/json"): Response {
  return new Response(body, { status, headers: { "Content-Type": contentType } });
}

/**
 * Turns a rejection into a plain value, so one test can make several checks on the same error.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // A throw here skips the second handler of the same then call, so an unexpected success
      // fails the test instead of being returned as the error.
      throw new Error("expected a failure");
    },
    (error: unknown) => error,
  );
}

describe("request error message", () => {
  // The status stays 422 throughout, so the fallback text is constant. A detail of 0 is not
  // meaningful and falls back, while 5 goes through JSON.stringify and gives "5".
  it.each([
    ["a text detail", { detail: "Client not found." }, "Client not found."],
    ["an empty text detail", { detail: "" }, "Request failed (422)"],
    ["a detail of 0", { detail: 0 }, "Request failed (422)"],
    ["a detail of false", { detail: false }, "Request failed (422)"],
    ["a null detail", { detail: null }, "Request failed (422)"],
    ["no detail", { message: "ignored" }, "Request failed (422)"],
    ["a detail of true", { detail: true }, "true"],
    ["a numeric detail", { detail: 5 }, "5"],
    ["an empty list", { detail: [] }, "[]"],
    ["an empty record", { detail: {} }, "{}"],
    [
      "a list of problems",
      { detail: [{ loc: ["name"], msg: "required" }] },
      '[{"loc":["name"],"msg":"required"}]',
    ],
    ["a list body", [{ detail: "inside a list" }], "Request failed (422)"],
    ["a text body", "Bad gateway", "Request failed (422)"],
    ["no body", null, "Request failed (422)"],
  ])("%s gives %j", (_name, payload, expected) => {
    expect(requestErrorMessage(payload, 422)).toBe(expected);
  });
});

describe("reading a reply", () => {
  // A Response body can be read only once, so every row builds its own.
  it.each([
    ["a JSON record", reply('{"id":1}', 200), { id: 1 }],
    ["a JSON list with a character set", reply("[1,2]", 200, "application/json; charset=utf-8"), [1, 2]],
    ["a text reply", reply("plain words", 200, "text/plain"), "plain words"],
    ["JSON text without a JSON type", reply('{"id":1}', 200, "text/plain"), '{"id":1}'],
    ["204 without reading the body", new Response(null, { status: 204 }), null],
  ])("%s", async (_name, response, expected) => {
    expect(await parseResponse(response)).toEqual(expected);
  });

  it.each([
    [
      "a JSON detail",
      reply('{"detail":"Case is archived."}', 409),
      409,
      "Case is archived.",
      { detail: "Case is archived." },
    ],
    [
      "a text body",
      reply("<html>Bad gateway</html>", 502, "text/html"),
      502,
      "Request failed (502)",
      "<html>Bad gateway</html>",
    ],
    // a proxy's HTML page sent with a JSON type must not turn into a parse error
    [
      "a body that claims JSON but is not",
      reply("<html>oops</html>", 500),
      500,
      "Request failed (500)",
      "<html>oops</html>",
    ],
    ["an empty body that claims JSON", reply("", 503), 503, "Request failed (503)", ""],
  ])("a failing reply with %s raises a request error", async (_name, response, status, message, payload) => {
    const error = await rejection(parseResponse(response));
    expect(isRequestError(error)).toBe(true);
    // The payload is the body as read: for the empty 503 body JSON.parse throws, the text "" is
    // kept, and the message falls back to the status.
    expect(error).toMatchObject({ status, message, payload });
  });

  it("keeps the reading error of a successful reply whose JSON is broken", async () => {
    // With status 200 the parser calls response.json() without catching, so the SyntaxError
    // reaches the caller unchanged.
    const error = await rejection(parseResponse(reply("{broken", 200)));
    expect(isRequestError(error)).toBe(false);
    expect(error).toBeInstanceOf(SyntaxError);
  });
});
