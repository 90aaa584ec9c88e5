/*
 * Drives the workspace's extension views in a browser against a fake API server and checks what
 * each view shows, what it requests and how it reports trouble. Tests prepare the server first,
 * with permission codes or faults, and then open the workspace, so that its first load already
 * meets that state. After that they enter views by name and compare headings, breadcrumbs and
 * content. Requests are judged from the server's own log, and the organisation switch is observed
 * by holding one reply back. The last test leaves the views aside and tries to alter the object
 * the extension publishes on the window.
 */
import type { Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, type FakeApiControl, SCREENS, test } from "./fixtures.ts";
import { holdRequest } from "./requests.ts";
import { enterView, extensionLoaded, openWorkspace } from "./workspace.ts";

/** The extension's views: name, heading and description line. */
const VIEWS = [
  ["templates", "Templates", "Workflow and document templates."],
  ["tasks", "Tasks", "Work requiring action."],
  ["calendar", "Calendar", "Deadlines and scheduled work."],
  ["messages", "Messages", "Client communication."],
  ["portal", "Client Portal", "Manage intentional client access, secure messages and uploads."],
  ["integrations", "Integrations", "Connected services and systems."],
] as const;

/**
 * Looks the ids up by slug at run time, so the request filters and hold patterns below can name
 * one organisation without fixed numbers.
 */
async function organizationIds(fakeApi: FakeApiControl): Promise<{ harbour: number; northgate: number }> {
  const organizations = await fakeApi.control<Array<{ id: number; slug: string }>>("organizations");
  const id = (slug: string) => organizations.find((organization) => organization.slug === slug)?.id as number;
  return { harbour: id("harbour-legal"), northgate: id("northgate") };
}

/** Waits until the extension's load has committed: its gated views no longer say they are loading. */
/** The labels of a sidebar group's items that are shown. */
const sidebarGroup = (page: Page, name: string) =>
  page
    .getByRole("complementary", { name: "Workspace navigation" })
    .getByRole("group", { name })
    .getByRole("button")
    .locator(".nav-label");

/** The extension's requests the fake server received, below "/api/v1/organizations/<id>/". */
async function extensionRequests(fakeApi: FakeApiControl, organizationId: number): Promise<string[]> {
  // Anchored at the start only, so one word covers a whole branch: "intake" lets through both
  // "intake/forms" and "intake/submissions". Requests for resources outside this list, such as
  // "notifications", are dropped, which keeps the workspace's other traffic out of the comparison.
  const resources =
    /^(tasks|case-types|calendar|communications|client-portal|intake|document-templates|integrations|signature-requests|accounting-links|reports)/;
  // The closing slash matters: without it the base for organisation 10 would also match the paths
  // of organisation 101. It also makes the slice below leave "intake/forms" with no leading slash,
  // as the anchored pattern needs.
  const base = `/api/v1/organizations/${organizationId}/`;
  // Log order and repeats are kept, so a caller comparing with toEqual also notices a list that is
  // fetched twice or in another order.
  return (await fakeApi.requests())
    .filter((request) => request.path.startsWith(base))
    .map((request) => request.path.slice(base.length))
    .filter((resource) => resources.test(resource));
}

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test("an owner finds the six extension views in their groups, each with its heading and line", async ({
  page,
}) => {
  await openWorkspace(page);
  await extensionLoaded(page);
  // Given an array, toHaveText demands the same number of labels in the same order, so an
  // additional item in the group fails here as surely as a lost one.
  await expect(sidebarGroup(page, "WORK")).toHaveText([
    "Clients",
    "Cases",
    "Documents",
    "Templates",
    "Tasks",
    "Calendar",
  ]);
  await expect(sidebarGroup(page, "COMMUNICATION")).toHaveText([
    "Messages",
    "Client Portal",
    "Notifications",
  ]);
  // Integrations stands after Team and Audit Logs, which their own screens show or hide
  await expect(sidebarGroup(page, "SETTINGS")).toContainText(["Integrations", "Settings"]);
  // Read by attribute instead of by role, so items that are hidden at the moment still count and
  // the full order of the group can be checked. The SETTINGS check above is looser: toContainText
  // with an array accepts other labels in between.
  const settingsItems = page.locator('[aria-labelledby="navGroupSettings"] [data-view]');
  // evaluateAll reads the page once and does not retry, unlike the locator assertions, so it
  // stands after those that wait for the sidebar.
  expect(
    await settingsItems.evaluateAll((items) => items.map((item) => item.getAttribute("data-view"))),
  ).toEqual(["team", "audit", "integrations", "settings"]);
  const search = page.locator("#globalSearch");
  await expect(search).toBeEnabled();
  await expect(search).toHaveAttribute("placeholder", "Search clients, cases, documents, tasks…");

  for (const [view, heading, line] of VIEWS) {
    await test.step(view, async () => {
      await enterView(page, view);
      // Section ids are built from the view's name: "portal" gives "#portalView". A view added to
      // VIEWS needs an element that follows the same pattern.
      const section = page.locator(`#${view}View`);
      await expect(section.getByRole("heading", { level: 1 })).toHaveText(heading);
      await expect(section.locator(".view-subtitle")).toHaveText(line);
      await expect(page.locator("#breadcrumb")).toHaveText(heading);
      await page.screenshot({ path: `${SCREENS}/extension-${view}.png` });
      await expectAccessible(page);
    });
  }
});

