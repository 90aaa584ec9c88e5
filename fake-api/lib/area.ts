import type { RequestHandler } from "msw";
import type { FakeApi } from "../api.ts";

/** What a browser test may ask of the fake server, by name: POST /__fake-api/<name> with a JSON body. */
export type ControlAction = (api: FakeApi, body: Record<string, unknown>) => unknown;

/** The path parameters of a handler. */
export type Params = Record<string, string | readonly string[] | undefined>;

/** One area of the server: its endpoints, and what a test may ask of it. */
export interface Area {
  name: string;
  /** Handlers reading and changing `api.store` at request time. */
  handlers(api: FakeApi): RequestHandler[];
  controlActions?: Readonly<Record<string, ControlAction>>;
}
