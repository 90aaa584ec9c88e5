/** The website's two settings, read when the pages are built: its public host and contact address. */

export const DEFAULT_WEBSITE_ORIGIN = "https://www.example.com";
export const DEFAULT_CONTACT_EMAIL = "contact@example.com";

export interface WebsiteSettings {
  /** Scheme, host and port of the public site, for canonical and social addresses; no trailing slash. */
  origin: string;
  contactEmail: string;
}

// One local part and one domain, without blanks or anything that would end the address in a URL.
const PLAIN_ADDRESS = /^[^\s@?#&/:%"'<>\\]+@[^\s@?#&/:%"'<>\\]+$/;

function websiteOrigin(configured: unknown): string {
  const text = typeof configured === "string" ? configured.trim() : "";
  if (!URL.canParse(text)) return DEFAULT_WEBSITE_ORIGIN;
  const url = new URL(text);
  // only a bare host: a path, query or credentials would end up in every page's canonical address
  const bare = url.pathname === "/" && !url.search && !url.hash && !url.username && !url.password;
  return (url.protocol === "https:" || url.protocol === "http:") && bare
    ? url.origin
    : DEFAULT_WEBSITE_ORIGIN;
}

/**
 * The settings from the build's environment (`VITE_WEBSITE_ORIGIN`, `VITE_CONTACT_EMAIL`), trimmed;
 * each falls back to its placeholder default when unset or not a plain origin or e-mail address.
 */
export function websiteSettings(env: Readonly<Record<string, unknown>>): WebsiteSettings {
  const email = typeof env.VITE_CONTACT_EMAIL === "string" ? env.VITE_CONTACT_EMAIL.trim() : "";
  return {
    origin: websiteOrigin(env.VITE_WEBSITE_ORIGIN),
    contactEmail: PLAIN_ADDRESS.test(email) ? email : DEFAULT_CONTACT_EMAIL,
  };
}

/** A mailto address to the given address, with the subject URI-encoded when there is one. */
export function mailtoAddress(address: string, subject?: string): string {
  return subject ? `mailto:${address}?subject=${encodeURIComponent(subject)}` : `mailto:${address}`;
}
