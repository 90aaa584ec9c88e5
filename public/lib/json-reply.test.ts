import { describe, expect, it } from "vitest";
import { type BodyReading, detailText, readJsonBody, readJsonReply, replyDetail } from "./json-reply.ts";

// the three ways the public pages read a body that is not JSON
const NOTHING: BodyReading = { notJson: "undefined", brokenBody: "not JSON" };
const EMPTY_RECORD: BodyReading = { notJson: "empty record", brokenBody: "not JSON" };
const REJECTING: BodyReading = { notJson: "empty record", brokenBody: "reject" };

const htmlPage = (status: number) =>
  new Response("<html><body>Bad gateway</body></html>", { status, headers: { "Content-Type": "text/html" } });

/** A reply whose body breaks off while it is read, as a dropped connection does. */
function brokenReply(): Response {
  const body = new ReadableStream<Uint8Array>({
    start: (controller) => controller.error(new TypeError("terminated")),
  });
  return new Response(body, { status: 200 });
}

describe("reading a reply", () => {
  // ok and status, then the body as read by a page that takes what is not JSON as nothing, and by one
  // that takes it as an empty record (whether or not a broken body rejects there)
  it.each<[string, () => Response, boolean, number, unknown, unknown]>([
    ["a JSON record with 200", () => Response.json({ id: 7 }), true, 200, { id: 7 }, { id: 7 }],
    ["a JSON list with 201", () => Response.json([1, 2], { status: 201 }), true, 201, [1, 2], [1, 2]],
    ["JSON text with 422", () => new Response('"text"', { status: 422 }), false, 422, "text", "text"],
    ["JSON null with 200", () => new Response("null"), true, 200, null, null],
    ["an empty body with 204", () => new Response(null, { status: 204 }), true, 204, undefined, {}],
    ["white space with 200", () => new Response("  \n"), true, 200, undefined, {}],
    ["an HTML page with 200", () => htmlPage(200), true, 200, undefined, {}],
    ["an HTML page with 500", () => htmlPage(500), false, 500, undefined, {}],
    ["cut-off JSON with 299", () => new Response('{"id":', { status: 299 }), true, 299, undefined, {}],
    [
      "a JSON record with 300",
      () => Response.json({ id: 1 }, { status: 300 }),
      false,
      300,
      { id: 1 },
      { id: 1 },
    ],
  ])("%s", async (_name, reply, ok, status, asNothing, asRecord) => {
    expect(await readJsonReply(reply(), NOTHING)).toEqual({ ok, status, body: asNothing });
    expect(await readJsonReply(reply(), EMPTY_RECORD)).toEqual({ ok, status, body: asRecord });
    expect(await readJsonReply(reply(), REJECTING)).toEqual({ ok, status, body: asRecord });
  });

  it("gives a fresh empty record for each body that is not JSON", async () => {
    const first = await readJsonBody(htmlPage(500), EMPTY_RECORD);
    const second = await readJsonBody(htmlPage(500), EMPTY_RECORD);
    expect(first).toEqual({});
    expect(first).not.toBe(second);
  });

  it.each<[string, BodyReading, unknown]>([
    ["as nothing", NOTHING, undefined],
    ["as an empty record", EMPTY_RECORD, {}],
  ])("takes a body that breaks off %s when the page reads it so", async (_name, reading, expected) => {
    expect(await readJsonReply(brokenReply(), reading)).toEqual({ ok: true, status: 200, body: expected });
  });

  it("rejects with the platform's error for a body that breaks off when the page reads it so", async () => {
    await expect(readJsonReply(brokenReply(), REJECTING)).rejects.toThrow("terminated");
  });
});

describe("a refusal's detail", () => {
  const FALLBACK = "The form could not be submitted.";

  // the detail as it is, the text with the fallback for an empty one, the text with an empty one kept
  it.each<[string, unknown, unknown, string, string]>([
    ["a detail text", { detail: "Email taken." }, "Email taken.", "Email taken.", "Email taken."],
    ["an empty detail text", { detail: "" }, "", FALLBACK, ""],
    ["a blank detail text", { detail: " " }, " ", " ", " "],
    ["a validation list", { detail: [{ msg: "Required" }] }, [{ msg: "Required" }], FALLBACK, FALLBACK],
    ["a detail record", { detail: { msg: "Too short" } }, { msg: "Too short" }, FALLBACK, FALLBACK],
    ["a detail number", { detail: 404 }, 404, FALLBACK, FALLBACK],
    ["a detail of null", { detail: null }, null, FALLBACK, FALLBACK],
    ["a record without detail", { message: "Saved." }, undefined, FALLBACK, FALLBACK],
    ["a list body", [{ detail: "Inside a list." }], undefined, FALLBACK, FALLBACK],
    ["a text body", "Bad gateway", undefined, FALLBACK, FALLBACK],
    ["no body", undefined, undefined, FALLBACK, FALLBACK],
  ])("%s", (_name, body, detail, withFallback, withEmptyKept) => {
    expect(replyDetail(body)).toEqual(detail);
    expect(detailText(body, FALLBACK)).toBe(withFallback);
    expect(detailText(body, FALLBACK, "kept")).toBe(withEmptyKept);
  });
});
