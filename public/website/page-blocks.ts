/** Pieces of page content that several pages share, so they read the same everywhere. */
import { html, type Markup } from "../lib/html.ts";
import { DEMO_ENQUIRIES } from "./frame.ts";

/** The call-to-action pair: register first, then the demonstration request. */
export function ctaPair(): Markup {
  return html`<div class="cta-pair">
          <a class="button button-primary" href="/register">Create your workspace</a>
          <a class="button button-secondary" href="${DEMO_ENQUIRIES}">Request a demo</a>
        </div>`;
}

/** The closing section of a page: its kicker, heading, one line and the call-to-action pair. */
export function closingCta(heading: string, line: string): Markup {
  return html`<section class="section closing-cta" aria-labelledby="closingCtaHeading">
      <div class="section-inner closing-cta-inner">
        <p class="kicker kicker-inverse">NEXT STEP</p>
        <h2 id="closingCtaHeading" class="section-heading">${heading}</h2>
        <p class="section-intro">${line}</p>
        ${ctaPair()}
      </div>
    </section>`;
}

export interface NumberedCard {
  title: string;
  text: string;
}

/** Cards numbered 01, 02, … in page order. */
export function numberedCards(cards: readonly NumberedCard[]): Markup {
  return html`<ol class="card-grid numbered-cards">${cards.map(
    (card, index) => html`<li class="card">
          <span class="card-number" aria-hidden="true">${String(index + 1).padStart(2, "0")}</span>
          <h3 class="card-title">${card.title}</h3>
          <p class="card-text">${card.text}</p>
        </li>`,
  )}</ol>`;
}

/** A highlighted notice: a short title (a heading of the given level) and its explanation. */
export function noticeCard(title: string, text: string, level: 2 | 3 = 3): Markup {
  return html`<div class="notice-card" role="note">
          <h${level} class="notice-card-title">${title}</h${level}>
          <p>${text}</p>
        </div>`;
}
