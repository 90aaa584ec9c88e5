/*
 * Drives a real `PushNotificationCoordinator` through a plugin double and three logging request
 * operations, so neither iOS nor a server is needed. A test swaps entries in the `replies`
 * objects, calls the coordinator or emits a plugin event, and then compares the logs with what
 * should have gone out. Event handlers start their requests without handing back a promise, so
 * tests wait with `settle` before reading those results. `initialize` itself sends a GET and sets
 * a badge when push is allowed, which is why several tests empty a log after it.
 */
import { describe, expect, it } from "vitest";
import {
  createNativePushPluginDouble,
  type NativePushPluginDouble,
  TEST_INSTALLATION_ID,
} from "../lib/native-push-plugin.test-support.ts";
import { type DeviceStateReport, type ForegroundReport, PushNotificationCoordinator } from "./coordinator.ts";
import type { PushNavigation } from "./validators.ts";
import { APNS_TOPIC } from "./validators.ts";

/**
 * 64 hexadecimal digits, a length `normalizeDeviceToken` accepts. The digit must be hexadecimal
 * itself, and a different one per token lets a test tell which token was posted.
 */
const token = (digit: string) => digit.repeat(64);

/**
 * `body` stays out of GET and DELETE entries, so a test can compare a whole entry with just its
 * method and path.
 */
interface Sent {
  method: string;
  path: string;
  body?: unknown;
}

/** A coordinator on the plugin double with request operations that log and may be held. */
function setUp(permission = "authorized") {
  const plugin: NativePushPluginDouble = createNativePushPluginDouble(APNS_TOPIC);
  // Must be in place before `initialize` runs, since the coordinator takes its starting permission
  // from this reply.
  (plugin.replies.initialize as Record<string, unknown>).permission = permission;
  const sent: Sent[] = [];
  const reports: DeviceStateReport[] = [];
  const foreground: ForegroundReport[] = [];
  const opened: PushNavigation[] = [];
  const replies = {
    count: { unread_count: 3 } as unknown,
    // Echoing the posted body makes installation and provider match the request, and `is_active:
    // true` meets the last check, so a registration succeeds unless a test replaces this function.
    device: (body: Record<string, unknown>): unknown => ({ ...body, id: 1, is_active: true }),
    deleteFailure: null as Error | null,
  };
  // The resolvers of the POSTs now waiting; calling one lets that request answer.
  const holds: (() => void)[] = [];
  let holdPosts = false;
  const coordinator = new PushNotificationCoordinator({
    plugin,
    apiGet: async (path) => {
      sent.push({ method: "GET", path });
      return replies.count;
    },
    apiPost: async (path, body) => {
      sent.push({ method: "POST", path, body });
      // The flag is read once, as the POST starts. Turning it off later does not free a request
      // already waiting, so tests call `hold(false)` and then `releaseAll()`.
      if (holdPosts) await new Promise<void>((resolve) => holds.push(resolve));
      return replies.device(body as Record<string, unknown>);
    },
    apiDelete: async (path) => {
      sent.push({ method: "DELETE", path });
      if (replies.deleteFailure) throw replies.deleteFailure;
      return null;
    },
    onStateChanged: (report) => reports.push(report),
    onForegroundNotification: (report) => foreground.push(report),
    onNotificationOpened: (navigation) => opened.push(navigation),
  });
  return {
    plugin,
    coordinator,
    sent,
    reports,
    foreground,
    opened,
    replies,
    // Filters the log at the moment of the call, so it has to be called again after each wait.
    posts: () => sent.filter((request) => request.method === "POST"),
    hold: (held: boolean) => {
      holdPosts = held;
    },
    releaseAll: () => {
      // `splice(0)` empties the list while handing over its resolvers, so a later `releaseAll`
      // deals only with POSTs held since.
      for (const release of holds.splice(0)) release();
    },
  };
}

/**
 * Gives pending promise callbacks ten turns to run, without timers. A chain that needs more turns
 * than that would still be unfinished when the test looks, so a longer path in the coordinator may
 * call for more rounds.
 */
const settle = async () => {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
};

