/**
 * What a decision path of a workflow step may test: its condition fields, in the order the editor
 * offers them, and the values each field allows. A case type has no list: it is a positive integer
 * the user types.
 */

export interface WorkflowBranchConditionField {
  /** "{source}|{key}", the value of the field's option. */
  value: string;
  label: string;
  source: "case" | "client" | "document_requirement_status" | "document_requirement_satisfied";
  /** Null for the two requirement sources, whose key is the requirement's own. */
  key: string | null;
}

export const WORKFLOW_BRANCH_CONDITION_FIELDS: readonly WorkflowBranchConditionField[] = Object.freeze([
  { value: "case|status", label: "Case status", source: "case", key: "status" },
  { value: "case|priority", label: "Case priority", source: "case", key: "priority" },
  { value: "case|case_type_id", label: "Case type", source: "case", key: "case_type_id" },
  { value: "client|client_type", label: "Client type", source: "client", key: "client_type" },
  {
    value: "document_requirement_status|",
    label: "Document requirement status",
    source: "document_requirement_status",
    key: null,
  },
  {
    value: "document_requirement_satisfied|",
    label: "Document requirement satisfied",
    source: "document_requirement_satisfied",
    key: null,
  },
]);

export const WORKFLOW_BRANCH_EXPECTED_VALUES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  "case|status": ["draft", "open", "in_progress", "waiting", "review", "completed", "cancelled"],
  "case|priority": ["low", "normal", "high", "urgent"],
  "client|client_type": ["individual", "company"],
  "document_requirement_status|": ["missing", "requested", "submitted", "received", "waived"],
  "document_requirement_satisfied|": ["true", "false"],
});
