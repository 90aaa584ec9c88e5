/** How the extension turns the text of its form controls and prompts into request values. */
import { localDateTimeToISOString } from "../app/shell/dates.ts";
import { positiveId } from "../app/shell/values.ts";

/** The text read as a number when that is a whole number above 0; anything else (empty text too) is null. */
export function nullableNumber(text: string): number | null {
  return positiveId(text);
}

/**
 * A date-and-time control's local text as the UTC instant "YYYY-MM-DDTHH:MM:SS.sssZ", read in the
 * browser's time zone; null for empty text. Throws "Enter a valid date and time." for text that is
 * no date, so the form fails before anything is sent.
 */
export function utcDateTime(text: string): string | null {
  return localDateTimeToISOString(text);
}

/** The text's lines (LF or CRLF), each trimmed, empty ones dropped, in order. */
export function lines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

/** The text's comma-separated pieces, each trimmed, empty ones dropped; repeated pieces are kept. */
export function commaPieces(text: string): string[] {
  return text
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

/** The text's comma-separated pieces, trimmed, empty ones and later repeats dropped, first order kept. */
export function commaSeparated(text: string): string[] {
  return [...new Set(commaPieces(text))];
}
