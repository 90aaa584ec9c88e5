/*
 * Tests the agent list as drawn from `state`: the execution message, the list's substitute texts,
 * the cards, the new-agent button, and the merging of a saved agent. Most tests reset the state,
 * load a fresh page, set `state` by hand and call `renderAIAgents`, then read the result from the
 * page. The detail's drawing and opening are wrapped in spies, so a test can see whether and when
 * the list calls them. The last group uses the demo practice's loaded data and checks that the
 * view shown decides whether the list is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { loadPage } from "../../../tools/workspace-page.ts";
import { requiredElement } from "../../lib/dom.ts";
import { operations } from "../shell/operations.ts";
import { renderAll } from "../shell/render-all.ts";
import { state } from "../shell/state.ts";
import { resetWorkspaceState, usePage } from "../workspace.test-support.ts";
import { openAIAgentDetail } from "./ai-agent-detail.ts";
import { renderAIAgentDetail } from "./ai-agent-detail-render.ts";
import { bindAIAgentListActions } from "./ai-agent-form.ts";
import { aiAgentExecutionMessage, renderAIAgents, upsertAIAgent } from "./ai-agents.ts";
import { AUTOMATION_PAGE, agentCards } from "./automation.test-support.ts";
import { emptyAIAgentCapabilities } from "./automation-state.ts";

// the agent detail is tested with itself; here only when the list asks for it counts
vi.mock(import("./ai-agent-detail-render.ts"), async (importOriginal) => {
  const actual = await importOriginal();
  return { ...actual, renderAIAgentDetail: vi.fn(actual.renderAIAgentDetail) };
});
// The rest of the module stays real; only the opening function is wrapped, still calling the real
// one until a test gives it another implementation.
vi.mock(import("./ai-agent-detail.ts"), async (importOriginal) => {
  const actual = await importOriginal();
  return { ...actual, openAIAgentDetail: vi.fn(actual.openAIAgentDetail) };
});

const ORGANIZATION = 8;
const list = () => requiredElement("aiAgentsList");
const detail = () => requiredElement("aiAgentDetail");
const newButton = () => requiredElement<HTMLButtonElement>("newAIAgentButton");
/**
 * Belongs to the selected organisation unless `fields` says otherwise, which the merge requires.
 * The id may be text, to imitate a record whose id has not been converted.
 */
const agent = (id: number | string, name: unknown, fields: Record<string, unknown> = {}) => ({
  id: id as number,
  organization_id: ORGANIZATION,
  name,
  agent_type: "case_summary",
  description: null,
  is_active: true,
  ...fields,
});

/**
 * Grants `read_agents` on top of the empty capabilities. The flags are spread last, so a test can
 * also take it away with `read_agents: false`.
 */
function allowed(flags: Partial<ReturnType<typeof emptyAIAgentCapabilities>> = {}): void {
  state.aiAgentCapabilities = { ...emptyAIAgentCapabilities(), read_agents: true, ...flags };
}

// Clears the recorded calls and any implementation a test installed, so that call counts and "not
// called" checks refer to one test alone.
afterEach(() => {
  vi.mocked(renderAIAgentDetail).mockReset();
  vi.mocked(openAIAgentDetail).mockReset();
});

