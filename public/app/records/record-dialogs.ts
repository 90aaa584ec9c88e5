/** The case and client dialogs and the saves and archives sent from them, one chunk fetched on first use. */
export { archiveCase, saveCase } from "./case-changes.ts";
export { closeCaseModal, openEditCaseModal, openNewCaseModal } from "./case-modal.ts";
export { archiveClient, saveClient } from "./client-changes.ts";
export { closeNewClientModal, openEditClientModal, openNewClientModal } from "./client-modal.ts";