describe("initialising the coordinator", () => {
  it("adds the four listeners in order, reports the state, registers and sets the badge, once", async () => {
    const { plugin, coordinator, reports, sent } = setUp();
    const first = coordinator.initialize();
    const second = coordinator.initialize();
    // The second call finds `initialized` already true while the first is still adding listeners,
    // so it gives the context as it stands then: null. Once the first call is done, a further call
    // gives the very same object.
    expect(await second).toBeNull();
    const context = await first;
    expect(context).toEqual({
      installationId: TEST_INSTALLATION_ID,
      permission: "authorized",
      environment: "sandbox",
      topic: APNS_TOPIC,
    });
    // The order matters: the listeners go on before `initialize` and `register`, so a token or an
    // error arriving in answer to those finds its handler. The final 3 is the unread count from
    // the default reply.
    expect(plugin.calls).toEqual([
      "addListener:registration",
      "addListener:registrationError",
      "addListener:pushNotificationReceived",
      "addListener:pushNotificationActionPerformed",
      "initialize",
      "register",
      "setBadge:3",
    ]);
    // Asking APNs for a token is not a registration with the server; `registered` turns true only
    // after a valid reply to the POST, and no token has been emitted here.
    expect(reports).toEqual([{ permission: "authorized", registered: false, error: null }]);
    expect(sent).toEqual([{ method: "GET", path: "/api/v1/me/notifications/unread-count" }]);
    expect(await coordinator.initialize()).toBe(context);
    expect(plugin.listenerNames()).toHaveLength(4);
    expect(coordinator.listeners).toHaveLength(4);
  });

  it("without push allowed neither registers nor asks for the unread count", async () => {
    const { plugin, coordinator, sent } = setUp("denied");
    await coordinator.initialize();
    expect(plugin.calls).not.toContain("register");
    expect(sent).toEqual([]);
    // A direct call stops at the permission check as well, before the GET, so the badge is left as
    // it was.
    expect(await coordinator.syncBadge()).toBeNull();
    expect(plugin.badges).toEqual([]);
  });

  it("refuses a signing context of another topic and stays inert", async () => {
    const { plugin, coordinator, reports, sent } = setUp();
    plugin.replies.initialize = { ...(plugin.replies.initialize as object), topic: "com.other.app" };
    expect(await coordinator.initialize()).toBeNull();
    // The permission reads "unavailable", although the plugin said "authorized", because reports
    // take it from the stored context and a refused one is never stored.
    expect(reports).toEqual([
      {
        permission: "unavailable",
        registered: false,
        error: "This app build does not have a valid APNs signing context.",
      },
    ]);
    // The listeners were added before the context was refused, so this token is still received and
    // kept pending. Without a context `_flushRegistration` sends nothing, and `deregister` returns
    // at once.
    plugin.emit("registration", { deviceToken: token("a") });
    await coordinator.deregister();
    await settle();
    expect(sent).toEqual([]);
    expect(plugin.calls).not.toContain("register");
  });

  it("passes a plugin failure on and never initialises again", async () => {
    const { plugin, coordinator } = setUp();
    plugin.replies.initialize = new Error("Plugin not ready");
    await expect(coordinator.initialize()).rejects.toThrow("Plugin not ready");
    // The flag is set before the first wait and not taken back on failure. The next call therefore
    // gives the null context instead of trying the plugin again.
    expect(coordinator.initialized).toBe(true);
    expect(await coordinator.initialize()).toBeNull();
  });

  it("registers a token that arrived before the context existed", async () => {
    const { plugin, coordinator, posts } = setUp();
    const started = coordinator.initialize();
    await settle();
    plugin.emit("registration", { deviceToken: token("c") });
    await started;
    await settle();
    // Both the token event and `initialize` call `_flushRegistration`, but one of the two finds no
    // context or no pending token, so the token goes out in a single POST.
    expect(posts().map((post) => (post.body as { device_token: string }).device_token)).toEqual([token("c")]);
  });
});

