/*
 * Drives the preferences form on an emulated page against a fake server and checks both sides:
 * what the cards show and what a PUT carries. Most tests change the server's stored record first,
 * load it, edit the controls directly, then submit and read the request log, the toast or the
 * status line. That order matters, because a load redraws the cards from the reply and a save
 * reads its values back from the page. Held requests freeze a load or save midway so the busy
 * state and overlapping requests can be observed, and queued faults supply refusals and malformed
 * replies. The page, its log and the shared state belong to the current test, so helpers look
 * elements and records up anew on each call.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { storedPreferences } from "../../../fake-api/notification-preferences/preferences.ts";
import type { PreferenceRow } from "../../../fake-api/notification-preferences/topics.ts";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { requiredElement } from "../../lib/dom.ts";
import { holdRequest, settle, submit, toastIsError, toastText } from "../records/records.test-support.ts";
import { bindSettings } from "../shell/settings.ts";
import { state } from "../shell/state.ts";
import { usePage, type WorkspacePage } from "../workspace.test-support.ts";
import { textOf } from "./activity.test-support.ts";
import { NOTIFICATIONS_PAGE } from "./notification.test-support.ts";
import { loadNotificationPreferences } from "./notification-preferences.ts";
import { enterIOSShell, leaveIOSShellAfterEach } from "./push.test-support.ts";

/**
 * Loads and saves use this same path, so code that looks for one of them must also check the
 * method. It is written out rather than imported, so a changed route in the module makes these
 * tests fail.
 */
const PATH = "/api/v1/me/notification-preferences";
/**
 * The status line for a loaded record whose push_available is anything but true; PUSH_ON is its
 * counterpart. Both are shown just when no error is set, since an error text takes precedence.
 */
const PUSH_OFF = "In-app and email delivery are available; push delivery is not currently enabled.";
const PUSH_ON = "Select one or more delivery channels for each notification type.";
/**
 * In card order; the matching lead times are 0, 1440, 4320 and 10080 minutes.
 */
const PRESETS = ["On the due date", "1 day before", "3 days before", "7 days before"];

let page: WorkspacePage;
/**
 * The binders run in list order, with bindSettings appended after the page's own. The page itself
 * is read in the hook below, not here, so that each test gets its current one.
 */
const started = usePage({ ...NOTIFICATIONS_PAGE, bind: [...NOTIFICATIONS_PAGE.bind, bindSettings] });
beforeEach(() => {
  page = started.current;
  // the put-back cannot bring back an empty attribute: the DOM emulator notes its old value as null
  requiredElement<HTMLButtonElement>("saveNotificationPreferencesButton").disabled = true;
});

/** The demo owner's preferences as the fake server keeps them. */
function stored(): PreferenceRow {
  // Tests write to the returned row to decide what the next GET answers, and read it after a save
  // to see what the server kept. Without a first user the lookup uses id 0.
  const row = storedPreferences(page.api.store, page.api.store.users[0]?.id ?? 0);
  if (!row) throw new Error("the demo owner has stored preferences");
  return row;
}

function storedTopic(code: string) {
  // Looks the topic up by its present code, so once a test has renamed topic_code the old code no
  // longer finds it and this throws.
  const topic = stored().topics.find((candidate) => candidate.topic_code === code);
  if (!topic) throw new Error(`no stored topic ${code}`);
  return topic;
}

/** The card of a topic, found by comparing its code, as the save finds its controls. */
function card(code: string): HTMLElement {
  // A code may contain quotes and brackets, which would end an attribute selector early or make it
  // invalid, so the value is compared in script instead of being built into the selector.
  const found = Array.from(document.querySelectorAll<HTMLElement>("[data-notification-topic-card]")).find(
    (candidate) => candidate.dataset.notificationTopicCard === code,
  );
  if (!found) throw new Error(`no card for ${code}`);
  return found;
}

/**
 * Keeps document order, so it checks the order of the cards as well as their presence, and gives
 * an empty list when no card is drawn.
 */
const cardCodes = () =>
  Array.from(
    document.querySelectorAll<HTMLElement>("[data-notification-topic-card]"),
    (element) => element.dataset.notificationTopicCard,
  );

