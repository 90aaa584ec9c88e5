/*
 * Drives the help panel as a user would, by typing in the search field and clicking topics, and
 * checks the article table behind it. The articles are loaded once before the tests, so a click
 * shows its article at once and the assertions need no waiting. The content is wired again before
 * each test, which also takes a new copy of the home view. Small helpers look the elements up
 * afresh at each call, because opening an article and going back replace the content area's
 * children.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { usePage } from "../workspace.test-support.ts";
import { initializeHelpContent, loadHelpArticlesForTest } from "./help-content.ts";
import { helpArticle, helpArticles } from "./help-content-articles.ts";
import { MARKUP_PAGE } from "./shell.test-support.ts";

const content = () => requiredElement("helpModal").querySelector(".help-centre-content") as HTMLElement;
/**
 * Must stay a function: Back to Help puts in a clone of the home view, so a field kept from before
 * an article was opened would be detached from the page.
 */
const search = () => requiredElement<HTMLInputElement>("helpSearchInput");
const topic = (key: string) => content().querySelector<HTMLElement>(`[data-help-topic="${key}"]`);

/**
 * Setting value from code fires no event, so the input event is sent by hand. It has to bubble,
 * because the search listener sits on the content area and not on the field.
 */
function typeSearch(text: string): void {
  search().value = text;
  search().dispatchEvent(new Event("input", { bubbles: true }));
}

/**
 * Returns the keys in page order, so comparing them with an expected list checks the order of the
 * buttons as well as which ones are visible.
 */
function shownTopics(): string[] {
  return Array.from(
    content().querySelectorAll<HTMLElement>("[data-help-topic]:not(.hidden)"),
    (button) => button.dataset.helpTopic ?? "",
  );
}

/**
 * The order counts: the list is compared with the buttons as they stand on the page and with the
 * keys of the article table as written.
 */
const ALL_TOPICS = ["getting-started", "clients", "documents", "workflows", "ai", "team", "troubleshooting"];

usePage(MARKUP_PAGE);
// the articles are in, as after the first topic opened
beforeAll(loadHelpArticlesForTest);

// each run replaces the wiring of the one before, which a test here runs again on a page without
// topics: wired before each test, not once with the page
beforeEach(() => {
  initializeHelpContent();
});

describe("help search", () => {
  it.each([
    ["case", ["clients", "documents"]],
    ["CASE", ["clients", "documents"]],
    ["  Workflows ", ["workflows"]],
    ["organisation access", ["team"]],
    // the end of a title running into its description matches neither
    ["kestrivolan learn", []],
    ["nothing like this", []],
    ["›", ALL_TOPICS],
    ["   ", ALL_TOPICS],
    ["", ALL_TOPICS],
  ])("%j shows %j", (query, expected) => {
    // The query is trimmed and lower-cased, then looked for in title, description and arrow
    // separately. So "  Workflows " becomes "workflows", "›" matches through the arrow, and "   "
    // becomes empty, which shows all topics.
    typeSearch(query);
    expect(shownTopics()).toEqual(expected);
  });

  it("never hides the section headings, the contact card or the footer, and shows no message", () => {
    typeSearch("nothing like this");
    for (const selector of [".help-section-title", ".help-support-card", ".help-centre-footer"]) {
      for (const element of content().querySelectorAll(selector)) {
        expect(element.classList.contains("hidden")).toBe(false);
      }
    }
    expect(content().textContent).not.toMatch(/no (results|topics)/i);
  });
});

