/*
 * Drives the integrations view and its configuration dialog through the page's DOM. A test puts
 * catalogue entries and connections straight into the shared `professionalState`, calls
 * `renderIntegrations`, and reads back the cards, panels or dialog controls that result. The
 * dialog tests open the dialog after that first render, and some render again to see how an open
 * dialog follows changed records. The save tests take the last step too, from the filled form
 * through `readSubmittedForm` to `integrationConfiguration`. Tests overwrite the shared state and
 * do not restore it themselves, so the state must be set before the render that is to show it.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { state } from "../app/shell/state.ts";
import { usePage } from "../app/workspace.test-support.ts";
import { requiredElement } from "../lib/dom.ts";
import { readSubmittedForm } from "./form-kinds.ts";
import {
  closeIntegrationConfigurationModal,
  openIntegrationConfigurationModal,
} from "./integration-dialog.ts";
import { loadIntegrationDialogForTest } from "./integration-dialog-chunk.ts";
import { integrationConfiguration } from "./integration-settings.ts";
import { renderIntegrations } from "./integrations.ts";
import { holdCodes, viewPage } from "./professional.test-support.ts";
import { professionalState } from "./professional-state.ts";

const READ_AND_MANAGE = ["integrations.read", "integrations.manage"];

/**
 * `extra` is spread last, so it also overrides with undefined: `{ available: undefined }` leaves
 * the key present without a value, which is how the cases below stand for a field the server did
 * not send.
 */
const entry = (provider: string, label: string, extra: Record<string, unknown> = {}) => ({
  provider,
  label,
  capabilities: ["mail"],
  available: true,
  ...extra,
});

const content = () => requiredElement("integrationsContent");
const modal = () => requiredElement("integrationConfigurationModal");
const dialogContent = () => requiredElement("integrationConfigurationContent");
/**
 * Reduces the cards, in document order, to what the tests compare. `lines` holds the text of every
 * paragraph in a card, so a paragraph that is left out shortens the list. `button` is null when
 * the card has none, which keeps a hidden button distinct from a disabled one.
 */
const cardTexts = () =>
  [...content().querySelectorAll(".integration-card")].map((card) => ({
    pill: card.querySelector(".status-pill")?.textContent,
    lines: [...card.querySelectorAll("p")].map((line) => line.textContent),
    button: card.querySelector("button")
      ? {
          text: card.querySelector("button")?.textContent,
          disabled: (card.querySelector("button") as HTMLButtonElement).disabled,
        }
      : null,
  }));

usePage(viewPage(7));
// the dialog's code is in, as after the first Configure
beforeAll(loadIntegrationDialogForTest);

beforeEach(() => {
  // Most tests need both codes. A test about a narrower role calls `holdCodes` again before it
  // renders; that call has to replace this set, not add to it, or the tests without the manage or
  // read code would fail.
  holdCodes(READ_AND_MANAGE);
});

