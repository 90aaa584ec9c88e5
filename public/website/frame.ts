/**
 * The frame every website page shares, built once per page at build time: head, skip link, header
 * with its navigation and drawer, footer and the two site scripts around the page's main content.
 */
import { html, type Markup } from "../lib/html.ts";
import type { WebsitePage } from "./site-pages.ts";
import type { WebsiteSettings } from "./site-settings.ts";

/**
 * Used by the carousel's "Learn More" link as well. The feature dialog keeps its own constant with
 * the same value, so a change of address has to be made in both places.
 */
export const DEMO_ENQUIRIES = "/contact#demo-enquiries";
/**
 * Linked in this order, so at equal specificity a rule in the second sheet wins over one in the
 * first. The query is part of the address, so a new number makes browsers fetch the sheet afresh
 * instead of using a cached copy.
 */
export const STYLE_SHEETS = ["/static/website/styles.css?v=6", "/static/website/analytics-consent.css"];
/**
 * Written as module scripts at the end of the body. Modules from the document's markup run after
 * parsing and in this order, so both find the whole page in place.
 */
export const SCRIPTS = ["/static/website/script.js?v=5", "/static/website/analytics-consent.js"];

/**
 * Where a list marks the current page, `href` is compared with the page's path as a plain string,
 * so a trailing slash or a fragment is enough to prevent a match.
 */
interface Link {
  label: string;
  href: string;
}

/** The six links of the header and the drawer; the first two stay on the home page when it is shown. */
function navigationLinks(page: WebsitePage): Link[] {
  // On the home page the prefix is empty and the link is "#product", a jump within the page. On
  // "/about" it becomes "/#product", which loads the home page first. A page whose path is empty
  // gets the slash too.
  const home = page.path === "/" ? "" : "/";
  return [
    { label: "Product", href: `${home}#product` },
    { label: "How it works", href: `${home}#how-it-works` },
    { label: "Security", href: "/security" },
    { label: "About", href: "/about" },
    { label: "Support", href: "/support" },
    { label: "Contact", href: "/contact" },
  ];
}

interface FooterColumn {
  heading: string;
  /**
   * `marksPage` is either `true` or absent. Without it a footer link stays unmarked even on its
   * own page.
   */
  links: Array<Link & { marksPage?: true }>;
}

/**
 * These addresses are the same on every page, unlike the header's, which depend on the page shown.
 * On "/about" the header and drawer lists mark their About link while the footer's stays plain; on
 * "/privacy" the footer is the one that marks the page.
 */
const FOOTER_COLUMNS: readonly FooterColumn[] = [
  {
    heading: "Product",
    links: [
      { label: "Solutions", href: "/solutions" },
      { label: "Product", href: "/#product" },
      { label: "How it works", href: "/#how-it-works" },
      { label: "Security", href: "/security" },
    ],
  },
  {
    heading: "Company",
    links: [
      { label: "About", href: "/about" },
      { label: "Contact", href: "/contact" },
      { label: "Support", href: "/support" },
    ],
  },
  {
    heading: "Account & legal",
    links: [
      { label: "Sign In", href: "/login" },
      { label: "Register", href: "/register" },
      { label: "Privacy", href: "/privacy", marksPage: true },
      { label: "Terms", href: "/terms", marksPage: true },
    ],
  },
];

/**
 * Shared by the header's button and the drawer's, so the two stay alike. The footer's link to the
 * same address has its own wording.
 */
const REGISTER_LABEL = "Get started";

/**
 * The leading space belongs to the result: callers place it directly after the closing quote of
 * `href`, and without it the two attributes would run together. A false value adds nothing at all.
 */
const current = (marks: boolean) => (marks ? html` aria-current="page"` : html``);

/**
 * On "/security" the Security link equals the path and gets the mark. On the home page no link
 * does, since "#product" and "#how-it-works" differ from "/".
 */
function linkList(links: readonly Link[], page: WebsitePage): Markup {
  return html`<ul>${links.map(
    (link) =>
      html`<li><a class="site-nav-link" href="${link.href}"${current(link.href === page.path)}>${link.label}</a></li>`,
  )}</ul>`;
}

// The initial is drawn by the style sheet, so the home link's visible text stays its name's "Kestrivolan".
const logoMark = html`<span class="site-logo-mark" aria-hidden="true"></span>`;

/** A page's own address on the public host, or, for a page without one, the robots' instruction to pass it by. */
function pageAddress(page: WebsitePage, settings: WebsiteSettings): { canonical: Markup; social: Markup } {
  // An empty path stands for a page without an address of its own. It gets neither a canonical
  // link nor `og:url`, since both would have to name one.
  if (page.path === "") {
    return { canonical: html`<meta name="robots" content="noindex" />`, social: html`` };
  }
  // Joined without a separator, so the path must bring its leading slash and the origin must not
  // end in one.
  const address = `${settings.origin}${page.path}`;
  return {
    canonical: html`<link rel="canonical" href="${address}" />`,
    social: html`<meta property="og:url" content="${address}" />`,
  };
}