/**
 * Channel boxes and reminder presets come back in one list, channels first; callers rely on this
 * when they slice off the first three. The custom hours field is not a checkbox and is left out.
 */
function boxes(code: string) {
  return Array.from(card(code).querySelectorAll<HTMLInputElement>("input[type=checkbox]"));
}

/** The labels of a card's boxes that are ticked, in page order. */
const ticked = (code: string) =>
  boxes(code)
    .filter((box) => box.checked)
    .map((box) => box.parentElement?.textContent?.trim());

/**
 * The whole trimmed label must match, so "1 day before" cannot pick up a longer label. Tests set
 * checked on the result without firing a change event, which is enough because the save reads the
 * boxes when it is submitted.
 */
function box(code: string, label: string): HTMLInputElement {
  const found = boxes(code).find((candidate) => candidate.parentElement?.textContent?.trim() === label);
  if (!found) throw new Error(`no box "${label}" for ${code}`);
  return found;
}

/**
 * The cast hides a null result, so use this for topics that have reminder controls; on a card
 * without the field the caller fails at its first property access.
 */
const custom = (code: string) =>
  card(code).querySelector<HTMLInputElement>("[data-notification-custom-reminder]") as HTMLInputElement;

const puts = () => page.api.log.filter((request) => request.method === "PUT" && request.path === PATH);
const saveButton = () => requiredElement<HTMLButtonElement>("saveNotificationPreferencesButton");
/**
 * Reads the class that follows the stored error text, which is separate from whether the toast was
 * an error.
 */
const statusIsError = () => requiredElement("notificationPreferencesStatus").classList.contains("error");
const timezone = () => requiredElement<HTMLInputElement>("notificationTimezone");

/**
 * The submit event hands back no promise to await, so settle gives the handler time to finish.
 * Tests that hold the PUT call submit themselves and settle after releasing it.
 */
async function save(): Promise<void> {
  submit("notificationPreferencesForm");
  await settle();
}

/** The lead times the last save sent for a topic. */
function sentLeadTimes(code: string): unknown {
  // If no PUT was sent, body is undefined and the next line throws, so a save that was silently
  // refused fails the test instead of yielding an empty result.
  const body = puts().at(-1)?.body as { topics: { topic_code: string; reminder_lead_minutes: number[] }[] };
  return body.topics.find((topic) => topic.topic_code === code)?.reminder_lead_minutes;
}

