/*
 * Checks the installed extension from outside: the tests call the workspace's `operations`, which
 * hold the extension's versions, and read the result from the page, the request log and
 * `professionalState`. Drawing is detected by marking: the view containers are filled with a known
 * text, a step runs, and the containers that have lost the text were drawn. The tests change
 * shared workspace state, so the reset runs before each one. Anything they replace beyond that,
 * such as a global function or a kept workspace version, they hand back themselves when they
 * finish.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { operations } from "../app/shell/operations.ts";
import { renderAll } from "../app/shell/render-all.ts";
import { state } from "../app/shell/state.ts";
import { usePage } from "../app/workspace.test-support.ts";
import { requiredElement } from "../lib/dom.ts";
import { professionalBase } from "./access.ts";
import { PROFESSIONAL_GLOBAL } from "./global.ts";
import {
  contentText,
  extension,
  holdCodes,
  PROFESSIONAL_PAGE,
  resetWorkspaceStandIns,
  sentPaths,
  workspaceSearch,
} from "./professional.test-support.ts";
import { professionalState } from "./professional-state.ts";
import { snapshotWorkspaceVersionsForTest, workspaceVersions } from "./workspace-versions.ts";

const page = usePage(PROFESSIONAL_PAGE);

beforeEach(resetWorkspaceStandIns);

const navigationItem = (view: string) => requiredElement(`sidebar`).querySelector(`[data-view="${view}"]`);
/**
 * Reads visibility from the `permission-hidden` class alone; whether the button is also disabled
 * is a separate check.
 */
const shown = (view: string) => !navigationItem(view)?.classList.contains("permission-hidden");

/**
 * Each id is the view's name followed by `Content`, and the tests build ids that way too. The
 * lists compared below are filtered from this one, so its order carries through to both sides.
 */
const VIEW_CONTAINERS = [
  "templatesContent",
  "tasksContent",
  "calendarContent",
  "messagesContent",
  "portalContent",
  "integrationsContent",
];

/**
 * Call this after any set-up step that draws and directly before the step under test; otherwise
 * the set-up's own drawing counts as a result.
 */
function markContainers(): void {
  for (const id of VIEW_CONTAINERS) requiredElement(id).textContent = "drawn before";
}

/**
 * The ids not drawn since the last marking. The full list means nothing was drawn; an empty list
 * means every container was.
 */
const stillMarked = () => VIEW_CONTAINERS.filter((id) => contentText(id) === "drawn before");

describe("the navigation rule", () => {
  // Any one of the three read codes is enough for Templates. The fourth row holds codes, but none
  // of those three, so the item stays hidden just as with no code.
  it.each([
    ["intake.read alone", ["intake.read"], true],
    ["case_types.read alone", ["case_types.read"], true],
    ["document_templates.read alone", ["document_templates.read"], true],
    ["none of the three template codes", ["tasks.read", "cases.read", "professional.templates"], false],
    ["no code", [], false],
  ])("shows Templates with %s: %s", (_name, codes, visible) => {
    // Holding other codes changes nothing on screen by itself; the render that follows applies the
    // rule.
    holdCodes(codes);
    operations.renderPermissionAwareControls();
    expect(shown("templates")).toBe(visible);
    expect((navigationItem("templates") as HTMLButtonElement).disabled).toBe(!visible);
  });

  it("leaves every other item to the workspace's rule", () => {
    // Two codes from different areas: `tasks.read` brings Tasks but not Calendar, and the AI item
    // appears under the workspace's own rule. Settings is shown although neither code names it.
    holdCodes(["tasks.read", "ai_agents.read"]);
    operations.renderPermissionAwareControls();
    expect(
      ["tasks", "calendar", "messages", "portal", "integrations", "ai", "settings"].map((view) => [
        view,
        shown(view),
      ]),
    ).toEqual([
      ["tasks", true],
      ["calendar", false],
      ["messages", false],
      ["portal", false],
      ["integrations", false],
      ["ai", true],
      ["settings", true],
    ]);
  });
});

