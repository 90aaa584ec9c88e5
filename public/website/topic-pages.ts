/** What each of the ten topic pages says; `topic-page.ts` lays every one out the same way. */
import type { NumberedCard } from "./page-blocks.ts";

/**
 * The required fields fill fixed places in the template, so the compiler rejects an entry that
 * lacks one. Only the notice and the checklist may be left out, and the type does not tie them
 * together: `secondPart` takes the notice first, then the checklist, and with neither it prints a
 * card with an empty title and an empty list. Nine entries below carry a notice and one carries a
 * checklist. A field added here shows nowhere until `topicMain` or one of its helpers reads it.
 */
export interface TopicPage {
  /**
   * Serves as both key and address. `topicPage` compares it exactly, case included, and
   * `topicHref` puts a slash before it without encoding, so it must be usable in a path as it
   * stands: `solicitor-case-management-software` becomes `/solicitor-case-management-software`. It
   * must be unique, because the lookup returns the first match and a second entry with the same
   * name would never be reached. Other entries refer to it in `related` as plain strings, so the
   * compiler does not notice a rename; the lookup throws once a page that still uses the old name
   * is rendered.
   */
  name: string;
  /** The page's name in links and cards elsewhere (the solutions page, related pages). */
  linkTitle: string;
  /** One line about the page, under its link title on a card. */
  summary: string;
  /**
   * Has to be typed in capitals, since the template prints it as it is and the page tests compare
   * it with its own `toUpperCase()`. `FOR SMALL TEAMS` passes, while `For small teams` would fail
   * even if a style sheet showed it in capitals. Blank text fails too, because the tests look for
   * at least one character that is not white space. This is the kicker of the hero alone; the two
   * sections after it take `HOW IT HELPS` and `IN PRACTICE` from the template, the same for every
   * topic.
   */
  kicker: string;
  /**
   * Becomes the page's `h1`, and through the id `pageHeading` it also names the hero section for
   * assistive technology. The page tests allow exactly one `h1` on a page, so no other field may
   * be given that level in the template. It is independent of `linkTitle`: the solicitors' page is
   * linked as "Solicitors and legal teams" but opens with "Case management software for
   * solicitors". Changing one leaves the other as it was, so check that a reader who follows the
   * link still recognises the page.
   */
  headline: string;
  /**
   * Fills a single paragraph between the headline and the pair of call-to-action links. It is one
   * string, not a list like `paragraphs`, so a second paragraph would need a change to the
   * template and not only to the data. The text is also separate from `summary`: the summary
   * appears on cards that link to this page, while the intro appears only on the page itself. A
   * change to what the page promises may therefore need both to be edited.
   */
  intro: string;
  /**
   * Heading of the section with the three cards, and its accessible name through the id
   * `topicCardsHeading`. It must not read exactly "Related pages": the page tests find the related
   * section by searching for the first section whose `h2` has that text, and this section comes
   * earlier, so they would take the cards for the related links. It stands directly under the
   * fixed kicker `HOW IT HELPS`, so the two are read together.
   */
  cardsHeading: string;
  /**
   * Stands between the heading and the cards, and the template prints its paragraph without a
   * condition. An empty string would therefore leave an empty paragraph on the page instead of
   * removing it. One sentence is enough, as several entries show, because the detail belongs in
   * the cards that follow.
   */
  cardsIntro: string;
  /**
   * A tuple and not an array, so an entry with two or four cards does not compile. The order is
   * part of the content: entries give only a title and a text, and the page shows the numbers 01,
   * 02 and 03 by position. On the deadline page "Record deadlines" is 01, "Use reminders" 02 and
   * "Review progress" 03; swapping the first two in the data would swap their numbers as well. The
   * page tests list the titles of every topic in this order, so a reworded or moved card needs the
   * same edit there.
   */
  cards: readonly [NumberedCard, NumberedCard, NumberedCard];
  /**
   * Heading of the two-part section, and its accessible name through the id `topicDetailHeading`.
   * It heads the whole section, so it should suit the notice or checklist card beside the text as
   * well as the paragraphs; that card's own title sits one level lower, as an `h3` in the
   * checklist case. Like `cardsHeading`, it must not be exactly "Related pages", because this
   * section also comes before the related one and the page tests would find it first.
   */
  detailHeading: string;
  /**
   * Each string becomes its own paragraph, in this order, so a break in the text is made by adding
   * a string and not by putting a line break inside one. The ten entries have two each, but the
   * type allows any number and an empty list simply prints none. Where `relatedPlacement` is
   * "text", the sentence with the related links follows directly after the last paragraph, so that
   * paragraph should not end in a way that needs something else to come next.
   */
  paragraphs: readonly string[];
  /** The notice card on human judgement beside the text; a page without one shows a checklist. */
  notice?: { title: string; text: string };
  /**
   * Read only when the entry has no notice; beside a notice it would be dropped without an error.
   * Its items are printed in order, each behind a check icon, so the strings should hold no bullet
   * or tick of their own. The card has no `role="note"`, and that is how the page tests tell the
   * two kinds apart: for the small-teams page, the one with a checklist, they expect no notice
   * title at all. Giving that page a notice would hide these items and fail that test.
   */
  checklist?: { title: string; items: readonly string[] };
  /** Names of related topic pages. */
  related: readonly string[];
  /** At the end of the two-part section's text, or in a section of their own. */
  relatedPlacement: "text" | "section";
}