function head(page: WebsitePage, settings: WebsiteSettings, policy: string | null): Markup {
  const address = pageAddress(page, settings);
  // Order matters here. The character set comes first because browsers look for it only near the
  // start of a document. The policy comes before the links because a policy in a `meta` element
  // does not govern what precedes it. Only null leaves the policy out; an empty string would still
  // write the element.
  return html`<head>
    <meta charset="utf-8" />
    ${policy === null ? "" : html`<meta http-equiv="Content-Security-Policy" content="${policy}" />`}
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${page.title}</title>
    <meta name="description" content="${page.description}" />
    ${address.canonical}
    <meta property="og:type" content="website" />
    <meta property="og:site_name" content="Kestrivolan" />
    <meta property="og:title" content="${page.title}" />
    <meta property="og:description" content="${page.description}" />
    ${address.social}
    <meta name="twitter:card" content="summary" />
    <meta name="twitter:title" content="${page.title}" />
    <meta name="twitter:description" content="${page.description}" />
    <link rel="icon" href="data:," />
    ${STYLE_SHEETS.map((sheet) => html`<link rel="stylesheet" href="${sheet}" />`)}
  </head>`;
}

function header(page: WebsitePage): Markup {
  // One list feeds both the navigation bar and the drawer, so the current page is marked in both.
  // The drawer is served `hidden` and its toggle with `aria-expanded="false"`; these two must
  // agree, and `aria-controls` must keep matching the drawer's id.
  const links = navigationLinks(page);
  return html`<header class="site-header">
      <div class="site-header-inner">
        <a class="site-brand" href="/" aria-label="Kestrivolan home">${logoMark}<span class="site-brand-name">Kestrivolan</span></a>
        <nav class="site-nav" aria-label="Primary navigation">${linkList(links, page)}</nav>
        <div class="site-header-actions">
          <a class="site-sign-in" href="/login">Sign In</a>
          <a class="button button-primary site-register" href="/register">${REGISTER_LABEL}</a>
          <button class="mobile-menu-toggle" type="button" aria-expanded="false" aria-controls="mobileNavigation" aria-label="Open navigation">
            <span class="mobile-menu-bar" aria-hidden="true"></span><span class="mobile-menu-bar" aria-hidden="true"></span><span class="mobile-menu-bar" aria-hidden="true"></span>
          </button>
        </div>
      </div>
      <nav id="mobileNavigation" class="mobile-navigation" aria-label="Mobile navigation" hidden>
        ${linkList(links, page)}
        <div class="mobile-navigation-actions">
          <a class="button button-secondary" href="/login">Sign In</a>
          <a class="button button-primary" href="/register">${REGISTER_LABEL}</a>
        </div>
      </nav>
    </header>`;
}

function footer(page: WebsitePage): Markup {
  // The mark needs both conditions: on "/terms" the Terms link has `marksPage` and an equal
  // address. `Boolean` turns an absent flag into false, as `current` takes a strict boolean.
  return html`<footer class="site-footer">
      <div class="site-footer-inner">
        <div class="site-footer-brand">
          <a class="site-brand site-brand-inverse" href="/">${logoMark}<span class="site-brand-name">Kestrivolan</span></a>
          <p>Client case, document and workflow management for professional service teams.</p>
        </div>
        <nav class="site-footer-nav" aria-label="Footer navigation">
          ${FOOTER_COLUMNS.map(
            (column) => html`<div class="site-footer-column">
              <h2 class="site-footer-heading">${column.heading}</h2>
              <ul>${column.links.map(
                (link) =>
                  html`<li><a class="site-footer-link" href="${link.href}"${current(Boolean(link.marksPage) && link.href === page.path)}>${link.label}</a></li>`,
              )}</ul>
            </div>`,
          )}
        </nav>
      </div>
    </footer>`;
}

/**
 * The whole document of a page around its main content (markup the build read from the page's own
 * files); `policy` is the Content-Security-Policy the built page carries, null while developing.
 */
export function websiteDocument(
  page: WebsitePage,
  main: string,
  settings: WebsiteSettings,
  policy: string | null,
): string {
  // This half leaves `main`, `body` and `html` open for the second half to close, so an element
  // added around the content needs an edit in both. The `tabindex` of -1 lets the skip link's
  // target take focus without becoming a tab stop.
  const top = html`<!doctype html>
<html lang="en">
  ${head(page, settings, policy)}
  <body class="site-page">
    <a class="skip-link" href="#main-content">Skip to main content</a>
    ${header(page)}
    <main id="main-content" class="site-main" tabindex="-1">
`;
  const bottom = html`
    </main>
    ${footer(page)}
    ${SCRIPTS.map((script) => html`<script type="module" src="${script}"></script>`)}
  </body>
</html>
`;
  // The content is joined as a plain string outside the `html` tag, so it reaches the document
  // character for character.
  return `${top.text}${main}${bottom.text}`;
}
