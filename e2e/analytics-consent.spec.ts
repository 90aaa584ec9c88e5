/*
 * Checks how the website's cookie banner controls the analytics tag, following one choice from the
 * click through local storage to the network. Three views of the page are compared: the command
 * queue in window.dataLayer, the tag's script elements in the head, and the requests the browser
 * makes. A fourth comes from the collector endpoint, which returns the page views it has taken.
 * The expected commands are constants at the top, and their order in the queue matters. Request
 * watching and init scripts have to be set up before the page is opened.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";

/**
 * The local storage entry that carries the choice between pages. The tests see "granted" and
 * "denied" written to it; the value "yes" is treated as no answer.
 */
const KEY = "kestrivolan_analytics_consent";
const TAG_PATH = "/static/website/analytics-tag.js";
/**
 * The script's src as written in the page, query included. Requests are matched by TAG_PATH alone,
 * since a URL's pathname leaves the query out.
 */
const TAG = `${TAG_PATH}?id=G-PLACEHOLDER`;
const COLLECT = "/__analytics/collect";
const PHONE = { width: 390, height: 844 };

/**
 * Spread into all three consent commands, so accepting analytics still leaves every advertising
 * purpose denied.
 */
const DENIED_ADS = { ad_storage: "denied", ad_user_data: "denied", ad_personalization: "denied" };
/**
 * Denies the same purposes as DENY but is a different command: "default" instead of "update", and
 * with wait_for_update. The tests can therefore tell a page's starting state from an answer given
 * on it.
 */
const DEFAULT = ["consent", "default", { analytics_storage: "denied", ...DENIED_ADS, wait_for_update: 500 }];
const GRANT = ["consent", "update", { analytics_storage: "granted", ...DENIED_ADS }];
const DENY = ["consent", "update", { analytics_storage: "denied", ...DENIED_ADS }];
/**
 * The real entry holds the time of the call, which differs on every run; queue() puts "<date>" in
 * its place.
 */
const JS = ["js", "<date>"];
const CONFIG = [
  "config",
  "G-PLACEHOLDER",
  { anonymize_ip: true, allow_google_signals: false, allow_ad_personalization_signals: false },
];

/** The page's queue, each command as a plain list, a date as "<date>". */
function queue(page: Page): Promise<unknown[]> {
  // Runs inside the page, because the entries are array-like objects that must become plain lists
  // before they are compared here. An entry of "js" and a Date turns into ["js", "<date>"], and a
  // page without a dataLayer gives an empty list.
  return page.evaluate(() =>
    ((window as unknown as { dataLayer?: ArrayLike<unknown>[] }).dataLayer ?? []).map((entry) =>
      Array.from(entry, (value) => (value instanceof Date ? "<date>" : value)),
    ),
  );
}

/**
 * Gives each matching script as a pair of src and async flag, e.g. [TAG, true]; two pairs would
 * mean the tag was added twice. The attribute is read rather than the src property, which would be
 * a full URL with the host. It does not wait: no match gives an empty list at once.
 */
const tagScripts = (page: Page) =>
  page
    .locator("head script[src]")
    .evaluateAll((scripts) =>
      scripts
        .filter((script) => (script.getAttribute("src") ?? "").includes("analytics-tag"))
        .map((script) => [script.getAttribute("src"), (script as HTMLScriptElement).async]),
    );

/** Every request for the tag or to the collector, as the browser made them. */
function watchAnalytics(page: Page): string[] {
  // The returned array is live and keeps growing with later requests. Call this before the first
  // goto, as earlier requests are not recorded, and reset it by emptying it in place.
  const seen: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === TAG_PATH || url.pathname.startsWith("/__analytics/")) {
      seen.push(`${request.method()} ${url.pathname}${url.search}`);
    }
  });
  return seen;
}

async function collected(page: Page): Promise<unknown[]> {
  // Asks through Playwright's own request client instead of the page, so this read does not show
  // up in what watchAnalytics records.
  const response = await page.request.get(COLLECT);
  expect(response.status()).toBe(200);
  return (await response.json()) as unknown[];
}

