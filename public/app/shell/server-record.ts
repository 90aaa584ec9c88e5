/** A record as the server sends it: snake-case fields, a positive integer id, anything else unknown. */
export interface ServerRecord {
  id: number;
  organization_id?: number | string | null;
  [field: string]: unknown;
}
