import { getResponse, type RequestHandler } from "msw";
import { AREAS } from "./areas.ts";
import { type FaultRule, faultResponse, takeFault } from "./lib/faults.ts";
import { describeRequest, type LoggedRequest } from "./lib/log.ts";
import { createEmptyStore, type FakeStore } from "./lib/store.ts";
import { createScenario, type ScenarioName } from "./scenarios.ts";

/** One fake server: its store, what it was sent, its pending faults and its handlers. */
export interface FakeApi {
  store: FakeStore;
  scenario: ScenarioName;
  log: LoggedRequest[];
  faults: FaultRule[];
  handlers: RequestHandler[];
  reset(scenario?: ScenarioName): void;
  /** Lets go of the store, the log and the faults once the test that used them has ended. */
  release(): void;
}

export function createFakeApi(scenario: ScenarioName = "demo"): FakeApi {
  const api: FakeApi = {
    store: createScenario(scenario),
    scenario,
    log: [],
    faults: [],
    handlers: [],
    reset(next = api.scenario) {
      api.scenario = next;
      api.store = createScenario(next);
      api.log.length = 0;
      api.faults.length = 0;
    },
    release() {
      api.store = createEmptyStore();
      api.log.length = 0;
      api.faults.length = 0;
    },
  };
  api.handlers = AREAS.flatMap((area) => area.handlers(api));
  return api;
}

const API_PATH = /^\/api\/v1(\/|$)/;

export function isApiPath(pathname: string): boolean {
  return API_PATH.test(pathname);
}

/** Answers one request as the server would: logged, then a pending fault, else the handlers, else 404. */
export async function respond(api: FakeApi, request: Request): Promise<Response> {
  const logged = await describeRequest(request);
  api.log.push(logged);
  const fault = takeFault(api.faults, request.method, logged.path);
  if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault?.status !== undefined) return faultResponse({ ...fault, status: fault.status });
  const response = await getResponse(api.handlers, request);
  return response ?? Response.json({ detail: "Not Found" }, { status: 404 });
}
