/** The workflow definition editor as its browser tests find it. */
import type { Page } from "@playwright/test";
import type { LoggedRequest } from "../fake-api/lib/log.ts";
import { SCREENS } from "./fixtures.ts";

export const editor = (page: Page) => page.locator("#workflowTemplateModal");
export const builder = (page: Page) => page.locator("#workflowVisualStepEditor");
export const stepRow = (page: Page, place: number) => page.locator("[data-workflow-step-row]").nth(place - 1);

/** The whole dialog: the window is made tall enough for its card for the moment of the shot. */
export async function screenshotEditor(page: Page, name: string): Promise<void> {
  const size = page.viewportSize() ?? { width: 1280, height: 720 };
  const height = await editor(page)
    .locator(".modal-card")
    .evaluate((card) => card.getBoundingClientRect().height);
  await page.setViewportSize({ width: size.width, height: Math.max(size.height, Math.ceil(height) + 120) });
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
  await page.setViewportSize(size);
}

/** The requests that created or changed a definition, in order. */
export async function definitionSaves(fakeApi: {
  requests(): Promise<LoggedRequest[]>;
}): Promise<LoggedRequest[]> {
  return (await fakeApi.requests()).filter(
    (request) => request.method !== "GET" && request.path.includes("/workflow-templates"),
  );
}
