/**
 * The extension's delegated handlers for the submits and clicks of the whole page. They act only on
 * the forms (`data-professional-form`) and buttons (the action attributes below) its views draw, so
 * re-drawing a view loses no handler and every other submit and click is left to its own handler.
 */
import { apiPatch, apiPost } from "../app/shell/api.ts";
import { showToast } from "../app/shell/feedback.ts";
import { state } from "../app/shell/state.ts";
import { positiveId, toNumber } from "../app/shell/values.ts";
import { messageOr } from "../lib/error-message.ts";
import { platform } from "../lib/platform.ts";
import { professionalBase } from "./access.ts";
import { runWhileBusy } from "./busy-controls.ts";
import { linkCloudFile } from "./connected-service-actions.ts";
import { nullableNumber } from "./conversions.ts";
import { loadProfessionalData } from "./data-load.ts";
import { clearFormMessage, drawnForm, forgetDraft, formKey, showFormMessage } from "./form-drafts.ts";
import { FORM_KINDS, FormRefusal, KINDS_WITHOUT_COMMON_END, readSubmittedForm } from "./form-kinds.ts";
import {
  closeFromBackdrop,
  closeIntegrationConfiguration,
  configureIntegration,
  connectIntegration,
  disconnectIntegration,
  ensureIntegrationSubscriptions,
  integrationBackdrop,
  loadSlackChannels,
  removeIntegrationSubscriptions,
} from "./integration-actions.ts";
import { FAILED_TEXT, mutateAndReload, SAVED_TEXT } from "./mutate.ts";
import { chooseSearchResult } from "./search.ts";

export { FAILED_TEXT, mutateAndReload, SAVED_TEXT };

const organizationSelected = () => positiveId(state.organizationId) !== null;

const focusLost = () => document.activeElement === null || document.activeElement === document.body;

/**
 * After a sent form: the form of its key drawn now (a reload may have drawn it anew) emptied, its
 * panel closed and its draft forgotten. Returns the panel's heading, the form's opener, which takes
 * the focus when the form or its panel had it.
 */
function closeSentForm(key: string, sent: HTMLFormElement): HTMLElement | null {
  const form = drawnForm(key) ?? sent;
  const panel = form.closest("details");
  const hadFocus = focusLost() || (panel ?? form).contains(document.activeElement);
  form.reset();
  clearFormMessage(form);
  if (panel) panel.open = false;
  forgetDraft(key);
  const opener = panel?.querySelector<HTMLElement>(":scope > summary") ?? null;
  if (hadFocus) opener?.focus();
  return hadFocus ? opener : null;
}

/** The opener again when the reload's redraw took the focus away (the panel was drawn anew). */
function focusOpenerAgain(key: string, opener: HTMLElement | null): void {
  if (!opener || !focusLost()) return;
  const panel = (drawnForm(key) ?? opener).closest("details");
  panel?.querySelector<HTMLElement>(":scope > summary")?.focus();
}

/**
 * Handles the submit of an extension form: its kind's request with the first submit button disabled
 * until the outcome is handled (a second submit of the form meanwhile is ignored, a redraw draws the
 * button disabled again), then "Saved successfully.", the form emptied, its panel closed, the
 * extension reloaded and the focus on the panel's heading (but for a kind that shows its own
 * outcome, the cloud browse). A refusal in the browser is shown next to the form and sends nothing;
 * a failure shows its message as an error; both keep what was entered. Any other form is left alone.
 */
export async function handleProfessionalSubmit(event: SubmitEvent): Promise<void> {
  const form = event.target;
  if (!(form instanceof HTMLFormElement)) return;
  const holder = form.closest("[data-professional-form]");
  if (!holder) return;
  event.preventDefault();
  if (!organizationSelected()) return;
  const kindName = holder.getAttribute("data-professional-form") ?? "";
  const key = formKey(holder) ?? kindName;
  const kind = FORM_KINDS.get(kindName);
  const submitted = readSubmittedForm(form);
  const organizationId = state.organizationId;
  await runWhileBusy({ formKey: key }, async () => {
    clearFormMessage(form);
    try {
      if (!kind) throw new Error(FAILED_TEXT);
      await kind(submitted, form);
      if (KINDS_WITHOUT_COMMON_END.has(kindName)) return;
      showToast(SAVED_TEXT);
      // a switch meanwhile has already emptied the forms; the new organisation's are its own
      const opener = state.organizationId === organizationId ? closeSentForm(key, form) : null;
      await loadProfessionalData();
      focusOpenerAgain(key, opener);
    } catch (error) {
      if (error instanceof FormRefusal) {
        const shown = drawnForm(key) ?? form;
        showFormMessage(shown, error.message, error.field);
        const control = error.field === null ? null : shown.elements.namedItem(error.field);
        if (control instanceof HTMLElement) control.focus();
        return;
      }
      showToast(messageOr(error, FAILED_TEXT), true);
    }
  });
}

/**
 * One click action: the element that names it, found from the clicked one, and what it does; an
 * action that sends a change names its attribute as `busy`, and its button stays busy until done.
 */
interface ClickAction {
  find(target: Element): Element | null;
  run(element: Element): Promise<unknown>;
  busy?: string;
}

/** Whether the action's button is busy: then the click is not taken again. */
type Sends = "sends a change" | "reads";

function attributeAction(
  attribute: string,
  run: (element: Element, value: string) => Promise<unknown>,
  sends: Sends = "reads",
): ClickAction {
  return {
    find: (target) => target.closest(`[${attribute}]`),
    run: (element) => run(element, element.getAttribute(attribute) ?? ""),
    ...(sends === "sends a change" ? { busy: attribute } : {}),
  };
}

