/**
 * A detail opened from a list row. Opened by Enter or Space, the detail's heading takes focus once
 * the detail is shown, so the keyboard starts where reading does; the detail's own Back button
 * then gives focus back to that row, found again by its data attribute if the list was redrawn.
 */
import { forgetOnFreshPage } from "./module-memory.ts";

interface RowOpening {
  detailView: string;
  /** The id of the nearest element around the row that has one: the list it was opened from. */
  list: string;
  attribute: string;
  value: string;
  byKeyboard: boolean;
}

let opening: RowOpening | null = null;

forgetOnFreshPage(() => {
  opening = null;
});

/** Notes the row a detail is being opened from, by its record's data attribute; before the opener runs. */
export function noteRowOpening(
  row: HTMLElement,
  detailView: string,
  attribute: string,
  byKeyboard: boolean,
): void {
  const value = row.getAttribute(attribute);
  const list = row.parentElement?.closest("[id]")?.id ?? "";
  opening = value === null || list === "" ? null : { detailView, list, attribute, value, byKeyboard };
}

/**
 * Called by an opener once it has shown the detail of that record: the heading takes focus when the
 * detail was opened from a row by the keyboard, once. A detail shown for another record forgets the row.
 */
export function focusOpenedDetailHeading(detailView: string, recordId: unknown, headingId: string): void {
  if (!opening || opening.detailView !== detailView) return;
  if (opening.value !== String(recordId)) {
    opening = null;
    return;
  }
  if (!opening.byKeyboard) return;
  opening.byKeyboard = false;
  document.getElementById(headingId)?.focus();
}

/** Called after the detail's own Back has shown the list again: focus goes to the row it was opened from, while it is listed. */
export function returnFocusToOpeningRow(detailView: string): void {
  const noted = opening;
  opening = null;
  if (!noted || noted.detailView !== detailView) return;
  const rows =
    document.getElementById(noted.list)?.querySelectorAll<HTMLElement>(`[${noted.attribute}]`) ?? [];
  const row = Array.from(rows).find((candidate) => candidate.getAttribute(noted.attribute) === noted.value);
  if (row?.checkVisibility()) row.focus();
}
