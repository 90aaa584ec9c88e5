/** Readers of the loaded catalogue and connections that the integrations view and dialog share. */
import { isRecord } from "../app/shell/values.ts";
import { html, type Markup } from "../lib/html.ts";
import { professionalState } from "./professional-state.ts";

type Fields = Record<string, unknown>;

/** What a cloud file without a name or a type is shown and linked as. */
export const UNNAMED_FILE = "External file";
export const UNKNOWN_FILE_TYPE = "application/octet-stream";

/** The catalogue entry of a provider code; the first when the server sent it twice. */
export function catalogueEntryOf(provider: string): Fields | undefined {
  return professionalState.integrationCatalogue.find(
    (entry): entry is Fields => isRecord(entry) && entry.provider === provider,
  );
}

/**
 * The first connection, in list order, that matches and is standing (its status is not
 * "disconnected"); undefined when there is none.
 */
export function standingConnection(matches: (connection: Fields) => boolean): Fields | undefined {
  return professionalState.integrations.find(
    (connection): connection is Fields =>
      isRecord(connection) && connection.status !== "disconnected" && matches(connection),
  );
}

/** "Needs attention" for that status, "Connected" for any other status of a standing connection. */
export function connectionPill(connection: Fields): Markup {
  return connection.status === "needs_attention"
    ? html`<span class="status-pill waiting">Needs attention</span>`
    : html`<span class="status-pill ready">Connected</span>`;
}