describe("the integration cards", () => {
  // Each row gives the connections, the changes to the catalogue entry and the expected part of
  // the card. A disconnected connection counts as none, so with ids 1 (disconnected) and 2 (needs
  // attention) the card follows id 2. Any other standing status, such as "syncing", reads as
  // "Connected". Without a standing connection the entry's `available` decides, and a missing
  // value disables the button just as false does.
  it.each<[string, unknown[], Record<string, unknown>, Record<string, unknown>]>([
    ["no connection", [], {}, { pill: "Not connected", button: { text: "Connect", disabled: false } }],
    [
      "only a disconnected connection",
      [{ id: 1, provider: "google", status: "disconnected", account_label: "Old" }],
      {},
      { pill: "Not connected", button: { text: "Connect", disabled: false } },
    ],
    [
      "a connection that needs attention after a disconnected one",
      [
        { id: 1, provider: "google", status: "disconnected" },
        { id: 2, provider: "google", status: "needs_attention", account_label: "Mail" },
      ],
      {},
      { pill: "Needs attention", button: { text: "Configure", disabled: false } },
    ],
    [
      "a connected account",
      [{ id: 3, provider: "google", status: "connected", account_label: "Mail" }],
      {},
      { pill: "Connected", button: { text: "Configure", disabled: false } },
    ],
    [
      "a connection of another status",
      [{ id: 3, provider: "google", status: "syncing", account_label: "Mail" }],
      {},
      { pill: "Connected", button: { text: "Configure", disabled: false } },
    ],
    [
      "no connection and available false",
      [],
      { available: false },
      { pill: "Not connected", button: { text: "Configuration required", disabled: true } },
    ],
    [
      "no connection and available missing",
      [],
      { available: undefined },
      { pill: "Not connected", button: { text: "Configuration required", disabled: true } },
    ],
  ])("with %s", (_case, connections, extra, expected) => {
    professionalState.integrationCatalogue = [entry("google", "Google Workspace", extra)];
    professionalState.integrations = connections;
    renderIntegrations();
    // A partial match: `lines` is not compared here, since the paragraphs have their own test
    // below.
    expect(cardTexts()[0]).toMatchObject(expected);
  });

  it("shows no button to a user without integrations.manage, whatever the state", () => {
    holdCodes(["integrations.read"]);
    // The three entries would otherwise give three different buttons: Connect for Google,
    // Configure for the connected Slack, and the disabled "Configuration required" for Xero.
    professionalState.integrationCatalogue = [
      entry("google", "Google"),
      entry("slack", "Slack"),
      entry("xero", "Xero", { available: false }),
    ];
    professionalState.integrations = [{ id: 4, provider: "slack", status: "connected" }];
    renderIntegrations();
    expect(cardTexts().map((card) => card.button)).toEqual([null, null, null]);
  });

  it("writes capabilities with spaces, the account line with the sync time, and escapes texts", () => {
    professionalState.integrationCatalogue = [
      entry("docusign", "<b>DocuSign</b>", { capabilities: ["electronic_signatures", "envelope_status"] }),
      entry("xero", "Xero", { capabilities: undefined }),
    ];
    // The empty `account_label` of DocuSign must fall through to the external id, so "" has to
    // count as missing. Xero has a label and a sync time but no capabilities.
    professionalState.integrations = [
      { id: 5, provider: "docusign", status: "connected", account_label: "", external_account_id: "acct-9" },
      {
        id: 6,
        provider: "xero",
        status: "connected",
        account_label: "Books",
        last_sync_succeeded_at: "2026-11-30T07:00:00Z",
      },
    ];
    renderIntegrations();
    const [docusign, xero] = cardTexts();
    // `textContent` gives the tags back literally only if they were escaped; parsed as markup, the
    // heading would read "DocuSign".
    expect(content().querySelector("h3")?.textContent).toBe("<b>DocuSign</b>");
    expect(docusign?.lines).toEqual(["electronic signatures · envelope status", "acct-9"]);
    // With `capabilities` undefined the card leaves out that paragraph altogether, so the account
    // line is the first and only one.
    expect(xero?.lines).toHaveLength(1);
    // Only the start and the year are fixed, because the written form of a time can depend on
    // locale and time zone. 07:00 UTC on 30 November falls in 2026 in every zone.
    expect(xero?.lines[0]).toMatch(/^Books · Synced .*2026/);
    const configure = content().querySelector("[data-configure-integration]");
    expect(configure?.getAttribute("aria-label")).toBe("Configure <b>DocuSign</b>");
    expect(configure?.getAttribute("aria-controls")).toBe("integrationConfigurationModal");
  });

  it.each<[string, () => void, string]>([
    ["no organisation", () => (state.organizationId = null), "Select an organization to view integrations."],
    ["no read code", () => holdCodes(["integrations.manage"]), "Integrations are unavailable for your role."],
    [
      "a failed connection load",
      () => professionalState.errors.set("integrations", "Server down."),
      "Unable to load integrations. Server down.",
    ],
  ])("shows the gate's message with %s", (_case, arrange, message) => {
    // A catalogue entry is present in every row, so the missing card is the gate's doing and not
    // the result of an empty list.
    professionalState.integrationCatalogue = [entry("google", "Google")];
    arrange();
    renderIntegrations();
    // Compares the text of the whole container, so a card or panel drawn beside the message would
    // fail the test.
    expect(content().textContent?.trim()).toBe(message);
  });

  it("says the catalogue could not be loaded in place of the cards, and still draws the panels", () => {
    // With `signatures.read` alone, the signature panel is the one panel that may show: cloud
    // files need `documents.read` and accounting needs `accounting.read`. That is why the first
    // panel title found below must be "Electronic Signatures".
    holdCodes(["integrations.read", "signatures.read"]);
    professionalState.errors.set("integrationCatalogue", "Catalogue down.");
    renderIntegrations();
    expect(content().querySelector(".integration-grid")).toBeNull();
    expect(content().querySelector(".empty-state")?.textContent).toBe(
      "Unable to load the integration catalogue. Catalogue down.",
    );
    expect(content().querySelector(".panel-title")?.textContent).toBe("Electronic Signatures");
  });
});

