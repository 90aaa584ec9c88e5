import type { Area } from "../lib/area.ts";
import { table } from "../lib/store.ts";
import { addUploadFault, intakeHandlers } from "./intake.ts";

export const intakeArea: Area = {
  name: "intake",
  handlers: intakeHandlers,
  controlActions: {
    /**
     * Refuses one intake upload by its number from now: `upload` 2 is the second one the server
     * receives after this call, answered with `status` (default 500) and `detail`.
     */
    "intake-upload-fault"(api, body) {
      if (!Number.isInteger(body.upload) || (body.upload as number) < 1) {
        throw new Error("intake-upload-fault needs the upload's number, from 1");
      }
      addUploadFault(api.store, {
        upload: body.upload as number,
        status: Number.isInteger(body.status) ? (body.status as number) : 500,
        detail: typeof body.detail === "string" ? body.detail : "The file could not be stored.",
      });
      return { upload: body.upload };
    },
    /** The files received for intake submissions, oldest first, each with its bytes as text. */
    "intake-documents"(api) {
      return table(api.store, "intake_documents").map((row) => ({
        submission_id: row.submission_id,
        field_key: row.field_key,
        filename: row.filename,
        content_type: row.content_type,
        text: new TextDecoder().decode(api.store.files.get(row.id)?.bytes),
      }));
    },
  },
};
