/*
 * Drives the workspace and its signed-out pages through lists of screens and dialogs, and runs the
 * accessibility scan on each state reached. The lists are data: each entry holds functions that
 * move one shared page on from where the previous entry left it, so the order of entries matters.
 * Long lists are cut into groups, and each group becomes a test with its own page and sign-in,
 * repeated for two scenarios and two window sizes. The closing tests turn the scan on itself, with
 * faults added on purpose and with blank, closed and loading pages.
 */
import type { Page } from "@playwright/test";
import {
  DEMO_INVITATION_TOKEN,
  EXPIRED_RESET_TOKEN,
  EXPIRED_VERIFICATION_TOKEN,
  NEW_INVITEE_INVITATION_TOKEN,
  TWO_STEP_USER,
} from "../fake-api/scenarios.ts";
import { expect, expectAccessible, test } from "./fixtures.ts";
import { enterView, type HarnessWindow, openWorkspace } from "./workspace.ts";

/** A screen to scan: how to reach it from where the previous one left the page. */
type Screen = [name: string, reach: (page: Page) => Promise<unknown>];

/**
 * The assertion retries until the first status element has text, so a scan that follows covers the
 * reported outcome and not the empty line before it.
 */
const status = (page: Page) => expect(page.getByRole("status").first()).not.toBeEmpty();

/** Opens a page whose status line reports what its link or invitation turned out to be. */
const withStatus = (address: string) => async (page: Page) => {
  await page.goto(address);
  await status(page);
};

/**
 * Two entries open no address of their own: the two-step code is typed into the page that
 * "sign-in" opened, and the refused registration is submitted on the one "registration" opened.
 * Moving either away from its predecessor leaves its fields or button missing.
 */
const PUBLIC_PAGES: Screen[] = [
  ["sign-in", (page) => page.goto("/login")],
  [
    "sign-in, two-step code",
    async (page) => {
      await page.getByRole("textbox", { name: "Email address" }).fill(TWO_STEP_USER.email);
      await page.locator("#loginPassword").fill(TWO_STEP_USER.password);
      await page.getByRole("button", { name: "Sign In", exact: true }).click();
      // This code has to be one the server refuses: the state scanned is the form with its error
      // showing.
      await page.getByRole("textbox", { name: "Authentication code" }).fill("111111");
      await page.getByRole("button", { name: "Verify and sign in" }).click();
      await expect(page.locator("#mfaError")).toBeVisible();
    },
  ],
  ["sign-in with an invitation", withStatus(`/login?invitation=${DEMO_INVITATION_TOKEN}`)],
  ["registration", (page) => page.goto("/register")],
  [
    "registration, refused",
    async (page) => {
      // Submitted with no field filled in, so that the refusal appears.
      await page.getByRole("button", { name: "Create Account" }).click();
      await expect(page.getByRole("alert").first()).toBeVisible();
    },
  ],
  ["registration with an invitation", withStatus(`/register?invitation=${NEW_INVITEE_INVITATION_TOKEN}`)],
  ["forgotten password", (page) => page.goto("/forgot-password")],
  ["password reset without its token", withStatus("/reset-password")],
  [
    "password reset, expired",
    async (page) => {
      // An expired reset token still gives the form; the outcome is read only after a new password
      // is sent. The verification page below reports its own without any input.
      await page.goto(`/reset-password?token=${EXPIRED_RESET_TOKEN}`);
      await page.getByRole("textbox", { name: "New password" }).fill("fresh-password");
      await page.getByRole("textbox", { name: "Confirm password" }).fill("fresh-password");
      await page.getByRole("button", { name: "Reset password" }).click();
      await status(page);
    },
  ],
  [
    "verification, expired",
    async (page) => {
      await page.goto(`/verify-email?token=${EXPIRED_VERIFICATION_TOKEN}`);
      await expect(page.getByRole("heading", { name: "Verification unsuccessful" })).toBeVisible();
    },
  ],
  ["client portal", (page) => page.goto("/client-portal")],
  [
    "intake",
    async (page) => {
      await page.goto("/intake/new-client");
      // The form's button is awaited because the navigation alone does not prove that the form has
      // been drawn.
      await expect(page.getByRole("button", { name: "Submit securely" })).toBeVisible();
    },
  ],
];

