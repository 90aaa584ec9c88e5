/*
 * Checks that what a user types into a professional form survives redraws and is gone once it
 * should be. A test fills the drawn form, causes a redraw by a reload, render, view change, click
 * or submit, and then looks the form up again, because the old element has been replaced. Drafts
 * are seen only from outside, through control values, panel state, messages and focus. Submits and
 * clicks call the handlers directly, and the fake API's log shows what was sent.
 */
import { describe, expect, it } from "vitest";
import { table } from "../../fake-api/lib/store.ts";
import type { UnitFakeApi } from "../../fake-api/unit.ts";
import { operations } from "../app/shell/operations.ts";
import { switchOrganization } from "../app/shell/organization-switch.ts";
import { renderAll } from "../app/shell/render-all.ts";
import { state } from "../app/shell/state.ts";
import { usePage } from "../app/workspace.test-support.ts";
import { requiredElement } from "../lib/dom.ts";
import { handleProfessionalClick, handleProfessionalSubmit } from "./actions.ts";
import { loadProfessionalData } from "./data-load.ts";
import { END_BEFORE_START_TEXT } from "./form-kinds.ts";
import { professionalPageShowing } from "./professional.test-support.ts";

const page = usePage(professionalPageShowing("tasks"));

/** The form of that kind drawn now in the view. */
function formOf(kind: string): HTMLFormElement {
  // Queried afresh on each call, since a redraw replaces the form and a reference held from before
  // would still show the old values.
  const form = document.querySelector<HTMLFormElement>(`form[data-professional-form="${kind}"]`);
  if (!form) throw new Error(`No ${kind} form`);
  return form;
}

const panelOf = (kind: string) => formOf(kind).closest("details") as HTMLDetailsElement;

function control(kind: string, name: string) {
  return formOf(kind).elements.namedItem(name) as HTMLInputElement | HTMLSelectElement;
}

/** Opens the form's panel and types the values, as a user does. */
function type(kind: string, values: Record<string, string>): void {
  // The panel has to be open, as draftOf takes nothing from a closed one. Setting a value leaves
  // the control's default as drawn, and that difference is what marks a text field as changed.
  panelOf(kind).open = true;
  for (const [name, value] of Object.entries(values)) control(kind, name).value = value;
}

const typed = (kind: string, names: readonly string[]) => names.map((name) => control(kind, name).value);

/**
 * The event is handed to the handler without being dispatched, so its target would be null; an own
 * property covers the inherited getter.
 */
function eventAt<T extends Event>(event: T, target: EventTarget): T {
  Object.defineProperty(event, "target", { value: target });
  return event;
}

const submit = (kind: string) =>
  handleProfessionalSubmit(
    eventAt(new SubmitEvent("submit", { bubbles: true, cancelable: true }), formOf(kind)) as SubmitEvent,
  );

const changesSent = (api: UnitFakeApi) => api.log.filter((request) => request.method !== "GET");

function firstOpenTaskId(api: UnitFakeApi): number {
  const task = table(api.store, "tasks").find(
    (row) => row.organization_id === page.current.harbour && row.status !== "completed",
  );
  if (!task) throw new Error("Harbour has an open task");
  return Number(task.id);
}

const TASK = { title: "Call the bank", description: "About the lease" } as const;

