import { AREAS } from "./areas.ts";
import { dropLargePractice, LARGE_PRACTICE_TABLES } from "./large-practice.ts";
import type { ControlAction } from "./lib/area.ts";
import type { FaultRule } from "./lib/faults.ts";
import { isScenarioName } from "./scenarios.ts";

/** The fake server's own actions: its scenario, its request log and its faults. */
const serverActions: Record<string, ControlAction> = {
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
  "clear-faults"(api) {
    api.faults.length = 0;
    return { faults: 0 };
  },
  // the workspace's lists of a large scenario without the extension's: the size it was first measured at
  "drop-large-practice"(api) {
    dropLargePractice(api.store);
    return { emptied: LARGE_PRACTICE_TABLES };
  },
};

function collectActions(): Readonly<Record<string, ControlAction>> {
  const actions: Record<string, ControlAction> = { ...serverActions };
  for (const area of AREAS) {
    for (const [name, action] of Object.entries(area.controlActions ?? {})) {
      // two areas answering one name would leave one of them unreachable
      if (name in actions) throw new Error(`Control action ${name} of ${area.name} is taken`);
      actions[name] = action;
    }
  }
  return actions;
}

/**
 * What a browser test may ask of its fake server, by name: POST /__fake-api/<name> with a JSON body.
 * Areas add their own (expire a session, say) beside the server's.
 */
export const controlActions = collectActions();
