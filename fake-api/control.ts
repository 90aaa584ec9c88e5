import { accountControlActions } from "./account.ts";
import type { FakeApi } from "./api.ts";
import { authControlActions } from "./auth-control.ts";
import type { FaultRule } from "./faults.ts";
import { isScenarioName } from "./scenarios.ts";

/**
 * What a browser test may ask of the fake server, by name: POST /__fake-api/<name> with a JSON body.
 * Areas add their own actions (expire a session, say) beside these.
 */
export type ControlAction = (api: FakeApi, body: Record<string, unknown>) => unknown;

export const controlActions: Record<string, ControlAction> = {
  reset(api, body) {
    if (body.scenario !== undefined && !isScenarioName(body.scenario)) {
      throw new Error(`Unknown scenario ${String(body.scenario)}`);
    }
    api.reset(isScenarioName(body.scenario) ? body.scenario : undefined);
    return { scenario: api.scenario };
  },
  requests(api) {
    return api.log;
  },
  "clear-requests"(api) {
    api.log.length = 0;
    return { cleared: true };
  },
  faults(api, body) {
    const rules = Array.isArray(body.rules) ? (body.rules as FaultRule[]) : [];
    api.faults.push(...rules.map((rule) => ({ ...rule })));
    return { faults: api.faults.length };
  },
  organizations(api) {
    return api.store.organizations;
  },
  "clear-faults"(api) {
    api.faults.length = 0;
    return { faults: 0 };
  },
  ...authControlActions,
  ...accountControlActions,
};