test("on a phone the drawer opens the client portal view", async ({ page }) => {
  // Set before the page opens, so the workspace is laid out for the narrow screen from the start.
  await page.setViewportSize({ width: 390, height: 844 });
  await openWorkspace(page);
  await extensionLoaded(page);
  await enterView(page, "portal");
  await expect(page.locator("#breadcrumb")).toHaveText("Client Portal");
  // Being visible is not enough here: an element scrolled off the screen still counts as visible
  // to Playwright, whereas this check needs it inside the 390 by 844 area.
  await expect(page.locator("#portalView .view-subtitle")).toBeInViewport();
  await page.screenshot({ path: `${SCREENS}/extension-portal-phone.png` });
  await expectAccessible(page);
});

test("a user with intake.read of the template codes sees Templates and asks for the intake lists only", async ({
  page,
  fakeApi,
}) => {
  const { harbour } = await organizationIds(fakeApi);
  // Must come before openWorkspace, because the sidebar and the first requests are expected to
  // follow these two codes.
  await fakeApi.control("practice-permission-codes", {
    organization: "harbour-legal",
    codes: ["cases.read", "intake.read"],
  });
  await openWorkspace(page, { organization: "Harbour Legal LLP" });
  await extensionLoaded(page);
  await expect(sidebarGroup(page, "WORK")).toHaveText(["Cases", "Templates"]);
  // Counts labels reachable by role, so it holds whether the group is absent from the page or
  // merely hidden.
  await expect(sidebarGroup(page, "COMMUNICATION")).toHaveCount(0);
  // An exact list: a request for tasks, the calendar or document templates would appear here and
  // fail the test, even if the page ignored the refusal.
  expect(await extensionRequests(fakeApi, harbour)).toEqual(["intake/forms", "intake/submissions"]);

  // cases.read alone does not open the organisation-wide search
  const search = page.locator("#globalSearch");
  await expect(search).toBeDisabled();
  await expect(search).toHaveAttribute("placeholder", "Global search unavailable for your role");

  await enterView(page, "templates");
  await expect(page.locator("#breadcrumb")).toHaveText("Templates");
  await page.screenshot({ path: `${SCREENS}/extension-intake-only.png` });
  await expectAccessible(page);

  // Choosing the placeholder entry leaves no organisation active. The search box stays disabled
  // but for a different reason, so the placeholder text is what tells the two states apart.
  await page
    .getByRole("combobox", { name: "Current organization" })
    .selectOption({ label: "Select organization" });
  await expect(search).toBeDisabled();
  await expect(search).toHaveAttribute("placeholder", "Select organization to search");
  // only the view shown is drawn
  await expect(page.locator("#templatesContent")).toHaveText(
    "Select an active organization to manage templates.",
  );
});

test("a failed calendar request is reported in the calendar view while the tasks view loads", async ({
  page,
  fakeApi,
}) => {
  // The detail text of this reply is expected to reach the user: the view shows its own fixed
  // sentence followed by "Calendar store offline."
  await fakeApi.fault({
    method: "GET",
    path: "*/calendar",
    status: 503,
    body: { detail: "Calendar store offline." },
  });
  await openWorkspace(page);
  await extensionLoaded(page);
  await enterView(page, "calendar");
  await expect(page.locator("#calendarContent")).toHaveText(
    "Unable to load calendar items. Calendar store offline.",
  );
  await page.screenshot({ path: `${SCREENS}/extension-calendar-failed.png` });
  await expectAccessible(page);
  // The count appears once the tasks are drawn, which shows that the failed calendar request did
  // not take the other lists down with it.
  await enterView(page, "tasks");
  await expect(page.locator("#tasksContent .practice-count")).toBeVisible();
});

test("a list answered with an HTML page shows its load failure; an empty list its empty text", async ({
  page,
  fakeApi,
}) => {
  // The status is 200, so a check of the status alone would accept this reply. The failure has to
  // be found from the body not being a list.
  await fakeApi.fault({
    method: "GET",
    path: "*/calendar",
    status: 200,
    body: "<!doctype html><title>Sign in</title><p>Sign in</p>",
    contentType: "text/html",
  });
  // An empty array is a valid list, the counterpart to the HTML reply: it must lead to "0 tasks"
  // and the empty text, not to a failure message.
  await fakeApi.fault({ method: "GET", path: "*/tasks", status: 200, body: [] });
  await openWorkspace(page);
  await enterView(page, "calendar");
  await expect(page.locator("#calendarContent")).toHaveText(
    "Unable to load calendar items. The reply was not a list.",
  );
  await expectAccessible(page);
  await enterView(page, "tasks");
  await expect(page.locator("#tasksContent .practice-count")).toHaveText("0 tasks");
  await expect(page.locator("#tasksContent")).toContainText("No tasks yet.");
});

