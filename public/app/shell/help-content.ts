import { $, listen, requiredElement } from "../../lib/dom.ts";
import { html, setHtml } from "../../lib/html.ts";
import { supportMailtoAddress } from "./help-centre-support.ts";
import type { HelpArticle } from "./help-content-articles.ts";
import { screenChunk } from "./screen-code.ts";

const SEARCH_INPUT_ID = "helpSearchInput";
const BACK_BUTTON_ID = "helpBackButton";

function topicButtons(container: ParentNode): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>("[data-help-topic]"));
}

function lowerText(topic: HTMLElement, selector: string): string {
  return (topic.querySelector(selector)?.textContent ?? "").toLowerCase();
}

/** Whether a topic button matches a trimmed, lower-cased query: its title, description or sign alone. */
function topicMatches(topic: HTMLElement, query: string): boolean {
  if (query === "") return true;
  return [".help-topic-title", ".help-topic-description", ".help-topic-arrow"].some((selector) =>
    lowerText(topic, selector).includes(query),
  );
}

/** Shows the topic buttons of the content area that match the search text and hides the others. */
export function filterHelpTopics(content: ParentNode, searchText: string): void {
  const query = searchText.trim().toLowerCase();
  for (const topic of topicButtons(content)) topic.classList.toggle("hidden", !topicMatches(topic, query));
}

function articleView(article: HelpArticle) {
  return html`<button type="button" class="help-back-button" id="${BACK_BUTTON_ID}">← Back to Help</button>
    <article class="help-article">
      <h3 class="help-article-title">${article.title}</h3>
      <div class="help-article-body">${article.body}</div>
    </article>
    <div class="help-support-card">
      <p class="help-support-title">Still need help?</p>
      <a class="help-support-link" href="${supportMailtoAddress()}">Contact Support</a>
    </div>`;
}

/** The home view as it was at start: empty search, every topic shown. */
function captureHomeView(content: Element): DocumentFragment {
  const home = document.createDocumentFragment();
  home.append(...Array.from(content.childNodes, (node) => node.cloneNode(true)));
  const search = home.querySelector<HTMLInputElement>(`#${SEARCH_INPUT_ID}`);
  if (search) search.value = "";
  filterHelpTopics(home, "");
  return home;
}

// the articles' text is fetched when the first topic is opened
const articles = screenChunk(() => import("./help-content-articles.ts"));

/** Test support: fetches the articles, as the first topic opened does. */
export async function loadHelpArticlesForTest(): Promise<void> {
  await articles.load();
}

// Aborted by the next initialisation, so wiring again replaces the earlier listeners.
let wiring = new AbortController();

/**
 * Wires the help topics, the article view and the help search, keeping a copy of the home view to go
 * back to; does nothing on a page without the panel or without any topic. Wiring it again replaces
 * the earlier wiring.
 */
export function initializeHelpContent(): void {
  wiring.abort();
  wiring = new AbortController();
  const options = { signal: wiring.signal };
  // a page may leave the help panel out (see initializeHelpCentre)
  const modal = $("helpModal");
  if (!modal) return;
  // the handlers below find the search field by its id
  requiredElement(SEARCH_INPUT_ID);
  const content = modal.querySelector<HTMLElement>(".help-centre-content");
  if (!content || topicButtons(content).length === 0) return;

  for (const link of content.querySelectorAll<HTMLAnchorElement>("a[data-help-support-link]")) {
    link.href = supportMailtoAddress();
  }
  const home = captureHomeView(content);

  const openArticle = (key: string | undefined): void =>
    articles.draw(({ helpArticle }) => {
      const article = helpArticle(key);
      if (!article) return;
      setHtml(content, articleView(article));
      $(BACK_BUTTON_ID)?.focus();
    });

  const showHome = (): void => {
    content.replaceChildren(home.cloneNode(true));
    $(SEARCH_INPUT_ID)?.focus();
  };

  const handleClick = (event: MouseEvent): void => {
    if (!(event.target instanceof Element)) return;
    if (event.target.closest(`#${BACK_BUTTON_ID}`)) {
      showHome();
      return;
    }
    const topic = event.target.closest<HTMLElement>("[data-help-topic]");
    if (topic && content.contains(topic)) openArticle(topic.dataset.helpTopic);
  };

  const handleSearch = (event: Event): void => {
    if (event.target instanceof HTMLInputElement && event.target.id === SEARCH_INPUT_ID) {
      filterHelpTopics(content, event.target.value);
    }
  };

  // Delegated, so the topics and the search field put back by Back to Help work without re-wiring.
  listen(content, "click", handleClick, options);
  listen(content, "input", handleSearch, options);
}
