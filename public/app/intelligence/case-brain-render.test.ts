/*
 * Drives the Case Brain renderers by writing to the shared `state`, calling one of them and
 * reading the resulting DOM back. The brief, the question controls and the answer area are read
 * from the elements of the page given to `usePage`, while statement and evidence markup is drawn
 * into a detached element. The top `beforeEach` supplies a selected case and a loaded brain
 * without sections, and a test changes only the fields it is about before it renders. Nothing
 * redraws when `state` changes, so a test that changes it twice has to render twice.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { requiredElement } from "../../lib/dom.ts";
import { setHtml } from "../../lib/html.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import {
  renderCaseBrain,
  renderCaseBrainEvidence,
  renderCaseBrainStatement,
  renderCaseQuestionAnswer,
} from "./case-brain-render.ts";
import { INTELLIGENCE_PAGE, shownText, withoutPermissions } from "./intelligence.test-support.ts";

usePage(INTELLIGENCE_PAGE);
beforeEach(() => {
  const lease = state.cases.find((item) => item.case_number === "HL-2026-014");
  // `find` gives undefined on a miss, and `caseBrainShown` only compares the selected case with
  // null, so without this stop the panel would count as shown and the tests would fail far from
  // the cause.
  if (!lease) throw new Error("the demo practice lists HL-2026-014");
  state.selectedCase = lease;
  // Loading and a load error both win over the brain in the brief, so they have to be cleared for
  // the brain set below to be drawn.
  state.caseBrainLoading = false;
  state.caseBrainLoadError = null;
  // A brain with ids alone is enough to enable the question controls, yet has no section to draw.
  // Tests spread it and add the fields they need.
  state.caseBrain = { organization_id: state.organizationId, case_id: lease.id };
});

const content = () => requiredElement("caseBrainContent");
const chip = () => requiredElement("caseBrainHealth");
/**
 * Limited to the brief because the answer area uses the same heading class.
 */
const headings = () =>
  [...content().querySelectorAll(".case-brain-heading")].map((heading) => heading.textContent);
/**
 * A section's value with a single statement; its empty evidence list keeps the source disclosure
 * out of the markup.
 */
const one = (text: string) => [{ kind: "known_fact", text, evidence: [] }];

/** Draws one piece of markup into a scratch element and hands it back. */
function drawn(markup: Parameters<typeof setHtml>[1]): HTMLElement {
  // A list, because the evidence markup is a bare `li`. It is never attached to the page, so
  // queries on it see nothing but the markup just drawn.
  const scratch = document.createElement("ul");
  setHtml(scratch, markup);
  return scratch;
}

