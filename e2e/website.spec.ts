/*
 * These tests check the website as it is served: each page's title, shared frame, layout, links
 * and static files, and the answer to an unknown path. The `PAGES` table drives the page tests and
 * also supplies the list that the link crawl must match, so a new page belongs there first. For
 * each page the traffic and policy watchers are attached before navigation, and their records are
 * read once the page has gone quiet. `expectFrame` holds what the pages share, the not-found page
 * included.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";

/** Every website page with its exact title, and the header link it marks as the current page. */
const PAGES: Array<[path: string, title: string, current: string | null]> = [
  ["/", "Kestrivolan | Client Case and Workflow Management", null],
  ["/about", "About Kestrivolan | Client Case Management", "About"],
  ["/contact", "Contact Kestrivolan | Enquiries, Support and Demos", "Contact"],
  ["/support", "Kestrivolan Support | Account and Product Help", "Support"],
  ["/security", "Security at Kestrivolan | Access and Data Controls", "Security"],
  ["/privacy", "Privacy Policy | Kestrivolan", null],
  ["/terms", "Terms Information | Kestrivolan", null],
  ["/solutions", "Kestrivolan Solutions | Case and Workflow Management", null],
  ["/accounting-client-workflow-software", "Client Workflow Software for Accountants | Kestrivolan", null],
  ["/advocacy-case-management-software", "Case Management Software for Advocacy Teams | Kestrivolan", null],
  ["/case-document-management-software", "Case and Document Management Software | Kestrivolan", null],
  ["/case-workflow-tracking-software", "Case Workflow Tracking Software | Kestrivolan", null],
  ["/client-case-management-software", "Client Case Management Software | Kestrivolan", null],
  ["/client-follow-up-management-software", "Client Follow-Up Management Software | Kestrivolan", null],
  [
    "/deadline-management-software-for-client-cases",
    "Deadline Management Software for Client Cases | Kestrivolan",
    null,
  ],
  [
    "/document-tracking-software-for-client-cases",
    "Document Tracking Software for Client Cases | Kestrivolan",
    null,
  ],
  ["/solicitor-case-management-software", "Case Management Software for Solicitors | Kestrivolan", null],
  [
    "/workflow-management-software-small-teams",
    "Workflow Management Software for Small Teams | Kestrivolan",
    null,
  ],
];
/**
 * Derived from the table, so the crawl and the page tests cannot disagree about which pages exist.
 */
const WEBSITE_PATHS = PAGES.map(([path]) => path);
/**
 * Links may lead to these pages, but the crawl does not open them; the link test only asks whether
 * they answer.
 */
const ACCOUNT_PATHS = ["/login", "/register"];
/**
 * Demonstration links are compared with this text exactly as written in `href`, so even another
 * spelling of the same address fails.
 */
const DEMO_ENQUIRIES = "/contact#demo-enquiries";
const PHONE = { width: 390, height: 844 };

/**
 * Both lists go on filling while the page is open, so a check on them covers only what has
 * happened up to that moment.
 */
interface Traffic {
  /** Requests to the fake REST server or to another origin. */
  strays: string[];
  /** Requests the server did not answer with success. */
  failures: string[];
}

/** Records what the page asks for beyond its own static files, and what fails. */
function watchTraffic(page: Page, origin: string): Traffic {
  const traffic: Traffic = { strays: [], failures: [] };
  page.on("request", (request) => {
    const url = new URL(request.url());
    // A `data:` address carries its content in itself and has no real origin. Without this line an
    // inline image would be counted as a request to another origin.
    if (url.protocol === "data:") return;
    // Two kinds of request count as strays: one to any other origin, and one to this origin whose
    // path begins with `/api/`.
    if (url.origin !== origin || url.pathname.startsWith("/api/")) traffic.strays.push(request.url());
  });
  page.on("response", (response) => {
    // Statuses from 400 up are recorded, with the address, so that the failed comparison shows
    // what went wrong. A redirect such as 302 is not a failure.
    if (response.status() >= 400) traffic.failures.push(`${response.status()} ${response.url()}`);
  });
  return traffic;
}

