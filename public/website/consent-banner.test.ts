/*
 * These tests start the consent script on a made-up page and document, press its buttons and check
 * four results together: the command queue, the stored choice, which of banner and settings button
 * shows, and the tag scripts in the head. The expected commands are constants, so a whole queue
 * can be compared in order. A second group checks how build settings become the tag's address and
 * identifier. Stored choices live in the shared localStorage, and run(null) does not clear it, so
 * a test for a first visit needs storage to be empty when it begins.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { replacePlatform } from "../lib/platform.ts";
import { analyticsSettings } from "./analytics-settings.ts";
import { type AnalyticsWindow, startAnalyticsConsent } from "./consent-banner.ts";

const KEY = "kestrivolan_analytics_consent";
/**
 * The space in the identifier tells its two uses apart: it is encoded as %20 in the tag's address
 * but stays as it is in the config command.
 */
const SETTINGS = analyticsSettings({ VITE_ANALYTICS_MEASUREMENT_ID: "G-TEST 1" });
const TAG = "/static/website/analytics-tag.js?id=G-TEST%201";

/**
 * Expected in the queue of every run, whatever is stored, and ahead of the script's other
 * commands.
 */
const DEFAULT = [
  "consent",
  "default",
  {
    analytics_storage: "denied",
    ad_storage: "denied",
    ad_user_data: "denied",
    ad_personalization: "denied",
    wait_for_update: 500,
  },
];
/**
 * Accepting opens analytics storage alone; the three advertising settings stay denied.
 */
const GRANT = [
  "consent",
  "update",
  {
    analytics_storage: "granted",
    ad_storage: "denied",
    ad_user_data: "denied",
    ad_personalization: "denied",
  },
];
/**
 * Repeats the default's four denials as an update, without wait_for_update.
 */
const DENY = [
  "consent",
  "update",
  { analytics_storage: "denied", ad_storage: "denied", ad_user_data: "denied", ad_personalization: "denied" },
];
/**
 * The command carries a Date made during the run, so only its type can be compared.
 */
const JS = ["js", expect.any(Date)];
const CONFIG = [
  "config",
  "G-TEST 1",
  { anonymize_ip: true, allow_google_signals: false, allow_ad_personalization_signals: false },
];

/**
 * A handle on one started page. Its functions read the page afresh at each call, so they can be
 * used again after a click.
 */
interface Run {
  page: Window & AnalyticsWindow;
  document: Document;
  /** The queue so far, each command as a plain list. */
  queue(): unknown[][];
  /**
   * The src attributes as written, not resolved to full addresses, so they compare directly with
   * TAG.
   */
  tags(): string[];
  shown(id: string): boolean;
  click(id: string): void;
}

// A page of its own per case.
function run(stored: string | null, existing: AnalyticsWindow = {}): Run {
  // Null means nothing is stored, while the empty text is stored as a value; a truthiness test
  // here would lose that case.
  if (stored !== null) localStorage.setItem(KEY, stored);
  // A plain object plays the window, so a gtag or dataLayer set in one case does not reach the
  // next.
  const page = { ...existing } as Window & AnalyticsWindow;
  // A separate document keeps each case's banner and scripts apart from those of other cases,
  // though the ids are the same.
  const document = window.document.implementation.createHTMLDocument("Home");
  startAnalyticsConsent(page, document, SETTINGS);
  const byId = (id: string) => {
    const found = document.getElementById(id);
    // Throwing keeps a missing element from passing as a hidden one.
    if (!found) throw new Error(`no #${id}`);
    return found;
  };
  return {
    page,
    document,
    // Entries may be arguments objects, so each is turned into a list to compare with the
    // constants.
    queue: () => (page.dataLayer as ArrayLike<unknown>[]).map((entry) => Array.from(entry)),
    tags: () =>
      Array.from(document.head.querySelectorAll("script"), (script) => script.getAttribute("src") ?? ""),
    shown: (id) => !byId(id).hidden,
    click: (id) => byId(id).click(),
  };
}

interface HappyDomSettings {
  happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } };
}
/**
 * The cast reaches the settings the test DOM adds to window, which the standard type does not
 * know.
 */