describe("the brief", () => {
  it("draws the twelve sections in their order whatever the reply's order, then the recommended actions", () => {
    // The keys are deliberately not in display order: the renderer walks `CASE_BRAIN_SECTIONS` and
    // looks each key up, so `risks`, first here, comes out twelfth. The actions are pushed after
    // that walk, which makes thirteen headings.
    state.caseBrain = {
      ...state.caseBrain,
      risks: one("Consent is late."),
      workflow_state: one("Step 2 of 5."),
      waiting_on: one("Waiting on the landlord."),
      recent_communications: one("Consent e-mail."),
      overdue_tasks: one("Chase consent."),
      outstanding_tasks: one("Book the meeting."),
      important_dates: one("Due 29 January."),
      missing_requirements: one("Landlord consent."),
      documents_received: one("Draft lease."),
      recent_activity: one("Moved to In Progress."),
      current_stage: one("In progress."),
      current_situation: one("Renewal under way."),
      recommended_next_actions: [
        { action_code: "review_document", label: "Review", rationale: "New draft." },
      ],
    };
    renderCaseBrain();
    expect(headings()).toEqual([
      "Current Situation",
      "Stage / Status",
      "Recent Activity",
      "Documents Received",
      "Missing Requirements",
      "Important Dates",
      "Outstanding Tasks",
      "Overdue Tasks",
      "Recent Communications",
      "Who Is Waiting for Whom",
      "Workflow State",
      "Risks",
      "Recommended Next Action",
    ]);
    // `querySelector` takes the first match, so this also ties the first heading to its own
    // statement and not just to its place.
    expect(content().querySelector(".case-brain-section .case-brain-text")?.textContent).toBe(
      "Renewal under way.",
    );
  });

  it("leaves out sections whose list is empty, missing or no list, and says so when none is left", () => {
    // `risks` is a string, which has a length but is no list, and `waiting_on` is a single record
    // outside a list; both are skipped rather than drawn or thrown on. The keys not named here
    // cover the missing case.
    state.caseBrain = {
      ...state.caseBrain,
      current_situation: [],
      risks: "Consent is late.",
      waiting_on: { text: "Waiting" },
      documents_received: one("Draft lease."),
      recommended_next_actions: [],
    };
    renderCaseBrain();
    expect(headings()).toEqual(["Documents Received"]);
    // The malformed `risks` and `waiting_on` stay in the brain, so the message also proves that
    // they don't count as content.
    state.caseBrain = { ...state.caseBrain, documents_received: [] };
    renderCaseBrain();
    expect(shownText("caseBrainContent")).toBe("No source-backed case information is available yet.");
  });

  // The chip's text is the humanised code, while `data-health` keeps the raw one: `on_hold` reads
  // "On Hold" but stays `on_hold`. A health that is no record, or whose state is empty, falls back
  // to `healthy`.
  it.each([
    ["a brain without health", {}, "Healthy", "healthy"],
    ["health as a bare text", { health: "urgent" }, "Healthy", "healthy"],
    ["an empty state", { health: { state: "" } }, "Healthy", "healthy"],
    ["attention_needed", { health: { state: "attention_needed" } }, "Attention Needed", "attention_needed"],
    ["urgent", { health: { state: "urgent" } }, "Urgent", "urgent"],
    ["a code of the server's own", { health: { state: "on_hold" } }, "On Hold", "on_hold"],
  ])("shows %s on the chip", (_name, fields, text, health) => {
    state.caseBrain = { ...state.caseBrain, ...fields };
    renderCaseBrain();
    expect([chip().textContent, chip().getAttribute("data-health")]).toEqual([text, health]);
  });

  // The first two rows keep the brain from `beforeEach`, so they also show that loading and a
  // failed load take precedence over it. A null health means the attribute is removed, not left at
  // its previous value.
  it.each([
    [
      "while the brain loads",
      { caseBrainLoading: true },
      "Loading",
      "monitor",
      "Building the authorised case brief…",
    ],
    [
      "after a failed load",
      { caseBrainLoadError: "Brain offline." },
      "Unavailable",
      null,
      "Case Brain is unavailable. Brain offline.",
    ],
    ["without a brain", { caseBrain: null }, "Unavailable", null, "No Case Brain is available."],
  ])("says so %s", (_name, fields, text, health, message) => {
    Object.assign(state, fields);
    renderCaseBrain();
    expect([chip().textContent, chip().getAttribute("data-health")]).toEqual([text, health]);
    expect(shownText("caseBrainContent")).toBe(message);
  });

  // An entry that is no record still takes up a place and becomes a plain "Open Case" button, the
  // same as a record with an empty code and a null label; hence three buttons for three entries.
  it("gives each recommended action its code, label and rationale, with fallbacks when unset", () => {
    state.caseBrain = {
      ...state.caseBrain,
      recommended_next_actions: [
        { action_code: "draft_reminder", label: "Draft a reminder", rationale: "Consent is missing." },
        { action_code: "", label: null },
        "not a record",
      ],
    };
    renderCaseBrain();
    const buttons = [...content().querySelectorAll<HTMLButtonElement>("[data-case-brain-action]")];
    expect(
      buttons.map((button) => [button.dataset.caseBrainAction, button.textContent, button.title]),
    ).toEqual([
      ["draft_reminder", "Draft a reminder", "Consent is missing."],
      ["open_case", "Open Case", ""],
      ["open_case", "Open Case", ""],
    ]);
  });

  it("hides the panel without a selected case, cases.read or ai_contexts.read, leaving the question controls alone", () => {
    const panel = requiredElement("caseBrainPanel");
    renderCaseBrain();
    expect([panel.classList.contains("permission-hidden"), panel.getAttribute("aria-hidden")]).toEqual([
      false,
      null,
    ]);
    // Each reason to hide is applied alone and undone at the end of its turn; otherwise a later
    // turn would pass because of an earlier one.
    for (const hide of [
      () => {
        state.selectedCase = null;
      },
      () => withoutPermissions("ai_contexts.read"),
      () => withoutPermissions("cases.read"),
    ]) {
      // Copied, so that the restore below holds even if `hide` changes the array in place.
      const codes = [...state.permissionCapabilities.effective_permission_codes];
      const selected = state.selectedCase;
      hide();
      // A marker the renderer would overwrite with "Ask" if it went on to the question controls;
      // it has to return as soon as the panel is hidden.
      requiredElement<HTMLButtonElement>("caseQuestionSubmitButton").textContent = "untouched";
      renderCaseBrain();
      expect([panel.classList.contains("permission-hidden"), panel.getAttribute("aria-hidden")]).toEqual([
        true,
        "true",
      ]);
      expect(requiredElement("caseQuestionSubmitButton").textContent).toBe("untouched");
      state.permissionCapabilities.effective_permission_codes = codes;
      state.selectedCase = selected;
    }
  });
});

