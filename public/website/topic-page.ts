/** The one template of the ten topic pages: hero, three numbered cards, a two-part section, the close. */
import { html, joinHtml, type Markup } from "../lib/html.ts";
import { icon } from "./icons.ts";
import { closingCta, ctaPair, noticeCard, numberedCards } from "./page-blocks.ts";
import { TOPIC_PAGES, type TopicPage } from "./topic-pages.ts";

/**
 * The page tests spell this sentence out instead of importing it, so a change here needs the same
 * change there.
 */
export const TOPIC_CLOSING_HEADING = "See whether Kestrivolan fits your team.";
const TOPIC_CLOSING_LINE =
  "Create a workspace for your organisation, or ask us to show you Kestrivolan first.";

/**
 * Turns a name into its entry and throws when none matches. Names are plain strings, so this throw
 * is what stops a misspelt related page from becoming a dead link.
 */
function topicPage(name: string): TopicPage {
  const topic = TOPIC_PAGES.find((entry) => entry.name === name);
  if (!topic) throw new Error(`No topic page named "${name}"`);
  return topic;
}

const topicHref = (topic: TopicPage) => `/${topic.name}`;

/** Cards that link to topic pages, each with the page's link title and summary. */
export function topicLinkCards(names: readonly string[]): Markup {
  // Exactly four names add the second class. Two or three, as in the related lists, keep the plain
  // grid.
  const grid = names.length === 4 ? "card-grid card-grid-four" : "card-grid";
  return html`<ul class="${grid} link-cards">${names.map(topicPage).map(
    (topic) => html`<li class="card link-card">
            <h3 class="card-title"><a href="${topicHref(topic)}">${topic.linkTitle}</a></h3>
            <p class="card-text">${topic.summary}</p>
          </li>`,
  )}</ul>`;
}

function relatedInText(related: readonly TopicPage[]): Markup {
  // The link titles stand mid-sentence here, so the first letter is lowered: "Client case
  // management" becomes "client case management". A title that starts with an abbreviation would
  // suffer, as "AI reviews" would read "aI reviews".
  const links = related.map(
    (topic) =>
      html`<a href="${topicHref(topic)}">${topic.linkTitle.charAt(0).toLowerCase()}${topic.linkTitle.slice(1)}</a>`,
  );
  const last = links.at(-1);
  // Three links a, b and c give "a, b and c", two give "a and b", and a single link stands alone
  // without "and".
  const listed = links.length > 1 ? html`${joinHtml(links.slice(0, -1), ", ")} and ${last}` : html`${last}`;
  return html`<p class="related-links">Related pages: ${listed}.</p>`;
}

function relatedSection(names: readonly string[]): Markup {
  return html`<section class="section" aria-labelledby="relatedHeading">
      <div class="section-inner">
        <p class="kicker">RELATED PAGES</p>
        <h2 id="relatedHeading" class="section-heading">Related pages</h2>
        ${topicLinkCards(names)}
      </div>
    </section>`;
}

function secondPart(topic: TopicPage): Markup {
  // A notice wins over a checklist, so an entry with both shows only the notice.
  if (topic.notice) return noticeCard(topic.notice.title, topic.notice.text);
  const checklist = topic.checklist ?? { title: "", items: [] };
  return html`<div class="checklist-card">
          <h3 class="notice-card-title">${checklist.title}</h3>
          <ul class="check-list">${checklist.items.map((item) => html`<li>${icon("check")}${item}</li>`)}</ul>
        </div>`;
}

function topicMain(topic: TopicPage): Markup {
  // The section order matters to the page tests, which take the first three sections by position
  // and the closing one as the last. Each `aria-labelledby` needs the heading with that id, so the
  // ids must stay unique on the page, `relatedHeading` included.
  return html`<section class="hero" aria-labelledby="pageHeading">
      <div class="section-inner hero-inner hero-single">
        <p class="kicker">${topic.kicker}</p>
        <h1 id="pageHeading" class="hero-title">${topic.headline}</h1>
        <p class="hero-text">${topic.intro}</p>
        ${ctaPair()}
      </div>
    </section>
    <section class="section" aria-labelledby="topicCardsHeading">
      <div class="section-inner">
        <p class="kicker">HOW IT HELPS</p>
        <h2 id="topicCardsHeading" class="section-heading">${topic.cardsHeading}</h2>
        <p class="section-intro">${topic.cardsIntro}</p>
        ${numberedCards(topic.cards)}
      </div>
    </section>
    <section class="section section-alt" aria-labelledby="topicDetailHeading">
      <div class="section-inner two-part">
        <div class="two-part-text">
          <p class="kicker">IN PRACTICE</p>
          <h2 id="topicDetailHeading" class="section-heading">${topic.detailHeading}</h2>
          ${topic.paragraphs.map((paragraph) => html`<p>${paragraph}</p>`)}
          ${topic.relatedPlacement === "text" ? relatedInText(topic.related.map(topicPage)) : ""}
        </div>
        ${secondPart(topic)}
      </div>
    </section>
    ${topic.relatedPlacement === "section" ? relatedSection(topic.related) : ""}
    ${closingCta(TOPIC_CLOSING_HEADING, TOPIC_CLOSING_LINE)}`;
}

/** The main content of the topic page with this name; an unknown name fails the build. */
export function topicPageMain(name: string): Markup {
  // The lookup comes first, so an unknown name throws before any markup is made.
  return topicMain(topicPage(name));
}
