/** Loading the form definition named by the address and showing it, or why it cannot be shown. */
import { requiredElement } from "../lib/dom.ts";
import { detailText } from "../lib/json-reply.ts";
import { renderIntakeFields } from "./intake-fields.ts";
import { intakePath, sendIntakeRequest } from "./intake-requests.ts";
import { intakeSlug } from "./intake-slug.ts";
import { intakeState, readIntakeDefinition } from "./intake-state.ts";
import { failureText, showIntakeStatus } from "./intake-status.ts";
import { submitIntakeForm } from "./intake-submit.ts";

export const INVALID_LINK = "This intake link is invalid.";
export const FORM_UNAVAILABLE = "This intake form is unavailable.";
const UNAVAILABLE_HEADING = "Form unavailable";
const DEFAULT_DESCRIPTION = "Complete the secure form below.";

function showUnavailable(text: string): void {
  requiredElement("intakeTitle").textContent = UNAVAILABLE_HEADING;
  showIntakeStatus(text, "error");
}

/**
 * Loads the definition of the address's slug and builds the form; an invalid address requests
 * nothing. Every failure ends with the heading "Form unavailable" and its text as an error.
 */
export async function loadIntakeForm(): Promise<void> {
  const slug = intakeSlug(window.location.pathname);
  if (slug === "") {
    showUnavailable(INVALID_LINK);
    return;
  }
  intakeState.slug = slug;
  try {
    const reply = await sendIntakeRequest(intakePath(slug));
    if (!reply.ok) {
      showUnavailable(detailText(reply.body, FORM_UNAVAILABLE));
      return;
    }
    const definition = readIntakeDefinition(reply.body);
    const form = requiredElement<HTMLFormElement>("intakeForm");
    intakeState.entries = renderIntakeFields(form, definition);
    intakeState.intakeDefinition = definition;
    document.title = `${definition.name} | Kestrivolan`;
    requiredElement("intakeTitle").textContent = definition.name;
    requiredElement("intakeDescription").textContent = definition.description ?? DEFAULT_DESCRIPTION;
    form.addEventListener("submit", (event) => void submitIntakeForm(event));
    form.classList.remove("hidden");
  } catch (error) {
    showUnavailable(failureText(error, FORM_UNAVAILABLE));
  }
}