describe("one statement", () => {
  // A kind outside the three known ones, or none, is shown as a known fact, and `data-kind` then
  // carries `known_fact` rather than the unknown code.
  it.each([
    ["known_fact", "Known Fact", "known_fact"],
    ["inference", "Inference", "inference"],
    ["recommendation", "Recommendation", "recommendation"],
    ["rumour", "Known Fact", "known_fact"],
    [undefined, "Known Fact", "known_fact"],
  ])("of kind %j shows the badge %s", (kind, badge, dataKind) => {
    const statement = drawn(renderCaseBrainStatement({ kind, text: "Consent is late." }));
    const shown = statement.querySelector(".case-brain-kind");
    expect([shown?.textContent, shown?.getAttribute("data-kind")]).toEqual([badge, dataKind]);
  });

  it("shows its text, empty when unset, and its sources behind a closed disclosure only when it cites any", () => {
    const plain = drawn(renderCaseBrainStatement({ text: null, evidence: [] }));
    expect(plain.querySelector(".case-brain-text")?.textContent).toBe("");
    expect(plain.querySelector("details")).toBeNull();
    // The entry that is no record still counts as a source and reads "Source · record", built from
    // the two fallbacks for label and field.
    const cited = drawn(
      renderCaseBrainStatement({
        text: "Draft received.",
        evidence: [{ source_type: "client", source_id: 4, label: "Lee" }, "not a record"],
      }),
    );
    const details = cited.querySelector("details");
    expect([details?.open, details?.querySelector("summary")?.textContent]).toEqual([
      false,
      "Why? / View Source",
    ]);
    expect([...cited.querySelectorAll("li")].map((item) => item.textContent)).toEqual([
      "Lee · record",
      "Source · record",
    ]);
  });
});

