/**
 * The team screen's changes that the server answers with the stored record: invitations sent and
 * revoked, custom roles created, renamed and deleted, and the organisation's own permission entries.
 * Each is checked against the member's capability record, as the server decides every change.
 */
import { HttpResponse, http } from "msw";
import type { PermissionCapabilityFlag } from "../../public/app/administration/administration-state.ts";
import type { FakeApi } from "../api.ts";
import type { Params } from "../lib/area.ts";
import { holds, isMember, type Member, memberOf, signedIn } from "../lib/members.ts";
import { ALL_PERMISSION_CODES } from "../lib/permission-codes.ts";
import { answerRefusals, type Body, objectBody, optionalText, refuse, requiredText } from "../lib/refusal.ts";
import { detail } from "../lib/replies.ts";
import { publicRow } from "../lib/rows.ts";
import { addRow, type FakeStore, type Row, randomToken, table, userByEmail } from "../lib/store.ts";
import { permissionCapabilities } from "./capabilities.ts";
import { forgetRole } from "./role-links.ts";
import { invitationAsSent } from "./structure.ts";

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Seven days: 7 * 24 * 60 * 60 * 1000 = 604,800,000 milliseconds.
 */
const INVITATION_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

interface AccessChange {
  /** The capability flag the member needs. */
  flag: PermissionCapabilityFlag;
  /** The refusal's text without it. */
  forbidden: string;
  /**
   * When false, the request body is not read and `run` gets an empty object.
   */
  takesBody: boolean;
  /**
   * Does the change and builds the success reply. It may call refuse at any point, so it should
   * finish its checks before it writes to the store.
   */
  run(member: Member, body: Body, params: Params): Response;
}

/** One change endpoint: a signed-in member holding the flag, the body when it takes one, the refusals. */
function accessChangeHandler(api: FakeApi, change: AccessChange) {
  // The order decides which refusal wins: sign-in, then membership of the organisation in the
  // path, then the capability flag, then the body. A member without the flag therefore gets 403
  // even with a malformed body.
  return async ({ request, params }: { request: Request; params: Params }) => {
    const who = signedIn(api, request);
    if (who instanceof Response) return who;
    const member = memberOf(api, request, params.organizationId);
    if (member instanceof Response) return member;
    if (!permissionCapabilities(member.membership)[change.flag]) return detail(403, change.forbidden);
    // The body is read inside the callback, so a refusal raised by objectBody is answered in the
    // same way as one raised by `run`.
    return answerRefusals(async () =>
      change.run(member, change.takesBody ? await objectBody(request) : {}, params),
    );
  };
}

/** Builds the change endpoints of one fake server: `change(flag, forbidden, takesBody, run)`. */
export function accessChange(api: FakeApi) {
  return (flag: PermissionCapabilityFlag, forbidden: string, takesBody: boolean, run: AccessChange["run"]) =>
    accessChangeHandler(api, { flag, forbidden, takesBody, run });
}

/** The organisation's own row of the table with the path's id; a global one is protected, others missing. */
export function ownRowOf(
  store: FakeStore,
  name: "roles" | "permissions",
  member: Member,
  id: unknown,
  noun: string,
) {
  const row = table(store, name).find((candidate) => candidate.id === Number(id));
  // A missing row gives undefined here, not null, so it passes on to the 404 below. Only a row
  // that exists and has no organisation is a protected system one.
  if (row?.organization_id === null) refuse(`System ${noun}s are protected.`, 403);
  // Another organisation's row gets the same 404 as an id that does not exist. The noun is
  // capitalised for the text: "role" gives "Role not found."
  if (!row || row.organization_id !== member.organizationId)
    refuse(`${noun[0]?.toUpperCase()}${noun.slice(1)} not found.`, 404);
  return row;
}

function invitationRole(store: FakeStore, member: Member, roleId: unknown): Row {
  // The id must be an integer in the body; a string such as "3" is not converted and ends in the
  // refusal. Global roles and the organisation's own are accepted.
  const role = Number.isInteger(roleId)
    ? table(store, "roles").find(
        (candidate) =>
          candidate.id === roleId &&
          (candidate.organization_id === null || candidate.organization_id === member.organizationId),
      )
    : undefined;
  return role ?? refuse("Select a role of this organization.");
}

