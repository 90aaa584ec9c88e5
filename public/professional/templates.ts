/**
 * The templates view: case types, document templates and intake forms, each panel behind its read
 * code and showing its own load failure, and the case-type-version select of the intake form.
 */

import { emptyState } from "../app/shell/markup-builders.ts";
import { roleRefusalText } from "../app/shell/permissions.ts";
import { state } from "../app/shell/state.ts";
import { asText, isEmptyValue, isRecord } from "../app/shell/values.ts";
import { $ } from "../lib/dom.ts";
import { html, type Markup, setHtml } from "../lib/html.ts";
import { can } from "./access.ts";
import { offeredCaseTypes } from "./case-type-options.ts";
import { createPanel, field } from "./create-panel.ts";
import { type ProfessionalListKey, professionalState } from "./professional-state.ts";
import { workflowSelect } from "./record-selects.ts";
import { redrawKeepingInput } from "./redraw.ts";
import { loadFailureText } from "./view-gate.ts";

/**
 * Drops entries that are not records, so the card builders can read properties without checking
 * each entry again.
 */
const records = (list: readonly unknown[]) => list.filter(isRecord);

const descriptionOr = (value: unknown): string => (isEmptyValue(value) ? "No description" : asText(value));

/**
 * The extra markup goes into the header beside the title; panels with nothing to show there pass
 * empty markup.
 */
function panel(title: string, line: string, extra: Markup, body: Markup): Markup {
  return html`<section class="panel templates-panel">
    <div class="panel-header"><div><h2 class="panel-title">${title}</h2><p class="panel-subtitle">${line}</p></div>${extra}</div>
    <div class="panel-body">${body}</div>
  </section>`;
}

/**
 * Each line becomes its own paragraph. The heading is unknown because it comes straight from a
 * loaded record, so it is turned into text here.
 */
function card(heading: unknown, lines: readonly string[], action: Markup = html``): Markup {
  return html`<article class="context-card templates-card">
    <h3 class="context-card-title">${asText(heading)}</h3>
    ${lines.map((line) => html`<p>${line}</p>`)}${action}
  </article>`;
}

/** The cards, else the list's load failure, else its empty state. */
function cardsOr(cards: readonly Markup[], empty: string, key: ProfessionalListKey, label: string): Markup {
  // The failure is looked up before the cards, so a failed load shows its message even if the list
  // still holds entries, and an empty list after a failure is not mistaken for having no records.
  const failure = loadFailureText(key, label);
  if (failure !== null) return emptyState(failure);
  return cards.length ? html`${cards}` : emptyState(empty);
}

/**
 * A null, absent or malformed latest_version all come out as null, leaving callers a single case
 * to handle.
 */
function latestVersion(caseType: Record<string, unknown>): Record<string, unknown> | null {
  return isRecord(caseType.latest_version) ? caseType.latest_version : null;
}

/**
 * The manage code adds only the create form; the cards are drawn without it. The panel's read code
 * is not checked here but in templatesMarkup, so a direct caller has to check it.
 */
export function caseTypesPanel(): Markup {
  const form = can("case_types.manage")
    ? createPanel(
        "Create case type",
        "case-type",
        html`${field("Name", html`<input name="name" type="text" required maxlength="255" />`)}
        ${field("Description", html`<textarea name="description" rows="2"></textarea>`)}
        ${field("Workflow", workflowSelect("workflow_template_id"))}
        ${field("Default task titles (one per line)", html`<textarea name="default_tasks" rows="3"></textarea>`)}
        ${field("Required document types (one per line)", html`<textarea name="required_documents" rows="3"></textarea>`)}`,
        "Publish case type",
      )
    : html``;
  const cards = records(professionalState.caseTypes).map((caseType) => {
    const latest = latestVersion(caseType);
    // Both a version and a workflow id are needed for the suffix. Version 2 with workflow 5 gives
    // "Version 2 · Workflow 5"; a null workflow id gives just "Version 1".
    const workflow =
      latest && !isEmptyValue(latest.workflow_template_id)
        ? ` · Workflow ${asText(latest.workflow_template_id)}`
        : "";
    // A type without a version is still listed and shows "Version 0", since the optional access
    // yields undefined and the fallback turns that into 0.
    return card(caseType.name, [
      descriptionOr(caseType.description),
      `Version ${asText(latest?.version ?? 0)}${workflow}`,
    ]);
  });
  // The form stands outside cardsOr, so a failed or empty list replaces the cards but leaves the
  // form usable.
  return panel(
    "Case Types",
    "Versioned structure for new cases.",
    html``,
    html`${form}${cardsOr(cards, "No case types yet.", "caseTypes", "case types")}`,
  );
}

/**
 * The double braces in the default values are literal text for the merge fields; only a dollar
 * sign with a brace interpolates in these template literals. The default merge_schema names the
 * same two fields that the default content uses, so the two should change together.
 */
