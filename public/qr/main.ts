/** Starts this page script. */
export function start(): void {}
