/** The text a failed request shows, in a module of its own so that any screen of the subsystem may use it. */

/** The failure's own message, else the fixed text. */
export function messageOr(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
