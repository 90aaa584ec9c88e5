/** The "Contact Support" links: an e-mail to the deployment's support address. */

export const DEFAULT_SUPPORT_EMAIL = "support@example.com";
export const SUPPORT_SUBJECT = "Kestrivolan Support";

// One local part and one domain, without blanks or anything that would end the address in a URL.
const PLAIN_ADDRESS = /^[^\s@?#&/:%"'<>\\]+@[^\s@?#&/:%"'<>\\]+$/;

/**
 * The support address set for this build (VITE_SUPPORT_EMAIL), trimmed; the placeholder default when
 * it is unset or not a plain e-mail address.
 */
export function supportEmailAddress(configured: unknown = import.meta.env.VITE_SUPPORT_EMAIL): string {
  const address = typeof configured === "string" ? configured.trim() : "";
  return PLAIN_ADDRESS.test(address) ? address : DEFAULT_SUPPORT_EMAIL;
}

/** The mailto address that starts a message to the support address with the support subject. */
export function supportMailtoAddress(configured: unknown = import.meta.env.VITE_SUPPORT_EMAIL): string {
  return `mailto:${supportEmailAddress(configured)}?subject=${encodeURIComponent(SUPPORT_SUBJECT)}`;
}
