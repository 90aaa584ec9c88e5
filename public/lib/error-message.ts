/** What a failed request shows: the failure's own message, else the fixed text. */
export function messageOr(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== "" ? error.message : fallback;
}
