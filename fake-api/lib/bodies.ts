import { detail } from "./replies.ts";

/** A request's JSON body as a record; an empty record when the body is not a JSON object. */
export async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  const body = (await request.json().catch(() => null)) as unknown;
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** The server's validation reply for missing or non-text body fields; null when all are there. */
export function missingFields(body: Record<string, unknown>, fields: readonly string[]): Response | null {
  const missing = fields.filter((field) => typeof body[field] !== "string" || body[field] === "");
  if (missing.length === 0) return null;
  return detail(
    422,
    missing.map((field) => ({ loc: ["body", field], msg: "Field required", type: "missing" })),
  );
}
