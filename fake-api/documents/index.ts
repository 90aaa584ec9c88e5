import type { Area } from "../lib/area.ts";
import { documentHandlers } from "./documents.ts";

/** Documents: the list, single records, the upload, metadata edits, the archive and the download. */
export const documentsArea: Area = { name: "documents", handlers: documentHandlers };
