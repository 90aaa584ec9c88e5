/**
 * The named scenarios: who the fake server knows, in which organisations, with which rows. The
 * people and links named here are the scenarios' public test data (the README lists them); each
 * area's rows come from its own seed, in an order that keeps the ids tests rely on.
 */
import {
  seedGlobalAccess,
  seedHarbourAccess,
  seedHarbourMembers,
  seedHarbourRoles,
  seedHarbourStructure,
  seedNorthgateRoles,
  seedNorthgateStructure,
} from "./administration/seed.ts";
import {
  seedHarbourActionProposals,
  seedHarbourAgentRuns,
  seedHarbourAgents,
  seedMoreAgents,
  seedNorthgateJobs,
  seedRunContexts,
} from "./agents/seed.ts";
import { seedAuditLogs } from "./audit-logs/seed.ts";
import { seedHarbourPortal } from "./client-portal/seed.ts";
import { seedHarbourDocuments, seedNorthgateDocuments } from "./documents/seed.ts";
import { seedIntakeForms } from "./intake/seed.ts";
import { seedLeaseComparisonDocuments } from "./intelligence/document-comparison-seed.ts";
import { seedCaseJourneys, seedContextSnapshots, seedHarbourContexts } from "./intelligence/seed.ts";
import { seedHarbourSmartDocuments } from "./intelligence/smart-document-seed.ts";
import { addInvitation } from "./invitations/seed.ts";
import { seedHarbourJobs } from "./jobs/seed.ts";
import { seedLargeWorkspace } from "./large-scenario.ts";
import type { Practice, SeedStep } from "./lib/seed.ts";
import { addUser, createEmptyStore, type FakeStore, type FakeUser } from "./lib/store.ts";
import { seedNotificationPreferences } from "./notification-preferences/seed.ts";
import {
  seedHarbourActivity,
  seedHarbourNotificationStates,
  seedHarbourNotifications,
  seedNorthgateNotifications,
} from "./notifications/seed.ts";
import { addOwnedOrganization } from "./organizations/organizations.ts";
import { seedConnectedServices } from "./practice/connected-services-seed.ts";
import {
  seedHarbourIntegrations,
  seedHarbourPractice,
  seedHarbourTasksAndCalendar,
  seedHarbourTemplates,
  seedNorthgatePractice,
  seedPracticeCommunications,
  seedPracticePermissions,
} from "./practice/seed.ts";
import { seedHarbourRecords, seedNorthgateRecords } from "./records/seed.ts";
import { seedSecurityPolicies } from "./security-policy/seed.ts";
import {
  seedHarbourWorkflowLibrary,
  seedHarbourWorkflows,
  seedNorthgateWorkflows,
} from "./workflows/seed.ts";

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

export type ScenarioName = "demo" | "empty" | "hostile" | "large" | "huge" | "restricted" | "ai-worker-off";

