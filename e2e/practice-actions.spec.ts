/*
 * Tests the actions shared by the practice views: submitting a form, generating a document and
 * copying an intake link. Each test waits for the extension to load, clears the fake server's
 * request log, acts, and then compares the toast and the recorded request with what was entered.
 * The browser runs in a timezone other than UTC, so a due time sent without conversion would show.
 * For the last two actions the test adds buttons of its own, which work through their data
 * attributes alone.
 */
import type { Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { sentChanges } from "./requests.ts";
import { enterView, extensionLoaded, openWorkspace, toast, workspaceSnapshot } from "./workspace.ts";

// one hour ahead of UTC in December: a local 10:30 is sent as 09:30 UTC
test.use({ timezoneId: "Europe/Paris" });

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

/**
 * Buttons of the kinds the views draw, put into a view beside its container so a reload of the view
 * leaves them in place.
 */
async function addButtons(
  page: Page,
  view: string,
  buttons: [string, Record<string, string>][],
): Promise<void> {
  // The function runs in the browser and sees none of the test's variables, so the view's id and
  // the button list are handed over together as one serialisable argument.
  await page.evaluate(
    ([viewId, list]) => {
      const row = document.createElement("div");
      for (const [label, attributes] of list) {
        const button = Object.assign(document.createElement("button"), {
          type: "button",
          textContent: label,
        });
        button.className = "secondary-button";
        for (const [name, value] of Object.entries(attributes)) button.setAttribute(name, value);
        row.append(button);
      }
      // Appended after the page has set itself up, so these buttons get no listeners of their own;
      // a click on them is handled only if the page listens higher up.
      document.getElementById(viewId)?.append(row);
    },
    [`${view}View`, buttons] as const,
  );
}

test("a task form is sent as typed with its due instant in UTC, and a refusal keeps the input", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await extensionLoaded(page);
  await enterView(page, "tasks");
  const view = page.locator("#tasksContent");
  // Kept as a function because the panel has to be opened twice: the reload after a successful
  // save draws it closed again.
  const openPanel = () => view.locator("summary", { hasText: "Create task" }).click();
  await openPanel();
  const title = view.getByLabel("Title");
  const create = view.getByRole("button", { name: "Create task" });
  await title.fill("Draft the renewal");
  await view.getByLabel("Priority").selectOption("high");
  await view.getByLabel("Due").fill("2026-12-01T10:30");
  // Clears what loading the page sent, so that the first change read below is the submitted task.
  await fakeApi.control("clear-requests");
  await create.click();

  await expect(toast(page)).toHaveText("Saved successfully.");
  await expect(toast(page)).not.toHaveClass(/error/);
  const [created] = await sentChanges(fakeApi);
  expect(created?.headers["x-csrf-token"]).toBeTruthy();
  // The whole body is compared, so the fields left untouched are checked too: empty inputs go out
  // as null, not as empty strings, and the status and the visibility flag have their defaults.
  expect(created?.body).toEqual({
    title: "Draft the renewal",
    description: null,
    case_id: null,
    assigned_user_id: null,
    priority: "high",
    due_at: "2026-12-01T09:30:00.000Z",
    status: "todo",
    is_client_visible: false,
  });
  // reset, and the extension reloaded
  await expect(title).toHaveValue("");
  await expect(view.getByLabel("Priority")).toHaveValue("normal");
  // The log was cleared just before the submit, so a GET for the tasks found here belongs to the
  // reload after saving and not to the first load. It is polled because the reload may still be
  // running when the toast appears.
  await expect
    .poll(async () =>
      (await fakeApi.requests()).some(
        (request) => request.path.endsWith("/tasks") && request.method === "GET",
      ),
    )
    .toBe(true);
  await expectAccessible(page);

  // The fault is used up after one request, so only the next submit is refused.
  await fakeApi.fault({
    method: "POST",
    path: "*/tasks",
    status: 422,
    body: { detail: `Title is taken. ${HOSTILE_TEXT}` },
    times: 1,
  });
  // the reload drew the view again, its panel closed
  await openPanel();
  await title.fill("Draft the renewal");
  await create.click();
  // The server's detail must appear word for word. Markup parsed as HTML would lose its tags from
  // the text, and this comparison would fail.
  await expect(toast(page)).toHaveText(`Title is taken. ${HOSTILE_TEXT}`);
  await expect(toast(page)).toHaveClass(/error/);
  // On success the title was cleared; after a refusal it must still hold what was typed, and the
  // button must be usable again for another try.
  await expect(title).toHaveValue("Draft the renewal");
  await expect(create).toBeEnabled();
  await page.screenshot({ path: `${SCREENS}/practice-form-refused.png` });
  await expectAccessible(page);
});

test("on a phone, Generate asks for the case and Copy link writes the link to the clipboard", async ({
  page,
  context,
  baseURL,
  fakeApi,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Reading the clipboard at the end of the test needs a permission as well as writing to it, and
  // the grant is tied to this origin.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseURL });
  await openWorkspace(page);
  await extensionLoaded(page);
  const snapshot = await workspaceSnapshot(page);
  const lease = snapshot.cases.find((item) => item.case_number === "HL-2026-014");
  // Fetched from inside the page, so the request carries the page's session cookie.
  const templates = await page.evaluate(async (organizationId) => {
    const reply = await fetch(`/api/v1/organizations/${organizationId}/document-templates`);
    return (await reply.json()) as { id: number; name: string }[];
  }, snapshot.organizationId);
  await enterView(page, "templates");
  await addButtons(page, "templates", [
    ["Generate", { "data-generate-document": String(templates[0]?.id) }],
    ["Copy link", { "data-copy-intake-url": "new-client" }],
  ]);
  await fakeApi.control("clear-requests");

  const asked: string[] = [];
  // Registered before the click, because the prompt blocks the page until it is answered. The
  // handler records the question and answers with the lease's id, which must come back as case_id
  // in the request.
  page.once("dialog", async (question) => {
    asked.push(`${question.type()}: ${question.message()}`);
    await question.accept(String(lease?.id));
  });
  // the view draws its own Generate and Copy link buttons; these are the ones added above
  const added = page.locator("#templatesView > div:not(#templatesContent)");
  await added.getByRole("button", { name: "Generate" }).click();
  await expect(toast(page)).toHaveText("Document generated.");
  expect(asked).toEqual(["prompt: Case ID for this document:"]);
  const [generated] = await sentChanges(fakeApi);
  // The id was typed into the prompt as text but must be sent as a number: toEqual would not
  // accept "5" for 5.
  expect([
    generated?.path.endsWith(`/document-templates/${templates[0]?.id}/generate`),
    generated?.body,
  ]).toEqual([true, { case_id: lease?.id, extra_values: {} }]);

  await added.getByRole("button", { name: "Copy link" }).click();
  await expect(toast(page)).toHaveText("Intake link copied.");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/intake/new-client`);
  await page.screenshot({ path: `${SCREENS}/practice-actions-phone.png` });
  await expectAccessible(page);
});