describe("loading and showing the preferences", () => {
  it("holds the time zone field with its help text, a polite status line and a disabled save", () => {
    const input = timezone();
    expect([input.maxLength, input.placeholder, input.autocomplete, input.required]).toEqual([
      64,
      "Europe/London",
      "off",
      true,
    ]);
    expect(document.querySelector('label[for="notificationTimezone"]')?.textContent).toContain("Timezone");
    // textOf takes an element id, so this passes when aria-describedby names exactly one element,
    // the help text.
    expect(textOf(input.getAttribute("aria-describedby") ?? "")).toBe(
      "Reminder times are calculated in this IANA timezone and stored in UTC.",
    );
    const status = requiredElement("notificationPreferencesStatus");
    expect([status.getAttribute("role"), status.getAttribute("aria-live")]).toEqual(["status", "polite"]);
    expect([saveButton().type, saveButton().disabled]).toEqual(["submit", true]);
    // the device card comes first in the section, the form after it
    const card = requiredElement("iosPushDeviceSettings");
    const form = requiredElement("notificationPreferencesForm");
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is masked out; it is set
    // when the form comes after the card.
    expect(card.compareDocumentPosition(form) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(requiredElement("settingsNotificationsSection").contains(form)).toBe(true);
  });

  it("shows the demo topics in order with their channel and reminder controls", async () => {
    await loadNotificationPreferences();
    // The entire log is compared, so a second request made by the load would fail here.
    expect(page.api.log.map((request) => [request.method, request.path])).toEqual([["GET", PATH]]);
    expect(cardCodes()).toEqual([
      "task_due",
      "case_deadline",
      "workflow_step_assigned",
      "client_portal_message",
    ]);
    expect(textOf("notificationPreferencesStatus")).toBe(PUSH_OFF);
    expect(timezone().value).toBe("Europe/London");
    expect([saveButton().disabled, saveButton().textContent]).toEqual([
      false,
      "Save notification preferences",
    ]);
    expect(card("task_due").querySelector("h3")?.textContent).toBe("Task due dates");
    expect(Array.from(card("task_due").querySelectorAll("legend"), (legend) => legend.textContent)).toEqual([
      "Delivery channels",
      "Reminder timing",
    ]);
    expect(boxes("task_due").map((element) => element.parentElement?.textContent?.trim())).toEqual([
      "In app",
      "Email",
      "Push",
      ...PRESETS,
    ]);
    // Skipping the three channels leaves the presets, whose data attributes hold minutes as text:
    // 1 day is 24 × 60 = 1440 and 7 days are 10080.
    expect(
      boxes("task_due")
        .slice(3)
        .map((element) => element.dataset.notificationReminder),
    ).toEqual(["0", "1440", "4320", "10080"]);
    // The field counts hours while the presets and the request count minutes; the maximum of 8760
    // hours is 365 days.
    const input = custom("task_due");
    expect([input.min, input.max, input.step, input.placeholder, input.dataset.notificationTopic]).toEqual([
      "0",
      "8760",
      "1",
      "e.g. 12",
      "task_due",
    ]);
    // a topic without reminders has only its channels; one without a description shows none
    expect(card("workflow_step_assigned").querySelectorAll("legend").length).toBe(1);
    expect(card("client_portal_message").querySelector("p")).toBeNull();
  });

  it("disables every push box while push is off, keeping its tick; enables them when the server offers push", async () => {
    await loadNotificationPreferences();
    // The push box is ticked and disabled at once: a disabled box keeps its stored choice, and the
    // save still has to send it.
    expect(
      boxes("case_deadline")
        .map((element) => [element.dataset.notificationChannel, element.checked, element.disabled])
        .slice(0, 3),
    ).toEqual([
      ["in_app", true, false],
      ["email", true, false],
      ["push", true, true],
    ]);
    // The page does not notice this change until the next load brings the record in again.
    stored().push_available = true;
    await loadNotificationPreferences();
    expect(textOf("notificationPreferencesStatus")).toBe(PUSH_ON);
    expect(box("case_deadline", "Push").disabled).toBe(false);
  });

  it("titles a topic without a label by its code and shows an empty time zone as UTC", async () => {
    storedTopic("task_due").label = "";
    // UTC is filled in when the field is drawn, not in the stored record, which stays empty until
    // a save sends what the field shows.
    stored().timezone = "";
    await loadNotificationPreferences();
    expect(card("task_due").querySelector("h3")?.textContent).toBe("task_due");
    expect(timezone().value).toBe("UTC");
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      "a reply without a topics list",
      { status: 200, body: { timezone: "UTC", topics: "none" } },
      "The server returned invalid notification preferences.",
    ],
    ["a refusal", { status: 503, body: { detail: "Preferences are resting." } }, "Preferences are resting."],
  ])(
    "before anything is loaded, %s shows its text, no cards and a disabled save",
    async (_name, fault, text) => {
      // The fault must be queued before the load and answers one request. A malformed 200 reply
      // and a refusal end in the same error branch, and with no earlier record there is nothing to
      // draw or save.
      page.api.faults.push({ path: PATH, method: "GET", times: 1, ...fault });
      await loadNotificationPreferences();
      expect(textOf("notificationPreferencesStatus")).toBe(text);
      expect(cardCodes()).toEqual([]);
      expect(saveButton().disabled).toBe(true);
      // The flag has to be cleared after a failure too, or the form would stay busy through later
      // draws.
      expect(state.notificationPreferencesLoading).toBe(false);
    },
  );

  it("says it is loading while the first load runs, then unavailable-free cards", async () => {
    expect(textOf("notificationPreferencesStatus")).toBe("Notification preferences are unavailable.");
    const held = holdRequest("GET", PATH);
    // Not awaited, because the reply is held and awaiting it here would never finish. The loading
    // state is drawn before the request goes out, so it is visible once the request has arrived.
    const loading = loadNotificationPreferences();
    await held.arrived;
    expect(textOf("notificationPreferencesStatus")).toBe("Loading notification preferences…");
    expect([saveButton().disabled, timezone().disabled, cardCodes()]).toEqual([true, true, []]);
    held.release();
    await loading;
    expect(cardCodes().length).toBe(4);
  });

  it("keeps the loaded cards, disabled, while a later load runs", async () => {
    await loadNotificationPreferences();
    const held = holdRequest("GET", PATH);
    const loading = loadNotificationPreferences();
    await held.arrived;
    // With a record already loaded the status keeps its usual text instead of the loading message,
    // so the disabled controls are what show that a load is running.
    expect(textOf("notificationPreferencesStatus")).toBe(PUSH_OFF);
    expect(boxes("task_due").every((element) => element.disabled)).toBe(true);
    expect([custom("task_due").disabled, timezone().disabled, saveButton().disabled]).toEqual([
      true,
      true,
      true,
    ]);
    held.release();
    await loading;
    expect(box("task_due", "In app").disabled).toBe(false);
  });

  it("leaves a focused time zone's typed text in place when it renders", async () => {
    await loadNotificationPreferences();
    // The field must hold the focus before the reload, since drawing skips the time zone's value
    // when it is the active element; otherwise the reply's Europe/London would replace the
    // half-typed text.
    timezone().focus();
    timezone().value = "America/Chi";
    await loadNotificationPreferences();
    expect(timezone().value).toBe("America/Chi");
  });

  it("shows texts from the server literally and finds a topic's controls whatever its code holds", async () => {
    // The quote and brackets would break a selector built from the code, and the appended text
    // would become elements if it were inserted as markup.
    const code = `odd"] [data-x='1'] ${HOSTILE_TEXT}`;
    Object.assign(storedTopic("task_due"), {
      topic_code: code,
      label: HOSTILE_TEXT,
      description: HOSTILE_TEXT,
    });
    await loadNotificationPreferences();
    expect(card(code).querySelector("h3")?.textContent).toBe(HOSTILE_TEXT);
    expect(card(code).querySelector("p")?.textContent).toBe(HOSTILE_TEXT);
    // Matching text alone does not prove that nothing was parsed, so the list is also searched for
    // elements the text could have created.
    expect(
      document.querySelector("#notificationPreferencesTopics img, #notificationPreferencesTopics script"),
    ).toBeNull();
    box(code, "In app").checked = false;
    await save();
    const body = puts().at(-1)?.body as { topics: unknown[] };
    expect(body.topics[0]).toEqual({
      topic_code: code,
      enabled_channels: ["email"],
      reminder_lead_minutes: [0, 1440, 720],
    });
  });

  it("loads again each time the Notifications section is chosen, and shows that section alone", async () => {
    const item = document.querySelector<HTMLElement>(
      '[data-settings-section="notifications"]',
    ) as HTMLElement;
    // The two clicks follow each other without a wait, so the second load starts while the first
    // is still running, and both must reach the server.
    item.click();
    item.click();
    await settle();
    expect(page.api.log.filter((request) => request.path === PATH).length).toBe(2);
    expect(requiredElement("settingsNotificationsSection").classList.contains("active")).toBe(true);
    expect(requiredElement("settingsOrganizationSection").classList.contains("active")).toBe(false);
  });
});

