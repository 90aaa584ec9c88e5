// The analytics consent script, loaded by every website page after the site script (see `frame.ts`).
// Until it asks for consent, no analytics tag is loaded at all.
export {};
