/*
 * Checks which records are fetched for cases and documents, in what order, and which of them end
 * up in the directories. A test makes a record missing by deleting it from `state`, calls one of
 * the two functions, then compares the logged request paths with the directory. The `isCurrent`
 * argument plays the caller whose request may have been overtaken. Requests and stored records are
 * checked separately, because a reply can be fetched and still be left out.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Row, TableName } from "../../../fake-api/lib/store.ts";
import { table } from "../../../fake-api/lib/store.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import {
  ensureCaseClientsAvailable,
  ensureDocumentRelationshipsAvailable,
} from "./record-search-references.ts";
import { RECORDS_PAGE, type RecordsPage } from "./records.test-support.ts";

let page: RecordsPage;
const started = usePage(RECORDS_PAGE);
beforeEach(() => {
  page = started.current;
});

const always = () => true;
/**
 * Cuts off the selected organisation's prefix to leave paths such as "/clients/9999", in the order
 * sent. A path under another organisation would keep its prefix and fail the comparison.
 */
const paths = () =>
  page.api.log.map((request) => request.path.replace(`/api/v1/organizations/${page.harbour}`, ""));

/**
 * Throws when the demo data lacks the row, so a changed fixture fails here by name and not later
 * through an undefined id.
 */
function row(tableName: TableName, field: string, value: unknown): Row {
  const found = table(page.api.store, tableName).find((candidate) => candidate[field] === value);
  if (!found) throw new Error(`the demo practice has ${value}`);
  return found;
}

describe("the clients of cases", () => {
  it("fetches each missing client once, and only the missing ones", async () => {
    const lee = row("clients", "name", "Lee Holdings Ltd");
    state.clientDirectory.delete(lee.id);
    // Cases 1 and 2 name the same client, once as a number and once as a string, and must share
    // one fetch. Priya is still in the directory, and 0 and null name no client, so five cases
    // lead to one request.
    const cases = [
      { id: 1, client_id: lee.id },
      { id: 2, client_id: String(lee.id) },
      { id: 3, client_id: row("clients", "first_name", "Priya").id },
      { id: 4, client_id: 0 },
      { id: 5, client_id: null },
    ];
    await ensureCaseClientsAvailable(cases, page.harbour, always);
    expect(paths()).toEqual([`/clients/${lee.id}`]);
    expect(state.clientDirectory.get(lee.id)?.name).toBe("Lee Holdings Ltd");
  });

  it("passes over a client of another organisation and a failed fetch", async () => {
    const miller = row("clients", "name", "Miller & Daughters");
    page.api.faults.push({
      method: "GET",
      path: `/api/v1/organizations/${page.harbour}/clients/9999`,
      status: 500,
    });
    await ensureCaseClientsAvailable(
      [
        { id: 1, client_id: miller.id },
        { id: 2, client_id: 9999 },
      ],
      page.harbour,
      always,
    );
    // Both ids are requested, so the foreign client is turned away by its reply and not
    // beforehand. The failed fetch neither rejects the call nor leaves an entry.
    expect(paths()).toEqual([`/clients/${miller.id}`, "/clients/9999"]);
    expect(state.clientDirectory.has(miller.id)).toBe(false);
    expect(state.clientDirectory.has(9999)).toBe(false);
  });

  it("stores nothing once the caller's request is no longer current", async () => {
    const lee = row("clients", "name", "Lee Holdings Ltd");
    state.clientDirectory.delete(lee.id);
    // The caller is stale from the start, yet the request still goes out: with ids to fetch,
    // `isCurrent` is first asked after the replies.
    await ensureCaseClientsAvailable([{ id: 1, client_id: lee.id }], page.harbour, () => false);
    expect(paths()).toEqual([`/clients/${lee.id}`]);
    expect(state.clientDirectory.has(lee.id)).toBe(false);
  });
});

describe("the cases and clients of documents", () => {
  it("fetches the cases first, so a client reached only through a fetched case is found too", async () => {
    const lease = row("cases", "case_number", "HL-2026-014");
    const lee = row("clients", "name", "Lee Holdings Ltd");
    state.caseDirectory.delete(lease.id);
    // The case leaves the loaded list as well as the directory, so its client can be reached just
    // through the fetched copy.
    state.cases = state.cases.filter((item) => item.id !== lease.id);
    state.clientDirectory.delete(lee.id);
    // Two documents of one case must cause a single case request.
    const documents = [
      { id: 1, case_id: lease.id },
      { id: 2, case_id: lease.id },
    ];
    await ensureDocumentRelationshipsAvailable(documents, page.harbour, always);
    expect(paths()).toEqual([`/cases/${lease.id}`, `/clients/${lee.id}`]);
    expect(state.caseDirectory.get(lease.id)?.case_number).toBe("HL-2026-014");
    expect(state.clientDirectory.get(lee.id)?.name).toBe("Lee Holdings Ltd");
  });

  it("leaves a case of another organisation out, and does not go on to its client", async () => {
    const accounts = row("cases", "case_number", "NA-0007");
    await ensureDocumentRelationshipsAvailable([{ id: 1, case_id: accounts.id }], page.harbour, always);
    // The foreign case isn't stored, so looking it up gives undefined, it is filtered out, and no
    // client id is left to fetch.
    expect(paths()).toEqual([`/cases/${accounts.id}`]);
    expect(state.caseDirectory.has(accounts.id)).toBe(false);
  });

  it("stops before the clients once the caller's request went stale", async () => {
    const lease = row("cases", "case_number", "HL-2026-014");
    state.caseDirectory.delete(lease.id);
    // With no clients known, going on to the client step would show up as a second request.
    state.clientDirectory.clear();
    let current = true;
    const pending = ensureDocumentRelationshipsAvailable(
      [{ id: 1, case_id: lease.id }],
      page.harbour,
      () => current,
    );
    // The call has already run to its first await, so the flag turns while the case request is
    // under way and the check after the reply sees false.
    current = false;
    await pending;
    expect(paths()).toEqual([`/cases/${lease.id}`]);
    expect(state.caseDirectory.has(lease.id)).toBe(false);
  });
});
