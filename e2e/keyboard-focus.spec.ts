import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { enterView, openWorkspace } from "./workspace.ts";

const WALK_LIMIT = 60;

interface Focused {
  /** The element's place in the page, to tell one stop from another. */
  path: string;
  name: string;
  box: { x: number; y: number; width: number; height: number };
  viewport: { width: number; height: number };
}

/** The focused element and its box; null while focus is on the page itself (or left it). */
function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body || element === document.documentElement) return null;
    const path: string[] = [];
    for (let node: Element | null = element; node && node !== document.body; node = node.parentElement) {
      path.unshift(
        `${node.tagName}${node.id ? `#${node.id}` : `:${[...(node.parentElement?.children ?? [])].indexOf(node)}`}`,
      );
    }
    const { x, y, width, height } = element.getBoundingClientRect();
    const name = element.getAttribute("aria-label") ?? element.textContent?.trim() ?? "";
    return {
      path: path.join(">"),
      name: `${element.tagName.toLowerCase()} "${name.slice(0, 40)}"`,
      box: { x, y, width, height },
      viewport: { width: window.innerWidth, height: window.innerHeight },
    };
  });
}

function expectSeen(stop: Focused): void {
  const { box, viewport } = stop;
  expect(box.width * box.height, `${stop.name} has a box`).toBeGreaterThan(0);
  expect(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height,
    `${stop.name} at ${JSON.stringify(box)} is inside the ${viewport.width}×${viewport.height} viewport`,
  ).toBe(true);
}

/**
 * Presses the key until focus leaves the page or comes back to the first stop, expecting every stop
 * on a visible element inside the viewport; returns the stops in order.
 */
async function walk(page: Page, key: "Tab" | "Shift+Tab"): Promise<string[]> {
  const stops: string[] = [];
  for (let step = 0; step < WALK_LIMIT; step += 1) {
    await page.keyboard.press(key);
    const stop = await focused(page);
    if (!stop || stop.path === stops[0]) return stops;
    expectSeen(stop);
    stops.push(stop.path);
  }
  throw new Error(`${key} did not come round within ${WALK_LIMIT} stops`);
}

for (const [size, viewport] of [
  ["desktop", { width: 1280, height: 720 }],
  ["390×844", { width: 390, height: 844 }],
] as const) {
  test.describe(`the keyboard alone at ${size}`, () => {
    test.use({ viewport });

    test("walks the sign-in page forwards and back with focus always on a visible element", async ({
      page,
    }) => {
      await page.goto("/login");
      const forwards = await walk(page, "Tab");
      expect(forwards.filter((stop) => /#(loginEmail|loginPassword)$/.test(stop))).toHaveLength(2);
      // from outside the page, Shift+Tab comes back to the last stop and retraces them all
      const backwards = await walk(page, "Shift+Tab");
      expect(backwards).toEqual([...forwards].reverse());
    });

    test("walks a record dialog round by Tab and by Shift+Tab, never leaving it", async ({
      page,
      signIn,
    }) => {
      await signIn();
      await openWorkspace(page);
      await enterView(page, "clients", { keyboard: true });
      await page.locator("#newClientButton").focus();
      await page.keyboard.press("Enter");
      const dialog = page.getByRole("dialog", { name: "New Client" });
      await expect(dialog).toBeVisible();
      await expect(page.locator("#clientName")).toBeFocused();
      const forwards = await walk(page, "Tab");
      expect(forwards.filter((stop) => !stop.includes("#newClientModal>"))).toEqual([]);
      expect(forwards.filter((stop) => /#(clientName|saveNewClientButton)$/.test(stop))).toHaveLength(2);
      // round the other way from where the Tab walk ended: the same stops in reverse
      const backwards = await walk(page, "Shift+Tab");
      expect(backwards).toEqual([...forwards].reverse());
      await page.keyboard.press("Escape");
      await expect(dialog).toBeHidden();
    });
  });
}
