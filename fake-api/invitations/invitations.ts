/** Invitations to an organisation: the preview a sign-in or registration page shows, and the acceptance. */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import { jsonBody } from "../lib/bodies.ts";
import { isMember, signedIn } from "../lib/members.ts";
import { detail } from "../lib/replies.ts";
import { type FakeStore, type Row, table } from "../lib/store.ts";

/**
 * The type test keeps a request without a token from matching a row that has none, since undefined
 * equals undefined.
 */
export function invitationByToken(store: FakeStore, token: unknown): Row | undefined {
  return table(store, "invitations").find((row) => typeof token === "string" && row.token === token);
}

/**
 * An organisation that is not found gives an empty name, so the preview still answers.
 */
function organizationName(store: FakeStore, organizationId: unknown): string {
  return store.organizations.find((organization) => organization.id === organizationId)?.name ?? "";
}

export function invitationHandlers(api: FakeApi) {
  return [
    http.post("*/api/v1/invitations/preview", async ({ request }) => {
      const invitation = invitationByToken(api.store, (await jsonBody(request)).token);
      if (!invitation) return detail(404, "Invitation not found.");
      // Tells a used invitation (410) from an unknown token (404). The preview needs no sign-in
      // and changes nothing.
      if (invitation.status !== "pending") return detail(410, "This invitation has already been used.");
      return HttpResponse.json({
        email: invitation.email,
        organization_name: organizationName(api.store, invitation.organization_id),
        role_name: invitation.role_name,
        expires_at: invitation.expires_at,
      });
    }),

    http.post("*/api/v1/invitations/accept", async ({ request }) => {
      const who = signedIn(api, request);
      if (who instanceof Response) return who;
      const invitation = invitationByToken(api.store, (await jsonBody(request)).token);
      if (!invitation) return detail(404, "Invitation not found.");
      if (String(invitation.email).toLowerCase() !== who.user.email.toLowerCase()) {
        return detail(403, "This invitation was sent to another email address.");
      }
      const organizationId = Number(invitation.organization_id);
      const member = isMember(api.store, organizationId, who.user.id);
      // Someone who is already a member may accept again and gets the same reply, so a repeated
      // request does no harm; a used invitation is refused only to a non-member.
      if (invitation.status !== "pending" && !member)
        return detail(410, "This invitation has already been used.");
      // Without this test a repeated acceptance would add a second membership for the same user.
      if (!member) {
        // The codes are copied into a new array, so later changes to the membership's list leave
        // the invitation's alone. A value that is no array grants no codes.
        api.store.memberships.push({
          organization_id: organizationId,
          user_id: who.user.id,
          role: String(invitation.role),
          permission_codes: Array.isArray(invitation.permission_codes)
            ? [...invitation.permission_codes]
            : [],
        });
      }
      invitation.status = "accepted";
      return HttpResponse.json({ organization_id: organizationId, role_name: invitation.role_name });
    }),
  ];
}