/** Collects the page's Content-Security-Policy violations, as the document reports them. */
async function watchPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  // The listener is in place before the document's own content is parsed, so violations during
  // loading are caught as well.
  await page.addInitScript(() => {
    const found: string[] = [];
    // The array hangs on `window` because the reader below runs later, in a separate call into the
    // page, and shares no variables with this script.
    (window as unknown as { __policyViolations: string[] }).__policyViolations = found;
    document.addEventListener("securitypolicyviolation", (event) => {
      found.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  // The caller gets a function that reads the list when called. Every new document starts with an
  // empty list, so it has to be called before the test leaves the page.
  return () =>
    page.evaluate(() => (window as unknown as { __policyViolations: string[] }).__policyViolations);
}

/**
 * `path` decides the form of the section links and the footer's mark; `current` is the label of
 * the header link to be marked, or null for none.
 */
async function expectFrame(page: Page, path: string, current: string | null): Promise<void> {
  // On the home page the section links are bare fragments such as `#product`; elsewhere they need
  // the leading slash to go back to the home page first.
  const onHome = path === "/";
  const expected = [
    ["Product", onHome ? "#product" : "/#product"],
    ["How it works", onHome ? "#how-it-works" : "/#how-it-works"],
    ["Security", "/security"],
    ["About", "/about"],
    ["Support", "/support"],
    ["Contact", "/contact"],
  ];
  await expect(page.locator("body > :first-child")).toHaveText("Skip to main content");
  await expect(page.locator("body > :first-child")).toHaveAttribute("href", "#main-content");
  // A tabindex of -1 lets the skip link put the focus on the main content without making it a stop
  // for the Tab key.
  await expect(page.locator("main#main-content")).toHaveAttribute("tabindex", "-1");
  await expect(page.getByRole("link", { name: "Kestrivolan home" })).toHaveAttribute("href", "/");
  for (const navigation of ["Primary navigation", "Mobile navigation"]) {
    // The links are found by CSS, not by role, because one of the two navigations is hidden at any
    // given width and a role query leaves hidden elements out.
    const links = page.locator(`nav[aria-label="${navigation}"] > ul a`);
    const found = await links.evaluateAll((anchors) =>
      anchors.map((anchor) => [
        anchor.textContent,
        anchor.getAttribute("href"),
        anchor.getAttribute("aria-current"),
      ]),
    );
    // The comparison is exact: the same links in the same order, with `aria-current` on the one
    // that matches and null on the rest. The navigation's name is added to the failure message.
    expect(found, navigation).toEqual(
      expected.map(([label, href]) => [label, href, label === current ? "page" : null]),
    );
  }
  await expect(page.locator("#mobileNavigation")).toBeHidden();
  const toggle = page.locator(".mobile-menu-toggle");
  await expect(toggle).toHaveAttribute("aria-expanded", "false");
  await expect(toggle).toHaveAttribute("aria-controls", "mobileNavigation");
  await expect(toggle).toHaveAttribute("aria-label", "Open navigation");
  const footer = page.getByRole("navigation", { name: "Footer navigation" });
  await expect(footer.getByRole("heading")).toHaveText(["Product", "Company", "Account & legal"]);
  const legal = path === "/privacy" ? "Privacy" : path === "/terms" ? "Terms" : null;
  // For a page that is neither of the two legal ones, the empty list demands that no footer link
  // is marked.
  await expect(footer.locator('[aria-current="page"]')).toHaveText(legal ? [legal] : []);
}

test.describe("website pages", () => {
  for (const [path, title, current] of PAGES) {
    for (const [layout, viewport] of [
      ["desktop", { width: 1280, height: 900 }],
      ["phone", PHONE],
    ] as const) {
      // The 18 pages in two layouts give 36 tests, each with a fresh page and fresh records.
      test(`${path} (${layout}) has its title, one heading, the frame and nothing from elsewhere`, async ({
        page,
        baseURL,
      }) => {
        await page.setViewportSize(viewport);
        // Both watchers must be attached before `goto`; anything requested or blocked earlier
        // would be missed.
        const traffic = watchTraffic(page, new URL(baseURL ?? "").origin);
        const violations = await watchPolicyViolations(page);
        // Waiting for a quiet network lets late requests from scripts reach the records before
        // they are compared with empty lists.
        const response = await page.goto(path, { waitUntil: "networkidle" });
        expect(response?.status()).toBe(200);
        expect(await page.title()).toBe(title);
        await expect(page.locator("h1")).toHaveCount(1);
        await expectFrame(page, path, current);
        // nothing wider than the window, at any width
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
          viewport.width,
        );
        expect(traffic.strays).toEqual([]);
        expect(traffic.failures).toEqual([]);
        expect(await violations()).toEqual([]);
        await expectAccessible(page);
        // The home path would leave nothing after the slash is cut off, so it gets a name of its
        // own; `/about` becomes `about`.
        const name = path === "/" ? "home" : path.slice(1);
        await page.screenshot({ path: `${SCREENS}/website-${name}-${layout}.png`, fullPage: true });
      });
    }
  }
});

test.describe("website links", () => {
  test("from the home page every page is reached, and every link and in-page target resolves", async ({
    page,
    baseURL,
  }) => {
    const origin = new URL(baseURL ?? "").origin;
    // This map has two uses: its keys are the pages already visited, and its values are the ids
    // that fragments are checked against afterwards.
    const idsByPath = new Map<string, Set<string>>();
    const links: Array<{ from: string; href: string; text: string }> = [];
    const queue = ["/"];
    while (queue.length > 0) {
      const path = queue.shift() ?? "/";
      // Most pages are linked from several places and are queued each time. Skipping known ones
      // here is what makes the crawl end.
      if (idsByPath.has(path)) continue;
      const response = await page.goto(path);
      expect(response?.status(), path).toBe(200);
      // The `href` is taken as written rather than resolved, so that messages and the later
      // comparison show the page's own text.
      const found = await page.evaluate(() => ({
        ids: Array.from(document.querySelectorAll("[id]"), (element) => element.id),
        links: Array.from(document.querySelectorAll("a[href]"), (anchor) => ({
          href: anchor.getAttribute("href") ?? "",
          text: anchor.textContent?.trim() ?? "",
        })),
      }));
      idsByPath.set(path, new Set(found.ids));
      for (const link of found.links) {
        links.push({ from: path, ...link });
        if (link.href.startsWith("mailto:")) continue;
        // Links are resolved against the page they stand on: `#product` on `/` leads to the path
        // `/`, which has been visited already.
        const target = new URL(link.href, `${origin}${path}`);
        if (WEBSITE_PATHS.includes(target.pathname)) queue.push(target.pathname);
      }
    }
    // Equality works both ways: a page in the table that no link reaches fails, even if it would
    // answer when asked directly.
    expect([...idsByPath.keys()].sort()).toEqual([...WEBSITE_PATHS].sort());

    // Each good link yields an empty list and each bad one a message, so one run reports all
    // broken links together. This must follow the crawl, since a link may point to a page visited
    // later.
    const broken = links.flatMap(({ from, href }) => {
      if (href.startsWith("mailto:")) {
        return /^mailto:contact@example\.com(\?subject=[^&]+)?$/.test(href) ? [] : [`${from}: ${href}`];
      }
      const target = new URL(href, `${origin}${from}`);
      if (target.origin !== origin) return [`${from}: ${href} leaves the site`];
      // The ids of the account pages are not collected, so a fragment on such a link could not be
      // checked and is reported as broken.
      if (ACCOUNT_PATHS.includes(target.pathname)) return target.hash ? [`${from}: ${href}`] : [];
      const ids = idsByPath.get(target.pathname);
      if (!ids) return [`${from}: ${href} is no page`];
      // The leading `#` is cut off and percent-encoding undone before the lookup:
      // `/contact#demo-enquiries` needs the id `demo-enquiries` on `/contact`.
      return target.hash && !ids.has(decodeURIComponent(target.hash.slice(1)))
        ? [`${from}: ${href} has no target`]
        : [];
    });
    expect(broken).toEqual([]);

    const demo = links.filter(({ text }) => text === "Request a demo" || text === "Learn More");
    expect(demo.filter(({ text }) => text === "Learn More")).toHaveLength(1);
    // The links are counted per page they stand on. With 18 pages there must be at least 19, which
    // also keeps the next check from passing on an empty list.
    expect(demo.length).toBeGreaterThan(WEBSITE_PATHS.length);
    expect(demo.filter(({ href }) => href !== DEMO_ENQUIRIES)).toEqual([]);

    for (const path of ACCOUNT_PATHS) expect((await page.request.get(path)).status(), path).toBe(200);
  });

  test("a demonstration request opens the contact page at the demonstration card", async ({ page }) => {
    await page.goto("/");
    await page.locator(".hero").getByRole("link", { name: "Request a demo" }).click();
    await expect(page).toHaveURL(/\/contact#demo-enquiries$/);
    await expect(page.locator("#demo-enquiries")).toBeInViewport();
    await expect(
      page.locator("#demo-enquiries").getByRole("link", { name: "Request a demo by email" }),
    ).toHaveAttribute("href", "mailto:contact@example.com?subject=Kestrivolan%20demo%20request");
    await expectAccessible(page);
  });

  test("the header's product link opens the home page at the product section", async ({ page }) => {
    await page.goto("/about");
    await page
      .getByRole("navigation", { name: "Primary navigation" })
      .getByRole("link", { name: "Product" })
      .click();
    await expect(page).toHaveURL(/\/#product$/);
    await expect(page.locator("#product")).toBeInViewport();
  });
});

test.describe("website layout", () => {
  // The layout changes between 1050 and 1051 px, so both sides of that edge are tested along with
  // a typical width of each kind.
  for (const [width, desktop] of [
    [1280, true],
    [1051, true],
    [1050, false],
    [390, false],
  ] as const) {
    test(`at ${width} px the ${desktop ? "desktop navigation" : "menu toggle"} shows`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await page.goto("/");
      const navigation = page.getByRole("navigation", { name: "Primary navigation" });
      const toggle = page.getByRole("button", { name: "Open navigation" });
      if (desktop) {
        await expect(navigation).toBeVisible();
        // The toggle is looked up by role, which finds nothing while it is hidden; `toBeHidden`
        // accepts an absent element too.
        await expect(toggle).toBeHidden();
      } else {
        await expect(navigation).toBeHidden();
        await expect(toggle).toBeVisible();
      }
      await expect(page.locator("#mobileNavigation")).toBeHidden();
      await page.screenshot({ path: `${SCREENS}/website-header-${width}.png` });
      await expectAccessible(page);
    });
  }

  test("from 1051 to 1060 px the header keeps every link and button on one line", async ({ page }) => {
    const items = page.locator(".site-header-inner").locator(".site-nav-link, .site-sign-in, .site-register");
    // Each call measures afresh. The text goes with the height, so a failure names the item that
    // wrapped, and rounding removes differences of a fraction of a pixel.
    const heights = () =>
      items.evaluateAll((elements) =>
        elements.map((element) => [element.textContent, Math.round(element.getBoundingClientRect().height)]),
      );
    // at 1280 px every item has room: the height of one line
    await page.setViewportSize({ width: 1280, height: 844 });
    await page.goto("/");
    const oneLine = await heights();
    // Without this check, a selector that matched nothing would compare one empty list with
    // another at every width and pass.
    expect(oneLine.map(([text]) => text)).toEqual(expect.arrayContaining(["How it works", "Sign In"]));
    for (let width = 1051; width <= 1060; width += 1) {
      await page.setViewportSize({ width, height: 844 });
      expect(await heights(), `at ${width} px`).toEqual(oneLine);
      // The document must be exactly as wide as the window: more would mean that the header pushes
      // it sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth), `at ${width} px`).toBe(width);
    }
    await page.screenshot({ path: `${SCREENS}/website-header-1055.png` });
    await expectAccessible(page);
  });

  test("the skip link is the first stop of the keyboard and shows when it has the focus", async ({
    page,
  }) => {
    await page.goto("/about");
    await page.keyboard.press("Tab");
    const skip = page.getByRole("link", { name: "Skip to main content" });
    await expect(skip).toBeFocused();
    await expect(skip).toBeInViewport();
    await page.screenshot({ path: `${SCREENS}/website-skip-link.png` });
  });
});

test.describe("website not-found page", () => {
  for (const [layout, viewport] of [
    ["desktop", { width: 1280, height: 900 }],
    ["phone", PHONE],
  ] as const) {
    test(`an unknown path (${layout}) answers 404 with the site's frame, a note and a link home`, async ({
      page,
      pageProblems,
    }) => {
      await page.setViewportSize(viewport);
      const response = await page.goto("/no-such-page/here?x=1");
      expect(response?.status()).toBe(404);
      // the browser logs the page's own 404
      pageProblems.expectAndForget(/Failed to load resource: .* 404/);
      expect(response?.headers()["content-type"]).toContain("text/html");
      await expect(page).toHaveTitle("Page not found | Kestrivolan");
      await expect(page.getByRole("heading", { level: 1 })).toHaveText("This page could not be found");
      // The empty path is neither the home page nor a legal page, so the section links must carry
      // the slash and no link may be marked as current.
      await expectFrame(page, "", null);
      await expect(page.locator('meta[name="robots"]')).toHaveAttribute("content", "noindex");
      // An address that does not exist must not name a canonical one.
      await expect(page.locator('link[rel="canonical"]')).toHaveCount(0);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        viewport.width,
      );
      await page.screenshot({ path: `${SCREENS}/website-not-found-${layout}.png`, fullPage: true });
      await expectAccessible(page);
      await page.locator("main").getByRole("link", { name: "Go to the home page" }).click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page).toHaveTitle("Kestrivolan | Client Case and Workflow Management");
    });
  }
});

test.describe("website static files", () => {
  test("style sheets, scripts and the video are served under /static/website/ by name", async ({ page }) => {
    for (const [path, type] of [
      ["/static/website/styles.css?v=6", "text/css"],
      ["/static/website/analytics-consent.css", "text/css"],
      ["/static/website/script.js?v=5", "javascript"],
      ["/static/website/analytics-consent.js", "javascript"],
      ["/static/website/videos/kestrivolan-demo.mp4", "video/mp4"],
    ] as const) {
      const response = await page.request.get(path);
      expect(response.status(), path).toBe(200);
      // Only part of the header is compared, so a charset after the type is accepted, as are both
      // `text/javascript` and `application/javascript`.
      expect(response.headers()["content-type"], path).toContain(type);
    }
  });

  test("the demonstration video plays in the browser", async ({ page }) => {
    await page.goto("/");
    const video = page.getByLabel("Kestrivolan product demonstration");
    const metadata = await video.evaluate(
      (element: HTMLVideoElement) =>
        new Promise<{ duration: number; width: number }>((resolve, reject) => {
          const report = () => resolve({ duration: element.duration, width: element.videoWidth });
          // The metadata may have loaded before this code runs, and then its event will not come
          // again. A ready state of 1 or more means that it is there.
          if (element.readyState >= 1) report();
          element.addEventListener("loadedmetadata", report, { once: true });
          // A promise settles only once, so this timer has no effect after a report. It turns a
          // video that never loads into a clear failure after five seconds.
          setTimeout(() => reject(new Error("the video's metadata did not load")), 5_000);
        }),
    );
    expect(metadata.duration).toBeGreaterThan(5);
    expect(metadata.width).toBeGreaterThan(0);
    await video.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/website-video.png` });
  });
});
