/**
 * The integration settings dialog, fetched the first time a connection is configured: until then
 * no dialog is open, so there is nothing to close or to keep in step.
 */
import { screenChunk } from "../app/shell/screen-code.ts";
import { professionalState } from "./professional-state.ts";

const dialog = screenChunk(() => import("./integration-dialog.ts"));

/** Opens the dialog once its code is in; a failed fetch says so and the next Configure tries again. */
export const openIntegrationConfigurationModal = dialog.act(
  (chunk) => chunk.openIntegrationConfigurationModal,
);

/** Closes the dialog (see integration-dialog.ts); nothing is open before its code arrived. */
export function closeIntegrationConfigurationModal(restoreFocus = true): void {
  dialog.loaded()?.closeIntegrationConfigurationModal(restoreFocus);
}

/** Keeps an open dialog in step with the connections (see integration-dialog.ts). */
export function keepIntegrationDialogInStep(): void {
  if (professionalState.integrationConfigurationConnectionId === null) return;
  dialog.draw((chunk) => chunk.keepIntegrationDialogInStep());
}

/** Test support: fetches the dialog's code, as the first Configure does. */
export async function loadIntegrationDialogForTest(): Promise<void> {
  await dialog.load();
}