describe("registering the device token", () => {
  it("posts the body with its fields in order and reports the device registered", async () => {
    const { plugin, coordinator, posts, reports } = setUp();
    await coordinator.initialize();
    plugin.emit("registration", { deviceToken: token("A") });
    await settle();
    const [post] = posts();
    expect(post?.path).toBe("/api/v1/me/push-devices");
    // Comparing entries rather than the object checks the field order too, which `toEqual` on
    // objects ignores. The token was emitted as "A" digits and is posted in lower case.
    expect(Object.entries(post?.body as object)).toEqual([
      ["installation_id", TEST_INSTALLATION_ID],
      ["platform", "ios"],
      ["provider", "apns"],
      ["environment", "sandbox"],
      ["topic", APNS_TOPIC],
      ["device_token", token("a")],
    ]);
    expect(reports.at(-1)).toEqual({ permission: "authorized", registered: true, error: null });
    expect(coordinator.pendingToken).toBeNull();
  });

  // `pendingToken` holds one value, so T2 overwrites T1 while T0 is under way. When T0's reply
  // comes, the pending token differs from the one posted: it is kept and sent next, and T1 never
  // leaves the device.
  it("posts T2 alone after T0 when T1 and T2 arrive while T0 is being posted", async () => {
    const { plugin, coordinator, posts, hold, releaseAll } = setUp();
    await coordinator.initialize();
    hold(true);
    plugin.emit("registration", { deviceToken: token("0") });
    await settle();
    plugin.emit("registration", { deviceToken: token("1") });
    plugin.emit("registration", { deviceToken: token("2") });
    await settle();
    expect(posts()).toHaveLength(1);
    // Must come before the release: T2's POST starts as soon as T0's is answered and would
    // otherwise be held in its turn.
    hold(false);
    releaseAll();
    await settle();
    expect(posts().map((post) => (post.body as { device_token: string }).device_token)).toEqual([
      token("0"),
      token("2"),
    ]);
    expect(coordinator.pendingToken).toBeNull();
  });

  it("reports the permission as it stands when the registration's reply arrives", async () => {
    const { plugin, coordinator, reports, hold, releaseAll } = setUp();
    await coordinator.initialize();
    hold(true);
    plugin.emit("registration", { deviceToken: token("7") });
    await settle();
    // the user turned alerts off in iOS while the device was being registered
    plugin.replies.getPermissionStatus = { permission: "denied" };
    // Replaces the stored context with a copy saying "denied", while the running registration
    // still holds the old one saying "authorized". The report after the reply has to read the
    // stored one.
    await coordinator.refreshPermission();
    hold(false);
    releaseAll();
    await settle();
    expect(reports.at(-1)).toEqual({ permission: "denied", registered: true, error: null });
  });

  it("sends no second request for the token already being posted", async () => {
    const { plugin, coordinator, posts, hold, releaseAll } = setUp();
    await coordinator.initialize();
    hold(true);
    plugin.emit("registration", { deviceToken: token("5") });
    await settle();
    // Sets the same pending token again and gets the running request's promise. The reply then
    // clears it, since it equals the token posted, and nothing is left to send.
    plugin.emit("registration", { deviceToken: token("5") });
    hold(false);
    releaseAll();
    await settle();
    expect(posts()).toHaveLength(1);
  });

  // Each reply breaks the check on a registered device in one place; the inactive case sends the
  // text "true", which is not the boolean the check demands.
  it.each<[string, (body: Record<string, unknown>) => unknown]>([
    ["another installation", (body) => ({ ...body, installation_id: "other", is_active: true })],
    ["another provider", (body) => ({ ...body, provider: "fcm", is_active: true })],
    ["an inactive device", (body) => ({ ...body, is_active: "true" })],
    ["no reply", () => null],
  ])(
    "refuses a reply for %s, keeps the token pending and retries only at the next token",
    async (_name, reply) => {
      const { plugin, coordinator, posts, reports, replies } = setUp();
      await coordinator.initialize();
      replies.device = reply;
      plugin.emit("registration", { deviceToken: token("d") });
      await settle();
      expect(reports.at(-1)).toEqual({
        permission: "authorized",
        registered: false,
        error: "The server returned an invalid push device.",
      });
      // The token is cleared only after the reply has passed, so a refused one stays pending. The
      // follow-up request needs a pending token that differs from the one just posted, which keeps
      // a lasting server fault from turning into an endless loop.
      expect(coordinator.pendingToken).toBe(token("d"));
      await settle();
      expect(posts()).toHaveLength(1);
      // The failed request has cleared `registrationPromise`, so the same token may be posted
      // again.
      plugin.emit("registration", { deviceToken: token("d") });
      await settle();
      expect(posts()).toHaveLength(2);
    },
  );

  it("reports a refused token and keeps the one pending before it", async () => {
    const { plugin, coordinator, reports } = setUp();
    await coordinator.initialize();
    // Set directly, without an event, so that it stays pending and no request starts.
    coordinator.pendingToken = token("e");
    // An unreadable token is reported and dropped before `pendingToken` is written. All of this
    // happens within the emit, so no wait is needed.
    plugin.emit("registration", { deviceToken: "xyz" });
    expect(reports.at(-1)?.error).toBe("The APNs device token was invalid.");
    expect(coordinator.pendingToken).toBe(token("e"));
    plugin.emit("registrationError");
    expect(reports.at(-1)?.error).toBe("This device could not register with APNs.");
  });
});

