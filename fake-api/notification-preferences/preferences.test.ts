/*
 * Exercises the preferences endpoint through signed-in requests against a fake server installed by
 * each test with the scenario it needs. The cases cover the seeded demo record, scenario texts,
 * saving over the defaults, and each refusal together with its exact message. Where storage
 * matters, a second GET follows the PUT, so the check rests on what was kept and not on the reply
 * to the save.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HOSTILE_TEXT, type ScenarioName } from "../scenarios.ts";
import type { UnitFakeApi } from "../unit.ts";
import { installSignedInByToken, sendWithToken } from "../unit-sign-in.ts";
import { UNKNOWN_TIMEZONE } from "./preferences.ts";

const PATH = "/api/v1/me/notification-preferences";

let api: UnitFakeApi | null = null;
// The optional call covers a test that fails before it has installed a server.
afterEach(() => api?.uninstall());

/**
 * Each test calls this before its first request; keeping the handle here is what lets afterEach
 * uninstall the server.
 */
function start(scenario: ScenarioName = "demo"): UnitFakeApi {
  api = installSignedInByToken(scenario);
  return api;
}

const send = (method: string, payload?: unknown) => sendWithToken(method, PATH, payload);

/**
 * Names only the fields read by type in these tests; the replies carry more, such as
 * enabled_channels.
 */
type Topic = {
  topic_code: string;
  label: string;
  supports_reminders: boolean;
  reminder_lead_minutes: number[];
};

const topicsOf = (body: Record<string, unknown>) => body.topics as Topic[];

describe("the user's notification preferences", () => {
  it("gives the demo owner's time zone and topics, push not offered, one topic with four lead times", async () => {
    start();
    const { status, body } = await send("GET");
    expect(status).toBe(200);
    // The zone comes from the demo seed, while push_available is the default that the seed leaves
    // alone.
    expect([body.timezone, body.push_available]).toEqual(["Europe/London", false]);
    const topics = topicsOf(body);
    expect(topics.map((topic) => [topic.topic_code, topic.supports_reminders])).toEqual([
      ["task_due", true],
      ["case_deadline", true],
      ["workflow_step_assigned", false],
      ["client_portal_message", false],
    ]);
    // In hours these are 0, 12, 24 and 48.
    expect(topics[0]?.reminder_lead_minutes).toEqual([0, 720, 1440, 2880]);
  });

  it("shows the hostile scenario's topic texts with markup and quotes", async () => {
    start("hostile");
    const { body } = await send("GET");
    // The hostile text reaches the label through the text function that the seed passes to the
    // defaults.
    expect(topicsOf(body)[0]?.label).toBe(`Task due dates ${HOSTILE_TEXT}`);
  });

  it("gives a user who chose nothing the defaults without a time zone, and keeps a save", async () => {
    start("empty");
    // Nothing has been saved yet, so this reply is built from the defaults, whose time zone is
    // empty.
    expect((await send("GET")).body.timezone).toBe("");
    // The zone is padded and the lists hold duplicates on purpose. Saving trims the zone and keeps
    // the first of each equal value in the order sent, so 60, 60, 0 becomes 60, 0 and is not
    // sorted.
    const saved = await send("PUT", {
      timezone: " America/New_York ",
      topics: [
        { topic_code: "task_due", enabled_channels: ["email", "email"], reminder_lead_minutes: [60, 60, 0] },
      ],
    });
    expect(saved.status).toBe(200);
    const again = (await send("GET")).body;
    expect(again.timezone).toBe("America/New_York");
    expect(topicsOf(again)[0]).toMatchObject({ enabled_channels: ["email"], reminder_lead_minutes: [60, 0] });
    // topics left out of the body keep what they held
    expect(topicsOf(again)[1]?.reminder_lead_minutes).toEqual([1440, 4320]);
  });

  // Builds a valid entry, so a case overrides just the field it wants refused.
  const topic = (fields: Record<string, unknown>) => ({
    topic_code: "task_due",
    enabled_channels: ["in_app"],
    reminder_lead_minutes: [],
    ...fields,
  });

  // Checking stops at the first broken rule, so each body is valid up to the rule its case names;
  // otherwise an earlier message would come back.
  it.each<[string, Record<string, unknown>, string]>([
    ["a blank time zone", { timezone: "  ", topics: [] }, "timezone is required."],
    ["an unknown time zone", { timezone: "Mars/Olympus", topics: [] }, UNKNOWN_TIMEZONE],
    ["a time zone that is no name", { timezone: "Europe/London; x", topics: [] }, UNKNOWN_TIMEZONE],
    ["topics that are no list", { timezone: "UTC", topics: {} }, "topics must be a list."],
    [
      "an unknown topic",
      { timezone: "UTC", topics: [topic({ topic_code: "nope" })] },
      "Unknown notification topic: nope.",
    ],
    [
      "a topic twice",
      { timezone: "UTC", topics: [topic({}), topic({})] },
      "Topic task_due is sent more than once.",
    ],
    [
      "an unknown channel",
      { timezone: "UTC", topics: [topic({ enabled_channels: ["sms"] })] },
      "enabled_channels may hold only in_app, email and push.",
    ],
    [
      "a fractional lead time",
      { timezone: "UTC", topics: [topic({ reminder_lead_minutes: [1.5] })] },
      "reminder_lead_minutes must be whole minutes from 0 to 525,600.",
    ],
    [
      "a lead time beyond a year",
      { timezone: "UTC", topics: [topic({ reminder_lead_minutes: [525601] })] },
      "reminder_lead_minutes must be whole minutes from 0 to 525,600.",
    ],
    [
      "lead times for a topic without reminders",
      {
        timezone: "UTC",
        topics: [topic({ topic_code: "workflow_step_assigned", reminder_lead_minutes: [60] })],
      },
      "Topic workflow_step_assigned takes no reminders.",
    ],
  ])("refuses %s with its detail and changes nothing", async (_name, body, text) => {
    start();
    expect(await send("PUT", body)).toEqual({ status: 422, body: { detail: text } });
    // Most of these bodies send a valid UTC, so a zone written before the topics were checked
    // would show up here.
    expect((await send("GET")).body.timezone).toBe("Europe/London");
  });

  it("refuses a change without a signed-in user", async () => {
    start();
    localStorage.clear();
    // This goes through plain fetch instead of the token helper. The empty body would earn a 422,
    // so a 401 also shows that sign-in is checked before the content.
    const response = await fetch(PATH, {
      method: "PUT",
      body: "{}",
      headers: { "Content-Type": "application/json" },
    });
    expect(response.status).toBe(401);
  });
});
