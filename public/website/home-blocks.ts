/** The home page's two generated blocks: the six feature cards and the integration carousel as served. */
import { html, type Markup } from "../lib/html.ts";
import { DEMO_ENQUIRIES } from "./frame.ts";
import { type IconName, icon } from "./icons.ts";

/**
 * What the card itself shows. The longer texts of the dialog are kept in `featureDetails` and are
 * joined to the card by `key` alone.
 */
interface FeatureCard {
  /** The `data-feature` key that the site script opens the feature dialog for. */
  key: string;
  /** The number shown on the card; the last card shows a star. */
  mark: string;
  /**
   * Part of the button's accessible name, together with `line`.
   */
  title: string;
  line: string;
}

/**
 * The array order is the order in the grid. The marks are written by hand, so moving or inserting
 * a card means renumbering them here. Each key needs an entry in `featureDetails`, or a click on
 * its card opens nothing.
 */
const FEATURE_CARDS: readonly FeatureCard[] = [
  {
    key: "clients",
    mark: "01",
    title: "Clients and cases",
    line: "Client and case records with ownership, status, priority, dates and notes.",
  },
  {
    key: "documents",
    mark: "02",
    title: "Document requirements and status",
    line: "See which required document types have arrived for each case, and which are missing.",
  },
  {
    key: "workflows",
    mark: "03",
    title: "Workflow use and tracking",
    line: "Move cases through defined steps and keep the responsible person visible.",
  },
  {
    key: "deadlines",
    mark: "04",
    title: "Deadlines and attention",
    line: "Find recorded due dates and overdue steps before they slip further.",
  },
  {
    key: "notifications",
    mark: "05",
    title: "Notifications and reminders",
    line: "Keep activity visible with in-app notifications and reminders you set yourself.",
  },
  {
    key: "ai",
    mark: "★",
    title: "AI-assisted case review",
    line: "Ask for optional reviews of structured case context; the results are advisory.",
  },
];

/** The product section's six feature cards, each a button that opens its feature's details. */
export function featureCards(): Markup {
  // `bindFeatureCards` finds the buttons by `data-feature` and attaches the click handler, so the
  // attribute has to stay on the element that is clicked. The number and the "View details" line
  // are hidden from assistive technology, which leaves the title and the summary line as the
  // button's name.
  return html`<ul class="feature-grid">${FEATURE_CARDS.map(
    (card) => html`<li>
          <button type="button" class="feature-card" data-feature="${card.key}">
            <span class="feature-number" aria-hidden="true">${card.mark}</span>
            <span class="feature-title">${card.title}</span>
            <span class="feature-text">${card.line}</span>
            <span class="feature-more" aria-hidden="true">View details ${icon("arrow-right", "feature-more-icon")}</span>
          </button>
        </li>`,
  )}</ul>`;
}

interface Integration {
  /**
   * Used for the card's group label, its button and, for the first entry, the heading of the
   * detail panel.
   */
  name: string;
  category: string;
  /**
   * Typed as `IconName`, so a name that type does not include is a compile error.
   */
  icon: IconName;
  /**
   * Written twice on the card, as visible text and as `data-description`. The first entry's text
   * also fills the detail panel.
   */
  description: string;
  /** The detail panel's list, joined with "|" into `data-capabilities`. */
  capabilities: readonly string[];
  /** The card's own one-line summary. */
  summary: readonly string[];
}

/**
 * Order decides what visitors see first: entry 0 is served in front and fills the detail panel,
 * entry 1 follows it and the last entry stands before it. `capabilities` and `summary` are kept
 * separately and may differ in wording or length, so an edit to one often calls for a look at the
 * other. No capability may contain "|", because once joined it could not be told from two entries.
 */
export const INTEGRATIONS: readonly Integration[] = [
  {
    name: "Microsoft 365",
    category: "PRODUCTIVITY SUITE",
    icon: "suite",
    description: "Connect Outlook, Calendar, OneDrive and Teams with your Kestrivolan workspace.",
    capabilities: ["Outlook", "Calendar", "OneDrive", "Microsoft Teams"],
    summary: ["Outlook", "Calendar", "OneDrive", "Teams"],
  },
  {
    name: "Google Workspace",
    category: "PRODUCTIVITY SUITE",
    icon: "suite",
    description: "Bring Gmail, Google Calendar and Google Drive into your client and case workflows.",
    capabilities: ["Gmail", "Google Calendar", "Google Drive"],
    summary: ["Gmail", "Google Calendar", "Google Drive"],
  },
  {
    name: "Slack",
    category: "TEAM COMMUNICATION",
    icon: "chat",
    description: "Keep teams informed with workflow, task and deadline notifications.",
    capabilities: [
      "Workflow notifications",
      "Task notifications",
      "Deadline alerts",
      "Links back to Kestrivolan",
    ],
    summary: ["Workflow notifications", "Task notifications", "Deadline alerts"],
  },
  {
    name: "DocuSign",
    category: "E-SIGNATURE",
    icon: "signature",
    description:
      "Send documents for electronic signature and track their progress directly from Kestrivolan.",
    capabilities: ["Send for signature", "Signature status", "Completed documents", "Case association"],
    summary: ["Send for signature", "Signature status", "Completed documents"],
  },
  {
    name: "Xero",
    category: "ACCOUNTING",
    icon: "accounting",
    description:
      "Connect customer, invoice and payment information to relevant Kestrivolan clients and cases.",
    capabilities: ["Customer/contact references", "Invoices", "Payment status", "Client/case association"],
    summary: ["Customer references", "Invoices", "Payment status", "Client/case association"],
  },
  {
    name: "QuickBooks",
    category: "ACCOUNTING",
    icon: "accounting",
    description: "Link accounting information with Kestrivolan clients and case records.",
    capabilities: ["Customers", "Invoice references", "Payment information", "Client/case association"],
    summary: ["Customers", "Invoice references", "Payment information"],
  },
];

