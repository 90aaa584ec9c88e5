import type { Page, Request, Response } from "@playwright/test";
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

/** Waits until a reply is in and the page has had a turn of its event loop to act on it. */
export async function replyHandled(page: Page, reply: Response): Promise<void> {
  await reply.finished();
  // a message, not a timer: the test may have put the page's clock under its own control
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(undefined);
        channel.port2.postMessage(null);
      }),
  );
}

/** A request kept in the browser until the test lets it go. */
export interface HeldRequest {
  /** Settles with the request once it is held. */
  readonly arrived: Promise<Request>;
  /**
   * Lets the request go on to the server; resolves with its reply (null when none came) once that
   * is in and the page has had a turn of its event loop to act on it.
   */
  release(): Promise<Response | null>;
}

/**
 * Holds the next request whose URL matches (and whose method is `method`, when given) before it
 * leaves the browser, until `release` is called; later ones go through. A test orders a reply
 * against its other steps with it, where a fixed delay would only make the order likely.
 */
export async function holdRequest(page: Page, url: string | RegExp, method?: string): Promise<HeldRequest> {
  let open = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  let arrive: (request: Request) => void = () => {};
  const arrived = new Promise<Request>((resolve) => {
    arrive = resolve;
  });
  let taken = false;
  await page.route(url, async (route) => {
    if (taken || (method !== undefined && route.request().method() !== method)) return route.fallback();
    taken = true;
    arrive(route.request());
    await gate;
    await route.fallback();
  });
  return {
    arrived,
    async release() {
      const request = await arrived;
      open();
      const reply = await request.response();
      if (reply) await replyHandled(page, reply);
      return reply;
    },
  };
}
