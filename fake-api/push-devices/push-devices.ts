/**
 * The signed-in user's registered devices for push, as the server keeps them: one row per
 * installation and provider, belonging to the user, not to an organisation.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import { jsonBody } from "../lib/bodies.ts";
import { signedIn } from "../lib/members.ts";
import { detail } from "../lib/replies.ts";
import { addRow, type FakeStore, type Row, table } from "../lib/store.ts";

const PATH = "*/api/v1/me/push-devices";
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const TOKEN = /^(?:[0-9a-f]{2}){16,256}$/;

/** The user's row for an installation and provider, active or not. */
function deviceOf(
  store: FakeStore,
  userId: number,
  installationId: string,
  provider: string,
): Row | undefined {
  return table(store, "push_devices").find(
    (row) => row.user_id === userId && row.installation_id === installationId && row.provider === provider,
  );
}

/** A device as the server sends it: never its token. */
function deviceReply(row: Row): Record<string, unknown> {
  const { device_token: _token, user_id: _user, organization_id: _organization, ...fields } = row;
  return fields;
}

/** The server's refusal of a registration body, or null when it is sound. */
function registrationProblem(body: Record<string, unknown>): string | null {
  if (typeof body.installation_id !== "string" || !UUID.test(body.installation_id)) {
    return "installation_id must be a lower-case UUID.";
  }
  if (body.platform !== "ios") return "platform must be ios.";
  if (body.provider !== "apns") return "provider must be apns.";
  if (body.environment !== "sandbox" && body.environment !== "production") {
    return "environment must be sandbox or production.";
  }
  if (typeof body.topic !== "string" || body.topic.trim() === "" || body.topic.length > 255) {
    return "topic must be the app's bundle identifier.";
  }
  if (typeof body.device_token !== "string" || !TOKEN.test(body.device_token)) {
    return "device_token must be 32 to 512 lower-case hexadecimal digits.";
  }
  return null;
}

/** POST /me/push-devices: registers (or registers again) this installation's token for the user. */
function registerHandler(api: FakeApi) {
  return http.post(PATH, async ({ request }) => {
    const who = signedIn(api, request);
    if (who instanceof Response) return who;
    const body = await jsonBody(request);
    const problem = registrationProblem(body);
    if (problem) return detail(422, problem);
    const now = new Date().toISOString();
    const fields = {
      platform: body.platform,
      environment: body.environment,
      topic: body.topic,
      device_token: body.device_token,
      is_active: true,
      updated_at: now,
    };
    const installationId = body.installation_id as string;
    const existing = deviceOf(api.store, who.user.id, installationId, "apns");
    const row =
      existing ??
      addRow(api.store, "push_devices", null, {
        user_id: who.user.id,
        installation_id: installationId,
        provider: "apns",
        created_at: now,
      });
    Object.assign(row, fields);
    return HttpResponse.json(deviceReply(row), { status: existing ? 200 : 201 });
  });
}

/** DELETE /me/push-devices/{installationId}?provider=apns: the installation no longer receives pushes. */
function deregisterHandler(api: FakeApi) {
  return http.delete(`${PATH}/:installationId`, ({ request, params }) => {
    const who = signedIn(api, request);
    if (who instanceof Response) return who;
    const provider = new URL(request.url).searchParams.get("provider");
    if (provider !== "apns") return detail(422, "provider must be apns.");
    const row = deviceOf(api.store, who.user.id, String(params.installationId), provider);
    if (!row || row.is_active === false) return detail(404, "Push device not found.");
    Object.assign(row, { is_active: false, updated_at: new Date().toISOString() });
    return new HttpResponse(null, { status: 204 });
  });
}

export function pushDeviceHandlers(api: FakeApi) {
  return [registerHandler(api), deregisterHandler(api)];
}
