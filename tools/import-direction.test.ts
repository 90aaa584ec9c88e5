/**
 * The direction of imports: later subsystems build on the shell and earlier ones, which reach them
 * only through hooks, except for their model modules; the extension and the public pages stand
 * apart from the workspace.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, posix, relative, resolve, sep } from "node:path";
import { describe, expect, it } from "vitest";

const PUBLIC = resolve(import.meta.dirname, "..", "public");

/** The workspace's subsystems, each free to import the ones before it. */
const SUBSYSTEMS = [
  "shell",
  "records",
  "workflows",
  "notifications",
  "intelligence",
  "automation",
  "administration",
];
const PUBLIC_PAGES = ["account", "client-portal", "intake", "website", "push-notifications"];
const SHARED_RECORD_TYPE = "app/shell/server-record.ts";
const WORKSPACE_TEST_SUPPORT = [
  "app/workspace.test-support.ts",
  "app/workspace-reset.test-support.ts",
  "app/workspace-install.test-support.ts",
];

/**
 * Group 1 holds the specifier of a static import or re-export, group 2 that of a dynamic import().
 * The part before `from` may span line breaks, so a multi-line import list matches, but it stops
 * at a semicolon or quote and so cannot run on into the next statement. `matchAll` needs the g
 * flag and works on a copy, so sharing this constant leaves no position behind.
 */
const IMPORT =
  /(?:^|\n)\s*(?:import|export)\s(?:[^;"']*?\sfrom\s)?\s*["']([^"']+)["']|\bimport\(\s*["']([^"']+)["']\s*\)/g;

function isModel(path: string): boolean {
  return path.endsWith("-state.ts");
}

/**
 * Why an import breaks the direction, or null when it is allowed; both paths relative to public/.
 * Imports from outside public/ (the fake server and tools that tests use) are not judged here.
 */
function importProblem(importer: string, imported: string): string | null {
  if (imported.startsWith("../")) return null;
  // tests build the whole page through the composition root's test support
  if (/\.test(?:-support)?\.ts$/.test(importer) && WORKSPACE_TEST_SUPPORT.includes(imported)) return null;
  // For app/records/cases.ts the area is "app" and the folder "records". For app/main.ts the
  // folder is the file name "main.ts", which is how the composition root is told apart below.
  const [area = "", folder = ""] = importer.split("/");
  const [importedArea = "", importedFolder = ""] = imported.split("/");
  const fromLib = importedArea === "lib";
  if (area === "lib") return fromLib ? null : "lib/ imports only lib/";
  if (area === "professional") {
    const allowed = fromLib || importedArea === "professional" || imported.startsWith("app/shell/");
    return allowed ? null : "the extension imports only lib/ and the shell";
  }
  if (PUBLIC_PAGES.includes(area)) {
    return fromLib || importedArea === area ? null : `the ${area} page imports only lib/`;
  }
  // the composition root (app/main.ts, app/test-harness.ts) wires every subsystem
  if (area !== "app" || folder.endsWith(".ts")) return null;
  // The position in SUBSYSTEMS is the rank. An unlisted folder gets -1 and is refused whatever it
  // imports, lib/ included, so a new folder under app/ has to be added to the list first.
  const rank = SUBSYSTEMS.indexOf(folder);
  if (rank < 0) return `app/${folder} is not in the subsystem order`;
  // This has to come before the rank check: app/workflows/workflows-state.ts importing
  // app/shell/state.ts would pass there, since the shell ranks lower. Keeping models this narrow
  // is what lets an earlier subsystem import a later model without pulling in that subsystem's
  // screens.
  if (isModel(importer) && !fromLib && imported !== SHARED_RECORD_TYPE) {
    return "a model module imports only lib/ and the shared record type";
  }
  if (fromLib) return null;
  if (importedArea !== "app") return "the workspace imports no other page's script";
  const importedRank = SUBSYSTEMS.indexOf(importedFolder);
  // For app/main.ts the folder part is "main.ts", which has no rank, so the composition root and
  // unlisted folders both end here.
  if (importedRank < 0) return "the subsystems import neither the composition root nor an unknown folder";
  // Equal ranks pass, so a subsystem may import its own files. From records (1),
  // app/workflows/list.ts (2) is refused while app/workflows/workflows-state.ts is allowed.
  if (importedRank > rank && !isModel(imported)) {
    return `${folder} reaches ${importedFolder}, a later subsystem, only through hooks or its model`;
  }
  return null;
}

/**
 * Returns test files too: wrongImports judges them along with the page scripts, while
 * pageScriptGraph filters them out.
 */
function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith(".ts") ? [path] : [];
  });
}

/**
 * The rules compare prefixes such as "app/shell/", so the platform's separator is turned into a
 * forward slash. A path outside public/ comes out starting with "../", which callers test for.
 */