describe("a half-filled create form", () => {
  it.each<[string, () => unknown]>([
    ["a reload of the extension's data", () => loadProfessionalData()],
    ["a whole-screen render", () => renderAll()],
    [
      "entering another view and coming back after a reload",
      async () => {
        operations.showView("calendar");
        await loadProfessionalData();
        operations.showView("tasks");
      },
    ],
    [
      "a Complete on another task",
      () => {
        const button = document.querySelector(`[data-complete-task="${firstOpenTaskId(page.current.api)}"]`);
        if (!button) throw new Error("No Complete");
        return handleProfessionalClick(eventAt(new MouseEvent("click", { bubbles: true }), button));
      },
    ],
  ])("keeps its panel open and what was typed through %s", async (_name, redraw) => {
    type("task", TASK);
    // Kept for the last check: had nothing been redrawn, the typed values would still be there and
    // prove nothing.
    const before = formOf("task");
    await redraw();
    expect(typed("task", Object.keys(TASK))).toEqual(Object.values(TASK));
    expect(panelOf("task").open).toBe(true);
    // the form was drawn anew meanwhile
    expect(formOf("task")).not.toBe(before);
  });

  it("empties when its panel is closed", async () => {
    type("task", TASK);
    const panel = panelOf("task");
    panel.open = false;
    // Browsers fire toggle later, as a task of its own. Dispatching it here lets emptyClosedPanel
    // reset the form and forget the draft before the reload.
    panel.dispatchEvent(new Event("toggle"));
    await loadProfessionalData();
    expect(panelOf("task").open).toBe(false);
    expect(typed("task", Object.keys(TASK))).toEqual(["", ""]);
  });

  it("empties at an organisation change, and is not handed back on return", async () => {
    type("task", TASK);
    // A change of organisation raises draftEpoch and replaces the draft map. Harbour's old forms
    // carry the former number, so noteDrafts takes nothing from them, and coming back raises the
    // number again instead of restoring it.
    await switchOrganization(String(page.current.northgate));
    expect(typed("task", Object.keys(TASK))).toEqual(["", ""]);
    await switchOrganization(String(page.current.harbour));
    expect(typed("task", Object.keys(TASK))).toEqual(["", ""]);
    expect(panelOf("task").open).toBe(false);
  });

  it("lets a kept choice the reload no longer offers fall back to the placeholder, without a word", async () => {
    const [chosen] = state.cases;
    if (!chosen) throw new Error("Harbour has cases");
    type("task", { ...TASK, case_id: String(chosen.id) });
    // The draft still names the removed case, but the new select has no such option, so putBack
    // chooses the placeholder while the title returns as typed.
    state.cases = state.cases.filter((item) => item !== chosen);
    renderAll();
    expect(typed("task", ["title", "case_id"])).toEqual([TASK.title, ""]);
    expect(formOf("task").querySelector(".form-error")).toBeNull();
  });

  it("empties once sent, closes its panel and gives the focus to the panel's opener", async () => {
    const { api } = page.current;
    type("task", TASK);
    // Starting with the focus inside the form shows that the submit moved it to the summary.
    control("task", "title").focus();
    await submit("task");
    expect(changesSent(api).map((request) => request.path.split("/").at(-1))).toEqual(["tasks"]);
    expect(typed("task", Object.keys(TASK))).toEqual(["", ""]);
    expect(panelOf("task").open).toBe(false);
    expect(document.activeElement).toBe(panelOf("task").querySelector("summary"));
    // A further reload tells a forgotten draft from a form that merely looks empty: a draft left
    // behind would be put back here.
    await loadProfessionalData();
    expect(typed("task", Object.keys(TASK))).toEqual(["", ""]);
  });
});

describe("a calendar item ending before it starts", () => {
  const ITEM = { title: "Hearing", starts_at: "2027-03-02T10:00", ends_at: "2027-03-02T09:30" };

  it("is refused next to the form: nothing sent, everything typed kept, through a reload too", async () => {
    const { api } = page.current;
    operations.showView("calendar");
    type("calendar", ITEM);
    api.log.length = 0;
    await submit("calendar");
    expect(changesSent(api)).toEqual([]);
    const message = formOf("calendar").querySelector(".form-error");
    expect(message?.textContent).toBe(END_BEFORE_START_TEXT);
    expect(control("calendar", "ends_at").getAttribute("aria-describedby")).toBe(message?.id);
    expect(document.activeElement).toBe(control("calendar", "ends_at"));
    // The reload draws a new form, so the refusal has to travel in the draft with the fields; it
    // is put back without the alert role.
    await loadProfessionalData();
    expect(typed("calendar", Object.keys(ITEM))).toEqual(Object.values(ITEM));
    expect(formOf("calendar").querySelector(".form-error")?.textContent).toBe(END_BEFORE_START_TEXT);
  });

  it("is sent once the end is moved after the start, and the refusal goes", async () => {
    const { api } = page.current;
    operations.showView("calendar");
    type("calendar", ITEM);
    await submit("calendar");
    // Now an hour after the 10:00 start. The control is looked up again here because the refused
    // submit may have redrawn the form.
    control("calendar", "ends_at").value = "2027-03-02T11:00";
    api.log.length = 0;
    await submit("calendar");
    expect(changesSent(api).map((request) => request.path.split("/").at(-1))).toEqual(["calendar"]);
    expect(formOf("calendar").querySelector(".form-error")).toBeNull();
  });
});

describe("the compose form", () => {
  it("keeps what was typed when the messages view is entered again after a reload", async () => {
    operations.showView("messages");
    type("email", { recipients: "ana@example.com", subject: "Lease" });
    operations.showView("tasks");
    await loadProfessionalData();
    operations.showView("messages");
    expect(typed("email", ["recipients", "subject"])).toEqual(["ana@example.com", "Lease"]);
    // formOf searches the whole document, so finding the form does not prove that its view is
    // showing; the class does.
    expect(requiredElement("messagesView").classList.contains("active")).toBe(true);
  });
});
