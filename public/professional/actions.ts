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
import { linkCloudFile } from "./connected-service-actions.ts";
import { nullableNumber } from "./conversions.ts";
import { loadProfessionalData } from "./data-load.ts";
import { FORM_KINDS, KINDS_WITHOUT_COMMON_END, readSubmittedForm } from "./form-kinds.ts";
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

function firstSubmitButton(form: HTMLFormElement): HTMLButtonElement | HTMLInputElement | null {
  for (const control of form.elements) {
    if (
      (control instanceof HTMLButtonElement || control instanceof HTMLInputElement) &&
      control.type === "submit"
    ) {
      return control;
    }
  }
  return null;
}

/**
 * Handles the submit of an extension form: its kind's request with the first submit button disabled
 * meanwhile, then "Saved successfully.", the form reset and the extension reloaded (but for a kind
 * that shows its own outcome, the cloud browse); a failure shows its message as an error and keeps
 * what was entered. Any other form is left alone.
 */
export async function handleProfessionalSubmit(event: SubmitEvent): Promise<void> {
  const form = event.target;
  if (!(form instanceof HTMLFormElement)) return;
  const holder = form.closest("[data-professional-form]");
  if (!holder) return;
  event.preventDefault();
  if (!organizationSelected()) return;
  const kindName = holder.getAttribute("data-professional-form") ?? "";
  const kind = FORM_KINDS.get(kindName);
  const submitted = readSubmittedForm(form);
  const button = firstSubmitButton(form);
  if (button) button.disabled = true;
  try {
    if (!kind) throw new Error(FAILED_TEXT);
    await kind(submitted, form);
    if (KINDS_WITHOUT_COMMON_END.has(kindName)) return;
    showToast(SAVED_TEXT);
    form.reset();
    await loadProfessionalData();
  } catch (error) {
    showToast(messageOr(error, FAILED_TEXT), true);
  } finally {
    // after a reload the view has usually drawn a fresh, enabled button in its place
    if (button?.isConnected) button.disabled = false;
  }
}

/** One click action: the element that names it, found from the clicked one, and what it does. */
interface ClickAction {
  find(target: Element): Element | null;
  run(element: Element): Promise<void>;
}

function attributeAction(
  attribute: string,
  run: (element: Element, value: string) => Promise<void>,
): ClickAction {
  return {
    find: (target) => target.closest(`[${attribute}]`),
    run: (element) => run(element, element.getAttribute(attribute) ?? ""),
  };
}

/**
 * An action on one record: the attribute's value must be a record id (a whole number above 0)
 * before it becomes part of a request path; any other value sends nothing.
 */
function recordAction(attribute: string, run: (id: number, element: Element) => Promise<void>): ClickAction {
  return attributeAction(attribute, async (element, value) => {
    const id = positiveId(value);
    if (id !== null) await run(id, element);
  });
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
const CLICK_ACTIONS: readonly ClickAction[] = [
  attributeAction("data-search-id", async (element) => chooseSearchResult(element)),
  recordAction("data-complete-task", completeTask),
  attributeAction("data-professional-refresh", () => loadProfessionalData()),
  attributeAction("data-close-integration-configuration", closeIntegrationConfiguration),
  { find: integrationBackdrop, run: closeFromBackdrop },
  recordAction("data-configure-integration", configureIntegration),
  attributeAction("data-connect-integration", (_element, provider) => connectIntegration(provider)),
  recordAction("data-disconnect-integration", disconnectIntegration),
  recordAction("data-ensure-integration-subscriptions", ensureIntegrationSubscriptions),
  recordAction("data-remove-integration-subscriptions", removeIntegrationSubscriptions),
  recordAction("data-load-slack-channels", loadSlackChannels),
  recordAction("data-confirm-communication", confirmCommunication),
  recordAction("data-sync-calendar", syncCalendar),
  recordAction("data-generate-document", generateDocument),
  attributeAction("data-copy-intake-url", copyIntakeUrl),
  recordAction("data-portal-message", sendPortalMessage),
  attributeAction("data-link-cloud-file", linkCloudFile),
];

/**
 * Handles a click on an extension button: the first action of the table found from the clicked
 * element; completes when that action has. Nothing is disabled meanwhile, so a second click sends
 * again; without a selected organisation nothing runs.
 */
export async function handleProfessionalClick(event: MouseEvent): Promise<void> {
  const target = event.target;
  if (!(target instanceof Element)) return;
  for (const action of CLICK_ACTIONS) {
    const element = action.find(target);
    if (!element) continue;
    if (organizationSelected()) await action.run(element);
    return;
  }
}