const row = (page: Page, list: string) => page.locator(`#${list} tbody tr`).first();

/**
 * The click waits for a first row to appear, so the list needs at least one item in both
 * scenarios; with an empty list the step times out here.
 */
async function openRow(page: Page, view: string, list: string, detail: string): Promise<void> {
  await enterView(page, view);
  await row(page, list).click();
  await expect(page.locator(`#${detail}`)).toBeVisible();
}

/**
 * Works only with the settings view already open, since it looks for that view's own navigation.
 * It returns the function to run later, as a screen's `reach` needs.
 */
const settingsSection = (name: string) => async (page: Page) => {
  await page.getByRole("navigation", { name: "Settings sections" }).getByRole("button", { name }).click();
};

/**
 * The dashboard entry navigates nowhere and counts on being the first screen after the workspace
 * opens. The three "settings, …" entries count on "settings" just before them, which is why the
 * grouping must keep them in its test.
 */
const WORKSPACE_VIEWS: Screen[] = [
  ["dashboard", (page) => expect(page.locator("#dashboardCases li").first()).toBeVisible()],
  ["clients", (page) => enterView(page, "clients")],
  ["client detail", (page) => openRow(page, "clients", "clientsTable", "clientDetailView")],
  ["cases", (page) => enterView(page, "cases")],
  ["case detail", (page) => openRow(page, "cases", "casesTable", "caseDetailView")],
  ["documents", (page) => enterView(page, "documents")],
  ["document detail", (page) => openRow(page, "documents", "documentsTable", "documentDetailView")],
  ["workflows", (page) => enterView(page, "workflows")],
  ["workflow run", (page) => openRow(page, "workflows", "workflowInstancesTable", "workflowDetailView")],
  [
    "workflow definition",
    (page) => openRow(page, "workflows", "workflowsTable", "workflowTemplateDetailView"),
  ],
  [
    "team",
    async (page) => {
      await enterView(page, "team");
      await expect(page.locator("#permissionManagementStatus")).toBeEmpty();
    },
  ],
  [
    "audit logs",
    async (page) => {
      await enterView(page, "audit");
      // Waits for the status to end in "records", so the scan does not run on a log still without
      // its count.
      await expect(page.locator("#auditLogStatus")).toHaveText(/records$/);
    },
  ],
  ["templates", (page) => enterView(page, "templates")],
  ["tasks", (page) => enterView(page, "tasks")],
  ["calendar", (page) => enterView(page, "calendar")],
  ["messages", (page) => enterView(page, "messages")],
  ["client portal", (page) => enterView(page, "portal")],
  ["integrations", (page) => enterView(page, "integrations")],
  ["settings", (page) => enterView(page, "settings")],
  ["settings, profile", settingsSection("Profile")],
  ["settings, notifications", settingsSection("Notifications")],
  ["settings, security", settingsSection("Security")],
];

interface Dialog {
  name: string;
  /** Where its opener is, from the workspace as the previous dialog left it. */
  reach?: (page: Page) => Promise<unknown>;
  open: (page: Page) => Promise<unknown>;
  /** The dialog (or menu) itself. */
  shown: string;
  /** Further states of the same dialog, each scanned too. */
  states?: Screen[];
}

/**
 * Like `view` below, takes its argument now and the page later, so the table can be built before
 * any page exists.
 */
const click = (selector: string) => (page: Page) => page.locator(selector).click();
const view = (name: string) => (page: Page) => enterView(page, name);