describe("on the page as it loads", () => {
  // Built for each case: the emulator reports a removed empty attribute as never there, so a shared
  // page put back would leave the new-agent button without its `disabled`.
  beforeEach(() => {
    resetWorkspaceState();
    state.organizationId = ORGANIZATION;
    loadPage();
  });

  describe("the execution message", () => {
    const available =
      "Provider-backed execution is available through the trusted AI worker. Results are advisory and cannot change records.";
    // Available execution decides the text whatever the provider flag says; the flag matters only
    // when execution is unavailable, where it separates a disabled worker from a missing setup.
    it.each([
      [true, true, available],
      [true, false, available],
      [false, true, "AI provider is configured, but the execution worker is disabled."],
      [false, false, "AI execution is unavailable until a server-side provider and worker are configured."],
    ])("with execution %s and a provider %s reads %j", (execution_available, provider_configured, text) => {
      // The text is checked twice, from the function itself and then through a full drawing, which
      // shows that the drawing passes on the capabilities held in `state`.
      expect(aiAgentExecutionMessage({ execution_available, provider_configured })).toBe(text);
      state.aiAgentCapabilities = { ...emptyAIAgentCapabilities(), execution_available, provider_configured };
      renderAIAgents();
      expect(requiredElement("aiAgentPermissionMessage").textContent).toBe(text);
    });

    // Nothing is rendered here, so the text comes from the page's markup. It equals the drawn text
    // for neither execution nor provider.
    it("is the page's own text before anything is drawn", () => {
      expect(requiredElement("aiAgentPermissionMessage").textContent).toBe(
        "AI execution is unavailable until a server-side provider and worker are configured.",
      );
    });
  });

  describe("the agent list", () => {
    const agents = [agent(3, "Deadline monitor")];

    // The rows fix the order of precedence: loading comes before an error, an error before the
    // missing permission, and the permission before the empty text. The first row sets loading and
    // an error together to show which wins.
    it.each([
      [
        "still loading, whatever else holds",
        { aiAgentsLoading: true, aiAgentLoadError: "Failed." },
        true,
        "Loading AI agents...",
        false,
      ],
      ["loading without read_agents", { aiAgentsLoading: true }, false, "Loading AI agents...", false],
      ["failed, even without read_agents", { aiAgentLoadError: "Server down." }, false, "Server down.", true],
      ["loaded without read_agents", {}, false, "You do not have permission to view AI agents.", false],
      ["loaded empty", { aiAgents: [] }, true, "No AI agents configured.", false],
    ])("%s shows %j", (_name, fields, read_agents, text, errorStyle) => {
      allowed({ read_agents });
      // The row's fields come after the default agents, so the last row can empty the list. In the
      // others an agent is present, which makes the later check for no cards meaningful.
      Object.assign(state, { aiAgents: agents, ...fields });
      renderAIAgents();
      const block = list().querySelector(".empty-state");
      expect(block?.textContent).toBe(text);
      expect(block?.classList.contains("error-state")).toBe(errorStyle);
      expect(list().querySelectorAll(".ai-agent-card")).toHaveLength(0);
    });

    it("without read_agents hides and empties the detail instead of drawing it", () => {
      // The detail is first made visible and given text, so that both the hiding and the emptying
      // can be seen.
      detail().classList.remove("hidden");
      detail().textContent = "Deadline monitor";
      Object.assign(state, { aiAgents: agents, selectedAIAgent: agents[0] });
      renderAIAgents();
      expect([detail().classList.contains("hidden"), detail().childNodes.length]).toEqual([true, 0]);
      expect(renderAIAgentDetail).not.toHaveBeenCalled();
    });

    it.each([
      ["loading", { aiAgentsLoading: true }],
      ["failed", { aiAgentLoadError: "Failed." }],
      ["empty", {}],
      ["listing agents", { aiAgents: agents }],
    ])("draws the detail after the list when %s", (_name, fields) => {
      allowed();
      // The order is checked from inside the detail's drawing: the list starts empty in the page,
      // so it must already have some text when this runs. The call count below makes sure that the
      // check ran at all.
      vi.mocked(renderAIAgentDetail).mockImplementation(() => expect(list().textContent).not.toBe(""));
      Object.assign(state, fields);
      renderAIAgents();
      expect(renderAIAgentDetail).toHaveBeenCalledTimes(1);
    });

    it("shows one card per agent in list order, with the fallbacks for a missing name and description", () => {
      allowed();
      // Ids are out of order on purpose: the drawing keeps the order of `state.aiAgents` and does
      // not sort. An empty description gets the same fallback as null.
      state.aiAgents = [
        agent(4, undefined, { agent_type: "risk_review", description: "" }),
        agent(2, "Alpha", {
          agent_type: "next_action",
          description: "Plans the next steps.",
          is_active: false,
        }),
        agent(5, "Alpha", { agent_type: "missing_items" }),
        agent(7, "Zed", { agent_type: "timeline", description: "Dates\nin order" }),
      ];
      // Only the id is given, which is enough to mark card 5 as the selected one; the other
      // "Alpha" stays unmarked, so the name plays no part.
      state.selectedAIAgent = { id: 5 };
      renderAIAgents();
      expect(agentCards()).toEqual([
        ["AI Agent", "Active", "Risk Review", "No description.", "false"],
        ["Alpha", "Inactive", "Next Action", "Plans the next steps.", "false"],
        ["Alpha", "Active", "Missing Items", "No description.", "true"],
        ["Zed", "Active", "Timeline", "Dates\nin order", "false"],
      ]);
      const pills = Array.from(list().querySelectorAll(".status-pill"), (pill) => pill.className);
      // The first two cards cover both cases: an active agent has the "active" style and an
      // inactive one borrows the "cancelled" style of the run pills.
      expect(pills.slice(0, 2)).toEqual(["status-pill active", "status-pill cancelled"]);
      const buttons = Array.from(list().querySelectorAll<HTMLElement>("[data-ai-agent-open]"));
      expect(buttons.map((button) => [button.dataset.aiAgentOpen, button.textContent])).toEqual([
        ["4", "View agent and runs"],
        ["2", "View agent and runs"],
        ["5", "View agent and runs"],
        ["7", "View agent and runs"],
      ]);
    });

    it("shows markup in an agent's texts literally", () => {
      allowed();
      state.aiAgents = [agent(3, HOSTILE_TEXT, { description: HOSTILE_TEXT, agent_type: HOSTILE_TEXT })];
      renderAIAgents();
      // Markup that had been parsed would leave an `img` or `script` element in the list.
      expect(list().querySelectorAll("img, script")).toHaveLength(0);
      const [card] = agentCards();
      // The name and the description must appear unchanged. The type is not compared here, because
      // types are shown reworded, as "risk_review" becomes "Risk Review".
      expect([card?.[0], card?.[3]]).toEqual([HOSTILE_TEXT, HOSTILE_TEXT]);
    });

    it("draws 500 agents, each card once", () => {
      allowed();
      state.aiAgents = Array.from({ length: 500 }, (_item, index) => agent(index + 1, `Agent ${index + 1}`));
      state.selectedAIAgent = { id: 250 };
      renderAIAgents();
      expect(list().querySelectorAll(".ai-agent-card")).toHaveLength(500);
      // Exactly one card is pressed, that of agent 250, so an id that merely contains the same
      // digits does not count.
      expect(list().querySelectorAll('[aria-pressed="true"]')).toHaveLength(1);
    });

    it("does nothing without the list or the detail in the page", () => {
      allowed({ create_agents: true });
      // Only the detail is taken away; the list and the button are still in the page.
      detail().remove();
      renderAIAgents();
      // With an organisation and `create_agents` a drawing would reveal the button. That it is
      // still hidden shows that the drawing stopped before touching it, just as the list stayed
      // empty.
      expect(newButton().classList.contains("permission-hidden")).toBe(true);
      expect(list().childNodes).toHaveLength(0);
    });
  });

  describe("the new-agent button", () => {
    // The expected pair is hidden, then disabled. A running save disables the button but leaves it
    // visible, while a missing organisation or capability does both.
    it.each([
      ["an organisation and create_agents", ORGANIZATION, true, false, [false, false]],
      ["a save under way", ORGANIZATION, true, true, [false, true]],
      ["no create_agents", ORGANIZATION, false, false, [true, true]],
      ["no organisation", null, true, false, [true, true]],
    ])("with %s is hidden %j and disabled", (_name, organizationId, create_agents, saving, expected) => {
      allowed({ create_agents });
      state.organizationId = organizationId;
      state.aiAgentConfigurationLoading = saving;
      renderAIAgents();
      expect([newButton().classList.contains("permission-hidden"), newButton().disabled]).toEqual(expected);
      // hidden by its class alone, not marked for assistive technology
      expect(newButton().hasAttribute("aria-hidden")).toBe(false);
    });

    // No drawing takes place, so the page's markup itself must keep the button out of use until
    // the capabilities are known.
    it("starts hidden and disabled", () => {
      expect([newButton().classList.contains("permission-hidden"), newButton().disabled]).toEqual([
        true,
        true,
      ]);
    });
  });

  describe("a card's button", () => {
    it("asks the agent detail to open its agent by number", () => {
      // An empty implementation stands in for the real opening, since only the call and its
      // argument matter here.
      vi.mocked(openAIAgentDetail).mockImplementation(async () => {});
      // The listener sits on the list, not on the buttons, so it can be bound before any card
      // exists and still serves the cards drawn afterwards.
      bindAIAgentListActions();
      allowed();
      state.aiAgents = [agent("12", "Deadline monitor")];
      renderAIAgents();
      list()
        .querySelector(".ai-agent-card-title")
        ?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      // A click on the title bubbles up to the list's listener, but no `data-ai-agent-open`
      // element encloses the title, so nothing opens.
      expect(openAIAgentDetail).not.toHaveBeenCalled();
      list().querySelector<HTMLElement>("[data-ai-agent-open]")?.click();
      // The agent's id is the text "12" and the button's data attribute is text as well; the
      // listener converts it, so the detail receives the number 12.
      expect(openAIAgentDetail).toHaveBeenCalledWith(12);
    });
  });

  describe("merging a saved agent", () => {
    beforeEach(() => {
      // The list starts in name order, so a changed order afterwards comes from the merge.
      state.aiAgents = [agent(2, "Beta"), agent(5, "Delta"), agent(9, "Omega")];
    });
    const listed = () => state.aiAgents.map((item) => [item.id, item.name]);

    // Agent "5" matches the listed 5 as a number, replaces it whole, text id included, and moves
    // to the front because its new name is "Alpha". With two agents named "Delta", id 1 comes
    // before id 5.
    it.each([
      [
        "replaces the agent of its id, in name order",
        agent("5", "Alpha"),
        [
          ["5", "Alpha"],
          [2, "Beta"],
          [9, "Omega"],
        ],
      ],
      [
        "adds a new agent in name order",
        agent(7, "Gamma"),
        [
          [2, "Beta"],
          [5, "Delta"],
          [7, "Gamma"],
          [9, "Omega"],
        ],
      ],
      [
        "orders equal names by id",
        agent(1, "Delta"),
        [
          [2, "Beta"],
          [1, "Delta"],
          [5, "Delta"],
          [9, "Omega"],
        ],
      ],
      [
        "sorts a missing name first",
        agent(10, undefined),
        [
          [10, undefined],
          [2, "Beta"],
          [5, "Delta"],
          [9, "Omega"],
        ],
      ],
    ])("%s", (_name, saved, expected) => {
      upsertAIAgent(saved);
      expect(listed()).toEqual(expected);
    });

    // The last two rows reuse id 5 with a new name, so a merge that wrongly accepted them would
    // show "Alpha" in place of "Delta".
    it.each([
      ["nothing", undefined],
      ["null", null],
      ["an agent of another organisation", { ...agent(5, "Alpha"), organization_id: 99 }],
      ["an agent without an organisation", { ...agent(5, "Alpha"), organization_id: undefined }],
    ])("changes nothing for %s", (_name, saved) => {
      upsertAIAgent(saved);
      expect(listed()).toEqual([
        [2, "Beta"],
        [5, "Delta"],
        [9, "Omega"],
      ]);
    });

    // The agent carries organisation 8 and would otherwise be added; with none selected there is
    // nothing it can match, so the three listed agents remain.
    it("changes nothing without a selected organisation", () => {
      state.organizationId = null;
      upsertAIAgent(agent(7, "Gamma"));
      expect(state.aiAgents).toHaveLength(3);
    });
  });
});

