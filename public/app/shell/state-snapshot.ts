import { state } from "./state.ts";

/** A copy of `state` for browser tests to read: the directories become their lists of ids. */
export function workspaceSnapshot(): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(state))
    copy[name] = value instanceof Map ? [...value.keys()] : value;
  return structuredClone(copy);
}
