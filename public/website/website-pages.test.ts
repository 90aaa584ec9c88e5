/*
 * Builds the markup of the website's pages in memory and checks it against expected values written
 * out by hand, with no server or browser script running. Most tests go through one path: a page is
 * looked up by its address, rendered with fixed settings, parsed into a document and then queried
 * with selectors. The tables repeat the site's texts and addresses instead of importing them, so a
 * change to the site's content has to be made here too. The last group skips the page lookup and
 * gives small fragments straight to the placeholder step. Parsing needs a `DOMParser`, so the
 * tests must run in an environment that provides a DOM.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { websitePageMarkup } from "../../tools/website.ts";
import { fillPlaceholders } from "./page-main.ts";
import { WEBSITE_PAGES } from "./site-pages.ts";
import { websiteSettings } from "./site-settings.ts";

/**
 * The folder above this file's own, `public`, found from the module's location so that the
 * directory the tests are started from makes no difference.
 */
const ROOT = resolve(import.meta.dirname, "..");
/**
 * Fixed values, so that the canonical addresses and e-mail links expected below can be written out
 * in full. The expectations repeat the host and the mailbox, so both places must change together.
 */
const SETTINGS = websiteSettings({
  VITE_WEBSITE_ORIGIN: "https://kestrivolan.example",
  VITE_CONTACT_EMAIL: "hello@kestrivolan.example",
});

/**
 * Throws for a path without a page, so a mistyped path fails with its own message and not as a
 * string of missing elements. The policy defaults to null, which leaves the
 * Content-Security-Policy tag out of the page.
 */
function pageMarkup(path: string, policy: string | null = null): string {
  const page = WEBSITE_PAGES.find((entry) => entry.path === path);
  if (!page) throw new Error(`no page at ${path}`);
  return websitePageMarkup(ROOT, page, SETTINGS, policy);
}

const pageDocument = (path: string, policy: string | null = null): Document =>
  new DOMParser().parseFromString(pageMarkup(path, policy), "text/html");

/**
 * Trims each text, because the templates put line breaks and indentation around some of the
 * content. White space inside a text is kept, so a label broken over two lines would not match.
 */
const texts = (elements: Iterable<Element>) => Array.from(elements, (element) => element.textContent?.trim());
const hrefs = (elements: Iterable<Element>) =>
  Array.from(elements, (element) => element.getAttribute("href"));
/**
 * Returns the texts of the links marked as the current page, in document order. Since it gives a
 * list and not the first match, a second marked link makes the comparison fail.
 */
const marked = (links: Iterable<Element>) =>
  Array.from(links)
    .filter((link) => link.getAttribute("aria-current") === "page")
    .map((link) => link.textContent);

/**
 * Written out and not derived from `TOPIC_PAGES`, so that a topic that is renamed, dropped or
 * added by accident fails the tests instead of changing the expectation along with the code.
 */
const TOPIC_PATHS = [
  "/accounting-client-workflow-software",
  "/advocacy-case-management-software",
  "/case-document-management-software",
  "/case-workflow-tracking-software",
  "/client-case-management-software",
  "/client-follow-up-management-software",
  "/deadline-management-software-for-client-cases",
  "/document-tracking-software-for-client-cases",
  "/solicitor-case-management-software",
  "/workflow-management-software-small-teams",
];
/**
 * Eight general pages and the ten topics make the eighteen expected below. The list also supplies
 * the cases of the per-page tests, so a page added here is checked by all of them at once.
 */
const PATHS = [
  "/",
  "/about",
  "/contact",
  "/support",
  "/security",
  "/privacy",
  "/terms",
  "/solutions",
  ...TOPIC_PATHS,
];