/**
 * The entries stand in alphabetical order of their names, the same order as the paths in the page
 * tests. Three pages act as hubs: client case management, case and document management, and small
 * teams. Each of the other nine pages names a given hub as related. The hubs link to each other in
 * a section of their own, while the remaining seven pages list all three hubs in the text. Such
 * circles are harmless, because a related link uses only the other page's name, link title and
 * summary and never renders that page. A new entry also needs its path and its row in the tests.
 */
export const TOPIC_PAGES: readonly TopicPage[] = [
  {
    name: "accounting-client-workflow-software",
    linkTitle: "Accountants and bookkeepers",
    summary: "Client records, requested information and workflow stages for accounting engagements.",
    kicker: "FOR ACCOUNTANTS AND BOOKKEEPERS",
    headline: "Client workflow software that keeps every engagement on track",
    intro:
      "Kestrivolan gives accounting and bookkeeping teams one workspace for client records, the information each engagement still needs and the workflow stage it has reached.",
    cardsHeading: "From the first request to the final review",
    cardsIntro:
      "Year-end accounts, payroll, tax returns and bookkeeping each follow a pattern. Kestrivolan keeps that pattern visible for every client.",
    cards: [
      {
        title: "Organise client records",
        text: "Keep each client's details, cases and recorded activity together, inside your organisation and visible to the colleagues whose role allows it.",
      },
      {
        title: "Track requested information",
        text: "List the document types an engagement requires and see which have arrived and which are still missing, well before a deadline comes close.",
      },
      {
        title: "Follow workflow stages",
        text: "Apply a workflow to a case and record progress step by step, so anyone on the team can see where an engagement stands and who owns the next step.",
      },
    ],
    detailHeading: "A clear record for each engagement",
    paragraphs: [
      "When a client sends bank statements, invoices or payroll details, the files are uploaded to the case and its required-document list shows what has arrived. Workflow steps carry due dates, and overdue steps stand out on the dashboard.",
      "Optional AI-assisted reviews can summarise a case or point to missing items when someone asks for one; your team decides what happens next.",
    ],
    notice: {
      title: "Assistance, not automatic decisions",
      text: "Kestrivolan does not prepare accounts, file returns or contact clients on its own. AI-assisted results are advisory, and every decision about a client's affairs stays with your team.",
    },
    related: [
      "client-case-management-software",
      "workflow-management-software-small-teams",
      "case-document-management-software",
    ],
    relatedPlacement: "text",
  },
  {
    name: "advocacy-case-management-software",
    linkTitle: "Advocacy and casework teams",
    summary: "Case history, document requirements and next steps for people's cases.",
    kicker: "FOR ADVOCACY AND CASEWORK TEAMS",
    headline: "Case management for teams who carry people's cases forward",
    intro:
      "Kestrivolan keeps each person's case history, the documents their case needs and the next steps in one organised workspace, so a caseworker can pick up where a colleague left off.",
    cardsHeading: "What a caseworker needs to know, at a glance",
    cardsIntro:
      "Advocacy work moves between appointments, forms, evidence and deadlines. Kestrivolan brings them into one record for each case.",
    cards: [
      {
        title: "Client and case history",
        text: "See a client's cases, notes and recorded activity in one place, with an owner and a status on every case.",
      },
      {
        title: "Document requirements",
        text: "Record which documents a case needs, such as identification, letters or evidence, and see which have been received and which are missing.",
      },
      {
        title: "Next steps and deadlines",
        text: "Follow workflow steps and due dates, and see overdue work on the dashboard before it becomes urgent.",
      },
    ],
    detailHeading: "Continuity when the team changes",
    paragraphs: [
      "Cases often outlast a single conversation or a single caseworker. Because the history, documents and workflow progress stay with the case, a colleague can see what has happened and what is due without searching through inboxes.",
      "Roles and permissions decide who can see and change each organisation's records, and the activity log keeps a record of what changed.",
    ],
    notice: {
      title: "Human casework remains central",
      text: "Kestrivolan organises information; it does not give advice or decide anyone's case. Any AI-assisted review is optional and advisory, and caseworkers decide what to do.",
    },
    related: [
      "client-case-management-software",
      "workflow-management-software-small-teams",
      "case-document-management-software",
    ],
    relatedPlacement: "text",
  },
  {
    name: "case-document-management-software",
    linkTitle: "Case and document management",
    summary: "Documents kept with the case they belong to, with the status of every required type.",
    kicker: "CASE AND DOCUMENT MANAGEMENT",
    headline: "Keep every document with the case it belongs to",
    intro:
      "Kestrivolan links each uploaded document to its client and case, and shows which required document types have arrived and which are still outstanding.",
    cardsHeading: "Documents organised around the work",
    cardsIntro:
      "Shared folders and e-mail threads scatter a case's paperwork. Kestrivolan keeps it with the record it belongs to.",
    cards: [
      {
        title: "Case document organisation",
        text: "Upload documents to a case and find them with the case, its client and its activity instead of across folders and inboxes.",
      },
      {
        title: "Required document status",
        text: "Set the document types a case needs and follow their recorded status: received, or still missing.",
      },
      {
        title: "Protected access",
        text: "Documents are downloaded through the service's protected routes, only by members of the organisation whose role allows it.",
      },
    ],
    detailHeading: "Status you can rely on",
    paragraphs: [
      "The required-document checklist follows what your team records on the case. Kestrivolan shows the status; it does not judge whether a document is complete or correct.",
      "When a case is archived its documents stay readable for the record, marked as archived.",
    ],
    notice: {
      title: "Human review remains required",
      text: "A document recorded as received still needs a person to check it. Smart-document suggestions, where you use them, are advisory and shown for review.",
    },
    related: ["client-case-management-software", "workflow-management-software-small-teams"],
    relatedPlacement: "section",
  },
  {
    name: "case-workflow-tracking-software",
    linkTitle: "Workflow tracking",
    summary: "Defined steps, ownership and status, recorded on the case itself.",
    kicker: "CASE WORKFLOW TRACKING",
    headline: "See where every case stands in its workflow",
    intro:
      "Define the steps your cases follow once, apply them to each case and follow progress, ownership and due dates as the work moves on.",
    cardsHeading: "Workflows that match how your team works",
    cardsIntro:
      "A workflow in Kestrivolan is your own process, written down once and followed on every case.",
    cards: [
      {
        title: "Defined workflow steps",
        text: "Build a workflow from ordered steps with relative deadlines, required documents and decision paths, with earlier versions kept for the record.",
      },
      {
        title: "Ownership and status",
        text: "Each case shows its current step and who is responsible for it. Steps are completed, blocked, resumed or skipped, and the history is kept.",
      },
      {
        title: "Connected case records",
        text: "Workflow progress sits on the case itself, next to its documents, deadlines and activity, not in a separate tracker.",
      },
    ],
    detailHeading: "Progress recorded as it happens",
    paragraphs: [
      "When a step is completed or blocked, the change joins the run's history. The dashboard and the case's workflow panel show what is current, what is overdue and what comes next.",
      "Workflows can be activated and deactivated, so a new version can be prepared without disturbing the cases already under way.",
    ],
    notice: {
      title: "Workflow supports professional judgement",
      text: "A workflow describes the usual path. Your team still decides when a step is really done, when to skip one and when a case needs a different approach.",
    },
    related: [
      "client-case-management-software",
      "case-document-management-software",
      "workflow-management-software-small-teams",
    ],
    relatedPlacement: "text",
  },
  {
    name: "client-case-management-software",
    linkTitle: "Client case management",
    summary: "Clients, cases, documents, deadlines and workflow progress together in one workspace.",
    kicker: "CLIENT CASE MANAGEMENT",
    headline: "Client case management for professional service teams",
    intro:
      "Kestrivolan brings clients, cases, documents, deadlines and workflow progress into one secure workspace for each organisation.",
    cardsHeading: "The essentials of every client case, together",
    cardsIntro: "Everything your team needs to move a case forward sits on one record.",
    cards: [
      {
        title: "Client and case records",
        text: "Keep client details and every case with its number, status, priority, owner, dates and notes.",
      },
      {
        title: "Documents and requirements",
        text: "Upload documents to the case and track which required document types have been received.",
      },
      {
        title: "Deadlines and workflow progress",
        text: "Apply a workflow, follow each step's due date and see overdue work on the dashboard.",
      },
    ],
    detailHeading: "One workspace instead of scattered tools",
    paragraphs: [
      "Spreadsheets, shared folders and inboxes each hold part of a case. Kestrivolan keeps the parts together, so the whole team works from the same record.",
      "Each organisation's records are kept apart from every other's, and roles and permissions decide what each member can see and change.",
    ],
    notice: {
      title: "Optional AI-assisted reviews",
      text: "When someone asks for one, Kestrivolan can summarise a case or suggest next actions from its structured context. Results are advisory and subject to human review.",
    },
    related: ["workflow-management-software-small-teams", "case-document-management-software"],
    relatedPlacement: "section",
  },
  {
    name: "client-follow-up-management-software",
    linkTitle: "Client follow-up",
    summary: "See what is missing, set reminders and review progress before you contact a client.",
    kicker: "CLIENT FOLLOW-UP",
    headline: "Know what to ask each client for, and when",
    intro:
      "Kestrivolan shows what is missing from each case, lets you set reminders and keeps case progress in view, so following up with clients is timely and well informed.",
    cardsHeading: "Follow-up built on an accurate picture",
    cardsIntro:
      "Before anyone writes to a client, the case shows what is outstanding and what has already happened.",
    cards: [
      {
        title: "See missing information",
        text: "The required-document list shows which document types have not yet been received for each case.",
      },
      {
        title: "Use reminders",
        text: "Create reminders for the follow-up you plan and see them with your in-app notifications when they fall due.",
      },
      {
        title: "Review case progress",
        text: "Check the case's workflow step, deadlines and recent activity before you contact the client.",
      },
    ],
    detailHeading: "You stay in charge of the conversation",
    paragraphs: [
      "Kestrivolan helps you decide who needs a message and what it should ask for. Writing to the client remains a deliberate step taken by a member of your team.",
      "Recorded activity and notes keep a trace of what was asked and when, for the next person who picks up the case.",
    ],
    notice: {
      title: "Client communication stays under human control",
      text: "Kestrivolan does not send follow-up messages to clients automatically. Reminders are for your team; what is said to a client, and when, is your decision.",
    },
    related: [
      "client-case-management-software",
      "case-document-management-software",
      "workflow-management-software-small-teams",
    ],
    relatedPlacement: "text",
  },
  {
    name: "deadline-management-software-for-client-cases",
    linkTitle: "Deadline management",
    summary: "Recorded due dates, reminders and a clear view of overdue steps.",
    kicker: "DEADLINE MANAGEMENT",
    headline: "Keep the dates that matter in view on every case",
    intro:
      "Record the dates that matter on each case and workflow step, set reminders and see overdue work before it slips any further.",
    cardsHeading: "Dates kept where the work is",
    cardsIntro: "Deadlines belong with the case and the step they concern, not in a separate diary.",
    cards: [
      {
        title: "Record deadlines",
        text: "Give cases start and due dates, and let workflow steps take their due dates from when each step begins.",
      },
      {
        title: "Use reminders",
        text: "Set personal reminders for the dates you need to act on and see them with your notifications.",
      },
      {
        title: "Review progress",
        text: "The dashboard lists the cases that need attention, including overdue steps and approaching due dates.",
      },
    ],
    detailHeading: "Attention where it is needed",
    paragraphs: [
      "A deadline only helps when someone sees it in time. Kestrivolan brings recorded dates and overdue steps to the surface, and a person decides what to do about them.",
      "The priority recorded on each case helps the team agree on what comes first.",
    ],
    notice: {
      title: "The system supports, rather than replaces, oversight",
      text: "Kestrivolan shows the dates your team records. It does not work out statutory or court deadlines, and it cannot know about a date nobody entered.",
    },
    related: [
      "client-case-management-software",
      "case-document-management-software",
      "workflow-management-software-small-teams",
    ],
    relatedPlacement: "text",
  },
  {
    name: "document-tracking-software-for-client-cases",
    linkTitle: "Document tracking",
    summary: "Required documents, uploads and missing items for every case.",
    kicker: "DOCUMENT TRACKING",
    headline: "Know which documents each case is still waiting for",
    intro:
      "See at a glance which documents each case requires, which have been uploaded and which are still missing.",
    cardsHeading: "From requested to received",
    cardsIntro: "Every required document type has a recorded status on its case.",
    cards: [
      {
        title: "Required documents",
        text: "Record the document types a case needs, on the case itself or through the workflow it follows.",
      },
      {
        title: "Uploaded documents",
        text: "Upload files to the case; each is kept with its client, case and document type for the team to find.",
      },
      {
        title: "Missing-item visibility",
        text: "Missing document types stand out on the case and in the dashboard's list of cases that need attention.",
      },
    ],
    detailHeading: "A checklist that reflects the record",
    paragraphs: [
      "The status of each required type follows what has been recorded on the case, so the checklist is as current as the uploads and updates your team makes.",
      "Document contents are not inspected to tick items off; a person confirms that what arrived is what was needed.",
    ],
    notice: {
      title: "Review remains with the user",
      text: "Kestrivolan tells you what has been recorded as received. Whether a document is correct, complete and sufficient is for your team to review.",
    },
    related: [
      "client-case-management-software",
      "case-document-management-software",
      "workflow-management-software-small-teams",
    ],
    relatedPlacement: "text",
  },
  {
    name: "solicitor-case-management-software",
    linkTitle: "Solicitors and legal teams",
    summary: "Client matters with their documents, deadlines and workflow progress.",
    kicker: "FOR SOLICITORS AND LEGAL TEAMS",
    headline: "Case management software for solicitors",
    intro:
      "Kestrivolan gives legal teams one organised record of each client matter: the client, the case, its documents, its deadlines and the progress of its workflow.",
    cardsHeading: "Organised matters, visible progress",
    cardsIntro: "Each matter keeps its own record, so the team works from the same facts.",
    cards: [
      {
        title: "Client and case records",
        text: "Keep each client and matter with its reference, status, priority, responsible solicitor and key dates.",
      },
      {
        title: "Documents and deadlines",
        text: "Keep documents with the matter, track required document types and hold due dates in view.",
      },
      {
        title: "Workflow progress",
        text: "Apply a workflow to a matter and follow each step, with overdue steps highlighted for review.",
      },
    ],
    detailHeading: "Designed around professional responsibility",
    paragraphs: [
      "Kestrivolan organises the information a matter needs; legal judgement stays with your solicitors. Permissions decide who can see and change each record, and audit records keep track of significant changes.",
      "Optional AI-assisted reviews can summarise a matter or point to missing items when someone asks, as a starting point for review.",
    ],
    notice: {
      title: "Built to support professional judgement",
      text: "Kestrivolan does not give legal advice, and AI-assisted results are advisory. Decisions on a client's matter are made by the qualified people on your team.",
    },
    related: [
      "client-case-management-software",
      "workflow-management-software-small-teams",
      "case-document-management-software",
    ],
    relatedPlacement: "text",
  },
  {
    name: "workflow-management-software-small-teams",
    linkTitle: "Workflow management for small teams",
    summary: "Defined stages, visible ownership and deadlines for small professional teams.",
    kicker: "FOR SMALL TEAMS",
    headline: "Workflow management for small professional teams",
    intro:
      "When a handful of people share the casework, everyone needs to see the stages, the owners and the deadlines. Kestrivolan keeps them in one place without a heavy set-up.",
    cardsHeading: "Structure without overhead",
    cardsIntro: "Write your usual process down once and let every case follow it.",
    cards: [
      {
        title: "Defined workflow stages",
        text: "Describe your process once as ordered steps and apply it to each new case.",
      },
      {
        title: "Visible ownership",
        text: "Every case has an owner and every step a status, so the team knows who is doing what.",
      },
      {
        title: "Deadlines and attention",
        text: "Steps carry due dates, and the dashboard shows the overdue work the team should look at first.",
      },
    ],
    detailHeading: "Let the process grow with the team",
    paragraphs: [
      "Start with one workflow and refine it as you learn. A new version of a workflow can be prepared and activated when it is ready.",
      "Invite colleagues with a role that fits their work, and organise a growing team into departments and teams when you need to.",
    ],
    checklist: {
      title: "What a small team gets",
      items: [
        "Ordered steps with relative deadlines",
        "Required documents for each step",
        "Decision paths where a case can go more than one way",
        "A history of every run on every case",
      ],
    },
    related: ["client-case-management-software", "case-document-management-software"],
    relatedPlacement: "section",
  },
];