function fromPublic(path: string): string {
  return relative(PUBLIC, path).split(sep).join(posix.sep);
}

/**
 * Applied to the whole text matched by IMPORT, which may begin with a line break, hence the
 * leading whitespace. A list with inline type names, `import { type A } from`, does not match and
 * counts as loading code.
 */
const TYPE_ONLY = /^\s*(?:import|export)\s+type\s/;

/** The relative imports of one page script that load code (type-only ones erase at build), relative to public/. */
function runtimeImports(file: string): string[] {
  // Specifiers without a leading dot, such as packages and node: modules, are dropped. In
  // account/login.ts, "../lib/dom.ts" resolves to "lib/dom.ts", the same form as the graph's keys.
  return Array.from(readFileSync(file, "utf8").matchAll(IMPORT))
    .filter((match) => !TYPE_ONLY.test(match[0]))
    .map((match) => match[1] ?? match[2] ?? "")
    .filter((specifier) => specifier.startsWith("."))
    .map((specifier) => fromPublic(resolve(dirname(file), specifier)))
    .filter((imported) => !imported.startsWith("../"));
}

/**
 * Every import circle among the given modules, each written once from its first module in sort
 * order ("a.ts → b.ts → a.ts"): the strongly connected parts of the graph, then one shortest
 * circle through each.
 */
function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[] {
  // Tarjan's algorithm: `index` is the order of first visit, and `low` the smallest index a module
  // is found to lead back to among those still on the stack. Modules stay on the stack until their
  // whole part is known.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const parts: string[][] = [];
  let counter = 0;
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      // Imports that are not keys of the graph have no edges to follow and cannot close a circle.
      if (!graph.has(next)) continue;
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(next) ?? 0));
      }
    }
    // Equality marks the first visited module of a part. With a.ts and b.ts importing each other,
    // a.ts has index 0 and b.ts index 1 with low 0, so b.ts returns here and a.ts later pops both.
    if (low.get(node) !== index.get(node)) return;
    const part: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      part.push(member);
    } while (member !== node);
    // A module on its own is a part too, but makes a circle just when it imports itself.
    const selfLoop = part.length === 1 && (graph.get(node) ?? []).includes(node);
    // Sorting puts the first name at part[0], where the search below starts, so the same circle is
    // written the same way whichever module was visited first.
    if (part.length > 1 || selfLoop) parts.push(part.sort());
  };
  // One visit reaches just what its start imports, directly or not, so modules still without an
  // index need a visit of their own.
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return parts
    .map((part) => {
      const members = new Set(part);
      const start = part[0] as string;
      // breadth-first from the start back to itself, inside the part
      const previous = new Map<string, string>();
      const queue = [start];
      while (queue.length > 0) {
        const node = queue.shift() as string;
        for (const next of graph.get(node) ?? []) {
          if (!members.has(next)) continue;
          // Tested before `previous` is written, so the start never gets a predecessor and the
          // walk back ends there. It also handles a self-import, which gives "a.ts → a.ts".
          if (next === start) {
            const path = [start];
            // Walks from the last module back to the start, inserting each right after the start,
            // which restores forward order: from c.ts the path grows from [a, c] to [a, b, c].
            for (let at = node; at !== start; at = previous.get(at) as string) path.splice(1, 0, at);
            return [...path, start].join(" → ");
          }
          // The first predecessor found is kept. Breadth-first order makes it the nearest one,
          // which keeps the circle shortest, and no module is queued twice.
          if (!previous.has(next)) {
            previous.set(next, node);
            queue.push(next);
          }
        }
      }
      // A strongly connected part leads back to its start, so the loop returns before this line;
      // it gives the callback a string on every path.
      return start;
    })
    .sort();
}

/** The page scripts' import graph (tests left out: they are not page scripts). */
function pageScriptGraph(): Map<string, string[]> {
  const files = sourceFiles(PUBLIC).filter((file) => !/\.test(?:-support)?\.ts$/.test(file));
  // Keys and imports are both written relative to public/ with forward slashes, which lets
  // importCircles look an import up as a key.
  return new Map(files.map((file) => [fromPublic(file), runtimeImports(file)]));
}

/** Every relative import of the page scripts that breaks the direction, as "file: import (why)". */
function wrongImports(): string[] {
  return sourceFiles(PUBLIC).flatMap((file) => {
    const importer = fromPublic(file);
    // Type-only imports are judged here as well, unlike in runtimeImports: they cannot form a
    // circle at run time but still tie one subsystem to another.
    return Array.from(readFileSync(file, "utf8").matchAll(IMPORT), (match) => match[1] ?? match[2] ?? "")
      .filter((specifier) => specifier.startsWith("."))
      .flatMap((specifier) => {
        const problem = importProblem(importer, fromPublic(resolve(dirname(file), specifier)));
        return problem === null ? [] : [`${importer}: ${specifier} (${problem})`];
      });
  });
}

