/**
 * The integrations server: the catalogue, the authorisation start and the provider's return, the
 * settings of a connection, its disconnection, its managed provider notifications and the Slack
 * channels it may post to. Every provider call stays on the server; the browser only starts,
 * reads and sends settings.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import type { Params } from "../lib/area.ts";
import { readerOf, type Writer, writerOf } from "../lib/members.ts";
import { answerRefusals, type Body, objectBody, refuse } from "../lib/refusal.ts";
import { ownRow, publicRow } from "../lib/rows.ts";
import { addRow, type FakeStore, type Row, randomToken, table } from "../lib/store.ts";
import { record } from "./change-checks.ts";

/**
 * Asked for by every changing route of an organisation and by the channel list; the catalogue
 * needs only integrations.read.
 */
const MANAGE = "integrations.manage";
/**
 * Serves both as the handler's pattern and as the address startAuthorization gives out, so the two
 * cannot drift apart. It names no organisation, which is why the stored state has to.
 */
export const OAUTH_CALLBACK_PATH = "/api/v1/integrations/oauth/callback";

/**
 * Picks the check in checkedValue; whatever is neither "boolean" nor "text" is checked as a list
 * of topics there, so a new kind needs its own branch.
 */
type KeyKind = "boolean" | "text" | "topics";

/** The settings each provider takes from the browser; every other key is the server's own. */
const FORM_KEYS: Readonly<Record<string, Readonly<Record<string, KeyKind>>>> = {
  microsoft: {
    mail_enabled: "boolean",
    calendar_enabled: "boolean",
    drive_enabled: "boolean",
    teams_enabled: "boolean",
    calendar_id: "text",
    team_id: "text",
    channel_id: "text",
    notification_topics: "topics",
    allow_sensitive_channel_content: "boolean",
  },
  google: {
    mail_enabled: "boolean",
    calendar_enabled: "boolean",
    drive_enabled: "boolean",
    calendar_id: "text",
    gmail_topic_name: "text",
    gmail_pubsub_subscription: "text",
  },
  slack: {
    channel_id: "text",
    channel_name: "text",
    notification_topics: "topics",
    allow_sensitive_channel_content: "boolean",
  },
};

/** The keys the server sets for the managed provider notifications. */
const SUBSCRIPTION_KEYS: Readonly<Record<string, readonly string[]>> = {
  microsoft: ["webhook_subscription_id"],
  google: ["gmail_watch_expires_at", "calendar_webhook_channel_id", "drive_webhook_channel_id"],
};

/**
 * Measured with the string's length, so 1000 UTF-16 units pass and 1001 are refused.
 */
const LONGEST_TEXT = 1000;

/**
 * Returns the value unchanged once it fits its kind. refuse does not return, so a misfit ends the
 * request here, and the code after each check can rely on the narrowed type.
 */
function checkedValue(key: string, kind: KeyKind, value: unknown): unknown {
  if (kind === "boolean") {
    if (typeof value !== "boolean") refuse(`${key} must be true or false.`);
    return value;
  }
  if (kind === "text") {
    // Null is a valid text setting and is stored as null, which lets the browser clear a value;
    // leaving the key out keeps the stored one.
    if (value === null) return null;
    if (typeof value !== "string") refuse(`${key} must be text or null.`);
    if (value.length > LONGEST_TEXT) refuse(`${key} must be at most ${LONGEST_TEXT} characters.`);
    return value;
  }
  // An empty list passes, because every holds for no elements, and so switches all topics off. A
  // topic of blanks only, such as " ", refuses the whole list.
  if (!Array.isArray(value) || !value.every((topic) => typeof topic === "string" && topic.trim() !== "")) {
    refuse(`${key} must be a list of topic codes.`);
  }
  return value;
}

/** The sent settings, each a form key of the provider of the right kind; server keys are refused. */
function checkedSettings(store: FakeStore, writer: Writer, connection: Row, sent: Body): Body {
  // A provider without an entry, such as docusign, gets no form keys: any setting sent for it is
  // refused, while an empty record passes.
  const keys = FORM_KEYS[String(connection.provider)] ?? {};
  const settings: Body = {};
  for (const [key, value] of Object.entries(sent)) {
    const kind = keys[key];
    if (!kind) refuse(`${key} is not a setting of this provider.`);
    settings[key] = checkedValue(key, kind, value);
  }
  // Runs after the loop, when channel_id is known to be text or null. Null skips the lookup, so a
  // channel can be cleared. Microsoft also has a channel_id, but it is not compared with any list.
  if (connection.provider === "slack" && typeof settings.channel_id === "string") {
    const authorised = channelsOf(store, writer, connection).some(
      (channel) => channel.id === settings.channel_id,
    );
    if (!authorised) refuse("Choose a channel the Slack connection is authorised to post to.");
  }
  return settings;
}

/**
 * Filters by organisation as well as by connection. The id handed out is the row's channel_id, the
 * one stored in the settings, and not the row's own id.
 */
