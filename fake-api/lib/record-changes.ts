/** The create, edit and archive endpoints of an organisation's records, with the writer's checks. */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import type { Params } from "./area.ts";
import { type Writer, writerOf } from "./members.ts";
import { answerRefusals, type Body, objectBody, refuse } from "./refusal.ts";
import { ownRow, publicRow } from "./rows.ts";
import { addRow, type FakeStore, type Row, type TableName } from "./store.ts";

interface Change {
  permission: string;
  run(writer: Writer, body: Body, params: Params): Response;
}

/** One change endpoint: the writer's checks, the body (when the change takes one) and the refusals. */
function changeHandler(api: FakeApi, change: Change, takesBody: boolean) {
  return async ({ request, params }: { request: Request; params: Params }) => {
    const writer = writerOf(api, request, params.organizationId, change.permission);
    if (writer instanceof Response) return writer;
    return answerRefusals(async () => change.run(writer, takesBody ? await objectBody(request) : {}, params));
  };
}

export interface RecordTable {
  /** The path under the organisation; also the prefix of the permission codes. */
  path: string;
  tableName: TableName;
  noun: string;
  fields(store: FakeStore, writer: Writer, body: Body, self?: Row): Body;
  /** Fields only a creation sets. */
  created?(store: FakeStore, writer: Writer, body: Body): Body;
}

/** POST, PATCH and DELETE of one kind of record, the fields checked by the table's own `fields`. */
export function recordChangeHandlers(api: FakeApi, records: RecordTable) {
  const { path, tableName, noun } = records;
  const base = `*/api/v1/organizations/:organizationId/${path}`;
  const missing = `${noun.charAt(0).toUpperCase()}${noun.slice(1)} not found.`;
  const rowOf = (writer: Writer, params: Params) => {
    const row = ownRow(api.store, tableName, writer, params.recordId);
    return row ?? refuse(missing, 404);
  };
  return [
    http.post(
      base,
      changeHandler(
        api,
        {
          permission: `${path}.create`,
          run(writer, body) {
            const now = new Date().toISOString();
            const row = addRow(api.store, tableName, writer.organizationId, () => ({
              ...records.fields(api.store, writer, body),
              ...records.created?.(api.store, writer, body),
              is_active: true,
              created_at: now,
              updated_at: now,
            }));
            return HttpResponse.json(publicRow(row), { status: 201 });
          },
        },
        true,
      ),
    ),
    http.patch(
      `${base}/:recordId`,
      changeHandler(
        api,
        {
          permission: `${path}.update`,
          run(writer, body, params) {
            const row = rowOf(writer, params);
            Object.assign(row, records.fields(api.store, writer, body, row), {
              updated_at: new Date().toISOString(),
            });
            return HttpResponse.json(publicRow(row));
          },
        },
        true,
      ),
    ),
    http.delete(
      `${base}/:recordId`,
      changeHandler(
        api,
        {
          permission: `${path}.archive`,
          run(writer, _body, params) {
            Object.assign(rowOf(writer, params), { is_active: false, updated_at: new Date().toISOString() });
            return new HttpResponse(null, { status: 204 });
          },
        },
        false,
      ),
    ),
  ];
}
