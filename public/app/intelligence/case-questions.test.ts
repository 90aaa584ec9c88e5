/*
 * Follows a question about the open case from the input to the shown answer, using a fake API
 * whose log, faults and held requests the tests control. A question is normalised, checked and
 * posted, and the reply or failure lands in `state` and on the page. Each test starts with the
 * lease case open. Tests of what happens meanwhile share one order: hold the request, ask, wait
 * until it has arrived, change or check something, release it and wait for the end.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Row } from "../../../fake-api/lib/store.ts";
import { requiredElement } from "../../lib/dom.ts";
import { openCaseDetail } from "../records/case-detail.ts";
import {
  click,
  holdRequest,
  settle,
  submit,
  toastIsError,
  toastText,
} from "../records/records.test-support.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { askCaseQuestion, normalizeCaseQuestion } from "./case-questions.ts";
import {
  caseNumbered,
  INTELLIGENCE_PAGE,
  shownText,
  withoutPermissions,
} from "./intelligence.test-support.ts";

const started = usePage(INTELLIGENCE_PAGE);
/**
 * Read through a function so that each use takes the page current at that moment, not a value kept
 * from when the module loaded.
 */
const page = () => started.current;
let lease: Row;
let probate: Row;
beforeEach(async () => {
  lease = caseNumbered(page().api, "HL-2026-014");
  probate = caseNumbered(page().api, "HL-2026-021");
  await openCaseDetail(lease.id);
  // Opening the case makes requests of its own. Emptying the log afterwards, in place so that the
  // API keeps the same array, leaves just what the test itself sends.
  page().api.log.length = 0;
});

const questionsPath = (caseId: number) => `/api/v1/organizations/${page().harbour}/cases/${caseId}/questions`;
const sent = () => page().api.log.filter((request) => request.path.endsWith("/questions"));
/**
 * Looks at the visibility class and not the text, so it can show that no message appeared at all.
 */
const toastShown = () => !requiredElement("toast").classList.contains("hidden");
const input = () => requiredElement<HTMLInputElement>("caseQuestionInput");
const answerHeading = () =>
  requiredElement("caseQuestionAnswer").querySelector(".case-brain-heading")?.textContent;

/**
 * Prepares one reply to a question about the lease case. The status defaults to 200, so a body
 * that is wrong in itself can be tested apart from an HTTP failure.
 */
function answerWith(body: unknown, status = 200): void {
  page().api.faults.push({ method: "POST", path: questionsPath(lease.id), status, body, times: 1 });
}

describe("normalising a question", () => {
  it.each([
    ["  What   are \n we\twaiting  for?  ", "What are we waiting for?"],
    ["Next\u00a0action", "Next action"],
    ["   ", ""],
    [undefined, ""],
    [null, ""],
  ])("%j is sent as %j", (question, normalised) => {
    expect(normalizeCaseQuestion(question)).toBe(normalised);
  });
});

