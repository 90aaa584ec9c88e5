/*
 * Exercises the agent form dialog on the automation page: opening it for a new or a listed agent,
 * saving, dropping replies that went stale, and closing. The tests act through the page's elements
 * and a fake API, then compare the toast, the cards, the shared `state` and the requests sent.
 * Where a save must be seen in progress, its POST is held first, the form submitted, the arrival
 * awaited, the page acted upon, and then the request is released and the page left to settle.
 * Capabilities, organisation and open agent are changed directly in `state`, which the dialog's
 * code reads too.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { table } from "../../../fake-api/lib/store.ts";
import { requiredElement } from "../../lib/dom.ts";
import {
  holdRequest,
  isShown,
  pressOn,
  sentChanges,
  settle,
  submit,
  toastIsError,
  toastText,
  typeInto,
} from "../records/records.test-support.ts";
import { requestVersion } from "../shell/counters.ts";
import { initializeModalAccessibility } from "../shell/dialogs.ts";
import { switchOrganization } from "../shell/organization-switch.ts";
import { state } from "../shell/state.ts";
import { usePage, type WorkspacePage } from "../workspace.test-support.ts";
import { closeAIAgentFormModal, openAIAgentForm } from "./ai-agent-form.ts";
import { AUTOMATION_PAGE, agentCards } from "./automation.test-support.ts";
import type { AIAgent } from "./automation-state.ts";

const started = usePage(AUTOMATION_PAGE);
let page: WorkspacePage;
// Takes the current page before each test and wipes the toast, so a message read later comes from
// the test itself and not from setting up.
beforeEach(() => {
  page = started.current;
  requiredElement("toast").textContent = "";
});

const value = (id: string) => requiredElement<HTMLInputElement>(id).value;
const ticked = () => requiredElement<HTMLInputElement>("aiAgentIsActive").checked;
const button = (id: string) => requiredElement<HTMLButtonElement>(id);
/**
 * Gives a [label, disabled] pair for save, cancel and close, in that order, so one comparison
 * covers both the wording and the locking; `buttons()[0]` is the save button.
 */
const buttons = () =>
  ["saveAIAgentButton", "cancelAIAgentFormButton", "closeAIAgentFormModalButton"].map((id) => [
    button(id).textContent,
    button(id).disabled,
  ]);
/**
 * A function and not a constant, because `page` has no value until `beforeEach` has run.
 */
const agentsPath = () => `/api/v1/organizations/${page.harbour}/ai-agents`;

/**
 * Throws when the name is not listed: an undefined agent passed on to `openAIAgentForm` would open
 * the new-agent form and the test would check the wrong mode.
 */
function listedAgent(name: string): AIAgent {
  const found = state.aiAgents.find((agent) => agent.name === name);
  if (!found) throw new Error(`the demo practice has ${name}`);
  return found;
}

/**
 * Opens the new-agent form and fills it without submitting. The type chosen, `missing_items`,
 * differs from the preset `case_summary`, so a sent body shows that the choice was really read.
 * The description is left alone for tests that need their own.
 */
function fillNewAgent(name = "Disclosure checker", prompt = "List what disclosure is outstanding."): void {
  openAIAgentForm();
  typeInto("aiAgentName", name);
  typeInto("aiAgentType", "missing_items");
  typeInto("aiAgentSystemPrompt", prompt);
}

