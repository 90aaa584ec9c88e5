/** How the team screen's panels name a role. */
import { asText } from "../shell/values.ts";
import type { OrganizationRole } from "./administration-state.ts";

/** A role as the select names it: its name, else "Role <id>". */
export function roleLabel(role: OrganizationRole): string {
  const name = asText(role.name);
  return name === "" ? `Role ${asText(role.id)}` : name;
}