/**
 * An entry without `reach` needs its opener available where the previous dialog left the page.
 * "organisation permission" relies on "custom role" having entered the team view. They are 14th
 * and 15th, so groups of five keep them together; one more entry before them would put the
 * permission first in a new group, on a page that never entered that view.
 */
const WORKSPACE_DIALOGS: Dialog[] = [
  { name: "create organisation", open: click("#newOrganizationButton"), shown: "#organizationModal" },
  {
    name: "new client",
    reach: view("clients"),
    open: click("#newClientButton"),
    shown: "#newClientModal",
    states: [
      [
        "refused",
        async (page) => {
          await page.locator("#clientName").fill("Lee Holdings Group");
          await page.locator("#clientType").selectOption({ index: 1 });
          // the demo's first client has this address already, so the server refuses it
          await page.locator("#clientEmail").fill("office@lee-holdings.example");
          await page.locator("#saveNewClientButton").click();
          await expect(page.locator("#clientFormError")).toBeVisible();
        },
      ],
    ],
  },
  {
    name: "edit client",
    // The edit button belongs to the detail view, so a row is opened first. The modal is the one
    // used for a new client, scanned again as this opener leaves it.
    reach: (page) => openRow(page, "clients", "clientsTable", "clientDetailView"),
    open: click("#editClientButton"),
    shown: "#newClientModal",
  },
  { name: "new case", reach: view("cases"), open: click("#newCaseButton"), shown: "#newCaseModal" },
  {
    name: "edit case",
    reach: (page) => openRow(page, "cases", "casesTable", "caseDetailView"),
    open: click("#editCaseButton"),
    shown: "#newCaseModal",
  },
  {
    name: "upload document",
    reach: view("documents"),
    open: click("#uploadDocumentButton"),
    shown: "#documentModal",
  },
  {
    name: "edit document",
    reach: (page) => openRow(page, "documents", "documentsTable", "documentDetailView"),
    open: click("#editDocumentButton"),
    shown: "#documentModal",
  },
  {
    name: "add activity note",
    reach: view("activity"),
    open: click("#addActivityNoteButton"),
    shown: "#activityNoteModal",
    states: [["a case note", (page) => page.locator("#activityNoteScope").selectOption("case")]],
  },
  {
    name: "event detail",
    reach: view("activity"),
    open: (page) => page.locator("#activityList .activity-item").first().click(),
    shown: "#eventDetailModal",
    states: [["its technical context", (page) => page.getByText("Technical event context").click()]],
  },
  {
    name: "notification detail",
    reach: view("reminders"),
    open: (page) => page.locator("#remindersContent .notification-item").first().click(),
    shown: "#notificationDetailModal",
  },
  {
    name: "new reminder",
    reach: view("reminders"),
    open: click("#newNotificationButton"),
    shown: "#notificationFormModal",
  },
  {
    name: "new workflow definition",
    reach: view("workflows"),
    open: click("#newWorkflowTemplateButton"),
    shown: "#workflowTemplateModal",
    states: [["detailed rows", click("#workflowDetailedModeButton")]],
  },
  {
    name: "configure AI agent",
    reach: view("ai"),
    open: click("#newAIAgentButton"),
    shown: "#aiAgentFormModal",
  },
  {
    name: "custom role",
    reach: view("team"),
    open: click("#newOrganizationRoleButton"),
    shown: "#organizationRoleModal",
  },
  {
    name: "organisation permission",
    open: click("#newOrganizationPermissionButton"),
    shown: "#organizationPermissionModal",
  },
  {
    name: "department or team",
    reach: view("team"),
    open: click("#newTeamButton"),
    shown: "#organizationUnitModal",
  },
  {
    name: "audit log detail",
    reach: async (page) => {
      await enterView(page, "audit");
      await expect(page.locator("#auditLogStatus")).toHaveText(/records$/);
    },
    open: (page) => page.locator("#auditLogList [data-audit-log-id]").first().click(),
    shown: "#auditLogDetailModal",
  },
  {
    name: "delete account",
    reach: async (page) => {
      await enterView(page, "settings");
      // The section switch needs the settings view entered just before it.
      await settingsSection("Profile")(page);
    },
    open: click("#deleteAccountButton"),
    shown: "#deleteAccountModal",
  },
  {
    name: "step-up verification",
    // Asks the page's test harness for the dialog instead of clicking a button. The callback
    // returns nothing, because `evaluate` would wait for a returned promise, and the dialog has to
    // be scanned while the request is still open.
    open: (page) =>
      page.evaluate(() => {
        const { __kestrivolanTestHarness: harness } = window as unknown as HarnessWindow;
        void harness.requestStepUpAuthentication({ action: "authentication.mfa.disable" });
      }),
    shown: "#stepUpAuthenticationModal",
  },
  {
    name: "help centre",
    open: click("#helpButton"),
    shown: "#helpModal",
    states: [["an article", click('#helpModal [data-help-topic="documents"]')]],
  },
  {
    name: "account menu",
    // from the keyboard, so focus is in the menu and Escape closes it
    open: async (page) => {
      await page.locator("#userProfileButton").focus();
      await page.keyboard.press("Enter");
    },
    shown: "#userDropdown",
  },
];

