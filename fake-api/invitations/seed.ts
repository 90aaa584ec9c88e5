/*
 * Seeds an invitation from the caller's token, address and role. Acceptance stores `role` in the
 * membership, while `role_name` is what replies show; the granted codes are fixed here, not chosen
 * by the caller.
 */
import { ALL_PERMISSION_CODES } from "../lib/permission-codes.ts";
import { SEEDED_AT } from "../lib/seed.ts";
import { addRow, type FakeStore } from "../lib/store.ts";

export interface SeededInvitation {
  token: string;
  email: string;
  role: string;
  role_name: string;
}

/** A pending invitation that grants the read codes. */
export function addInvitation(store: FakeStore, organizationId: number, invitation: SeededInvitation): void {
  addRow(store, "invitations", organizationId, {
    ...invitation,
    permission_codes: ALL_PERMISSION_CODES.filter((code) => code.endsWith(".read")),
    status: "pending",
    expires_at: "2027-12-31T23:59:59Z",
    created_at: SEEDED_AT,
  });
}
