import { ALL_PERMISSION_CODES } from "./permission-codes.ts";
import { createEmptyStore, type FakeStore, nextId, type Row, table } from "./store.ts";
import { seedLargeWorkspace, seedWorkspaceRecords } from "./workspace-seed.ts";

/** Credentials of the scenarios' first user; test data of the fake server only. */
export const DEMO_USER = { email: "alex@example.com", password: "demo-password", full_name: "Alex Morgan" };

/** A user who signs in with a second step; belongs to no organisation until the invitation is accepted. */
export const TWO_STEP_USER = {
  email: "sam@example.com",
  password: "two-step-password",
  full_name: "Sam Okafor",
  code: "246810",
  recovery_codes: ["k7qp-3mzd", "x2vn-8rtc", "h4lw-9bfy"],
};

/** The token of the invitation for the two-step user to join the first organisation. */
export const DEMO_INVITATION_TOKEN = "invite-harbour-sam";

/** A user who registered but has not verified the address yet. */
export const UNVERIFIED_USER = {
  email: "robin@example.com",
  password: "unverified-password",
  full_name: "Robin Hale",
};

/** A verification link of the unverified user that has passed its lifetime. */
export const EXPIRED_VERIFICATION_TOKEN = "verify-expired-robin";

/** A password reset link of the first user that has passed its lifetime. */
export const EXPIRED_RESET_TOKEN = "reset-expired-alex";

/** An invitation to the second organisation for an address that has no account yet. */
export const NEW_INVITEE = { email: "jordan@example.com", role_name: "Reviewer" };
export const NEW_INVITEE_INVITATION_TOKEN = "invite-northgate-jordan";

export type ScenarioName = "demo" | "empty" | "hostile" | "large" | "huge" | "restricted";

export const SCENARIO_NAMES: readonly ScenarioName[] = [
  "demo",
  "empty",
  "hostile",
  "large",
  "huge",
  "restricted",
];

/** Items in every list of the huge scenario, which shows how the workspace grows with its lists. */
export const HUGE_LIST_SIZE = 5000;

/** What the user of the `restricted` scenario holds in the first organisation (the second: everything). */
export const RESTRICTED_PERMISSION_CODES = ["cases.read", "documents.read", "events.read"] as const;

export function isScenarioName(value: unknown): value is ScenarioName {
  return typeof value === "string" && (SCENARIO_NAMES as readonly string[]).includes(value);
}

/** Markup, quotes and an entity in one text, to prove that every text is shown literally. */
export const HOSTILE_TEXT = `<img src=x onerror="alert(1)">'"&amp;<script>alert(2)</script>`;

interface Texts {
  organization(name: string): string;
  text(value: string): string;
}

const plainTexts: Texts = { organization: (name) => name, text: (value) => value };
const hostileTexts: Texts = {
  organization: (name) => `${name} ${HOSTILE_TEXT}`,
  text: (value) => `${value} ${HOSTILE_TEXT}`,
};

function addUser(store: FakeStore): number {
  const id = nextId(store);
  store.users.push({ id, ...DEMO_USER, email_verified: true });
  return id;
}

function addTwoStepUser(store: FakeStore): number {
  const id = nextId(store);
  const { code, recovery_codes, ...user } = TWO_STEP_USER;
  store.users.push({
    id,
    ...user,
    email_verified: true,
    two_step: { code, recovery_codes: [...recovery_codes] },
  });
  return id;
}

function addInvitation(store: FakeStore, organizationId: number, texts: Texts): void {
  addRow(store, "invitations", organizationId, {
    token: DEMO_INVITATION_TOKEN,
    email: TWO_STEP_USER.email,
    role: "associate",
    role_name: texts.text("Associate"),
    permission_codes: ALL_PERMISSION_CODES.filter((code) => code.endsWith(".read")),
    status: "pending",
    expires_at: "2027-12-31T23:59:59Z",
    created_at: CREATED,
  });
}

function addOrganization(store: FakeStore, userId: number, name: string, slug: string): number {
  const id = nextId(store);
  store.organizations.push({ id, name, slug });
  store.memberships.push({
    organization_id: id,
    user_id: userId,
    role: "owner",
    permission_codes: [...ALL_PERMISSION_CODES],
  });
  return id;
}

function addRow(store: FakeStore, tableName: string, organizationId: number, fields: Omit<Row, "id">): Row {
  const row: Row = { id: nextId(store), organization_id: organizationId, ...fields };
  table(store, tableName).push(row);
  return row;
}

const CREATED = "2026-11-02T09:30:00Z";