/**
 * Shared by the dialog tests. The code "teamsnap" is left out on purpose of this list, as the
 * tests use it for a provider with neither a catalogue entry nor settings.
 */
const catalogue = [
  entry("microsoft", "Microsoft 365"),
  entry("google", "Google Workspace"),
  entry("slack", "Slack"),
  entry("docusign", "DocuSign"),
  entry("xero", "Xero"),
  entry("quickbooks", "QuickBooks"),
];

/**
 * Fills the state first, because opening depends on the connection found there: a disconnected one
 * does not open the dialog. The null stands for no trigger, so there is no element to give the
 * focus back to. The record must carry a numeric `id`, which the cast does not check.
 */
function openDialogFor(connection: Record<string, unknown>): void {
  professionalState.integrationCatalogue = catalogue;
  professionalState.integrations = [connection];
  renderIntegrations();
  openIntegrationConfigurationModal(connection.id as number, null);
}

/**
 * Names come in document order and include selects, so comparing the list checks the order of the
 * controls as well as their presence.
 */
const fieldNames = () =>
  [...dialogContent().querySelectorAll<HTMLInputElement | HTMLSelectElement>("input, select")].map(
    (control) => control.name,
  );
/**
 * Finds an input of any type by name, text fields included, but not a select. The cast hides a
 * null, so a name that is not in the form fails at the first property read from the result.
 */
const checkbox = (name: string) =>
  dialogContent().querySelector<HTMLInputElement>(`input[name="${name}"]`) as HTMLInputElement;
const buttons = () => [...dialogContent().querySelectorAll("button")].map((button) => button.textContent);