function channelsOf(store: FakeStore, writer: Writer, connection: Row): { id: string; name: string }[] {
  return table(store, "integration_channels")
    .filter((row) => row.organization_id === writer.organizationId && row.connection_id === connection.id)
    .map((row) => ({ id: String(row.channel_id), name: String(row.name) }));
}

/** One of the organisation's connections that is not disconnected; refused otherwise. */
function standing(store: FakeStore, writer: Writer, params: Params): Row {
  // The path parameter is text: "abc" becomes NaN and "1.5" is no integer, so both skip the lookup
  // and end in the same 404 as an unknown id.
  const id = Number(params.connectionId);
  const connection = Number.isInteger(id) ? ownRow(store, "integrations", writer, id) : undefined;
  // A disconnected connection looks the same as a missing one, so a second DELETE of the same
  // connection gets 404.
  if (!connection || connection.status === "disconnected") refuse("Integration not found.", 404);
  return connection;
}

/**
 * Gives the stored object itself when there is one, so callers spread it into a new object before
 * they add or delete keys. A missing or null configuration reads as empty.
 */
const configurationOf = (connection: Row): Body =>
  typeof connection.configuration === "object" && connection.configuration !== null
    ? (connection.configuration as Body)
    : {};

/**
 * A change runs only after change() has established the writer. It may refuse at any point, so it
 * should finish its checks before it writes to the store.
 */
type Change = (store: FakeStore, writer: Writer, request: Request, params: Params) => Promise<Response>;

/**
 * Wraps a Change into a handler: the writer is checked first, and a refusal of that check is
 * returned as it is. Refusals raised inside run are turned into replies by answerRefusals.
 */
function change(api: FakeApi, method: "post" | "patch" | "delete", path: string, run: Change) {
  return http[method](`*/api/v1/organizations/:organizationId/${path}`, async ({ request, params }) => {
    const writer = writerOf(api, request, params.organizationId, MANAGE);
    if (writer instanceof Response) return writer;
    return answerRefusals(() => run(api.store, writer, request, params));
  });
}

/** A path of this site to return to: one absolute path, never another origin. */
function returnPath(value: unknown): string {
  // Anything but text becomes "" and fails the first test. "/app?view=integrations" passes;
  // "//evil.example/app" is refused because a browser reads two slashes as the start of another
  // host, and a backslash because browsers treat it like a slash.
  const path = typeof value === "string" ? value : "";
  if (!path.startsWith("/") || path.startsWith("//") || path.includes("\\")) {
    refuse("return_path must be a path of this site.");
  }
  return path;
}

const startAuthorization: Change = async (store, writer, request) => {
  const body = await objectBody(request);
  const entry = table(store, "integration_catalogue").find((row) => row.provider === body.provider);
  if (!entry) refuse("Choose a provider of the catalogue.");
  // A provider that exists but is unavailable gives 409, in contrast to the default status for an
  // unknown one: quickbooks gets 409, "fax" gets 422.
  if (entry.available !== true) refuse(`${String(entry.label)} cannot be connected yet.`, 409);
  const state = randomToken("oauth");
  // The return brings back only the state, so this row has to carry the organisation, provider,
  // label and path. returnPath is evaluated before addRow is called, so a refused path leaves no
  // row behind.
  addRow(store, "integration_oauth_states", writer.organizationId, {
    state,
    provider: entry.provider,
    label: entry.label,
    return_path: returnPath(body.return_path),
  });
  // The provider's consent is granted at once: its address is the server's own return.
  const authorization = new URL(OAUTH_CALLBACK_PATH, request.url);
  // Resolved against the request's address, the return stays on the origin the browser is already
  // using.
  authorization.searchParams.set("state", state);
  return HttpResponse.json({ authorization_url: authorization.href });
};

/** The provider's return: the organisation's connection of that provider becomes connected. */
function completeAuthorization(store: FakeStore, url: URL): Response {
  const states = table(store, "integration_oauth_states");
  // An unknown or absent state gives index -1, and states[-1] is undefined, so the check below
  // answers 400 before splice could remove the wrong row.
  const index = states.findIndex((row) => row.state === url.searchParams.get("state"));
  const started = states[index];
  if (!started) return new Response("Unknown or expired authorisation.", { status: 400 });
  // Removing the row makes the address work once; a second visit finds no state and gets 400.
  states.splice(index, 1);
  const organizationId = Number(started.organization_id);
  // The status is not looked at, so a disconnected connection is found and revived instead of
  // gaining a second row for the same provider.
  const connection = table(store, "integrations").find(
    (row) => row.organization_id === organizationId && row.provider === started.provider,
  );
  // Holds only the fields that both cases share. An existing row therefore keeps its configuration
  // and external_account_id, while the time of the last sync is reset to null.
  const connected = {
    status: "connected",
    account_label: `${String(started.label)} account`,
    last_sync_succeeded_at: null,
  };
  if (connection) Object.assign(connection, connected);
  else {
    addRow(store, "integrations", organizationId, {
      provider: started.provider,
      external_account_id: randomToken(String(started.provider)),
      configuration: {},
      ...connected,
    });
  }
  return new Response(null, { status: 302, headers: { Location: String(started.return_path) } });
}