/**
 * An action on one record: the attribute's value must be a record id (a whole number above 0)
 * before it becomes part of a request path; any other value sends nothing.
 */
function recordAction(
  attribute: string,
  run: (id: number, element: Element) => Promise<unknown>,
  sends: Sends = "reads",
): ClickAction {
  return attributeAction(
    attribute,
    async (element, value) => {
      const id = positiveId(value);
      return id === null ? undefined : run(id, element);
    },
    sends,
  );
}

const post = (resource: string, body: unknown) => () => apiPost(`${professionalBase()}/${resource}`, body);
const patch = (resource: string, body: unknown) => () => apiPatch(`${professionalBase()}/${resource}`, body);

function completeTask(id: number): Promise<void> {
  return mutateAndReload(patch(`tasks/${id}`, { status: "completed" }), "Task completed.");
}

function confirmCommunication(id: number, element: Element): Promise<void> {
  const body = {
    client_id: nullableNumber(element.getAttribute("data-client-id") ?? ""),
    case_id: nullableNumber(element.getAttribute("data-case-id") ?? ""),
    is_read: true,
  };
  return mutateAndReload(patch(`communications/${id}/association`, body), "Communication linked.");
}

/** Sync with the connection chosen in the select beside the button; without a choice nothing happens. */
async function syncCalendar(id: number, element: Element): Promise<void> {
  const select = element.parentElement?.querySelector<HTMLSelectElement>(
    'select[name="calendar_connection"]',
  );
  const connectionId = nullableNumber(select?.value ?? "");
  if (connectionId === null) return;
  await mutateAndReload(
    post(`calendar/${id}/sync`, { connection_id: connectionId }),
    "Calendar sync queued.",
  );
}

async function generateDocument(id: number): Promise<void> {
  const caseId = nullableNumber(platform.prompt("Case ID for this document:") ?? "");
  if (caseId === null) return;
  await mutateAndReload(
    post(`document-templates/${id}/generate`, { case_id: caseId, extra_values: {} }),
    "Document generated.",
  );
}

async function copyIntakeUrl(_element: Element, slug: string): Promise<void> {
  // the slug is one path segment of the link whatever it holds
  const url = `${window.location.origin}/intake/${encodeURIComponent(slug)}`;
  try {
    await platform.writeClipboard(url);
  } catch {
    return;
  }
  showToast("Intake link copied.");
}

const answered = (text: string | null): text is string => text !== null && text !== "";

/** Asks all three questions, then sends only with a case id above 0 (a fraction too) and both texts. */
async function sendPortalMessage(identityId: number): Promise<void> {
  const caseAnswer = platform.prompt("Case ID:");
  const subject = platform.prompt("Message subject:");
  const message = platform.prompt("Secure message:");
  const caseId = toNumber(caseAnswer ?? "");
  if (!(caseId > 0) || !answered(subject) || !answered(message)) return;
  const body = { portal_identity_id: identityId, case_id: caseId, thread_id: null, subject, message };
  await mutateAndReload(post("client-portal/messages", body), "Secure message sent.");
}

/**
 * The click actions in the order they are looked for; the first found on the clicked element or an
 * ancestor is the one taken. The search results' entry goes first, the integrations view's and
 * dialog's after Refresh, and the cloud file link last.
 */
const SENDS = "sends a change";

const CLICK_ACTIONS: readonly ClickAction[] = [
  attributeAction("data-search-id", async (element) => chooseSearchResult(element)),
  recordAction("data-complete-task", completeTask, SENDS),
  attributeAction("data-professional-refresh", () => loadProfessionalData()),
  attributeAction("data-close-integration-configuration", closeIntegrationConfiguration),
  { find: integrationBackdrop, run: closeFromBackdrop },
  recordAction("data-configure-integration", configureIntegration),
  attributeAction("data-connect-integration", (_element, provider) => connectIntegration(provider), SENDS),
  recordAction("data-disconnect-integration", disconnectIntegration, SENDS),
  recordAction("data-ensure-integration-subscriptions", ensureIntegrationSubscriptions, SENDS),
  recordAction("data-remove-integration-subscriptions", removeIntegrationSubscriptions, SENDS),
  recordAction("data-load-slack-channels", loadSlackChannels),
  recordAction("data-confirm-communication", confirmCommunication, SENDS),
  recordAction("data-sync-calendar", syncCalendar, SENDS),
  recordAction("data-generate-document", generateDocument, SENDS),
  attributeAction("data-copy-intake-url", copyIntakeUrl),
  recordAction("data-portal-message", sendPortalMessage, SENDS),
  attributeAction("data-link-cloud-file", linkCloudFile, SENDS),
];

/**
 * Handles a click on an extension button: the first action of the table found from the clicked
 * element; completes when that action has. A button that sends a change is busy from the click
 * until its outcome is handled (its reload too), and a click on it meanwhile does nothing; without
 * a selected organisation nothing runs.
 */
export async function handleProfessionalClick(event: MouseEvent): Promise<void> {
  const target = event.target;
  if (!(target instanceof Element)) return;
  for (const action of CLICK_ACTIONS) {
    const element = action.find(target);
    if (!element) continue;
    if (!organizationSelected()) return;
    if (action.busy === undefined) await action.run(element);
    else {
      const busy = { attribute: action.busy, value: element.getAttribute(action.busy) ?? "" };
      await runWhileBusy(busy, () => action.run(element));
    }
    return;
  }
}