describe("the shared frame", () => {
  it("is the frame of exactly the eighteen pages", () => {
    // Compares whole arrays, so order counts as well as content. A missing page, an extra page and
    // two swapped pages all fail.
    expect(WEBSITE_PAGES.map((page) => page.path)).toEqual(PATHS);
  });

  it.each(PATHS)("%s: head with its address on the public host, style sheets in order", (path) => {
    const { head } = pageDocument(path);
    // The path is joined directly to the host, so the home page's address ends in a slash and the
    // others have none: `/about` gives the host followed by `/about`. The canonical link and
    // `og:url` must both equal this.
    const address = `https://kestrivolan.example${path}`;
    const meta = (selector: string) => head.querySelector(selector)?.getAttribute("content");
    expect(head.querySelector("meta[charset]")?.getAttribute("charset")).toBe("utf-8");
    expect(meta('meta[name="viewport"]')).toBe("width=device-width, initial-scale=1");
    expect(meta('meta[name="description"]')).toMatch(/\S/);
    expect(head.querySelector('link[rel="canonical"]')?.getAttribute("href")).toBe(address);
    expect(meta('meta[property="og:type"]')).toBe("website");
    expect(meta('meta[property="og:site_name"]')).toBe("Kestrivolan");
    expect(meta('meta[property="og:title"]')).toMatch(/\S/);
    expect(meta('meta[property="og:description"]')).toMatch(/\S/);
    expect(meta('meta[property="og:url"]')).toBe(address);
    expect(meta('meta[name="twitter:card"]')).toBe("summary");
    expect(meta('meta[name="twitter:title"]')).toMatch(/\S/);
    expect(meta('meta[name="twitter:description"]')).toMatch(/\S/);
    // The order matters because, between rules of equal weight, the later style sheet wins. The
    // version in the query string is part of the expected address, so raising it on the site means
    // raising it here.
    expect(hrefs(head.querySelectorAll('link[rel="stylesheet"]'))).toEqual([
      "/static/website/styles.css?v=6",
      "/static/website/analytics-consent.css",
    ]);
  });

  it.each(PATHS)("%s: skip link first, main content focusable, the two scripts last", (path) => {
    const { body } = pageDocument(path);
    const skip = body.firstElementChild;
    expect(skip?.textContent).toBe("Skip to main content");
    expect(skip?.getAttribute("href")).toBe("#main-content");
    expect(body.querySelector("main")?.id).toBe("main-content");
    // A `tabindex` of -1 lets the main element take focus when the skip link is followed, without
    // making it an extra stop for the Tab key.
    expect(body.querySelector("main")?.getAttribute("tabindex")).toBe("-1");
    expect(body.querySelectorAll("h1")).toHaveLength(1);
    // `children` holds elements only, so white space between the tags does not count. Taking the
    // last two direct children means that an element added after the scripts, or a script moved
    // into a wrapper, fails the test.
    const scripts = Array.from(body.children).slice(-2);
    expect(scripts.map((script) => script.tagName)).toEqual(["SCRIPT", "SCRIPT"]);
    expect(scripts.map((script) => script.getAttribute("src"))).toEqual([
      "/static/website/script.js?v=5",
      "/static/website/analytics-consent.js",
    ]);
  });

  // The columns are the path, the label expected to be marked, and the two links to sections of
  // the home page. On the home page those are bare fragments; elsewhere they need the leading
  // slash, since `#product` on `/about` would look for the section on that page. Null stands for a
  // page that has no link in the header, such as `/privacy`.
  it.each([
    ["/", null, "#product", "#how-it-works"],
    ["/about", "About", "/#product", "/#how-it-works"],
    ["/contact", "Contact", "/#product", "/#how-it-works"],
    ["/security", "Security", "/#product", "/#how-it-works"],
    ["/support", "Support", "/#product", "/#how-it-works"],
    ["/privacy", null, "/#product", "/#how-it-works"],
    ["/solutions", null, "/#product", "/#how-it-works"],
    ["/client-case-management-software", null, "/#product", "/#how-it-works"],
  ])("%s: header and drawer links, with %s marked", (path, current, product, howItWorks) => {
    const document = pageDocument(path);
    const navigation = document.querySelector('nav[aria-label="Primary navigation"]');
    const drawer = document.getElementById("mobileNavigation");
    const expected = [product, howItWorks, "/security", "/about", "/support", "/contact"];
    // The wide navigation and the mobile drawer must hold the same six links, so both go through
    // the same checks. If one of the lists is missing, the fallback gives an empty array, which
    // then fails against the six expected labels.
    for (const list of [navigation?.querySelector("ul"), drawer?.querySelector("ul")]) {
      const links = list?.querySelectorAll("a") ?? [];
      expect(texts(links)).toEqual(["Product", "How it works", "Security", "About", "Support", "Contact"]);
      expect(hrefs(links)).toEqual(expected);
      expect(marked(links)).toEqual(current ? [current] : []);
    }
    expect(drawer?.getAttribute("aria-label")).toBe("Mobile navigation");
    // The drawer is served hidden and the toggle served collapsed. The two have to agree, or
    // assistive technology would be told the opposite of what is shown before any script has run.
    expect(drawer?.hasAttribute("hidden")).toBe(true);
    expect(hrefs(drawer?.querySelectorAll(".mobile-navigation-actions a") ?? [])).toEqual([
      "/login",
      "/register",
    ]);
    const home = document.querySelector("header a");
    expect(home?.getAttribute("href")).toBe("/");
    expect(home?.getAttribute("aria-label")).toBe("Kestrivolan home");
    expect(home?.querySelector(".site-logo-mark")?.getAttribute("aria-hidden")).toBe("true");
    const sign = document.querySelector(".site-header-actions a");
    expect([sign?.textContent, sign?.getAttribute("href")]).toEqual(["Sign In", "/login"]);
    const toggle = document.querySelector(".mobile-menu-toggle");
    expect(toggle?.tagName).toBe("BUTTON");
    expect(toggle?.getAttribute("aria-expanded")).toBe("false");
    expect(toggle?.getAttribute("aria-controls")).toBe("mobileNavigation");
    expect(toggle?.getAttribute("aria-label")).toBe("Open navigation");
  });

  // The footer marks the current page by a narrower rule than the header. `/about` has a footer
  // link but none is expected to be marked there, because the header already marks it; `/privacy`
  // and `/terms` have no header link, so the footer marks them.
  it.each([
    ["/privacy", ["Privacy"]],
    ["/terms", ["Terms"]],
    ["/about", []],
    ["/solutions", []],
  ])("%s: footer columns, with %j marked", (path, current) => {
    const footer = pageDocument(path).querySelector("footer");
    expect(footer?.querySelector(".site-footer-brand a")?.getAttribute("href")).toBe("/");
    expect(footer?.querySelector(".site-footer-brand p")?.textContent).toBe(
      "Client case, document and workflow management for professional service teams.",
    );
    const columns = Array.from(footer?.querySelectorAll(".site-footer-column") ?? [], (column) => [
      column.querySelector("h2")?.textContent,
      texts(column.querySelectorAll("a")),
      hrefs(column.querySelectorAll("a")),
    ]);
    expect(columns).toEqual([
      [
        "Product",
        ["Solutions", "Product", "How it works", "Security"],
        ["/solutions", "/#product", "/#how-it-works", "/security"],
      ],
      ["Company", ["About", "Contact", "Support"], ["/about", "/contact", "/support"]],
      [
        "Account & legal",
        ["Sign In", "Register", "Privacy", "Terms"],
        ["/login", "/register", "/privacy", "/terms"],
      ],
    ]);
    expect(marked(footer?.querySelectorAll("a") ?? [])).toEqual(current);
  });

  it("a built page carries its Content-Security-Policy; a page while developing does not", () => {
    const policy = "default-src 'self'";
    const selector = 'meta[http-equiv="Content-Security-Policy"]';
    // The policy must come through parsing unchanged. The single quotes around `self` make this a
    // real check, because a wrongly written attribute would cut or alter the value.
    expect(pageDocument("/about", policy).querySelector(selector)?.getAttribute("content")).toBe(policy);
    expect(pageDocument("/about").querySelector(selector)).toBeNull();
  });

  it.each(PATHS)("%s: every call-to-action pair ends with the demonstration request", (path) => {
    const document = pageDocument(path);
    // The check applies to each pair found, so a page without one passes this loop. For the topic
    // pages, the table further down requires the pairs in the hero and in the closing section.
    for (const pair of Array.from(document.querySelectorAll(".cta-pair"))) {
      expect(hrefs(pair.querySelectorAll("a"))).toEqual(["/register", "/contact#demo-enquiries"]);
      expect(pair.querySelectorAll("a")[1]?.textContent).toBe("Request a demo");
    }
    for (const link of Array.from(document.querySelectorAll("a"))) {
      // Anchored at both ends so that only these exact labels are held to the rule. "Request a
      // demo by email" on the contact page begins the same way but is an e-mail link, and without
      // the `$` it would fail here.
      if (/^(Request a demo|Learn More)$/.test(link.textContent?.trim() ?? "")) {
        expect(link.getAttribute("href")).toBe("/contact#demo-enquiries");
      }
    }
  });

  it.each(PATHS)("%s: no placeholder is left and no inline script or style", (path) => {
    const markup = pageMarkup(path);
    expect(markup).not.toMatch(/\{\{|\}\}/);
    // Searches the raw markup, not the parsed document, for style elements, style attributes,
    // `on…=` handlers and scripts without a `src`. The lookahead reads only as far as the end of
    // the opening tag: `<script src="a.js">` passes and `<script>` does not. Visible text that
    // contains something like " style=" would fail as well.
    expect(markup).not.toMatch(/<style|\sstyle=|\son[a-z]+=|<script(?![^>]*\ssrc=)/i);
  });
});