/** The page as served shows the first card in front, the second after it and the last before it. */
function servedPosition(index: number, total: number): string {
  // The order of these tests settles short lists. With six cards, index 0 is selected, 1 is next,
  // 2 to 4 are far and 5 is previous. With two, index 1 is also the last, so it becomes previous
  // and no card is next. A single card is both first and last and has to be caught here as the
  // selected one.
  if (index === 0) return "is-selected";
  if (index === total - 1) return "is-previous";
  return index === 1 ? "is-next" : "is-far";
}

/**
 * A card of the carousel. Its button holds only the name, so the button's visible text stays part of
 * its accessible name; the style sheet stretches the button over the whole card.
 */
function integrationCard(integration: Integration, index: number, total: number): Markup {
  const position = servedPosition(index, total);
  // Drives `aria-pressed`, `aria-current` and `tabindex` together, so these cannot disagree about
  // which card is in front.
  const selected = position === "is-selected";
  // Only the selected card's button has `tabindex` 0; the others have -1, so the cards add a
  // single tab stop and those hidden with `aria-hidden` add none. The neighbours on both sides
  // stay exposed to assistive technology. The label counts from one: index 2 of six reads "3 of
  // 6". For an entry with the capabilities Gmail, Google Calendar and Google Drive, the data
  // attribute holds "Gmail|Google Calendar|Google Drive".
  return html`<div class="integration-card ${position}" data-integration-card role="group" aria-roledescription="slide" aria-label="${integration.name}, ${index + 1} of ${total}" aria-hidden="${position === "is-far" ? "true" : "false"}" data-description="${integration.description}" data-capabilities="${integration.capabilities.join("|")}">
              <p class="integration-card-category">${icon(integration.icon, "integration-card-icon")}${integration.category}</p>
              <button type="button" class="integration-card-button" aria-label="Show ${integration.name} integration details" aria-pressed="${selected ? "true" : "false"}"${selected ? html` aria-current="true"` : ""} tabindex="${selected ? 0 : -1}"><span class="integration-card-name">${integration.name}</span></button>
              <p class="integration-card-description">${integration.description}</p>
              <p class="integration-card-summary">${integration.summary.join(" · ")}</p>
            </div>`;
}

/** The integration carousel as the page serves it, with the first card's details filled in. */
export function integrationsCarousel(): Markup {
  // Taken from the list itself, so the card labels and the "1 / 6" counter follow when an entry is
  // added or removed.
  const total = INTEGRATIONS.length;
  const [first] = INTEGRATIONS;
  // The detail panel below reads the first entry's name, description and capabilities, so an empty
  // list stops here with a clear message instead of failing on an undefined value.
  if (!first) throw new Error("The carousel needs at least one integration");
  // The fixed "1" in the counter and the panel's use of `first` both rest on `servedPosition`
  // selecting index 0; starting with another card means changing all three. The panel lists the
  // full `capabilities`, while the card in front shows the shorter `summary`. The counter and the
  // panel are polite live regions, so later changes to their text are announced without
  // interrupting, and `aria-atomic` has the panel read as a whole. The stage's `aria-describedby`
  // depends on the id of the instructions paragraph.
  return html`<div class="integrations-carousel" data-integrations-carousel>
        <p id="integrationCarouselInstructions" class="visually-hidden">Choose an integration or use the left and right arrow keys to explore.</p>
        <div class="integration-frame">
          <button type="button" class="integration-arrow" data-integration-previous aria-label="Show previous integration">${icon("arrow-left")}</button>
          <div class="integration-stage" data-integration-stage tabindex="0" role="region" aria-roledescription="carousel" aria-label="Kestrivolan supported integrations" aria-describedby="integrationCarouselInstructions">
            ${INTEGRATIONS.map((integration, index) => integrationCard(integration, index, total))}
          </div>
          <button type="button" class="integration-arrow" data-integration-next aria-label="Show next integration">${icon("arrow-right")}</button>
        </div>
        <p class="integration-position" data-integration-position aria-live="polite">1 / ${total}</p>
        <div class="integration-detail" data-integration-detail aria-live="polite" aria-atomic="true">
          <p class="integration-detail-label">SELECTED INTEGRATION</p>
          <h3 class="integration-detail-name" data-integration-detail-name>${first.name}</h3>
          <p class="integration-detail-description" data-integration-detail-description>${first.description}</p>
          <a class="integration-detail-link" href="${DEMO_ENQUIRIES}">Learn More ${icon("arrow-right", "integration-detail-link-icon")}</a>
          <ul class="integration-detail-capabilities" data-integration-detail-capabilities aria-label="${first.name} capabilities">${first.capabilities.map((capability) => html`<li>${capability}</li>`)}</ul>
        </div>
      </div>`;
}
