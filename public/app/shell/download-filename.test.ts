/*
 * Checks which file name comes out of a download reply. Each row's header value is put into a real
 * `Response` and passed through `downloadFilenameFromResponse`, and the whole resulting name is
 * compared.
 */
import { describe, expect, it } from "vitest";
import { downloadFilenameFromResponse } from "./download-filename.ts";

/**
 * Null builds a response with no such header at all, so `get` returns null and the `??` in the
 * tested function is exercised.
 */
function named(disposition: string | null): Response {
  return new Response("", disposition === null ? {} : { headers: { "Content-Disposition": disposition } });
}

describe("file name of a download", () => {
  // `%E0` alone is not valid UTF-8, so decoding throws and the quoted name takes over. The
  // language-tag and unquoted rows match neither pattern and end at "document". Separators are
  // replaced after decoding, so `a%5Cb%2Fc.txt` gives `a_b_c.txt`.
  it.each([
    ["no header", null, "document"],
    ["a quoted name", 'attachment; filename="lease.pdf"', "lease.pdf"],
    ["a quoted name in other letters", 'attachment; FileName="Lease.PDF"', "Lease.PDF"],
    [
      "an extended name with an encoded space",
      "attachment; filename*=UTF-8''draft%20lease.pdf",
      "draft lease.pdf",
    ],
    ["an extended name in lower case", "attachment; filename*=utf-8''caf%C3%A9.txt; size=4", "café.txt"],
    [
      "the extended name over the quoted one",
      "attachment; filename=\"plain.pdf\"; filename*=UTF-8''fancy.pdf",
      "fancy.pdf",
    ],
    [
      "an undecodable extended name",
      "attachment; filename*=UTF-8''bad%E0.pdf; filename=\"fallback.pdf\"",
      "fallback.pdf",
    ],
    ["an extended name with a language tag", "attachment; filename*=UTF-8'en'tagged.pdf", "document"],
    ["an unquoted plain name", "attachment; filename=bare.pdf", "document"],
    ["a quoted name with a slash", 'attachment; filename="../etc/passwd"', ".._etc_passwd"],
    ["an extended name with a backslash", "attachment; filename*=UTF-8''a%5Cb%2Fc.txt", "a_b_c.txt"],
  ])("%s", (_name, disposition, expected) => {
    expect(downloadFilenameFromResponse(named(disposition))).toBe(expected);
  });
});