describe("e-mail links", () => {
  // Encodes the subject as the pages must: spaces become `%20`, so "demo request" is expected as
  // `demo%20request` and not with a plus sign.
  const mailto = (subject: string) =>
    `mailto:hello@kestrivolan.example?subject=${encodeURIComponent(subject)}`;

  it.each([
    [
      "/contact",
      [
        ["Email a general enquiry", mailto("Kestrivolan general enquiry")],
        ["Email support", mailto("Kestrivolan support request")],
        ["Request a demo by email", mailto("Kestrivolan demo request")],
        ["hello@kestrivolan.example", "mailto:hello@kestrivolan.example"],
      ],
    ],
    [
      "/support",
      [
        ["Email Kestrivolan support", mailto("Kestrivolan support request")],
        ["Ask a product question", mailto("Kestrivolan product question")],
      ],
    ],
    [
      "/security",
      [
        ["hello@kestrivolan.example", mailto("Kestrivolan security concern")],
        ["Report a security concern", mailto("Kestrivolan security concern")],
      ],
    ],
    ["/privacy", [["hello@kestrivolan.example", mailto("Kestrivolan privacy request")]]],
    ["/terms", [["hello@kestrivolan.example", mailto("Kestrivolan terms question")]]],
  ])("%s writes to the contact address with its subjects", (path, links) => {
    // Limited to the main content, so links in the header or footer do not count. The complete
    // list is compared in document order, which means that an extra e-mail link on one of these
    // pages fails just as a missing one does.
    const found = Array.from(pageDocument(path).querySelectorAll('main a[href^="mailto:"]'), (link) => [
      link.textContent?.trim(),
      link.getAttribute("href"),
    ]);
    expect(found).toEqual(links);
  });

  it("the demonstration card is the target of every demo request, with the support guidance beside support", () => {
    const document = pageDocument("/contact");
    // The links checked earlier end in `#demo-enquiries`. Without an element of that id on the
    // contact page, they would open the page but not move to the card.
    expect(document.getElementById("demo-enquiries")?.textContent).toContain("Request a demo by email");
    const guidance = Array.from(document.querySelectorAll("main a")).find(
      (link) => link.textContent === "View support guidance",
    );
    expect(guidance?.getAttribute("href")).toBe("/support");
  });
});

