/**
 * The client portal's demo rows: two portal identities of Lee Holdings at Harbour Legal (one active,
 * one invited) and the two cases shared with them, as the portal server presents them.
 */
import { type Practice, SEEDED_AT, seededRow } from "../lib/seed.ts";
import { addRow, type FakeStore } from "../lib/store.ts";

/** The active identity's sign-in; fake-server test data only. */
export const PORTAL_CLIENT = {
  email: "morgan.lee@lee-holdings.example",
  password: "portal-password",
  full_name: "Morgan Lee",
};

/** The invited identity, activated by `/client-portal?invitation=<token>&organization_id=<number>`. */
export const PORTAL_INVITEE = { email: "casey.lee@lee-holdings.example", full_name: "Casey Lee" };
export const PORTAL_INVITATION_TOKEN = "portal-invite-lee";

/** What portal invitations grant (the workspace's invitation form grants all four). */
export const PORTAL_PERMISSIONS = {
  view_case: true,
  upload_documents: true,
  send_messages: true,
  view_calendar: true,
};

export function seedHarbourPortal(store: FakeStore, { text, harbour }: Practice): void {
  const lease = seededRow(store, "cases", { case_number: "HL-2026-014" });
  const lee = seededRow(store, "clients", { id: lease.client_id });
  // the first mirrors the workspace's lease case; the second exists only in the portal's rows, so the
  // workspace's case lists (and the tests counting them) stay as they are
  const leaseCase = addRow(store, "portal_cases", harbour, {
    client_id: lee.id,
    case_number: lease.case_number,
    title: lease.title,
    status: lease.status,
    due_date: lease.due_date,
    requirements: [
      { name: text("Signed heads of terms"), status: "received" },
      { name: text("Landlord's consent to assign"), status: "outstanding" },
    ],
    tasks: [{ title: text("Return the signed engagement letter"), status: "open" }],
    calendar_items: [{ title: text("Lease signing meeting"), starts_at: "2027-01-20T10:30:00Z" }],
  });
  const transferCase = addRow(store, "portal_cases", harbour, {
    client_id: lee.id,
    case_number: "HL-2026-027",
    title: text("Share transfer to the new holding company"),
    status: "open",
    due_date: null,
    requirements: [],
    tasks: [{ title: text("Provide the current share register"), status: "open" }],
    calendar_items: [],
  });
  const caseIds = [leaseCase.id, transferCase.id];
  const morgan = addRow(store, "portal_identities", harbour, {
    client_id: lee.id,
    ...PORTAL_CLIENT,
    full_name: text(PORTAL_CLIENT.full_name),
    status: "active",
    invitation_token: null,
    case_ids: caseIds,
    permissions: { ...PORTAL_PERMISSIONS },
    last_login_at: SEEDED_AT,
    created_at: SEEDED_AT,
  });
  addRow(store, "portal_identities", harbour, {
    client_id: lee.id,
    ...PORTAL_INVITEE,
    full_name: text(PORTAL_INVITEE.full_name),
    password: null,
    status: "invited",
    invitation_token: PORTAL_INVITATION_TOKEN,
    case_ids: caseIds,
    permissions: { ...PORTAL_PERMISSIONS },
    last_login_at: null,
    created_at: SEEDED_AT,
  });
  addRow(store, "portal_documents", harbour, {
    case_id: leaseCase.id,
    filename: text("draft-lease.pdf"),
    content_type: "application/pdf",
    size_bytes: 48213,
    uploaded_by_identity_id: null,
    created_at: SEEDED_AT,
  });
  // "outbound" is the firm writing to the client, "inbound" the client writing back
  addRow(store, "portal_messages", harbour, {
    case_id: leaseCase.id,
    identity_id: null,
    direction: text("outbound"),
    subject: text("Draft lease ready for review"),
    message: text("The draft lease is under Shared documents. Please read clause 7 on the break option."),
    occurred_at: "2026-11-03T09:00:00Z",
  });
  addRow(store, "portal_messages", harbour, {
    case_id: leaseCase.id,
    identity_id: morgan.id,
    direction: "inbound",
    subject: text("Question about the break clause"),
    message: text("Can the break date move to the fifth anniversary?"),
    occurred_at: "2026-11-04T14:15:00Z",
  });
}