describe("the search-box rule", () => {
  // The first row holds `search.read` and is still disabled, so a missing organisation outranks
  // the code. The last row has no codes either, but the unknown flag turns the message from one
  // about the role into one about loading.
  it.each([
    ["no organisation", null, ["search.read"], false, false, "Select organization to search"],
    ["search.read", 1, ["search.read"], false, true, "Search clients, cases, documents, tasks…"],
    ["cases.read alone", 1, ["cases.read"], false, false, "Global search unavailable for your role"],
    [
      "the permission record missing through an outage",
      1,
      [],
      true,
      false,
      "Unavailable until the organization's data loads.",
    ],
  ])("with %s: enabled %s, placeholder %j", (_name, organization, codes, unknown, enabled, placeholder) => {
    // The 1 in the table only says that an organisation is selected. The real id belongs to the
    // current page, which is read while the test runs, so it is put in here.
    state.organizationId = organization === null ? null : page.current.harbour;
    holdCodes(codes);
    state.permissionCodesUnknown = unknown;
    operations.renderPermissionAwareControls();
    const box = requiredElement<HTMLInputElement>("globalSearch");
    expect(box.disabled).toBe(!enabled);
    expect(box.placeholder).toBe(placeholder);
  });

  it("without search.read hands every input of the box to the workspace's search", () => {
    holdCodes(["cases.read", "clients.read"]);
    const input = new Event("input");
    operations.handleGlobalSearch(input);
    // One call with one argument: the event is passed on as received, not rebuilt or reduced to
    // the typed text.
    expect(workspaceSearch.mock.calls).toEqual([[input]]);
  });
});

describe("the view switch and the whole-screen render", () => {
  it.each(["dashboard", "clients", "cases", "settings"])("entering %s draws no extension view", (view) => {
    markContainers();
    operations.showView(view);
    expect(stillMarked()).toEqual(VIEW_CONTAINERS);
  });

  it.each(["templates", "tasks", "calendar", "messages", "portal", "integrations"])(
    "entering %s draws that view only and loads nothing",
    (view) => {
      const { api } = page.current;
      markContainers();
      operations.showView(view);
      // Just the entered view loses its mark: entering `tasks` leaves the other five containers of
      // the list.
      expect(stillMarked()).toEqual(VIEW_CONTAINERS.filter((id) => id !== `${view}Content`));
      expect(requiredElement(`${view}View`).classList.contains("active")).toBe(true);
      // An empty request log shows that the switch draws from data already loaded.
      expect(api.log).toEqual([]);
    },
  );

  // The third case copies the case list without changing a single case. That alone makes the view
  // out of date, so what counts is the array being replaced, not a difference in its contents.
  it.each<[string, () => void, string[]]>([
    ["nothing changed since it was drawn", () => {}, VIEW_CONTAINERS],
    [
      "a whole-screen render meanwhile",
      () => renderAll(),
      VIEW_CONTAINERS.filter((id) => id !== "tasksContent"),
    ],
    [
      "the workspace's case list replaced meanwhile",
      () => (state.cases = [...state.cases]),
      VIEW_CONTAINERS.filter((id) => id !== "tasksContent"),
    ],
  ])("entering a view drawn before, with %s, draws only what is out of date", (_name, change, kept) => {
    // Tasks is drawn once and then hidden behind Settings before the change happens. The marks
    // come after the change, so a container that loses its mark was drawn by the second entry and
    // not by the change itself.
    operations.showView("tasks");
    operations.showView("settings");
    change();
    markContainers();
    operations.showView("tasks");
    expect(stillMarked()).toEqual(kept);
  });

  it("draws the hidden out-of-date views one at each idle moment, so entering one draws nothing", () => {
    const idle: (() => void)[] = [];
    // Collects the callbacks instead of running them, so the test decides when an idle moment
    // occurs. `push` returns the new length, which stands in for the numeric handle the browser
    // function returns.
    vi.stubGlobal("requestIdleCallback", (callback: () => void) => idle.push(callback));
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    operations.showView("tasks");
    markContainers();
    renderAll();
    // The view on screen is redrawn at once; the five hidden ones wait for idle time.
    expect(stillMarked()).toEqual(VIEW_CONTAINERS.filter((id) => id !== "tasksContent"));
    let moments = 0;
    // A callback may queue the next one while it runs, so the loop takes from the front until the
    // queue is empty. Five hidden views and the closing moment make six, which equals the number
    // of containers.
    for (let callback = idle.shift(); callback; callback = idle.shift()) {
      moments += 1;
      callback();
    }
    expect(stillMarked()).toEqual([]);
    // one view a moment, and a last one that finds nothing left
    expect(moments).toBe(VIEW_CONTAINERS.length);
    // Marking changes the text but does not make a view out of date. Calendar was drawn in an idle
    // moment, so entering it keeps even its own mark.
    markContainers();
    operations.showView("calendar");
    expect(stillMarked()).toEqual(VIEW_CONTAINERS);
  });

  it("titles the portal view's breadcrumb Client Portal", () => {
    operations.showView("portal");
    expect(requiredElement("breadcrumb").textContent).toBe("Client Portal");
  });

  // The marks are read directly after the render, before idle time can draw a hidden view. With
  // the dashboard shown, that leaves all six.
  it.each([
    ["the dashboard", "dashboard", VIEW_CONTAINERS],
    ["the calendar", "calendar", VIEW_CONTAINERS.filter((id) => id !== "calendarContent")],
  ])(
    "draws, in every whole-screen render with %s shown, only an extension view shown",
    (_name, view, kept) => {
      operations.showView(view);
      markContainers();
      renderAll();
      expect(stillMarked()).toEqual(kept);
    },
  );
});

