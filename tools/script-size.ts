/** What a page's JavaScript weighs: its entry chunk and every chunk it imports, as sent gzipped. */
import { gzipSync } from "node:zlib";

/** The fields of a built chunk that the size is read from. */
export interface BuiltChunk {
  fileName: string;
  code: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  /** The chunks it imports statically, which load with it; dynamic imports load later, if at all. */
  imports: readonly string[];
  /** The chunks it may load later, on first use. */
  dynamicImports?: readonly string[];
}

export interface ScriptSize {
  files: string[];
  bytes: number;
  gzipBytes: number;
}

/**
 * The size of the scripts the page (its absolute path) loads at once, or with `later` also every
 * chunk it may load on first use; null when it has no entry chunk.
 */
export function pageScriptSize(
  chunks: readonly BuiltChunk[],
  pagePath: string,
  later = false,
): ScriptSize | null {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId === pagePath);
  if (!entry) return null;
  const loaded = new Map<string, BuiltChunk>();
  const visit = (chunk: BuiltChunk) => {
    if (loaded.has(chunk.fileName)) return;
    loaded.set(chunk.fileName, chunk);
    for (const name of [...chunk.imports, ...(later ? (chunk.dynamicImports ?? []) : [])]) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  visit(entry);
  let bytes = 0;
  let gzipBytes = 0;
  for (const chunk of loaded.values()) {
    bytes += Buffer.byteLength(chunk.code);
    gzipBytes += gzipSync(chunk.code).length;
  }
  return { files: [...loaded.keys()], bytes, gzipBytes };
}
