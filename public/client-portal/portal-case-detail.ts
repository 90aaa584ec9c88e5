/** The selected case's panel: heading, status line, the four summary boxes, upload and messages. */
import { isRecord } from "../lib/record-readers.ts";
import { createElement, joinParts, textOf } from "./portal-dom.ts";
import { buildMessages, buildSendForm } from "./portal-messages.ts";
import { casePartsOf } from "./portal-state.ts";
import { buildUploadForm } from "./portal-upload.ts";

// what toLocaleString() shows: the browser's locale date and time
const DATE_AND_TIME: Intl.DateTimeFormatOptions = {
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
  second: "numeric",
};

/**
 * Formats instants in the browser's locale date and time; a value that is no instant shows as sent.
 * Built once per panel, so the formatter is made once and follows a change of the time zone.
 */
export function instantFormatter(): (value: unknown) => string {
  const format = new Intl.DateTimeFormat(undefined, DATE_AND_TIME);
  return (value) => {
    const text = textOf(value);
    const date = text === "" ? null : new Date(text);
    return date && !Number.isNaN(date.getTime()) ? format.format(date) : text;
  };
}

/** One summary box: its heading over a list of plain-text entries, "None" when the list is empty. */
export function addList(
  grid: HTMLElement,
  heading: string,
  items: unknown,
  entry: (item: Record<string, unknown>) => string,
): void {
  const box = createElement("div", "summary-box");
  const list = createElement("ul");
  const records = Array.isArray(items) ? items.filter(isRecord) : [];
  for (const item of records) list.append(createElement("li", "", entry(item)));
  if (records.length === 0) list.append(createElement("li", "muted", "None"));
  box.append(createElement("h3", "", heading), list);
  grid.append(box);
}

/**
 * The panel's content for a case detail and its messages, with the case's forms as this sign-in
 * keeps them (built on the case's first showing); throws when the detail is not a record.
 */
export function buildCaseDetail(
  caseId: number,
  detail: unknown,
  messages: readonly unknown[],
  reload: () => Promise<void>,
): Node[] {
  if (!isRecord(detail)) throw new Error("Case could not be loaded.");
  const parts = casePartsOf(caseId, () => ({
    upload: buildUploadForm(caseId, reload),
    messageForm: buildSendForm(caseId, reload),
    messages: null,
  }));
  const formatInstant = instantFormatter();
  const dueDate = textOf(detail.due_date);
  const status = `Status: ${textOf(detail.status)}${dueDate ? ` · Due ${dueDate}` : ""}`;
  const grid = createElement("div", "summary-grid");
  addList(grid, "Outstanding requirements", detail.requirements, (item) => joinParts(item.name, item.status));
  addList(grid, "Your actions", detail.tasks, (item) => joinParts(item.title, item.status));
  addList(grid, "Important dates", detail.calendar_items, (item) =>
    joinParts(item.title, formatInstant(item.starts_at)),
  );
  addList(grid, "Shared documents", detail.documents, (item) => textOf(item.filename));
  return [
    createElement("h2", "", joinParts(detail.case_number, detail.title)),
    createElement("p", "muted", status),
    grid,
    parts.upload,
    buildMessages(parts, messages, formatInstant),
  ];
}
