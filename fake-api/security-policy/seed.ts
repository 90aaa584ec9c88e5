import { type Practice, SEEDED_AT } from "../lib/seed.ts";
import type { FakeStore } from "../lib/store.ts";
import { setSecurityPolicy } from "./policy.ts";

/**
 * Harbour requires two-step authentication with a 5-day grace period, Northgate does not and keeps
 * step-up verifications for 20 minutes: values the form's own options lack.
 */
export function seedSecurityPolicies(store: FakeStore, { harbour, northgate }: Practice): void {
  const harbourPolicy = { require_mfa: true, mfa_enrollment_grace_days: 5, step_up_max_age_minutes: 15 };
  const northgatePolicy = { require_mfa: false, mfa_enrollment_grace_days: 7, step_up_max_age_minutes: 20 };
  setSecurityPolicy(store, harbour, harbourPolicy, SEEDED_AT);
  setSecurityPolicy(store, northgate, northgatePolicy, SEEDED_AT);
}
