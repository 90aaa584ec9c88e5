import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { type CDPSession, expect, type Page } from "@playwright/test";

/** The rule set every scan applies: WCAG 2.1, levels A and AA. */
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];
const WORLD_NAME = "accessibility-scan";
const ATTEMPTS = 3;
const ANIMATION_WAIT_MS = 2_000;

export interface AccessibilityScan {
  /** Rules this scan leaves out, each beside the one-line reason why: `{ "rule-id": "why" }`. */
  except?: Record<string, string>;
}

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
}

let engineSource: string | undefined;

function engine(): string {
  engineSource ??= readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
  return engineSource;
}

// The engine runs in a world of its own: the page's Content-Security-Policy and Trusted Types
// keep applying to the page's scripts, and the page cannot reach or replace the engine.
const worlds = new WeakMap<Page, { session: CDPSession; contextId?: number }>();

async function engineWorld(page: Page): Promise<{ session: CDPSession; contextId: number }> {
  let world = worlds.get(page);
  if (!world) {
    world = { session: await page.context().newCDPSession(page) };
    worlds.set(page, world);
  }
  const { session } = world;
  if (world.contextId !== undefined) {
    const probe = await session
      .send("Runtime.evaluate", {
        expression: 'typeof axe === "object" && typeof axe.run === "function"',
        contextId: world.contextId,
        returnByValue: true,
      })
      .catch(() => undefined);
    // a world from before the last navigation is gone, and the probe with it
    if (probe?.result.value === true) return { session, contextId: world.contextId };
  }
  const { frameTree } = await session.send("Page.getFrameTree");
  const { executionContextId } = await session.send("Page.createIsolatedWorld", {
    frameId: frameTree.frame.id,
    worldName: WORLD_NAME,
  });
  const injected = await session.send("Runtime.evaluate", {
    expression: engine(),
    contextId: executionContextId,
  });
  if (injected.exceptionDetails) throw new Error(`accessibility engine: ${injected.exceptionDetails.text}`);
  world.contextId = executionContextId;
  return { session, contextId: executionContextId };
}

async function violations(page: Page, except: string[]): Promise<Violation[]> {
  const { session, contextId } = await engineWorld(page);
  const options = {
    runOnly: { type: "tag", values: WCAG_TAGS },
    rules: Object.fromEntries(except.map((rule) => [rule, { enabled: false }])),
    resultTypes: ["violations"],
    iframes: false,
  };
  // a panel sliding in is half transparent: let finite animations end first, so contrast is measured as seen
  const reply = await session.send("Runtime.evaluate", {
    expression: `(async () => {
      const ending = document.getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime))
        .map((animation) => animation.finished.catch(() => {}));
      await Promise.race([Promise.all(ending), new Promise((resolve) => setTimeout(resolve, ${ANIMATION_WAIT_MS}))]);
      const results = await axe.run(document, ${JSON.stringify(options)});
      return results.violations.map(({ id, impact, help, nodes }) =>
        ({ id, impact, help, nodes: nodes.map(({ target, html }) => ({ target, html })) }));
    })()`,
    contextId,
    awaitPromise: true,
    returnByValue: true,
  });
  if (reply.exceptionDetails) {
    throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
  }
  return reply.result.value as Violation[];
}

function scannable(page: Page): boolean {
  return !page.isClosed() && /^https?:/.test(page.url());
}

// A navigation or a closing tab during the scan takes the engine's world with it.
function interrupted(error: unknown): boolean {
  return /context|navigat|closed|detached|Target/i.test(String((error as Error)?.message ?? error));
}

function describeViolation(violation: Violation): string[] {
  return violation.nodes.map(
    (node) =>
      `${violation.id} (${violation.impact ?? "?"}): ${violation.help} — ${node.target.join(" ")} ${node.html.replace(/\s+/g, " ").slice(0, 160)}`,
  );
}

/**
 * Scans the page as it stands with the WCAG 2.1 A/AA rules and fails on any violation, naming the
 * rule and each element (selector and markup). A page that is blank or closed is not scanned; one
 * that navigates during the scan is scanned again once it has loaded.
 */
export async function expectAccessible(page: Page, scan: AccessibilityScan = {}): Promise<void> {
  const except = Object.keys(scan.except ?? {});
  let found: Violation[] = [];
  for (let attempt = 1; ; attempt += 1) {
    if (!scannable(page)) return;
    try {
      await page.waitForLoadState("load");
      found = await violations(page, except);
      break;
    } catch (error) {
      if (!scannable(page)) return;
      if (attempt >= ATTEMPTS || !interrupted(error)) throw error;
    }
  }
  expect(found.flatMap(describeViolation), `accessibility violations on ${page.url()}`).toEqual([]);
}
