/*
 * Builds the page with its real installers and checks that what they register fits together and
 * fits the markup. The set-up fills one shared registry of screens and hooks, which the tests
 * read. The first block looks for gaps: hooks without an answer, screens without their elements,
 * binders that throw. The second pins the order in which the registry is walked for binding,
 * dropping, closing, drawing and re-opening. Those orders are compared by function name, so
 * renaming or reordering a registered function shows up here.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addProfessionalListeners } from "../professional/listeners.ts";
import { installSubsystems } from "./main.ts";
import { initializeAccountMenu } from "./shell/account-menu.ts";
import { initializeHelpCentre } from "./shell/help-centre.ts";
import { initializeHelpContent } from "./shell/help-content.ts";
import { HOOK_NAMES, registeredHookNames, stubMissingHooksForTest } from "./shell/hooks.ts";
import { installShell } from "./shell/install.ts";
import { initializeMobileNavigation } from "./shell/mobile-navigation.ts";
import { bindNavigation } from "./shell/navigation.ts";
import { bindOrganizationActions } from "./shell/organization-creation.ts";
import { bindActions } from "./shell/organization-switch.ts";
import {
  allowReinstallForTest,
  clearScreensForTest,
  type OrderedWalk,
  type ScreenDescriptor,
  screens,
} from "./shell/screens.ts";
import { bindSettings } from "./shell/settings.ts";
import { bindStepUpAuthentication, resetStepUpAuthenticationForTest } from "./shell/step-up.ts";
import { viewTitles } from "./shell/view-titles.ts";
import { usePage } from "./workspace.test-support.ts";

/** The page's own installers, with nothing answered for them and nothing registered twice. */
function strictInstallers(): void {
  // Both switches are shared by the whole module, so they must be set again after anything that
  // restores their defaults.
  stubMissingHooksForTest(false);
  allowReinstallForTest(false);
}

// the page as its scripts build it: the workspace's installers in order, then the extension's
usePage({
  signIn: "signed out",
  organization: null,
  install: [
    () => {
      // The order matters: the registry has to be empty before the installers run, because in
      // strict mode a second registration of the same screen throws. The shell goes first and the
      // subsystems after it.
      strictInstallers();
      clearScreensForTest();
      installShell();
      installSubsystems();
    },
  ],
  extension: true,
});

// Needed besides the call in the set-up, since the clean-up after each test puts the defaults
// back.
beforeEach(strictInstallers);
afterEach(() => {
  stubMissingHooksForTest();
  allowReinstallForTest();
});

/**
 * Without a walk the screens come in the order `screens()` gives by itself; with one, in the order
 * of that walk.
 */
const names = (walk?: OrderedWalk) => screens(walk).map((screen) => screen.name);
const functionNames = (pick: (screen: ScreenDescriptor) => unknown, walk?: OrderedWalk) =>
  screens(walk).flatMap((screen) => {
    // Screens that lack the picked function are left out of the result, so an expected list names
    // just the screens taking part in that step.
    const found = pick(screen);
    return typeof found === "function" ? [found.name] : [];
  });

describe("every installer", () => {
  it("answers every hook the shell and the earlier subsystems call", () => {
    // Compares two lists item by item, so a hook answered in a different order fails as much as a
    // missing one.
    expect(registeredHookNames()).toEqual(HOOK_NAMES);
  });

  it("registers screens whose views, buttons, dialogs and fixed-order neighbours the page has", () => {
    const registered = new Set(names());
    const missing: string[] = [];
    // Collects the gaps instead of failing at the first, so that one run names all of them
    // together with their screen.
    const need = (found: unknown, what: string) => {
      if (!found) missing.push(what);
    };
    for (const screen of screens()) {
      // A view is found by its name plus a suffix: a screen with the view `x` needs an element
      // with the id `xView`.
      if (screen.view !== undefined)
        need(document.getElementById(`${screen.view}View`), `${screen.name}: view`);
      for (const [id] of screen.controls ?? []) need(document.getElementById(id), `${screen.name}: ${id}`);
      for (const dialog of screen.dialogs ?? []) {
        // Dialogs described without an `overlayId` have no element to look up here and are passed
        // over.
        if ("overlayId" in dialog) need(document.getElementById(dialog.overlayId), `${screen.name}: dialog`);
      }
      // The values are names of other screens. A misspelt neighbour would match no registered name
      // and is reported here.
      for (const target of [...Object.values(screen.before ?? {}), ...Object.values(screen.after ?? {})]) {
        need(registered.has(target), `${screen.name}: placed beside ${target}`);
      }
      if (screen.listView !== undefined) need(viewTitles[screen.listView], `${screen.name}: list view`);
    }
    expect(missing).toEqual([]);
  });

  it("titles every view section of the page", () => {
    const sections = Array.from(document.querySelectorAll("section.view"), (section) =>
      section.id.replace(/View$/, ""),
    );
    // Strips the suffix to get from the element back to the view name. An own-property check is
    // used so that a name every object inherits would not count as titled.
    expect(sections.filter((view) => !Object.hasOwn(viewTitles, view))).toEqual([]);
  });

  it("binds every screen against the page's markup without a missing control", () => {
    expect(() => {
      for (const screen of screens()) screen.bind?.();
    }).not.toThrow();
  });

  // the extension's installer already ran on this page, in the set-up
  it.each<[string, () => void]>([
    ["bindNavigation", bindNavigation],
    ["bindActions", bindActions],
    ["bindSettings", bindSettings],
    ["bindOrganizationActions", bindOrganizationActions],
    [
      "bindStepUpAuthentication",
      () => {
        resetStepUpAuthenticationForTest();
        bindStepUpAuthentication();
      },
    ],
    ["initializeAccountMenu", initializeAccountMenu],
    ["initializeHelpCentre", initializeHelpCentre],
    ["initializeHelpContent", initializeHelpContent],
    ["initializeMobileNavigation", initializeMobileNavigation],
    ["the extension's listeners", () => addProfessionalListeners()()],
  ])("%s finds its controls in the page's markup", (_name, wire) => {
    // A throw is the one thing that fails a row; what the listeners do when fired is not looked
    // at.
    expect(() => wire()).not.toThrow();
  });

  it("refuses a screen registered twice", () => {
    // The set-up has already filled the registry, so this second run meets the first screen again.
    // It also proves that the strict switch is on during the tests.
    expect(() => installSubsystems()).toThrow(/registered twice/);
  });
});

