/*
 * Checks which headers and bodies the request functions send and what they return or raise, mainly
 * by reading the log of a fake API. Each test first picks a session mode with `startIn`, because
 * the mode decides between `Authorization` and the CSRF header, and only then replaces cookies or
 * adds replies. After each test the fake is uninstalled and the navigation spy must be untouched,
 * so no request here may end in a redirect.
 */
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { type FreshPage, loadFreshPage, startSignedIn } from "../../../fake-api/unit-sign-in.ts";
import { replacePlatform } from "../../lib/platform.ts";
import { apiDelete, apiDownload, apiGet, apiPatch, apiPost, apiPut, apiRequest, apiUpload } from "./api.ts";

let api: UnitFakeApi;
let navigate: FreshPage["navigate"];
const PROBE = "/api/v1/probe";

beforeEach(() => {
  ({ api, navigate } = loadFreshPage());
  // Any method on the probe path gets a plain OK, so only the headers the layer adds are in question.
  api.faults.push({ path: PROBE, status: 200, body: { ok: true } });
});
// The fake is removed before the expectation, so a failing check cannot leave it installed for the
// next test.
afterEach(() => {
  api.uninstall();
  // none of these requests is about the session
  expect(navigate).not.toHaveBeenCalled();
});

const startIn = (mode: "cookie" | "bearer" | "signed out") => startSignedIn(api, mode);

/**
 * Throws on an empty log, so a call that sent nothing fails with that reason instead of on a
 * property of undefined.
 */
function lastSent() {
  const sent = api.log.at(-1);
  if (!sent) throw new Error("nothing was sent");
  return sent;
}

type Call = () => Promise<unknown>;

describe("headers of each mode and method", () => {
  // A function, because the token is stored only once a test has signed in, after this table is
  // built.
  const token = () => localStorage.getItem("kestrivolan.accessToken");
  const calls: Array<[string, Call]> = [
    ["GET", () => apiGet(PROBE)],
    ["POST", () => apiPost(PROBE, { a: 1 })],
    ["PUT", () => apiPut(PROBE, { a: 1 })],
    ["PATCH", () => apiPatch(PROBE, { a: 1 })],
    ["DELETE", () => apiDelete(PROBE)],
  ];

  it.each(calls)("bearer mode %s: the token, never the CSRF header", async (method, call) => {
    await startIn("bearer");
    // The stray cookie gives the layer a CSRF token it could send; without it, the missing header
    // would prove nothing about bearer mode.
    replacePlatform({ cookieText: () => "kestrivolan_csrf=stray" });
    await call();
    expect(lastSent().method).toBe(method);
    expect(lastSent().headers).toMatchObject({
      "content-type": "application/json",
      authorization: `Bearer ${token()}`,
    });
    expect(lastSent().headers["x-csrf-token"]).toBeUndefined();
  });

  it.each([
    ["GET", () => apiGet(PROBE), undefined],
    ["POST", () => apiPost(PROBE, { a: 1 }), "a+b c"],
    ["PUT", () => apiPut(PROBE, { a: 1 }), "a+b c"],
    ["PATCH", () => apiPatch(PROBE, { a: 1 }), "a+b c"],
    ["DELETE", () => apiDelete(PROBE), "a+b c"],
    ["HEAD", () => apiRequest(PROBE, { method: "head" }), undefined],
  ] as Array<[string, Call, string | undefined]>)(
    "cookie mode %s: the decoded CSRF token on unsafe methods only, never Authorization",
    async (method, call, csrf) => {
      await startIn("cookie");
      // With both cookies present the `__Host-` one has to win, and its value is decoded:
      // "a%2Bb%20c" goes out as "a+b c", and "other" is not used.
      replacePlatform({ cookieText: () => "__Host-kestrivolan_csrf=a%2Bb%20c; kestrivolan_csrf=other" });
      await call();
      // `fetch` turns "head" into "HEAD", but the layer tests the method as the caller wrote it,
      // so the last row also needs the safe-method check to accept lower case.
      expect(lastSent().method).toBe(method);
      expect(lastSent().headers["content-type"]).toBe("application/json");
      expect(lastSent().headers["x-csrf-token"]).toBe(csrf);
      expect(lastSent().headers.authorization).toBeUndefined();
    },
  );

  it.each([
    ["cookie mode drops it", "cookie", undefined],
    ["bearer mode replaces it", "bearer", "stored"],
    ["signed out drops it", "signed out", undefined],
  ] as const)("a caller's Authorization header: %s", async (_name, mode, expected) => {
    await startIn(mode);
    // The caller's headers are copied in first; then a token overwrites this value, or without a
    // token the header is deleted.
    await apiRequest(PROBE, { method: "POST", headers: { Authorization: "Bearer forged" } });
    const sent = lastSent().headers.authorization;
    expect(sent).toBe(expected === "stored" ? `Bearer ${token()}` : undefined);
  });

  it("sends no CSRF header in cookie mode when there is no CSRF cookie", async () => {
    await startIn("cookie");
    replacePlatform({ cookieText: () => "" });
    // A missing CSRF token only omits the header; the request is still sent.
    await apiPost(PROBE, { a: 1 });
    expect(lastSent().headers["x-csrf-token"]).toBeUndefined();
  });

  it("passes a caller's one-off header, such as a step-up token, with that request only", async () => {
    await startIn("bearer");
    await apiRequest(PROBE, { method: "POST", headers: { "X-Step-Up-Token": "step-1" } });
    await apiPost(PROBE);
    // Each send builds its own `Headers`, so the second request must not inherit the first one's
    // token. Comparing the whole log also relies on `startIn` leaving no entries in it.
    expect(api.log.map((sent) => sent.headers["x-step-up-token"])).toEqual(["step-1", undefined]);
  });

  it("lets a caller's content type win over the JSON default", async () => {
    await startIn("bearer");
    // Header names ignore case, so this lower-case name replaces the default "Content-Type" rather
    // than adding a second value to it.
    await apiRequest(PROBE, { method: "POST", headers: { "content-type": "text/plain" }, body: "hi" });
    expect(lastSent().headers["content-type"]).toBe("text/plain");
    expect(lastSent().body).toBe("hi");
  });
});

