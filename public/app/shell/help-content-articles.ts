/*
 * Holds the text of the built-in help as a frozen table from topic key to title and body, with a
 * lookup that gives an article or null. The help content code loads this module through a dynamic
 * import when a topic is first opened, so showing the home view does not need the text. A click
 * there passes the button's data-help-topic value to helpArticle, and the title and body it
 * returns are set into the article view. The table keys therefore have to equal the topic values
 * in the page's markup. Nothing here reads or changes the page.
 */
import { html, type Markup } from "../../lib/html.ts";

/**
 * The two parts that the article view places on the page: the title inside its h3 and the body
 * inside the div below it. The fields are readonly for the compiler alone. Object.freeze on the
 * table is shallow, so at run time it stops entries from being added, replaced or removed but does
 * not protect the fields inside an article.
 */
export interface HelpArticle {
  /**
   * Plain text, not markup. The tests compare the heading shown for an article with the title on
   * the topic button that opens it, so a title changed here, such as "Clients & Cases", has to
   * change in the page's markup as well.
   */
  readonly title: string;
  /**
   * Built with the html tag, so the article view can insert it as elements; a plain string does
   * not fit this type. The tests parse its text and accept paragraphs, h4 subheadings, ordered
   * lists, list items and bold text, with at most four subheadings. They also fix the number of
   * steps: six for "getting-started" and four for "documents".
   */
  readonly body: Markup;
}

