import { readFileSync } from "node:fs";
import { resolve } from "node:path";

/** `<!-- @include path/from/root.html -->`: a partial that sits beside the code owning it. */
const INCLUDE = /<!--\s*@include\s+([\w./-]+)\s*-->/g;

/** Expands every include of a page's markup, recursively, with paths taken from the pages' root. */
export function expandIncludes(markup: string, root: string, trail: readonly string[] = []): string {
  return markup.replace(INCLUDE, (_match, path: string) => {
    if (trail.includes(path)) throw new Error(`Partial includes itself: ${[...trail, path].join(" → ")}`);
    const partial = readFileSync(resolve(root, path), "utf8");
    return expandIncludes(partial, root, [...trail, path]);
  });
}

/** A page's full markup as served, partials included. */
export function readPage(root: string, page: string): string {
  return expandIncludes(readFileSync(resolve(root, page), "utf8"), root);
}
