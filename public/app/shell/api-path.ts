/** The paths of an organisation's resources and their queries, built one way for every screen. */
import { isSet } from "../../lib/record-readers.ts";

/** A query's values by name, in the order they are sent; empty text, null and absent are left out. */
export type QueryValues = Readonly<Record<string, string | number | boolean | null | undefined>>;

export interface QueryOptions {
  /** Blanks as "%20" instead of "+", for a parameter the server reads as a URI component. */
  blanksAsPercent?: boolean;
}

/**
 * A query in the form encoding of URLSearchParams (UTF-8; "&", "=", "+" and "#" escaped; a blank
 * as "+"), each set value in its order.
 */
export function formQuery(values: QueryValues, options: QueryOptions = {}): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(values)) {
    if (isSet(value)) query.append(name, String(value));
  }
  const text = query.toString();
  // a literal "+" is already "%2B", so every "+" left is a blank
  return options.blanksAsPercent ? text.replaceAll("+", "%20") : text;
}

/**
 * The path of an organisation's resource: "/api/v1/organizations/{id}", then the resource below it
 * ("cases/7/brain"), then the query, given as values or as text already encoded; no "?" without one.
 */
export function apiPath(
  organizationId: number,
  resource = "",
  query: QueryValues | string = "",
  options: QueryOptions = {},
): string {
  const base = `/api/v1/organizations/${organizationId}`;
  const path = resource === "" ? base : `${base}/${resource}`;
  const text = typeof query === "string" ? query : formQuery(query, options);
  return text === "" ? path : `${path}?${text}`;
}

/** The path of an organisation's roles, the one list that is not below the organisation's path. */
export function organizationRolesPath(organizationId: number, query: QueryValues = {}): string {
  const path = `/api/v1/roles/organizations/${organizationId}`;
  const text = formQuery(query);
  return text === "" ? path : `${path}?${text}`;
}