export const SCENARIO_NAMES: readonly ScenarioName[] = [
  "demo",
  "empty",
  "hostile",
  "large",
  "huge",
  "restricted",
  "ai-worker-off",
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

const addDemoUser = (store: FakeStore): FakeUser => addUser(store, { ...DEMO_USER, email_verified: true });

function addTwoStepUser(store: FakeStore): void {
  const { code, recovery_codes, ...user } = TWO_STEP_USER;
  addUser(store, { ...user, email_verified: true, two_step: { code, recovery_codes: [...recovery_codes] } });
}

/** The two-step user's invitation to Harbour Legal. */
function inviteTwoStepUser(store: FakeStore, { text, harbour }: Practice): void {
  addInvitation(store, harbour, {
    token: DEMO_INVITATION_TOKEN,
    email: TWO_STEP_USER.email,
    role: "associate",
    role_name: text("Associate"),
  });
}

/** An unverified user, and expired e-mail links of that user and the first. */
function addAccountLinks(store: FakeStore, { ownerId }: Practice): void {
  const unverified = addUser(store, { ...UNVERIFIED_USER, email_verified: false });
  store.verificationTokens.set(EXPIRED_VERIFICATION_TOKEN, {
    user_id: unverified.id,
    expired: true,
    used: false,
  });
  store.resetTokens.set(EXPIRED_RESET_TOKEN, { user_id: ownerId, expired: true, used: false });
}

/** An invitation to Northgate for someone who must register first. */
function inviteNewcomer(store: FakeStore, { text, northgate }: Practice): void {
  addInvitation(store, northgate, {
    token: NEW_INVITEE_INVITATION_TOKEN,
    email: NEW_INVITEE.email,
    role: "reviewer",
    role_name: text(NEW_INVITEE.role_name),
  });
}

/**
 * The demo practice's rows after its owner and organisations, each step an area's or a person of
 * the cast. Ids are handed out in this order: a new step goes last.
 */
const PRACTICE_STEPS: readonly SeedStep[] = [
  seedHarbourRecords,
  seedHarbourDocuments,
  seedNorthgateRecords,
  addTwoStepUser,
  inviteTwoStepUser,
  addAccountLinks,
  inviteNewcomer,
  seedGlobalAccess,
  seedHarbourNotifications,
  seedHarbourWorkflows,
  seedHarbourContexts,
  seedHarbourAgents,
  seedHarbourRoles,
  seedNorthgateNotifications,
  seedNorthgateDocuments,
  seedNorthgateWorkflows,
  seedNorthgateJobs,
  seedNorthgateRoles,
  seedHarbourAgentRuns,
  seedHarbourPortal,
  seedHarbourActivity,
  seedHarbourWorkflowLibrary,
  seedHarbourStructure,
  seedNorthgateStructure,
  seedPracticePermissions,
  seedHarbourPractice,
  seedNorthgatePractice,
  seedMoreAgents,
  seedHarbourNotificationStates,
  seedHarbourJobs,
  seedIntakeForms,
  seedRunContexts,
  seedHarbourAccess,
  seedSecurityPolicies,
  seedHarbourSmartDocuments,
  seedHarbourMembers,
  seedHarbourActionProposals,
  seedContextSnapshots,
  seedAuditLogs,
  seedHarbourTemplates,
  seedHarbourIntegrations,
  seedHarbourTasksAndCalendar,
  seedPracticeCommunications,
  seedNotificationPreferences,
  seedConnectedServices,
  seedCaseJourneys,
  seedLeaseComparisonDocuments,
];

function seedPractice(store: FakeStore, texts: Texts): void {
  const owner = addDemoUser(store);
  const organization = (name: string, slug: string) =>
    addOwnedOrganization(store, owner.id, { name: texts.organization(name), slug }).id;
  const practice: Practice = {
    text: texts.text,
    ownerId: owner.id,
    harbour: organization("Harbour Legal LLP", "harbour-legal"),
    northgate: organization("Northgate Accounting", "northgate"),
  };
  for (const step of PRACTICE_STEPS) step(store, practice);
}

/** Two practices with 500 (or the given number of) items in every list, for measuring the switch. */
function seedLarge(store: FakeStore, listSize?: number): void {
  const owner = addDemoUser(store);
  const organizations = [
    addOwnedOrganization(store, owner.id, { name: "Harbour Legal LLP", slug: "harbour-legal" }),
    addOwnedOrganization(store, owner.id, { name: "Northgate Accounting", slug: "northgate" }),
  ];
  seedLargeWorkspace(
    store,
    organizations.map((organization) => organization.id),
    owner.id,
    listSize,
  );
}

// Lists longer than the workspace asks for: the server sends them whole, as if it paged more.
function seedHuge(store: FakeStore): void {
  seedLarge(store, HUGE_LIST_SIZE);
  store.listReplyLength = HUGE_LIST_SIZE;
}

/** A fresh store holding a named scenario. */
export function createScenario(name: ScenarioName): FakeStore {
  const store = createEmptyStore();
  if (name === "empty") addDemoUser(store);
  else if (name === "large") seedLarge(store);
  else if (name === "huge") seedHuge(store);
  else seedPractice(store, name === "hostile" ? hostileTexts : plainTexts);
  // every server has the global roles: without them a member's role reads as its bare code
  if (name === "empty" || name === "large" || name === "huge") seedGlobalAccess(store);
  if (name === "restricted") {
    const harbour = store.organizations.find((organization) => organization.slug === "harbour-legal");
    const membership = store.memberships.find((entry) => entry.organization_id === harbour?.id);
    if (membership) membership.permission_codes = [...RESTRICTED_PERMISSION_CODES];
  }
  if (name === "ai-worker-off") store.aiExecution = { provider_configured: true, worker_configured: false };
  return store;
}