describe("what a save sends", () => {
  it("sends the time zone and every topic in the loaded order, each field in order, a disabled ticked push box included", async () => {
    await loadNotificationPreferences();
    timezone().value = "  Europe/Paris ";
    await save();
    const [sent] = puts();
    // toEqual ignores the order of an object's keys, so the order is checked through Object.keys,
    // here and for each topic below.
    expect(Object.keys(sent?.body as object)).toEqual(["timezone", "topics"]);
    const body = sent?.body as { timezone: string; topics: Record<string, unknown>[] };
    expect(body.timezone).toBe("Europe/Paris");
    expect(body.topics.map((topic) => Object.keys(topic))).toEqual(
      Array(4).fill(["topic_code", "enabled_channels", "reminder_lead_minutes"]),
    );
    // Ticked presets come first in card order and the custom value last, which is why 720 (12
    // hours) follows 1440. The push entry of case_deadline comes from a box that is ticked but
    // disabled.
    expect(body.topics).toEqual([
      {
        topic_code: "task_due",
        enabled_channels: ["in_app", "email"],
        reminder_lead_minutes: [0, 1440, 720],
      },
      {
        topic_code: "case_deadline",
        enabled_channels: ["in_app", "email", "push"],
        reminder_lead_minutes: [1440, 4320],
      },
      { topic_code: "workflow_step_assigned", enabled_channels: ["in_app"], reminder_lead_minutes: [] },
      {
        topic_code: "client_portal_message",
        enabled_channels: ["in_app", "email"],
        reminder_lead_minutes: [],
      },
    ]);
    expect(sent?.headers["x-csrf-token"]).toBeTruthy();
  });

  // stored lead times → what the card shows → what the user changes → what is sent
  it.each<[string, number[], string[], string, (code: string) => void, number[]]>([
    [
      "0, 720, 1440, 2880 unchanged (2880, which the card cannot show, is not sent)",
      [0, 720, 1440, 2880],
      ["On the due date", "1 day before"],
      "12",
      () => {},
      [0, 1440, 720],
    ],
    [
      "1 day before with 24 custom hours",
      [1440],
      ["1 day before"],
      "",
      (code) => {
        // 24 × 60 = 1440 equals the preset already ticked, and the value is sent once, not twice.
        custom(code).value = "24";
      },
      [1440],
    ],
    ["90 minutes", [90], [], "1.5", () => {}, [90]],
    ["a blank custom field", [1440, 4320], ["1 day before", "3 days before"], "", () => {}, [1440, 4320]],
    [
      "7 days ticked and 2 custom hours",
      [],
      [],
      "",
      (code) => {
        box(code, "7 days before").checked = true;
        // The blanks around the number are ignored, and 2 × 60 = 120 is placed after the preset's
        // 10080.
        custom(code).value = " 2 ";
      },
      [10080, 120],
    ],
    [
      "the shown custom value cleared",
      [0, 720, 2880],
      ["On the due date"],
      "12",
      (code) => {
        // Clearing the field removes 720, and 2880 was never on the card, so 0 from the ticked
        // preset is all that remains.
        custom(code).value = "";
      },
      [0],
    ],
    [
      "a preset unticked",
      [0, 1440],
      ["On the due date", "1 day before"],
      "",
      (code) => {
        box(code, "On the due date").checked = false;
      },
      [1440],
    ],
    [
      "0.175 hours (10.5 minutes, halves upward)",
      [],
      [],
      "",
      (code) => {
        // 0.175 × 60 = 10.5, which is rounded up to 11 whole minutes.
        custom(code).value = "0.175";
      },
      [11],
    ],
    [
      "8,760 hours",
      [],
      [],
      "",
      (code) => {
        // The upper limit itself is accepted: 8760 × 60 = 525600.
        custom(code).value = "8760";
      },
      [525600],
    ],
  ])("%s", async (_name, minutes, shownTicks, shownCustom, change, sent) => {
    storedTopic("task_due").reminder_lead_minutes = minutes;
    await loadNotificationPreferences();
    // The first two ticked boxes of task_due are In app and Email, with Push unticked, so slicing
    // off two leaves the presets. Changing the stored channels of this topic would shift the
    // slice.
    expect(ticked("task_due").slice(2)).toEqual(shownTicks);
    expect(custom("task_due").value).toBe(shownCustom);
    // The edit has to come after the load, which redraws the cards and would discard it, and
    // before the save, which reads them.
    change("task_due");
    await save();
    expect(sentLeadTimes("task_due")).toEqual(sent);
  });

  it("sends an empty lead-time list for a topic without reminders", async () => {
    // The stored 60 has no control on this card, so the save, which collects from the card, sends
    // an empty list in its place.
    storedTopic("workflow_step_assigned").reminder_lead_minutes = [60] as number[];
    await loadNotificationPreferences();
    await save();
    expect(sentLeadTimes("workflow_step_assigned")).toEqual([]);
  });

  // Blanks are trimmed first, so both values reach the same check. It comes before the request is
  // begun, so the form never turns busy and no PUT is logged.
  it.each([["   "], [""]])("refuses a time zone of %j with a toast and sends nothing", async (text) => {
    await loadNotificationPreferences();
    timezone().value = text;
    await save();
    expect([toastText(), toastIsError(), puts()]).toEqual([
      "Enter an IANA timezone such as Europe/London.",
      true,
      [],
    ]);
  });

  // One value lies just below the range, one just above it, and 1e9 shows that exponent notation
  // is read as a number and then found too large. One bad topic stops the whole save.
  it.each([["-1"], ["8761"], ["1e9"]])(
    "refuses %s custom hours with a toast and sends nothing",
    async (hours) => {
      await loadNotificationPreferences();
      custom("case_deadline").value = hours;
      await save();
      expect([toastText(), toastIsError(), puts()]).toEqual([
        "Custom reminder timing must be between 0 and 8,760 hours.",
        true,
        [],
      ]);
    },
  );

  it("does nothing before anything is loaded", async () => {
    // With no loaded record the handler returns before it reads the time zone.
    await save();
    expect(puts()).toEqual([]);
  });
});

