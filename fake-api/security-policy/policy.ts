/** The organisations' sign-in policies: reading one, and changing it behind a step-up verification. */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import { jsonBody } from "../lib/bodies.ts";
import { readerOf, signedIn, writerOf } from "../lib/members.ts";
import { detail } from "../lib/replies.ts";
import { SEEDED_AT } from "../lib/seed.ts";
import { addRow, type FakeStore, type Row, table } from "../lib/store.ts";
import { consumeStepUpToken } from "../security/security.ts";

export const SECURITY_POLICY_STEP_UP_ACTION = "organization.security_policy.update";

export interface SecurityPolicyFields {
  require_mfa: boolean;
  mfa_enrollment_grace_days: number;
  step_up_max_age_minutes: number;
}

/** What an organisation's policy is until someone changes it. */
export const DEFAULT_SECURITY_POLICY: Readonly<SecurityPolicyFields> = {
  require_mfa: false,
  mfa_enrollment_grace_days: 7,
  step_up_max_age_minutes: 10,
};

const wholeNumberIn = (value: unknown, lowest: number, highest: number) =>
  typeof value === "number" && Number.isInteger(value) && value >= lowest && value <= highest;

/** Each field a change may carry, with the refusal of a value it does not take. */
const FIELD_RULES: Readonly<Record<keyof SecurityPolicyFields, (value: unknown) => string | null>> = {
  require_mfa: (value) => (typeof value === "boolean" ? null : "require_mfa must be true or false."),
  mfa_enrollment_grace_days: (value) =>
    wholeNumberIn(value, 0, 30)
      ? null
      : "The enrollment grace period must be a whole number of days from 0 to 30.",
  step_up_max_age_minutes: (value) =>
    wholeNumberIn(value, 1, 30)
      ? null
      : "The step-up verification window must be a whole number of minutes from 1 to 30.",
};

function storedPolicy(store: FakeStore, organizationId: number): Row | undefined {
  return table(store, "security_policies").find((row) => row.organization_id === organizationId);
}

/** The organisation's policy row, created from the defaults when it has none yet. */
function policyRow(store: FakeStore, organizationId: number): Row {
  return (
    storedPolicy(store, organizationId) ??
    addRow(store, "security_policies", organizationId, { ...DEFAULT_SECURITY_POLICY, updated_at: SEEDED_AT })
  );
}

/** Sets fields of an organisation's policy, as its administrator would at that moment. */
export function setSecurityPolicy(
  store: FakeStore,
  organizationId: number,
  fields: Partial<SecurityPolicyFields>,
  updatedAt = new Date().toISOString(),
): Row {
  return Object.assign(policyRow(store, organizationId), fields, { updated_at: updatedAt });
}

/** The policy as the server sends it: no row id. */
function policyReply(store: FakeStore, organizationId: number): Record<string, unknown> {
  const { id: _id, ...policy } = storedPolicy(store, organizationId) ?? {
    id: 0,
    organization_id: organizationId,
    ...DEFAULT_SECURITY_POLICY,
    updated_at: SEEDED_AT,
  };
  return policy;
}

/** The body's first refusal: an unknown field, a value a field does not take, or no field at all. */
function changeProblem(body: Record<string, unknown>): string | null {
  const names = Object.keys(body);
  if (names.length === 0) return "Send at least one policy field to change.";
  for (const name of names) {
    const rule = FIELD_RULES[name as keyof SecurityPolicyFields];
    if (!rule) return `Unknown security policy field: ${name}.`;
    const problem = rule(body[name]);
    if (problem) return problem;
  }
  return null;
}

async function changePolicy(api: FakeApi, request: Request, organizationParam: unknown): Promise<Response> {
  const writer = writerOf(api, request, organizationParam, "organizations.update");
  if (writer instanceof Response) return writer;
  const who = signedIn(api, request);
  if (who instanceof Response) return who;
  if (
    !consumeStepUpToken(api.store, request, who.user, SECURITY_POLICY_STEP_UP_ACTION, writer.organizationId)
  ) {
    return detail(403, "Verify your identity again before changing the security policy.");
  }
  const body = await jsonBody(request);
  const problem = changeProblem(body);
  if (problem) return detail(422, problem);
  setSecurityPolicy(api.store, writer.organizationId, body as Partial<SecurityPolicyFields>);
  return HttpResponse.json(policyReply(api.store, writer.organizationId));
}

/** GET and PATCH of `…/security-policy`. */
export function securityPolicyHandlers(api: FakeApi) {
  return [
    http.get("*/api/v1/organizations/:organizationId/security-policy", ({ request, params }) => {
      const member = readerOf(
        api,
        request,
        params.organizationId,
        "organizations.read",
        "You do not have permission to view this organization's security policy.",
      );
      return member instanceof Response
        ? member
        : HttpResponse.json(policyReply(api.store, member.organizationId));
    }),
    http.patch("*/api/v1/organizations/:organizationId/security-policy", ({ request, params }) =>
      changePolicy(api, request, params.organizationId),
    ),
  ];
}
