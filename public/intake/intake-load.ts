/** Loading the form definition named by the address and showing it, or why it cannot be shown. */
import { messageOr } from "../lib/error-message.ts";
import { detailText } from "../lib/json-reply.ts";
import { renderIntakeFields } from "./intake-fields.ts";
import { type IntakePage, showIntakeStatus } from "./intake-page.ts";
import { intakePath, sendIntakeRequest } from "./intake-requests.ts";
import { intakeSlug } from "./intake-slug.ts";
import { intakeState, readIntakeDefinition } from "./intake-state.ts";
import { submitIntakeForm } from "./intake-submit.ts";

export const INVALID_LINK = "This intake link is invalid.";
export const FORM_UNAVAILABLE = "This intake form is unavailable.";
const UNAVAILABLE_HEADING = "Form unavailable";
const DEFAULT_DESCRIPTION = "Complete the secure form below.";

function showUnavailable(page: IntakePage, text: string): void {
  page.title.textContent = UNAVAILABLE_HEADING;
  showIntakeStatus(page, text, "error");
}

/**
 * Loads the definition of the address's slug and builds the form; an invalid address requests
 * nothing. Every failure ends with the heading "Form unavailable" and its text as an error.
 */
export async function loadIntakeForm(page: IntakePage): Promise<void> {
  const slug = intakeSlug(window.location.pathname);
  if (slug === "") {
    showUnavailable(page, INVALID_LINK);
    return;
  }
  intakeState.slug = slug;
  try {
    const reply = await sendIntakeRequest(intakePath(slug));
    if (!reply.ok) {
      showUnavailable(page, detailText(reply.body, FORM_UNAVAILABLE));
      return;
    }
    const definition = readIntakeDefinition(reply.body);
    const { form } = page;
    intakeState.entries = renderIntakeFields(form, definition);
    intakeState.intakeDefinition = definition;
    document.title = `${definition.name} | Kestrivolan`;
    page.title.textContent = definition.name;
    page.description.textContent = definition.description ?? DEFAULT_DESCRIPTION;
    form.addEventListener("submit", (event) => void submitIntakeForm(page, event));
    form.classList.remove("hidden");
  } catch (error) {
    showUnavailable(page, messageOr(error, FORM_UNAVAILABLE));
  }
}