/**
 * Runs strictly in order on one page. A failed step throws out of the loop, so the screens after
 * it are not scanned in that test.
 */
async function scanEach(page: Page, screens: Screen[]): Promise<void> {
  for (const [name, reach] of screens) {
    await test.step(name, async () => {
      await reach(page);
      await expectAccessible(page);
    });
  }
}

async function scanDialogs(page: Page, dialogs: readonly Dialog[]): Promise<void> {
  for (const { name, reach, open, shown, states = [] } of dialogs) {
    await test.step(name, async () => {
      await reach?.(page);
      await open(page);
      await expect(page.locator(shown)).toBeVisible();
      await expectAccessible(page);
    });
    // The further states are reached with the dialog still open, so they run before Escape. Their
    // steps carry both names, such as "new client, refused".
    await scanEach(
      page,
      states.map(([state, reachState]) => [`${name}, ${state}`, reachState]),
    );
    await page.keyboard.press("Escape");
    // Waiting for the dialog to go keeps it from covering the next opener. It also means each
    // entry must close on Escape, from whichever state was scanned last.
    await expect(page.locator(shown)).toBeHidden();
  }
}

/** Groups of about `size`; an item that goes on from the one before (a settings section) stays with it. */
function inGroups<T>(
  items: readonly T[],
  size: number,
  continues: (item: T) => boolean = () => false,
): T[][] {
  const groups: T[][] = [];
  for (const item of items) {
    const last = groups.at(-1);
    // With the 22 views and a size of 6 this gives groups of 6, 6, 6 and 4, the last being
    // settings and its sections. A continuing item joins even a full group, so groups can exceed
    // the size. The first item opens a group whatever `continues` says, as there is none to join.
    if (last && (last.length < size || continues(item))) last.push(item);
    else groups.push([item]);
  }
  return groups;
}

// Two scenarios at two sizes make four describes, whose titles hold both values and so keep the
// repeated test titles distinct.
for (const scenario of ["demo", "hostile"] as const) {
  for (const [size, viewport] of [
    ["desktop", { width: 1280, height: 720 }],
    ["390×844", { width: 390, height: 844 }],
  ] as const) {
    test.describe(`no accessibility violations, ${scenario} scenario at ${size}`, () => {
      test.use({ scenario, viewport });

      test("account and public pages", async ({ page }) => {
        // Stays one test without a sign-in: some of these entries continue from the one before.
        await scanEach(page, PUBLIC_PAGES);
      });

      // a few screens a test, so the tests stay short and run side by side
      for (const views of inGroups(WORKSPACE_VIEWS, 6, ([name]) => name.startsWith("settings, "))) {
        test(`workspace views: ${views.map(([name]) => name).join(", ")}`, async ({ page, signIn }) => {
          await signIn();
          await openWorkspace(page);
          await scanEach(page, views);
        });
      }

      // No `continues` is passed, so the cut falls after every fifth dialog whatever the entries
      // need from each other.
      for (const dialogs of inGroups(WORKSPACE_DIALOGS, 5)) {
        test(`workspace dialogs: ${dialogs.map(({ name }) => name).join(", ")}`, async ({ page, signIn }) => {
          await signIn();
          await openWorkspace(page);
          await scanDialogs(page, dialogs);
        });
      }
    });
  }
}

