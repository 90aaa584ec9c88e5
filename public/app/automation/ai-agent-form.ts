/**
 * The AI agent dialog: opening it for a new or an existing agent, its buttons, closing it, and
 * saving it. A save's reply applies only while its ticket of `aiAgentConfigurationRequestVersion`
 * and the organisation hold: reopening or closing the dialog and the organisation switch drop it.
 */
import { $, requiredElement, setText } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { isRecord } from "../../lib/record-readers.ts";
import { apiPatch, apiPost } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, invalidateRequests, isCurrentRequest } from "../shell/counters.ts";
import { closeOnBackdropClick, lockPageScroll, releasePageScroll } from "../shell/dialogs.ts";
import { showToast } from "../shell/feedback.ts";
import {
  getCheckboxValue,
  getInputValue,
  nullableValue,
  setCheckboxValue,
  setInputValue,
} from "../shell/forms.ts";
import { isSelectedOrganization } from "../shell/selected-organization.ts";
import { state } from "../shell/state.ts";
import { toNumber } from "../shell/values.ts";
import { openAIAgentDetail } from "./ai-agent-detail.ts";
import { showAIAgentDetailHeadingWhenDrawn } from "./ai-agent-detail-render.ts";
import { renderAIAgents, renderNewAIAgentButton, upsertAIAgent } from "./ai-agents.ts";
import type { AIAgent } from "./automation-state.ts";

const SAVING_TEXT = "Saving…";

/** Sets the dialog's buttons: all disabled and "Saving…" while a save runs, else the mode's text. */
export function renderAIAgentFormState(): void {
  const saving = state.aiAgentConfigurationLoading;
  const save = $<HTMLButtonElement>("saveAIAgentButton");
  if (save) {
    save.disabled = saving;
    save.textContent = saving
      ? SAVING_TEXT
      : state.editingAIAgentId !== null
        ? "Save Agent"
        : "Configure Agent";
  }
  for (const id of ["cancelAIAgentFormButton", "closeAIAgentFormModalButton"]) {
    const button = $<HTMLButtonElement>(id);
    if (button) button.disabled = saving;
  }
  renderNewAIAgentButton();
}

/**
 * Opens the dialog for the given agent, or for a new one without: refused without an organisation
 * or the capability (`update_agents`, `create_agents`), and for an agent of another organisation.
 * Any save still under way is dropped; the fields show the agent's values, the name takes focus.
 */
export function openAIAgentForm(agent?: AIAgent | null): void {
  const editing = agent !== undefined && agent !== null;
  const capabilities = state.aiAgentCapabilities;
  if (state.organizationId === null || !(editing ? capabilities.update_agents : capabilities.create_agents)) {
    showToast(
      editing
        ? "You do not have permission to edit AI agents."
        : "You do not have permission to configure AI agents.",
      true,
    );
    return;
  }
  if (editing && !isSelectedOrganization(agent.organization_id)) {
    showToast("AI agent is unavailable.", true);
    return;
  }
  invalidateRequests("aiAgentConfigurationRequestVersion");
  state.aiAgentConfigurationLoading = false;
  state.editingAIAgentId = editing ? toNumber(agent.id) : null;
  $<HTMLFormElement>("aiAgentForm")?.reset();
  // a null or missing value leaves the field as the reset left it
  setInputValue("aiAgentName", agent?.name);
  setInputValue("aiAgentType", agent?.agent_type);
  setInputValue("aiAgentDescription", agent?.description);
  setInputValue("aiAgentSystemPrompt", agent?.system_prompt);
  setCheckboxValue("aiAgentIsActive", agent?.is_active);
  setText("aiAgentFormTitle", editing ? "Edit AI Agent" : "Configure AI Agent");
  $("aiAgentActiveField")?.classList.toggle("hidden", !editing);
  renderAIAgentFormState();
  $("aiAgentFormModal")?.classList.remove("hidden");
  lockPageScroll();
  // after the dialog manager has moved focus to the dialog's first control
  setTimeout(() => $("aiAgentName")?.focus(), 0);
}

/**
 * Hides the dialog and ends its busy state; with `invalidateRequest` (the default) a save still
 * under way is dropped as well.
 */
export function closeAIAgentFormModal(invalidateRequest = true): void {
  $("aiAgentFormModal")?.classList.add("hidden");
  releasePageScroll();
  if (invalidateRequest) invalidateRequests("aiAgentConfigurationRequestVersion");
  state.aiAgentConfigurationLoading = false;
  state.editingAIAgentId = null;
  renderAIAgentFormState();
}