function sendInvitation(store: FakeStore, member: Member, body: Body): Response {
  const email = requiredText(body, "email", "Email address", 320);
  if (!EMAIL.test(email)) refuse("Enter a valid email address.");
  const role = invitationRole(store, member, body.role_id);
  const wanted = email.toLowerCase();
  // An address without an account cannot belong to a member, so the membership check runs only
  // when a user is found.
  const user = userByEmail(store, email);
  if (user && isMember(store, member.organizationId, user.id)) {
    refuse("This person is already a member of the organization.", 409);
  }
  const pending = table(store, "invitations").some(
    (row) =>
      row.organization_id === member.organizationId &&
      row.status === "pending" &&
      String(row.email).toLowerCase() === wanted,
  );
  if (pending) refuse("An invitation is already pending for this email address.", 409);
  const now = Date.now();
  // The address is stored as typed, while the lowered form serves the comparison alone. Both times
  // derive from one `now`, so the expiry is exactly the lifetime after the creation. The role's
  // code and name are copied, so the row shows them without a lookup.
  const row = addRow(store, "invitations", member.organizationId, {
    email,
    role: role.code,
    role_name: role.name,
    // the invitee starts with the read codes, as the seeded invitations do
    permission_codes: ALL_PERMISSION_CODES.filter((code) => code.endsWith(".read")),
    status: "pending",
    token: randomToken("invite"),
    expires_at: new Date(now + INVITATION_LIFETIME_MS).toISOString(),
    created_at: new Date(now).toISOString(),
  });
  // The row holds the token, so the reply goes through invitationAsSent instead of showing the row
  // itself.
  return HttpResponse.json(invitationAsSent(row), { status: 201 });
}

function revokeInvitation(store: FakeStore, member: Member, params: Params): Response {
  // Looks for id and organisation together, so an invitation of another organisation is simply not
  // found.
  const row = table(store, "invitations").find(
    (candidate) =>
      candidate.id === Number(params.invitationId) && candidate.organization_id === member.organizationId,
  );
  if (!row) refuse("Invitation not found.", 404);
  if (row.status !== "pending") refuse("This invitation is no longer pending.", 409);
  // The row stays in the table with a new status, which is why revoking it again gives 409 and not
  // 404.
  Object.assign(row, { status: "revoked", updated_at: new Date().toISOString() });
  return HttpResponse.json(invitationAsSent(row));
}

/**
 * Serves creation and renaming. On a rename `self` is the stored row, which is left out of the
 * duplicate check so that "Paralegal" can become "PARALEGAL"; on creation it is undefined and
 * every visible role counts.
 */
function roleFields(store: FakeStore, member: Member, body: Body, self?: Row): Body {
  const name = requiredText(body, "name", "Role name", 100);
  if (name.length < 2) refuse("Role name must be at least 2 characters.");
  // Global roles count as well as the organisation's own, so "reviewer" clashes with the global
  // "Reviewer". Names used by other organisations are free.
  const taken = table(store, "roles").some(
    (role) =>
      role !== self &&
      (role.organization_id === null || role.organization_id === member.organizationId) &&
      String(role.name).trim().toLowerCase() === name.toLowerCase(),
  );
  if (taken) refuse("A role with this name already exists.", 409);
  return { name, description: optionalText(body, "description", "Description", 255) };
}

/**
 * Holds what creation and editing have in common. The code is left out because an edit does not
 * change it.
 */
function permissionFields(body: Body): Body {
  return {
    name: requiredText(body, "name", "Display name", 255),
    description: optionalText(body, "description", "Description", 1000),
  };
}

function createPermission(store: FakeStore, member: Member, body: Body): Response {
  const code = requiredText(body, "code", "Permission code", 255).toLowerCase();
  const entries = table(store, "permissions");
  // The global rows are the catalogue: a code is accepted when an entry without an organisation
  // has it. The code was lowered above, so "Cases.Read" finds "cases.read".
  if (!entries.some((entry) => entry.organization_id === null && entry.code === code)) {
    refuse("Choose a code of the canonical permission catalogue.");
  }
  if (entries.some((entry) => entry.organization_id === member.organizationId && entry.code === code)) {
    refuse("The organization already has a permission with this code.", 409);
  }
  // Keeps a member from creating an entry for a right they lack, on top of the general flag. It
  // comes after the catalogue and duplicate checks, so those answers take precedence.
  if (!holds(member.membership, code)) refuse("You can create only permissions you hold.", 403);
  const fields = permissionFields(body);
  const now = new Date().toISOString();
  const row = addRow(store, "permissions", member.organizationId, {
    code,
    ...fields,
    is_active: true,
    is_system: false,
    created_at: now,
    updated_at: now,
  });
  return HttpResponse.json(publicRow(row), { status: 201 });
}