test.describe("the accessibility scan", () => {
  // These exceptions serve the scan that ends each test. The direct calls below still fail on both
  // rules, which is what the tests check.
  test.use({
    accessibilityExceptions: {
      "button-name": "these tests add an unnamed button on purpose",
      "color-contrast": "these tests add faint text on purpose",
    },
  });

  // `add` is sent to the browser as source text, so it can use only what the page has and nothing
  // from this module.
  const FAULTS: Array<[rule: string, add: () => void, selector: string, markup: string]> = [
    [
      "button-name",
      () => {
        const button = document.createElement("button");
        button.id = "unnamedButton";
        document.querySelector("main")?.append(button);
      },
      "#unnamedButton",
      "></button>",
    ],
    [
      "color-contrast",
      () => {
        const faint = document.createElement("p");
        faint.id = "faintText";
        faint.textContent = "Barely readable";
        // On white this grey has a contrast of about 1.5 to 1, far below the 4.5 to 1 that WCAG AA
        // asks of normal text.
        faint.style.color = "#d0d0d0";
        document.querySelector("main")?.append(faint);
      },
      "#faintText",
      ">Barely readable</p>",
    ],
  ];

  for (const [rule, add, selector, markup] of FAULTS) {
    test(`fails on ${rule}, naming the rule and the element, unless the test excepts the rule`, async ({
      page,
    }) => {
      await page.goto("/login");
      await page.evaluate(add);
      // Turns the rejection into its message. Should the scan find nothing, the text "passed"
      // fails the checks below with a readable difference.
      const failure = await expectAccessible(page).then(
        () => "passed",
        (error: Error) => error.message,
      );
      // Together the three checks fix the message's form: the rule and an opening bracket, then a
      // dash, the selector and the element's markup, as in "— #unnamedButton <".
      expect(failure).toContain(`${rule} (`);
      expect(failure).toContain(`— ${selector} <`);
      expect(failure).toContain(markup);
      await expectAccessible(page, { except: { [rule]: "this test adds the faulty element itself" } });
      // the element stays: the scan that ends the test leaves the rule out as the describe says
    });
  }

  test("leaves a blank or closed page alone and scans a page that is still loading once it has loaded", async ({
    page,
    context,
  }) => {
    // The page has not been sent anywhere yet, so this is the blank case; the call must simply
    // resolve.
    await expectAccessible(page);
    const other = await context.newPage();
    await other.close();
    await expectAccessible(other);

    // Deliberately not awaited, so the scan begins with the navigation under way. The promise is
    // awaited afterwards, so a failed load still fails the test.
    const loading = page.goto("/register");
    await expectAccessible(page);
    await loading;
    await page.evaluate(() => {
      const button = document.createElement("button");
      button.id = "unnamedButton";
      document.body.append(button);
    });
    // a navigation started after the scan: the scan of the page it leaves either ends or starts again there
    const [outcome] = await Promise.all([
      expectAccessible(page).then(
        () => "passed",
        (error: Error) => error.message,
      ),
      page.goto("/login"),
    ]);
    // Both endings are valid: "button-name" if the scan finished on the registration page,
    // "passed" if it started again on the sign-in page, where the button does not exist. Another
    // error, such as one about the lost page, matches neither and fails.
    expect(outcome).toMatch(/^passed$|button-name/);
  });
});