export function documentTemplatesPanel(): Markup {
  const form = can("document_templates.manage")
    ? createPanel(
        "Create document template",
        "document-template",
        html`${field("Name", html`<input name="name" type="text" required />`)}
        ${field("Filename pattern", html`<input name="filename_pattern" type="text" required value="{{ case.case_number }}-document.txt" />`)}
        ${field("Template content", html`<textarea name="content_template" rows="6" required>${"Client: {{ client.name }}\nCase: {{ case.case_number }}"}</textarea>`)}
        ${field("Allowed merge fields (comma-separated)", html`<input name="merge_schema" type="text" value="client.name,case.case_number" />`)}`,
        "Create document template",
      )
    : html``;
  // Asked once before the loop, as the answer is the same for each card.
  const generate = can("document_templates.generate");
  const cards = records(professionalState.documentTemplates).map((template) =>
    card(
      template.name,
      [asText(template.filename_pattern), `Version ${asText(template.version)}`],
      generate
        ? html`<button type="button" class="button secondary" data-generate-document="${asText(template.id)}">Generate</button>`
        : html``,
    ),
  );
  return panel(
    "Document Automation",
    "Generate case documents from safe merge fields.",
    html``,
    html`${form}${cardsOr(cards, "No document templates yet.", "documentTemplates", "document templates")}`,
  );
}

/** The intake form's case-type-version select: each offered type by its latest version's id. */
export function caseTypeVersionSelect(): Markup {
  // offeredCaseTypes does the filtering, leaving out inactive types and those without a version.
  // The option carries the version's id, so Lease with version id 31 gives the value "31", not its
  // type id 11.
  const options = offeredCaseTypes().map(
    ({ version, text }) => html`<option value="${asText(version.id)}">${text}</option>`,
  );
  // The option with the empty value comes first and is therefore the initial choice: unless the
  // user picks a type, the form is submitted with an empty case_type_version_id.
  return html`<select name="case_type_version_id"><option value="">Client only (no case)</option>${options}</select>`;
}

/**
 * Draws from two collections: the cards come from intakeForms and the header chip from
 * intakeSubmissions. Each has its own error key, so one can fail while the other is still shown.
 */
export function intakePanel(): Markup {
  const form = can("intake.manage")
    ? createPanel(
        "Create intake form",
        "intake",
        html`${field("Name", html`<input name="name" type="text" required />`)}
        ${field("Description", html`<textarea name="description" rows="2"></textarea>`)}
        ${field("Create case using", caseTypeVersionSelect())}
        ${field("Fields (key | label | type | required)", html`<textarea name="fields" rows="5" required>${"name | Full name | text | yes\nemail | Email | email | yes"}</textarea>`)}
        <label class="toggle-row"><input name="publish" type="checkbox" /><span><strong>Publish now</strong> <span class="form-hint">Make the form available using its unguessable public slug.</span></span></label>`,
        "Create intake form",
      )
    : html``;
  // Only the boolean true counts as published; any other value reads "Draft". The label and the
  // Copy link button use the same test, so a draft never offers its link even when it already has
  // a slug.
  const cards = records(professionalState.intakeForms).map((intake) =>
    card(
      intake.name,
      [
        descriptionOr(intake.description),
        `Version ${asText(intake.version)} · ${intake.is_published === true ? "Published" : "Draft"}`,
      ],
      intake.is_published === true
        ? html`<button type="button" class="button secondary" data-copy-intake-url="${asText(intake.public_slug)}">Copy link</button>`
        : html``,
    ),
  );
  // The error is checked first because a failed request must not be shown as a count of 0. The
  // count is the list's plain length, and the word stays plural, so one entry reads "1
  // submissions".
  const submissions = professionalState.errors.has("intakeSubmissions")
    ? "Submissions unavailable"
    : `${professionalState.intakeSubmissions.length} submissions`;
  const pill = html`<span class="chip templates-submissions">${submissions}</span>`;
  return panel(
    "Client Intake",
    "Reusable public forms with controlled case creation.",
    pill,
    html`${form}${cardsOr(cards, "No intake forms yet.", "intakeForms", "intake forms")}`,
  );
}

/**
 * The order here is the order on the page, whatever order the user's codes come in. The entries
 * hold the functions themselves, so a panel the user may not read is not even built.
 */
const PANELS: readonly (readonly [code: string, draw: () => Markup])[] = [
  ["case_types.read", caseTypesPanel],
  ["document_templates.read", documentTemplatesPanel],
  ["intake.read", intakePanel],
];

/** The view's content: one message, or the panels the user's codes show. */
function templatesMarkup(): Markup {
  // Has to come before the commit check: with no organisation and nothing committed both ids are
  // null, the comparison below would find them equal, and the view would go on to the panels.
  if (state.organizationId === null) return emptyState("Select an active organization to manage templates.");
  // as at the other views' gate: nothing of the organisation is held before its first load commits
  if (professionalState.committedOrganizationId !== state.organizationId)
    return emptyState("Loading templates…");
  // One matching code is enough to show the view, and panels without their code are left out
  // silently. The refusal appears only when none is left.
  const shown = PANELS.filter(([code]) => can(code));
  // The text passes through roleRefusalText because missing codes may only mean that the
  // permission record could not be loaded; in that case it gives another message instead of
  // blaming the role.
  if (!shown.length) return emptyState(roleRefusalText("Templates are unavailable for your role."));
  return html`<div class="templates-stack">${shown.map(([, draw]) => draw())}</div>`;
}

/** Draws the view from what the record holds, keeping what was typed into its forms. */
export function renderTemplates(): void {
  const container = $("templatesContent");
  // A page without the container is left alone, so callers need not check for it first.
  if (!container) return;
  // setHtml replaces the whole content, create forms included. It therefore has to run inside the
  // callback, where redrawKeepingInput can carry the typed values over from the old forms to the
  // new ones.
  redrawKeepingInput(container, () => setHtml(container, templatesMarkup()));
}