/**
 * One page view as the collector returns it, and also the body it accepts when posted directly.
 */
const view = (path: string, title: string) => ({
  measurement_id: "G-PLACEHOLDER",
  page_path: path,
  page_title: title,
});

const HOME_TITLE = "Kestrivolan | Client Case and Workflow Management";
const ABOUT_TITLE = "About Kestrivolan | Client Case Management";

test.describe("analytics consent", () => {
  test("a first visit asks, Accept loads the tag once and the next pages follow the stored choice", async ({
    page,
  }) => {
    const analytics = watchAnalytics(page);
    await page.goto("/", { waitUntil: "networkidle" });
    // Locators are resolved at each use, so these two stay valid across all the page loads below.
    const banner = page.getByRole("dialog", { name: "Cookie preferences" });
    const settings = page.getByRole("button", { name: "Cookie settings" });
    await expect(banner).toBeVisible();
    await expect(banner.getByRole("heading", { name: "Analytics cookies" })).toBeVisible();
    await expect(banner.getByRole("link", { name: "Privacy policy" })).toHaveAttribute("href", "/privacy");
    await expect(settings).toBeHidden();
    // Before any answer the queue holds the denied default alone, with no tag in the head, no
    // request and nothing collected. Waiting for networkidle gives a stray request time to appear
    // before its absence is checked.
    expect(await queue(page)).toEqual([DEFAULT]);
    expect(await tagScripts(page)).toEqual([]);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/analytics-consent-first-visit.png` });
    expect(analytics).toEqual([]);
    expect(await collected(page)).toEqual([]);

    // the page stays usable while the banner is shown
    await page
      .getByRole("navigation", { name: "Primary navigation" })
      .getByRole("link", { name: "Security" })
      .click();
    await expect(page).toHaveURL(/\/security$/);
    // Back to the start page after following the link. No answer has been stored yet, so the
    // banner is there again to be clicked.
    await page.goto("/");

    await banner.getByRole("button", { name: "Accept analytics" }).click();
    await expect(banner).toBeHidden();
    await expect(settings).toBeVisible();
    expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe("granted");
    // The grant must precede "js" and "config", so that the tag is configured with consent already
    // updated.
    expect(await queue(page)).toEqual([DEFAULT, GRANT, JS, CONFIG]);
    expect(await tagScripts(page)).toEqual([[TAG, true]]);
    // Polled because the page view arrives some time after the click. It is the only one although
    // "/" and "/security" were visited earlier: those loads came before the consent and sent
    // nothing.
    await expect.poll(() => collected(page)).toEqual([view("/", HOME_TITLE)]);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/analytics-consent-accepted.png` });

    // the next page loads the tag at once, without asking
    await page.goto("/about", { waitUntil: "networkidle" });
    await expect(banner).toBeHidden();
    await expect(settings).toBeVisible();
    // Each page load starts a new queue. The grant here comes from the stored choice, since no
    // button was pressed on this page.
    expect(await queue(page)).toEqual([DEFAULT, GRANT, JS, CONFIG]);
    expect(await tagScripts(page)).toEqual([[TAG, true]]);
    await expect.poll(() => collected(page)).toEqual([view("/", HOME_TITLE), view("/about", ABOUT_TITLE)]);

    // Cookie settings asks again; Reject denies from then on
    await settings.click();
    await expect(banner).toBeVisible();
    await expect(settings).toBeHidden();
    await expect(banner).toBeFocused();
    // Reopening the banner does not withdraw anything; the old answer stands until a new one is
    // given.
    expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe("granted");
    await expectAccessible(page);
    await banner.getByRole("button", { name: "Reject analytics" }).click();
    await expect(banner).toBeHidden();
    await expect(settings).toBeFocused();
    expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe("denied");
    // Without a page load in between, the denial is added after the earlier commands, and the
    // script that was already loaded stays in the head.
    expect(await queue(page)).toEqual([DEFAULT, GRANT, JS, CONFIG, DENY]);
    expect(await tagScripts(page)).toEqual([[TAG, true]]);

    // Emptied in place, because the listener keeps pushing to this same array. From here on it
    // covers just the /privacy load.
    analytics.length = 0;
    await page.goto("/privacy", { waitUntil: "networkidle" });
    await expect(banner).toBeHidden();
    await expect(settings).toBeVisible();
    // A stored refusal queues no DENY on the next page: the default already denies, so it stays
    // the single command.
    expect(await queue(page)).toEqual([DEFAULT]);
    expect(await tagScripts(page)).toEqual([]);
    expect(analytics).toEqual([]);
    // Still the two views from "/" and "/about"; the visit to /privacy added none.
    expect(await collected(page)).toHaveLength(2);
  });

  test("answering by keyboard leaves the focus on Cookie settings, and a refusal loads nothing", async ({
    page,
  }) => {
    const analytics = watchAnalytics(page);
    await page.goto("/contact", { waitUntil: "networkidle" });
    const reject = page.getByRole("button", { name: "Reject analytics" });
    await reject.focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("dialog", { name: "Cookie preferences" })).toBeHidden();
    // The focused button disappears with the banner, so the focus has to move to a control that
    // remains.
    await expect(page.getByRole("button", { name: "Cookie settings" })).toBeFocused();
    expect(await queue(page)).toEqual([DEFAULT, DENY]);
    await page.reload({ waitUntil: "networkidle" });
    // The DENY seen before the reload was the click's own command; a fresh load with a stored
    // refusal has just the default.
    expect(await queue(page)).toEqual([DEFAULT]);
    expect(await tagScripts(page)).toEqual([]);
    expect(analytics).toEqual([]);
  });

  test('a stored "yes" counts as no choice', async ({ page }) => {
    // Init scripts run before the page's own scripts on each load, so the value is there when the
    // page first reads it. The key is passed as an argument because the function runs in the
    // browser and cannot see KEY.
    await page.addInitScript((key) => localStorage.setItem(key, "yes"), KEY);
    await page.goto("/solutions", { waitUntil: "networkidle" });
    await expect(page.getByRole("dialog", { name: "Cookie preferences" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Cookie settings" })).toBeHidden();
    expect(await queue(page)).toEqual([DEFAULT]);
    expect(await tagScripts(page)).toEqual([]);
  });

  test("a page with its own gtag keeps it, and the default is the first command queued", async ({ page }) => {
    await page.addInitScript(() => {
      // A function that does nothing, with a marker on it. If the page replaced gtag, the marker
      // would be missing below. As it pushes nothing itself, the default found in the queue cannot
      // have come through it.
      const own = Object.assign(() => undefined, { own: true });
      Object.assign(window, { gtag: own });
    });
    await page.goto("/terms", { waitUntil: "networkidle" });
    expect(await page.evaluate(() => (window as unknown as { gtag: { own?: boolean } }).gtag.own)).toBe(true);
    expect(await queue(page)).toEqual([DEFAULT]);
  });

  test("at 390 px the buttons sit below the text and the settings button in the bottom-left corner", async ({
    page,
  }) => {
    await page.setViewportSize(PHONE);
    await page.goto("/", { waitUntil: "networkidle" });
    const banner = page.getByRole("dialog", { name: "Cookie preferences" });
    const text = await banner.locator(".kv-cookie-consent__copy").boundingBox();
    const accept = await banner.getByRole("button", { name: "Accept analytics" }).boundingBox();
    const reject = await banner.getByRole("button", { name: "Reject analytics" }).boundingBox();
    const box = await banner.boundingBox();
    // A null box means the element is not visible. Throwing here gives a clear message and lets
    // the comparisons below use the boxes without null checks.
    if (!text || !accept || !reject || !box) throw new Error("the banner is not laid out");
    // Both buttons are under the text, one above the other: Reject starts at or below the text's
    // bottom edge, and Accept starts lower than Reject.
    expect(reject.y).toBeGreaterThanOrEqual(text.y + text.height);
    expect(accept.y).toBeGreaterThan(reject.y);
    // The banner must lie wholly within the 844 px of height: a top of 600 and a height of 244
    // just fits, one pixel more does not.
    expect(box.y + box.height).toBeLessThanOrEqual(PHONE.height);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(PHONE.width);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/analytics-consent-phone.png` });

    await banner.getByRole("button", { name: "Reject analytics" }).click();
    const settings = await page.getByRole("button", { name: "Cookie settings" }).boundingBox();
    if (!settings) throw new Error("no settings button");
    expect(settings.x).toBeLessThan(40);
    // The bottom edge has to lie below 804, that is 844 - 40, and the left edge within 40 px of
    // the side.
    expect(settings.y + settings.height).toBeGreaterThan(PHONE.height - 40);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/analytics-consent-phone-settings.png` });
  });

  test("the settings button yields to the feature dialog: under its backdrop, not clickable", async ({
    page,
  }) => {
    // With an answer stored beforehand the page shows the settings button and no banner, which is
    // the state this test starts from.
    await page.addInitScript(() => localStorage.setItem("kestrivolan_analytics_consent", "denied"));
    await page.setViewportSize(PHONE);
    await page.goto("/", { waitUntil: "networkidle" });
    const settings = page.getByRole("button", { name: "Cookie settings" });
    await expect(settings).toBeVisible();
    await page.locator('[data-feature="documents"]').click();
    await expect(page.getByRole("dialog", { name: "Document requirements and status" })).toBeVisible();
    // what a click at the button's middle reaches is the dialog's backdrop
    const reached = await settings.evaluate((button) => {
      const box = button.getBoundingClientRect();
      // elementFromPoint returns the topmost element at a viewport position. For a button at x 16,
      // y 790, sized 120 by 40, it is asked about (76, 810).
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return top?.className ?? "";
    });
    expect(reached).toBe("feature-modal-backdrop");
    // Without force Playwright would keep waiting, as another element covers the button. Forced,
    // the mouse still clicks at that spot and the topmost element gets the click, so the banner
    // must stay closed.
    await settings.click({ force: true });
    await expect(page.getByRole("dialog", { name: "Cookie preferences" })).toBeHidden();
    await page.screenshot({ path: `${SCREENS}/analytics-consent-under-dialog-phone.png` });
    await expectAccessible(page);
  });

  test("at 390 px the settings button leaves the footer's last links readable", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("kestrivolan_analytics_consent", "denied"));
    await page.setViewportSize(PHONE);
    await page.goto("/terms", { waitUntil: "networkidle" });
    // Scroll before measuring: the rectangles are relative to the viewport, and the last footer
    // links can only meet the fixed button at the page's end.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const settings = await page.getByRole("button", { name: "Cookie settings" }).boundingBox();
    if (!settings) throw new Error("no settings button");
    const links = await page.locator(".site-footer-link").evaluateAll((anchors) =>
      anchors.map((anchor) => {
        const box = anchor.getBoundingClientRect();
        return {
          text: anchor.textContent,
          top: box.top,
          bottom: box.bottom,
          left: box.left,
          right: box.right,
        };
      }),
    );
    // Two boxes overlap when all four comparisons hold. A button from y 790 to 830 and x 16 to 136
    // covers a link from y 800 to 820 and x 24 to 90. Edges that merely touch do not count.
    const covered = links.filter(
      (link) =>
        link.bottom > settings.y &&
        link.top < settings.y + settings.height &&
        link.right > settings.x &&
        link.left < settings.x + settings.width,
    );
    expect(covered.map((link) => link.text)).toEqual([]);
    // Guards the check above, which would also pass if the selector found no links at all.
    expect(links.map((link) => link.text)).toContain("Terms");
    await page.screenshot({ path: `${SCREENS}/analytics-consent-footer-phone.png` });
    await expectAccessible(page);
  });

  test("the collector takes only page views and answers 204", async ({ page }) => {
    await page.goto("/", { waitUntil: "networkidle" });
    // Lacks the measurement id and the title, so it is refused; the final list shows that it was
    // not stored either.
    const bad = await page.request.post(COLLECT, { data: { page_path: "/" } });
    expect(bad.status()).toBe(400);
    const good = await page.request.post(COLLECT, { data: view("/x", "X") });
    expect(good.status()).toBe(204);
    expect(await collected(page)).toEqual([view("/x", "X")]);
  });
});
