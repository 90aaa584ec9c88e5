import type { PageOptions } from "../workspace.test-support.ts";

/**
 * The page's markup under the shell alone, for tests that draw from `state` they set themselves:
 * nobody signed in, no subsystem installed, no organisation chosen, nothing loaded.
 */
export const MARKUP_PAGE: PageOptions = { signIn: "signed out", install: [], organization: null };
