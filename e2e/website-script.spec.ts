/*
 * These browser tests drive the interactive parts of the public website: the phone navigation
 * drawer, links within a page, the feature dialog, the AI demonstration and the integration
 * carousel. The small locator helpers look their element up again on every use, so they stay valid
 * after a navigation or a change of selection. The carousel tests act by buttons, keys or `drag`,
 * then compare card, name and position through `expectSelected`. Settings such as the stored
 * consent, the media emulation and the fake clock are made before `goto`, so that the page meets
 * them while it loads.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, SCREENS, test, tickUntil } from "./fixtures.ts";

/**
 * This width is on the side of the layout where the menu toggle is shown, which the drawer tests
 * need.
 */
const PHONE = { width: 390, height: 844 };

const toggle = (page: Page) => page.locator(".mobile-menu-toggle");
const drawer = (page: Page) => page.locator("#mobileNavigation");
const dialog = (page: Page) => page.getByRole("dialog");
const featureCard = (page: Page, key: string) => page.locator(`[data-feature="${key}"]`);
const demoStatus = (page: Page) => page.locator("#aiDemoStatus");
const cards = (page: Page) => page.locator("[data-integration-card]");
const cardButton = (page: Page, index: number) => cards(page).nth(index).locator(".integration-card-button");

// The visitor has answered the analytics question already: the consent banner stays out of the way.
test.beforeEach(async ({ page }) => {
  // An init script runs in each new document before the page's own scripts, so the answer is
  // already stored when they first run. This hook is registered at the top of the file and
  // therefore runs before the hooks inside the groups, which call `goto`.
  await page.addInitScript(() => localStorage.setItem("kestrivolan_analytics_consent", "denied"));
});

/**
 * `index` counts from 0, while the position on the page counts from 1: index 5 must read "6 / 6".
 * The total is fixed here, so adding or removing an integration means changing it.
 */
async function expectSelected(page: Page, index: number, name: string): Promise<void> {
  await expect(cards(page).nth(index)).toHaveClass(/\bis-selected\b/);
  await expect(page.locator("[data-integration-detail-name]")).toHaveText(name);
  await expect(page.locator("[data-integration-position]")).toHaveText(`${index + 1} / 6`);
}

/** A horizontal mouse drag on the stage from the middle of the selected card. */
async function drag(page: Page, distance: number): Promise<void> {
  // the card slides into place after a change: start where it ends up
  await page
    .locator(".integration-card.is-selected")
    .evaluate((card) => Promise.all(card.getAnimations().map((animation) => animation.finished)));
  const box = await page.locator(".integration-card.is-selected .integration-card-button").boundingBox();
  // `boundingBox` gives null for an element that is not visible. Stopping here gives a clear
  // message instead of a failure in the arithmetic below.
  if (!box) throw new Error("the selected card has no box");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pointer travels in two moves with the button held, so the page sees movement before the
  // final distance. For a distance of -48 it goes 24 px to the left, then another 24 px.
  await page.mouse.move(x + distance / 2, y);
  await page.mouse.move(x + distance, y);
  await page.mouse.up();
}

test.describe("website navigation drawer", () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize(PHONE);
    await page.goto("/about");
  });

  test("opens and closes by the toggle and Escape, with the focus back on the toggle", async ({ page }) => {
    await toggle(page).click();
    await expect(drawer(page)).toBeVisible();
    await expect(toggle(page)).toHaveAttribute("aria-expanded", "true");
    await expect(toggle(page)).toHaveAccessibleName("Close navigation");
    // Opening must move the focus into the drawer, to its first section link, so that a keyboard
    // user carries on from there.
    await expect(drawer(page).getByRole("link", { name: "Product" })).toBeFocused();
    await page.screenshot({ path: `${SCREENS}/website-drawer-open-phone.png` });
    await expectAccessible(page);

    await toggle(page).click();
    await expect(drawer(page)).toBeHidden();
    await expect(toggle(page)).toHaveAttribute("aria-expanded", "false");
    await expect(toggle(page)).toHaveAccessibleName("Open navigation");
    await expect(toggle(page)).toBeFocused();

    await toggle(page).click();
    await page.keyboard.press("Escape");
    await expect(drawer(page)).toBeHidden();
    await expect(toggle(page)).toBeFocused();
  });

  test("a link in the drawer is followed and closes it; a wider window closes it too", async ({ page }) => {
    await toggle(page).click();
    // The drawer is still open when the window grows past the phone layout, so the resize alone
    // has to close it and reset the toggle's state.
    await page.setViewportSize({ width: 1280, height: 844 });
    await expect(drawer(page)).toBeHidden();
    await expect(toggle(page)).toHaveAttribute("aria-expanded", "false");

    // The toggle is hidden at the wide size, so the phone size must come back before it can be
    // clicked again.
    await page.setViewportSize(PHONE);
    await toggle(page).click();
    await drawer(page).getByRole("link", { name: "Support" }).click();
    await expect(page).toHaveURL(/\/support$/);
    await expect(drawer(page)).toBeHidden();
  });
});