test("after a switch the views say they are loading until the new organisation's collections are in", async ({
  page,
  fakeApi,
}) => {
  const { northgate } = await organizationIds(fakeApi);
  await openWorkspace(page, { organization: "Harbour Legal LLP" });
  await extensionLoaded(page);
  const caseTypes = page.locator("#attentionCaseTypeFilter option");
  // Establishes that Harbour's case types were really offered, so their absence after the switch
  // means they were removed and not that they had never loaded.
  await expect(caseTypes).toHaveText([
    "All case types",
    "Commercial lease",
    "Employment dispute",
    "Residential conveyancing",
  ]);

  // Northgate's tasks are held until the checks below are done
  const tasks = await holdRequest(page, new RegExp(`/organizations/${northgate}/tasks\\?`), "GET");
  // The tasks view has to be on screen before the switch, since its content is what shows the
  // loading text while the request is held.
  await enterView(page, "tasks");
  await page
    .getByRole("combobox", { name: "Current organization" })
    .selectOption({ label: "Northgate Accounting" });
  await expect(page.locator("#tasksContent")).toHaveText("Loading tasks…");
  await expectAccessible(page);
  // none of Harbour's case types is offered while Northgate's are on their way
  await enterView(page, "dashboard");
  // Only the tasks request is held, yet the case types are expected to stay out too: the new
  // organisation's collections appear together, once the last one has arrived.
  await expect(caseTypes).toHaveText(["All case types"]);
  await tasks.release();
  await expect(caseTypes).toHaveText(["All case types", "Year-end accounts"]);
  await enterView(page, "tasks");
  // Also covers the singular form; the empty list above reads "0 tasks".
  await expect(page.locator("#tasksContent .practice-count")).toHaveText("1 task");
});

test.describe("with markup in every text", () => {
  test.use({ scenario: "hostile" });

  test("case-type names and a load failure's text show literally", async ({ page, fakeApi }) => {
    // Puts the markup into an error message as well, so the failure path is tested along with the
    // names that come from stored data.
    await fakeApi.fault({ method: "GET", path: "*/calendar", status: 500, body: { detail: HOSTILE_TEXT } });
    await openWorkspace(page);
    await extensionLoaded(page);
    await expect(page.locator("#attentionCaseTypeFilter option")).toHaveText([
      "All case types",
      `Commercial lease ${HOSTILE_TEXT}`,
      `Employment dispute ${HOSTILE_TEXT}`,
      `Residential conveyancing ${HOSTILE_TEXT}`,
    ]);
    await enterView(page, "templates");
    const templates = page.locator("#templatesContent");
    await expect(templates.locator(".templates-card h3").first()).toContainText(HOSTILE_TEXT);
    await expect(templates.locator('select[name="case_type_version_id"] option').nth(1)).toHaveText(
      `Commercial lease ${HOSTILE_TEXT} (v2)`,
    );
    // The text checks show that the markup is readable as text; this one shows that no image or
    // script element was built from it.
    await expect(templates.locator("img, script")).toHaveCount(0);
    await enterView(page, "calendar");
    await expect(page.locator("#calendarContent")).toHaveText(
      `Unable to load calendar items. ${HOSTILE_TEXT}`,
    );
    await expect(page.locator("#calendarContent img, #calendarContent script")).toHaveCount(0);
    await expectAccessible(page);
  });
});

test("the published object cannot be changed by page code", async ({ page }) => {
  await openWorkspace(page);
  const unchanged = await page.evaluate(() => {
    const host = window as unknown as Record<string, Record<string, unknown>>;
    const published = host.KestrivolanProfessional as Record<string, unknown>;
    // Kept from before the attempts, so that the comparison at the end can tell whether load is
    // still the same function.
    const load = published.load;
    // One attempt for each kind of change: overwrite a member, delete one, add one, and replace
    // the whole object on the window.
    const attempts = [
      () => {
        published.load = () => undefined;
      },
      () => delete published.render,
      () => {
        published.extra = true;
      },
      () => {
        host.KestrivolanProfessional = {};
      },
    ];
    // Each attempt has its own try block, so one that throws does not keep the later ones from
    // running. Outside strict mode a refused write passes silently, so the outcome is judged from
    // the object afterwards.
    for (const attempt of attempts) {
      try {
        attempt();
      } catch {
        // refused loudly where the caller runs in strict mode
      }
    }
    // The two identity checks cover the replaced object and the overwritten load; the key list
    // covers the deleted render and the added extra. Sorting makes the result independent of the
    // order in which the members were defined.
    return {
      same: host.KestrivolanProfessional === published && published.load === load,
      members: Object.keys(published).sort(),
    };
  });
  expect(unchanged).toEqual({
    same: true,
    members: ["getCaseTypes", "load", "populateCaseTypeOptions", "render"],
  });
});