describe("opening the dialog", () => {
  it("for a new agent: empty fields, the first type, the box ticked but not offered, focus on the name", () => {
    // Focus is moved by a timer, so the test holds the timers and runs them just before it looks
    // at the focused element.
    vi.useFakeTimers();
    // Clause reviewer is opened first to leave values behind: it is inactive and of type
    // `risk_review`. The new form must therefore go back to `case_summary` and a ticked box, which
    // an untouched form would show without any resetting.
    openAIAgentForm(listedAgent("Clause reviewer"));
    closeAIAgentFormModal();
    openAIAgentForm();
    expect(isShown("aiAgentFormModal")).toBe(true);
    expect(requiredElement("aiAgentFormTitle").textContent).toBe("Configure AI Agent");
    expect(isShown("aiAgentActiveField")).toBe(false);
    expect(["aiAgentName", "aiAgentType", "aiAgentDescription", "aiAgentSystemPrompt"].map(value)).toEqual([
      "",
      "case_summary",
      "",
      "",
    ]);
    expect(ticked()).toBe(true);
    expect(buttons()).toEqual([
      ["Configure Agent", false],
      ["Cancel", false],
      ["×", false],
    ]);
    // No editing id marks the form as creating; the hidden overflow keeps the page behind the
    // dialog from scrolling.
    expect([state.editingAIAgentId, document.body.style.overflow]).toEqual([null, "hidden"]);
    vi.runAllTimers();
    expect(document.activeElement?.id).toBe("aiAgentName");
  });

  it("for an agent: its values, its active state offered, and a missing description left empty", () => {
    // The earlier description is there to be overwritten: with null for the second agent, the
    // field must end up empty and not keep "Earlier text".
    openAIAgentForm({ ...listedAgent("Deadline monitor"), description: "Earlier text" });
    closeAIAgentFormModal();
    const reviewer = { ...listedAgent("Clause reviewer"), description: null };
    openAIAgentForm(reviewer);
    expect(requiredElement("aiAgentFormTitle").textContent).toBe("Edit AI Agent");
    expect(isShown("aiAgentActiveField")).toBe(true);
    expect(["aiAgentName", "aiAgentType", "aiAgentDescription", "aiAgentSystemPrompt"].map(value)).toEqual([
      "Clause reviewer",
      "risk_review",
      "",
      "Review the case's lease clauses and list the risks, most serious first.",
    ]);
    // The box follows the agent's own state, here inactive, and not the ticked preset of a new
    // agent.
    expect(ticked()).toBe(false);
    expect(state.editingAIAgentId).toBe(reviewer.id);
    expect(button("saveAIAgentButton").textContent).toBe("Save Agent");
  });

  it.each([
    [
      "a new agent without create_agents",
      "create_agents",
      null,
      "You do not have permission to configure AI agents.",
    ],
    [
      "an agent without update_agents",
      "update_agents",
      "Deadline monitor",
      "You do not have permission to edit AI agents.",
    ],
  ])("is refused for %s", (_name, flag, agentName, message) => {
    // The flags are replaced by a copy with one of them off, so the refusal can be put down to
    // that flag alone.
    state.aiAgentCapabilities = { ...state.aiAgentCapabilities, [flag]: false };
    openAIAgentForm(agentName ? listedAgent(agentName) : undefined);
    expect(isShown("aiAgentFormModal")).toBe(false);
    expect([toastText(), toastIsError()]).toEqual([message, true]);
  });

  it.each([
    [null, "You do not have permission to configure AI agents."],
    ["Deadline monitor", "You do not have permission to edit AI agents."],
  ])("is refused without an organisation (agent %s)", (agentName, message) => {
    // The agent is looked up while the organisation is still selected; the capabilities stay as
    // they were, so the missing organisation is what causes the refusal.
    const agent = agentName ? listedAgent(agentName) : undefined;
    state.organizationId = null;
    openAIAgentForm(agent);
    expect([isShown("aiAgentFormModal"), toastText()]).toEqual([false, message]);
  });

  it("is refused for an agent of another organisation", () => {
    // The copy keeps a listed id and changes just the organisation, so matching by id alone would
    // not be enough to refuse it.
    openAIAgentForm({ ...listedAgent("Deadline monitor"), organization_id: page.northgate });
    expect([isShown("aiAgentFormModal"), toastText(), toastIsError()]).toEqual([
      false,
      "AI agent is unavailable.",
      true,
    ]);
  });

  it("from the new-agent button", () => {
    button("newAIAgentButton").click();
    expect([isShown("aiAgentFormModal"), requiredElement("aiAgentFormTitle").textContent]).toEqual([
      true,
      "Configure AI Agent",
    ]);
  });
});