/** The dialog closed by the user (close, cancel, backdrop): never while a save runs. */
function dismissAIAgentForm(): void {
  if (state.aiAgentConfigurationLoading) return;
  closeAIAgentFormModal();
}

/** The reply as an agent of the organisation (and, for an edit, of the edited id); else a failure. */
function validAIAgentReply(reply: unknown, organizationId: number, editedId: number | null): AIAgent {
  const valid =
    isRecord(reply) &&
    toNumber(reply.organization_id) === organizationId &&
    (editedId === null || toNumber(reply.id) === editedId);
  if (!valid) throw new Error("The server returned an invalid AI agent.");
  return reply as AIAgent;
}

/** The body the server takes: the trimmed texts, a blank description as null, `is_active` on edits only. */
function readAIAgentBody(name: string, systemPrompt: string, editing: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = {
    name,
    agent_type: getInputValue("aiAgentType"),
    description: nullableValue(getInputValue("aiAgentDescription")),
    system_prompt: systemPrompt,
  };
  if (editing) body.is_active = getCheckboxValue("aiAgentIsActive");
  return body;
}

/**
 * Saves the dialog on its submit: creates the agent (POST) or saves the edit (PATCH), merges the
 * returned agent, refreshes the open one, closes the dialog and confirms. A failure keeps the dialog
 * open with its values; a reply that went stale changes nothing and says nothing.
 */
export async function saveAIAgentConfiguration(event: Event): Promise<void> {
  event.preventDefault();
  const agentId = toNumber(state.editingAIAgentId);
  // none, 0 or unreadable: a new agent
  const editing = Boolean(agentId);
  const capabilities = state.aiAgentCapabilities;
  if (state.organizationId === null || !(editing ? capabilities.update_agents : capabilities.create_agents)) {
    showToast("This AI agent action is not available.", true);
    return;
  }
  const name = getInputValue("aiAgentName").trim();
  const systemPrompt = getInputValue("aiAgentSystemPrompt").trim();
  if (name === "" || systemPrompt === "") {
    showToast("Agent name and system prompt are required.", true);
    return;
  }
  const body = readAIAgentBody(name, systemPrompt, editing);
  const organizationId = toNumber(state.organizationId);
  const ticket = beginRequest("aiAgentConfigurationRequestVersion");
  const isCurrent = () => isCurrentRequest(ticket);
  state.aiAgentConfigurationLoading = true;
  renderAIAgentFormState();
  try {
    const reply = editing
      ? await apiPatch(apiPath(organizationId, `ai-agents/${agentId}`), body)
      : await apiPost(apiPath(organizationId, "ai-agents"), body);
    if (!isCurrent()) return;
    const saved = validAIAgentReply(reply, organizationId, editing ? agentId : null);
    upsertAIAgent(saved);
    if (state.selectedAIAgent && toNumber(state.selectedAIAgent.id) === toNumber(saved.id)) {
      state.selectedAIAgent = saved;
    }
    closeAIAgentFormModal(false);
    renderAIAgents();
    showToast(editing ? "AI agent updated." : "AI agent configured.");
  } catch (error) {
    if (!isCurrent()) return;
    showToast(messageOr(error, "The AI agent could not be saved."), true);
  } finally {
    if (isCurrent()) {
      state.aiAgentConfigurationLoading = false;
      renderAIAgentFormState();
    }
  }
}

/** Opens the agent detail from a card's "View agent and runs", through one listener on the list. */
export function bindAIAgentListActions(): void {
  requiredElement("aiAgentsList").addEventListener("click", (event) => {
    const button = (event.target as Element | null)?.closest<HTMLElement>("[data-ai-agent-open]");
    if (!button) return;
    const id = toNumber(button.dataset.aiAgentOpen);
    showAIAgentDetailHeadingWhenDrawn(id);
    void openAIAgentDetail(id);
  });
}

/**
 * Wires, once at start-up, the new-agent button, the agent cards, the dialog's form, its close and
 * cancel buttons and its backdrop.
 */
export function bindAIAgentConfigurationActions(): void {
  requiredElement("newAIAgentButton").addEventListener("click", () => openAIAgentForm());
  bindAIAgentListActions();
  requiredElement("aiAgentForm").addEventListener("submit", (event) => void saveAIAgentConfiguration(event));
  requiredElement("closeAIAgentFormModalButton").addEventListener("click", dismissAIAgentForm);
  requiredElement("cancelAIAgentFormButton").addEventListener("click", dismissAIAgentForm);
  closeOnBackdropClick(requiredElement("aiAgentFormModal"), dismissAIAgentForm);
}
