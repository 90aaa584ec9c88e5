/**
 * The analytics tag's two settings, fixed when the site is built: the tag script's address and the
 * measurement identifier. By default the project's own stand-in tag is loaded, so nothing leaves
 * the site's origin.
 */

export const DEFAULT_TAG_ADDRESS = "/static/website/analytics-tag.js";
export const DEFAULT_MEASUREMENT_ID = "G-PLACEHOLDER";

export interface AnalyticsSettings {
  /** The tag script's address with the URI-encoded measurement identifier as its `id`. */
  tagAddress: string;
  measurementId: string;
}

const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

// A path on the site itself, or an https address; no query or fragment, since `id` is added to it.
function tagScriptAddress(configured: unknown): string {
  const address = text(configured);
  if (/[?#\\\s]/.test(address)) return DEFAULT_TAG_ADDRESS;
  if (address.startsWith("/") && !address.startsWith("//")) return address;
  if (!URL.canParse(address)) return DEFAULT_TAG_ADDRESS;
  const url = new URL(address);
  return url.protocol === "https:" && !url.username && !url.password ? url.href : DEFAULT_TAG_ADDRESS;
}

/**
 * The settings from the build's environment (`VITE_ANALYTICS_TAG_URL`,
 * `VITE_ANALYTICS_MEASUREMENT_ID`), each falling back to its default when unset or unusable.
 */
export function analyticsSettings(env: Readonly<Record<string, unknown>>): AnalyticsSettings {
  const measurementId = text(env.VITE_ANALYTICS_MEASUREMENT_ID) || DEFAULT_MEASUREMENT_ID;
  return {
    tagAddress: `${tagScriptAddress(env.VITE_ANALYTICS_TAG_URL)}?id=${encodeURIComponent(measurementId)}`,
    measurementId,
  };
}
