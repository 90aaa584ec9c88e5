import type { LoggedRequest } from "../fake-api/lib/log.ts";
import type { FakeApiControl } from "./fixtures.ts";

/** The changes the fake server received (every request but reads), or only those whose path matches. */
export async function sentChanges(fakeApi: FakeApiControl, path?: RegExp): Promise<LoggedRequest[]> {
  return (await fakeApi.requests()).filter(
    (request) => request.method !== "GET" && (path === undefined || path.test(request.path)),
  );
}

/** The requests of one method whose path matches. */
export async function sentRequests(
  fakeApi: FakeApiControl,
  method: string,
  path: RegExp,
): Promise<LoggedRequest[]> {
  return (await fakeApi.requests()).filter((request) => request.method === method && path.test(request.path));
}
