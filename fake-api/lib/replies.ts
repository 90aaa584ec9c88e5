import { HttpResponse } from "msw";

/** An error reply in the server's shape. */
export function detail(status: number, message: unknown): Response {
  return HttpResponse.json({ detail: message }, { status });
}

export const notAuthenticated = (): Response => detail(401, "Not authenticated");
