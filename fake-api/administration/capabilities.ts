import {
  PERMISSION_CAPABILITY_FLAGS,
  type PermissionCapabilityFlag,
} from "../../public/app/administration/administration-state.ts";
import { holds, isOwner } from "../lib/members.ts";
import type { FakeMembership } from "../lib/store.ts";

/** What the member may do on the team screen: an owner everything, another member at most read members. */
export function permissionCapabilities(membership: FakeMembership): Record<
  PermissionCapabilityFlag,
  boolean
> & {
  effective_permission_codes: string[];
} {
  const reads = holds(membership, "organization_users.read");
  const owner = isOwner(membership);
  // a member who may read members reads only them; the rest of the team screen is the owners'
  const flags = PERMISSION_CAPABILITY_FLAGS.map((flag) => [flag, flag === "read_users" ? reads : owner]);
  return {
    effective_permission_codes: [...membership.permission_codes],
    ...(Object.fromEntries(flags) as Record<PermissionCapabilityFlag, boolean>),
  };
}