describe("saving", () => {
  it("creates an agent with exactly four fields, trimmed, a blank description as null", async () => {
    fillNewAgent("  Disclosure checker ", "  List what disclosure is outstanding.\n");
    typeInto("aiAgentDescription", "   ");
    // The hold has to be in place before the submit, or the request could be answered before the
    // locked state is looked at.
    const held = holdRequest("POST", "/ai-agents");
    submit("aiAgentForm");
    await held.arrived;
    expect(buttons()).toEqual([
      ["Saving…", true],
      ["Cancel", true],
      ["×", true],
    ]);
    // The lock reaches beyond the dialog: the page's new-agent button is disabled too while the
    // save runs.
    expect([state.aiAgentConfigurationLoading, button("newAIAgentButton").disabled]).toEqual([true, true]);
    held.release();
    await settle();
    const [sent] = sentChanges(page.api);
    expect([sent?.method, sent?.path]).toEqual(["POST", agentsPath()]);
    // The active box is ticked but not offered for a new agent, and `is_active` is not sent. The
    // three blanks typed as a description arrive as null.
    expect(sent?.body).toEqual({
      name: "Disclosure checker",
      agent_type: "missing_items",
      description: null,
      system_prompt: "List what disclosure is outstanding.",
    });
    expect([toastText(), toastIsError()]).toEqual(["AI agent configured.", false]);
    expect(isShown("aiAgentFormModal")).toBe(false);
    // The new agent is shown without a reload by the test, and in its place by name: Disclosure
    // checker comes between Deadline monitor and Next steps planner, making six cards.
    expect(agentCards().map(([name]) => name)).toEqual([
      "Chronology builder",
      "Clause reviewer",
      "Deadline monitor",
      "Disclosure checker",
      "Next steps planner",
      "Task advisor",
    ]);
    expect([
      state.aiAgentConfigurationLoading,
      state.editingAIAgentId,
      button("newAIAgentButton").disabled,
    ]).toEqual([false, null, false]);
  });

  it("saves an edit with five fields, and the open agent becomes the saved record", async () => {
    const monitor = listedAgent("Deadline monitor");
    // Makes the agent being edited also the open one, so the save has two places to update: the
    // list and the open detail.
    state.selectedAIAgent = monitor;
    openAIAgentForm(monitor);
    typeInto("aiAgentDescription", "  Dates only. ");
    requiredElement<HTMLInputElement>("aiAgentIsActive").checked = false;
    submit("aiAgentForm");
    await settle();
    const [sent] = sentChanges(page.api);
    expect([sent?.method, sent?.path]).toEqual(["PATCH", `${agentsPath()}/${monitor.id}`]);
    // An edit sends the whole form, unchanged fields included, plus `is_active`, which a new
    // agent's request lacks.
    expect(sent?.body).toEqual({
      name: "Deadline monitor",
      agent_type: "case_summary",
      description: "Dates only.",
      system_prompt: "Summarise the case for the fee earner.",
      is_active: false,
    });
    expect(toastText()).toBe("AI agent updated.");
    // The slice skips the name and takes the next three entries of the card: status, type label
    // and description.
    expect(
      agentCards()
        .find(([name]) => name === "Deadline monitor")
        ?.slice(1, 4),
    ).toEqual(["Inactive", "Case Summary", "Dates only."]);
    expect(state.selectedAIAgent).toMatchObject({
      id: monitor.id,
      description: "Dates only.",
      is_active: false,
    });
    // The open agent is replaced by another object, not altered in place, so code holding the old
    // record still sees the old values.
    expect(state.selectedAIAgent).not.toBe(monitor);
  });

  it("leaves another open agent as it is", async () => {
    const planner = listedAgent("Next steps planner");
    state.selectedAIAgent = planner;
    openAIAgentForm(listedAgent("Deadline monitor"));
    submit("aiAgentForm");
    await settle();
    expect(toastText()).toBe("AI agent updated.");
    // Compares by identity: saving one agent must not even swap the other open agent for an equal
    // copy.
    expect(state.selectedAIAgent).toBe(planner);
  });

  it.each([
    ["a name of blanks", " ", "A prompt."],
    ["a prompt of blanks", "Checker", " \n "],
  ])("sends nothing for %s", async (_name, name, prompt) => {
    // The blanks are typed as they are, so a check for mere presence would let them through; the
    // trimmed values are what count.
    fillNewAgent(name, prompt);
    submit("aiAgentForm");
    await settle();
    expect(sentChanges(page.api)).toEqual([]);
    expect([toastText(), toastIsError(), isShown("aiAgentFormModal")]).toEqual([
      "Agent name and system prompt are required.",
      true,
      true,
    ]);
  });

  it.each([
    ["a new agent without create_agents", "create_agents", false],
    ["an edit without update_agents", "update_agents", true],
  ])("sends nothing for %s granted when the dialog opened", async (_name, flag, editing) => {
    if (editing) openAIAgentForm(listedAgent("Deadline monitor"));
    else fillNewAgent();
    // The right is withdrawn after the dialog opened, so the check made at opening has already
    // passed and the refusal must come from a second one at submit.
    state.aiAgentCapabilities = { ...state.aiAgentCapabilities, [flag]: false };
    submit("aiAgentForm");
    await settle();
    expect(sentChanges(page.api)).toEqual([]);
    expect([toastText(), toastIsError()]).toEqual(["This AI agent action is not available.", true]);
  });

  it("keeps the dialog open with its values when the server refuses", async () => {
    // Differs from the listed Deadline monitor in its capital letter alone. The form sends it, and
    // it is the server that refuses the name.
    fillNewAgent("deadline monitor");
    typeInto("aiAgentDescription", "Another monitor.");
    submit("aiAgentForm");
    await settle();
    expect([toastText(), toastIsError()]).toEqual(["An AI agent with this name already exists.", true]);
    expect(isShown("aiAgentFormModal")).toBe(true);
    expect(["aiAgentName", "aiAgentType", "aiAgentDescription"].map(value)).toEqual([
      "deadline monitor",
      "missing_items",
      "Another monitor.",
    ]);
    // The buttons are unlocked again after the refusal, so the user can correct the name and
    // submit once more.
    expect(buttons()).toEqual([
      ["Configure Agent", false],
      ["Cancel", false],
      ["×", false],
    ]);
    expect(agentCards()).toHaveLength(5);
  });

  it("says the agent could not be saved when the failure has no message", async () => {
    const inner = globalThis.fetch;
    // Fails the POST alone and passes other requests on, so the failure belongs to the save and
    // the dialog has to supply its own wording.
    globalThis.fetch = async (input, init) => {
      if (init?.method === "POST") throw new Error("");
      return inner(input, init);
    };
    fillNewAgent();
    submit("aiAgentForm");
    await settle();
    expect([toastText(), toastIsError(), isShown("aiAgentFormModal")]).toEqual([
      "The AI agent could not be saved.",
      true,
      true,
    ]);
  });

  it.each([
    [
      "a reply of another organisation",
      "POST",
      "",
      (reply: Record<string, unknown>) => ({ ...reply, organization_id: 2 }),
    ],
    ["a list", "POST", "", (reply: Record<string, unknown>) => [reply]],
    [
      "an edit's reply of another id",
      "PATCH",
      "edit",
      (reply: Record<string, unknown>) => ({ ...reply, id: 1 }),
    ],
  ])("refuses %s and lists nothing", async (_name, method, mode, change) => {
    const monitor = listedAgent("Deadline monitor");
    // A deep copy, so that a change made inside a listed agent would show up as well as an added
    // or replaced one.
    const before = structuredClone(state.aiAgents);
    const inner = globalThis.fetch;
    globalThis.fetch = async (input, init) => {
      // The request really goes through and the reply is altered afterwards, so the page gets a
      // successful response whose content does not match what it asked for.
      const response = await inner(input, init);
      if (init?.method !== method) return response;
      return Response.json(change((await response.json()) as Record<string, unknown>));
    };
    if (mode === "edit") openAIAgentForm(monitor);
    else fillNewAgent();
    submit("aiAgentForm");
    await settle();
    expect([toastText(), toastIsError(), isShown("aiAgentFormModal")]).toEqual([
      "The server returned an invalid AI agent.",
      true,
      true,
    ]);
    expect(state.aiAgents).toEqual(before);
    // A rejected reply ends the save like any other failure: the button is usable again.
    expect(button("saveAIAgentButton").disabled).toBe(false);
  });
});

