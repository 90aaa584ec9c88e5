/*
 * Bundles the two-step request handlers with two control actions that prepare a scenario. The
 * actions write to the store directly, so the demo user can be enrolled without the setup and
 * confirm requests.
 */
import type { Area, ControlAction } from "../lib/area.ts";
import { userByEmail } from "../lib/store.ts";
import { DEMO_USER } from "../scenarios.ts";
import { setSecurityPolicy } from "../security-policy/policy.ts";
import { ENROLMENT_CODE, newRecoveryCodes, twoStepHandlers } from "./two-step.ts";

function demoUser(api: Parameters<ControlAction>[0]) {
  const user = userByEmail(api.store, DEMO_USER.email);
  if (!user) throw new Error("The scenario has no demo user");
  return user;
}

/** Control actions: the demo user enrolled already, and whether their organisations require it. */
const controlActions: Record<string, ControlAction> = {
  "two-step-enrol"(api) {
    const recoveryCodes = newRecoveryCodes();
    // Replaces any earlier enrolment and has the same shape a confirmed setup leaves, so the
    // handlers treat both alike.
    demoUser(api).two_step = { code: ENROLMENT_CODE, recovery_codes: recoveryCodes };
    return { code: ENROLMENT_CODE, recovery_codes: recoveryCodes };
  },
  "two-step-required"(api, body) {
    // A missing value or the text "false" is refused here, before any policy has been changed.
    if (typeof body.required !== "boolean") throw new Error("two-step-required needs required true or false");
    const user = demoUser(api);
    for (const membership of api.store.memberships) {
      if (membership.user_id !== user.id) continue;
      setSecurityPolicy(api.store, membership.organization_id, { require_mfa: body.required });
    }
    return { required: body.required };
  },
};

/** The signed-in user's two-step authentication. */
export const twoStepArea: Area = { name: "two-step", handlers: twoStepHandlers, controlActions };
