import { ALL_PERMISSION_CODES } from "../lib/permission-codes.ts";
import { STRAY_FIELD } from "../lib/rows.ts";
import { type Practice, SEEDED_AT, seededRow } from "../lib/seed.ts";
import { addRow, addUser, type FakeStore, randomToken, table } from "../lib/store.ts";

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
  addRow(store, "roles", harbour, {
    code: "paralegal",
    name: text("Paralegal"),
    description: text("Prepares filings and client bundles"),
    is_system: false,
  });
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

/** Harbour's departments and teams (one of each archived), who is placed in them and a role granted within one. */
export function seedHarbourStructure(store: FakeStore, { text, ownerId, harbour }: Practice): void {
  const litigation = addRow(store, "departments", harbour, {
    name: text("Litigation"),
    description: text("Court and tribunal work"),
    is_active: true,
  });
  const property = addRow(store, "departments", harbour, {
    name: text("Property"),
    description: null,
    is_active: false,
  });
  const disputes = addRow(store, "teams", harbour, {
    name: text("Commercial disputes"),
    description: text("Contract and partnership claims"),
    department_id: litigation.id,
    is_active: true,
  });
  addRow(store, "teams", harbour, {
    name: text("Leases"),
    description: null,
    department_id: property.id,
    is_active: false,
  });
  addRow(store, "unit_memberships", harbour, {
    scope_type: "department",
    unit_id: litigation.id,
    user_id: ownerId,
    membership_role: "manager",
  });
  addRow(store, "unit_memberships", harbour, {
    scope_type: "team",
    unit_id: disputes.id,
    user_id: ownerId,
    membership_role: "member",
  });
  const associate = table(store, "roles").find(
    (role) => role.code === "associate" && role.organization_id === null,
  );
  addRow(store, "scoped_role_assignments", harbour, {
    user_id: ownerId,
    role_id: associate?.id ?? null,
    scope_type: "team",
    scope_id: disputes.id,
  });
}

/** One of Northgate's departments and one of its invitations leak into Harbour's replies, as a faulty server might send them. */
export function seedNorthgateStructure(store: FakeStore, { text, harbour, northgate }: Practice): void {
  addRow(store, "departments", northgate, {
    name: text("Advisory"),
    description: null,
    is_active: true,
    [STRAY_FIELD]: [harbour],
  });
  addRow(store, "invitations", northgate, {
    email: "lee@example.com",
    role: "reviewer",
    role_name: text("Reviewer"),
    status: "pending",
    expires_at: "2027-12-31T23:59:59Z",
    created_at: SEEDED_AT,
    [STRAY_FIELD]: [harbour],
  });
}

/** An invitation Harbour sent that has been accepted, and Harbour's own wording of a catalogue code. */
export function seedHarbourAccess(store: FakeStore, { text, harbour }: Practice): void {
  addRow(store, "invitations", harbour, {
    email: "casey@example.com",
    role: "reviewer",
    role_name: text("Reviewer"),
    status: "accepted",
    expires_at: "2026-11-09T09:30:00Z",
    created_at: SEEDED_AT,
  });
  addRow(store, "permissions", harbour, {
    code: "documents.read",
    name: text("Read client files"),
    description: text("Open the documents of the practice's cases"),
    is_active: true,
    is_system: false,
  });
}

/** The members of Harbour besides its owner, by address: who holds which role. */
export const HARBOUR_MEMBERS = {
  systemAdmin: { email: "priya@example.com", full_name: "Priya Raman" },
  organizationOwner: { email: "elena@example.com", full_name: "Elena Vasquez" },
  paralegal: { email: "noah@example.com", full_name: "Noah Fischer" },
} as const;

/**
 * The protected system roles; Harbour's other members, one holding each of them and one the custom
 * role, a system role granted later and a role of Northgate's, as a faulty server might send it;
 * and what the custom role holds: a global code, Harbour's own wording of one and an inactive code.
 */
export function seedHarbourMembers(store: FakeStore, { text, harbour }: Practice): void {
  addRow(store, "roles", null, {
    code: "system_admin",
    name: "System Admin",
    description: "Support access of the service's own staff",
    is_system: true,
  });
  addRow(store, "roles", null, {
    code: "organization_owner",
    name: "Organization Owner",
    description: "Full control of the organization, its owners included",
    is_system: true,
  });
  const readCodes = ALL_PERMISSION_CODES.filter((code) => code.endsWith(".read"));
  const member = ({ email, full_name }: { email: string; full_name: string }, role: string) => {
    const user = addUser(store, {
      email,
      full_name: text(full_name),
      password: randomToken("password"),
      email_verified: true,
    });
    store.memberships.push({ organization_id: harbour, user_id: user.id, role, permission_codes: readCodes });
    return user;
  };
  member(HARBOUR_MEMBERS.systemAdmin, "system_admin");
  member(HARBOUR_MEMBERS.organizationOwner, "organization_owner");
  const paralegal = member(HARBOUR_MEMBERS.paralegal, "paralegal");
  for (const code of ["reviewer", "bookkeeper"]) {
    const role = seededRow(store, "roles", { code });
    addRow(store, "member_roles", harbour, { user_id: paralegal.id, role_id: role.id });
  }
  const paralegalRole = seededRow(store, "roles", { code: "paralegal" });
  const entries = [
    seededRow(store, "permissions", { code: "cases.read", organization_id: null }),
    seededRow(store, "permissions", { code: "documents.read", organization_id: harbour }),
    seededRow(store, "permissions", { code: "reports.legacy" }),
  ];
  for (const entry of entries) {
    addRow(store, "role_permissions", harbour, { role_id: paralegalRole.id, permission_id: entry.id });
  }
}
