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
}

interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createHTML(input: string): string }): HtmlPolicy;
}

let policy: HtmlPolicy | null | undefined;

function htmlPolicy(): HtmlPolicy | null {
  if (policy === undefined) {
    const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
    // Only markup built by `html` reaches the policy, so it can pass the text through.
    policy = factory
      ? factory.createPolicy(TRUSTED_TYPES_POLICY_NAME, { createHTML: (input) => input })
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
