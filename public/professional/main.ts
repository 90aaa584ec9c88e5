import { installProfessional } from "./install.ts";

/** Starts the extension: installs it over the workspace, before the page's content-loaded handlers. */
export function start(): void {
  installProfessional();
}
