/** What a failed request shows: the failure's own message, else the fixed text. */
export function messageOr(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== "" ? error.message : fallback;
}

/** The text `message` of any failure object, else the fallback: a native plugin rejects with plain objects too. */
export function objectMessageOr(error: unknown, fallback: string): string {
  const message = typeof error === "object" && error !== null ? (error as { message?: unknown }).message : "";
  return typeof message === "string" && message !== "" ? message : fallback;
}
