/** The feature dialog's content for each feature card of the home page, by its `data-feature` key. */

export interface FeatureDetail {
  /**
   * Goes into the heading that `aria-labelledby` points at, so it also names the dialog to
   * assistive technology. It repeats the title on the matching home page card, which is a separate
   * copy.
   */
  title: string;
  /**
   * Replaced on each opening together with the other texts, because one dialog element serves all
   * the features.
   */
  subtitle: string;
  /**
   * Fills the paragraph that the dialog's `aria-describedby` refers to, so it serves as the
   * dialog's accessible description too.
   */
  description: string;
  /**
   * Each entry becomes one list item behind a decorative check mark. The new items replace those
   * of the feature opened before, and they appear in array order.
   */
  items: readonly string[];
}

/**
 * The keys have to match the `key` values of the home page's cards exactly. `openFeatureModal`
 * looks up the clicked card's attribute here and returns before touching the dialog when nothing
 * is found, so a renamed key leaves its card without any response. Were a key entered twice, the
 * later entry would win.
 */
export const featureDetails: ReadonlyMap<string, FeatureDetail> = new Map([
  [
    "clients",
    {
      title: "Clients and cases",
      subtitle: "Keep professional work tied to the right client.",
      description:
        "Kestrivolan keeps client and case records scoped to your organisation, each case with its owner, status, priority, key dates, notes and related activity.",
      items: [
        "Client and contact records",
        "Case ownership and status",
        "Priority and key dates",
        "Connected documents and recorded activity",
      ],
    },
  ],
  [
    "documents",
    {
      title: "Document requirements and status",
      subtitle: "See which required document types have arrived for each case.",
      description:
        "Upload documents to a case and track its required document types by their recorded status. Kestrivolan does not inspect the contents of your documents.",
      items: [
        "Case-linked uploads",
        "Required document-type tracking",
        "Received and missing status",
        "Protected document access",
      ],
    },
  ],
  [
    "workflows",
    {
      title: "Workflow use and tracking",
      subtitle: "Move cases through a defined sequence of steps.",
      description:
        "Apply workflow templates to cases in Kestrivolan, record the progress of each stage and keep the responsible team member visible.",
      items: ["Reusable workflow templates", "Stage and step tracking", "Ownership and progress"],
    },
  ],
  [
    "deadlines",
    {
      title: "Deadlines and attention",
      subtitle: "Find recorded dates and overdue steps.",
      description:
        "Kestrivolan surfaces due dates and overdue work so that a person can decide what happens next.",
      items: [
        "Case and workflow due dates",
        "Overdue-step visibility",
        "Recorded priority",
        "Human-directed follow-up",
      ],
    },
  ],
  [
    "notifications",
    {
      title: "Notifications and reminders",
      subtitle: "Keep activity visible in the workspace.",
      description:
        "Kestrivolan shows in-app notifications and the reminders you create yourself. It does not follow up with clients automatically.",
      items: [
        "In-app notifications",
        "Manual reminder creation",
        "Reminder status",
        "Organisation-scoped activity",
      ],
    },
  ],
  [
    "ai",
    {
      title: "AI-assisted case review",
      subtitle: "Request optional analysis of structured case context.",
      description:
        "When you ask for it, Kestrivolan reviews a case's structured context. The results are advisory and remain subject to human judgement.",
      items: [
        "Case summaries",
        "Missing-item reviews",
        "Next-action suggestions",
        "Risk reviews",
        "Timeline reviews",
      ],
    },
  ],
]);