describe("the badge", () => {
  // Columns: the reply, what `syncBadge` gives, and the badges set. The two numbers part above the
  // limit: for 12,000 the caller gets 12,000 while the badge shows min(12,000, 9,999) = 9,999. A
  // refused count sets no badge at all, so the old one stays.
  it.each<[string, unknown, number | null, number[]]>([
    ["a count of 12", { unread_count: 12 }, 12, [12]],
    ["a count of 0", { unread_count: 0 }, 0, [0]],
    ["a count of 9,999", { unread_count: 9_999 }, 9_999, [9_999]],
    ["a count of 12,000, capped", { unread_count: 12_000 }, 12_000, [9_999]],
    ["a count of -1", { unread_count: -1 }, null, []],
    ["a count of 2.5", { unread_count: 2.5 }, null, []],
    ["no count", {}, null, []],
    ["no reply", null, null, []],
  ])("%s", async (_name, reply, gives, badges) => {
    const { plugin, coordinator, replies, reports } = setUp();
    await coordinator.initialize();
    // `initialize` has already set a badge of 3; it is dropped so that the list holds only what
    // this reply causes.
    plugin.badges.length = 0;
    replies.count = reply;
    expect(await coordinator.syncBadge()).toBe(gives);
    expect(plugin.badges).toEqual(badges);
    if (gives === null) expect(reports.at(-1)?.error).toBe("The server returned an invalid unread count.");
  });

  it("reports a failed setBadge with its message, else the fixed text", async () => {
    const { plugin, coordinator, reports } = setUp();
    await coordinator.initialize();
    plugin.replies.setBadge = new Error("Badge refused");
    expect(await coordinator.syncBadge()).toBeNull();
    expect(reports.at(-1)?.error).toBe("Badge refused");
    // An error with an empty message would give a report without text, so the fixed sentence takes
    // its place.
    plugin.replies.setBadge = new Error("");
    await coordinator.syncBadge();
    expect(reports.at(-1)?.error).toBe("The notification badge could not be refreshed.");
  });
});

describe("pushes", () => {
  // The organisation id is a text on purpose; navigation comes out with the number 12.
  const payload = { version: 1, route: "notification", organizationId: "12", notificationId: 7 };

  it("hands a received push to the foreground callback, a refused one with no navigation, and syncs the badge", async () => {
    const { plugin, coordinator, foreground, opened, sent } = setUp();
    await coordinator.initialize();
    sent.length = 0;
    plugin.emit("pushNotificationReceived", { data: payload, foreground: true });
    // The route "case" is refused, and with no `foreground` field the report says false. The
    // callback still runs, with null navigation, as the push did arrive.
    plugin.emit("pushNotificationReceived", { data: { ...payload, route: "case" } });
    await settle();
    expect(foreground).toEqual([
      {
        navigation: { version: 1, route: "notification", organizationId: 12, notificationId: 7 },
        foreground: true,
      },
      { navigation: null, foreground: false },
    ]);
    expect(opened).toEqual([]);
    // One GET for each push, the refused one included, because the unread count may have changed
    // whatever the payload says.
    expect(sent.filter((request) => request.method === "GET")).toHaveLength(2);
  });

  it("hands only a valid opened push on, and syncs the badge for either", async () => {
    const { plugin, coordinator, opened, sent } = setUp();
    await coordinator.initialize();
    sent.length = 0;
    plugin.emit("pushNotificationActionPerformed", { data: payload });
    // A notification id of 0 is refused. There is then nowhere to go, so the opened callback is
    // skipped, yet the badge is still refreshed.
    plugin.emit("pushNotificationActionPerformed", { data: { ...payload, notificationId: 0 } });
    await settle();
    expect(opened).toEqual([{ version: 1, route: "notification", organizationId: 12, notificationId: 7 }]);
    expect(sent.filter((request) => request.method === "GET")).toHaveLength(2);
  });
});

