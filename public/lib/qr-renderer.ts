/**
 * The QR-code renderer seam. The page's first script provides the renderer; the two-step setup
 * asks for it when it runs, so a page without it still enrols through the typed setup key.
 */

/** Draws the text as a QR code of `size` by `size` CSS pixels, quiet zone included, into the container. */
export type QrRenderer = (container: HTMLElement, text: string, size: number) => void;

let renderer: QrRenderer | null = null;

/** Makes the renderer available to the page (or takes it away with null). */
export function provideQrRenderer(next: QrRenderer | null): void {
  renderer = next;
}

/** The renderer, when one has been provided. */
export function qrRenderer(): QrRenderer | null {
  return renderer;
}
