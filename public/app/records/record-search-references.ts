/**
 * The clients and cases that search results and detail screens name but the loaded lists lack,
 * fetched so their names can be shown. They join the directories only while the caller's request
 * is still current, and only when the reply is a record of the organisation.
 */
import { apiPath } from "../shell/api-path.ts";
import { caseById } from "../shell/display.ts";
import { fetchReferencedRecords, missingIds } from "../shell/referenced-records.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import type { Case, CaseDocument } from "./records-state.ts";

/**
 * Fetches the records of those ids into a scratch directory and, while the caller is still current,
 * adds them to the directory `state` holds at that moment; true when the caller was still current.
 */
async function fetchIntoDirectory(
  collection: "clients" | "cases",
  ids: number[],
  organizationId: number,
  isCurrent: () => boolean,
): Promise<boolean> {
  if (ids.length === 0) return isCurrent();
  const fetched = new Map<number, ServerRecord>();
  await fetchReferencedRecords(apiPath(organizationId, collection), ids, organizationId, fetched);
  if (!isCurrent()) return false;
  // read now: a data load that committed meanwhile has put a new directory in place
  const directory = collection === "clients" ? state.clientDirectory : state.caseDirectory;
  for (const [id, record] of fetched) directory.set(id, record);
  return true;
}

/**
 * Fetches the clients of the cases that `clientDirectory` lacks, each once, and adds those of the
 * organisation while `isCurrent` holds. Failed and foreign replies are passed over; never rejects.
 */
export async function ensureCaseClientsAvailable(
  cases: readonly Case[],
  organizationId: number,
  isCurrent: () => boolean,
): Promise<void> {
  const ids = missingIds(
    cases.map((item) => item?.client_id),
    state.clientDirectory,
  );
  await fetchIntoDirectory("clients", ids, organizationId, isCurrent);
}

/**
 * Fetches the cases of the documents that `caseDirectory` lacks, then the clients of the documents'
 * cases, so a client reached only through a newly fetched case is found in the same call. Stops,
 * storing nothing more, once `isCurrent` fails; never rejects.
 */
export async function ensureDocumentRelationshipsAvailable(
  documents: readonly CaseDocument[],
  organizationId: number,
  isCurrent: () => boolean,
): Promise<void> {
  const ids = missingIds(
    documents.map((item) => item?.case_id),
    state.caseDirectory,
  );
  if (!(await fetchIntoDirectory("cases", ids, organizationId, isCurrent))) return;
  const cases = documents.map((item) => caseById(item?.case_id)).filter((item) => item !== undefined);
  await ensureCaseClientsAvailable(cases, organizationId, isCurrent);
}
