import { state, type WorkspaceState } from "./state.ts";

/** A field of `state` as a snapshot holds it: a directory becomes the list of its ids. */
type SnapshotField<T> = T extends ReadonlyMap<infer Id, unknown> ? Id[] : T;

/** A copy of `state` for browser tests; fields are read by name, any other name reads as unknown. */
export type WorkspaceSnapshot = { [Name in keyof WorkspaceState]: SnapshotField<WorkspaceState[Name]> } & {
  readonly [field: string]: unknown;
};

/** A copy of `state` for browser tests to read: the directories become their lists of ids. */
export function workspaceSnapshot(): WorkspaceSnapshot {
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(state))
    copy[name] = value instanceof Map ? [...value.keys()] : value;
  return structuredClone(copy) as WorkspaceSnapshot;
}