describe("one evidence item", () => {
  // The last column holds the type and id on the source button, as strings because they come from
  // `dataset`, or null for plain text. The id is judged separately for text and link: 2.5 and -3
  // appear in the label but open nothing, 0 does neither, and the text "12" works like the number.
  // Label and location are trimmed before they are compared, so " Consent " and "Consent " count
  // as a repeat and the location is dropped.
  it.each([
    [
      "a document with a location and a field",
      { source_type: "document", source_id: 12, source_location: "Page 2", source_field: "text" },
      "Document 12 · Page 2 · text",
      ["document", "12"],
    ],
    ["a document of id 0", { source_type: "document", source_id: 0 }, "Document · record", null],
    ["a document of id 2.5", { source_type: "document", source_id: 2.5 }, "Document 2.5 · record", null],
    [
      'a document of id "12"',
      { source_type: "document", source_id: "12" },
      "Document 12 · record",
      ["document", "12"],
    ],
    ["a document of id -3", { source_type: "document", source_id: -3 }, "Document -3 · record", null],
    [
      "a client",
      { source_type: "client", source_id: 4, label: "Lee Holdings Ltd" },
      "Lee Holdings Ltd · record",
      null,
    ],
    ["no fields at all", {}, "Source · record", null],
    [
      "a location that repeats the label",
      { source_type: "event", source_id: 7, label: " Consent ", source_location: "Consent " },
      "Consent · record",
      ["event", "7"],
    ],
    [
      "a workflow step without label",
      { source_type: "workflow_step", source_id: 902, source_field: "status" },
      "Workflow Step 902 · status",
      ["workflow_step", "902"],
    ],
    ["an unknown kind", { source_type: "invoice", source_id: 5 }, "Invoice 5 · record", null],
  ])("%s reads %j", (_name, source, line, link) => {
    const item = drawn(renderCaseBrainEvidence(source)).querySelector("li");
    const button = item?.querySelector("button");
    expect(item?.textContent).toBe(line);
    expect(button ? [button.dataset.caseSourceType, button.dataset.caseSourceId] : null).toEqual(link);
  });

  it("is plain text for a kind whose permission the user lacks", () => {
    // The same document 12 gets a button in the table above, so the missing permission is the only
    // difference.
    withoutPermissions("documents.read");
    const item = drawn(renderCaseBrainEvidence({ source_type: "document", source_id: 12 }));
    expect(item.querySelector("button")).toBeNull();
  });

  it("shows hostile texts literally", () => {
    // Type and id are ones that open, so the text passes through the button branch. Had it been
    // parsed as markup, its tags would be gone from `textContent` and could turn up as elements.
    const item = drawn(
      renderCaseBrainEvidence({
        source_type: "document",
        source_id: 1,
        label: HOSTILE_TEXT,
        source_field: HOSTILE_TEXT,
      }),
    );
    expect(item.querySelector("button")?.textContent).toBe(`${HOSTILE_TEXT} · ${HOSTILE_TEXT}`);
    expect(item.querySelector("img, script")).toBeNull();
  });
});

describe("the question controls", () => {
  // The input, the submit button and the preset question buttons in the panel: seven in all on
  // this page, so five presets. The disabled check relies on that count.
  const controls = () => [
    requiredElement<HTMLInputElement>("caseQuestionInput"),
    requiredElement<HTMLButtonElement>("caseQuestionSubmitButton"),
    ...requiredElement("caseBrainPanel").querySelectorAll<HTMLButtonElement>("[data-case-question]"),
  ];

  // The failed load disables the controls through its null brain; the renderer doesn't look at the
  // load error here.
  it.each([
    ["with a brain", () => {}, false],
    ["while the brain loads", () => Object.assign(state, { caseBrainLoading: true }), true],
    ["without a brain", () => Object.assign(state, { caseBrain: null }), true],
    [
      "after a failed brain load",
      () => Object.assign(state, { caseBrain: null, caseBrainLoadError: "Down." }),
      true,
    ],
    ["without ai_contexts.generate", () => withoutPermissions("ai_contexts.generate"), true],
  ])("%s are all disabled: %s", (_name, arrange, disabled) => {
    arrange();
    renderCaseBrain();
    expect(controls().map((control) => control.disabled)).toEqual(Array(7).fill(disabled));
    // A disabled form still reads "Ask"; only a question in flight changes the label.
    expect(requiredElement("caseQuestionSubmitButton").textContent).toBe("Ask");
  });

  it("read “Asking…” and the form is busy while a question about the shown case is in flight", () => {
    // Both fields are needed: a loading question whose case id differs from the selected case
    // would leave the form usable.
    Object.assign(state, { caseQuestionLoading: true, caseQuestionCaseId: state.selectedCase?.id });
    renderCaseBrain();
    expect(controls().every((control) => control.disabled)).toBe(true);
    expect(requiredElement("caseQuestionSubmitButton").textContent).toBe("Asking…");
    expect(requiredElement("caseQuestionForm").getAttribute("aria-busy")).toBe("true");
    expect(shownText("caseQuestionAnswer")).toBe("Checking the authorised Case Context…");
    state.caseQuestionLoading = false;
    renderCaseBrain();
    // The attribute is removed rather than set to "false".
    expect(requiredElement("caseQuestionForm").hasAttribute("aria-busy")).toBe(false);
    // the recommended actions stay usable while a question is in flight
    expect(requiredElement("caseQuestionSubmitButton").textContent).toBe("Ask");
  });
});