describe("the configuration dialog", () => {
  // The expected names follow the order of `fields` in `PROVIDER_SETTINGS`, with the fixed names
  // of the channel, topics and detailed controls. The empty configuration holds no active key, so
  // Microsoft and Google offer Activate. Save settings appears only where there are fields;
  // DocuSign, Xero and an unknown code keep just Disconnect and Cancel.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      "microsoft",
      {},
      [
        "mail_enabled",
        "calendar_enabled",
        "drive_enabled",
        "teams_enabled",
        "calendar_id",
        "team_id",
        "channel_id",
        "notification_topics",
        "allow_sensitive_channel_content",
      ],
      ["Activate", "Disconnect", "Cancel", "Save settings"],
    ],
    [
      "google",
      {},
      [
        "mail_enabled",
        "calendar_enabled",
        "drive_enabled",
        "calendar_id",
        "gmail_topic_name",
        "gmail_pubsub_subscription",
      ],
      ["Activate", "Disconnect", "Cancel", "Save settings"],
    ],
    [
      "slack",
      {},
      ["channel_id", "notification_topics", "allow_sensitive_channel_content"],
      ["Load authorised channels", "Disconnect", "Cancel", "Save settings"],
    ],
    ["docusign", {}, [], ["Disconnect", "Cancel"]],
    ["xero", {}, [], ["Disconnect", "Cancel"]],
    ["a provider the code does not know", {}, [], ["Disconnect", "Cancel"]],
  ])("for %s shows its fields and buttons", (provider, configuration, names, labels) => {
    // The last row's provider is a phrase for the test title, recognised by its spaces, and is
    // swapped for a code that has no settings.
    const code = provider.includes(" ") ? "teamsnap" : provider;
    openDialogFor({ id: 9, provider: code, status: "connected", configuration });
    expect(modal().classList.contains("hidden")).toBe(false);
    expect(fieldNames()).toEqual(names);
    expect(buttons()).toEqual(labels);
  });

  // The account shown is the label, else the external id, else the words "Connected account",
  // which explains the doubled wording in two of the summaries. A provider outside the catalogue
  // is titled by its bare code.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      "the catalogue label and the account",
      { account_label: "Mail" },
      "Microsoft 365",
      "Connected Connected account: Mail",
    ],
    [
      "the external id without a label",
      { external_account_id: "ext-1" },
      "Microsoft 365",
      "Connected Connected account: ext-1",
    ],
    ["neither", {}, "Microsoft 365", "Connected Connected account: Connected account"],
    [
      "a Slack workspace that needs attention",
      { provider: "slack", status: "needs_attention", account_label: "Acme" },
      "Slack",
      "Needs attention Connected to workspace: Acme",
    ],
    [
      "a provider outside the catalogue",
      { provider: "teamsnap" },
      "teamsnap",
      "Connected Connected account: Connected account",
    ],
  ])("titles and summarises %s", (_case, fields, title, summary) => {
    openDialogFor({ id: 9, provider: "microsoft", status: "connected", ...fields });
    expect(requiredElement("integrationConfigurationTitle").textContent).toBe(title);
    // The status pill and the account line are separate pieces of markup, so runs of whitespace
    // are reduced to one space before comparing.
    expect(requiredElement("integrationConfigurationStatus").textContent?.replace(/\s+/g, " ").trim()).toBe(
      summary,
    );
  });

  // The string "true" and the number 1 are stored for two toggles, and `teams_enabled` is missing.
  // Only the boolean true may tick a box, which matters most for the sensitive content setting: a
  // loose value must not switch it on.
  it("ticks a toggle only for a stored true, and fills texts and topics from the record", () => {
    openDialogFor({
      id: 9,
      provider: "microsoft",
      status: "connected",
      configuration: {
        mail_enabled: true,
        calendar_enabled: "true",
        drive_enabled: 1,
        calendar_id: "cal-1",
        notification_topics: ["task_due", "case_updated"],
        allow_sensitive_channel_content: "true",
      },
    });
    expect(
      [
        "mail_enabled",
        "calendar_enabled",
        "drive_enabled",
        "teams_enabled",
        "allow_sensitive_channel_content",
      ].map((name) => checkbox(name).checked),
    ).toEqual([true, false, false, false, false]);
    expect(checkbox("calendar_id").value).toBe("cal-1");
    expect(checkbox("team_id").value).toBe("");
    expect(checkbox("notification_topics").value).toBe("task_due, case_updated");
    expect(checkbox("mail_enabled").getAttribute("aria-label")).toBe("Enable Outlook mail");
    expect(checkbox("allow_sensitive_channel_content").getAttribute("aria-label")).toBe(
      "Allow approved detailed content in Teams",
    );
    // The help id in the settings ends in a hyphen and the dialog appends the connection id, here
    // 9. Looking the element up first shows that `aria-describedby` points to an element that
    // exists.
    const help = requiredElement("microsoftNotificationTopicsHelp-9");
    expect(checkbox("notification_topics").getAttribute("aria-describedby")).toBe(help.id);
  });

  // Each row gives the stored configuration, the edits made in the form and the whole object to be
  // saved. In the Microsoft row " a, b,,a " becomes ["a", "b"]: entries are trimmed, and the blank
  // and the repeat are dropped. The emptied `team_id` becomes null, while `channel_id` keeps its
  // outer spaces. Server keys such as `webhook_subscription_id` are stored but absent from the
  // result, and DocuSign, having no fields, saves an empty object.
  it.each<[string, Record<string, unknown>, Record<string, string | boolean>, Record<string, unknown>]>([
    [
      "microsoft",
      {
        mail_enabled: true,
        calendar_enabled: "true",
        calendar_id: "cal-1",
        team_id: "team-1",
        notification_topics: ["task_due"],
        webhook_subscription_id: "sub-1",
      },
      { team_id: "", channel_id: " 19:abc ", notification_topics: " a, b,,a ", teams_enabled: true },
      {
        mail_enabled: true,
        calendar_enabled: false,
        drive_enabled: false,
        teams_enabled: true,
        calendar_id: "cal-1",
        team_id: null,
        channel_id: " 19:abc ",
        notification_topics: ["a", "b"],
        allow_sensitive_channel_content: false,
      },
    ],
    [
      "google",
      { drive_enabled: true, gmail_topic_name: "projects/p/topics/t", drive_webhook_channel_id: "w-1" },
      { mail_enabled: true, gmail_pubsub_subscription: "projects/p/subscriptions/s" },
      {
        mail_enabled: true,
        calendar_enabled: false,
        drive_enabled: true,
        calendar_id: null,
        gmail_topic_name: "projects/p/topics/t",
        gmail_pubsub_subscription: "projects/p/subscriptions/s",
      },
    ],
    [
      "slack",
      { channel_id: "C2", channel_name: "deals (old)", allow_sensitive_channel_content: true },
      {},
      {
        channel_id: "C2",
        channel_name: "deals (old)",
        notification_topics: [],
        allow_sensitive_channel_content: true,
      },
    ],
    [
      "slack",
      {},
      { notification_topics: "deadline" },
      {
        channel_id: null,
        channel_name: null,
        notification_topics: ["deadline"],
        allow_sensitive_channel_content: false,
      },
    ],
    ["docusign", { account_id: "a1" }, {}, {}],
  ])("saves the form keys of %s (row %#), never the server's", (provider, stored, edits, expected) => {
    openDialogFor({ id: 9, provider, status: "connected", configuration: stored });
    for (const [name, value] of Object.entries(edits)) {
      // Edits reach inputs only, so the Slack rows leave the channel select as the dialog filled
      // it. There the option "deals (old) (C2)" loses its suffix "(C2)" and is trimmed, which
      // gives back the name "deals (old)".
      const control = checkbox(name);
      if (typeof value === "boolean") control.checked = value;
      else control.value = value;
    }
    const form = dialogContent().querySelector("form") as HTMLFormElement;
    // The form element is passed beside the submitted values because the channel's name is read
    // from the text of the selected option, which a form does not submit.
    expect(integrationConfiguration(provider, readSubmittedForm(form), form)).toEqual(expected);
  });

  // One of the provider's active keys is enough: a Drive watch alone makes the Google row active.
  // An active row offers Renew and Stop, an inactive one Activate. The last row has no
  // `configuration` at all and must read as inactive.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "Microsoft with a subscription",
      { provider: "microsoft", configuration: { webhook_subscription_id: "s" } },
      "Microsoft Graph: active|Renew|Stop",
    ],
    [
      "Microsoft without one",
      { provider: "microsoft", configuration: {} },
      "Microsoft Graph: not active|Activate",
    ],
    [
      "Google with only a Drive watch",
      { provider: "google", configuration: { drive_webhook_channel_id: "d" } },
      "Google watches: active|Renew|Stop",
    ],
    [
      "Google with a Gmail watch expiry",
      { provider: "google", configuration: { gmail_watch_expires_at: "2027-01-05T00:00:00Z" } },
      "Google watches: active|Renew|Stop",
    ],
    ["Google without watches", { provider: "google" }, "Google watches: not active|Activate"],
  ])("shows the notifications row for %s", (_case, fields, expected) => {
    openDialogFor({ id: 9, status: "connected", ...fields });
    const row = dialogContent().querySelector(".integration-notifications");
    const parts = [
      row?.querySelector("p")?.textContent,
      ...[...(row?.querySelectorAll("button") ?? [])].map((button) => button.textContent),
    ];
    // If the row were missing, the list would hold a single undefined, which joins to an empty
    // string and fails the comparison.
    expect(parts.join("|")).toBe(expected);
  });

  // The DocuSign texts run together, as in "a1REST API", because `textContent` adds no space
  // between neighbouring elements. For Xero the tenant's name wins over its id, and each provider
  // has its own wording for an account that is not known yet.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "DocuSign without an account",
      { provider: "docusign", configuration: { account_base_uri: "https://x" } },
      "DocuSign account: Reconnect to discover accountREST API: https://x",
    ],
    [
      "DocuSign with both",
      { provider: "docusign", configuration: { account_id: "a1", account_base_uri: "https://x" } },
      "DocuSign account: a1REST API: https://x",
    ],
    ["Xero by tenant id", { provider: "xero", configuration: { tenant_id: "t-1" } }, "Xero tenant: t-1"],
    [
      "Xero by tenant name",
      { provider: "xero", configuration: { tenant_name: "Books Ltd", tenant_id: "t-1" } },
      "Xero tenant: Books Ltd",
    ],
    ["Xero without either", { provider: "xero" }, "Xero tenant: Reconnect to discover tenant"],
    [
      "QuickBooks without a realm",
      { provider: "quickbooks" },
      "QuickBooks company realm: Reconnect to bind a company",
    ],
  ])("notes the account of %s", (_case, fields, expected) => {
    openDialogFor({ id: 9, status: "connected", ...fields });
    expect(dialogContent().querySelector(".integration-note")?.textContent).toBe(expected);
  });

  it("starts the Slack select with the stored channel once, then the loaded ones in their order", () => {
    // Channels are kept by connection id, so the key must be the 9 of the record opened below, and
    // they must be in place before the dialog is drawn.
    professionalState.integrationChannels.set(9, [
      { id: "C2", name: "deals (old)" },
      { id: "C1", name: "general" },
      { id: "C3", name: "" },
    ]);
    openDialogFor({
      id: 9,
      provider: "slack",
      status: "connected",
      configuration: { channel_id: "C1", channel_name: "general" },
    });
    const select = dialogContent().querySelector("select") as HTMLSelectElement;
    // C1 is second in the loaded list but comes first as the stored channel, and is not repeated.
    // C3 has an empty name, so `channelLabel` uses the id in its place and gives "C3 (C3)".
    expect([...select.options].map((option) => [option.value, option.text])).toEqual([
      ["C1", "general (C1)"],
      ["C2", "deals (old) (C2)"],
      ["C3", "C3 (C3)"],
    ]);
    expect(select.value).toBe("C1");
  });

  it("offers the empty choice first without a stored channel", () => {
    openDialogFor({ id: 9, provider: "slack", status: "connected", configuration: {} });
    const select = dialogContent().querySelector("select") as HTMLSelectElement;
    // Nothing is stored or loaded, so the empty choice is the only option. Its value "" is what
    // saves both the channel id and the channel name as null.
    expect([...select.options].map((option) => [option.value, option.text])).toEqual([
      ["", "Select a Slack channel"],
    ]);
  });

  it("refills from the fresh record at a render, keeping the unsaved edits, and closes once the connection stops standing", () => {
    openDialogFor({ id: 9, provider: "microsoft", status: "connected", configuration: { calendar_id: "a" } });
    checkbox("calendar_id").value = "typed, not saved";
    // The new record keeps `calendar_id` and adds `team_id`. The render must keep the typed value
    // in the first field and still take the new value for the second, which the user has not
    // touched.
    professionalState.integrations = [
      {
        id: 9,
        provider: "microsoft",
        status: "connected",
        configuration: { calendar_id: "a", team_id: "b" },
      },
    ];
    renderIntegrations();
    expect([checkbox("calendar_id").value, checkbox("team_id").value]).toEqual(["typed, not saved", "b"]);
    // The connection stays in the list but no longer stands, and that is enough for the next
    // render to close the dialog. Closing also empties the content and clears the remembered
    // connection id.
    professionalState.integrations = [{ id: 9, provider: "microsoft", status: "disconnected" }];
    renderIntegrations();
    expect(modal().classList.contains("hidden")).toBe(true);
    expect(dialogContent().innerHTML).toBe("");
    expect(professionalState.integrationConfigurationConnectionId).toBeNull();
  });

  it("forgets the unsaved edits when it is closed: opened again it shows the stored values", () => {
    const record = { id: 9, provider: "microsoft", status: "connected", configuration: { calendar_id: "a" } };
    openDialogFor(record);
    checkbox("calendar_id").value = "typed, not saved";
    // Rendering before the close carries the edit through a refill. If closing did not drop what
    // was carried, the typed text would show up again when the same record is reopened below.
    renderIntegrations();
    closeIntegrationConfigurationModal(false);
    openDialogFor(record);
    expect(checkbox("calendar_id").value).toBe("a");
  });

  it("leaves an open dialog as it is while the gate shows its message", () => {
    openDialogFor({ id: 9, provider: "microsoft", status: "connected" });
    professionalState.committedOrganizationId = null;
    // With the list emptied, a render that got past the gate would find no standing connection and
    // close the dialog, as in the earlier test. The dialog staying open shows that the gate's
    // message leaves it alone.
    professionalState.integrations = [];
    renderIntegrations();
    expect(modal().classList.contains("hidden")).toBe(false);
    expect(fieldNames()).toContain("mail_enabled");
  });

  it("does not open for a disconnected connection", () => {
    openDialogFor({ id: 9, provider: "microsoft", status: "disconnected" });
    expect(modal().classList.contains("hidden")).toBe(true);
    expect(professionalState.integrationConfigurationConnectionId).toBeNull();
  });

  it("gives the focus back to the trigger after a zero-delay timer, unless told not to", async () => {
    openDialogFor({ id: 9, provider: "microsoft", status: "connected" });
    closeIntegrationConfigurationModal();
    // Looked up after the render in `openDialogFor`, so it is the button now on the page.
    const trigger = content().querySelector<HTMLButtonElement>("[data-configure-integration]");
    trigger?.click();
    openIntegrationConfigurationModal(9, trigger);
    closeIntegrationConfigurationModal();
    // Right after the close the focus has not moved yet. A scripted `click()` does not move it
    // either, so the trigger cannot already hold it from above.
    expect(document.activeElement).not.toBe(trigger);
    // This timer is set after the one from closing and has the same delay, so it runs later and
    // the focus has been given back by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.activeElement).toBe(trigger);
    // Takes the focus off the trigger, so that finding it there at the end could only come from
    // the second round.
    (document.activeElement as HTMLElement).blur();
    openIntegrationConfigurationModal(9, trigger);
    closeIntegrationConfigurationModal(false);
    // The wait is needed here too: without it the check would pass before a wrongly set timer had
    // a chance to run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.activeElement).not.toBe(trigger);
  });
});
