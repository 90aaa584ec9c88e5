import type { Locator, Page } from "@playwright/test";
import { DATA_LOAD_LISTS } from "../public/app/shell/data-load-lists.ts";
import type { WorkspaceSnapshot } from "../public/app/shell/state-snapshot.ts";
import type { HarnessWindow, TestHarness } from "../public/app/test-harness.ts";
import { expect } from "./fixtures.ts";

export type { HarnessWindow, WorkspaceSnapshot };
/** The entries an e2e build installs on the page, as the page declares them. */
export type Harness = TestHarness;

const LOADING_FLAGS = DATA_LOAD_LISTS.map(([flag]) => flag);

/** Reads a copy of the page's workspace record. */
export function workspaceSnapshot(page: Page): Promise<WorkspaceSnapshot> {
  return page.evaluate(() =>
    (window as unknown as HarnessWindow).__kestrivolanTestHarness.workspaceSnapshot(),
  );
}

/** Calls one harness entry inside the page and resolves with what its result settles to. */
export function callHarness<K extends keyof Harness>(
  page: Page,
  entry: K,
  ...args: Parameters<Harness[K]>
): Promise<Awaited<ReturnType<Harness[K]>>> {
  return page.evaluate(
    ([name, values]) => {
      const harness = (window as unknown as HarnessWindow).__kestrivolanTestHarness;
      return (harness[name] as (...input: unknown[]) => unknown)(...values);
    },
    [entry, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<Harness[K]>>>;
}

/**
 * Waits until an organisation (the given one, else any) is selected, its data load has committed
 * every list and the loading bar is hidden; returns the workspace record then.
 */
export async function organizationDataLoaded(
  page: Page,
  organizationId?: number,
  timeout?: number,
): Promise<WorkspaceSnapshot> {
  await expect
    .poll(
      async () => {
        const state = await workspaceSnapshot(page);
        const selected =
          organizationId === undefined
            ? state.organizationId !== null
            : state.organizationId === organizationId;
        return selected && LOADING_FLAGS.every((flag) => !state[flag]);
      },
      { timeout },
    )
    .toBe(true);
  await expect(page.locator("#loadingBar")).toBeHidden({ timeout });
  return workspaceSnapshot(page);
}

export interface OpenWorkspaceOptions {
  /** The organisation the switcher must show once start-up is done, by its name. */
  organization?: string;
  /** A further wait, for a test that needs more than the settled start-up. */
  until?: (page: Page) => Promise<unknown>;
  /** How long start-up may take, for the scenarios that load thousands of rows. */
  timeout?: number;
}

/** Opens /app and waits until start-up's organisation data load has settled (and `until`, if given). */
export async function openWorkspace(page: Page, options: OpenWorkspaceOptions = {}): Promise<void> {
  await page.goto("/app");
  await organizationDataLoaded(page, undefined, options.timeout);
  if (options.organization !== undefined) {
    await expect(page.locator("#organizationSelect option:checked")).toHaveText(options.organization);
  }
  await options.until?.(page);
}

/**
 * Moves to a view through its sidebar item, opening the navigation drawer first where the sidebar
 * is one (a phone); by click, or with focus and Enter as a keyboard user would.
 */
export async function enterView(
  page: Page,
  view: string,
  options: { keyboard?: boolean } = {},
): Promise<void> {
  const activate = async (target: Locator) => {
    if (!options.keyboard) return target.click();
    await target.focus();
    await page.keyboard.press("Enter");
  };
  const item = page.locator(`.nav-item[data-view="${view}"]`);
  const drawer = !(await item.isVisible());
  if (drawer) await activate(page.locator("#mobileMenuButton"));
  await activate(item);
  if (drawer) await expect(page.locator("#sidebar")).toBeHidden();
  await expect(page.locator(`#${view}View`)).toBeVisible();
}

/** The workspace's toast, where a change's outcome is said. */
export const toast = (page: Page): Locator => page.locator("#toast");

/** Opens a case from the cases list by its title, as the user does, and waits for its detail. */
export async function openCase(page: Page, title: string): Promise<void> {
  await enterView(page, "cases");
  await page.locator("#casesTable tbody tr").filter({ hasText: title }).click();
  await expect(page.locator("#caseDetailView")).toBeVisible();
  await expect(page.locator("#caseDetailTitle")).toHaveText(title);
}

/**
 * Opens the team view of an organisation (Harbour Legal unless told) and waits until its members,
 * its invitations and its structure are drawn.
 */
export async function openTeam(page: Page, organization = "Harbour Legal LLP"): Promise<void> {
  await openWorkspace(page, { organization });
  await enterView(page, "team");
  await expect(page.locator("#permissionManagementStatus")).toHaveText("");
  await expect(page.locator("#teamMembersList .team-member-row").first()).toBeVisible();
  await expect(page.locator("#organizationInvitationsList")).not.toHaveText("Loading…");
  await expect(page.locator("#organizationStructureList .structure-unit").first()).toBeVisible();
}

/**
 * Waits until the practice extension has drawn a view from its loaded collections (its tasks view
 * unless told); a hidden view is drawn when the page is idle, and is empty until then.
 */
export async function extensionLoaded(page: Page, content = "#tasksContent"): Promise<void> {
  await expect(page.locator(content)).not.toHaveText(/^$|^Loading/);
}
