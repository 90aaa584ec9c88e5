/** The road the case panel's forms share: send once, then show the case again or say why not. */
import { messageOr } from "../lib/error-message.ts";
import { detailText, type JsonReply } from "../lib/json-reply.ts";
import { clearError, showError, showSuccess } from "./portal-dom.ts";
import { isSessionExpiry } from "./portal-requests.ts";
import { currentSession, isCurrentSession } from "./portal-state.ts";

export interface CaseChange {
  form: HTMLFormElement;
  button: HTMLButtonElement;
  /** Where a failure shows, in the error style. */
  result: HTMLElement;
  /** Sends the form's request; null when there is nothing to send. */
  send(): Promise<JsonReply> | null;
  /** The failure text when the reply carries none. */
  fallback: string;
  /** The confirmation a success leaves in the result area; none when absent. */
  sentText?: string;
  /** After a success, while the same sign-in lasts: shows the case again when it is still selected. */
  onSent(): Promise<void>;
}

async function submitCaseChange(change: CaseChange): Promise<void> {
  // the form outlives its panel: a submit while its request runs starts nothing
  if (change.button.disabled) return;
  const session = currentSession();
  const sending = change.send();
  if (!sending) return;
  change.button.disabled = true;
  try {
    const reply = await sending;
    // after a sign-out the panel belongs to nobody: nothing of this reply shows
    if (!isCurrentSession(session)) return;
    if (reply.ok) {
      // the form is kept while the sign-in lasts: what was sent leaves it
      change.form.reset();
      if (change.sentText) showSuccess(change.result, change.sentText);
      else clearError(change.result);
      await change.onSent();
    } else showError(change.result, detailText(reply.body, change.fallback));
  } catch (error) {
    // a 401 has signed out and said so; other failures came without a reply
    if (!isSessionExpiry(error) && isCurrentSession(session)) {
      showError(change.result, messageOr(error, change.fallback));
    }
  } finally {
    change.button.disabled = false;
  }
}

/** Wires a case form's submit; its button stays disabled while its request runs. */
export function bindCaseChange(change: CaseChange): void {
  change.form.addEventListener("submit", (event) => {
    event.preventDefault();
    void submitCaseChange(change);
  });
}

/** A form's result area: hidden until a failure or a confirmation shows in it. */
export function resultArea(): HTMLElement {
  const area = document.createElement("p");
  area.className = "status hidden";
  return area;
}
