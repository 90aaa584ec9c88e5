/*
 * Turns a short icon name into a complete inline SVG element. The table holds only the inner
 * shapes, and its keys feed both the compile-time name type and the run-time name check, so one
 * new entry extends the type, the check and the lookup together. Code that has just a string
 * passes it through the check first, which narrows it to a name the drawing function accepts.
 */
import { html, type Markup } from "../lib/html.ts";

/** The site's line icons, drawn on a 24-unit grid and coloured by the text around them. */
const ICON_PATHS = {
  accounting: html`<path d="M4 20V4M4 20h16" /><path d="M8 16v-4M12 16V8M16 16v-6" />`,
  "arrow-left": html`<path d="M15 5 8 12l7 7" />`,
  "arrow-right": html`<path d="m9 5 7 7-7 7" />`,
  audit: html`<path d="M9 6h11M9 12h11M9 18h11" /><path d="M4.5 6h.01M4.5 12h.01M4.5 18h.01" />`,
  browser: html`<rect x="3" y="4" width="18" height="16" rx="2" /><path d="M3 9h18M7 6.5h.01" />`,
  calendar: html`<rect x="3" y="5" width="18" height="16" rx="2" /><path d="M3 10h18M8 3v4M16 3v4" />`,
  chat: html`<path d="M4 5h16v11H9l-5 4V5Z" /><path d="M8 9.5h8M8 12.5h5" />`,
  check: html`<path d="m5 12.5 4.5 4.5L19 7.5" />`,
  clock: html`<circle cx="12" cy="12" r="9" /><path d="M12 7v5l3.5 2" />`,
  document: html`<path d="M6 3h8l4 4v14H6V3Z" /><path d="M14 3v4h4M9 12h6M9 16h6" />`,
  key: html`<circle cx="8" cy="15" r="4" /><path d="m11 12 9-9M16.5 6.5l3 3" />`,
  lock: html`<rect x="5" y="10" width="14" height="11" rx="2" /><path d="M8 10V7a4 4 0 0 1 8 0v3" />`,
  mail: html`<rect x="3" y="5" width="18" height="14" rx="2" /><path d="m3.5 7 8.5 6 8.5-6" />`,
  question: html`<circle cx="12" cy="12" r="9" /><path d="M9.5 9.5a2.5 2.5 0 1 1 3.4 2.3c-.6.3-.9.9-.9 1.6M12 17h.01" />`,
  shield: html`<path d="M12 3 4.5 6v5.5c0 4.6 3.2 8.3 7.5 9.5 4.3-1.2 7.5-4.9 7.5-9.5V6L12 3Z" />`,
  signature: html`<path d="M4 20h16" /><path d="m6.5 15.5 9-9a2.1 2.1 0 0 1 3 3l-9 9H6.5v-3Z" />`,
  suite: html`<rect x="4" y="4" width="7" height="7" rx="1.5" /><rect x="13" y="4" width="7" height="7" rx="1.5" /><rect x="4" y="13" width="7" height="7" rx="1.5" /><rect x="13" y="13" width="7" height="7" rx="1.5" />`,
  users: html`<circle cx="9" cy="8" r="3.5" /><path d="M2.5 20a6.5 6.5 0 0 1 13 0" /><path d="M16 4.8a3.5 3.5 0 0 1 0 6.4M18.5 14c1.9 1 3 3.2 3 6" />`,
} satisfies Record<string, Markup>;

/**
 * Because the table uses `satisfies` and not a type annotation, its literal keys survive and this
 * is a union of the exact names; an annotation of Record<string, Markup> would let any string
 * through.
 */
export type IconName = keyof typeof ICON_PATHS;

export function isIconName(name: string): name is IconName {
  // Looks at own keys only: with `in`, an inherited name such as "toString" would pass and the
  // lookup would find a function, not markup.
  return Object.hasOwn(ICON_PATHS, name);
}

/** An inline icon, hidden from assistive technology: the text beside it carries the meaning. */
export function icon(name: IconName, className = "site-icon"): Markup {
  // The shapes set no stroke or fill themselves and inherit both from this element. The round caps
  // matter: tiny strokes such as "h.01" show up as dots only because of them.
  return html`<svg class="${className}" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${ICON_PATHS[name]}</svg>`;
}
