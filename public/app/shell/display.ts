/**
 * Record look-ups and display names. They read `state` as the organisation data load fills it and
 * never ask the server; a record that is not loaded gets the fixed fallback text.
 */
import { createListIndex } from "../../lib/list-index.ts";
import type { Case, CaseDocument, Client } from "../records/records-state.ts";
import type { ServerRecord } from "./server-record.ts";
import { state } from "./state.ts";
import { asText, isEmptyValue, positiveId } from "./values.ts";

const NOTHING = "—";

/** " (Archived)" for a record whose `is_active` is false, put behind its name wherever it is shown; else "". */
export function archivedMark(record: ServerRecord): string {
  return record.is_active === false ? " (Archived)" : "";
}

function firstNonEmpty(...values: unknown[]): string | null {
  const found = values.find((value) => !isEmptyValue(value));
  return found === undefined ? null : String(found);
}

/** The client of that id from the client directory; the client list is not searched. */
export function clientById(id: unknown): Client | undefined {
  const key = positiveId(id);
  return key === null ? undefined : state.clientDirectory.get(key);
}

// rows that name a case or a member look it up by id instead of searching the whole list
const listedCase = createListIndex<Case>((item) => positiveId(item.id));
const listedMember = createListIndex<ServerRecord>((member) => positiveId(memberUser(member)?.id));

/** The case of that id from the case directory, else from the loaded case list. */
export function caseById(id: unknown): Case | undefined {
  const key = positiveId(id);
  if (key === null) return undefined;
  return state.caseDirectory.get(key) ?? listedCase(state.cases, key);
}

/** A client's name, else its first and last names, else "Client <id>"; "Client" without a record. */
export function displayClientName(client: Client | null | undefined): string {
  if (!client) return "Client";
  const name = firstNonEmpty(client.name);
  if (name !== null) return name;
  const parts = [client.first_name, client.last_name].filter((part) => !isEmptyValue(part)).join(" ");
  return parts !== "" ? parts : `Client ${asText(client.id)}`;
}

/** `displayClientName` followed by " (Archived)" for an archived client. */
export function caseClientDisplayName(client: Client): string {
  return displayClientName(client) + archivedMark(client);
}

function fallbackName(prefix: string, id: unknown): string {
  return isEmptyValue(id) ? NOTHING : `${prefix} ${asText(id)}`;
}

/** The name of the client of that id, else "Client <id>", else "—" for no id. */
export function clientNameById(id: unknown): string {
  const client = clientById(id);
  return client ? displayClientName(client) : fallbackName("Client", id);
}

/** As `clientNameById`, with " (Archived)" behind an archived client. */
export function caseClientNameById(id: unknown): string {
  const client = clientById(id);
  return client ? caseClientDisplayName(client) : fallbackName("Client", id);
}

/** A member's `user` record, when it has one. */
export function memberUser(member: ServerRecord | null | undefined): Record<string, unknown> | null {
  const user = member?.user;
  return typeof user === "object" && user !== null ? (user as Record<string, unknown>) : null;
}

/** A member's full name, else e-mail, else "User <id>". */
export function memberUserLabel(user: { id?: unknown; full_name?: unknown; email?: unknown }): string {
  return firstNonEmpty(user.full_name, user.email) ?? `User ${user.id}`;
}

/** A member's full name, else e-mail, else "User <id>"; "Unassigned" without a valid id. */
export function organizationUserNameById(id: unknown): string {
  const key = positiveId(id);
  if (key === null) return "Unassigned";
  const user = memberUser(listedMember(state.organizationUsers, key));
  return memberUserLabel({ full_name: user?.full_name, email: user?.email, id: key });
}

/** A case's number, else its title, else "Case <id>"; "—" for no id. Never marks archived cases. */
export function caseNameById(id: unknown): string {
  const found = caseById(id);
  if (!found) return fallbackName("Case", id);
  return firstNonEmpty(found.case_number, found.title) ?? `Case ${asText(id)}`;
}

/** "<number> — <title>" of a case, " (Archived)" behind an archived one; fallbacks as `caseNameById`. */
export function documentCaseName(id: unknown): string {
  const found = caseById(id);
  if (!found) return fallbackName("Case", id);
  const number = firstNonEmpty(found.case_number) ?? `Case ${asText(found.id)}`;
  const title = firstNonEmpty(found.title);
  const label = title === null ? number : `${number} — ${title}`;
  return label + archivedMark(found);
}

/** The client name of the case of that id, when both are loaded; else "—". */
export function documentClientName(caseId: unknown): string {
  const found = caseById(caseId);
  const client = found ? clientById(found.client_id) : undefined;
  return client ? caseClientDisplayName(client) : NOTHING;
}

/** A document's file name, name, title or type, the first that is set; else "Document <id>". */
export function documentDisplayName(document: CaseDocument): string {
  return (
    firstNonEmpty(
      document.original_filename,
      document.name,
      document.title,
      document.document_type,
      document.file_name,
    ) ?? `Document ${asText(document.id)}`
  );
}