describe("articles", () => {
  it("replace the home view, search field included, and focus the back button", () => {
    topic("documents")?.click();
    expect(document.getElementById("helpSearchInput")).toBeNull();
    const back = requiredElement("helpBackButton");
    expect(back.textContent).toBe("← Back to Help");
    expect(back.classList.contains("help-back-button")).toBe(true);
    expect(document.activeElement).toBe(back);
    expect(content().querySelector(".help-article-title")?.textContent).toBe("Documents");
    // The count shows that the body was inserted as elements: as escaped text it would contain no
    // list items.
    expect(content().querySelectorAll(".help-article-body ol li")).toHaveLength(4);
    expect(content().querySelector(".help-support-card")?.textContent).toContain("Still need help?");
    expect(content().querySelector(".help-support-card a")?.getAttribute("href")).toBe(
      "mailto:support@example.com?subject=Kestrivolan%20Support",
    );
  });

  it("Back to Help restores an empty search with every topic, wired again, and focuses the search", () => {
    // Leaves a filter active before the article opens, so the checks after going back show that
    // the restored view is the copy taken at wiring and not the filtered one.
    typeSearch("case");
    topic("clients")?.click();
    requiredElement("helpBackButton").click();
    expect(search().value).toBe("");
    expect(shownTopics()).toEqual(ALL_TOPICS);
    expect(document.activeElement).toBe(search());
    typeSearch("troubleshooting");
    expect(shownTopics()).toEqual(["troubleshooting"]);
    topic("troubleshooting")?.click();
    expect(content().querySelector(".help-article-title")?.textContent).toBe("Troubleshooting");
  });

  it("a topic key the table does not hold does nothing", () => {
    const button = topic("team") as HTMLElement;
    for (const key of ["billing", "__proto__", "toString"]) {
      // Swaps the key on a real button, so the click takes the normal route up to the lookup. The
      // two inherited names would be found by a plain index into an object.
      button.dataset.helpTopic = key;
      button.click();
      expect(document.getElementById("helpSearchInput")).not.toBeNull();
    }
  });

  it("every topic button opens the article with its own title", () => {
    for (const key of ALL_TOPICS) {
      const title = topic(key)?.querySelector(".help-topic-title")?.textContent;
      topic(key)?.click();
      expect(content().querySelector(".help-article-title")?.textContent).toBe(title);
      requiredElement("helpBackButton").click();
    }
  });
});

describe("the article table", () => {
  const parse = (key: string) => {
    const body = document.createElement("div");
    // An unknown key gives an empty body here, so a count of steps fails as an assertion and not
    // with a type error.
    body.append(document.createRange().createContextualFragment(helpArticle(key)?.body.text ?? ""));
    return body;
  };

  it("holds the seven topics, written only with paragraphs, subheadings, steps and bold names", () => {
    expect(Object.keys(helpArticles)).toEqual(ALL_TOPICS);
    for (const key of ALL_TOPICS) {
      const tags = new Set(Array.from(parse(key).querySelectorAll("*"), (element) => element.tagName));
      expect(
        [...tags].every((tag) => ["P", "H4", "OL", "LI", "STRONG"].includes(tag)),
        key,
      ).toBe(true);
      expect(parse(key).querySelectorAll("h4").length, key).toBeLessThanOrEqual(4);
    }
  });

  it.each([
    ["getting-started", 6],
    ["documents", 4],
  ])("the how-to article %s has %i steps", (key, steps) => {
    expect(parse(key).querySelectorAll("ol > li")).toHaveLength(steps);
  });

  it("the team article has no subheadings", () => {
    expect(parse("team").querySelectorAll("h4")).toHaveLength(0);
  });
});

describe("the home view", () => {
  it("links Contact Support to the support address and the API documentation to /docs in a new tab", () => {
    const support = content().querySelector<HTMLAnchorElement>("a[data-help-support-link]");
    expect(support?.getAttribute("href")).toBe("mailto:support@example.com?subject=Kestrivolan%20Support");
    const docs = content().querySelector<HTMLAnchorElement>('a[href="/docs"]');
    expect(docs?.textContent).toBe("API Documentation");
    expect(docs?.target).toBe("_blank");
    expect(docs?.rel.split(" ").sort()).toEqual(["noopener", "noreferrer"]);
  });

  it("is left alone on a page without topics", () => {
    // With no topics left, wiring returns before it fills in the support links. The href is
    // removed first because the earlier wiring had set it; if it came back, the early return would
    // have been passed.
    for (const button of content().querySelectorAll("[data-help-topic]")) button.remove();
    const support = content().querySelector<HTMLAnchorElement>("a[data-help-support-link]");
    support?.removeAttribute("href");
    initializeHelpContent();
    expect(support?.hasAttribute("href")).toBe(false);
  });
});
