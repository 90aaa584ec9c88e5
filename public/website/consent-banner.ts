/**
 * The analytics consent banner: tells the tag the visitor's consent state from the moment the page
 * runs, asks once, remembers the answer, and loads the tag only while analytics is granted.
 */
import { allowScriptAddress, setScriptSource } from "../lib/html.ts";
import { readStored, writeStored } from "../lib/platform.ts";
import type { AnalyticsSettings } from "./analytics-settings.ts";

export const CONSENT_STORAGE_KEY = "kestrivolan_analytics_consent";

/** One command of the tag's queue: the argument list of one `gtag` call. */
export type TagCommand = IArguments | unknown[];

export interface AnalyticsWindow {
  dataLayer?: unknown;
  gtag?: unknown;
}

// The tag reads each command as an arguments object, as `gtag` itself queues them.
function command(..._values: unknown[]): IArguments {
  // biome-ignore lint/complexity/noArguments: the queue's entries are arguments objects
  return arguments;
}

const DENIED_ADVERTISING = {
  ad_storage: "denied",
  ad_user_data: "denied",
  ad_personalization: "denied",
} as const;

const DEFAULT_CONSENT = { analytics_storage: "denied", ...DENIED_ADVERTISING, wait_for_update: 500 };
const GRANTED = { analytics_storage: "granted", ...DENIED_ADVERTISING };
const DENIED = { analytics_storage: "denied", ...DENIED_ADVERTISING };
const TAG_CONFIG = {
  anonymize_ip: true,
  allow_google_signals: false,
  allow_ad_personalization_signals: false,
};

/** The page's queue: an existing list is kept, anything else gives way to a new one. */
function commandQueue(page: AnalyticsWindow): TagCommand[] {
  if (!Array.isArray(page.dataLayer)) page.dataLayer = [];
  return page.dataLayer as TagCommand[];
}

interface BannerParts {
  banner: HTMLElement;
  reject: HTMLButtonElement;
  accept: HTMLButtonElement;
  settings: HTMLButtonElement;
}

function element<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  className: string,
  text = "",
): HTMLElementTagNameMap[K] {
  const built = document.createElement(tag);
  built.className = className;
  if (text) built.textContent = text;
  return built;
}

function button(document: Document, id: string, className: string, label: string): HTMLButtonElement {
  const built = element(document, "button", className, label);
  built.type = "button";
  built.id = id;
  return built;
}

// Built as elements with plain text: no markup goes into the page.
function buildBanner(document: Document): BannerParts {
  const banner = element(document, "section", "kv-cookie-consent");
  banner.id = "kv-cookie-consent";
  banner.setAttribute("role", "dialog");
  banner.setAttribute("aria-label", "Cookie preferences");
  banner.tabIndex = -1;
  banner.hidden = true;

  const copy = element(document, "div", "kv-cookie-consent__copy");
  const text = element(
    document,
    "p",
    "kv-cookie-consent__text",
    "We use optional Google Analytics cookies to understand how visitors use the Kestrivolan website. Analytics stays off unless you accept. ",
  );
  const privacy = element(document, "a", "kv-cookie-consent__link", "Privacy policy");
  privacy.href = "/privacy";
  text.append(privacy);
  copy.append(element(document, "h2", "kv-cookie-consent__title", "Analytics cookies"), text);

  const reject = button(document, "kv-cookie-reject", "kv-cookie-consent__button", "Reject analytics");
  const accept = button(
    document,
    "kv-cookie-accept",
    "kv-cookie-consent__button kv-cookie-consent__accept",
    "Accept analytics",
  );
  const actions = element(document, "div", "kv-cookie-consent__actions");
  actions.append(reject, accept);

  const inner = element(document, "div", "kv-cookie-consent__inner");
  inner.append(copy, actions);
  banner.append(inner);

  const settings = button(document, "kv-cookie-settings", "kv-cookie-settings", "Cookie settings");
  settings.hidden = true;
  return { banner, reject, accept, settings };
}

/**
 * Queues the default consent at once, then, when the page's content is there, builds the banner and
 * acts on the stored choice.
 */
export function startAnalyticsConsent(
  page: Window & AnalyticsWindow,
  document: Document,
  settings: AnalyticsSettings,
): void {
  const queue = commandQueue(page);
  if (page.gtag === undefined) {
    page.gtag = function gtag() {
      // biome-ignore lint/complexity/noArguments: the queue's entries are arguments objects
      queue.push(arguments);
    };
  }
  // no other script may point a script element anywhere else
  allowScriptAddress(settings.tagAddress);
  queue.push(command("consent", "default", DEFAULT_CONSENT));

  let tagLoaded = false;
  function loadTag(): void {
    if (tagLoaded) return;
    tagLoaded = true;
    const script = document.createElement("script");
    script.async = true;
    setScriptSource(script, settings.tagAddress);
    document.head.append(script);
    queue.push(command("js", new Date()));
    queue.push(command("config", settings.measurementId, TAG_CONFIG));
  }

  function initialise(): void {
    if (document.getElementById("kv-cookie-consent")) return;
    const parts = buildBanner(document);
    document.body.append(parts.banner, parts.settings);

    // Whoever answered from the banner keeps the focus on the page: on the button that reopens it.
    const close = () => {
      const hadFocus = parts.banner.contains(document.activeElement);
      parts.banner.hidden = true;
      parts.settings.hidden = false;
      if (hadFocus) parts.settings.focus();
    };
    parts.accept.addEventListener("click", () => {
      writeStored("local", CONSENT_STORAGE_KEY, "granted");
      queue.push(command("consent", "update", GRANTED));
      loadTag();
      close();
    });
    parts.reject.addEventListener("click", () => {
      writeStored("local", CONSENT_STORAGE_KEY, "denied");
      queue.push(command("consent", "update", DENIED));
      close();
    });
    parts.settings.addEventListener("click", () => {
      parts.banner.hidden = false;
      parts.settings.hidden = true;
      parts.banner.focus();
    });

    const choice = readStored("local", CONSENT_STORAGE_KEY);
    if (choice === "granted") {
      queue.push(command("consent", "update", GRANTED));
      loadTag();
      parts.settings.hidden = false;
    } else if (choice === "denied") {
      parts.settings.hidden = false;
    } else {
      parts.banner.hidden = false;
    }
  }

  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", initialise, { once: true });
  } else {
    initialise();
  }
}
