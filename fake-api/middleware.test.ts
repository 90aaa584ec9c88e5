/*
 * Runs the middleware behind a real HTTP server on the loopback interface and checks its replies
 * over actual connections. One server, and so one set of namespaces, lives through the whole
 * suite, which is why the tests use different namespace names: test-a cannot be used again once it
 * has been released. Requests go through a small transport helper, with a wrapper that adds the
 * control prefix and the namespace header.
 */
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fakeApiMiddleware } from "./middleware.ts";

let server: Server;
let origin: string;

beforeAll(async () => {
  const middleware = fakeApiMiddleware("demo");
  server = createServer((request, response) => {
    // The 418 reply marks a request the middleware handed on, so a test can tell it from the
    // middleware's own answers.
    void middleware(request, response, () => {
      response.statusCode = 418;
      response.end("not the fake server's");
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** A request to the serve process, straight over HTTP (the page's fetch would apply its origin's rules). */
function send(path: string, headers: Record<string, string>, body?: string) {
  return new Promise<{ status: number; body: unknown }>((resolve, reject) => {
    const outgoing = request(`${origin}${path}`, { method: body ? "POST" : "GET", headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("end", () => {
        const text = Buffer.concat(chunks).toString("utf8");
        // The 418 reply sets no content type, so it stays plain text instead of failing in
        // JSON.parse.
        const json = incoming.headers["content-type"]?.includes("json");
        resolve({ status: incoming.statusCode ?? 0, body: json ? JSON.parse(text) : text });
      });
    });
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

/** A control action of one namespace (none: the default one), as a browser test's fixture sends it. */
const control = (action: string, namespace?: string, body: object = {}) =>
  send(
    `/__fake-api/${action}`,
    { "Content-Type": "application/json", ...(namespace ? { "x-fake-api-ns": namespace } : {}) },
    JSON.stringify(body),
  );

const organizationNames = async (namespace?: string) => {
  const { body } = await control("organizations", namespace);
  // A reply that is no list comes back as it is, so a refusal shows up in the failed comparison.
  return Array.isArray(body) ? body.map((organization) => organization.name) : body;
};

describe("the fake server's namespaces", () => {
  it("keep each test's store apart, and a released one stays gone while the others answer", async () => {
    await control("reset", "test-a", { scenario: "empty" });
    expect(await organizationNames("test-a")).toEqual([]);
    expect(await organizationNames("test-b")).toEqual(["Harbour Legal LLP", "Northgate Accounting"]);

    expect(await control("release", "test-a")).toEqual({ status: 200, body: { released: true } });
    const gone = { detail: "This test's fake server has been released." };
    expect(await control("organizations", "test-a")).toEqual({ status: 410, body: gone });
    // This request names its namespace by cookie, as a page's own API calls can, and must meet the
    // same refusal as the header.
    const late = await send("/api/v1/organizations", { cookie: "fake_api_ns=test-a" });
    expect(late).toEqual({ status: 410, body: gone });
    expect(await organizationNames("test-b")).toEqual(["Harbour Legal LLP", "Northgate Accounting"]);
  });

  it("start the default one afresh after its release", async () => {
    // Emptying the store first makes the last expectation meaningful: the demo names can return
    // only if the release dropped this store.
    await control("reset", undefined, { scenario: "empty" });
    expect(await organizationNames()).toEqual([]);
    await control("release");
    expect(await organizationNames()).toEqual(["Harbour Legal LLP", "Northgate Accounting"]);
  });

  it("leave other paths to the pages and refuse an unknown action", async () => {
    expect(await send("/app", {})).toEqual({ status: 418, body: "not the fake server's" });
    expect(await control("no-such-action", "test-c")).toEqual({
      status: 404,
      body: { detail: "Unknown control action" },
    });
  });
});