const happyDom = (window as unknown as HappyDomSettings).happyDOM.settings;

describe("the analytics consent banner", () => {
  // the tag's script is only added here, never fetched: its refused load is no failure
  beforeAll(() => {
    happyDom.handleDisabledFileLoadingAsSuccess = true;
  });
  // The setting belongs to the window the whole file uses, so it is put back for whatever runs
  // after this group.
  afterAll(() => {
    happyDom.handleDisabledFileLoadingAsSuccess = false;
  });

  // The columns are the case name, the stored value, the queue, whether the banner and then the
  // settings button show, and the tags. Only the exact texts "granted" and "denied" count as a
  // choice; with other values the visitor is asked again. A stored refusal queues no update, since
  // the default already denies everything.
  it.each([
    ["nothing stored", null, [DEFAULT], true, false, []],
    ['"granted"', "granted", [DEFAULT, GRANT, JS, CONFIG], false, true, [TAG]],
    ['"denied"', "denied", [DEFAULT], false, true, []],
    ['"yes" (no choice)', "yes", [DEFAULT], true, false, []],
    ['"" (no choice)', "", [DEFAULT], true, false, []],
  ])(
    "with %s stored: its queue, banner, settings button and tag",
    (_name, stored, queue, banner, settings, tags) => {
      const page = run(stored);
      expect(page.queue()).toEqual(queue);
      expect(page.shown("kv-cookie-consent")).toBe(banner);
      expect(page.shown("kv-cookie-settings")).toBe(settings);
      expect(page.tags()).toEqual(tags);
    },
  );

  it("queues each command as an arguments object, as the tag reads them", () => {
    const page = run("granted");
    const entries = page.page.dataLayer as unknown[];
    // The raw entries are checked because queue() would turn a plain list and an arguments object
    // into the same thing. The four are the default, the grant, js and config.
    expect(entries.map((entry) => Object.prototype.toString.call(entry))).toEqual(
      Array(4).fill("[object Arguments]"),
    );
  });

  it("builds the banner and the settings button last in the body, with their texts as plain text", () => {
    const page = run(null);
    const body = page.document.body;
    expect(Array.from(body.children, (child) => child.id)).toEqual([
      "kv-cookie-consent",
      "kv-cookie-settings",
    ]);
    const banner = page.document.getElementById("kv-cookie-consent");
    expect(banner?.className).toBe("kv-cookie-consent");
    expect(banner?.getAttribute("role")).toBe("dialog");
    expect(banner?.getAttribute("aria-label")).toBe("Cookie preferences");
    // textContent joins the heading and the paragraph without a space and includes the link's
    // text, hence "cookies" directly followed by "We".
    expect(banner?.querySelector(".kv-cookie-consent__inner .kv-cookie-consent__copy")?.textContent).toBe(
      "Analytics cookies" +
        "We use optional Google Analytics cookies to understand how visitors use the Kestrivolan website. Analytics stays off unless you accept. Privacy policy",
    );
    expect(banner?.querySelector(".kv-cookie-consent__copy a")?.getAttribute("href")).toBe("/privacy");
    // With no banner the empty list makes the next comparison fail, instead of the test stopping
    // on undefined.
    const actions = banner?.querySelectorAll(".kv-cookie-consent__actions button") ?? [];
    expect(Array.from(actions, (button) => [button.id, button.textContent, button.className])).toEqual([
      ["kv-cookie-reject", "Reject analytics", "kv-cookie-consent__button"],
      ["kv-cookie-accept", "Accept analytics", "kv-cookie-consent__button kv-cookie-consent__accept"],
    ]);
    const settings = page.document.getElementById("kv-cookie-settings");
    expect([settings?.className, settings?.textContent]).toEqual(["kv-cookie-settings", "Cookie settings"]);
  });

  it("accepting stores the grant, queues the update, js and config and adds the tag once", () => {
    const page = run(null);
    page.click("kv-cookie-accept");
    expect(localStorage.getItem(KEY)).toBe("granted");
    expect(page.queue()).toEqual([DEFAULT, GRANT, JS, CONFIG]);
    expect(page.tags()).toEqual([TAG]);
    expect(page.document.head.querySelector("script")?.async).toBe(true);
    expect([page.shown("kv-cookie-consent"), page.shown("kv-cookie-settings")]).toEqual([false, true]);

    // settings, then accept again: a second update, the same one tag
    page.click("kv-cookie-settings");
    expect([page.shown("kv-cookie-consent"), page.shown("kv-cookie-settings")]).toEqual([true, false]);
    // Opening the settings is not an answer, so the earlier grant stays stored.
    expect(localStorage.getItem(KEY)).toBe("granted");
    page.click("kv-cookie-accept");
    // Only the update is repeated. A second config could count the same page view twice, as runTag
    // sends one for each config under a grant.
    expect(page.queue()).toEqual([DEFAULT, GRANT, JS, CONFIG, GRANT]);
    expect(page.tags()).toEqual([TAG]);
  });

  it("rejecting after accepting queues the denying update and leaves the tag in the page", () => {
    const page = run(null);
    page.click("kv-cookie-accept");
    page.click("kv-cookie-settings");
    page.click("kv-cookie-reject");
    expect(localStorage.getItem(KEY)).toBe("denied");
    // The denial is what silences a tag already running: runTag, for one, sends nothing for a
    // config that follows it.
    expect(page.queue()).toEqual([DEFAULT, GRANT, JS, CONFIG, DENY]);
    expect(page.tags()).toEqual([TAG]);
    expect([page.shown("kv-cookie-consent"), page.shown("kv-cookie-settings")]).toEqual([false, true]);
  });

  it("rejecting on a first visit stores the refusal and loads no tag", () => {
    const page = run(null);
    page.click("kv-cookie-reject");
    expect(localStorage.getItem(KEY)).toBe("denied");
    // A refusal by click queues an update even though the default already denies, unlike a refusal
    // read from storage, which adds nothing.
    expect(page.queue()).toEqual([DEFAULT, DENY]);
    expect(page.tags()).toEqual([]);
  });

  it("showing the banner again keeps the stored choice until a button is pressed", () => {
    const page = run("denied");
    page.click("kv-cookie-settings");
    expect(page.shown("kv-cookie-consent")).toBe(true);
    expect(localStorage.getItem(KEY)).toBe("denied");
    // No command is queued for merely showing the banner.
    expect(page.queue()).toEqual([DEFAULT]);
  });

  it("keeps a page's own gtag and queue, and queues its default after what was there", () => {
    const own = () => "the page's own";
    const earlier = ["event", "earlier"];
    const page = run(null, { gtag: own, dataLayer: [earlier] });
    expect(page.page.gtag).toBe(own);
    // The page's own function adds nothing to the queue, yet the default is there, so the script's
    // commands do not depend on that function.
    expect(page.queue()).toEqual([earlier, DEFAULT]);
  });

  it("publishes a gtag that appends to the queue when the page has none", () => {
    const page = run(null);
    // The published function must take its values as separate arguments and queue them as one
    // entry, just as the script's own commands are queued.
    (page.page.gtag as (...values: unknown[]) => void)("event", "page_view");
    expect(page.queue()).toEqual([DEFAULT, ["event", "page_view"]]);
  });

  it("without storage asks every time, and an answer still holds for the page", () => {
    // Must come before run, because the stored choice is looked up as the script starts.
    replacePlatform({ localStorage: () => null });
    const page = run(null);
    expect(page.shown("kv-cookie-consent")).toBe(true);
    page.click("kv-cookie-accept");
    // The same queue as an accepted visit with storage: the answer takes effect even though it
    // cannot be kept.
    expect(page.queue()).toEqual([DEFAULT, GRANT, JS, CONFIG]);
    expect(page.tags()).toEqual([TAG]);
  });

  it("builds nothing when the page already holds a banner", () => {
    // With a stored grant a tag would normally be added, so its absence below shows that the
    // script stopped at the existing banner.
    localStorage.setItem(KEY, "granted");
    const page = { ...{} } as Window & AnalyticsWindow;
    const document = window.document.implementation.createHTMLDocument("Home");
    const existing = document.createElement("div");
    existing.id = "kv-cookie-consent";
    // The banner has to be in the document before the script starts, which is why this case does
    // not use run.
    document.body.append(existing);
    startAnalyticsConsent(page, document, SETTINGS);
    expect(document.body.children).toHaveLength(1);
    expect(document.head.querySelectorAll("script")).toHaveLength(0);
    // The single entry is the default: it is queued even here, but the stored grant is not
    // followed by an update.
    expect((page.dataLayer as unknown[]).length).toBe(1);
  });

  it("waits for the page's content while the document is still loading", () => {
    const page = { ...{} } as Window & AnalyticsWindow;
    const document = window.document.implementation.createHTMLDocument("Home");
    // Defined on this one document, where it hides the inherited readyState.
    Object.defineProperty(document, "readyState", { value: "loading", configurable: true });
    startAnalyticsConsent(page, document, SETTINGS);
    expect(document.getElementById("kv-cookie-consent")).toBeNull();
    // The default does not wait for the content; only the banner does.
    expect((page.dataLayer as unknown[]).length).toBe(1);
    // readyState still says "loading" here, so it is the event alone that brings the banner in.
    document.dispatchEvent(new Event("DOMContentLoaded"));
    expect(document.getElementById("kv-cookie-consent")).not.toBeNull();
  });
});

