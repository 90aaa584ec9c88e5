/** The website's pages: where each is served, its file and what its head says about it. */

export interface WebsitePage {
  /** The clean path the page is served at; empty for the not-found page, which has none of its own. */
  path: string;
  /** The page's file name under the website's folder, without ".html". */
  name: string;
  title: string;
  /** One sentence: the meta description and the social cards' description. */
  description: string;
  /** Topic pages are drawn from one template and their entry in `topic-pages.ts`. */
  topic?: true;
}

const topic = (name: string, title: string, description: string): WebsitePage => ({
  path: `/${name}`,
  name,
  title,
  description,
  topic: true,
});

export const WEBSITE_PAGES: readonly WebsitePage[] = [
  {
    path: "/",
    name: "index",
    title: "Kestrivolan | Client Case and Workflow Management",
    description:
      "Kestrivolan keeps client cases, required documents, workflows and deadlines in one workspace for professional service teams.",
  },
  {
    path: "/about",
    name: "about",
    title: "About Kestrivolan | Client Case Management",
    description:
      "Why Kestrivolan exists: one place to understand each client case, track its process and see what needs attention.",
  },
  {
    path: "/contact",
    name: "contact",
    title: "Contact Kestrivolan | Enquiries, Support and Demos",
    description: "Contact Kestrivolan by e-mail for general enquiries, product support or a demonstration.",
  },
  {
    path: "/support",
    name: "support",
    title: "Kestrivolan Support | Account and Product Help",
    description:
      "How to get help with your Kestrivolan account or a product question, and what to include when you write.",
  },
  {
    path: "/security",
    name: "security",
    title: "Security at Kestrivolan | Access and Data Controls",
    description:
      "The access and data controls present in Kestrivolan today: organisation isolation, permissions, account controls and audit records.",
  },
  {
    path: "/privacy",
    name: "privacy",
    title: "Privacy Policy | Kestrivolan",
    description:
      "How Kestrivolan processes account, organisation and case information, and the choices you have.",
  },
  {
    path: "/terms",
    name: "terms",
    title: "Terms Information | Kestrivolan",
    description:
      "Current information about the Kestrivolan service, accounts and organisations, and AI-assisted output.",
  },
  {
    path: "/solutions",
    name: "solutions",
    title: "Kestrivolan Solutions | Case and Workflow Management",
    description:
      "How Kestrivolan supports client case management, document and deadline tracking, workflows and follow-up for different teams.",
  },
  topic(
    "accounting-client-workflow-software",
    "Client Workflow Software for Accountants | Kestrivolan",
    "Client workflow software for accountants and bookkeepers: client records, requested information and workflow stages in one place.",
  ),
  topic(
    "advocacy-case-management-software",
    "Case Management Software for Advocacy Teams | Kestrivolan",
    "Case management software for advocacy and casework teams: case history, document requirements, next steps and deadlines.",
  ),
  topic(
    "case-document-management-software",
    "Case and Document Management Software | Kestrivolan",
    "Case and document management software that keeps each document with its case and shows which required types have arrived.",
  ),
  topic(
    "case-workflow-tracking-software",
    "Case Workflow Tracking Software | Kestrivolan",
    "Case workflow tracking software: defined steps, visible ownership and status, connected to the case record.",
  ),
  topic(
    "client-case-management-software",
    "Client Case Management Software | Kestrivolan",
    "Client case management software for professional teams: clients, cases, documents, deadlines and workflow progress together.",
  ),
  topic(
    "client-follow-up-management-software",
    "Client Follow-Up Management Software | Kestrivolan",
    "Client follow-up management software: see what is missing, set reminders and review case progress before you contact a client.",
  ),
  topic(
    "deadline-management-software-for-client-cases",
    "Deadline Management Software for Client Cases | Kestrivolan",
    "Deadline management software for client cases: recorded due dates, reminders and a clear view of overdue work.",
  ),
  topic(
    "document-tracking-software-for-client-cases",
    "Document Tracking Software for Client Cases | Kestrivolan",
    "Document tracking software for client cases: required documents, uploaded files and missing items at a glance.",
  ),
  topic(
    "solicitor-case-management-software",
    "Case Management Software for Solicitors | Kestrivolan",
    "Case management software for solicitors and legal teams: client and case records, documents, deadlines and workflow progress.",
  ),
  topic(
    "workflow-management-software-small-teams",
    "Workflow Management Software for Small Teams | Kestrivolan",
    "Workflow management software for small professional teams: defined stages, visible ownership, deadlines and attention.",
  ),
];

/**
 * The page every unknown path under the site gets, with the status 404: the site's frame around a
 * short note and a link home. It has no address of its own, so no search engine should keep it.
 */
export const NOT_FOUND_PAGE: WebsitePage = {
  path: "",
  name: "not-found",
  title: "Page not found | Kestrivolan",
  description: "The page you asked for is not on the Kestrivolan website.",
};