test.describe("website in-page links", () => {
  test("the skip link moves the focus into the main content, so the next Tab starts there", async ({
    page,
  }) => {
    await page.goto("/about");
    await page.keyboard.press("Tab");
    await expect(page.getByRole("link", { name: "Skip to main content" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.locator("#main-content")).toBeFocused();
    await page.keyboard.press("Tab");
    // `closest` also matches the element itself, so the second condition is needed: the focus must
    // be on something inside the main content, not still on the container.
    const inMain = await page.evaluate(() =>
      Boolean(
        document.activeElement?.closest("#main-content") && document.activeElement.id !== "main-content",
      ),
    );
    expect(inMain).toBe(true);
    // The link's own target is a fragment, yet following it must leave the address as it was.
    expect(page.url()).not.toContain("#");
  });

  test("a header link scrolls to its section without changing the address or the focus", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto("/");
    const link = page.getByRole("navigation", { name: "Primary navigation" }).getByRole("link", {
      name: "How it works",
    });
    await link.click();
    await expect(page.locator("#how-it-works")).toBeInViewport();
    await expect(link).toBeFocused();
    expect(page.url()).not.toContain("#");
  });
});

test.describe("website drawer's in-page links", () => {
  /** Waits until the page has stopped scrolling: the same position on two frames apart. */
  async function scrollSettled(page: Page): Promise<void> {
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // A position of 0 does not count as settled. Right after the click the page may still be
          // at the top, where two equal readings would only mean that the scroll has not begun.
          const before = window.scrollY;
          // The inner callback runs one frame after the outer one, which gives a running smooth
          // scroll time to change the position.
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
          return window.scrollY === before && before > 0;
        }),
      )
      .toBe(true);
  }

  for (const [name, target] of [
    ["How it works", "how-it-works"],
    ["Product", "product"],
  ] as const) {
    // Each pair gives a test of its own, so a failure names the link concerned.
    test(`at 390 px, with motion, "${name}" lands with its section's heading at the top`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: "no-preference" });
      await page.setViewportSize(PHONE);
      await page.goto("/");
      await toggle(page).click();
      await drawer(page).getByRole("link", { name }).click();
      await expect(drawer(page)).toBeHidden();
      await scrollSettled(page);
      const heading = page.locator(`#${target} h2`).first();
      // A ratio of 1 asks for the whole heading to be in the window; a heading cut off at an edge
      // fails.
      await expect(heading).toBeInViewport({ ratio: 1 });
      // below the sticky header, near the top of the window
      const header = await page.locator(".site-header").boundingBox();
      // The box is measured from the top of the window. Its top must be no higher than the
      // header's height and less than 844 / 3, about 281 px, down.
      const box = await heading.boundingBox();
      expect(box?.y).toBeGreaterThanOrEqual(header?.height ?? 0);
      expect(box?.y).toBeLessThan(PHONE.height / 3);
      await page.screenshot({ path: `${SCREENS}/website-drawer-${target}-phone.png` });
      await expectAccessible(page);
    });
  }
});

