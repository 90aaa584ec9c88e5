import { ALL_PERMISSION_CODES } from "../lib/permission-codes.ts";
import { STRAY_FIELD } from "../lib/rows.ts";
import type { Practice } from "../lib/seed.ts";
import { addRow, type FakeStore } from "../lib/store.ts";

/** The system roles every organisation's role list starts with, by code and name. */
export const GLOBAL_ROLES = [
  ["owner", "Owner"],
  ["associate", "Associate"],
  ["reviewer", "Reviewer"],
] as const;

/** The global roles and permission catalogue every organisation sees. */
export function seedGlobalAccess(store: FakeStore): void {
  for (const [code, name] of GLOBAL_ROLES) addRow(store, "roles", null, { code, name, is_system: true });
  for (const code of ALL_PERMISSION_CODES) {
    addRow(store, "permissions", null, { code, name: code, is_active: true, is_system: true });
  }
  addRow(store, "permissions", null, {
    code: "reports.legacy",
    name: "Legacy reports",
    is_active: false,
    is_system: true,
  });
}

export function seedHarbourRoles(store: FakeStore, { text, harbour }: Practice): void {
  addRow(store, "roles", harbour, { code: "paralegal", name: text("Paralegal"), is_system: false });
}

/** Northgate's own role leaks into Harbour's list, as a faulty server might send it. */
export function seedNorthgateRoles(store: FakeStore, { text, harbour, northgate }: Practice): void {
  addRow(store, "roles", northgate, {
    code: "bookkeeper",
    name: text("Bookkeeper"),
    is_system: false,
    [STRAY_FIELD]: [harbour],
  });
}