const saveSettings: Change = async (store, writer, request, params) => {
  // The connection is checked before the body is read, so a disconnected one answers 404 whatever
  // was sent.
  const connection = standing(store, writer, params);
  const body = await objectBody(request);
  // All settings are checked before any is stored, so one bad key among several good ones changes
  // nothing.
  const settings = checkedSettings(
    store,
    writer,
    connection,
    record(body.configuration, "configuration must be a record."),
  );
  // the server keeps the keys it manages beside the settings it was sent
  connection.configuration = { ...configurationOf(connection), ...settings };
  connection.updated_at = new Date().toISOString();
  return HttpResponse.json(publicRow(connection));
};

const disconnect: Change = async (store, writer, _request, params) => {
  const connection = standing(store, writer, params);
  // Works on a copy; the row receives the reduced configuration and the new status in a single
  // step below.
  const kept = { ...configurationOf(connection) };
  // Providers without managed notifications have no keys to drop and pass through. The form
  // settings stay, so a reconnected provider still has, for example, mail_enabled set to false.
  for (const key of SUBSCRIPTION_KEYS[String(connection.provider)] ?? []) delete kept[key];
  Object.assign(connection, { status: "disconnected", configuration: kept });
  return new HttpResponse(null, { status: 204 });
};

/**
 * Refuses a provider without an entry, such as slack, whereas disconnect treats the same case as
 * nothing to remove.
 */
function subscriptionKeys(connection: Row): readonly string[] {
  return (
    SUBSCRIPTION_KEYS[String(connection.provider)] ?? refuse("This provider has no managed notifications.")
  );
}

const ensureSubscriptions: Change = async (store, writer, _request, params) => {
  const connection = standing(store, writer, params);
  const keys = subscriptionKeys(connection);
  // Three days from now, 259,200,000 milliseconds, as an ISO text.
  const expires = new Date(Date.now() + 3 * 24 * 60 * 60 * 1000).toISOString();
  // The key's ending decides its value: google gets the expiry for gmail_watch_expires_at and a
  // token for each of its two channel ids, microsoft one token. Calling again overwrites the
  // earlier values.
  const values = Object.fromEntries(
    keys.map((key) => [key, key.endsWith("_expires_at") ? expires : randomToken("subscription")]),
  );
  connection.configuration = { ...configurationOf(connection), ...values };
  return HttpResponse.json({ connection_id: connection.id, active: true });
};

const removeSubscriptions: Change = async (store, writer, _request, params) => {
  const connection = standing(store, writer, params);
  const configuration = { ...configurationOf(connection) };
  // subscriptionKeys is evaluated once before the first delete, so a refusal leaves the row
  // unchanged. Deleting an absent key does nothing, so repeating the removal also answers 204.
  for (const key of subscriptionKeys(connection)) delete configuration[key];
  connection.configuration = configuration;
  return new HttpResponse(null, { status: 204 });
};

export function integrationHandlers(api: FakeApi) {
  return [
    http.get("*/api/v1/organizations/:organizationId/integrations/catalogue", ({ request, params }) => {
      const member = readerOf(
        api,
        request,
        params.organizationId,
        "integrations.read",
        "You do not have permission to view integrations.",
      );
      if (member instanceof Response) return member;
      // Drops the store's own id and organisation from each entry and passes on every other field.
      const entries = table(api.store, "integration_catalogue").map(
        ({ id: _id, organization_id: _organization, ...entry }) => entry,
      );
      return HttpResponse.json(entries);
    }),
    http.get(`*${OAUTH_CALLBACK_PATH}`, ({ request }) =>
      completeAuthorization(api.store, new URL(request.url)),
    ),
    change(api, "post", "integrations/oauth/start", startAuthorization),
    http.get(
      "*/api/v1/organizations/:organizationId/integrations/:connectionId/channels",
      ({ request, params }) => {
        // A GET that still asks for the managing code, so it uses writerOf here and cannot go
        // through change(), which covers only post, patch and delete.
        const writer = writerOf(api, request, params.organizationId, MANAGE);
        if (writer instanceof Response) return writer;
        return answerRefusals(() => {
          const connection = standing(api.store, writer, params);
          // Comes after standing, so an unknown connection gets 404 and only a live one of another
          // provider gets this refusal.
          if (connection.provider !== "slack") refuse("Only a Slack connection has channels.");
          return HttpResponse.json(channelsOf(api.store, writer, connection));
        });
      },
    ),
    change(api, "post", "integrations/:connectionId/subscriptions", ensureSubscriptions),
    change(api, "delete", "integrations/:connectionId/subscriptions", removeSubscriptions),
    change(api, "patch", "integrations/:connectionId", saveSettings),
    change(api, "delete", "integrations/:connectionId", disconnect),
  ];
}
