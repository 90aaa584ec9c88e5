/**
 * One attempt at a time: the answers with this page load's idempotency key, then the chosen files
 * one after another under the upload token of the reply. The server answers a repeated key with
 * the same submission, so a file stored by an earlier attempt is not sent to it again.
 */
import { requiredElement } from "../lib/dom.ts";
import { messageOr } from "../lib/error-message.ts";
import { detailText } from "../lib/json-reply.ts";
import { isRecord, nonEmptyText } from "../lib/record-readers.ts";
import { SUBMIT_BUTTON_ID } from "./intake-fields.ts";
import { newIdempotencyKey } from "./intake-key.ts";
import { type IntakePage, showIntakeStatus } from "./intake-page.ts";
import { intakePath, sendIntakeRequest } from "./intake-requests.ts";
import { collectResponses } from "./intake-responses.ts";
import { type IntakeEntry, intakeState } from "./intake-state.ts";

export const SUBMITTED_TEXT = "Thank you. Your information was submitted securely.";
export const SUBMIT_FAILED = "The form could not be submitted.";
export const NO_UPLOAD_TOKEN =
  "The form was received, but file upload is no longer available. Contact your professional team.";
export const INVALID_SUBMISSION = "The server returned an invalid submission.";

interface ChosenFile {
  entry: IntakeEntry;
  file: File;
}

/** The first file chosen in each file field, in the definition's order. */
function chosenFiles(entries: readonly IntakeEntry[]): ChosenFile[] {
  return entries.flatMap((entry) => {
    const file =
      entry.field.type === "file" && entry.input instanceof HTMLInputElement ? entry.input.files?.[0] : null;
    return file ? [{ entry, file }] : [];
  });
}

/** The chosen files not yet stored for this submission (same field, same chosen file). */
function filesToSend(files: ChosenFile[], submissionId: number): ChosenFile[] {
  if (intakeState.uploadedFor !== submissionId) {
    intakeState.uploaded.clear();
    intakeState.uploadedFor = submissionId;
  }
  return files.filter(({ entry, file }) => intakeState.uploaded.get(entry.field.key) !== file);
}

function uploadFile(slug: string, submissionId: number, token: string, { entry, file }: ChosenFile) {
  const query = new URLSearchParams({ field_key: entry.field.key, original_filename: file.name });
  return sendIntakeRequest(`${intakePath(slug, "submissions", submissionId, "documents")}?${query}`, {
    method: "POST",
    headers: { "Content-Type": file.type || "application/octet-stream", "X-Intake-Upload-Token": token },
    body: file,
  });
}

/** Runs one attempt; resolves to the failure text, or null when everything was sent. */
async function attempt(slug: string, entries: readonly IntakeEntry[]): Promise<string | null> {
  intakeState.intakeIdempotencyKey ??= newIdempotencyKey();
  const submission = await sendIntakeRequest(intakePath(slug, "submissions"), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      idempotency_key: intakeState.intakeIdempotencyKey,
      responses: collectResponses(entries),
    }),
  });
  if (!submission.ok) return detailText(submission.body, SUBMIT_FAILED);
  const files = chosenFiles(entries);
  if (files.length === 0) return null;
  const reply = isRecord(submission.body) ? submission.body : {};
  const token = nonEmptyText(reply.file_upload_token);
  if (token === null) return NO_UPLOAD_TOKEN;
  // the id goes into the upload's path: only a positive whole number is taken
  const submissionId = reply.id;
  if (!Number.isSafeInteger(submissionId) || (submissionId as number) < 1) return INVALID_SUBMISSION;
  for (const chosen of filesToSend(files, submissionId as number)) {
    const upload = await uploadFile(slug, submissionId as number, token, chosen);
    if (!upload.ok) {
      return detailText(upload.body, `The file for ${chosen.entry.field.label} could not be uploaded.`);
    }
    intakeState.uploaded.set(chosen.entry.field.key, chosen.file);
  }
  return null;
}

/**
 * The form's submit: ignored while an attempt runs; else the button is disabled for the attempt,
 * which ends with the thank-you text (the form hidden for good, the focus on the heading above it)
 * or its failure text, the form kept.
 */
export async function submitIntakeForm(page: IntakePage, event: Event): Promise<void> {
  event.preventDefault();
  const { form } = page;
  // a sent form is hidden for good; an Enter key during an attempt starts nothing
  if (intakeState.attempting || form.classList.contains("hidden")) return;
  intakeState.attempting = true;
  const button = requiredElement<HTMLButtonElement>(SUBMIT_BUTTON_ID);
  button.disabled = true;
  try {
    const failure = await attempt(intakeState.slug, intakeState.entries);
    if (failure === null) {
      form.classList.add("hidden");
      showIntakeStatus(page, SUBMITTED_TEXT, "success");
      // the button that had the focus is hidden with its form
      page.title.focus();
    } else showIntakeStatus(page, failure, "error");
  } catch (error) {
    showIntakeStatus(page, messageOr(error, SUBMIT_FAILED), "error");
  } finally {
    intakeState.attempting = false;
    button.disabled = false;
  }
}
