/** Workspace start-up, run when the page content has loaded. */
export async function initializeApp(): Promise<void> {}
