// The site script, loaded by every website page after its content (see `frame.ts`); it has nothing
// to wire yet: the page markup already holds everything the drawer, dialogs and carousel will use.
export {};