describe("the data load", () => {
  it("runs the workspace's load to its end, then the extension's", async () => {
    const { api, harbour } = page.current;
    await operations.loadOrganizationData();
    const paths = sentPaths(api, harbour);
    // The `tasks` request marks where the extension's load begins. The log is split there: the
    // workspace's `clients` request must come before it, and thirteen requests must follow from it
    // on.
    const firstExtensionRequest = paths.indexOf("tasks?limit=500");
    expect(paths.slice(0, firstExtensionRequest)).toContain("clients?limit=500");
    expect(paths.slice(firstExtensionRequest)).toHaveLength(13);
  });

  it("stops before the extension's load when the workspace's fails", async () => {
    const { api, harbour } = page.current;
    // the workspace's version as the extension kept it; installing the extension again on the shared
    // page would take its document listeners away with the second install's
    onTestFinished(snapshotWorkspaceVersionsForTest());
    // The installed operation stays in place; only the workspace's version that it calls is
    // swapped for one that fails. With that version sending nothing, any request in the log would
    // come from the extension.
    workspaceVersions.loadOrganizationData = () => Promise.reject(new Error("Workspace load failed."));
    await expect(operations.loadOrganizationData()).rejects.toThrow("Workspace load failed.");
    expect(sentPaths(api, harbour)).toEqual([]);
  });

  it("also runs the extension's load without an organisation, which empties its collections", async () => {
    // Makes sure there is something to empty; with no tasks at the start, the check after the load
    // would prove nothing.
    expect(professionalState.tasks).not.toEqual([]);
    state.organizationId = null;
    await operations.loadOrganizationData();
    expect(professionalState.tasks).toEqual([]);
    expect(professionalState.loading).toBe(false);
  });

  it("builds the request base from the organisation selected at the call", () => {
    expect(professionalBase()).toBe(`/api/v1/organizations/${page.current.harbour}`);
    // No load or render follows the change, so the new base can only come from reading the
    // selected organisation at each call.
    state.organizationId = page.current.northgate;
    expect(professionalBase()).toBe(`/api/v1/organizations/${page.current.northgate}`);
  });
});