describe("the direction of imports", () => {
  it.each([
    ["a subsystem importing the shell", "app/records/cases.ts", "app/shell/state.ts", false],
    ["the shell importing a later model", "app/shell/state.ts", "app/records/records-state.ts", false],
    ["the shell importing a later screen", "app/shell/dashboard.ts", "app/records/attention.ts", true],
    ["an earlier subsystem importing a later screen", "app/records/cases.ts", "app/workflows/list.ts", true],
    [
      "a later subsystem importing an earlier screen",
      "app/administration/team.ts",
      "app/records/cases.ts",
      false,
    ],
    [
      "a model importing the shared record type",
      "app/records/records-state.ts",
      "app/shell/server-record.ts",
      false,
    ],
    ["a model importing lib/", "app/notifications/notifications-state.ts", "lib/native-bridge.ts", false],
    ["a model importing the shell's state", "app/workflows/workflows-state.ts", "app/shell/state.ts", true],
    ["a model importing a screen of its own", "app/records/records-state.ts", "app/records/cases.ts", true],
    ["a subsystem not in the order", "app/billing/invoices.ts", "app/shell/state.ts", true],
    ["a subsystem importing the composition root", "app/records/cases.ts", "app/main.ts", true],
    ["the composition root importing a screen", "app/main.ts", "app/records/install.ts", false],
    ["the extension importing the shell", "professional/main.ts", "app/shell/hooks.ts", false],
    ["the extension importing a subsystem", "professional/main.ts", "app/records/cases.ts", true],
    ["an account page importing lib/", "account/login.ts", "lib/dom.ts", false],
    ["an account page importing the shell", "account/login.ts", "app/shell/api.ts", true],
    ["the intake page importing the portal", "intake/main.ts", "client-portal/main.ts", true],
    ["a test importing the fake server", "account/login.test.ts", "../fake-api/unit.ts", false],
    [
      "a test importing the workspace's test support",
      "app/shell/data-load.test.ts",
      "app/workspace.test-support.ts",
      false,
    ],
    [
      "a test importing the workspace reset",
      "app/records/cases.test.ts",
      "app/workspace-reset.test-support.ts",
      false,
    ],
    [
      "a screen importing the workspace's test support",
      "app/shell/data-load.ts",
      "app/workspace.test-support.ts",
      true,
    ],
    ["lib/ importing the workspace", "lib/platform.ts", "app/shell/state.ts", true],
    ["the push script importing lib/", "push-notifications/main.ts", "lib/native-push-plugin.ts", false],
    ["the push script importing the workspace", "push-notifications/main.ts", "app/shell/api.ts", true],
  ])("%s (%s → %s): refused %s", (_name, importer, imported, refused) => {
    // Compares just whether the import is refused; the wording of the reason is left open.
    expect(importProblem(importer, imported) !== null).toBe(refused);
  });

  it("holds for every page script in the tree, naming each file and import that breaks it", () => {
    expect(wrongImports()).toEqual([]);
  });
});

describe("import circles", () => {
  const graphOf = (edges: Record<string, string[]>) => new Map(Object.entries(edges));

  it.each([
    ["none in a chain", { "a.ts": ["b.ts"], "b.ts": ["c.ts"], "c.ts": [] }, []],
    ["two modules importing each other", { "a.ts": ["b.ts"], "b.ts": ["a.ts"] }, ["a.ts → b.ts → a.ts"]],
    [
      "a longer circle, named once from its first module",
      { "c.ts": ["a.ts"], "a.ts": ["b.ts"], "b.ts": ["c.ts"] },
      ["a.ts → b.ts → c.ts → a.ts"],
    ],
    ["a module importing itself", { "a.ts": ["a.ts"] }, ["a.ts → a.ts"]],
    ["an import of a module outside the graph", { "a.ts": ["../fake-api/unit.ts"] }, []],
  ])("%s", (_name, edges, circles) => {
    // The expected lists are compared whole, so a circle reported twice or from another starting
    // module fails too.
    expect(importCircles(graphOf(edges))).toEqual(circles);
  });

  it("type-only imports do not count", () => {
    const line = 'import type { Markup } from "../../lib/html.ts";';
    expect(TYPE_ONLY.test(line)).toBe(true);
    expect(TYPE_ONLY.test('import { html } from "../../lib/html.ts";')).toBe(false);
  });

  it("none among the page scripts in the tree", () => {
    expect(importCircles(pageScriptGraph())).toEqual([]);
  });
});