describe("the answer area", () => {
  // Runs after the top `beforeEach`, which selects the case. The id must be a number equal to that
  // case's, since the renderer compares strictly and otherwise empties the area before it looks at
  // any answer or error.
  beforeEach(() => {
    state.caseQuestionCaseId = Number(state.selectedCase?.id);
  });
  const answerHeading = () =>
    requiredElement("caseQuestionAnswer").querySelector(".case-brain-heading")?.textContent;
  const answerTexts = () =>
    [...requiredElement("caseQuestionAnswer").querySelectorAll(".case-brain-statement")].map((statement) => [
      statement.querySelector(".case-brain-kind")?.textContent,
      statement.querySelector(".case-brain-text")?.textContent,
    ]);

  it("shows the humanised category, the statements and the actions without tooltips", () => {
    state.caseQuestionAnswer = {
      category: "waiting_on",
      answer: "Not shown: statements came.",
      statements: [{ kind: "inference", text: "Waiting on the landlord." }],
      recommended_actions: [{ action_code: "draft_reminder", label: "Draft", rationale: "unused" }, {}],
    };
    renderCaseQuestionAnswer();
    expect(answerHeading()).toBe("Waiting On");
    expect(answerTexts()).toEqual([["Inference", "Waiting on the landlord."]]);
    // `hasAttribute` is used because an empty tooltip also reads as "" through `title`. The brief
    // writes the attribute even when the rationale is unset, whereas the answer leaves it out even
    // when there is one.
    const buttons = [...requiredElement("caseQuestionAnswer").querySelectorAll<HTMLButtonElement>("button")];
    expect(
      buttons.map((button) => [
        button.dataset.caseBrainAction,
        button.textContent,
        button.hasAttribute("title"),
      ]),
    ).toEqual([
      ["draft_reminder", "Draft", false],
      ["open_case", "Open Case", false],
    ]);
  });

  // An empty statement list is treated like a missing one, so the second row reaches the fixed
  // sentence. Neither row has a category, hence the plain heading.
  it.each([
    ["the answer text", { answer: "The landlord has not replied." }, "The landlord has not replied."],
    ["neither statements nor text", { statements: [] }, "No source-backed answer is available."],
  ])("without statements shows %s as one known fact under the heading Answer", (_name, answer, text) => {
    state.caseQuestionAnswer = answer;
    renderCaseQuestionAnswer();
    expect([answerHeading(), answerTexts()]).toEqual(["Answer", [["Known Fact", text]]]);
  });

  it("shows a failure after its fixed start, and nothing without an answer", () => {
    state.caseQuestionError = "The server returned an invalid case answer.";
    renderCaseQuestionAnswer();
    expect(shownText("caseQuestionAnswer")).toBe(
      "Unable to answer this question. The server returned an invalid case answer.",
    );
    state.caseQuestionError = null;
    renderCaseQuestionAnswer();
    expect(requiredElement("caseQuestionAnswer").innerHTML).toBe("");
  });

  it("shows nothing of a question about another case", () => {
    state.caseQuestionAnswer = { answer: "About another case." };
    // One past the selected id is enough to make the question belong to another case; the stored
    // answer stays in `state` and just isn't drawn.
    state.caseQuestionCaseId = Number(state.selectedCase?.id) + 1;
    renderCaseQuestionAnswer();
    expect(requiredElement("caseQuestionAnswer").innerHTML).toBe("");
  });
});