test.describe("website feature dialog", () => {
  test("opens from a card, wraps Tab inside, and one Escape closes it and the drawer with the focus on the card", async ({
    page,
  }) => {
    await page.setViewportSize(PHONE);
    await page.goto("/");
    // The drawer is opened first on purpose: the end of the test checks that a single Escape
    // closes both layers.
    await toggle(page).click();
    await expect(drawer(page)).toBeVisible();
    const card = featureCard(page, "documents");
    await card.click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toHaveAccessibleName("Document requirements and status");
    await expect(dialog(page).locator("#featureModalList li")).toHaveCount(4);
    const close = dialog(page).getByRole("button", { name: "Close feature details" });
    const demo = dialog(page).getByRole("link", { name: "Request a demo" });
    await expect(close).toBeFocused();
    await expect(page.locator("body")).toHaveClass(/\bmodal-open\b/);
    await page.screenshot({ path: `${SCREENS}/website-feature-dialog-phone.png` });
    await expectAccessible(page);

    // The focus is on the close button, the first stop in the dialog, so going backwards must wrap
    // to the demo link, the last one. The Tab that follows checks the wrap in the other direction.
    await page.keyboard.press("Shift+Tab");
    await expect(demo).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(close).toBeFocused();

    await page.keyboard.press("Escape");
    await expect(dialog(page)).toBeHidden();
    await expect(drawer(page)).toBeHidden();
    // The focus goes back to the card that opened the dialog, not to the drawer's toggle, although
    // the drawer closes at the same time.
    await expect(card).toBeFocused();
    await expect(page.locator("body")).not.toHaveClass(/\bmodal-open\b/);
  });

  test("closes from its backdrop and its close button, and opens each feature's details", async ({
    page,
  }) => {
    await page.goto("/");
    const card = featureCard(page, "ai");
    await card.click();
    await expect(dialog(page)).toHaveAccessibleName("AI-assisted case review");
    await expect(dialog(page).locator("#featureModalList li")).toHaveCount(5);
    await page.screenshot({ path: `${SCREENS}/website-feature-dialog-desktop.png` });
    // The point near the window's corner lies outside the dialog's panel, so the click lands on
    // the backdrop.
    await page.mouse.click(10, 10);
    await expect(dialog(page)).toBeHidden();
    await expect(card).toBeFocused();

    await featureCard(page, "workflows").click();
    await expect(dialog(page)).toHaveAccessibleName("Workflow use and tracking");
    await dialog(page).getByRole("button", { name: "Close feature details" }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(featureCard(page, "workflows")).toBeFocused();
  });
});

test.describe("website AI demonstration", () => {
  test('runs once when scrolled into view and reaches "Review complete"', async ({ page }) => {
    await page.setViewportSize(PHONE);
    // The clock has to be installed before the page loads, so that the timers its scripts set are
    // the ones `runFor` can move forward.
    await page.clock.install();
    await page.goto("/");
    await expect(demoStatus(page)).toHaveText("Ready");
    // Five seconds pass with the demonstration still out of view. The status must not move, which
    // shows that scrolling starts the run, not time since loading.
    await page.clock.runFor(5_000);
    await expect(demoStatus(page)).toHaveText("Ready");
    await page.locator("#aiLiveDemo").scrollIntoViewIfNeeded();
    await tickUntil(page, demoStatus(page), "Review complete");
    await expect(page.locator("#aiDemoQuestion")).toHaveText("What needs my attention today?");
    await expect(page.locator("[data-ai-result].visible")).toHaveCount(4);
    await expect(page.locator("#aiDemoSummary")).toHaveClass(/\bvisible\b/);
    // the rows fade in on the style sheet's own time, which the fake clock does not move
    await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
    await page.screenshot({ path: `${SCREENS}/website-ai-demo-phone.png` });

    // out of view and back: it does not start again
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.locator("#aiLiveDemo").scrollIntoViewIfNeeded();
    // Half a second of page time gives an unwanted second run the chance to change the status or
    // the question before both are checked.
    await page.clock.runFor(500);
    await expect(demoStatus(page)).toHaveText("Review complete");
    await expect(page.locator("#aiDemoQuestion")).toHaveText("What needs my attention today?");
  });

  test("shows the finished state at once under reduced motion", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.clock.install();
    await page.goto("/");
    // Nothing is scrolled and the clock is not run forward here: the final state must be there
    // without either.
    await expect(demoStatus(page)).toHaveText("Review complete");
    await expect(page.locator("[data-ai-result].visible")).toHaveCount(4);
  });
});

test.describe("website integration carousel", () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize(PHONE);
    await page.goto("/");
    await page.locator("[data-integrations-carousel]").scrollIntoViewIfNeeded();
  });

  test("the arrows and keys wrap: ArrowRight on the last card selects the first with the focus on its button", async ({
    page,
  }) => {
    await expectSelected(page, 0, "Microsoft 365");
    // Going back from index 0 must wrap to index 5, the last of the six cards.
    await page.getByRole("button", { name: "Show previous integration" }).click();
    await expectSelected(page, 5, "QuickBooks");
    // The arrow key needs the focus on a card's button. After each key the focus must have moved
    // along with the selection.
    await cardButton(page, 5).focus();
    await page.keyboard.press("ArrowRight");
    await expectSelected(page, 0, "Microsoft 365");
    await expect(cardButton(page, 0)).toBeFocused();
    await page.keyboard.press("End");
    await expectSelected(page, 5, "QuickBooks");
    await expect(cardButton(page, 5)).toBeFocused();
    // The step after this one also proves this key: from index 0 the next card is 1, whereas from
    // index 5 it would wrap to 0 and the check would fail.
    await page.keyboard.press("Home");
    await page.getByRole("button", { name: "Show next integration" }).click();
    await expectSelected(page, 1, "Google Workspace");
    await expect(page.locator("[data-integration-detail-capabilities] li")).toHaveText([
      "Gmail",
      "Google Calendar",
      "Google Drive",
    ]);
    await page.screenshot({ path: `${SCREENS}/website-carousel-phone.png` });
    await expectAccessible(page);
  });

  test("a 47 px drag changes nothing; a 48 px drag selects the next card and its click is ignored", async ({
    page,
  }) => {
    // the release clicks the card the drag began on: the 48 px drag's click must change nothing
    await cardButton(page, 0).evaluate((button) => {
      // The count is kept in a data attribute, which the test can read from outside the page. A
      // missing value counts as 0, so the first click writes "1".
      button.addEventListener("click", () => {
        button.dataset.clicks = String(Number(button.dataset.clicks ?? 0) + 1);
      });
    });
    // A negative distance drags to the left, towards the next card. At 47 px the movement is one
    // short of the threshold.
    await drag(page, -47);
    await expectSelected(page, 0, "Microsoft 365");
    await drag(page, -48);
    await expectSelected(page, 1, "Google Workspace");
    // Both drags began on card 0 and each release clicked it, hence "2". The second click did
    // arrive, and card 1 stayed selected in spite of it.
    await expect(cardButton(page, 0)).toHaveAttribute("data-clicks", "2");
    // A drag to the right goes the other way, from index 1 back to index 0.
    await drag(page, 60);
    await expectSelected(page, 0, "Microsoft 365");
  });
});
