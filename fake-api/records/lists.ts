/** The client and case lists with their searches, and single clients and cases. */
import type { FakeApi } from "../api.ts";
import { type ListRoute, listHandler, recordHandler } from "../lib/lists.ts";
import { rowById } from "../lib/rows.ts";
import type { FakeStore, Row } from "../lib/store.ts";

function clientTexts(client: Row | undefined): unknown[] {
  if (!client) return [];
  return [
    client.name,
    client.first_name,
    client.last_name,
    client.email,
    client.phone,
    client.external_reference,
  ];
}

/** The texts a case search looks in: the case's own and its client's. */
export function caseTexts(store: FakeStore, row: Row | undefined): unknown[] {
  if (!row) return [];
  return [
    row.case_number,
    row.title,
    row.description,
    ...clientTexts(rowById(store, "clients", row.client_id)),
  ];
}

const LIST_ROUTES: readonly ListRoute[] = [
  {
    path: "clients",
    table: "clients",
    permission: "clients.read",
    label: "clients",
    searchTexts: (_store, row) => clientTexts(row),
  },
  { path: "cases", table: "cases", permission: "cases.read", label: "cases", searchTexts: caseTexts },
];

export function clientAndCaseReadHandlers(api: FakeApi) {
  return [
    ...LIST_ROUTES.map((route) => listHandler(api, route)),
    recordHandler(api, "cases", "cases", "Case not found."),
    recordHandler(api, "clients", "clients", "Client not found."),
  ];
}