describe("the fixed orders of the walks", () => {
  it("binds the screens after the shell's binders in the start-up order", () => {
    // Groups the binders by `bindAt`; undefined stands for the screens that set none. Screens
    // without a binder are filtered out before the names are read.
    const stage = (at: ScreenDescriptor["bindAt"]) =>
      screens()
        .filter((screen) => screen.bindAt === at && screen.bind)
        .map((screen) => screen.bind?.name);
    expect(stage(undefined)).toEqual([
      "bindClientActions",
      "bindCaseActions",
      "bindDocumentActions",
      "bindWorkflowActions",
      "bindEventActions",
      "bindAuditLogActions",
      "bindPermissionManagementActions",
    ]);
    expect(stage("last")).toEqual(["bindNotificationActions"]);
    expect(stage("afterPush")).toEqual([
      "bindAIAgentConfigurationActions",
      "bindAIAgentDetailActions",
      "bindAIActionProposalActions",
      "bindBackgroundJobActions",
    ]);
  });

  it("drops the previous organisation's searches and work in the switch's order", () => {
    // Lists resets, a stopped poll and invalidated requests together, as they all belong to the
    // same `drop` step.
    expect(functionNames((screen) => screen.drop, "drop")).toEqual([
      "resetClientSearch",
      "resetCaseSearch",
      "resetDocumentSearch",
      "resetDocumentDownloadButton",
      "resetNotificationSearch",
      "resetWorkflowSearch",
      "resetEventSearch",
      "clearAIAgentRunPoll",
      "invalidateAuditLogRequests",
      "invalidatePermissionManagementRequests",
    ]);
  });

  it("closes the organisation's dialogs in the switch's order", () => {
    // A dialog carries either `close` or `closeShown`, and its name is taken from whichever is
    // present. The order is that of the screens first and of the dialogs within a screen second.
    const closes = screens().flatMap((screen) =>
      (screen.dialogs ?? []).map((dialog) =>
        "close" in dialog ? dialog.close.name : dialog.closeShown.name,
      ),
    );
    expect(closes).toEqual([
      "closeNewClientModal",
      "closeCaseModal",
      "closeDocumentModal",
      "closeWorkflowTemplateModal",
      "closeStartWorkflowModal",
      "closeActivityNoteModal",
      "closeEventDetailModal",
      "closeNotificationDetailModal",
      "closeNotificationFormModal",
      "closeAIAgentFormModal",
      "closeAIActionProposalModal",
    ]);
  });

  it("draws the screens in one order for every redraw", () => {
    expect(functionNames((screen) => screen.draw, "draw")).toEqual([
      "renderClients",
      "renderCases",
      "renderDocuments",
      "renderNotifications",
      "renderWorkflows",
      "renderActivity",
      "renderDashboard",
      "renderAICaseSelect",
      "renderAIContexts",
      "renderAIAgents",
      "renderBackgroundJobs",
      "renderPermissionManagement",
      "renderAuditLogs",
    ]);
  });

  it("re-opens the details after a data load in the load's order", () => {
    // No walk is given here, so the result follows the plain order of `screens()`, and screens
    // without a `reopen` are skipped.
    expect(functionNames((screen) => screen.reopen?.open)).toEqual([
      "openCaseDetail",
      "openDocumentDetail",
      "openWorkflowDetail",
      "openWorkflowTemplateDetail",
    ]);
  });
});