describe("bodies", () => {
  it.each([
    ["POST without a body", () => apiPost(PROBE), null],
    ["POST with a body", () => apiPost(PROBE, { name: "Acme" }), { name: "Acme" }],
    ["PUT", () => apiPut(PROBE, { topics: [] }), { topics: [] }],
    ["PATCH", () => apiPatch(PROBE, { is_active: false }), { is_active: false }],
    ["DELETE without a body", () => apiDelete(PROBE), null],
    ["DELETE with a body", () => apiDelete(PROBE, { reason: "duplicate" }), { reason: "duplicate" }],
  ] as Array<[string, Call, unknown]>)("%s", async (_name, call, expected) => {
    await startIn("bearer");
    await call();
    // The log shows null for a request without a body; `jsonBody` leaves the `body` option out
    // when its argument is undefined.
    expect(lastSent().body).toEqual(expected);
  });

  it.each([
    ["its own type", new File(["%PDF"], "a.pdf", { type: "application/pdf" }), "application/pdf"],
    ["no type", new File(["raw"], "a.bin"), "application/octet-stream"],
  ])("an upload of a file with %s sends its bytes under that type", async (_name, file, type) => {
    await startIn("cookie");
    await apiUpload(PROBE, file);
    // The log records raw bytes as their count: 4 for "%PDF" and 3 for "raw".
    expect(lastSent()).toMatchObject({ method: "POST", body: { bytes: file.size } });
    // A `File` made without a type has an empty `type`, which is what selects the octet-stream
    // fallback.
    expect(lastSent().headers["content-type"]).toBe(type);
    expect(lastSent().headers["x-csrf-token"]).toBeTruthy();
  });
});

describe("download", () => {
  it("asks for bytes, keeps the JSON content type and returns the file with its name", async () => {
    await startIn("bearer");
    // Put at the front so that this handler is matched ahead of those already in the list.
    api.handlers.unshift(
      http.get("*/api/v1/file", () =>
        HttpResponse.text("file bytes", {
          headers: { "Content-Disposition": "attachment; filename*=UTF-8''final%20lease.pdf" },
        }),
      ),
    );
    const file = await apiDownload("/api/v1/file");
    // The extended `filename*` form carries its charset and percent-encoding, so "%20" has to come
    // back as a blank.
    expect(file.filename).toBe("final lease.pdf");
    expect(await file.blob.text()).toBe("file bytes");
    expect(lastSent().headers).toMatchObject({
      accept: "application/octet-stream",
      "content-type": "application/json",
    });
  });

  it("raises the request error of a failing reply", async () => {
    await startIn("bearer");
    api.faults.unshift({ path: "/api/v1/file", status: 404, body: { detail: "Document not found." } });
    await expect(apiDownload("/api/v1/file")).rejects.toMatchObject({
      status: 404,
      message: "Document not found.",
    });
  });
});

describe("failures that are not about the session", () => {
  it("raises the server's message and leaves the session alone", async () => {
    await startIn("cookie");
    api.faults.unshift({ path: "/api/v1/organizations", status: 422, body: { detail: "Name is taken." } });
    await expect(apiGet("/api/v1/organizations")).rejects.toMatchObject({
      status: 422,
      message: "Name is taken.",
    });
    // Only a 401 leads to a renewal and a second send, so a 422 must leave exactly one entry in
    // the log.
    expect(api.log).toHaveLength(1);
  });

  it("passes the platform's network error on unchanged", async () => {
    await startIn("bearer");
    const failure = new TypeError("Failed to fetch");
    const original = globalThis.fetch;
    // Replaces `fetch` itself, because a fault of the fake API is still a reply, while a network
    // failure rejects with no response at all.
    globalThis.fetch = () => Promise.reject(failure);
    try {
      // `toBe` compares identity, so wrapping or copying the error would fail here.
      await expect(apiGet(PROBE)).rejects.toBe(failure);
    } finally {
      // Restored even when the expectation fails, since the global outlives this test.
      globalThis.fetch = original;
    }
  });
});
