/*
 * Checks the app's layering: focus, Escape and scroll lock in dialogs, the toast that must stay
 * above them, and the colours of status pills. The stacked-dialog tests build two plain overlays
 * inside the running page and then install the real dialog manager over them through the test
 * harness, so focus return and scroll locking come from the app and not from the fixture. Other
 * tests use the app's own organisation dialog and definition editor. The toast's timing is tested
 * on a stopped clock, which has to be installed before the page loads.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { editor } from "./workflow-editor-page.ts";
import { enterView, type Harness, openWorkspace, toast } from "./workspace.ts";

/**
 * Builds two dialogs the way the page holds them (closed overlays, each with a card and a close
 * button), a page button that opens the lower one, a button in it that opens the upper one, and a
 * tall page so the scroll lock can be felt; then installs the dialog manager over them.
 */
async function buildStackedDialogs(page: Page): Promise<void> {
  await page.goto("/app");
  await expect(page.locator("#dashboardView")).toBeVisible();
  // let start-up finish first: its data load ends by hiding the loading bar
  await expect(page.locator("#organizationSelect")).not.toHaveValue("");
  await expect(page.locator("#loadingBar")).toBeHidden();
  await page.evaluate(() => {
    // These helpers are defined inside evaluate because the function is sent to the browser on its
    // own and cannot reach anything in the test's scope. String children become text nodes, so no
    // markup is parsed.
    const make = <K extends keyof HTMLElementTagNameMap>(
      tag: K,
      properties: Record<string, string> = {},
      ...children: (Node | string)[]
    ): HTMLElementTagNameMap[K] => {
      const created = document.createElement(tag);
      for (const [name, value] of Object.entries(properties)) created.setAttribute(name, value);
      created.append(...children);
      return created;
    };
    // The heading's id is derived from the dialog's, lowerModal giving lowerModalTitle, and
    // aria-labelledby points at it. That is what lets the tests find each dialog by role and
    // title.
    const dialog = (id: string, title: string, ...content: Node[]) => {
      const close = make(
        "button",
        { type: "button", class: "modal-close-button", "aria-label": "Close" },
        "×",
      );
      const overlay = make(
        "div",
        {
          id,
          class: "modal-overlay hidden",
          role: "dialog",
          "aria-modal": "true",
          "aria-labelledby": `${id}Title`,
        },
        make(
          "div",
          { class: "modal-card" },
          make(
            "div",
            { class: "modal-header" },
            make("h2", { id: `${id}Title`, class: "modal-title" }, title),
            close,
          ),
          ...content,
        ),
      );
      // Closing merely adds the hidden class. Nothing here moves focus or frees the scroll, so
      // when those come back it is the manager's doing.
      close.addEventListener("click", () => overlay.classList.add("hidden"));
      return overlay;
    };
    const openUpper = make("button", { type: "button", id: "openUpperButton" }, "Verify");
    const lower = dialog(
      "lowerModal",
      "New client",
      make("label", {}, "Name ", make("input", { id: "lowerName" })),
      make("div", { class: "modal-actions" }, openUpper),
    );
    const upper = dialog(
      "upperModal",
      "Confirm it is you",
      make("label", {}, "Password ", make("input", { id: "upperPassword", type: "password" })),
      make("label", {}, " Method ", make("select", { id: "upperMethod" }, make("option", {}, "App"))),
      make(
        "div",
        { class: "modal-actions" },
        make("button", { type: "button", id: "upperSubmit" }, "Verify"),
      ),
    );
    openUpper.addEventListener("click", () => upper.classList.remove("hidden"));
    const opener = make("button", { type: "button", id: "openLowerButton" }, "New client");
    opener.addEventListener("click", () => lower.classList.remove("hidden"));
    const elsewhere = make("button", { type: "button", id: "elsewhereButton" }, "Elsewhere");
    const spacer = make("div", { id: "tallSpacer" });
    // Taller than the viewports used here, so the page has somewhere to scroll and an unmoved page
    // really means a lock.
    spacer.style.height = "3000px";
    document.getElementById("dashboardView")?.append(opener, elsewhere, spacer);
    // The upper dialog is appended last: with equal stacking order, the later element is painted
    // on top.
    document.body.append(lower, upper);
    // Runs once both overlays and their buttons are in the document, so the manager starts with
    // the complete set.
    (
      window as unknown as { __kestrivolanTestHarness: Harness }
    ).__kestrivolanTestHarness.initializeModalAccessibility();
  });
}

