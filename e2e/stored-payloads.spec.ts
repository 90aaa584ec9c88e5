/*
 * Draws the stored values of an agent run and a background job into the AI view and checks that
 * they read as plain text, leave secrets out and fit a phone. The workspace and the AI view are
 * opened first, because the drawing takes its agent and job from the loaded workspace's snapshot
 * and adds its panels to that view. The page's own renderers, reached through the harness on the
 * window, turn the values into markup, and the tests then read the finished elements.
 */
import type { Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { enterView, type HarnessWindow, openWorkspace, workspaceSnapshot } from "./workspace.ts";

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

/**
 * Draws the seeded run's and job's stored values into the AI workspace the way their detail panels
 * will, through the page's own renderers and markup writer: the run as the server lists it for its
 * agent, the job as the organisation data load keeps it.
 */
async function drawStoredValues(page: Page): Promise<void> {
  const snapshot = await workspaceSnapshot(page);
  // Compares only the beginning of the name, so text that follows it doesn't prevent the match.
  const agent = snapshot.aiAgents.find((entry) => String(entry.name).startsWith("Deadline monitor"));
  const job = snapshot.backgroundJobs.find((entry) => entry.job_type === "ai_agent_run");
  // Missing seed data has to fail here under a clear label. Further down the optional id and the
  // empty fallback object would let it pass on and show up as puzzling panel contents.
  expect(agent, "the seeded agent").toBeDefined();
  expect(job, "the seeded execution job").toBeDefined();
  // The function runs in the page, so the ids and the job are passed in as plain data.
  await page.evaluate(
    async ({ organizationId, agentId, storedJob }) => {
      const harness = (window as unknown as HarnessWindow).__kestrivolanTestHarness;
      const runs = (await harness.apiGet(
        `/api/v1/organizations/${organizationId}/ai-agent-runs?agent_id=${agentId}&limit=500`,
      )) as Record<string, unknown>[];
      // The request is limited to this agent, and the first run listed is the one drawn. With no
      // run, both payloads are undefined.
      const run = runs[0] ?? {};
      // The last item of each entry picks the renderer, since run and job values each have their
      // own.
      const sections: [string, string, unknown, "run" | "job"][] = [
        ["runFocus", "Requested focus", run.input_payload, "run"],
        ["runResult", "AI result", run.output_payload, "run"],
        ["jobPayload", "Job payload", storedJob.payload, "job"],
        ["jobResult", "Job result", storedJob.result, "job"],
      ];
      // the panels the detail screens will draw them in, built as elements
      for (const [id, title, value, family] of sections) {
        const panel = document.createElement("section");
        panel.className = "panel";
        // Points to the heading's id set below; the two must match for the section to have an
        // accessible name.
        panel.setAttribute("aria-labelledby", `${id}Title`);
        const header = document.createElement("header");
        header.className = "panel-header";
        const heading = document.createElement("h2");
        heading.className = "panel-title";
        heading.id = `${id}Title`;
        heading.textContent = title;
        header.append(heading);
        const body = document.createElement("div");
        body.className = "panel-body";
        body.id = id;
        // Only the stored value goes through the renderer and the markup writer. The titles are
        // set as text, so whatever markup appears in the body comes from the code being tested.
        harness.setHtml(
          body,
          family === "run" ? harness.renderAIAgentPayload(value) : harness.renderBackgroundJobPayload(value),
        );
        panel.append(header, body);
        // Each call appends another four panels with the same ids, so draw only once per page.
        document.getElementById("aiView")?.append(panel);
      }
    },
    {
      organizationId: snapshot.organizationId,
      agentId: agent?.id,
      storedJob: (job ?? {}) as Record<string, unknown>,
    },
  );
}

/** The terms and descriptions of a stored value's top level, as the page shows them. */
function entries(page: Page, id: string): Promise<[string, string][]> {
  // The child selectors keep to the outermost list: a nested object's terms don't become entries
  // of their own, though their text is part of the description that contains them. This read
  // doesn't wait for elements, so the values have to be drawn beforehand.
  return page
    .locator(`#${id} > dl > div`)
    .evaluateAll((groups) =>
      groups.map((group) => [
        group.querySelector(":scope > dt")?.textContent ?? "",
        group.querySelector(":scope > dd")?.textContent ?? "",
      ]),
    );
}

test.describe("stored run and job values with hostile texts", () => {
  test.use({ scenario: "hostile" });

  test("show every text literally, leave out secrets and break no page rule", async ({
    page,
    pageProblems,
  }) => {
    await openWorkspace(page);
    await enterView(page, "ai");
    await drawStoredValues(page);

    await expect(page.locator("#runFocus dd")).toHaveText(`Renewal notice period ${HOSTILE_TEXT}`);
    const result = await entries(page, "runResult");
    // Stored keys appear as terms with capitalised words, and a key can carry hostile text just as
    // a value can, which the fourth term shows. The list is complete, so a secret's key appearing
    // as a further term would also fail.
    expect(result.map(([term]) => term)).toEqual([
      "Agent Type",
      "Summary",
      "Items",
      `Reviewer Note <Img Src=X Onerror="Alert(1)">'"&Amp;<Script>Alert(2)</Script>`,
      "System Prompt",
      "Sources",
    ]);
    expect(result[1]).toEqual(["Summary", `Renewal notice is due before the break date. ${HOSTILE_TEXT}`]);
    expect(result[3]?.[1]).toBe(`Checked against the lease ${HOSTILE_TEXT}`);
    // An empty list is put into words, so that the reader doesn't face a blank description.
    expect(result[5]).toEqual(["Sources", "Empty list"]);
    const firstItem = page.locator("#runResult li").first();
    // Only the item's own fields are listed, in their drawn order; another field in it would fail
    // the comparison.
    await expect(firstItem.locator("dt")).toHaveText(["Title", "Importance", "Due In Days"]);
    await expect(firstItem.locator("dd").first()).toHaveText(`Serve the renewal notice ${HOSTILE_TEXT}`);
    await expect(page.locator("#runResult li").nth(1).locator("dd").last()).toHaveText("None");

    expect(await entries(page, "jobPayload")).toEqual([
      ["Requested Focus", `Renewal notice period ${HOSTILE_TEXT}`],
    ]);
    const jobResult = await entries(page, "jobResult");
    expect(jobResult.map(([term]) => term)).toEqual(["Summary", "Checked Documents"]);
    await expect(page.locator("#jobResult li")).toHaveText([
      `Lease 2021.pdf ${HOSTILE_TEXT}`,
      `Rent review memo.docx ${HOSTILE_TEXT}`,
    ]);

    const aiView = page.locator("#aiView");
    // The whole AI view is searched and not just the four panels, so these texts may not appear
    // elsewhere in it either.
    for (const secret of ["run-provider-token", "job-worker-token", "/srv/jobs/", "internal"]) {
      await expect(aiView).not.toContainText(secret);
    }
    // Completes the literal text checks: the hostile text must be readable above and must have
    // created no elements here.
    expect(await aiView.locator("img, script").count()).toBe(0);
    // Read after everything has been drawn, so that problems caused by the rendering are included.
    expect(pageProblems.list()).toEqual([]);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/stored-payloads-hostile.png`, fullPage: true });
  });
});

test.describe("stored run and job values on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("fit the screen's width", async ({ page }) => {
    await openWorkspace(page);
    await enterView(page, "ai");
    await drawStoredValues(page);
    // Makes sure the values are really on screen; an empty or hidden view would fit any width.
    await expect(page.locator("#runResult dl").first()).toBeVisible();
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
    ).toBeLessThanOrEqual(0);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/stored-payloads-phone.png`, fullPage: true });
  });
});