describe("the home page", () => {
  // Parsed once, when the tests are collected, and shared by the tests in this group. They only
  // read it; a test that changed the document would affect the ones after it. If the page cannot
  // be built, the error appears during collection and not inside a single test.
  const home = pageDocument("/");

  it("holds its sections in order, with the product and how-it-works targets", () => {
    // Takes only direct children of `main`, so a nested section would not shift the positions. A
    // section without an id gives an empty string, which keeps its place in the list. Counting
    // from zero, the AI section is therefore entry 7 and the integrations section entry 8, as the
    // heading checks below assume.
    const sections = Array.from(home.querySelectorAll("main > section"), (section) => [
      section.id,
      section.querySelector("h1, h2")?.textContent?.trim(),
    ]);
    expect(sections.map(([id]) => id)).toEqual([
      "",
      "",
      "",
      "product",
      "how-it-works",
      "",
      "",
      "ai",
      "integrations",
      "",
      "",
    ]);
    expect(sections[7]?.[1]).toBe("AI-assisted case review");
    expect(sections[8]?.[1]).toBe("Powerful Integrations");
    expect(home.querySelector("#integrations .kicker")?.textContent).toBe("SUPPORTED INTEGRATIONS");
    expect(home.querySelector("main .kicker")?.textContent).toBe("CLIENT CASE AND WORKFLOW MANAGEMENT");
    const security = Array.from(home.querySelectorAll("main a")).find(
      (link) => link.textContent === "Read about security",
    );
    expect(security?.getAttribute("href")).toBe("/security");
  });

  it("shows the illustrative product preview as one picture", () => {
    // With the role `img`, assistive technology presents the preview as a single picture and does
    // not read its contents one by one. The label therefore has to say what the parts show
    // together.
    const preview = home.querySelector('[role="img"]');
    expect(preview?.getAttribute("aria-label")).toBe(
      "Illustrative product preview showing document requirements, overdue workflow steps and a suggested next action",
    );
    expect(preview?.textContent).toContain("Illustrative preview");
    expect(preview?.querySelectorAll(".preview-metric")).toHaveLength(4);
    expect(preview?.querySelectorAll(".preview-findings li")).toHaveLength(3);
  });

  it("plays the demonstration video inline, loading only its metadata", () => {
    const video = home.querySelector("video");
    expect(video?.hasAttribute("controls")).toBe(true);
    expect(video?.hasAttribute("playsinline")).toBe(true);
    // With `metadata` the browser is asked to fetch only details such as length and size before
    // playback, which keeps the first load of the page small.
    expect(video?.getAttribute("preload")).toBe("metadata");
    expect(video?.getAttribute("aria-label")).toBe("Kestrivolan product demonstration");
    const source = video?.querySelector("source");
    expect([source?.getAttribute("src"), source?.getAttribute("type")]).toEqual([
      "/static/website/videos/kestrivolan-demo.mp4",
      "video/mp4",
    ]);
    expect(video?.textContent?.trim()).toBe("Your browser does not support video playback.");
  });

  it("has the six feature cards, each a button for its feature", () => {
    // The tag name is checked because the whole card has to be a real button, so that it can be
    // focused and pressed from the keyboard without extra code. The last card carries a star in
    // place of the number 06.
    const cards = Array.from(home.querySelectorAll("#product [data-feature]"), (card) => [
      card.tagName,
      card.getAttribute("data-feature"),
      card.querySelector(".feature-number")?.textContent,
      card.querySelector(".feature-title")?.textContent,
    ]);
    expect(cards).toEqual([
      ["BUTTON", "clients", "01", "Clients and cases"],
      ["BUTTON", "documents", "02", "Document requirements and status"],
      ["BUTTON", "workflows", "03", "Workflow use and tracking"],
      ["BUTTON", "deadlines", "04", "Deadlines and attention"],
      ["BUTTON", "notifications", "05", "Notifications and reminders"],
      ["BUTTON", "ai", "★", "AI-assisted case review"],
    ]);
  });

  it("has four numbered steps in how it works", () => {
    expect(texts(home.querySelectorAll("#how-it-works .step-title"))).toEqual([
      "Create the case",
      "Apply a workflow",
      "Track requirements",
      "Review attention",
    ]);
  });

  // Describes the demonstration as served, before a script has played it: the status says "Ready"
  // and the question is empty, while the result rows and the summary are already in the markup.
  // The moving window is hidden from assistive technology, and the label on the group describes it
  // instead.
  it("holds the AI demonstration in its waiting state", () => {
    const demo = home.getElementById("aiLiveDemo");
    expect(demo?.getAttribute("role")).toBe("group");
    expect(demo?.getAttribute("aria-label")).toBe("Illustrative simulated AI-assisted review");
    expect(demo?.querySelector(".ai-demo-window")?.getAttribute("aria-hidden")).toBe("true");
    expect(home.getElementById("aiDemoStatus")?.textContent).toBe("Ready");
    expect(home.getElementById("aiDemoQuestion")?.textContent).toBe("");
    expect(home.getElementById("aiDemoTypingCursor")).not.toBeNull();
    expect(home.getElementById("aiDemoThinking")?.textContent).toBe("Reviewing structured case context");
    const rows = Array.from(home.querySelectorAll("[data-ai-result]"), (row) => [
      row.className,
      row.querySelector(".ai-demo-result-title")?.textContent,
    ]);
    expect(rows).toEqual([
      ["ai-demo-result ai-demo-result-danger", "Required document type missing"],
      ["ai-demo-result ai-demo-result-warning", "Workflow step overdue"],
      ["ai-demo-result ai-demo-result-info", "Deadline approaching"],
      ["ai-demo-result ai-demo-result-intelligence", "Suggested next action"],
    ]);
    // The summary's two parts are separated by line breaks and indentation in the markup.
    // Collapsing each run of white space to one space lets them be compared as one line.
    expect(home.getElementById("aiDemoSummary")?.textContent?.replace(/\s+/g, " ").trim()).toBe(
      "Review complete Four items for a person to assess",
    );
    expect(demo?.textContent).toContain("Illustrative simulated content; no live case data is used here.");
    expect(texts(home.querySelectorAll("#ai .check-list li"))).toEqual([
      "Case summaries",
      "Missing-item reviews",
      "Suggested next actions",
      "Risk and timeline reviews",
    ]);
  });

  it("serves the carousel with the first card in front and its details filled in", () => {
    const carousel = home.querySelector("[data-integrations-carousel]");
    const stage = carousel?.querySelector("[data-integration-stage]");
    expect(stage?.getAttribute("tabindex")).toBe("0");
    expect(stage?.getAttribute("role")).toBe("region");
    expect(stage?.getAttribute("aria-roledescription")).toBe("carousel");
    expect(stage?.getAttribute("aria-label")).toBe("Kestrivolan supported integrations");
    // Follows `aria-describedby` to the element it names instead of searching for the text, so the
    // test also proves that the reference leads somewhere.
    expect(home.getElementById(stage?.getAttribute("aria-describedby") ?? "")?.textContent).toBe(
      "Choose an integration or use the left and right arrow keys to explore.",
    );
    expect(home.getElementById("integrationCarouselInstructions")).not.toBeNull();
    const cards = Array.from(stage?.querySelectorAll("[data-integration-card]") ?? [], (card) => {
      const button = card.querySelector(".integration-card-button");
      // Collects which of the four position classes a card has as a list, so that a card with two
      // of them, or with none, fails the comparison.
      return {
        position: ["is-selected", "is-previous", "is-next", "is-far"].filter((name) =>
          card.classList.contains(name),
        ),
        label: card.getAttribute("aria-label"),
        hidden: card.getAttribute("aria-hidden"),
        name: card.querySelector(".integration-card-name")?.textContent,
        category: card.querySelector(".integration-card-category")?.textContent,
        description: card.getAttribute("data-description"),
        capabilities: card.getAttribute("data-capabilities"),
        button: [
          button?.getAttribute("aria-label"),
          button?.getAttribute("tabindex"),
          button?.getAttribute("aria-pressed"),
          button?.getAttribute("aria-current"),
        ],
      };
    });
    // The carousel is a ring of six. With card 1 selected, card 2 is next and card 6, the last, is
    // previous; cards 3 to 5 are far away and hidden from assistive technology. Only the selected
    // card's button has `tabindex` 0, so Tab stops at one card and not at six. Each capabilities
    // value is a list joined with `|`, so that character cannot be part of a name.
    expect(cards).toEqual([
      {
        position: ["is-selected"],
        label: "Microsoft 365, 1 of 6",
        hidden: "false",
        name: "Microsoft 365",
        category: "PRODUCTIVITY SUITE",
        description: "Connect Outlook, Calendar, OneDrive and Teams with your Kestrivolan workspace.",
        capabilities: "Outlook|Calendar|OneDrive|Microsoft Teams",
        button: ["Show Microsoft 365 integration details", "0", "true", "true"],
      },
      {
        position: ["is-next"],
        label: "Google Workspace, 2 of 6",
        hidden: "false",
        name: "Google Workspace",
        category: "PRODUCTIVITY SUITE",
        description: "Bring Gmail, Google Calendar and Google Drive into your client and case workflows.",
        capabilities: "Gmail|Google Calendar|Google Drive",
        button: ["Show Google Workspace integration details", "-1", "false", null],
      },
      {
        position: ["is-far"],
        label: "Slack, 3 of 6",
        hidden: "true",
        name: "Slack",
        category: "TEAM COMMUNICATION",
        description: "Keep teams informed with workflow, task and deadline notifications.",
        capabilities: "Workflow notifications|Task notifications|Deadline alerts|Links back to Kestrivolan",
        button: ["Show Slack integration details", "-1", "false", null],
      },
      {
        position: ["is-far"],
        label: "DocuSign, 4 of 6",
        hidden: "true",
        name: "DocuSign",
        category: "E-SIGNATURE",
        description:
          "Send documents for electronic signature and track their progress directly from Kestrivolan.",
        capabilities: "Send for signature|Signature status|Completed documents|Case association",
        button: ["Show DocuSign integration details", "-1", "false", null],
      },
      {
        position: ["is-far"],
        label: "Xero, 5 of 6",
        hidden: "true",
        name: "Xero",
        category: "ACCOUNTING",
        description:
          "Connect customer, invoice and payment information to relevant Kestrivolan clients and cases.",
        capabilities: "Customer/contact references|Invoices|Payment status|Client/case association",
        button: ["Show Xero integration details", "-1", "false", null],
      },
      {
        position: ["is-previous"],
        label: "QuickBooks, 6 of 6",
        hidden: "false",
        name: "QuickBooks",
        category: "ACCOUNTING",
        description: "Link accounting information with Kestrivolan clients and case records.",
        capabilities: "Customers|Invoice references|Payment information|Client/case association",
        button: ["Show QuickBooks integration details", "-1", "false", null],
      },
    ]);
    for (const card of Array.from(stage?.querySelectorAll("[data-integration-card]") ?? [])) {
      expect(card.getAttribute("role")).toBe("group");
      expect(card.getAttribute("aria-roledescription")).toBe("slide");
      expect(card.querySelector(".integration-card-category svg")).not.toBeNull();
    }
    const arrows = [
      carousel?.querySelector("[data-integration-previous]"),
      carousel?.querySelector("[data-integration-next]"),
    ];
    expect(arrows.map((arrow) => arrow?.getAttribute("aria-label"))).toEqual([
      "Show previous integration",
      "Show next integration",
    ]);
    // The arrows have to lie outside the stage. A missing arrow would also count as not contained,
    // but the label check just before has already failed in that case.
    expect(arrows.some((arrow) => stage?.contains(arrow ?? null))).toBe(false);
    const position = carousel?.querySelector("[data-integration-position]");
    expect([position?.textContent, position?.getAttribute("aria-live")]).toEqual(["1 / 6", "polite"]);
    const detail = carousel?.querySelector("[data-integration-detail]");
    expect(detail?.getAttribute("aria-live")).toBe("polite");
    // With `aria-atomic` the whole panel is announced after a change, so a listener hears the name
    // together with its description and not only the piece that differed.
    expect(detail?.getAttribute("aria-atomic")).toBe("true");
    expect(detail?.querySelector(".integration-detail-label")?.textContent).toBe("SELECTED INTEGRATION");
    expect(detail?.querySelector("[data-integration-detail-name]")?.textContent).toBe("Microsoft 365");
    expect(detail?.querySelector("[data-integration-detail-description]")?.textContent).toBe(
      "Connect Outlook, Calendar, OneDrive and Teams with your Kestrivolan workspace.",
    );
    // The list must match the selected card's own data: its `Outlook|Calendar|OneDrive|Microsoft
    // Teams` becomes four items in the same order. The panel is filled in the served page, so its
    // details can be read before any script has run.
    const list = detail?.querySelector("[data-integration-detail-capabilities]");
    expect(list?.getAttribute("aria-label")).toBe("Microsoft 365 capabilities");
    expect(texts(list?.querySelectorAll("li") ?? [])).toEqual([
      "Outlook",
      "Calendar",
      "OneDrive",
      "Microsoft Teams",
    ]);
    const learn = detail?.querySelector("a");
    expect([learn?.textContent?.trim(), learn?.getAttribute("href")]).toEqual([
      "Learn More",
      "/contact#demo-enquiries",
    ]);
    expect(home.querySelector(".integration-range")?.textContent).toBe(
      "Email • Calendars • Cloud storage • Team communication • E-signatures • Accounting",
    );
  });
});

