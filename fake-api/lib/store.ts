/** The fake server's in-memory data: what a real server would keep in its database. */

export interface Row {
  id: number;
  organization_id?: number | null;
  [field: string]: unknown;
}

export interface FakeUser {
  id: number;
  email: string;
  full_name: string;
  password: string;
  email_verified: boolean;
  /** Present when the user signs in with a second step. */
  two_step?: FakeTwoStep;
}

export interface FakeTwoStep {
  /** The one code the fake authenticator shows (a real one changes every 30 seconds). */
  code: string;
  /** Unused recovery codes; each works once. */
  recovery_codes: string[];
}

/** A password or single sign-on sign-in that waits for its second step. */
export interface FakeSignInChallenge {
  user_id: number;
}

/** A single sign-on start: completed once the identity provider has sent the browser back. */
export interface FakeSsoState {
  user_id: number;
  completed: boolean;
}

export interface FakeOrganization {
  id: number;
  name: string;
  slug: string;
}

export interface FakeMembership {
  organization_id: number;
  user_id: number;
  role: string;
  permission_codes: string[];
}

export interface FakeSession {
  user_id: number;
  csrf: string;
  expired: boolean;
}

export interface FakeToken {
  user_id: number;
  expired: boolean;
}

/** A one-time token sent by e-mail: an address verification or a password reset. */
export interface FakeAccountToken {
  user_id: number;
  /** Past its lifetime: refused with the expiry text. */
  expired: boolean;
  /** Spent by a verification or reset; refused from then on. */
  used: boolean;
  /** The invitation a verification link carries on to the sign-in page. */
  invitation_token?: string;
}

/** An e-mail the fake server "sent"; a browser test follows its link as the user would. */
export interface FakeMail {
  to: string;
  subject: string;
  /** The link in the mail: a path with its query on the site's own origin. */
  link: string;
  at: number;
}

/**
 * The tenant tables, by the area that serves them; a name outside this list fails the type check.
 * An area with a table of its own adds its name here.
 */
export type TableName =
  | "clients"
  | "cases"
  | "case_types"
  | "documents"
  | "invitations"
  | "notifications"
  | "events"
  | "workflow_templates"
  | "workflow_runs"
  | "ai_contexts"
  | "ai_agents"
  | "ai_agent_runs"
  | "ai_actions"
  | "background_jobs"
  | "roles"
  | "permissions"
  | "departments"
  | "teams"
  | "unit_memberships"
  | "scoped_role_assignments"
  | "member_roles"
  | "role_permissions"
  | "portal_identities"
  | "portal_tokens"
  | "portal_cases"
  | "portal_messages"
  | "portal_documents"
  | "tasks"
  | "calendar_items"
  | "communications"
  | "intake_forms"
  | "intake_submissions"
  | "intake_submission_keys"
  | "intake_documents"
  | "document_templates"
  | "integrations"
  | "integration_catalogue"
  | "integration_channels"
  | "integration_oauth_states"
  | "signature_requests"
  | "accounting_links"
  | "security_policies"
  | "document_intelligence"
  | "document_intelligence_items"
  | "audit_logs"
  | "push_devices"
  | "notification_preferences"
  | "cloud_files"
  | "external_files";

export interface FakeStore {
  users: FakeUser[];
  organizations: FakeOrganization[];
  memberships: FakeMembership[];
  /** Session cookie value → session. */
  sessions: Map<string, FakeSession>;
  accessTokens: Map<string, FakeToken>;
  refreshTokens: Map<string, FakeToken>;
  /** Two-step token → the sign-in awaiting its code. */
  signInChallenges: Map<string, FakeSignInChallenge>;
  /** Single sign-on state → the start it belongs to. */
  ssoStates: Map<string, FakeSsoState>;
  /** Tenant tables (clients, cases, documents, …), each row carrying its organization_id. */
  tables: Map<TableName, Row[]>;
  /** Uploaded file bytes by document id. */
  files: Map<number, { bytes: Uint8Array; contentType: string; fileName: string }>;
  lastId: number;
  /** Token → the e-mail verification it stands for. */
  verificationTokens: Map<string, FakeAccountToken>;
  /** Token → the password reset it stands for. */
  resetTokens: Map<string, FakeAccountToken>;
  /** Mails sent, oldest first. */
  outbox: FakeMail[];
  /**
   * Rows every list reply holds at most, whatever `limit` the request asks; unset, the request's
   * limit holds up to 500. Only the benchmark's `huge` scenario sets it, to measure longer lists.
   */
  listReplyLength?: number;
  /**
   * How the AI agents' execution is set up on the server; unset, both the provider and the worker
   * are configured. Only the `ai-worker-off` scenario sets it.
   */
  aiExecution?: { provider_configured: boolean; worker_configured: boolean };
}

export function createEmptyStore(): FakeStore {
  return {
    users: [],
    organizations: [],
    memberships: [],
    sessions: new Map(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    signInChallenges: new Map(),
    ssoStates: new Map(),
    tables: new Map(),
    files: new Map(),
    lastId: 1000,
    verificationTokens: new Map(),
    resetTokens: new Map(),
    outbox: [],
  };
}

// The one place ids are handed out: every insert below goes through it.
function nextId(store: FakeStore): number {
  store.lastId += 1;
  return store.lastId;
}

/** The rows of a tenant table, created empty on first use. */
export function table(store: FakeStore, name: TableName): Row[] {
  let rows = store.tables.get(name);
  if (!rows) {
    rows = [];
    store.tables.set(name, rows);
  }
  return rows;
}

type RowFields = Omit<Row, "id" | "organization_id">;

/**
 * Inserts a row of an organisation (null: of none, as the global catalogue) under the next id. Fields
 * given as a function are worked out after the id is taken, so a create they refuse still uses up its
 * id, as the server's sequence does.
 */
export function addRow(
  store: FakeStore,
  tableName: TableName,
  organizationId: number | null,
  fields: RowFields | (() => RowFields),
): Row {
  const id = nextId(store);
  const row: Row = {
    id,
    organization_id: organizationId,
    ...(typeof fields === "function" ? fields() : fields),
  };
  table(store, tableName).push(row);
  return row;
}

/** Adds a user under the next id. */
export function addUser(store: FakeStore, fields: Omit<FakeUser, "id">): FakeUser {
  const user: FakeUser = { id: nextId(store), ...fields };
  store.users.push(user);
  return user;
}

/** Adds an organisation under the next id. */
export function addOrganization(store: FakeStore, fields: Omit<FakeOrganization, "id">): FakeOrganization {
  const organization: FakeOrganization = { id: nextId(store), ...fields };
  store.organizations.push(organization);
  return organization;
}

/** The user with this address, letter case and surrounding spaces aside. */
export function userByEmail(store: FakeStore, email: string): FakeUser | undefined {
  const wanted = email.trim().toLowerCase();
  return store.users.find((user) => user.email.toLowerCase() === wanted);
}

export function userById(store: FakeStore, id: unknown): FakeUser | undefined {
  return store.users.find((user) => user.id === id);
}

export function randomToken(prefix: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(18));
  return `${prefix}_${Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("")}`;
}