describe("the save's outcome", () => {
  it("reads Saving… while it runs, then shows the server's reply with its toast", async () => {
    await loadNotificationPreferences();
    box("task_due", "1 day before").checked = true;
    // 24 hours is the same 1440 minutes as the preset ticked above, so the request carries one
    // entry for both.
    custom("task_due").value = "24";
    // The hold is placed before submitting, so the busy form can be inspected between the
    // request's arrival and its release.
    const held = holdRequest("PUT", PATH);
    submit("notificationPreferencesForm");
    await held.arrived;
    expect([saveButton().textContent, saveButton().disabled, timezone().disabled]).toEqual([
      "Saving…",
      true,
      true,
    ]);
    expect(boxes("task_due").every((element) => element.disabled)).toBe(true);
    held.release();
    await settle();
    expect([toastText(), toastIsError()]).toEqual(["Notification preferences saved.", false]);
    expect(sentLeadTimes("task_due")).toEqual([0, 1440]);
    // 24 hours is the preset already ticked; the stored 2880 the card never showed is gone, not shown as 48
    expect(custom("task_due").value).toBe("");
    expect([saveButton().textContent, saveButton().disabled]).toEqual([
      "Save notification preferences",
      false,
    ]);
  });

  it("shows a refused time zone's text beside the cards, keeping the choices sent, and sends them again once corrected", async () => {
    await loadNotificationPreferences();
    timezone().value = "Mars/Olympus";
    // A second edit unrelated to the refused zone, there to show that the other choices survive
    // the redraw after the error.
    box("client_portal_message", "Email").checked = false;
    await save();
    const refusal = "Unknown timezone. Use an IANA name such as Europe/London.";
    expect([textOf("notificationPreferencesStatus"), toastText(), toastIsError()]).toEqual([
      refusal,
      refusal,
      true,
    ]);
    expect(cardCodes().length).toBe(4);
    expect(statusIsError()).toBe(true);
    // These values come from the choices kept after the refusal, not from the stored record, which
    // would show Europe/London and a ticked Email. The save is enabled again because the busy
    // state has ended.
    expect([timezone().value, box("client_portal_message", "Email").checked, saveButton().disabled]).toEqual([
      "Mars/Olympus",
      false,
      false,
    ]);
    timezone().value = "Europe/Dublin";
    // The zone alone was corrected; the unticked Email goes out again because the redrawn cards
    // still show it.
    await save();
    expect(toastText()).toBe("Notification preferences saved.");
    expect(stored().timezone).toBe("Europe/Dublin");
    expect(storedTopic("client_portal_message").enabled_channels).toEqual(["in_app"]);
    expect(textOf("notificationPreferencesStatus")).toBe(PUSH_OFF);
    expect(statusIsError()).toBe(false);
  });

  it("after a failed reload keeps the cards beside the error, and a save sends what they show", async () => {
    await loadNotificationPreferences();
    // Queued after the first load has ended, so it hits the reload and leaves the earlier record
    // in state for the cards to be drawn from.
    page.api.faults.push({
      path: PATH,
      method: "GET",
      times: 1,
      status: 500,
      body: { detail: "Try again later." },
    });
    await loadNotificationPreferences();
    expect(textOf("notificationPreferencesStatus")).toBe("Try again later.");
    expect(cardCodes().length).toBe(4);
    box("workflow_step_assigned", "Email").checked = true;
    await save();
    const body = puts().at(-1)?.body as { topics: { topic_code: string; enabled_channels: string[] }[] };
    // The request covers every card, so the three topics left alone are sent with their loaded
    // channels beside the one that gained Email.
    expect(body.topics.map((topic) => topic.enabled_channels)).toEqual([
      ["in_app", "email"],
      ["in_app", "email", "push"],
      ["in_app", "email"],
      ["in_app", "email"],
    ]);
  });

  it("a load started during a save wins, and the form ends enabled", async () => {
    await loadNotificationPreferences();
    stored().timezone = "Asia/Tokyo";
    timezone().value = "Europe/Rome";
    const held = holdRequest("PUT", PATH);
    // This promise ends once the submit event has been dispatched, not when the PUT is answered,
    // so awaiting it cannot block on the held reply.
    const saving = (async () => submit("notificationPreferencesForm"))();
    await saving;
    // The save must have begun before the load starts: the load then takes the newer number from
    // the shared counter and makes the save's reply stale.
    await held.arrived;
    await loadNotificationPreferences();
    // the load has ended, the save still runs: the form stays busy
    expect([timezone().value, saveButton().disabled, saveButton().textContent]).toEqual([
      "Asia/Tokyo",
      true,
      "Saving…",
    ]);
    held.release();
    await settle();
    // A stale reply is dropped without its success toast, so the user is not told that the zone
    // now on screen was saved.
    expect(toastText()).not.toBe("Notification preferences saved.");
    expect([state.notificationPreferencesSaving, state.notificationPreferencesLoading]).toEqual([
      false,
      false,
    ]);
    // The saving flag is cleared whether or not the reply is still current; if it depended on
    // that, the form would stay locked after being overtaken.
    expect([saveButton().disabled, timezone().disabled, box("task_due", "In app").disabled]).toEqual([
      false,
      false,
      false,
    ]);
    expect(timezone().value).toBe("Asia/Tokyo");
  });

  it("drops the reply of an older load when a newer one has started", async () => {
    const held = holdRequest("GET", PATH);
    const first = loadNotificationPreferences();
    await held.arrived;
    stored().timezone = "Asia/Tokyo";
    await loadNotificationPreferences();
    // The zone is changed once more so that the held reply differs from Asia/Tokyo whether it is
    // built on arrival or on release. Showing either other zone would mean the older load had
    // overwritten the newer one.
    stored().timezone = "America/Chicago";
    held.release();
    await first;
    expect(timezone().value).toBe("Asia/Tokyo");
    expect(state.notificationPreferencesLoading).toBe(false);
  });

  it("treats a save reply without topics as a failure and keeps the choices sent", async () => {
    await loadNotificationPreferences();
    box("task_due", "Email").checked = false;
    // The status is a success, so the failure has to come from checking the reply's shape: without
    // a topics array it is handled like a refusal, and the unticked Email is kept.
    page.api.faults.push({ path: PATH, method: "PUT", times: 1, status: 200, body: { ok: true } });
    await save();
    expect([textOf("notificationPreferencesStatus"), toastIsError()]).toEqual([
      "The server returned invalid notification preferences.",
      true,
    ]);
    expect(box("task_due", "Email").checked).toBe(false);
  });
});

describe("in the iOS shell", () => {
  leaveIOSShellAfterEach();

  it("draws the device card from the loaded preferences' push_available", async () => {
    enterIOSShell();
    // Permission and registration are fixed at their positive values, so the card's text can
    // change through push_available alone.
    Object.assign(state, { pushDevicePermission: "authorized", pushDeviceRegistered: true });
    stored().push_available = true;
    await loadNotificationPreferences();
    expect(textOf("iosPushDeviceStatus")).toBe(
      "This device is registered for the Push topics you enable below.",
    );
    stored().push_available = false;
    // No separate redraw of the device card is needed, since drawing the preferences draws it
    // first from the record just loaded.
    await loadNotificationPreferences();
    expect(textOf("iosPushDeviceStatus")).toBe("Push delivery is not currently enabled by Kestrivolan.");
  });
});