describe("permission", () => {
  it("stores and reports a granted request and registers", async () => {
    const { plugin, coordinator, reports } = setUp("not_determined");
    await coordinator.initialize();
    expect(await coordinator.requestPermission()).toBe("authorized");
    expect(coordinator.context?.permission).toBe("authorized");
    expect(reports.at(-1)).toEqual({ permission: "authorized", registered: false, error: null });
    // Starting from "not_determined", `initialize` did not register; the granted answer does so,
    // after it has been stored and reported.
    expect(plugin.calls.at(-1)).toBe("register");
  });

  it("fails on a state outside the five and changes nothing", async () => {
    const { plugin, coordinator, reports } = setUp("not_determined");
    await coordinator.initialize();
    const before = reports.length;
    plugin.replies.requestPermissions = { permission: "granted" };
    // The answer is checked before anything is stored, so the failure leaves both the context and
    // the reports as they were.
    await expect(coordinator.requestPermission()).rejects.toThrow(
      "iOS returned an invalid notification permission state.",
    );
    expect(coordinator.context?.permission).toBe("not_determined");
    expect(reports).toHaveLength(before);
  });

  it("on a refresh acts only on a valid state, and gives the text read", async () => {
    const { plugin, coordinator, reports } = setUp("denied");
    await coordinator.initialize();
    const before = reports.length;
    plugin.replies.getPermissionStatus = { permission: "weird" };
    // Unlike `requestPermission`, a refresh does not fail on an unknown state: it hands the text
    // back and leaves the stored permission alone.
    expect(await coordinator.refreshPermission()).toBe("weird");
    expect(reports).toHaveLength(before);
    plugin.replies.getPermissionStatus = { permission: "provisional" };
    expect(await coordinator.refreshPermission()).toBe("provisional");
    expect(reports.at(-1)).toEqual({ permission: "provisional", registered: false, error: null });
    expect(plugin.calls.at(-1)).toBe("register");
  });

  it("asks iOS without a context but reports the permission unavailable", async () => {
    const { plugin, coordinator, reports } = setUp();
    plugin.replies.initialize = { installationId: "nope" };
    await coordinator.initialize();
    expect(await coordinator.requestPermission()).toBe("authorized");
    // The caller gets the answer from iOS, but with no context there is nowhere to store it, so
    // the report falls back to "unavailable".
    expect(reports.at(-1)).toEqual({ permission: "unavailable", registered: false, error: null });
  });
});

describe("deregistering", () => {
  it("deletes the installation's registration and clears the badge", async () => {
    const { plugin, coordinator, sent } = setUp();
    await coordinator.initialize();
    sent.length = 0;
    await coordinator.deregister();
    expect(sent).toEqual([
      { method: "DELETE", path: `/api/v1/me/push-devices/${TEST_INSTALLATION_ID}?provider=apns` },
    ]);
    expect(plugin.badges.at(-1)).toBe(0);
  });

  // The failure is held back until the badge has been set to 0, then thrown. `initialize` left the
  // badge at 3, so a final 0 shows that the clearing took place despite the failed DELETE.
  it("clears the badge after a failed DELETE and then fails", async () => {
    const { plugin, coordinator, replies } = setUp();
    await coordinator.initialize();
    replies.deleteFailure = new Error("Device not found.");
    plugin.replies.setBadge = undefined;
    await expect(coordinator.deregister()).rejects.toThrow("Device not found.");
    expect(plugin.badges.at(-1)).toBe(0);
  });

  it("without a context makes no request and leaves the badge", async () => {
    const { plugin, coordinator, sent } = setUp();
    // Called without `initialize`, so there is no installation id to delete; the method returns
    // before it touches the plugin.
    await coordinator.deregister();
    expect(sent).toEqual([]);
    expect(plugin.calls).toEqual([]);
  });
});