function focusedId(page: Page): Promise<string> {
  // The fixture's close buttons have no id, so they are reported by class as modal-close-button.
  // An element with neither gives an empty string.
  return page.evaluate(() => document.activeElement?.id || document.activeElement?.className || "");
}

/** Whether a turn of the wheel scrolls the page: a scroll shows within frames, on a busy machine too. */
async function wheelScrolls(page: Page): Promise<boolean> {
  const before = await page.evaluate(() => window.scrollY);
  // The wheel acts on whatever lies under the pointer. The point is 600 px across, so this helper
  // needs a viewport wider than a phone's.
  await page.mouse.move(600, 400);
  await page.mouse.wheel(0, 400);
  // The wheel call returns without waiting for the scroll to happen, so the position is watched
  // from inside the page. Any change resolves true at once, while a locked page costs the full
  // second before it resolves false.
  const moved = await page.evaluate(
    (top) =>
      new Promise<boolean>((resolve) => {
        // every frame for a second: a scroll that has not begun by then will not
        const end = performance.now() + 1_000;
        const check = () => {
          if (window.scrollY !== top) resolve(true);
          else if (performance.now() > end) resolve(false);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    before,
  );
  // Puts the page back where it was, so a call that did scroll leaves the next one the same
  // starting point.
  await page.evaluate((top) => window.scrollTo(0, top), before);
  return moved;
}

test.beforeEach(async ({ signIn }) => {
  await signIn();
});

test.describe("dialogs", () => {
  test("two stacked dialogs: Tab wraps in the top one, Escape closes one layer, focus and scrolling come back", async ({
    page,
  }) => {
    await buildStackedDialogs(page);
    const lower = page.getByRole("dialog", { name: "New client" });
    const upper = page.getByRole("dialog", { name: "Confirm it is you" });

    await page.getByRole("button", { name: "New client" }).click();
    await expect(lower).toBeVisible();
    await expect(lower.getByRole("button", { name: "Close" })).toBeFocused();
    // The style shows that the lock is applied and the wheel shows that it works; either could
    // hold without the other.
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe("hidden");
    expect(await wheelScrolls(page)).toBe(false);

    await lower.getByRole("button", { name: "Verify" }).click();
    await expect(upper).toBeVisible();
    await expect(upper.getByRole("button", { name: "Close" })).toBeFocused();
    await page.screenshot({ path: `${SCREENS}/dialogs-stacked.png` });

    // Close, password, method, verify, then back to close; Shift+Tab from the first goes to the last.
    for (const expected of ["upperPassword", "upperMethod", "upperSubmit", "modal-close-button"]) {
      await page.keyboard.press("Tab");
      expect(await focusedId(page)).toBe(expected);
    }
    await page.keyboard.press("Shift+Tab");
    await expect(upper.getByRole("button", { name: "Verify" })).toBeFocused();

    await page.keyboard.press("Escape");
    await expect(upper).toBeHidden();
    await expect(lower).toBeVisible();
    // One dialog is still open, so closing the upper one must not release the lock.
    expect(await wheelScrolls(page)).toBe(false);
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe("hidden");
    // Shows indirectly where focus went. The lower dialog's order is Close, name, Verify; focus
    // returned to Verify, its last control, so one Tab wraps round to Close.
    await page.keyboard.press("Tab");
    await expect(lower.getByRole("button", { name: "Close" })).toBeFocused();

    await page.keyboard.press("Escape");
    await expect(lower).toBeHidden();
    await expect(page.getByRole("button", { name: "New client" })).toBeFocused();
    expect(await wheelScrolls(page)).toBe(true);
  });

  test("a dialog opened from the keyboard gives focus back to its opener, not to an earlier click", async ({
    page,
  }) => {
    await buildStackedDialogs(page);
    // Leaves an earlier mouse target behind. A manager that remembered the last click instead of
    // the focused element would send focus to Elsewhere at the end.
    await page.getByRole("button", { name: "Elsewhere" }).click();
    await page.getByRole("button", { name: "New client" }).focus();
    await page.keyboard.press("Enter");
    const lower = page.getByRole("dialog", { name: "New client" });
    await expect(lower).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(lower).toBeHidden();
    await expect(page.getByRole("button", { name: "New client" })).toBeFocused();
  });

  test("the organisation dialog opened from the top bar's + by keyboard gives focus back to + after Escape and Cancel", async ({
    page,
  }) => {
    await openWorkspace(page);
    const plus = page.getByRole("button", { name: "Create organization" });
    const dialog = page.getByRole("dialog", { name: "Create Organization" });
    // Both ways of closing are held as functions and run in turn, each on a freshly opened dialog.
    // Cancel is pressed with Enter so that no mouse click enters the sequence.
    for (const close of [
      () => page.keyboard.press("Escape"),
      () => dialog.getByRole("button", { name: "Cancel" }).press("Enter"),
    ]) {
      await plus.focus();
      await page.keyboard.press("Enter");
      await expect(dialog).toBeVisible();
      // the dialog puts focus in its name field as it opens
      await expect(page.locator("#organizationName")).toBeFocused();
      await expectAccessible(page);
      await close();
      await expect(dialog).toBeHidden();
      await expect(plus).toBeFocused();
    }
  });

  test("Escape leaves the dialog open while its close button is disabled", async ({ page }) => {
    await buildStackedDialogs(page);
    await page.getByRole("button", { name: "New client" }).click();
    await page.evaluate(() => {
      // The disabled button stands for a dialog that may not be dismissed just now; Escape has to
      // respect that just as a click would.
      (document.querySelector("#lowerModal .modal-close-button") as HTMLButtonElement).disabled = true;
    });
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog", { name: "New client" })).toBeVisible();
    // The manager's own account must agree with the screen, since code that asks it would
    // otherwise act as if the dialog had gone.
    expect(
      await page.evaluate(() =>
        (window as unknown as { __kestrivolanTestHarness: Harness }).__kestrivolanTestHarness.anyDialogOpen(),
      ),
    ).toBe(true);
  });

  test("on a phone-sized screen the dialog fills the width without sideways scrolling", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await buildStackedDialogs(page);
    await page.getByRole("button", { name: "New client" }).click();
    const card = page.locator("#lowerModal .modal-card");
    await expect(card).toBeVisible();
    const box = await card.boundingBox();
    // With no box the value is undefined and this check fails, so the zero fallbacks on the next
    // one cannot hide a missing card.
    expect(box?.x).toBeGreaterThanOrEqual(0);
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(390);
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
    ).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${SCREENS}/dialogs-phone.png` });
  });
});

test.describe("toast and loading bar", () => {
  test("the toast sits above an open dialog's backdrop, shows the error style and hides after 3,500 ms", async ({
    page,
  }) => {
    // Has to come before the page loads, so that the app's timers are created on the controlled
    // clock.
    await page.clock.install();
    await buildStackedDialogs(page);
    // From here the page's timers run only when the test moves the clock.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.evaluate(() => {
      const harness = (window as unknown as { __kestrivolanTestHarness: Harness }).__kestrivolanTestHarness;
      // Raised after the pause, so the toast's whole lifetime is counted in steps the test makes,
      // however long the checks in between take.
      harness.setLoading(true);
      harness.showToast("Client could not be saved.", true);
    });
    // An open modal dialog hides the rest of the page from the accessibility tree, so find the toast by id.
    await expect(toast(page)).toHaveText("Client could not be saved.");
    await expect(toast(page)).toHaveCSS("background-color", "rgb(180, 35, 24)");
    await expect(page.locator("#loadingBar")).toBeVisible();
    const topbar = await page.locator(".topbar").boundingBox();
    const bar = await page.locator("#loadingBar").boundingBox();
    // The bar's top edge must meet the bottom of the top bar to within a pixel: a top bar at 0 and
    // 64 high allows 63 to 65.
    expect(Math.abs((bar?.y ?? 0) - ((topbar?.y ?? 0) + (topbar?.height ?? 0)))).toBeLessThanOrEqual(1);
    await page.screenshot({ path: `${SCREENS}/toast-error.png` });
    await expectAccessible(page);

    // The dialog is opened after the toast is already showing, so the toast cannot win merely by
    // having appeared last.
    await page.getByRole("button", { name: "New client" }).click();
    const box = await toast(page).boundingBox();
    // Asks the browser which element is topmost at a point 12 px inside the toast's corner. A
    // backdrop lying over it would be returned instead, even though the toast would still count as
    // visible.
    const covering = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.id ?? null,
      [(box?.x ?? 0) + 12, (box?.y ?? 0) + 12],
    );
    expect(covering).toBe("toast");
    await page.screenshot({ path: `${SCREENS}/toast-over-dialog.png` });
    await expectAccessible(page);

    // Tests both sides of the limit: at 3,499 ms the toast is still there, and one more
    // millisecond reaches 3,500 and hides it.
    await page.clock.runFor(3_499);
    await expect(toast(page)).toBeVisible();
    await page.clock.runFor(1);
    await expect(toast(page)).toBeHidden();
  });
});

test.describe("a toast raised inside a dialog", () => {
  /** What the page shows at the toast's centre and at points just inside its rounded corners. */
  async function topmostOverToast(page: Page): Promise<(string | null)[]> {
    return toast(page).evaluate((element) => {
      const box = element.getBoundingClientRect();
      // A rounded corner leaves the box's own corner outside the shape, where a hit would land on
      // what is behind. With a radius of 8 px the points move 9 px in from each edge and so fall
      // on the toast.
      const inset = Number.parseFloat(getComputedStyle(element).borderTopLeftRadius) + 1;
      const points: [number, number][] = [
        [box.x + box.width / 2, box.y + box.height / 2],
        [box.left + inset, box.top + inset],
        [box.right - inset, box.top + inset],
        [box.left + inset, box.bottom - inset],
        [box.right - inset, box.bottom - inset],
      ];
      // Both the box and elementFromPoint use viewport coordinates, so no scroll offset is needed.
      // Null means that the point lies off the screen.
      return points.map(([x, y]) => document.elementFromPoint(x, y)?.id ?? null);
    });
  }

  test.use({ locale: "en-GB", timezoneId: "Europe/London" });

  // The const assertion keeps each row a pair of name and size; without it the two would merge
  // into one union type and viewport would not type-check.
  for (const [size, viewport] of [
    ["desktop", { width: 1280, height: 720 }],
    ["phone", { width: 390, height: 844 }],
  ] as const) {
    test(`on a ${size}, the definition editor's failed check is the topmost layer and the editor stays usable`, async ({
      page,
      signIn,
    }) => {
      await page.setViewportSize(viewport);
      await signIn("cookie");
      await openWorkspace(page);
      await enterView(page, "workflows");
      await page.getByRole("button", { name: "+ New Definition" }).click();
      await expect(editor(page)).toBeVisible();
      await page.locator("#workflowTemplateName").fill("Tenancy deposit claim");
      // The definition has a name but its first step is still blank, so the check stops at step 1
      // and the editor stays open beneath the toast.
      await page.getByRole("button", { name: "Create Definition" }).click();
      await expect(toast(page)).toHaveText("Step 1 needs a name and stable key.");
      expect(await topmostOverToast(page)).toEqual(["toast", "toast", "toast", "toast", "toast"]);
      const box = await toast(page).boundingBox();
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(viewport.width);
      await page.screenshot({ path: `${SCREENS}/toast-over-editor-${size}.png` });
      await expectAccessible(page);

      const stepName = page.locator("[data-workflow-step-row]").first().getByLabel("Step name");
      // Filling the very field the message complains about shows that the editor still takes input
      // after the failed check.
      await stepName.fill("File the claim");
      await expect(stepName).toHaveValue("File the claim");
      await expect(editor(page)).toBeVisible();
    });
  }
});

test.describe("status pills", () => {
  test("each group of statuses has its own tone and any other status the neutral one", async ({ page }) => {
    await page.goto("/app");
    await expect(page.locator("#dashboardView")).toBeVisible();
    // The order carries meaning for the checks below: the first five each stand for one tone, and
    // the sixth has to repeat the fifth.
    const statuses = ["in_progress", "completed", "queued", "overdue", "skipped", "unknown"];
    const colours = await page.evaluate((names) => {
      const row = document.createElement("p");
      // The row joins the page before any colour is read, because an element outside the document
      // has no computed colour.
      document.getElementById("dashboardView")?.append(row);
      return names.map((name) => {
        const pill = document.createElement("span");
        pill.className = `status-pill ${name}`;
        pill.textContent = name;
        row.append(pill, " ");
        return getComputedStyle(pill).color;
      });
    }, statuses);
    // A set drops duplicates, so two groups sharing a colour would leave 4 and fail.
    expect(new Set(colours.slice(0, 5)).size).toBe(5);
    expect(colours[5]).toBe(colours[4]);
    await page.locator("#dashboardView").screenshot({ path: `${SCREENS}/status-pills.png` });
  });
});