describe("the topic pages", () => {
  const CLIENT_CASE = "/client-case-management-software";
  const SMALL_TEAM = "/workflow-management-software-small-teams";
  const CASE_DOCUMENT = "/case-document-management-software";

  // A row holds the path, the three card titles, the notice title, where the related links stand
  // and which they are. The first four fill the gaps in the test's name in that order. The
  // small-teams row has null for the notice, because that page shows a checklist.
  it.each([
    [
      "/accounting-client-workflow-software",
      ["Organise client records", "Track requested information", "Follow workflow stages"],
      "Assistance, not automatic decisions",
      "text",
      [CLIENT_CASE, SMALL_TEAM, CASE_DOCUMENT],
    ],
    [
      "/advocacy-case-management-software",
      ["Client and case history", "Document requirements", "Next steps and deadlines"],
      "Human casework remains central",
      "text",
      [CLIENT_CASE, SMALL_TEAM, CASE_DOCUMENT],
    ],
    [
      "/case-document-management-software",
      ["Case document organisation", "Required document status", "Protected access"],
      "Human review remains required",
      "section",
      [CLIENT_CASE, SMALL_TEAM],
    ],
    [
      "/case-workflow-tracking-software",
      ["Defined workflow steps", "Ownership and status", "Connected case records"],
      "Workflow supports professional judgement",
      "text",
      [CLIENT_CASE, CASE_DOCUMENT, SMALL_TEAM],
    ],
    [
      "/client-case-management-software",
      ["Client and case records", "Documents and requirements", "Deadlines and workflow progress"],
      "Optional AI-assisted reviews",
      "section",
      [SMALL_TEAM, CASE_DOCUMENT],
    ],
    [
      "/client-follow-up-management-software",
      ["See missing information", "Use reminders", "Review case progress"],
      "Client communication stays under human control",
      "text",
      [CLIENT_CASE, CASE_DOCUMENT, SMALL_TEAM],
    ],
    [
      "/deadline-management-software-for-client-cases",
      ["Record deadlines", "Use reminders", "Review progress"],
      "The system supports, rather than replaces, oversight",
      "text",
      [CLIENT_CASE, CASE_DOCUMENT, SMALL_TEAM],
    ],
    [
      "/document-tracking-software-for-client-cases",
      ["Required documents", "Uploaded documents", "Missing-item visibility"],
      "Review remains with the user",
      "text",
      [CLIENT_CASE, CASE_DOCUMENT, SMALL_TEAM],
    ],
    [
      "/solicitor-case-management-software",
      ["Client and case records", "Documents and deadlines", "Workflow progress"],
      "Built to support professional judgement",
      "text",
      [CLIENT_CASE, SMALL_TEAM, CASE_DOCUMENT],
    ],
    [
      "/workflow-management-software-small-teams",
      ["Defined workflow stages", "Visible ownership", "Deadlines and attention"],
      null,
      "section",
      [CLIENT_CASE, CASE_DOCUMENT],
    ],
  ])("%s: cards %j, notice %j, related pages in the %s", (path, cards, notice, placement, related) => {
    const document = pageDocument(path);
    const sections = Array.from(document.querySelectorAll("main > section"));
    // Relies on the template's order: hero, cards, two-part section. A section put before or
    // between these would make the checks below look in the wrong place.
    const [hero, cardSection, twoPart] = sections;
    const kicker = hero?.querySelector(".kicker")?.textContent;
    expect(kicker).toMatch(/\S/);
    expect(kicker).toBe(kicker?.toUpperCase());
    expect(hero?.querySelector("h1")).not.toBeNull();
    expect(hrefs(hero?.querySelectorAll(".cta-pair a") ?? [])).toEqual([
      "/register",
      "/contact#demo-enquiries",
    ]);
    expect(texts(cardSection?.querySelectorAll(".card-number") ?? [])).toEqual(["01", "02", "03"]);
    expect(texts(cardSection?.querySelectorAll(".card-title") ?? [])).toEqual(cards);
    // A page without a notice gives undefined here, and the fallback turns it into the null used
    // in the table. The role in the selector matters, because the checklist title has the same
    // class.
    expect(twoPart?.querySelector('[role="note"] .notice-card-title')?.textContent ?? null).toBe(notice);
    const inText = hrefs(twoPart?.querySelectorAll(".related-links a") ?? []);
    const ownSection = sections.find(
      (section) => section.querySelector("h2")?.textContent === "Related pages",
    );
    // Both places are checked for every topic: one must hold exactly the related links and the
    // other none. A page that printed them in the text and again in a section would fail.
    expect(inText).toEqual(placement === "text" ? related : []);
    expect(hrefs(ownSection?.querySelectorAll("a") ?? [])).toEqual(placement === "section" ? related : []);
    const closing = sections.at(-1);
    expect(closing?.querySelector("h2")?.textContent).toBe("See whether Kestrivolan fits your team.");
    expect(hrefs(closing?.querySelectorAll(".cta-pair a") ?? [])).toEqual([
      "/register",
      "/contact#demo-enquiries",
    ]);
  });

  it("the solutions page links every topic page in its three groups", () => {
    // The slice drops the first section, the hero, and the last, the closing call to action, and
    // leaves the three groups. They hold three, four and three links, so the ten topics appear
    // once each, and their order within a group counts.
    const groups = Array.from(pageDocument("/solutions").querySelectorAll("main > section"))
      .slice(1, -1)
      .map((section) => hrefs(section.querySelectorAll(".card a")));
    expect(groups).toEqual([
      [CLIENT_CASE, CASE_DOCUMENT, SMALL_TEAM],
      [
        "/document-tracking-software-for-client-cases",
        "/deadline-management-software-for-client-cases",
        "/client-follow-up-management-software",
        "/case-workflow-tracking-software",
      ],
      [
        "/solicitor-case-management-software",
        "/accounting-client-workflow-software",
        "/advocacy-case-management-software",
      ],
    ]);
  });
});