describe("the published object", () => {
  it("is frozen: no member can be replaced, removed or added, nor the object itself", () => {
    const published = extension();
    expect(Object.isFrozen(published)).toBe(true);
    // The cast lets the test compile writes that the interface forbids. They throw because modules
    // run in strict mode; in sloppy code the same writes would be ignored silently.
    const unchecked = published as unknown as Record<string, unknown>;
    expect(() => {
      unchecked.load = () => {};
    }).toThrow(TypeError);
    expect(() => delete unchecked.getCaseTypes).toThrow(TypeError);
    expect(() => {
      unchecked.extra = 1;
    }).toThrow(TypeError);
    expect(() => {
      // This concerns the property on the global object, not the frozen object: it was defined
      // without `writable`, so assigning to the name throws as well.
      (globalThis as Record<string, unknown>)[PROFESSIONAL_GLOBAL] = {};
    }).toThrow(TypeError);
    expect(extension()).toBe(published);
    expect(Object.keys(published).sort()).toEqual([
      "getCaseTypes",
      "load",
      "populateCaseTypeOptions",
      "render",
    ]);
  });

  it("gives a new list of the loaded case types, sharing the records", () => {
    const first = extension().getCaseTypes();
    const second = extension().getCaseTypes();
    expect(first).not.toBe(second);
    // The list is a copy while its records are shared: callers may reorder or shorten what they
    // get, but a change to a record reaches the extension's state.
    expect(first).not.toBe(professionalState.caseTypes);
    const loaded = professionalState.caseTypes.length;
    expect(loaded).toBeGreaterThan(1);
    expect(first).toHaveLength(loaded);
    expect(first[0]).toBe(professionalState.caseTypes[0]);
    // Shortening the caller's list must leave the loaded one at its full length, as the next call
    // shows.
    first.pop();
    expect(extension().getCaseTypes()).toHaveLength(loaded);
  });

  it("loads and renders through its members", async () => {
    const { api, harbour } = page.current;
    await extension().load();
    // Thirteen is the extension's share counted in the data load test, so this member does not run
    // the workspace's load as well.
    expect(sentPaths(api, harbour)).toHaveLength(13);
    operations.showView("tasks");
    markContainers();
    extension().render();
    expect(stillMarked()).toEqual(VIEW_CONTAINERS.filter((id) => id !== "tasksContent"));
  });
});

describe("the document listeners", () => {
  // Reuses the panel if an earlier test added it, and gives it exactly one result. Showing and
  // filling it both matter, because `isOpen` asks for both.
  function openResults(): HTMLElement {
    let panel = document.getElementById("globalSearchResults");
    if (!panel) {
      panel = document.createElement("div");
      panel.id = "globalSearchResults";
      document.body.append(panel);
    }
    panel.classList.remove("hidden");
    panel.replaceChildren(Object.assign(document.createElement("button"), { textContent: "HL-2026-014" }));
    return panel;
  }

  // Hiding the panel and emptying it both count as closing it.
  const isOpen = (panel: HTMLElement) => !panel.classList.contains("hidden") && panel.childElementCount > 0;

  // The targets are functions because the elements are looked up while a test runs; the result
  // button exists only after `openResults` has put it there.
  it.each([
    ["the search box", () => requiredElement("globalSearch"), true],
    ["a result in the panel", () => requiredElement("globalSearchResults").querySelector("button"), true],
    ["an extension view", () => requiredElement("tasksContent"), false],
    ["a navigation item", () => navigationItem("cases"), false],
  ])("a click on %s keeps the results open: %s", (_name, target, kept) => {
    const panel = openResults();
    // The listeners sit on the document, so the event has to bubble to reach them.
    target()?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(isOpen(panel)).toBe(kept);
  });

  it.each([
    ["Escape", false],
    ["Enter", true],
  ])("the key %s keeps the results open: %s", (key, kept) => {
    const panel = openResults();
    requiredElement("globalSearch").dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
    expect(isOpen(panel)).toBe(kept);
  });
});
