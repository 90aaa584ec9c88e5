/** Refused changes: a check throws a `Refusal`, and the handler answers it in the server's shape. */
import { detail } from "./replies.ts";

export type Body = Record<string, unknown>;

/** A refused change: the reply the server sends. */
export class Refusal {
  constructor(
    readonly status: number,
    readonly message: string,
  ) {}
}

export function refuse(message: string, status = 422): never {
  throw new Refusal(status, message);
}

/** The reply of a change, or of the refusal it threw on the way. */
export async function answerRefusals(change: () => Response | Promise<Response>): Promise<Response> {
  try {
    return await change();
  } catch (error) {
    if (error instanceof Refusal) return detail(error.status, error.message);
    throw error;
  }
}

/** The request's JSON body; refused unless it is an object. */
export async function objectBody(request: Request): Promise<Body> {
  const body = (await request.json().catch(() => null)) as unknown;
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    refuse("The request body must be a JSON object.");
  }
  return body as Body;
}

/** A trimmed text field, null when absent or blank; refused when not text or longer than `longest` (0: no limit). */
export function optionalText(body: Body, field: string, label: string, longest: number): string | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") refuse(`${label} must be text.`);
  const text = value.trim();
  if (longest > 0 && text.length > longest) refuse(`${label} must be at most ${longest} characters.`);
  return text === "" ? null : text;
}

export function requiredText(body: Body, field: string, label: string, longest: number): string {
  const text = optionalText(body, field, label, longest);
  if (text === null) refuse(`${label} is required.`);
  return text;
}