describe("a save's reply that went stale", () => {
  it("changes nothing and says nothing after an organisation switch", async () => {
    fillNewAgent();
    const held = holdRequest("POST", "/ai-agents");
    submit("aiAgentForm");
    await held.arrived;
    // The switch happens while the save is still unanswered, so its reply later belongs to an
    // organisation that is no longer selected.
    await switchOrganization(String(page.northgate));
    expect(isShown("aiAgentFormModal")).toBe(false);
    // Wiped after the switch and before the release, so whatever appears from here on could come
    // from the late reply.
    requiredElement("toast").textContent = "";
    held.release();
    await settle();
    expect(toastText()).toBe("");
    expect(state.aiAgents.map((agent) => agent.name)).not.toContain("Disclosure checker");
    expect(agentCards().map(([name]) => name)).toEqual(["Year-end checklist"]);
    // the server saved it: only the page dropped the reply
    expect(table(page.api.store, "ai_agents").some((row) => row.name === "Disclosure checker")).toBe(true);
  });

  it("changes nothing and says nothing once the dialog is opened again", async () => {
    fillNewAgent();
    const held = holdRequest("POST", "/ai-agents");
    submit("aiAgentForm");
    await held.arrived;
    const reviewer = listedAgent("Clause reviewer");
    // Opening again is possible during a save and takes the form over: the save button is unlocked
    // and relabelled at once, without waiting for the old request.
    openAIAgentForm(reviewer);
    expect(buttons()[0]).toEqual(["Save Agent", false]);
    held.release();
    await settle();
    expect(toastText()).toBe("");
    // A late reply treated as current would close the dialog and clear the editing id, losing the
    // edit now in progress.
    expect([isShown("aiAgentFormModal"), state.editingAIAgentId, value("aiAgentName")]).toEqual([
      true,
      reviewer.id,
      "Clause reviewer",
    ]);
    expect(agentCards()).toHaveLength(5);
  });

  it("says nothing of a failure once the dialog was closed", async () => {
    // The taken name makes the server refuse, so what arrives late is a failure and not a saved
    // agent.
    fillNewAgent("deadline monitor");
    const held = holdRequest("POST", "/ai-agents");
    submit("aiAgentForm");
    await held.arrived;
    // Called directly, the close goes through in mid-save and ends the loading state at once,
    // whereas the dialog's own buttons are refused while a save runs.
    closeAIAgentFormModal();
    expect([isShown("aiAgentFormModal"), state.aiAgentConfigurationLoading]).toEqual([false, false]);
    held.release();
    await settle();
    expect(toastText()).toBe("");
  });
});

