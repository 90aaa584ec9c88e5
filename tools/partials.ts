import { readFileSync } from "node:fs";
import { resolve } from "node:path";

/**
 * `<!-- @include path/from/root.html name="value" -->`: a partial that sits beside the code owning
 * it; each `{{name}}` in the partial takes the value. The include may be followed by blocks,
 * `<!-- @fill slot -->` each, up to `<!-- @end -->`: a block goes where the partial has
 * `<!-- @slot slot -->`, a slot with no block stays empty. A block holds no blocks of its own.
 */
const INCLUDE =
  /<!--\s*@include\s+([\w./-]+)((?:\s+[\w-]+="[^"]*")*)\s*-->(?:\s*(<!--\s*@fill\b[\s\S]*?)<!--\s*@end\s*-->)?/g;
const PARAMETER = /([\w-]+)="([^"]*)"/g;
const FILL = /<!--\s*@fill\s+([\w-]+)\s*-->/;
const SLOT = /<!--\s*@slot\s+([\w-]+)\s*-->/g;
const PLACEHOLDER = /\{\{([\w-]+)\}\}/g;

function blocksOf(path: string, text: string | undefined): Map<string, string> {
  // the text starts at a fill, so the split gives an empty text, then a name and its block by turns
  const parts = text?.split(FILL) ?? [];
  const blocks = new Map<string, string>();
  for (let index = 1; index < parts.length; index += 2) {
    const name = parts[index] ?? "";
    if (blocks.has(name)) throw new Error(`Include of ${path} fills "${name}" twice`);
    blocks.set(name, parts[index + 1] ?? "");
  }
  return blocks;
}

/** A partial's text with its values and blocks in place; a missing value or a block without its slot fails. */
function fillPartial(path: string, partial: string, parameterText: string, blockText?: string): string {
  const values = new Map(Array.from(parameterText.matchAll(PARAMETER), ([, name, value]) => [name, value]));
  const blocks = blocksOf(path, blockText);
  const withValues = partial.replace(PLACEHOLDER, (_match, name: string) => {
    const value = values.get(name);
    if (value === undefined) throw new Error(`Partial ${path} needs the value "${name}"`);
    return value;
  });
  const placed = new Set<string>();
  // values go in first, so a page's own text in a block is never taken for a placeholder
  const filled = withValues.replace(SLOT, (_match, name: string) => {
    placed.add(name);
    return blocks.get(name) ?? "";
  });
  const unplaced = [...blocks.keys()].filter((name) => !placed.has(name));
  if (unplaced.length > 0) throw new Error(`Partial ${path} has no slot "${unplaced.join('", "')}"`);
  return filled;
}

/** Expands every include of a page's markup, recursively, with paths taken from the pages' root. */
export function expandIncludes(markup: string, root: string, trail: readonly string[] = []): string {
  return markup.replace(INCLUDE, (_match, path: string, parameterText: string, blockText?: string) => {
    if (trail.includes(path)) throw new Error(`Partial includes itself: ${[...trail, path].join(" → ")}`);
    const partial = fillPartial(path, readFileSync(resolve(root, path), "utf8"), parameterText, blockText);
    return expandIncludes(partial, root, [...trail, path]);
  });
}

/** A page's full markup as served, partials included. */
export function readPage(root: string, page: string): string {
  return expandIncludes(readFileSync(resolve(root, page), "utf8"), root);
}