describe("the demo practice's agents", () => {
  usePage(AUTOMATION_PAGE);

  it("are listed as the data load commits them: its own only, in name order", () => {
    expect(agentCards()).toEqual([
      ["Chronology builder", "Active", "Timeline", "No description.", "false"],
      [
        "Clause reviewer",
        "Inactive",
        "Risk Review",
        "Flags unusual lease clauses. Retired while the clause library is revised.",
        "false",
      ],
      [
        "Deadline monitor",
        "Active",
        "Case Summary",
        "Summarises the case's dates and notice periods for the fee earner.",
        "false",
      ],
      ["Next steps planner", "Active", "Next Action", "Suggests the next tasks for the case team.", "false"],
      [
        "Task advisor",
        "Active",
        "Next Action",
        "Turns the case snapshot into task suggestions for the case team.",
        "false",
      ],
    ]);
    // The demo user may create agents, so the button that starts hidden in the markup has been
    // revealed by the drawing.
    expect(newButton().classList.contains("permission-hidden")).toBe(false);
    expect(requiredElement("aiAgentPermissionMessage").textContent).toMatch(/^Provider-backed execution/);
  });

  it("are drawn when the AI workspace is shown, not while another view is", () => {
    state.currentView = "dashboard";
    // The list is emptied by hand first, so any cards found later must come from a new drawing.
    list().replaceChildren();
    // A full redraw while the dashboard is current has to skip the agent list.
    renderAll();
    expect(list().childNodes).toHaveLength(0);
    // Switching the view is enough to draw the five cards, without a separate call to render them.
    operations.showView("ai");
    expect(agentCards()).toHaveLength(5);
  });
});
