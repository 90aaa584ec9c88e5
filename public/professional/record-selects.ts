/**
 * The drop-down lists of the extension's forms: cases, clients, members, connections and workflow
 * definitions. Each reads its list when its form is drawn, so the forms follow the workspace's data.
 */

import { displayClientName, memberUser } from "../app/shell/display.ts";
import type { ServerRecord } from "../app/shell/server-record.ts";
import { state } from "../app/shell/state.ts";
import { asText, isEmptyValue, isRecord } from "../app/shell/values.ts";
import { html, type Markup } from "../lib/html.ts";
import { professionalState } from "./professional-state.ts";

interface SelectOption {
  value: unknown;
  text: string;
}

/** One select: the first option with an empty value, then one option per entry, texts escaped. */
function select(name: string, first: string, required: boolean, options: readonly SelectOption[]): Markup {
  const entries = options.map(
    (option) => html`<option value="${asText(option.value)}">${option.text}</option>`,
  );
  return html`<select name="${name}"${required ? html` required` : html``}><option value="">${first}</option>${entries}</select>`;
}

const notArchived = (record: ServerRecord) => record.is_active !== false;

/** The text of a value that may be missing; a missing one counts as empty. */
const filled = (value: unknown): string | null => (isEmptyValue(value) ? null : asText(value));

/** The workspace's cases but the archived ones, each as its number (else "Case <id>"), " · " and title. */
export function caseSelect(name: string, required = false): Markup {
  const options = state.cases.filter(notArchived).map((item) => ({
    value: item.id,
    text: `${filled(item.case_number) ?? `Case ${asText(item.id)}`} · ${asText(item.title)}`,
  }));
  return select(name, required ? "Select case" : "No case", required, options);
}

/** The workspace's clients but the archived ones, each by its display name. */
export function clientSelect(name: string, required = false): Markup {
  const options = state.clients
    .filter(notArchived)
    .map((client) => ({ value: client.id, text: displayClientName(client) }));
  return select(name, required ? "Select client" : "No client", required, options);
}

/** The user of every member that has one, active or not, by full name, else e-mail address. */
export function userSelect(name: string): Markup {
  const options = state.organizationUsers.flatMap((member) => {
    const user = memberUser(member);
    if (!user) return [];
    return [{ value: user.id, text: filled(user.full_name) ?? asText(user.email) }];
  });
  return select(name, "Unassigned", false, options);
}

/** The given connections, always required, each as its account label (else provider) and provider. */
export function connectionSelect(name: string, connections: readonly ServerRecord[]): Markup {
  const options = connections.map((connection) => ({
    value: connection.id,
    text: `${filled(connection.account_label) ?? asText(connection.provider)} (${asText(connection.provider)})`,
  }));
  return select(name, "Select connection", true, options);
}

/** The workspace's workflow definitions but the inactive ones, each as its name, " v" and version. */
export function workflowSelect(name: string): Markup {
  const options = state.workflows.filter(notArchived).map((definition) => ({
    value: definition.id,
    text: `${asText(definition.name)} v${asText(definition.version ?? 1) || "1"}`,
  }));
  return select(name, "No workflow", false, options);
}

/** The loaded connections whose status is exactly "connected" and whose provider is one of these. */
export function activeConnections(providers: readonly string[]): ServerRecord[] {
  return professionalState.integrations.filter(
    (connection): connection is ServerRecord =>
      isRecord(connection) &&
      connection.status === "connected" &&
      typeof connection.provider === "string" &&
      providers.includes(connection.provider),
  );
}
