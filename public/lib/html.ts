/**
 * Markup as escaped text. `html` is the only way to build markup and `setHtml` the only way to put
 * it into the page; every interpolated value is escaped unless it is itself the result of `html`.
 */

const markupBrand: unique symbol = Symbol("markup");

export interface Markup {
  readonly [markupBrand]: true;
  readonly text: string;
  toString(): string;
}

function markup(text: string): Markup {
  return Object.freeze({
    [markupBrand]: true as const,
    text,
    toString: () => text,
  });
}

export function isMarkup(value: unknown): value is Markup {
  return typeof value === "object" && value !== null && markupBrand in value;
}

/**
 * Escapes the five markup characters of a value's text form; absent and null give empty text.
 * The result is safe in element content and in attribute values quoted with either quote mark.
 */
export function escapeHtml(value: unknown): string {
  if (value === undefined || value === null) return "";
  return String(value)
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#039;");
}

function interpolate(value: unknown): string {
  if (isMarkup(value)) return value.text;
  if (Array.isArray(value)) return value.map(interpolate).join("");
  return escapeHtml(value);
}

function isTemplateStrings(strings: unknown): strings is TemplateStringsArray {
  return (
    Array.isArray(strings) &&
    Object.isFrozen(strings) &&
    Array.isArray((strings as unknown as { raw?: unknown }).raw) &&
    Object.isFrozen((strings as unknown as { raw: unknown }).raw)
  );
}

/** Template tag: escapes every value, nests its own results and joins arrays. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  if (!isTemplateStrings(strings)) {
    throw new TypeError("html must be used as a template tag");
  }
  let text = strings[0] ?? "";
  for (let index = 0; index < values.length; index += 1) {
    text += interpolate(values[index]) + (strings[index + 1] ?? "");
  }
  return markup(text);
}

/** Joins markup fragments with a separator (escaped when it is plain text). */
export function joinHtml(items: readonly unknown[], separator: unknown = ""): Markup {
  return markup(items.map(interpolate).join(interpolate(separator)));
}

export const TRUSTED_TYPES_POLICY_NAME = "kestrivolan";

interface HtmlPolicy {
  createHTML(input: string): unknown;
  createScriptURL(input: string): unknown;
}

interface PolicyRules {
  createHTML(input: string): string;
  createScriptURL(input: string): string;
}

interface TrustedTypesFactory {
  createPolicy(name: string, rules: PolicyRules): HtmlPolicy;
}

// The one script address the page may load beyond its own modules (the website's analytics tag).
let allowedScriptAddress: string | null = null;

function checkedScriptAddress(input: string): string {
  if (allowedScriptAddress === null || input !== allowedScriptAddress) {
    throw new TypeError("This script address is not allowed on this page.");
  }
  return input;
}

let policy: HtmlPolicy | null | undefined;

function htmlPolicy(): HtmlPolicy | null {
  if (policy === undefined) {
    const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
    // Only markup built by `html` reaches the policy, so it can pass the text through.
    policy = factory
      ? factory.createPolicy(TRUSTED_TYPES_POLICY_NAME, {
          createHTML: (input) => input,
          createScriptURL: checkedScriptAddress,
        })
      : null;
  }
  return policy;
}

/** Replaces an element's content with markup built by `html`. */
export function setHtml(element: Element, content: Markup): void {
  if (!isMarkup(content)) throw new TypeError("setHtml takes markup built by html");
  const trusted = htmlPolicy();
  element.innerHTML = (trusted ? trusted.createHTML(content.text) : content.text) as string;
}

/**
 * Names the one script address this page's policy lets through; once named, it cannot change, so
 * nothing that runs later can widen it.
 */
export function allowScriptAddress(address: string): void {
  if (allowedScriptAddress !== null && allowedScriptAddress !== address) {
    throw new TypeError("This page already allows another script address.");
  }
  allowedScriptAddress = address;
}

/** Points a script element at the allowed address, through the page's policy where there is one. */
export function setScriptSource(script: HTMLScriptElement, address: string): void {
  const trusted = htmlPolicy();
  script.src = (trusted ? trusted.createScriptURL(address) : checkedScriptAddress(address)) as string;
}
