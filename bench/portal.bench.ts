/**
 * The client portal of an identity with 500 shared cases, the first holding 1,000 messages: from
 * pressing that case's button (another case shown) to the frame after its detail and messages are
 * drawn, and the part of it after the last reply. It reports the figures; it is not a pass/fail test.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../e2e/fixtures.ts";
import { PORTAL_CLIENT } from "../fake-api/client-portal/seed.ts";
import { LARGE_PORTAL_MESSAGES } from "../fake-api/large-practice.ts";
import type { FakeOrganization } from "../fake-api/lib/store.ts";
import { afterWarmUp, median, ms, recordFigures, spread } from "./figures.ts";
import { leaveForScan, timedClick } from "./main-thread.ts";

const RUNS = 9;
const PANEL = "#portalCaseDetail";

test.use({ scenario: "large" });

/**
 * `nth-of-type` counts from 1, so index 1 is the first case in the list and index 2 the one below
 * it.
 */
const caseButton = (index: number) => `#portalCaseList .case-button:nth-of-type(${index})`;

/**
 * A press that does not settle in time comes back with `finished` false and NaN times, so it
 * throws here before those can reach the medians.
 */
async function showCase(page: Page, index: number) {
  const shown = await timedClick(page, { click: caseButton(index), watched: PANEL });
  if (!shown.finished) throw new Error(`case ${index} was not shown`);
  return shown;
}

test("client portal: switching to the case of 1,000 messages", async ({ page, signIn, fakeApi }) => {
  test.setTimeout(180_000);
  await signIn("cookie");
  const organizations = await fakeApi.control<FakeOrganization[]>("organizations");
  const harbour = organizations.find((organization) => organization.slug === "harbour-legal");
  await page.goto("/client-portal");
  await page.getByRole("spinbutton", { name: "Organisation number" }).fill(String(harbour?.id));
  await page.getByRole("textbox", { name: "Email address" }).fill(PORTAL_CLIENT.email);
  await page.locator("#portalPassword").fill(PORTAL_CLIENT.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  const cases = page.locator("#portalCaseList .case-button");
  await expect(cases).toHaveCount(500);
  // The first case is already open with its messages drawn before any press is timed.
  await expect(page.locator(`${PANEL} .message`)).toHaveCount(LARGE_PORTAL_MESSAGES);
  // Each pass opens case 2 first and drops that timing, so the returned press of case 1 has to
  // replace another case. One warm-up and nine counted passes make twenty presses.
  const switches = await afterWarmUp(RUNS, async () => {
    await showCase(page, 2);
    return showCase(page, 1);
  });
  await expect(page.locator(`${PANEL} .message`)).toHaveCount(LARGE_PORTAL_MESSAGES);
  const drawn = switches.counted.map((timing) => timing.drawn);
  // `afterLastReply` is null when a press got no API reply; NaN stands in for it, since 0 would
  // read as an instant drawing.
  const afterReply = switches.counted.map((timing) => timing.afterLastReply ?? Number.NaN);
  // The median of nine runs is the fifth smallest. Without `below`, a value of exactly 50 ms still
  // meets the target.
  await recordFigures([
    {
      section: "Client portal",
      label: "switch to a case → drawn",
      size: `${LARGE_PORTAL_MESSAGES.toLocaleString("en-GB")} messages, 500 cases`,
      value: median(drawn),
      unit: "ms",
      target: 50,
      note: `last reply → drawn ${ms(median(afterReply))}; ${spread(drawn)}`,
    },
  ]);
  // `leaveForScan` waits for the portal's sign-in heading, so the session is ended first.
  await page.getByRole("button", { name: "Sign out" }).click();
  await leaveForScan(page);
});