function seedPractice(store: FakeStore, texts: Texts): void {
  const userId = addUser(store);
  const harbour = addOrganization(store, userId, texts.organization("Harbour Legal LLP"), "harbour-legal");
  const northgate = addOrganization(store, userId, texts.organization("Northgate Accounting"), "northgate");

  const lee = addRow(store, "clients", harbour, {
    name: texts.text("Lee Holdings Ltd"),
    client_type: "company",
    email: "office@lee-holdings.example",
    phone: "+44 20 7946 0101",
    is_active: true,
    created_at: CREATED,
  });
  const patel = addRow(store, "clients", harbour, {
    name: "",
    first_name: texts.text("Priya"),
    last_name: "Patel",
    client_type: "individual",
    email: "priya.patel@example.com",
    is_active: true,
    created_at: CREATED,
  });
  const lease = addRow(store, "cases", harbour, {
    client_id: lee.id,
    assigned_user_id: userId,
    case_number: "HL-2026-014",
    title: texts.text("Commercial lease renewal"),
    description: texts.text("Renewal of the Wharf Street lease."),
    status: "in_progress",
    priority: "high",
    start_date: "2026-11-02",
    due_date: "2027-01-29",
    is_active: true,
    created_at: CREATED,
  });
  addRow(store, "cases", harbour, {
    client_id: patel.id,
    assigned_user_id: null,
    case_number: "HL-2026-021",
    title: texts.text("Probate of the Patel estate"),
    description: "",
    status: "waiting",
    priority: "normal",
    start_date: "2026-12-01",
    due_date: "2027-03-31",
    is_active: true,
    created_at: CREATED,
  });
  addRow(store, "documents", harbour, {
    case_id: lease.id,
    original_filename: texts.text("draft-lease.pdf"),
    document_type: "lease",
    status: "ready",
    size_bytes: 48_213,
    content_type: "application/pdf",
    is_active: true,
    created_at: CREATED,
  });

  const miller = addRow(store, "clients", northgate, {
    name: texts.text("Miller & Daughters"),
    client_type: "company",
    is_active: true,
    created_at: CREATED,
  });
  addRow(store, "cases", northgate, {
    client_id: miller.id,
    assigned_user_id: userId,
    case_number: "NA-0007",
    title: texts.text("Year-end accounts 2026"),
    status: "open",
    priority: "normal",
    start_date: "2026-12-15",
    due_date: "2027-02-28",
    is_active: true,
    created_at: CREATED,
  });

  // Added last, so the ids of the records above stay as they were.
  addTwoStepUser(store);
  addInvitation(store, harbour, texts);
  addAccountLinks(store, northgate, texts);
  seedWorkspaceRecords(store, { harbour, northgate, userId }, texts.text);
}

/** An unverified user, expired e-mail links, and an invitation for someone who must register first. */
function addAccountLinks(store: FakeStore, organizationId: number, texts: Texts): void {
  const unverifiedId = nextId(store);
  store.users.push({ id: unverifiedId, ...UNVERIFIED_USER, email_verified: false });
  store.verificationTokens.set(EXPIRED_VERIFICATION_TOKEN, {
    user_id: unverifiedId,
    expired: true,
    used: false,
  });
  const firstUser = store.users[0];
  if (firstUser)
    store.resetTokens.set(EXPIRED_RESET_TOKEN, { user_id: firstUser.id, expired: true, used: false });
  addRow(store, "invitations", organizationId, {
    token: NEW_INVITEE_INVITATION_TOKEN,
    email: NEW_INVITEE.email,
    role: "reviewer",
    role_name: texts.text(NEW_INVITEE.role_name),
    permission_codes: ALL_PERMISSION_CODES.filter((code) => code.endsWith(".read")),
    status: "pending",
    expires_at: "2027-12-31T23:59:59Z",
    created_at: CREATED,
  });
}

/** Two practices with 500 (or the given number of) items in every list, for measuring the switch. */
function seedLarge(store: FakeStore, listSize?: number): void {
  const userId = addUser(store);
  const first = addOrganization(store, userId, "Harbour Legal LLP", "harbour-legal");
  const second = addOrganization(store, userId, "Northgate Accounting", "northgate");
  seedLargeWorkspace(store, [first, second], userId, listSize);
}

// Lists longer than the workspace asks for: the server sends them whole, as if it paged more.
function seedHuge(store: FakeStore): void {
  seedLarge(store, HUGE_LIST_SIZE);
  store.listReplyLength = HUGE_LIST_SIZE;
}

/** A fresh store holding a named scenario. */
export function createScenario(name: ScenarioName): FakeStore {
  const store = createEmptyStore();
  if (name === "empty") addUser(store);
  else if (name === "large") seedLarge(store);
  else if (name === "huge") seedHuge(store);
  else seedPractice(store, name === "hostile" ? hostileTexts : plainTexts);
  if (name === "restricted") {
    const membership = store.memberships.find(
      (entry) => entry.organization_id === store.organizations[0]?.id,
    );
    if (membership) membership.permission_codes = [...RESTRICTED_PERMISSION_CODES];
  }
  return store;
}
