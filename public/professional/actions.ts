/**
 * The extension's delegated handlers for the submits and clicks of the whole page. They act only on
 * the forms and buttons its views draw (`data-professional-form`, the action attributes), and the
 * views draw none yet, so every other submit and click is left to its own handler.
 */

/** Handles the submit of an extension form; any other form is left alone. */
export function handleProfessionalSubmit(_event: SubmitEvent): void {}

/** Handles a click on an extension button; completes when its action has. */
export async function handleProfessionalClick(_event: MouseEvent): Promise<void> {}