function updatePermission(store: FakeStore, member: Member, body: Body, params: Params): Response {
  const row = ownRowOf(store, "permissions", member, params.permissionId, "permission");
  // Uses the code stored on the row, not one from the request, so the body cannot steer the check.
  if (!holds(member.membership, String(row.code))) refuse("You can change only permissions you hold.", 403);
  const fields = permissionFields(body);
  // Stands before the assignment, so a wrong value such as "no" leaves the row untouched, name and
  // description included.
  if (body.is_active !== undefined && typeof body.is_active !== "boolean") {
    refuse("is_active must be true or false.");
  }
  // The flag is spread in only when it was sent, because Object.assign would copy an undefined
  // value over the stored one. Sending false switches the entry off; leaving it out keeps the
  // state.
  Object.assign(row, fields, {
    ...(body.is_active === undefined ? {} : { is_active: body.is_active }),
    updated_at: new Date().toISOString(),
  });
  return HttpResponse.json(publicRow(row));
}

export function accessChangeHandlers(api: FakeApi) {
  // the store is looked up per request: a reset puts a fresh one in place
  const organization = "*/api/v1/organizations/:organizationId";
  const roles = "*/api/v1/roles/organizations/:organizationId";
  const change = accessChange(api);
  return [
    http.post(
      `${organization}/invitations`,
      change("assign_user_roles", "You do not have permission to invite members.", true, (member, body) =>
        sendInvitation(api.store, member, body),
      ),
    ),
    http.delete(
      `${organization}/invitations/:invitationId`,
      change(
        "assign_user_roles",
        "You do not have permission to revoke invitations.",
        false,
        (member, _body, params) => revokeInvitation(api.store, member, params),
      ),
    ),
    http.post(
      roles,
      change("create_roles", "You do not have permission to create roles.", true, (member, body) => {
        // roleFields runs while the arguments are built, so a refused name or description stops
        // before addRow and no row is left behind.
        const row = addRow(api.store, "roles", member.organizationId, {
          ...roleFields(api.store, member, body),
          is_system: false,
        });
        // The code is derived from the id, which exists only once the row is added: id 12 gives
        // "custom-12". The name plays no part, so a later rename leaves the code valid.
        row.code = `custom-${row.id}`;
        return HttpResponse.json(publicRow(row), { status: 201 });
      }),
    ),
    http.patch(
      `${roles}/:roleId`,
      change("update_roles", "You do not have permission to change roles.", true, (member, body, params) => {
        const row = ownRowOf(api.store, "roles", member, params.roleId, "role");
        // Replaces name and description together: a body without a name is refused, and one
        // without a description sets it to null.
        Object.assign(row, roleFields(api.store, member, body, row));
        return HttpResponse.json(publicRow(row));
      }),
    ),
    http.delete(
      `${roles}/:roleId`,
      change(
        "delete_roles",
        "You do not have permission to delete roles.",
        false,
        (member, _body, params) => {
          const row = ownRowOf(api.store, "roles", member, params.roleId, "role");
          const rows = table(api.store, "roles");
          // ownRowOf found this very object in the same table, so indexOf finds it again. The
          // splice changes the stored array in place.
          rows.splice(rows.indexOf(row), 1);
          // The row object outlives its removal from the table, so both this call and the reply
          // can still read it.
          forgetRole(api.store, row);
          return HttpResponse.json(publicRow(row));
        },
      ),
    ),
    http.post(
      `${organization}/permissions`,
      change(
        "create_permissions",
        "You do not have permission to create permissions.",
        true,
        (member, body) => createPermission(api.store, member, body),
      ),
    ),
    http.patch(
      `${organization}/permissions/:permissionId`,
      change(
        "update_permissions",
        "You do not have permission to change permissions.",
        true,
        (member, body, params) => updatePermission(api.store, member, body, params),
      ),
    ),
  ];
}