/** The built-in help articles by topic key; fixed text, never from the server or the user. */
export const helpArticles: Readonly<Record<string, HelpArticle>> = Object.freeze({
  "getting-started": {
    title: "Getting started with Kestrivolan",
    body: html`<p>Kestrivolan brings your organisation's clients, cases, documents, workflows, activity and team
        together in one workspace, so everyone works from the same up-to-date records.</p>
      <h4>Your first steps</h4>
      <ol>
        <li>Create your organisation, or choose it in the selector at the top of the page. Each organisation
          keeps its own records.</li>
        <li>Open <strong>Clients</strong> and add your first client with + New Client.</li>
        <li>Open <strong>Cases</strong> and create a case for that client with + New Case.</li>
        <li>Open <strong>Documents</strong> and upload the case's documents with + Upload Document.</li>
        <li>Open <strong>Workflows</strong> and create a definition for work you repeat, then start it on the
          case.</li>
        <li>Return to the <strong>Dashboard</strong> to follow active cases, recent activity and the cases that
          need your attention.</li>
      </ol>
      <h4>What you can see</h4>
      <p>Navigation items and buttons appear only when your role in the selected organisation allows them.</p>`,
  },
  clients: {
    title: "Clients & Cases",
    body: html`<p>A client is a person or company your organisation works for. A case is one matter you run for a
        client, with a number, a title, a status, a priority, dates and an assigned member.</p>
      <h4>Managing clients</h4>
      <p>Open <strong>Clients</strong> to find, add and edit your organisation's clients. Select a client to see
        their details, their cases and recent activity. An archived client stays readable and is marked as
        archived.</p>
      <h4>When to create a case</h4>
      <p>Create a case whenever a new matter starts for a client, so that its documents, workflow and activity
        stay together. You can create one in <strong>Cases</strong>, on the <strong>Dashboard</strong> or from
        the client's own page.</p>
      <h4>Following your cases</h4>
      <p>In <strong>Cases</strong>, the tabs show all cases or only those in progress, waiting or completed.
        Select a case to see its documents, workflow and activity in one place.</p>`,
  },
  documents: {
    title: "Documents",
    body: html`<p>Keep every file with the case it belongs to, so the whole team finds it in one place and the
        case's document checklist stays up to date.</p>
      <h4>Uploading a document</h4>
      <ol>
        <li>Open <strong>Documents</strong> and choose + Upload Document, or choose Upload Document on a
          case.</li>
        <li>Select the file: PDF, PNG, JPEG, TXT, CSV, DOCX or XLSX, within the server's size limit.</li>
        <li>Choose the active case it belongs to and, if you wish, add a type or category and a
          description.</li>
        <li>Choose Upload Document. The document opens, and its status shows whether it has been uploaded, is
          processing, is ready or has failed.</li>
      </ol>
      <h4>Finding documents</h4>
      <p>In <strong>Documents</strong>, the tabs filter by status and the search finds a file by its name, type,
        case or client. An archived document leaves the active lists, while its stored file is kept for the
        record.</p>`,
  },
  workflows: {
    title: "Workflows",
    body: html`<p>Workflows turn work you repeat into a process the whole team follows in the same way.</p>
      <h4>Definitions</h4>
      <p>A workflow definition is a reusable set of ordered steps. Each step can carry a deadline counted from
        the start, the documents it requires and the paths a decision can take. Definitions are versioned, and
        you can activate or deactivate them in <strong>Workflows</strong>.</p>
      <h4>Runs</h4>
      <p>Start a definition on a case to begin a run. The run moves through its steps in order: complete the
        current step, mark it blocked and resume it later, skip a step that is optional, or cancel the whole
        run.</p>
      <h4>History</h4>
      <p>Every run keeps its history, so you can always see what happened at each step and when. A case shows
        its workflow on its own page.</p>`,
  },
  ai: {
    title: "AI Workspace",
    body: html`<p>The <strong>AI Workspace</strong> gathers the AI tools that help you understand and move your
        cases forward.</p>
      <h4>AI context</h4>
      <p>An AI context is a saved snapshot of one case, built from the case, its client, its documents, its
        workflow and its activity. Generate a new version when the case has changed: AI agents take the latest
        context as their input.</p>
      <h4>AI agents</h4>
      <p>Agents can run only when your organisation has an AI provider and a background worker configured. If
        runs do not start, ask your administrator to check that set-up.</p>
      <h4>Advice, not decisions</h4>
      <p>Everything AI produces is advisory. A person must review it before anyone relies on it, and an action
        the AI proposes is carried out only after a person has approved it.</p>`,
  },
  team: {
    title: "Team & Permissions",
    body: html`<p>Team and permission controls decide who belongs to your organisation and what each member can
        see and do: their roles and permissions, departments, teams and invitations.</p>
      <p>They are managed in <strong>Team</strong> by the organisation's owners and by members whose role allows
        it. The server checks every change and every action again, whatever the screen shows.</p>
      <p>Grant each person only the access their work needs, and review it when their work changes.</p>`,
  },
  troubleshooting: {
    title: "Troubleshooting",
    body: html`<h4>A page does not update</h4>
      <p>Check that the right organisation is selected at the top of the page, then reload the page. Every list
        shows the records of the selected organisation only.</p>
      <h4>An upload fails</h4>
      <p>Check that the file is not empty, is one of the accepted types and is within the size limit, and that
        its case is active: archived cases cannot take new documents.</p>
      <h4>You cannot open something</h4>
      <p>Items your role does not allow are hidden or refused. Ask an owner or administrator of your
        organisation to review your access.</p>
      <h4>Still having trouble</h4>
      <p>Contact Kestrivolan Support and tell us what you were doing, what you expected and any message you
        saw.</p>`,
  },
});

/** The article for a topic key, or null for a key the table does not hold. */
export function helpArticle(key: string | undefined): HelpArticle | null {
  // The key comes from a data attribute, so it may be absent or name something that is not a
  // topic. Object.hasOwn limits the lookup to the table's own keys: a plain index with "toString"
  // would find the method inherited from Object.prototype and return a function as if it were an
  // article. For example, "team" gives its article, while "billing", "__proto__" and undefined
  // give null, on which the caller returns before it changes the content area.
  return key !== undefined && Object.hasOwn(helpArticles, key) ? (helpArticles[key] ?? null) : null;
}
