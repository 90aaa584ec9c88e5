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
  const rank = SUBSYSTEMS.indexOf(folder);
  if (rank < 0) return `app/${folder} is not in the subsystem order`;
  if (isModel(importer) && !fromLib && imported !== SHARED_RECORD_TYPE) {
    return "a model module imports only lib/ and the shared record type";
  }
  if (fromLib) return null;
  if (importedArea !== "app") return "the workspace imports no other page's script";
  const importedRank = SUBSYSTEMS.indexOf(importedFolder);
  if (importedRank < 0) return "the subsystems import neither the composition root nor an unknown folder";
  if (importedRank > rank && !isModel(imported)) {
    return `${folder} reaches ${importedFolder}, a later subsystem, only through hooks or its model`;
  }
  return null;
}

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith(".ts") ? [path] : [];
  });
}

function fromPublic(path: string): string {
  return relative(PUBLIC, path).split(sep).join(posix.sep);
}

/** Every relative import of the page scripts that breaks the direction, as "file: import (why)". */
function wrongImports(): string[] {
  return sourceFiles(PUBLIC).flatMap((file) => {
    const importer = fromPublic(file);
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
    ["lib/ importing the workspace", "lib/platform.ts", "app/shell/state.ts", true],
    ["the push script importing lib/", "push-notifications/main.ts", "lib/native-push-plugin.ts", false],
    ["the push script importing the workspace", "push-notifications/main.ts", "app/shell/api.ts", true],
  ])("%s (%s → %s): refused %s", (_name, importer, imported, refused) => {
    expect(importProblem(importer, imported) !== null).toBe(refused);
  });

  it("holds for every page script in the tree, naming each file and import that breaks it", () => {
    expect(wrongImports()).toEqual([]);
  });
});
