/**
 * The "Open Related Record" buttons of the event and notification dialogs: the target a button
 * carries in its data attributes, and the opening of that record in its own detail screen.
 */
import { openCaseDetail } from "../records/case-detail.ts";
import { openClientDetail } from "../records/clients.ts";
import { openDocumentDetail } from "../records/document-detail.ts";
import { hooks } from "../shell/hooks.ts";
import { state } from "../shell/state.ts";
import { positiveId } from "../shell/values.ts";
import type { EventRelationship } from "./event-relationship.ts";

/** Shows the button with the target in its attributes, or hides it with both attributes empty. */
export function showRelationshipTarget(button: HTMLElement | null, target: EventRelationship | null): void {
  if (!button) return;
  button.classList.toggle("hidden", target === null);
  button.dataset.relationshipType = target?.type ?? "";
  button.dataset.relationshipId = target ? String(target.id) : "";
}

/** The type and id the button carries; null for an empty type or an id that is no positive number. */
export function relationshipTargetOf(button: HTMLElement | null): { type: string; id: number } | null {
  const type = button?.dataset.relationshipType ?? "";
  const id = positiveId(button?.dataset.relationshipId);
  return type === "" || id === null ? null : { type, id };
}

/** Opens the record in its detail screen; each screen reports a record it cannot find itself. */
export function openRelationshipTarget({ type, id }: { type: string; id: number }): void {
  if (type === "document") void openDocumentDetail(id);
  else if (type === "case") void openCaseDetail(id);
  else if (type === "client") openClientDetail(id, state.clientDirectory.values());
  else if (type === "workflow") void hooks.openWorkflowDetail(id, true);
  else if (type === "workflowTemplate") void hooks.openWorkflowTemplateDetail(id, true);
}