describe("the analytics settings", () => {
  // Each row gives the build's environment, the full tag address and the plain identifier.
  // Identifiers are trimmed, so " G-AB12 " becomes "G-AB12" and three spaces fall back to the
  // default; "a&b=c" is encoded only in the address, where it would otherwise read as a second
  // parameter. "//tags.example/gtag.js" starts with a slash but is no path on the site, and
  // without a scheme it does not parse as an address either.
  it.each([
    [{}, "/static/website/analytics-tag.js?id=G-PLACEHOLDER", "G-PLACEHOLDER"],
    [
      {
        VITE_ANALYTICS_TAG_URL: "https://www.googletagmanager.com/gtag/js",
        VITE_ANALYTICS_MEASUREMENT_ID: " G-AB12 ",
      },
      "https://www.googletagmanager.com/gtag/js?id=G-AB12",
      "G-AB12",
    ],
    [
      { VITE_ANALYTICS_TAG_URL: "/tags/own.js", VITE_ANALYTICS_MEASUREMENT_ID: "a&b=c" },
      "/tags/own.js?id=a%26b%3Dc",
      "a&b=c",
    ],
    // refused: another scheme, a path to another host, credentials, a query of its own
    [
      { VITE_ANALYTICS_TAG_URL: "http://tags.example/gtag.js" },
      "/static/website/analytics-tag.js?id=G-PLACEHOLDER",
      "G-PLACEHOLDER",
    ],
    [
      { VITE_ANALYTICS_TAG_URL: "javascript:alert(1)" },
      "/static/website/analytics-tag.js?id=G-PLACEHOLDER",
      "G-PLACEHOLDER",
    ],
    [
      { VITE_ANALYTICS_TAG_URL: "//tags.example/gtag.js" },
      "/static/website/analytics-tag.js?id=G-PLACEHOLDER",
      "G-PLACEHOLDER",
    ],
    [
      { VITE_ANALYTICS_TAG_URL: "https://user:pw@tags.example/js" },
      "/static/website/analytics-tag.js?id=G-PLACEHOLDER",
      "G-PLACEHOLDER",
    ],
    [
      { VITE_ANALYTICS_TAG_URL: "https://tags.example/js?x=1" },
      "/static/website/analytics-tag.js?id=G-PLACEHOLDER",
      "G-PLACEHOLDER",
    ],
    [
      { VITE_ANALYTICS_MEASUREMENT_ID: "   " },
      "/static/website/analytics-tag.js?id=G-PLACEHOLDER",
      "G-PLACEHOLDER",
    ],
  ])("%j gives %s", (env, tagAddress, measurementId) => {
    // Both fields are compared at once, so a refused address is also shown to leave the
    // identifier's own fallback unaffected.
    expect(analyticsSettings(env)).toEqual({ tagAddress, measurementId });
  });
});
