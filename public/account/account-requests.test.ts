/*
 * Covers both directions of the account pages' traffic: the method, headers and body that go out,
 * and how a reply body or the cookie text is read. The reading tests use hand-built responses and
 * a replaced cookie source. The sending tests run against a fake server whose log shows what
 * arrived and whose faults replace its answers.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installFakeApi, type UnitFakeApi } from "../../fake-api/unit.ts";
import { readJsonBody } from "../lib/json-reply.ts";
import { replacePlatform } from "../lib/platform.ts";
import { ACCOUNT_BODIES, browserCsrfToken, sendAccountRequest } from "./account-requests.ts";

/**
 * Reads with the same settings as sendAccountRequest, under which an empty or non-JSON body gives
 * undefined instead of an error.
 */
const readJsonResponse = (response: Response) => readJsonBody(response, ACCOUNT_BODIES);

describe("reading a reply", () => {
  it.each<[string, Response, unknown]>([
    ["a JSON record", Response.json({ detail: "x" }), { detail: "x" }],
    ["an empty body", new Response(null, { status: 204 }), undefined],
    ["white space", new Response("  \n"), undefined],
    ["a proxy's error page", new Response("<html>Bad gateway</html>", { status: 502 }), undefined],
    ["JSON text that is not a record", new Response('"text"'), "text"],
  ])("%s", async (_name, response, expected) => {
    expect(await readJsonResponse(response)).toEqual(expected);
  });
});

describe("CSRF token", () => {
  // The order of the names decides, not their place in the cookie text, so the __Host- cookie wins
  // even when it comes second. Names are compared whole after trimming, which rules out the
  // x-prefixed one. "%E0%A4%A" ends in a cut-off escape, so decoding throws and the raw value is
  // returned.
  it.each([
    ["the secure cookie first", "kestrivolan_csrf=plain; __Host-kestrivolan_csrf=secure", "secure"],
    ["the plain cookie when the secure one is missing", "other=1; kestrivolan_csrf=plain", "plain"],
    ["a URI-decoded value", "__Host-kestrivolan_csrf=a%2Bb%3D", "a+b="],
    ["the raw value when it does not decode", "kestrivolan_csrf=%E0%A4%A", "%E0%A4%A"],
    ["no cookie", "session=abc", ""],
    ["a name that only ends like it", "x__Host-kestrivolan_csrf=nope", ""],
  ])("reads %s", (_name, cookies, expected) => {
    replacePlatform({ cookieText: () => cookies });
    expect(browserCsrfToken()).toBe(expected);
  });
});

describe("sending a request", () => {
  let api: UnitFakeApi;
  beforeEach(() => {
    api = installFakeApi("demo");
  });
  afterEach(() => api.uninstall());

  it("sends a JSON body with its content type, Accept only when asked", async () => {
    await sendAccountRequest("/api/v1/invitations/preview", { body: { token: "t" } });
    await sendAccountRequest("/api/v1/auth/session/current", { method: "GET", acceptJson: true });
    // The server is installed anew before each test, so the log starts with this test's first
    // request.
    const [post, get] = api.log;
    expect(post).toMatchObject({
      method: "POST",
      body: { token: "t" },
      headers: { "content-type": "application/json" },
    });
    // fetch may supply an Accept value of its own, so only the JSON value is ruled out.
    expect(post?.headers.accept).not.toBe("application/json");
    expect(get).toMatchObject({ method: "GET", body: null, headers: { accept: "application/json" } });
    expect(get?.headers["content-type"]).toBeUndefined();
  });

  it("reports a failure status as a reply, not a rejection", async () => {
    api.faults.push({
      path: "/api/v1/auth/login",
      status: 502,
      body: "<html>Bad gateway</html>",
      contentType: "text/html",
    });
    // A rejection is kept for requests that got no reply; a 502 resolves with ok false, and its
    // HTML body reads as undefined.
    expect(await sendAccountRequest("/api/v1/auth/login", { body: {} })).toEqual({
      ok: false,
      status: 502,
      body: undefined,
    });
  });
});