describe("asking a question", () => {
  it("sends the typed question normalised, says it is asking meanwhile, then shows the answer", async () => {
    // The hold has to be in place before the form is submitted. Otherwise the reply could come
    // first and the "Asking…" state would be gone before it is checked.
    const held = holdRequest("POST", "/questions");
    input().value = "  What   are we\twaiting   for?  ";
    submit("caseQuestionForm");
    await held.arrived;
    expect(requiredElement("caseQuestionSubmitButton").textContent).toBe("Asking…");
    expect(input().disabled).toBe(true);
    expect(shownText("caseQuestionAnswer")).toBe("Checking the authorised Case Context…");
    held.release();
    await settle();
    // Comparing the whole list shows that one submit sent one request, with nothing in its body
    // but the normalised question.
    expect(sent().map((request) => [request.method, request.path, request.body])).toEqual([
      ["POST", questionsPath(lease.id), { question: "What are we waiting for?" }],
    ]);
    // a cookie session sends its CSRF header with the change
    expect(sent()[0]?.headers["x-csrf-token"]).toBeTruthy();
    expect(answerHeading()).toBe("Waiting On");
    expect(shownText("caseQuestionAnswer")).toContain(
      "We are waiting on Lee Holdings Ltd for: landlord consent",
    );
    expect([requiredElement("caseQuestionSubmitButton").textContent, input().disabled]).toEqual([
      "Ask",
      false,
    ]);
  });

  it.each([
    ["goes back to the input when the disabled controls dropped it", false, "caseQuestionInput"],
    ["stays where the user moved it meanwhile", true, "caseOpenClientButton"],
  ])("the focus %s", async (_name, moved, focusedId) => {
    const held = holdRequest("POST", "/questions");
    input().focus();
    input().value = "What should happen next?";
    submit("caseQuestionForm");
    await held.arrived;
    // the browser drops the focus of a control it disables (happy-dom keeps it: blur by hand)
    input().disabled = false;
    input().blur();
    input().disabled = true;
    // In the second row the user has gone to another control before the reply comes. Pulling the
    // focus back to the input would then interrupt them, so it must stay put.
    if (moved) requiredElement("caseOpenClientButton").focus();
    held.release();
    await settle();
    expect(document.activeElement?.id).toBe(focusedId);
  });

  it("asks a shortcut's question, writing it into the input", async () => {
    // The shortcut's question is its attribute value. It ends up in the input as well, so the user
    // sees what was asked.
    requiredElement("caseBrainPanel")
      .querySelector<HTMLButtonElement>('[data-case-question="What happened recently?"]')
      ?.click();
    await settle();
    expect(input().value).toBe("What happened recently?");
    expect(sent().map((request) => request.body)).toEqual([{ question: "What happened recently?" }]);
    expect(answerHeading()).toBe("Recent Activity");
  });

  // Length is judged after normalising: "  a  " is five characters as typed but one once trimmed,
  // and "\n" becomes empty. Both are too short.
  it.each(["a", "  a  ", "", "\n"])(
    "reports only a too-short question (%j) and sends nothing",
    async (question) => {
      await askCaseQuestion(question);
      expect([toastText(), toastIsError(), sent()]).toEqual(["Enter a question about this case.", true, []]);
    },
  );

  it("reports a too-short question also when another check fails as well", async () => {
    // A missing case by itself is met with silence, as the next table shows. The toast here
    // therefore proves that the length is checked before the case.
    state.selectedCase = null;
    await askCaseQuestion("?");
    expect([toastText(), sent()]).toEqual(["Enter a question about this case.", []]);
  });

  // The question is long enough in these rows, so the one condition each takes away is what stops
  // it. The loading flag must stay false, or the form would look busy with no request to end it.
  it.each([
    ["no case is selected", () => Object.assign(state, { selectedCase: null })],
    ["no organisation is selected", () => Object.assign(state, { organizationId: null })],
    ["the user lacks cases.read", () => withoutPermissions("cases.read")],
    ["the user lacks ai_contexts.read", () => withoutPermissions("ai_contexts.read")],
    ["the user lacks ai_contexts.generate", () => withoutPermissions("ai_contexts.generate")],
  ])("sends nothing and says nothing when %s", async (_name, arrange) => {
    arrange();
    await askCaseQuestion("What should happen next?");
    expect([toastShown(), sent(), state.caseQuestionLoading]).toEqual([false, [], false]);
  });

  it("sends a long question whole: the input's limit is the only one", async () => {
    // Calling the function directly goes round the input and its limit. All 2500 characters
    // arrive, so the function neither cuts nor refuses them.
    await askCaseQuestion("x".repeat(2500));
    expect(sent().map((request) => (request.body as { question: string }).question.length)).toEqual([2500]);
  });
});

describe("the answer's outcomes", () => {
  // The replies are functions because the ids they use are known only once a test has started. All
  // four come with status 200, so it is the content that is rejected: an answer has to name both
  // the case and the organisation it was asked for.
  it.each([
    [
      "names another case",
      () => ({ organization_id: page().harbour, case_id: probate.id, answer: "Probate." }),
    ],
    ["names another organisation", () => ({ organization_id: page().northgate, case_id: lease.id })],
    ["is no record", () => ["an answer"]],
    ["is empty", () => null],
  ])("a reply that %s fails as an invalid answer", async (_name, reply) => {
    answerWith(reply());
    await askCaseQuestion("What should happen next?");
    expect(state.caseQuestionAnswer).toBeNull();
    expect(shownText("caseQuestionAnswer")).toBe(
      "Unable to answer this question. The server returned an invalid case answer.",
    );
    // the brief stays as it was
    expect(shownText("caseBrainContent")).toContain("Current Situation");
  });

  it("shows the server's refusal text", async () => {
    // The server's `detail` follows the fixed opening sentence in the answer area, and no toast
    // repeats it.
    answerWith({ detail: "Case Context is being rebuilt." }, 503);
    await askCaseQuestion("What should happen next?");
    expect(shownText("caseQuestionAnswer")).toBe(
      "Unable to answer this question. Case Context is being rebuilt.",
    );
    expect(toastShown()).toBe(false);
  });

  it("falls back to its own text for a failure without a message", async () => {
    // An error with an empty message leaves nothing to show, which brings out the fallback text.
    // Other requests still go to the fetch kept here, and the `finally` puts it back even if the
    // question throws, so later tests are not affected.
    const inner = globalThis.fetch;
    globalThis.fetch = async (input, init) => {
      if (String(input).endsWith("/questions")) throw new TypeError("");
      return inner(input, init);
    };
    try {
      await askCaseQuestion("What should happen next?");
    } finally {
      globalThis.fetch = inner;
    }
    expect(state.caseQuestionError).toBe("The question could not be answered.");
  });

  it("starts each question from a cleared answer", async () => {
    // The first answer gives the second question something to clear. While the second is held, the
    // old answer is already gone, so it cannot be read as the reply to the new question.
    await askCaseQuestion("What should happen next?");
    expect(state.caseQuestionAnswer).not.toBeNull();
    const held = holdRequest("POST", "/questions");
    const asking = askCaseQuestion("What documents are missing?");
    await held.arrived;
    expect([state.caseQuestionAnswer, state.caseQuestionError, state.caseQuestionLoading]).toEqual([
      null,
      null,
      true,
    ]);
    held.release();
    await asking;
    expect(answerHeading()).toBe("Missing Requirements");
  });
});