describe("closing the dialog", () => {
  it.each([
    ["its close button", () => button("closeAIAgentFormModalButton").click()],
    ["its cancel button", () => button("cancelAIAgentFormButton").click()],
    [
      "a press and click on its backdrop",
      () => {
        // A backdrop close is made of two events, the press and the click, both landing on the
        // modal element itself and not on the card within it.
        pressOn(requiredElement("aiAgentFormModal"), "pointerdown");
        pressOn(requiredElement("aiAgentFormModal"), "click");
      },
    ],
  ])("by %s drops the open edit", (_name, close) => {
    openAIAgentForm(listedAgent("Deadline monitor"));
    // Read after the opening, so the difference measures the close alone. That one step is what
    // makes a reply to an earlier request stale.
    const before = requestVersion("aiAgentConfigurationRequestVersion");
    close();
    expect([isShown("aiAgentFormModal"), state.editingAIAgentId, document.body.style.overflow]).toEqual([
      false,
      null,
      "",
    ]);
    expect(requestVersion("aiAgentConfigurationRequestVersion")).toBe(before + 1);
  });

  it("is refused while a save runs, Escape included, and allowed once it ended", async () => {
    // Escape is handled by this installed listener, not by the form; the `finally` removes it even
    // when an expectation fails, so it cannot act in later tests.
    const uninstall = initializeModalAccessibility();
    try {
      fillNewAgent();
      const held = holdRequest("POST", "/ai-agents");
      submit("aiAgentForm");
      await held.arrived;
      // The card is pressed first as a click inside the dialog; the backdrop, both buttons and
      // Escape follow, and the dialog must outlast them together.
      const card = requiredElement("aiAgentFormModal").querySelector(".modal-card") as Element;
      pressOn(card, "pointerdown");
      pressOn(card, "click");
      pressOn(requiredElement("aiAgentFormModal"), "pointerdown");
      pressOn(requiredElement("aiAgentFormModal"), "click");
      button("cancelAIAgentFormButton").click();
      button("closeAIAgentFormModalButton").click();
      document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
      expect([isShown("aiAgentFormModal"), state.aiAgentConfigurationLoading]).toEqual([true, true]);
      held.release();
      await settle();
      expect(toastText()).toBe("AI agent configured.");
      // The counterpart to the refusal: the same Escape now closes the dialog, which shows that
      // the key was being handled and that the running save was what held it back.
      openAIAgentForm();
      document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
      expect(isShown("aiAgentFormModal")).toBe(false);
    } finally {
      uninstall();
    }
  });

  it("by an organisation switch, without advancing the dialog's counter again", async () => {
    openAIAgentForm(listedAgent("Deadline monitor"));
    // Taken with the dialog open, so the count covers the whole switch: a result of `before + 2`
    // would mean that closing the dialog had advanced it a second time.
    const before = requestVersion("aiAgentConfigurationRequestVersion");
    await switchOrganization(String(page.northgate));
    expect([isShown("aiAgentFormModal"), state.editingAIAgentId]).toEqual([false, null]);
    // the switch advances the counter once, closing the dialog adds nothing
    expect(requestVersion("aiAgentConfigurationRequestVersion")).toBe(before + 1);
  });
});