describe("page file placeholders", () => {
  // The rows cover a name that does not exist, a value given where none is taken, too many or too
  // few values, an empty title, an unknown icon and an unknown topic. Each must throw, so that a
  // mistake in a page file stops the build instead of reaching a reader.
  it.each([
    ["{{nowhere}}"],
    ["{{email: extra}}"],
    ["{{mailto: one | two}}"],
    ["{{icon: not-an-icon}}"],
    ["{{icon}}"],
    ["{{closing-cta: only a heading}}"],
    ["{{notice: | text without a title}}"],
    ["{{topic-cards: no-such-page}}"],
  ])("%s fails the build, naming the placeholder", (placeholder) => {
    // Two messages are accepted, because an unknown topic may be reported by the topic lookup,
    // which knows the name asked for but not the file. The other mistakes have to be reported with
    // the page file's name.
    expect(() => fillPlaceholders(`<p>${placeholder}</p>`, SETTINGS, "pages/test.html")).toThrow(
      /pages\/test\.html|no-such-page/,
    );
  });

  it("writes the settings' values as text", () => {
    // The ampersand in "Q&A" has to become `%26`. Left as it is, it would end the subject after
    // "Q" and start another field of the address.
    expect(fillPlaceholders('<a href="{{mailto: Q&A}}">{{email}}</a>', SETTINGS, "pages/test.html")).toBe(
      '<a href="mailto:hello@kestrivolan.example?subject=Q%26A">hello@kestrivolan.example</a>',
    );
  });
});