describe("replies that come too late", () => {
  it("a second question supersedes the first: only its reply and loading reset apply", async () => {
    const held = holdRequest("POST", "/questions");
    const first = askCaseQuestion("What are we waiting for?");
    await held.arrived;
    // The hold keeps the first request alone, so the second question is asked and answered while
    // the first is still waiting. The heading is checked again after the release, when the older
    // reply has arrived and must not replace the newer one.
    const second = askCaseQuestion("What documents are missing?");
    await second;
    expect(answerHeading()).toBe("Missing Requirements");
    held.release();
    await first;
    expect(answerHeading()).toBe("Missing Requirements");
    expect(state.caseQuestionLoading).toBe(false);
  });

  it("a reply or failure after the organisation changed is dropped", async () => {
    // The first pass drops a normal reply and the second a failure with status 500. The
    // organisation is set back at the end of each pass so that the next question can be sent at
    // all.
    for (const fail of [false, true]) {
      if (fail) answerWith({ detail: "Down." }, 500);
      const held = holdRequest("POST", "/questions");
      const asking = askCaseQuestion("What should happen next?");
      await held.arrived;
      state.organizationId = page().northgate;
      held.release();
      await asking;
      expect([state.caseQuestionAnswer, state.caseQuestionError, state.caseQuestionLoading]).toEqual([
        null,
        null,
        false,
      ]);
      state.organizationId = page().harbour;
    }
  });

  it("a reply after going back to the list is dropped and leaves the loading flag to no one", async () => {
    const held = holdRequest("POST", "/questions");
    const asking = askCaseQuestion("What should happen next?");
    await held.arrived;
    // Leaving for the list clears the selected case while the question is still on its way, so its
    // reply no longer has a case to belong to.
    click("backToCasesButton");
    held.release();
    await asking;
    expect([state.selectedCase, state.caseQuestionAnswer, state.caseQuestionError]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it("case A's reply arriving while case B opens shows under A, and not under B once B is open", async () => {
    const question = holdRequest("POST", "/questions");
    const asking = askCaseQuestion("What should happen next?");
    await question.arrived;
    // A second hold stops case B's own loading. That opens the gap in which B has been asked for
    // but A is still the selected case, and A's reply is released into it.
    const opening = holdRequest("GET", `/cases/${probate.id}`);
    const other = openCaseDetail(probate.id);
    await opening.arrived;
    question.release();
    await asking;
    // B has not committed: A is on screen, and the answer is A's
    expect(state.selectedCase?.id).toBe(lease.id);
    expect(answerHeading()).toBe("Next Action");
    opening.release();
    await other;
    expect(state.selectedCase?.id).toBe(probate.id);
    // The answer shown under A a moment ago must be gone once B is selected, or it would read as
    // an answer about B.
    expect(requiredElement("caseQuestionAnswer").innerHTML).toBe("");
  });

  it.each([
    ["reply", null],
    ["failure", 500],
  ])("case A's %s arriving after case B has opened is dropped", async (_name, status) => {
    // A null status leaves the API's normal reply in place; 500 prepares a failure instead. Either
    // way it is released after B has finished opening, unlike in the test above.
    if (status) answerWith({ detail: "Down." }, status);
    const question = holdRequest("POST", "/questions");
    const asking = askCaseQuestion("What should happen next?");
    await question.arrived;
    await openCaseDetail(probate.id);
    question.release();
    await asking;
    expect(state.selectedCase?.id).toBe(probate.id);
    // Besides the dropped answer and error, the loading flag is false and the button says "Ask",
    // so B's form is ready for use although A's question was never shown as answered.
    expect([state.caseQuestionAnswer, state.caseQuestionError, state.caseQuestionLoading]).toEqual([
      null,
      null,
      false,
    ]);
    expect(requiredElement("caseQuestionAnswer").innerHTML).toBe("");
    expect(requiredElement("caseQuestionSubmitButton").textContent).toBe("Ask");
  });
});
