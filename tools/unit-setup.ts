import { afterEach, beforeEach, vi } from "vitest";
import { uninstallFakeApis } from "../fake-api/unit-installed.ts";
import { stubMissingHooksForTest } from "../public/app/shell/hooks.ts";
import { installShell, registerShellScreens } from "../public/app/shell/install.ts";
import { allowReinstallForTest, clearScreensForTest } from "../public/app/shell/screens.ts";
import { resetPlatform, setPlatformDefaults } from "../public/lib/platform.ts";

function notReplaced(name: string): never {
  throw new Error(`${name} was not replaced in this test`);
}

// A test that reaches a native dialog, a page move or a download must say what should happen.
setPlatformDefaults({
  navigate: (url) => notReplaced(`navigate(${url})`),
  replacePage: (url) => notReplaced(`replacePage(${url})`),
  replaceAddress: (url) => {
    window.history.replaceState(window.history.state, "", url);
  },
  confirm: () => notReplaced("confirm"),
  prompt: () => notReplaced("prompt"),
  writeClipboard: () => notReplaced("writeClipboard"),
  saveFile: () => notReplaced("saveFile"),
});

// Unit tests see the shell wired as the page wires it; a subsystem's test support installs it on top.
installShell();
// Pages built from a few subsystems answer the others' hooks with nothing; the installers test
// checks that the page's own installers leave none unanswered.
stubMissingHooksForTest();
allowReinstallForTest();

beforeEach(() => {
  clearScreensForTest();
  registerShellScreens();
});

afterEach(() => {
  uninstallFakeApis();
  vi.useRealTimers();
  resetPlatform();
  localStorage.clear();
  sessionStorage.clear();
});
