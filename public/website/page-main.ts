/**
 * A page's main content: a topic page from its entry and the topic template, any other page from its
 * file under `pages/` with the placeholders filled in.
 */
import { escapeHtml, type Markup } from "../lib/html.ts";
import { featureCards, integrationsCarousel } from "./home-blocks.ts";
import { icon, isIconName } from "./icons.ts";
import { closingCta, ctaPair, noticeCard } from "./page-blocks.ts";
import type { WebsitePage } from "./site-pages.ts";
import { mailtoAddress, type WebsiteSettings } from "./site-settings.ts";
import { topicLinkCards, topicPageMain } from "./topic-page.ts";

/**
 * `{{name}}` or `{{name: argument}}`, several arguments split by "|":
 * - `{{email}}`: the contact address as text;
 * - `{{mailto}}`, `{{mailto: Subject}}`: a mailto address to it, with that subject;
 * - `{{icon: name}}`: an inline icon;
 * - `{{cta-pair}}`: the call-to-action pair;
 * - `{{closing-cta: Heading | line}}`: the closing call to action;
 * - `{{notice: Title | text}}`: a notice card;
 * - `{{topic-cards: name | name …}}`: cards linking to those topic pages;
 * - `{{feature-cards}}`, `{{integrations}}`: the home page's feature cards and integration carousel.
 */
const PLACEHOLDER = /\{\{\s*([a-z-]+)\s*(?::([^}]*))?\}\}/g;

type Filler = (settings: WebsiteSettings, args: string[]) => string | Markup | null;

const argument = (args: string[], index: number): string | null => {
  const value = args[index];
  return value ? value : null;
};

/** A placeholder that takes no argument. */
const fixed =
  (fill: (settings: WebsiteSettings) => string | Markup): Filler =>
  (settings, args) =>
    args.length ? null : fill(settings);

const FILLERS: Readonly<Record<string, Filler>> = {
  email: fixed((settings) => escapeHtml(settings.contactEmail)),
  mailto: (settings, args) =>
    args.length > 1 ? null : escapeHtml(mailtoAddress(settings.contactEmail, argument(args, 0) ?? undefined)),
  icon: (_settings, args) => {
    const name = argument(args, 0);
    return args.length === 1 && name && isIconName(name) ? icon(name) : null;
  },
  "cta-pair": fixed(ctaPair),
  "closing-cta": (_settings, args) => {
    const [heading, line] = [argument(args, 0), argument(args, 1)];
    return args.length === 2 && heading && line ? closingCta(heading, line) : null;
  },
  notice: (_settings, args) => {
    const [title, text] = [argument(args, 0), argument(args, 1)];
    return args.length === 2 && title && text ? noticeCard(title, text) : null;
  },
  "topic-cards": (_settings, args) => (args.length && args.every(Boolean) ? topicLinkCards(args) : null),
  "feature-cards": fixed(featureCards),
  integrations: fixed(integrationsCarousel),
};

/** Fills a page file's placeholders; an unknown or malformed one fails the build, naming it. */
export function fillPlaceholders(markup: string, settings: WebsiteSettings, source: string): string {
  return markup.replace(PLACEHOLDER, (whole, name: string, rest: string | undefined) => {
    const args = rest === undefined ? [] : rest.split("|").map((part) => part.trim());
    const filler = Object.hasOwn(FILLERS, name) ? FILLERS[name] : undefined;
    const filled = filler?.(settings, args) ?? null;
    if (filled === null) throw new Error(`${source}: placeholder ${whole} is not known`);
    return typeof filled === "string" ? filled : filled.text;
  });
}

/** Reads a page file under the website's `pages/` folder by its name ("index", "about", …). */
export type PageFileReader = (name: string) => string;

/** The markup of a page's main content. */
export function pageMain(page: WebsitePage, settings: WebsiteSettings, readPageFile: PageFileReader): string {
  if (page.topic) return topicPageMain(page.name).text;
  return fillPlaceholders(readPageFile(page.name), settings, `pages/${page.name}.html`);
}
