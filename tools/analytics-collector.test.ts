/*
 * Runs the collector middleware inside a real HTTP server on a loopback port and checks its
 * answers over the wire. One middleware instance serves all the tests, so stored page views
 * outlive the test that posted them, and tests stay apart by sending different namespace cookies.
 */
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { analyticsCollectorMiddleware } from "./analytics-collector.ts";

let server: Server;
let origin = "";

beforeAll(async () => {
  const middleware = analyticsCollectorMiddleware();
  server = createServer((request, response) =>
    middleware(request, response, () => {
      // The middleware itself never answers 299, so this status proves that it called next.
      response.statusCode = 299;
      response.end();
    }),
  );
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const asTest = (name: string) => ({ cookie: `fake_api_ns=${name}` });
const VIEW = { measurement_id: "G-1", page_path: "/about", page_title: 'About <b>"x"</b>' };

interface Reply {
  status: number;
  body: string;
}

// Node's own client: the test page's fetch would apply the browser's origin rules to this server.
function send(path: string, method: string, headers: Record<string, string> = {}, body = ""): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const outgoing = request(`${origin}${path}`, { method, headers }, (incoming) => {
      let text = "";
      incoming.setEncoding("utf8");
      incoming.on("data", (chunk: string) => {
        text += chunk;
      });
      // Any HTTP status resolves, so refusals can be asserted on; only request errors reject.
      incoming.on("end", () => resolve({ status: incoming.statusCode ?? 0, body: text }));
    });
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

const post = (body: string, headers: Record<string, string> = {}) =>
  send("/__analytics/collect", "POST", { "Content-Type": "application/json", ...headers }, body);
const list = async (headers: Record<string, string>) =>
  JSON.parse((await send("/__analytics/collect", "GET", headers)).body) as unknown;

describe("the analytics collector", () => {
  it("keeps each test's page views apart and lists them in order", async () => {
    expect((await post(JSON.stringify(VIEW), asTest("a"))).status).toBe(204);
    // The extra field must be missing from the list below, because pageViewOf copies just the
    // three known texts.
    expect(
      (await post(JSON.stringify({ ...VIEW, page_path: "/", extra: "dropped" }), asTest("a"))).status,
    ).toBe(204);
    expect(await list(asTest("a"))).toEqual([VIEW, { ...VIEW, page_path: "/" }]);
    expect(await list(asTest("b"))).toEqual([]);
  });

  it.each([
    ["not JSON", "page view"],
    ["a list", "[]"],
    ["a missing title", JSON.stringify({ measurement_id: "G-1", page_path: "/" })],
    ["a path that is no text", JSON.stringify({ ...VIEW, page_path: 3 })],
    ["a body over the limit", JSON.stringify({ ...VIEW, page_title: "x".repeat(5000) })],
  ])("refuses %s with 400 and keeps nothing", async (_name, body) => {
    // The 5000-character title passes the 4096-byte limit, so readText gives null and ends in the
    // same 400 as malformed JSON. An empty list parses as an object but lacks the three texts. The
    // cases share one namespace, so a view wrongly kept would fail later cases too.
    const response = await post(body, asTest("refused"));
    expect(response.status).toBe(400);
    expect(await list(asTest("refused"))).toEqual([]);
  });

  it.each([
    ["another method", "/__analytics/collect", "DELETE", 405],
    ["another path of its own", "/__analytics/other", "GET", 404],
    ["a path that is not its own", "/about", "GET", 299],
  ])("answers %s", async (_name, path, method, status) => {
    // The path is checked before the method, so DELETE reaches 405 only on the collect path.
    expect((await send(path, method)).status).toBe(status);
  });
});
